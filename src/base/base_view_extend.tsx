import {
  type CSSProperties,
  Fragment,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react'
import { Nav } from '../framework/nav'
import { AppDecorations } from './app_decorations'
import { Palette } from './app_theme'
import { AppViews, tapProps } from './app_views'
import { BackIosIcon } from './icons'

/** The countdown's value before any countdown has run (2^32). */
export const COUNTDOWN_IDLE = 4294967296

/** Steps of one verification-code countdown, one per second. */
export const COUNTDOWN_STEPS = 60

export interface Countdown {
  /** COUNTDOWN_IDLE until the first start, then 60 down to 0. */
  countdown: number
  /** (Re)starts at 60; a running countdown is cancelled first, so two never run at once. */
  startTimer: () => void
  /** Stops where it stands. */
  cancelTimer: () => void
}

/** The verification-code countdown of a page; its timer ends with the page. */
export function useCountdown(): Countdown {
  const [countdown, setCountdown] = useState(COUNTDOWN_IDLE)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const value = useRef(COUNTDOWN_IDLE)

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current)
      timer.current = null
    }
  }, [])

  const startTimer = useCallback(() => {
    cancelTimer()
    value.current = COUNTDOWN_STEPS
    setCountdown(COUNTDOWN_STEPS)
    timer.current = setInterval(() => {
      if (value.current > 0) {
        value.current -= 1
        setCountdown(value.current)
      } else {
        cancelTimer()
      }
    }, 1000)
  }, [cancelTimer])

  useEffect(() => cancelTimer, [cancelTimer])

  return { countdown, startTimer, cancelTimer }
}

/** The app-bar back button: goes back one route (never past the first page). */
export function createLeading(): ReactElement {
  return (
    <button
      type="button"
      className="app-leading"
      aria-label="返回"
      onClick={() => {
        if (Nav.depth > 1) Nav.back()
      }}
    >
      <BackIosIcon size={20} />
    </button>
  )
}

export interface CardLayoutOptions {
  /** Bold title row above the children. */
  label?: string
  dividerMargin?: CSSProperties['margin']
  padding?: CSSProperties['padding']
  margin?: CSSProperties['margin']
}

/** A white card of rows separated by thin lines, with an optional title row. */
export function createCardLayout(children: readonly ReactNode[], opts: CardLayoutOptions = {}): ReactElement {
  return (
    <div
      className="app-card-layout"
      style={{
        ...AppDecorations.createCardLayoutDecoration({ radius: 16 }),
        padding: opts.padding ?? '8px 0',
        margin: opts.margin ?? '18px 16px 0 16px',
      }}
    >
      {opts.label !== undefined && <div className="app-card-label">{opts.label}</div>}
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
        <Fragment key={i}>
          {i > 0 && AppViews.dividerLine({ margin: opts.dividerMargin ?? '0 0 0 16px' })}
          {child}
        </Fragment>
      ))}
    </div>
  )
}

export interface FunListItemOptions {
  /** Shown in place of the content text. */
  customContent?: ReactNode
  /** Makes the row tappable and shows the arrow. */
  onTap?: () => void
}

/** A row: grey label on the left, the content right-aligned (two lines at most), the arrow when tappable. */
export function createFunListItem(
  label: string,
  content: string,
  opts: FunListItemOptions = {},
): ReactElement {
  return (
    <div className="app-fun-item" {...tapProps(opts.onTap)}>
      <span className="app-fun-item-label" style={{ color: Palette.grey }}>
        {label}
      </span>
      <div className="app-fun-item-content">
        {opts.customContent ?? <span className="app-fun-item-text">{content}</span>}
      </div>
      {opts.onTap && <span className="app-fun-item-arrow">{AppViews.getArrowView()}</span>}
    </div>
  )
}
