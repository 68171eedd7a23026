import { action, makeObservable, observable } from 'mobx'
import { printError } from '../framework/log'
import { type Orientation, platform } from '../framework/platform'

const LANDSCAPE: Orientation[] = ['landscapeLeft', 'landscapeRight']
const PORTRAIT: Orientation[] = ['portraitUp', 'portraitDown']
const ALL: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']

/** The landscape toggle of the player pages; a page or controller holds one. */
export class OrientationStateMixin {
  isLandscape = false

  constructor() {
    makeObservable<this, 'flip'>(this, { isLandscape: observable, flip: action })
  }

  private flip(): boolean {
    this.isLandscape = !this.isLandscape
    return this.isLandscape
  }

  /**
   * Landscape allows only the two landscape orientations. Back to portrait first allows only the
   * portrait ones, which turns the screen, then all four again. A refusal of the platform is logged.
   */
  async toggleOrientation(): Promise<void> {
    const landscape = this.flip()
    try {
      if (landscape) {
        await platform.setOrientations(LANDSCAPE)
      } else {
        await platform.setOrientations(PORTRAIT)
        await platform.setOrientations(ALL)
      }
    } catch (e) {
      printError('setOrientations', e)
    }
  }
}
