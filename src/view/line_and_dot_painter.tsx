/*
 * Turns a step's place in a list, a box size and a few switches into at most three shapes, and
 * renders them as SVG. All geometry happens in lineAndDotShapes, which needs no React;
 * LineAndDotPainter only maps its result to elements. The array order matters, because SVG paints
 * later elements over earlier ones. createTimeLine puts the painter into a fixed cell for use
 * beside a list item.
 */
import type { ReactElement } from 'react'

/** Where the marker sits in a list of steps: the line runs down from it, through it, or into it. */
export type LineAndDotDisplayMode = 'first' | 'middle' | 'last'
export const LineAndDotDisplayMode = { first: 'first', middle: 'middle', last: 'last' } as const

export type LineAndDotAlignment = 'topCenter' | 'center' | 'bottomCenter'

export interface LineAndDotProps {
  mode: LineAndDotDisplayMode
  alignment?: LineAndDotAlignment
  circleBgColor?: string
  circleOffset?: { dx: number; dy: number }
  drawCircle?: boolean
  drawLine?: boolean
}

const LINE_COLOR = '#E1E1E088'
const POINT_COLOR = '#9DD322'
const STROKE = 1.5

export type Shape =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { kind: 'disc'; cx: number; cy: number; r: number; color: string }
  | { kind: 'ring'; cx: number; cy: number; r: number; color: string; width: number }

/** What the painter draws in a box of the given size, in drawing order. */
export function lineAndDotShapes(p: LineAndDotProps, width: number, height: number): Shape[] {
  const alignment = p.alignment ?? 'center'
  const offset = p.circleOffset ?? { dx: 0, dy: 0 }
  // The horizontal offset moves the circle only; the line keeps to the middle of the box.
  const x = width / 2 + offset.dx
  const baseY = alignment === 'topCenter' ? 0 : alignment === 'bottomCenter' ? height : height / 2
  const y = baseY + offset.dy
  const shapes: Shape[] = []
  if (p.drawLine ?? true) {
    const lineX = width / 2
    // The line meets the circle's centre, so a vertical offset also moves its open end. With mode
    // "first", alignment "topCenter", dy 6 and height 45 it runs from 6 to 45. A middle step
    // ignores the anchor and spans the whole box, which lets the lines of stacked cells join.
    const [y1, y2] = p.mode === 'first' ? [y, height] : p.mode === 'last' ? [0, y] : [0, height]
    shapes.push({ kind: 'line', x1: lineX, y1, x2: lineX, y2, color: LINE_COLOR, width: STROKE })
  }
  if (p.drawCircle ?? false) {
    const r = width / 4
    // The disc must come before the ring and after the line: it hides the line behind the circle,
    // and the ring has no fill of its own. At width 20 the ring's stroke reaches 5.75 px from the
    // centre and the disc 8, which leaves a 2.25 px gap between ring and line.
    shapes.push({ kind: 'disc', cx: x, cy: y, r: r + 2 * STROKE, color: p.circleBgColor ?? '#F6F7F5' })
    shapes.push({ kind: 'ring', cx: x, cy: y, r, color: POINT_COLOR, width: STROKE })
  }
  return shapes
}

/** The time-line marker of a step list, drawn as SVG into a box of the given size. */
export function LineAndDotPainter(props: LineAndDotProps & { width: number; height: number }) {
  const { width, height } = props
  return (
    <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      {lineAndDotShapes(props, width, height).map((s) => {
        // The list holds each kind at most once, so the kind can serve as the React key. A second
        // shape of one kind would need a different key.
        switch (s.kind) {
          case 'line':
            return (
              <line
                key="line"
                x1={s.x1}
                y1={s.y1}
                x2={s.x2}
                y2={s.y2}
                stroke={s.color}
                strokeWidth={s.width}
              />
            )
          case 'disc':
            return <circle key="disc" cx={s.cx} cy={s.cy} r={s.r} fill={s.color} />
          case 'ring':
            return (
              <circle
                key="ring"
                cx={s.cx}
                cy={s.cy}
                r={s.r}
                fill="none"
                stroke={s.color}
                strokeWidth={s.width}
              />
            )
        }
        return null
      })}
    </svg>
  )
}

/** A 20 px wide cell with the marker, 8 px before the item it marks. */
export function createTimeLine(
  drawCircle: boolean,
  opts: { drawLine?: boolean; height?: number; mode?: LineAndDotDisplayMode } = {},
): ReactElement {
  // The same height goes to the cell and the painter, so that the lines of middle steps fill the
  // cell from edge to edge.
  const height = opts.height ?? 45
  return (
    <div style={{ width: 20, height, marginRight: 8, flex: 'none' }}>
      <LineAndDotPainter
        width={20}
        height={height}
        mode={opts.mode ?? 'middle'}
        drawCircle={drawCircle}
        drawLine={opts.drawLine ?? true}
        circleBgColor="#FFFFFF"
      />
    </div>
  )
}
