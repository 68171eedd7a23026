import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react'
import { ArrowRightIcon } from './icons'

/** Props that make a row act on tap and on Enter/Space, or nothing when there is no handler. */
export function tapProps(onTap: (() => void) | undefined) {
  if (!onTap) return {}
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault()
        onTap()
      }
    },
  } as const
}

/** Divider, arrow and the function rows of settings lists. */
export const AppViews = {
  /** A 1 px line; 16 px in from the left unless told otherwise. */
  dividerLine(opts: { margin?: CSSProperties['margin'] } = {}): ReactElement {
    return <div className="app-divider" style={{ margin: opts.margin ?? '0 0 0 16px' }} />
  },

  getArrowView(opts: { width?: number; height?: number } = {}): ReactElement {
    return <ArrowRightIcon width={opts.width ?? 15} height={opts.height ?? 15} />
  },

  /** Icon (given, or the 20 x 20 image at `iconAsset`), title, arrow; the whole row is tappable. */
  createFunListItem(
    title: string,
    iconAsset: string,
    onTap: () => void,
    opts: { icon?: ReactNode } = {},
  ): ReactElement {
    return (
      <div className="app-fun-row" {...tapProps(onTap)}>
        {opts.icon ?? <img src={iconAsset} width={20} height={20} alt="" />}
        <span className="app-fun-row-title">{title}</span>
        {AppViews.getArrowView()}
      </div>
    )
  },

  /** Optional label, title, then the child right-aligned, and the arrow when asked for. */
  createFunListItemWithChild(
    title: string,
    child: ReactNode,
    opts: { hasArrow?: boolean; label?: ReactNode } = {},
  ): ReactElement {
    return (
      <div className="app-fun-row">
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
          {opts.label}
          <span className="app-fun-row-title">{title}</span>
        </span>
        <div className="app-fun-row-child">{child}</div>
        {opts.hasArrow === true && AppViews.getArrowView()}
      </div>
    )
  },
}
