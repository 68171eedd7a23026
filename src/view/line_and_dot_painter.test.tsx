/*
 * Checks the marker mostly through lineAndDotShapes, which returns plain data, and renders the SVG
 * only to see that it stays empty with both parts switched off. A last case covers the style of
 * BottomLineBorder.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { BottomLineBorder } from './bottom_line_border'
import { LineAndDotPainter, lineAndDotShapes } from './line_and_dot_painter'

describe('LineAndDotPainter', () => {
  it('paints nothing without line and circle', () => {
    const { container } = render(
      <LineAndDotPainter width={20} height={45} mode="middle" drawLine={false} drawCircle={false} />,
    )
    expect(container.querySelector('svg')?.children).toHaveLength(0)
  })

  it.each([
    ['first', 22.5, 45],
    ['middle', 0, 45],
    ['last', 0, 22.5],
  ] as const)('runs the line of a %s step from %d to %d', (mode, y1, y2) => {
    // Without alignment or offset the anchor is the middle of the box, 45 / 2 = 22.5, and that is
    // where the first step's line starts and the last step's line ends.
    const [line] = lineAndDotShapes({ mode }, 20, 45)
    expect(line).toMatchObject({ kind: 'line', x1: 10, y1, y2 })
  })

  it('puts the disc under the ring at the anchor, moved by the offset', () => {
    const shapes = lineAndDotShapes(
      { mode: 'first', drawCircle: true, alignment: 'topCenter', circleOffset: { dx: 0, dy: 6 } },
      20,
      45,
    )
    // The line is on by default and comes first, so the slice leaves the circle's two shapes.
    // Width 20 gives a ring radius of 5 and a disc radius of 5 + 2 * 1.5 = 8.
    expect(shapes.slice(1)).toEqual([
      { kind: 'disc', cx: 10, cy: 6, r: 8, color: '#F6F7F5' },
      { kind: 'ring', cx: 10, cy: 6, r: 5, color: '#9DD322', width: 1.5 },
    ])
  })
})

describe('BottomLineBorder', () => {
  it('paints nothing when showLine is false', () => {
    expect(new BottomLineBorder(false).style).toEqual({})
    expect(new BottomLineBorder().style.backgroundSize).toBe('50% 2px')
  })
})
