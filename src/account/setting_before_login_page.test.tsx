/*
 * Tests the address rule by itself first, then the hidden settings page as a user meets it, opened
 * through the navigator on a simulated host. Setup stores an old address before the page opens, so
 * the page tests start with an override in place. Outcomes are read from the key-value store, the
 * REST client's base URL, the toast text in Loading and the calls the host recorded. Saving is
 * asynchronous, so the tests wait for its last visible effect before they read the rest.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { DEFAULT_ORIGIN } from '../global/build_config'
import { ApiProvider } from '../remote/api_provider'
import { tearDownSim, useSimHost } from '../test/sim'
import { WebviewProvider } from '../webview/webview_provider'
import { isServerAddress, SERVER_PRESETS } from './server_presets'
import { SettingBeforeLoginLogic } from './setting_before_login_logic'

// Scheme case does not matter and a path is allowed, but a missing scheme, a space, credentials, a
// query or a fragment makes the text unfit as a base URL.
describe('isServerAddress', () => {
  it.each([
    ['http://127.0.0.1:8082', true],
    ['https://api.example.cn', true],
    ['https://api.example.cn/gateway/', true],
    ['HTTP://EXAMPLE.CN', true],
    ['api.example.cn', false],
    ['ftp://example.cn', false],
    ['javascript:alert(1)', false],
    ['http://', false],
    ['//example.cn', false],
    [' http://example.cn', false],
    ['http://exa mple.cn', false],
    ['http://user:pw@example.cn', false],
    ['http://example.cn/?a=1', false],
    ['http://example.cn/#x', false],
  ])('%j → %s', (text, ok) => {
    expect(isServerAddress(text)).toBe(ok)
  })
})

describe('SettingBeforeLoginPage', () => {
  let host: ReturnType<typeof useSimHost>
  const kv = () => KvStoreProvider._sharedInstance
  const field = () => screen.getByPlaceholderText<HTMLInputElement>('服务器地址')
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))

  beforeEach(async () => {
    host = useSimHost()
    // This is a recorded host call too; the refusal test below counts it.
    await kv().put('MainDomain', 'http://old.example.cn')
    Nav.registerRoutes([
      {
        name: '/setting_before_login',
        page: () => import('./setting_before_login_page'),
        binding: (s) => s.lazyPut(SettingBeforeLoginLogic, () => new SettingBeforeLoginLogic()),
      },
    ])
    render(<Navigator />)
    // The navigation promise is dropped here because the page module loads lazily; the findByText
    // below waits until the page is really drawn.
    act(() => {
      void Nav.offAllNamed('/setting_before_login')
    })
    await screen.findByText('网页加载')
  })
  afterEach(() => {
    // The toast is shared state: a "保存成功" left over from one test would satisfy the next test's
    // wait too early.
    Loading.dismiss()
    act(() => tearDownSim())
  })

  it('starts empty although an address is stored; the presets fill the field and "clear" empties it', async () => {
    expect(field().value).toBe('')
    // The lazily loaded page may not have subscribed to its controller yet: wait for each redraw.
    fireEvent.click(screen.getByRole('button', { name: 'dvtest' }))
    await waitFor(() => expect(field().value).toBe(SERVER_PRESETS.dvtest))
    fireEvent.click(screen.getByRole('button', { name: 'dvdev' }))
    await waitFor(() => expect(field().value).toBe(SERVER_PRESETS.dvdev))
    fireEvent.click(screen.getByRole('button', { name: 'clear' }))
    await waitFor(() => expect(field().value).toBe(''))
  })

  it('"保存" stores the address and the REST client uses it at once', async () => {
    fireEvent.change(field(), { target: { value: 'http://127.0.0.1:8082' } })
    save()
    // The base URL changes last, after the store and the toast, so once it matches the other two
    // can be read without waiting.
    await waitFor(() =>
      expect(ApiProvider._sharedInstance.http.defaults.baseURL).toBe('http://127.0.0.1:8082'),
    )
    expect(await kv().getString('MainDomain')).toBe('http://127.0.0.1:8082')
    expect(Loading.current?.text).toBe('保存成功')
  })

  it('"保存" with the field empty removes the override and restores the built-in server', async () => {
    save()
    await waitFor(() => expect(Loading.current?.text).toBe('保存成功'))
    // The success toast appears before checkLocalOptions runs, so the base URL needs a wait of its
    // own.
    await waitFor(() => expect(ApiProvider._sharedInstance.http.defaults.baseURL).toBe(DEFAULT_ORIGIN))
    expect(await kv().getString('MainDomain')).toBeNull()
  })

  it.each(['example.cn', 'javascript:alert(1)', 'http://evil.example.cn/?x=1'])(
    'refuses %j with "保存失败" and keeps what was stored',
    async (text) => {
      fireEvent.change(field(), { target: { value: text } })
      save()
      await waitFor(() => expect(Loading.current?.text).toBe('保存失败'))
      expect(await kv().getString('MainDomain')).toBe('http://old.example.cn')
      // The one put is the setup's: a refused address returns before the store is touched.
      expect(host.calls.filter((c) => c.method === 'put')).toHaveLength(1)
    },
  )

  it('the switch moves at once and writes "canDebugH5" through the web-view layer', async () => {
    const sw = screen.getByRole('switch')
    expect(sw.getAttribute('aria-checked')).toBe('false')
    fireEvent.click(sw)
    // Read without waiting, because the switch's own state is set before the web-view layer is
    // asked.
    expect(sw.getAttribute('aria-checked')).toBe('true')
    await waitFor(() => expect(WebviewProvider._sharedInstance.canDebug).toBe(true))
    expect(await kv().getBoolean('canDebugH5')).toBe(true)
    expect(host.calls).toContainEqual({
      channel: 'platform',
      method: 'webviewSetDebugging',
      args: { on: true },
    })
  })
})
