/*
 * Installs a fake native host that records each list of allowed orientations, then toggles twice
 * and compares the recorded lists in order. The order is the point, since the return to portrait
 * takes two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearNativeHost, type NativeHost, setNativeHost } from '../framework/channel'
import { OrientationStateMixin } from './orientation_state'

describe('OrientationStateMixin', () => {
  const allowed: unknown[] = []
  beforeEach(() => {
    // The array is shared by the whole suite and the host appends to it, so it is emptied before
    // each test.
    allowed.length = 0
    const host: NativeHost = {
      async invokeMethod(_channel, method, args) {
        if (method === 'setOrientations') allowed.push((args as { orientations: unknown }).orientations)
      },
      sendMessage: async () => null,
      setAppDispatcher: () => {},
      createPlatformView: () => () => {},
    }
    setNativeHost(host)
  })
  afterEach(() => clearNativeHost())

  it('allows only landscape, then back in portrait first portrait only and then all four', async () => {
    const o = new OrientationStateMixin()
    await o.toggleOrientation()
    expect(o.isLandscape).toBe(true)
    expect(allowed).toEqual([['landscapeLeft', 'landscapeRight']])
    await o.toggleOrientation()
    expect(o.isLandscape).toBe(false)
    // The first entry belongs to the turn to landscape and is skipped; the other two come from the
    // one toggle back.
    expect(allowed.slice(1)).toEqual([
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ])
  })
})
