import { print } from '../framework/log'
import { Logic } from '../framework/logic'

/** The live page's route controller; the page itself owns its player. */
export class RealPlayLogic extends Logic {
  override onInit(): void {
    print('RealPlayLogic >> onInit')
  }

  override onReady(): void {
    print('RealPlayLogic >> onReady')
  }

  override onClose(): void {
    print('RealPlayLogic >> onClose')
  }
}
