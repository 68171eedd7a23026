import { type ReactNode, useSyncExternalStore } from 'react'
import { printError } from '../framework/log'
import { insertOverlay, type OverlayEntry } from '../framework/overlay'
import './view.css'

export type OverlayPosition = 'top' | 'center' | 'bottom'

export interface OverlayShowOptions {
  /** How long `show` waits before it completes, in ms; the card itself stays until `dismiss`. */
  duration?: number
  backgroundColor?: string
  /** "top" (80 px down), "center" (3/8 of the height); anything else 3/5 of the height. */
  position?: OverlayPosition | string
  horizontalPadding?: number
  verticalPadding?: number
}

interface CardState {
  content: ReactNode
  duration: number
  backgroundColor: string
  position: string
  horizontalPadding: number
  verticalPadding: number
  visible: boolean
}

// One card for the whole app: a second show replaces the content of the one on screen.
let state: CardState | null = null
let entry: OverlayEntry | null = null

function subscribeHeight(l: () => void): () => void {
  window.addEventListener('resize', l)
  return () => window.removeEventListener('resize', l)
}

function calToastPosition(position: string, screenHeight: number): number {
  if (position === 'top') return 80
  if (position === 'center') return (screenHeight * 3) / 8
  return (screenHeight * 3) / 5
}

function OverlayCard({ s }: { s: CardState }) {
  const height = useSyncExternalStore(subscribeHeight, () => window.innerHeight)
  return (
    <div
      className="overlay-card"
      data-testid="overlay-card"
      style={{
        top: calToastPosition(s.position, height),
        opacity: s.visible ? 1 : 0,
        background: s.backgroundColor,
        borderRadius: 16,
        boxShadow: '0 0.4px 24px 1px rgba(0, 0, 0, 0.078)',
        padding: `${s.verticalPadding}px ${s.horizontalPadding}px`,
      }}
    >
      {s.content}
    </div>
  )
}

/** The card that floats above every route (permission explanations). */
export const OverlayDialog = {
  /** Shows (or replaces) the card and completes after `duration` ms; fails when no app root is mounted. */
  async show(content: ReactNode, opts: OverlayShowOptions = {}): Promise<void> {
    state = {
      content,
      duration: opts.duration ?? 2000,
      backgroundColor: opts.backgroundColor ?? '#FFFFFF',
      position: opts.position ?? 'top',
      horizontalPadding: opts.horizontalPadding ?? 10,
      verticalPadding: opts.verticalPadding ?? 10,
      visible: true,
    }
    const node = <OverlayCard s={state} />
    if (entry) entry.update(node)
    else entry = insertOverlay(node)
    const wait = state.duration
    await new Promise<void>((resolve) => setTimeout(resolve, wait))
  },

  /** Removes the card; does nothing when there is none. */
  dismiss(): void {
    if (state) state = { ...state, visible: false }
    if (!entry) return
    try {
      entry.remove()
      entry = null
    } catch (e) {
      printError('OverlayDialog.dismiss', e)
    }
  },

  get isShowing(): boolean {
    return entry !== null
  },
}
