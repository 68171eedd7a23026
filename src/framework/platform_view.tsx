import { type CSSProperties, useEffect, useRef } from 'react'
import { getNativeHost } from './channel'
import { printError } from './log'

let nextViewId = 1

export interface PlatformViewProps {
  viewType: string
  creationParams?: unknown
  /** Called with the view's id once the native side has made it. */
  onPlatformViewCreated?: (viewId: number) => void
  className?: string
  style?: CSSProperties
}

/** A view drawn by the native side; it lives exactly as long as this component is mounted. */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  className,
  style,
}: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null)
  const created = useRef(onPlatformViewCreated)
  created.current = onPlatformViewCreated
  const params = useRef(creationParams)

  useEffect(() => {
    const container = box.current
    if (!container) return
    const viewId = nextViewId++
    let dispose: (() => void) | null = null
    let gone = false
    void getNativeHost()
      .then((host) => {
        if (gone) return
        dispose = host.createPlatformView(viewType, viewId, params.current, container)
        created.current?.(viewId)
      })
      .catch((e: unknown) => printError(`platform view ${viewType}`, e))
    return () => {
      gone = true
      dispose?.()
    }
  }, [viewType])

  return (
    <div ref={box} className={className} style={{ position: 'relative', overflow: 'hidden', ...style }} />
  )
}
