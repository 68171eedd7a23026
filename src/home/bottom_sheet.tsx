import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'
import { AppDecorations } from '../base/app_decorations'
import { Nav, useBackHandler, useEntryKey } from '../framework/nav'
import './home.css'

const CLOSE_MS = 180
/** A drag further down than this share of the sheet closes it. */
const DRAG_CLOSE_SHARE = 0.25

export type CloseSheet<T> = (result?: T) => void

interface SheetProps<T> {
  height: CSSProperties['height']
  build: (close: CloseSheet<T>) => ReactNode
  label?: string
}

function BottomSheet<T>({ height, build, label }: SheetProps<T>) {
  const key = useEntryKey()
  const [shown, setShown] = useState(false)
  const [drag, setDrag] = useState(0)
  const panel = useRef<HTMLDivElement>(null)
  const start = useRef<number | null>(null)
  const closing = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true))
    return () => {
      cancelAnimationFrame(raf)
      if (timer.current) clearTimeout(timer.current)
    }
  }, [])

  // A sheet already on its way out with a choice keeps it: a back press then must not drop it.
  useBackHandler(() => closing.current)

  const close: CloseSheet<T> = (result) => {
    if (closing.current) return
    closing.current = true
    setShown(false)
    timer.current = setTimeout(() => Nav.remove(key, result), CLOSE_MS)
  }

  // Dragging starts on the sheet's head, so the lists inside keep their own scrolling.
  const onPointerDown = (e: React.PointerEvent) => {
    start.current = e.clientY
    ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
  }
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current === null) return
    setDrag(Math.max(0, e.clientY - start.current))
  }
  const onPointerUp = () => {
    if (start.current === null) return
    start.current = null
    const h = panel.current?.offsetHeight ?? 0
    if (drag > h * DRAG_CLOSE_SHARE) close()
    else setDrag(0)
  }

  return (
    <div className={`home-sheet-mask${shown ? ' shown' : ''}`}>
      <button
        type="button"
        className="home-sheet-backdrop"
        aria-label="关闭"
        onClick={() => close()}
        data-testid="sheet-mask"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={`home-sheet${shown ? ' shown' : ''}`}
        style={{
          ...AppDecorations.createBottomSheetDecoration(),
          height,
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: start.current === null ? undefined : 'none',
        }}
      >
        <div
          className="home-sheet-grip"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <span />
        </div>
        {build(close)}
      </div>
    </div>
  )
}

/**
 * A modal bottom sheet over the current page. Completes with the result handed to `close`, or
 * undefined when it is dragged down, tapped outside or closed by the back action.
 */
export function showBottomSheet<T>(
  build: (close: CloseSheet<T>) => ReactNode,
  opts: { height: CSSProperties['height']; label?: string },
): Promise<T | undefined> {
  return Nav.push<T>(<BottomSheet<T> height={opts.height} build={build} label={opts.label} />, {
    overlay: true,
  })
}
