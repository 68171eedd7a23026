/*
 * Pins the calling order of EventBus and what happens when listeners are added twice or removed
 * during an emit. Each listener writes its name into an array, so one comparison covers both order
 * and count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetShared } from '../framework/registry'
import { EventBus } from './event_bus'

describe('EventBus', () => {
  afterEach(() => resetShared())

  it('is one instance, calls the last registered first, and passes null when no argument is given', () => {
    expect(EventBus._sharedInstance).toBe(EventBus._sharedInstance)
    const bus = EventBus._sharedInstance
    const seen: string[] = []
    bus.on('e', (a) => seen.push(`first:${String(a)}`))
    bus.on('e', (a) => seen.push(`second:${String(a)}`))
    bus.emit('e', 7)
    bus.emit('e')
    bus.emit('nobody')
    expect(seen).toEqual(['second:7', 'first:7', 'second:null', 'first:null'])
  })

  it('calls a callback added twice twice, and off removes only its first occurrence', () => {
    // A bus of its own, so no listener registered on the shared one can take part.
    const bus = new EventBus()
    const seen: string[] = []
    const a = () => seen.push('a')
    const b = () => seen.push('b')
    bus.on('e', a)
    bus.on('e', b)
    bus.on('e', a)
    bus.emit('e')
    expect(seen).toEqual(['a', 'b', 'a'])
    seen.length = 0
    bus.off('e', a)
    // Removing from a name that has no list must do nothing.
    bus.off('unknown', a)
    bus.emit('e')
    // [b, a] remain: the later a is still called first.
    expect(seen).toEqual(['a', 'b'])
  })

  it('calls every listener of the emit once when one removes others while it runs', () => {
    const bus = new EventBus()
    const seen: string[] = []
    const a = () => seen.push('a')
    const b = () => seen.push('b')
    const remover = () => {
      seen.push('remover')
      // Registered last, the remover runs first. It empties the live list while the snapshot of
      // this emit still holds b and a, so both are called once more.
      bus.off('e', remover)
      bus.off('e', a)
      bus.off('e', b)
    }
    bus.on('e', a)
    bus.on('e', b)
    bus.on('e', remover)
    expect(() => bus.emit('e')).not.toThrow()
    expect(seen).toEqual(['remover', 'b', 'a'])
    seen.length = 0
    // The second emit takes its snapshot from the emptied list.
    bus.emit('e')
    expect(seen).toEqual([])
  })
})
