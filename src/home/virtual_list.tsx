import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react'

interface VirtualListProps<T> {
  items: readonly T[]
  /** Every row's height in px, its gap included. */
  rowHeight: number
  itemKey: (item: T) => string
  renderRow: (item: T, index: number) => ReactNode
  /** Rows drawn beyond each edge of the view, so a fast flick shows no gap. */
  overscan?: number
  style?: CSSProperties
  className?: string
}

/** A scrolling list that draws only the rows on screen; an account may list hundreds of stores. */
export function VirtualList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  overscan = 4,
  style,
  className,
}: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null)
  const [scrollTop, setScrollTop] = useState(0)
  const [viewHeight, setViewHeight] = useState(800)

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => setViewHeight(el.clientHeight || 800)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])

  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan)
  const last = Math.min(items.length, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan)
  const rows: ReactNode[] = []
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={itemKey(items[i])}
        style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}
      >
        {renderRow(items[i], i)}
      </div>,
    )
  }
  return (
    <div
      ref={box}
      className={className}
      style={{ overflowY: 'auto', ...style }}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{ position: 'relative', height: items.length * rowHeight }}>{rows}</div>
    </div>
  )
}
