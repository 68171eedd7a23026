/*
 * Drives the route stack through its public calls and checks what reaches the screen, what each
 * push's promise resolves to, and when controllers are started and closed. The stack and the route
 * table live in the nav module and outlast a test, so routes are registered before each case and
 * everything is reset after it. Cases about pages or controllers render Navigator first; those
 * about depth, results or errors work on the stack alone.
 */
import { act, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Logic } from './logic'
import { Nav, Navigator, useBackHandler, useLogic, useRouteArgs } from './nav'

/**
 * Lifecycle calls in the order they happen. Emptied in place by setting its length, because the
 * controllers hold on to this one array.
 */
const events: string[] = []

class CounterLogic extends Logic {
  override onInit() {
    events.push('init')
  }
  override onReady() {
    events.push('ready')
  }
  override onClose() {
    events.push('close')
  }
}

function Home() {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      home {n}
    </button>
  )
}

function Detail() {
  const args = useRouteArgs<{ id: string }>()
  useLogic(CounterLogic)
  return <p>detail {args.id}</p>
}

function Guarded() {
  useBackHandler(() => true)
  return <p>guarded</p>
}

/**
 * Gives a component the shape of a dynamic import. The first visit therefore goes through lazy and
 * suspends, which is why the tests wait with findByText.
 */
const page = (C: () => React.JSX.Element) => async () => ({ default: C })

beforeEach(() => {
  events.length = 0
  Nav.registerRoutes([
    { name: '/home', page: page(Home) },
    {
      name: '/detail',
      page: page(Detail),
      // Only stores the factory; the controller is made when Detail calls useLogic.
      binding: (s) => s.lazyPut(CounterLogic, () => new CounterLogic()),
      // Null means the arguments fit. The optional chaining turns missing arguments into 'id
      // missing' too, not a TypeError.
      checkArgs: (a) => (typeof (a as { id?: unknown })?.id === 'string' ? null : 'id missing'),
    },
    { name: '/guarded', page: page(Guarded) },
  ])
})

// Reset closes scopes that are still open, so 'close' may be logged here; beforeEach empties the
// log. It also notifies a Navigator that may still be mounted, hence act.
afterEach(() => act(() => Nav.reset()))

describe('Nav', () => {
  it('keeps covered pages mounted with their state and returns results', async () => {
    render(<Navigator />)
    // The void matters: the promise of a push settles only when its page leaves, so awaiting it
    // here would hang.
    await act(async () => void Nav.offAllNamed('/home'))
    const btn = await screen.findByText('home 0')
    // Moves the counter to 1, so a remount of Home would show up as 'home 0'.
    act(() => btn.click())
    let result: unknown = 'pending'
    await act(async () => {
      void Nav.toNamed('/detail', { id: 'a1' }).then((r) => (result = r))
    })
    expect(await screen.findByText('detail a1')).toBeTruthy()
    expect(screen.getByText('home 1', { selector: 'button' }).closest('.nav-page')).toHaveProperty(
      'style.display',
      'none',
    )
    await act(async () => Nav.back('done'))
    expect(result).toBe('done')
    expect(screen.getByText('home 1').closest('.nav-page')?.getAttribute('style')).toBeNull()
  })

  it('creates the binding controller on first lookup and closes it when the route leaves', async () => {
    render(<Navigator />)
    await act(async () => void Nav.offAllNamed('/home'))
    await act(async () => void Nav.toNamed('/detail', { id: 'x' }))
    await screen.findByText('detail x')
    // ReadyOnFirstFrame asked for its frame when the page was committed. Callbacks run in the
    // order requested, so onReady has run by the time this one resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(events).toEqual(['init', 'ready'])
    // Replaces only the top entry and skips the duplicate check, leaving two '/home' entries. The
    // old scope is closed before offNamed returns, so 'close' can be checked at once.
    act(() => void Nav.offNamed('/home'))
    expect(events).toEqual(['init', 'ready', 'close'])
  })

  it('rejects arguments that do not fit and unknown routes', () => {
    // Both errors are thrown before any promise exists, so toThrow is the right check, not
    // rejects.
    expect(() => Nav.toNamed('/detail', {})).toThrow('id missing')
    expect(() => Nav.toNamed('/nowhere')).toThrow('/nowhere')
  })

  it('ignores a push of the route already on top unless duplicates are allowed', async () => {
    await act(async () => void Nav.offAllNamed('/home'))
    // Awaiting is fine here: an ignored push resolves at once with undefined.
    expect(await Nav.toNamed('/home')).toBeUndefined()
    expect(Nav.depth).toBe(1)
    act(() => void Nav.toNamed('/home', undefined, { preventDuplicates: false }))
    expect(Nav.depth).toBe(2)
  })

  it('replace-all resolves every old page and leaves one', async () => {
    const results: unknown[] = []
    act(() => {
      void Nav.offAllNamed('/home').then((r) => results.push(r))
      void Nav.push(<p>pushed</p>).then((r) => results.push(r))
    })
    // The async act lets the pending then callbacks run before results is read.
    await act(async () => void Nav.offAllNamed('/guarded'))
    expect(results).toEqual([undefined, undefined])
    expect(Nav.routeNames).toEqual(['/guarded'])
  })

  it('lets a page keep the system back action', async () => {
    render(<Navigator />)
    await act(async () => void Nav.offAllNamed('/home'))
    await act(async () => void Nav.toNamed('/guarded'))
    // The handler is registered in an effect of Guarded, so the page must be on screen before
    // going back is tried.
    await screen.findByText('guarded')
    act(() => Nav.maybeBack())
    expect(Nav.currentRoute).toBe('/guarded')
  })

  it('waits for a binding that loads its controller, and shows a failed page load', async () => {
    Nav.registerRoutes([
      {
        name: '/async',
        page: page(Detail),
        // The page waits for both its chunk and this promise. Without that wait Detail would
        // render before lazyPut and useLogic would throw.
        binding: async (sc) => {
          await new Promise((r) => setTimeout(r, 20))
          sc.lazyPut(CounterLogic, () => new CounterLogic())
        },
      },
      { name: '/broken', page: () => Promise.reject(new Error('chunk lost')) },
    ])
    render(<Navigator />)
    await act(async () => void Nav.offAllNamed('/async', { id: 'late' }))
    expect(await screen.findByText('detail late')).toBeTruthy()
    await act(async () => void Nav.toNamed('/broken'))
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy()
    await act(async () => screen.getByText('返回').click())
    expect(Nav.currentRoute).toBe('/async')
  })

  it('loads the first page again from its failure screen, since there is nothing to go back to', async () => {
    let tries = 0
    Nav.registerRoutes([
      {
        name: '/first',
        page: async () => {
          tries++
          if (tries === 1) throw new Error('chunk lost')
          return { default: Home }
        },
      },
    ])
    render(<Navigator />)
    await act(async () => void Nav.offAllNamed('/first'))
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy()
    expect(screen.queryByText('返回')).toBeNull()
    // Retry replaces the failed entry with a new one, so depth stays 1. The rejected load was
    // dropped from the module cache, so the loader runs a second time and succeeds.
    await act(async () => screen.getByText('重试').click())
    expect(await screen.findByText('home 0')).toBeTruthy()
    expect(Nav.depth).toBe(1)
    expect(tries).toBe(2)
  })
})
