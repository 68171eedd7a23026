/*
 * Drives the real login page inside the real Navigator, with stubs for the pages it can lead to
 * and a mocked login call. Covered are the hidden tap counter, the links that hand on the phone
 * text, and the sign-in with its failures. The stubs record their route arguments in a shared
 * list, which is emptied before each mount. Outcomes are read from the navigation stack, the toast
 * and the stored user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav, Navigator, useRouteArgs } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { ApiProvider } from '../remote/api_provider'
import { envelope, tearDownSim, useSimHost } from '../test/sim'

let argsSeen: unknown[] = []

function Stub() {
  // Recorded while rendering, so every render of a stub adds an entry, not every navigation.
  argsSeen.push(useRouteArgs())
  return <div>stub</div>
}

const stub = async () => ({ default: Stub })

async function mountLogin() {
  Nav.registerRoutes([
    { name: '/login', page: () => import('./login_page') },
    ...['/home', '/setting_before_login', '/regist_page', '/forget_pwd_page', '/verification_login_page'].map(
      (name) => ({ name, page: stub }),
    ),
    { name: '/create_store_start_page', page: stub },
  ])
  render(<Navigator />)
  act(() => {
    void Nav.offAllNamed('/login')
  })
  // The login page is imported lazily, so the mount is complete only once its test id shows up.
  await screen.findByTestId('login-page')
}

/**
 * An answer's user map that signs in; `over` replaces single fields, such as the role, to make it
 * fail.
 */
const user = (over: Record<string, unknown> = {}) => ({
  name: '林晓舟',
  role: 'ShopOwner',
  token: 'tk-1',
  chainCode: 'LZ001',
  userId: '10001',
  account: '13800000001',
  mobile: '13800000001',
  isFirstPwdLogin: '0',
  storeNum: 3,
  ...over,
})

function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } })
}

describe('LoginPage', () => {
  beforeEach(async () => {
    argsSeen = []
    useSimHost()
    await mountLogin()
  })
  afterEach(() => {
    // Must be undone even when a test fails: the next mount waits for a lazy page and needs real
    // timers.
    vi.useRealTimers()
    Loading.dismiss()
    act(() => tearDownSim())
  })

  describe('the hidden entry', () => {
    const tapName = () => fireEvent.click(screen.getByTestId('product-name'))
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))

    it('opens on the 7th tap when each follows the last within 600 ms, and needs 7 again after', async () => {
      // Switched on after the mount, which needs real time, and before the first tap, so that the
      // debouncer's timer is a fake one.
      vi.useFakeTimers()
      // Each tap restarts the 600 ms delay, so six taps 599 ms apart keep counting although they
      // span about 3.6 seconds. They bring tapCount to 6, and the seventh tap finds it there and
      // opens the page.
      for (let i = 0; i < 6; i++) {
        tapName()
        wait(599)
      }
      expect(Nav.currentRoute).toBe('/login')
      tapName()
      expect(Nav.currentRoute).toBe('/setting_before_login')
      act(() => Nav.back())
      // Opening the page set the counter back to 0, so six more taps are again one short.
      for (let i = 0; i < 6; i++) tapName()
      expect(Nav.currentRoute).toBe('/login')
      tapName()
      expect(Nav.currentRoute).toBe('/setting_before_login')
    })

    it('starts again after a pause of 600 ms', async () => {
      vi.useFakeTimers()
      for (let i = 0; i < 6; i++) tapName()
      // At exactly 600 ms the debouncer fires and clears the six taps. The next tap counts as 1,
      // five more make 6, and only the one after those opens the page.
      wait(600)
      tapName()
      expect(Nav.currentRoute).toBe('/login')
      for (let i = 0; i < 5; i++) tapName()
      expect(Nav.currentRoute).toBe('/login')
      tapName()
      expect(Nav.currentRoute).toBe('/setting_before_login')
    })
  })

  it.each([
    ['注册', '/regist_page'],
    ['忘记密码', '/forget_pwd_page'],
    ['短信验证登陆', '/verification_login_page'],
  ])('"%s" opens %s with the phone text as typed, also when empty', async (text, route) => {
    fireEvent.click(screen.getByRole('button', { name: text }))
    await waitFor(() => expect(Nav.currentRoute).toBe(route))
    // The stub is loaded lazily: let it render before leaving it.
    await screen.findByText('stub')
    act(() => Nav.back())
    type('请输入手机号', '1380000')
    fireEvent.click(screen.getByRole('button', { name: text }))
    // Waits for the second render of the stub, because the route name alone changes before the
    // argument is recorded.
    await waitFor(() => expect(argsSeen).toHaveLength(2))
    expect(Nav.currentRoute).toBe(route)
    // An untouched field hands on an empty string, not undefined.
    expect(argsSeen).toEqual(['', '1380000'])
  })

  it('keeps at most 11 characters in the phone field', () => {
    // 15 digits go in and the first 11 stay: a text that is too long is cut, not refused.
    type('请输入手机号', '138000000012345')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入手机号').value).toBe('13800000001')
  })

  it('signs in with the texts as typed, stores the user and goes home; Enter does the same', async () => {
    const login = vi.spyOn(ApiProvider._sharedInstance, 'login').mockResolvedValue(envelope(200, user()))
    type('请输入手机号', '13800000001')
    // Spaces at the ends and in the middle show that the password is neither trimmed nor cleaned
    // up.
    type('请输入密码', ' pass word ')
    fireEvent.keyDown(screen.getByPlaceholderText('请输入密码'), { key: 'Enter' })
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'))
    expect(login).toHaveBeenCalledExactlyOnceWith('13800000001', ' pass word ')
    expect(LocalUserManager._sharedInstance.userInfo?.token).toBe('tk-1')
    expect(Loading.current).toBeNull()
  })

  it('a second tap while the sign-in runs sends nothing; after the answer a tap sends again', async () => {
    let answer: (r: ReturnType<typeof envelope>) => void = () => {}
    // The promise stays open until the test calls `answer`, which keeps the first request running
    // during the second tap.
    const login = vi
      .spyOn(ApiProvider._sharedInstance, 'login')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    type('请输入手机号', '13800000001')
    type('请输入密码', 'demo123456')
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    expect(login).toHaveBeenCalledTimes(1)
    // A refusal ends the first request without leaving the page, so the button can be tried again.
    await act(async () => answer(envelope(400, null, '手机号或密码错误')))
    await waitFor(() => expect(Loading.current).toBeNull())
    login.mockResolvedValue(envelope(200, user()))
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'))
    expect(login).toHaveBeenCalledTimes(2)
    // Two sign-ins would have put home on the stack twice.
    expect(Nav.routeNames.filter((n) => n === '/home')).toHaveLength(1)
  })

  // The 503 arrives as an answer and shows its own text; only the rejected promise gives the
  // network message. An empty user map ends with an empty token and is refused. The unknown role
  // gets past that check, since its token is set, which makes the checks for a left-over user
  // matter most there.
  it.each([
    ['a refusal', async () => envelope(400, null, '手机号或密码错误'), '手机号或密码错误'],
    ['an HTTP error', async () => envelope(0, null, '', 503), 'Request failed with status code 503'],
    [
      'no answer',
      async () => Promise.reject(new Error('timeout of 30000ms exceeded')),
      '网络异常，请稍后重试',
    ],
    ['an answer without a user', async () => envelope(200, null), '登录失败'],
    ['an answer with an empty user', async () => envelope(200, {}), '登录失败'],
    [
      'a role the app does not know',
      async () => envelope(200, user({ role: 'Visitor' })),
      '未找到合适的Role',
    ],
  ])('%s shows its message and stays with nobody signed in', async (_, answer, message) => {
    // Passing the function itself creates the rejected promise only when login is called, not
    // while the table is built, where nothing would handle it.
    vi.spyOn(ApiProvider._sharedInstance, 'login').mockImplementation(answer)
    type('请输入手机号', '13800000001')
    type('请输入密码', 'demo123456')
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(Loading.current).toMatchObject({ kind: 'toast', text: message }))
    expect(Nav.currentRoute).toBe('/login')
    expect(LocalUserManager._sharedInstance.userInfo).toBeNull()
    // Memory alone proves too little: a record left in the store could sign the person in on the
    // next start.
    expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入密码').value).toBe('demo123456')
  })
})
