import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef } from 'react'

export type Rebuild = () => void

export interface SpStatefulBuilderProps {
  /** Called on every draw with the function that redraws this view. */
  builder: (rebuild: Rebuild) => ReactNode
  /** Called once, before the view shows, with the same redraw function. */
  onInit?: (rebuild: Rebuild) => void
}

/** A view whose content redraws itself through `rebuild` (dialog content, for instance). */
export function SpStatefulBuilder({ builder, onInit }: SpStatefulBuilderProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(false)
  const inited = useRef(false)
  const initRef = useRef(onInit)
  initRef.current = onInit
  // After disposal a late rebuild is simply ignored.
  const rebuild = useCallback(() => {
    if (mounted.current) bump()
  }, [])
  useLayoutEffect(() => {
    mounted.current = true
    if (!inited.current) {
      inited.current = true
      initRef.current?.(rebuild)
    }
    return () => {
      mounted.current = false
    }
  }, [rebuild])
  return <>{builder(rebuild)}</>
}
