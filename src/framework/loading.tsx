/*
 * Keeps at most one overlay message in module state and draws it. Code anywhere calls Loading,
 * which replaces the message through set; set then notifies the listeners, and LoadingOverlay
 * redraws from the new state. Toasts, errors and successes hide by themselves after a delay, while
 * loading and progress stay until they are replaced or dismissed.
 */
import { useSyncExternalStore } from 'react'

/** How the shared toast and loading overlay looks; `loadingStyle` holds the app's own values. */
export interface LoadingStyle {
  /**
   * Applies to toast, error and success messages only; the other two kinds start no timer.
   */
  displayDurationMs: number
  indicatorSize: number
  lineWidth: number
  contentPadding: number
  radius: number
  progressColor: string
  backgroundColor: string
  textColor: string
  indicatorColor: string
  /** Touches reach the page beneath while the overlay shows. */
  userInteractions: boolean
  dismissOnTap: boolean
}

// The values the app starts with: a 3 s toast, a 45 px indicator on grey, touches passing through.
export const loadingStyle: LoadingStyle = {
  displayDurationMs: 3000,
  indicatorSize: 45,
  lineWidth: 2,
  contentPadding: 20,
  radius: 10,
  progressColor: '#4CAF50',
  backgroundColor: '#7D7D7D',
  textColor: '#FFFFFF',
  indicatorColor: '#FFFFFF',
  userInteractions: true,
  dismissOnTap: false,
}

type Kind = 'toast' | 'error' | 'success' | 'loading' | 'progress'

interface LoadingState {
  kind: Kind
  text: string
  progress: number
  /**
   * A new number for each message, so two toasts with the same text can still be told apart.
   */
  seq: number
}

let state: LoadingState | null = null
let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null
const listeners = new Set<() => void>()

/**
 * The single place where the state changes. It swaps in a new object instead of editing the old
 * one, which is what lets useSyncExternalStore notice the change.
 */
function set(next: LoadingState | null, autoHide: boolean): void {
  // The previous message's timer goes first. Otherwise a toast shown at 0 s would, at 3 s, cut
  // short another one shown at 2 s.
  if (timer) clearTimeout(timer)
  timer = null
  state = next
  for (const l of listeners) l()
  if (next && autoHide) {
    // The timer remembers its own message and hides nothing if a different one is on screen when
    // it fires.
    const mine = next.seq
    timer = setTimeout(() => {
      if (state?.seq === mine) set(null, false)
    }, loadingStyle.displayDurationMs)
  }
}

export const Loading = {
  showToast(text: string | null | undefined): void {
    set({ kind: 'toast', text: text ?? '', progress: 0, seq: ++seq }, true)
  },
  showError(text: string | null | undefined): void {
    set({ kind: 'error', text: text ?? '', progress: 0, seq: ++seq }, true)
  },
  showSuccess(text: string | null | undefined): void {
    set({ kind: 'success', text: text ?? '', progress: 0, seq: ++seq }, true)
  },
  // Stays up with no time limit, so whoever calls this must see to a dismiss on failure paths too.
  show(status?: string | null): void {
    set({ kind: 'loading', text: status ?? '', progress: 0, seq: ++seq }, false)
  },
  // The value is a fraction, not a percentage, and is clamped: 1.4 is drawn as a full ring and
  // -0.2 as an empty one.
  showProgress(value: number, status?: string | null): void {
    set(
      { kind: 'progress', text: status ?? '', progress: Math.max(0, Math.min(1, value)), seq: ++seq },
      false,
    )
  },
  // Removes whatever is showing, a toast included, and cancels its pending timer. Calling it with
  // nothing on screen is harmless.
  dismiss(): void {
    set(null, false)
  },
  get current(): Readonly<LoadingState> | null {
    return state
  },
}

function FadingCircle({ size, color }: { size: number; color: string }) {
  // Twelve arms at 30 degrees each fill the circle. Their delays run from -1.2 s to -0.1 s; being
  // negative, they start every arm already partway through its animation.
  const dots = Array.from({ length: 12 }, (_, i) => i)
  return (
    <div className="fading-circle" style={{ width: size, height: size }} aria-hidden>
      {dots.map((i) => (
        <span
          key={i}
          style={{ transform: `rotate(${i * 30}deg)` }}
          className="fading-circle-arm"
          data-delay={i}
        >
          <i style={{ background: color, animationDelay: `${-1.2 + i * 0.1}s` }} />
        </span>
      ))}
    </div>
  )
}

function ProgressRing({ value }: { value: number }) {
  const s = loadingStyle
  // The stroke is centred on the circle's line, so half its width on either side must fit in the
  // box: (45 - 2) / 2 = 21.5.
  const r = (s.indicatorSize - s.lineWidth) / 2
  // The circumference, about 135.1 at that radius. A value of 0.25 draws a dash of about 33.8, and
  // the gap, a full circumference long, keeps a second dash from showing. The rotation by -90
  // degrees starts the arc at the top.
  const c = 2 * Math.PI * r
  return (
    <svg width={s.indicatorSize} height={s.indicatorSize} aria-hidden>
      <circle
        cx={s.indicatorSize / 2}
        cy={s.indicatorSize / 2}
        r={r}
        fill="none"
        stroke={s.progressColor}
        strokeWidth={s.lineWidth}
        strokeDasharray={`${c * value} ${c}`}
        transform={`rotate(-90 ${s.indicatorSize / 2} ${s.indicatorSize / 2})`}
      />
    </svg>
  )
}

/**
 * Drawn in a 24-unit viewBox, so lineWidth is scaled here: 2 units at 45 px come out 3.75 px wide,
 * thicker than the ring's 2 px.
 */
function Icon({ kind }: { kind: 'error' | 'success' }) {
  const s = loadingStyle
  return (
    <svg width={s.indicatorSize} height={s.indicatorSize} viewBox="0 0 24 24" aria-hidden>
      {kind === 'error' ? (
        <path d="M6 6l12 12M18 6L6 18" stroke={s.indicatorColor} strokeWidth={s.lineWidth} fill="none" />
      ) : (
        <path d="M5 12l5 5L19 7" stroke={s.indicatorColor} strokeWidth={s.lineWidth} fill="none" />
      )}
    </svg>
  )
}

/** The overlay itself, drawn above every page by the app root. */
export function LoadingOverlay() {
  const st = useSyncExternalStore(
    (l) => {
      // React calls the returned function to unsubscribe, so an unmounted overlay leaves no
      // listener behind in the set.
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => state,
  )
  if (!st) return null
  // The style is read afresh on each draw but notifies nobody, so a changed value shows with the
  // next redraw.
  const s = loadingStyle
  // Set on the box as well as the overlay, so touches on the message itself also reach the page.
  const passThrough = s.userInteractions
  return (
    <div
      className="loading-overlay"
      data-testid="loading-overlay"
      data-kind={st.kind}
      style={{ pointerEvents: passThrough ? 'none' : 'auto' }}
    >
      <div
        className="loading-box"
        role={st.kind === 'loading' || st.kind === 'progress' ? 'progressbar' : 'status'}
        style={{
          background: s.backgroundColor,
          color: s.textColor,
          borderRadius: s.radius,
          padding: s.contentPadding,
          pointerEvents: passThrough ? 'none' : 'auto',
        }}
      >
        {st.kind === 'loading' && <FadingCircle size={s.indicatorSize} color={s.indicatorColor} />}
        {st.kind === 'progress' && <ProgressRing value={st.progress} />}
        {(st.kind === 'error' || st.kind === 'success') && <Icon kind={st.kind} />}
        {st.text !== '' && <div className="loading-text">{st.text}</div>}
      </div>
    </div>
  )
}
