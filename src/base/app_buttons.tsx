import type { CSSProperties, ReactElement } from 'react'
import { AppColors, Palette } from './app_theme'

/** Receives the default style and returns the one to use. */
export type StyleHook = (style: CSSProperties) => CSSProperties

export interface ButtonOptions {
  /** Corner radius; the default 100 makes a pill. */
  radius?: number
  setButtonStyle?: StyleHook
  setTextStyle?: StyleHook
}

/** A tap handler, or null for a disabled button. */
export type OnPressed = (() => void) | null

/** The app's buttons: filled pill, grey pill, small label. */
export const AppButtons = {
  createMajorButton(onPressed: OnPressed, text: string, opts: ButtonOptions = {}): ReactElement {
    let textStyle: CSSProperties = { color: Palette.white, fontSize: 16 }
    if (opts.setTextStyle) textStyle = opts.setTextStyle(textStyle)
    let buttonStyle: CSSProperties = {
      padding: '6px 20px',
      borderRadius: opts.radius ?? 100,
      background: AppColors.primaryBtnColor,
      minWidth: 64,
      minHeight: 40,
    }
    if (opts.setButtonStyle) buttonStyle = opts.setButtonStyle(buttonStyle)
    return (
      <button
        type="button"
        className="app-btn"
        style={buttonStyle}
        disabled={onPressed === null}
        onClick={onPressed ?? undefined}
      >
        <span className="app-btn-text" style={textStyle}>
          {text}
        </span>
      </button>
    )
  },

  /** Grey with black text; a hook given by the caller replaces that default and gets the primary style. */
  createSecondaryButton(onPressed: OnPressed, text: string, opts: ButtonOptions = {}): ReactElement {
    return AppButtons.createMajorButton(onPressed, text, {
      radius: opts.radius,
      setButtonStyle: opts.setButtonStyle ?? ((s) => ({ ...s, background: AppColors.secondaryBtnColor })),
      setTextStyle: opts.setTextStyle ?? ((s) => ({ ...s, color: '#000000' })),
    })
  },

  /** A small tappable label on the light grey box. */
  createButton(onTap: () => void, text: string): ReactElement {
    return (
      <button type="button" className="app-label-btn" onClick={onTap}>
        {text}
      </button>
    )
  },
}
