import type { CSSProperties } from 'react'

/** The underline of a selected tab label: a 2 px line under the middle half of the label. */
export class BottomLineBorder {
  static readonly color = '#9DD322'
  static readonly strokeWidth = 2

  constructor(readonly showLine = true) {}

  /** Style for the label's box (it draws with a background image, so keep the box's background free). */
  get style(): CSSProperties {
    if (!this.showLine) return {}
    const c = BottomLineBorder.color
    return {
      backgroundImage: `linear-gradient(${c}, ${c})`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center bottom',
      backgroundSize: `50% ${BottomLineBorder.strokeWidth}px`,
    }
  }
}
