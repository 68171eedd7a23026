/*
 * Runs the welcome flow from the first screen to the page it ends on, against a simulated host and
 * a mocked back end. Each case puts the consent, a stored user or both into the key-value store,
 * mounts the navigator at '/welcome', then waits on the route stack, the host's call log or the
 * toast text. Storage has to be filled before start(), since the controller reads it as soon as it
 * is ready. The API methods are spied on the shared provider, and restoreMocks in the Vitest
 * config undoes that between tests.
 */
import { create } from '@bufbuild/protobuf'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { encodeMessage } from '../protobuf/codec'
import { UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { PERMISSION_LIST } from './privacy_dialog'

/**
 * Stands in for each destination page, so a test checks only where the flow lands and not what
 * that page does.
 */
const stub = async () => ({ default: () => <div>elsewhere</div> })
/**
 * A function, so the shared instance is looked up at each use and not held from module load.
 */
const kv = () => KvStoreProvider._sharedInstance

/**
 * Writes the record in the encoded form that the app reads back. The token defaults to 'old',
 * which lets a test tell the stored user from a refreshed one carrying 'fresh'.
 */
async function storeUser(storeNum: number, token = 'old') {
  const u = create(UserInfoSchema, { role: 'ShopOwner', storeNum, mobile: '13800000001', token })
  await kv().put('UserInfo', encodeMessage(UserInfoSchema, u))
}

/**
 * Only the welcome page is the real one, and it loads lazily together with its logic. The flow is
 * therefore still running when this returns, and tests have to wait for its result.
 */
function start() {
  Nav.registerRoutes([
    { name: '/welcome', page: () => import('./welcome_page') },
    ...['/guide_page', '/home', '/login', '/create_store_start_page'].map((name) => ({ name, page: stub })),
  ])
  render(<Navigator />)
  act(() => {
    void Nav.offAllNamed('/welcome')
  })
}

describe('the welcome road', () => {
  let host: ReturnType<typeof useSimHost>
  // Filters the log at each call, so it counts the native start-ups made up to that moment.
  const preInits = () => host.calls.filter((c) => c.method === 'preInit')

  beforeEach(() => {
    host = useSimHost()
  })
  afterEach(() => {
    Loading.dismiss()
    act(() => tearDownSim())
  })

  it('asks first, with the exact text; "同意" stores the consent, then starts the host and shows the guide', async () => {
    start()
    const text = await screen.findByTestId('privacy-text')
    expect(screen.getByText('欢迎使用澜舟店管家')).toBeTruthy()
    expect(text.textContent).toBe(
      `使用前，请仔细阅读并充分理解《隐私政策》和《用户协议》内容。\n\n部分功能需要使用以下数据权限：\n${PERMISSION_LIST}\n请确认是否同意并继续。`,
    )
    // Native start-up must not run before the consent is given.
    expect(preInits()).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: '同意' }))
    await waitFor(() => expect(Nav.routeNames).toEqual(['/guide_page']))
    expect(await kv().getBoolean('UserPrivacyAuthorization')).toBe(true)
    expect(preInits()).toHaveLength(1)
    // First positions in the call log: storing the consent is requested before native start-up.
    const order = host.calls.map((c) => c.method)
    expect(order.indexOf('put')).toBeLessThan(order.indexOf('preInit'))
  })

  it('"不同意" leaves the app and stores nothing; the dialog does not go on its own', async () => {
    start()
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }))
    await waitFor(() => expect(host.calls.some((c) => c.method === 'exitApp')).toBe(true))
    // The dialog's back handler answers true, so the back action is used up and the entry stays.
    act(() => Nav.maybeBack())
    expect(screen.getByTestId('privacy-text')).toBeTruthy()
    // Null means that no value was written, which differs from a stored false.
    expect(await kv().getBoolean('UserPrivacyAuthorization')).toBeNull()
    expect(preInits()).toHaveLength(0)
    expect(Nav.currentRoute).toBe('/welcome')
  })

  it('the legal links open their pages and the dialog stays', async () => {
    host.handle('platform', 'openUrl', () => true)
    start()
    fireEvent.click(await screen.findByRole('button', { name: '《用户协议》' }))
    await waitFor(() => expect(host.calls.some((c) => c.method === 'openUrl')).toBe(true))
    expect(screen.getByTestId('privacy-text')).toBeTruthy()
  })

  describe('with the consent given', () => {
    beforeEach(async () => {
      await kv().put('UserPrivacyAuthorization', true)
    })

    // Null skips storeUser altogether, while 0 stores a user without stores. Both end in the same
    // early branch of checkLogin, before the refresh.
    it.each([
      ['nobody is stored', null],
      ['the stored user has no store', 0],
    ])('the guide follows when %s, without a refresh', async (_, stores) => {
      if (stores !== null) await storeUser(stores)
      const refresh = vi.spyOn(ApiProvider._sharedInstance, 'refreshToken')
      start()
      await waitFor(() => expect(Nav.routeNames).toEqual(['/guide_page']))
      expect(screen.queryByTestId('privacy-text')).toBeNull()
      expect(refresh).not.toHaveBeenCalled()
      // Start-up on the host comes before the stored user is looked up, so it runs even when
      // nobody is stored.
      expect(preInits()).toHaveLength(1)
    })

    it('a stored user with stores is refreshed on the saved server and resumed with the new token', async () => {
      await storeUser(2)
      await kv().put('MainDomain', 'http://127.0.0.1:8082')
      // Taken inside the mocked call, because the address must already be in place when the
      // refresh goes out. It is, since startWelcome begins reading the saved server before it
      // creates the controller.
      let baseAtRefresh: string | undefined
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockImplementation(async () => {
        baseAtRefresh = ApiProvider._sharedInstance.http.defaults.baseURL
        return envelope(200, { role: 'ShopOwner', storeNum: 2, mobile: '13800000001', token: 'fresh' })
      })
      start()
      await waitFor(() => expect(Nav.routeNames).toEqual(['/home']))
      expect(baseAtRefresh).toBe('http://127.0.0.1:8082')
      expect(LocalUserManager._sharedInstance.userInfo?.token).toBe('fresh')
    })

    // Four ways for a refresh to bring no new user: two refused answers, a rejected request and a
    // good status whose body is no user. In none of them is the stored record replaced, so the
    // token stays 'old' and routing goes on to '/home'.
    it.each([
      ['refused', async () => envelope(401, null, '登录已过期，请重新登录')],
      ['answered with an HTTP error', async () => envelope(0, null, '', 502)],
      ['unanswered', async () => Promise.reject(new Error('Network Error'))],
      ['answered without a user', async () => envelope(200, 'nope')],
    ])('a refresh %s goes on with the stored user', async (_, answer) => {
      await storeUser(2)
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockImplementation(answer)
      start()
      await waitFor(() => expect(Nav.routeNames).toEqual(['/home']))
      expect(LocalUserManager._sharedInstance.userInfo?.token).toBe('old')
    })

    // The stored count of 2 gets past the check in checkLogin, then the refreshed count of 0
    // decides the route. With no application under review, that is the start page for creating a
    // store.
    it('a refreshed record without stores goes to the store application', async () => {
      await storeUser(2)
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockResolvedValue(
        envelope(200, { role: 'ShopOwner', storeNum: 0, mobile: '13800000001', token: 'fresh' }),
      )
      vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockResolvedValue(envelope(200, false))
      start()
      await waitFor(() => expect(Nav.currentRoute).toBe('/create_store_start_page'))
    })

    it('when the routing cannot reach the back end it says so and lets the person sign in', async () => {
      await storeUser(2)
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockResolvedValue(
        envelope(200, { role: 'ShopOwner', storeNum: 0, mobile: '13800000001', token: 'fresh' }),
      )
      vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockRejectedValue(new Error('Network Error'))
      start()
      await waitFor(() => expect(Nav.routeNames).toEqual(['/guide_page']))
      expect(Loading.current?.text).toBe('网络异常，请稍后重试')
    })

    // In both rows checkInfoAndGo ends with '/welcome' still on top. checkLogin sees that name and
    // replaces the logo with the guide, while the message stays up.
    it.each([
      ['a role the app does not know', 'Visitor', envelope(200, false), '未找到合适的Role'],
      [
        'a refused application query',
        'ShopOwner',
        envelope(0, null, '', 502),
        'Request failed with status code 502',
      ],
    ])(
      'routing stopped by %s shows its message and leads to the guide, not the logo',
      async (_, role, apply, message) => {
        await storeUser(2)
        vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockResolvedValue(
          envelope(200, { role, storeNum: 0, mobile: '13800000001', token: 'fresh' }),
        )
        vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockResolvedValue(apply)
        start()
        await waitFor(() => expect(Nav.routeNames).toEqual(['/guide_page']))
        expect(Loading.current?.text).toBe(message)
      },
    )

    it('an application under review keeps its notice over the logo', async () => {
      await storeUser(2)
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockResolvedValue(
        envelope(200, { role: 'ShopOwner', storeNum: 0, mobile: '13800000001', token: 'fresh' }),
      )
      vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockResolvedValue(envelope(200, true))
      start()
      expect(await screen.findByText('申请提交成功')).toBeTruthy()
      // The null is the notice, an entry without a route name. As the last name is then not
      // '/welcome', checkLogin leaves the stack alone and notes that it handed over.
      expect(Nav.routeNames).toEqual(['/welcome', null])
    })

    // The last column is the stack before going back: a named page for false, the unnamed notice
    // for true.
    it.each([
      ['the store application', false, ['/welcome', '/create_store_start_page']],
      ['the under-review notice', true, ['/welcome', null]],
    ])('the back action out of %s leads to the guide, not the bare logo', async (_, underReview, opened) => {
      await storeUser(2)
      vi.spyOn(ApiProvider._sharedInstance, 'refreshToken').mockResolvedValue(
        envelope(200, { role: 'ShopOwner', storeNum: 0, mobile: '13800000001', token: 'fresh' }),
      )
      vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockResolvedValue(envelope(200, underReview))
      start()
      await waitFor(() => expect(Nav.routeNames).toEqual(opened))
      // Going back leaves ['/welcome'], so the page finds itself uncovered and tells its
      // controller, which opens the guide because the routing had handed over before.
      act(() => Nav.maybeBack())
      await waitFor(() => expect(Nav.routeNames).toEqual(['/guide_page']))
    })
  })
})
