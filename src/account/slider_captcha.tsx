import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react'
import coverUrl from '../assets/images/camera_def_cover.svg'
import { SliderArrowIcon } from './account_icons'

/** Side of the puzzle piece and of the slider's thumb, so that the piece moves with the finger. */
export const PIECE_SIZE = 44
/** The piece counts as placed when it lands less than this many px to either side of the gap. */
export const HIT_TOLERANCE = 10
// happy-dom and a first layout before the dialog has its size.
const FALLBACK_WIDTH = 280

// A puzzle piece with a knob on top and one on the right, in a PIECE_SIZE box.
const PIECE_PATH =
  'M4 10H14a6 6 0 1 1 12 0H34a2 2 0 0 1 2 2V20a6 6 0 1 1 0 12V40a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z'

interface Gap {
  x: number
  y: number
}

function randomBetween(min: number, max: number): number {
  return Math.round(min + Math.random() * Math.max(0, max - min))
}

/**
 * The gap sits in the right two thirds, so that no one solves the puzzle by not moving, and a full
 * tolerance short of the end of the piece's travel, so that overshooting to the end never counts.
 */
function randomGap(width: number, height: number): Gap {
  const minX = Math.max(PIECE_SIZE + 2 * HIT_TOLERANCE, Math.round(width * 0.3))
  return {
    x: randomBetween(minX, width - PIECE_SIZE - HIT_TOLERANCE - 1),
    y: randomBetween(8, height - PIECE_SIZE - 8),
  }
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v))
}

function Piece({ x, y, kind }: { x: number; y: number; kind: 'gap' | 'piece' }) {
  return (
    <svg
      className={`slider-captcha-${kind}`}
      width={PIECE_SIZE}
      height={PIECE_SIZE}
      viewBox={`0 0 ${PIECE_SIZE} ${PIECE_SIZE}`}
      style={{ left: x, top: y }}
      aria-hidden
    >
      {kind === 'gap' ? (
        <path d={PIECE_PATH} fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.85)" strokeWidth="1.5" />
      ) : (
        <path d={PIECE_PATH} fill="#9DD322" stroke="#FFFFFF" strokeWidth="2" />
      )}
    </svg>
  )
}

/**
 * The slider puzzle: drag the thumb so that the green piece covers the gap. Reports once, when the
 * thumb is released. The gap's left edge is exposed as `data-gap-x` (px from the picture's left,
 * which is also how far the thumb has to travel).
 */
export function SliderCaptcha({ onResult }: { onResult: (solved: boolean) => void }) {
  const boxRef = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState({ width: 0, height: 0 })
  const [gap, setGap] = useState<Gap | null>(null)
  const [x, setX] = useState(0)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<{ originX: number; pointerId: number } | null>(null)
  const reported = useRef(false)

  useLayoutEffect(() => {
    const width = boxRef.current?.clientWidth || FALLBACK_WIDTH
    const height = Math.round((width * 9) / 16)
    setSize({ width, height })
    setGap(randomGap(width, height))
  }, [])

  const maxX = Math.max(0, size.width - PIECE_SIZE)
  const xAt = (clientX: number) => clamp(clientX - (drag.current?.originX ?? 0), 0, maxX)

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (reported.current || drag.current || !gap) return
    e.preventDefault()
    drag.current = { originX: e.clientX - x, pointerId: e.pointerId }
    e.currentTarget.setPointerCapture?.(e.pointerId)
    setDragging(true)
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return
    setX(xAt(e.clientX))
  }
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId || !gap) return
    const landed = xAt(e.clientX)
    drag.current = null
    setX(landed)
    setDragging(false)
    reported.current = true
    onResult(Math.abs(landed - gap.x) < HIT_TOLERANCE)
  }
  // The system took the touch away (a scroll, a call): no answer, start again.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return
    drag.current = null
    setX(0)
    setDragging(false)
  }

  return (
    <div
      className="slider-captcha"
      data-testid="slider-captcha"
      data-gap-x={gap?.x}
      data-piece-x={Math.round(x)}
    >
      <div ref={boxRef} className="slider-captcha-picture" style={{ height: size.height || undefined }}>
        <img src={coverUrl} alt="" draggable={false} />
        {gap && (
          <>
            <Piece x={gap.x} y={gap.y} kind="gap" />
            <Piece x={x} y={gap.y} kind="piece" />
          </>
        )}
      </div>
      <div className="slider-captcha-bar">
        <div className="slider-captcha-fill" style={{ width: x + PIECE_SIZE / 2 }} />
        <span className="slider-captcha-label">滑动到指定位置</span>
        <div
          className={dragging ? 'slider-captcha-thumb dragging' : 'slider-captcha-thumb'}
          data-testid="slider-captcha-thumb"
          role="slider"
          aria-label="滑动到指定位置"
          aria-valuemin={0}
          aria-valuemax={maxX}
          aria-valuenow={Math.round(x)}
          tabIndex={-1}
          style={{ left: x, width: PIECE_SIZE }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          <SliderArrowIcon />
        </div>
      </div>
    </div>
  )
}
