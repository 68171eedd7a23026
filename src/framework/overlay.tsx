import { type ReactNode, useSyncExternalStore } from 'react'

/** Entries drawn above every route (toasts, the loading indicator, floating cards). */
interface OverlayItem {
  id: number
  node: ReactNode
}

let items: OverlayItem[] = []
let nextId = 1
const listeners = new Set<() => void>()
let mounted = false

function publish(): void {
  items = [...items]
  for (const l of listeners) l()
}

export interface OverlayEntry {
  update(node: ReactNode): void
  remove(): void
}

/** Inserts an entry on top of the overlay; fails when no app root is mounted to hold it. */
export function insertOverlay(node: ReactNode): OverlayEntry {
  if (!mounted) throw new Error('overlay not found: the app root is not mounted')
  const id = nextId++
  items.push({ id, node })
  publish()
  return {
    update(n) {
      items = items.map((it) => (it.id === id ? { id, node: n } : it))
      publish()
    },
    remove() {
      items = items.filter((it) => it.id !== id)
      publish()
    },
  }
}

export function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l)
      mounted = true
      return () => {
        listeners.delete(l)
        mounted = listeners.size > 0
      }
    },
    () => items,
  )
  return (
    <>
      {list.map((it) => (
        <div key={it.id} className="overlay-entry">
          {it.node}
        </div>
      ))}
    </>
  )
}
