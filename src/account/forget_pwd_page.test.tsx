import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { ApiProvider } from '../remote/api_provider'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { checkForgetPwdForm } from './forget_pwd_page'

describe('checkForgetPwdForm', () => {
  // The toast is global: one left behind would satisfy or break the next test's check of
  // Loading.current.
  afterEach(() => Loading.dismiss())
  // A form that passes; each case below overrides only the fields it is about.
  const ok = { phone: '13800000001', code: '123456', password: 'abcdef', confirm: 'abcdef' }

  // The first row breaks all four fields and still expects the code's message, which pins the
  // order of the checks. Six spaces count as too short, not as empty.
  it.each([
    [{ code: '12345', password: 'a', confirm: 'b', phone: '1' }, '验证码错误'],
    [{ code: '1234567' }, '验证码错误'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '      ' }, '密码长度至少6位'],
    [{ confirm: '12345' }, '密码长度至少6位'],
    [{ confirm: 'abcdeg' }, '两次密码不一致'],
    [{ phone: '1380000000' }, '手机号码错误'],
  ])('%j fails with "%s" only', (change, message) => {
    expect(checkForgetPwdForm({ ...ok, ...change })).toBe(false)
    expect(Loading.current?.text).toBe(message)
  })

  it('counts the code and compares the passwords trimmed', () => {
    // The code has 8 characters as typed and 6 once trimmed; the passwords differ only in their
    // outer spaces.
    expect(checkForgetPwdForm({ ...ok, code: ' 123456 ', password: ' abcdef', confirm: 'abcdef ' })).toBe(
      true,
    )
    expect(Loading.current).toBeNull()
  })
})

describe('ForgetPwdPage', () => {
  beforeEach(async () => {
    useSimHost()
    Nav.registerRoutes([
      { name: '/login', page: async () => ({ default: () => <div>login</div> }) },
      { name: '/forget_pwd_page', page: () => import('./forget_pwd_page') },
    ])
    render(<Navigator />)
    act(() => {
      // Login goes in first as the bottom of the stack, so that leaving the reset page has
      // somewhere to land.
      void Nav.offAllNamed('/login')
      void Nav.toNamed('/forget_pwd_page', '13800000001')
    })
    // The page is imported lazily; without this wait the tests would look for fields that are not
    // there yet.
    await screen.findByTestId('forget-pwd-page')
  })
  afterEach(() => {
    Loading.dismiss()
    act(() => tearDownSim())
  })

  const fill = (code: string, password: string, confirm: string) => {
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } })
    // Both password rows have the same placeholder, so they are told apart by their order on the
    // page: new password, then confirmation.
    const [p, c] = screen.getAllByPlaceholderText('请输入密码')
    fireEvent.change(p, { target: { value: password } })
    fireEvent.change(c, { target: { value: confirm } })
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))

  it('takes the phone from the route and sends the texts untrimmed; success shows the message and goes back', async () => {
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入手机号').value).toBe('13800000001')
    const reset = vi
      .spyOn(ApiProvider._sharedInstance, 'resetPwd')
      .mockResolvedValue(envelope(200, null, '密码重置成功'))
    fill(' 123456 ', 'newpass1', 'newpass1 ')
    submit()
    await waitFor(() => expect(Nav.currentRoute).toBe('/login'))
    // The spaces around the code survive, and the confirmation is not sent at all.
    expect(reset).toHaveBeenCalledExactlyOnceWith(' 123456 ', 'newpass1', '13800000001')
    expect(Loading.current?.text).toBe('密码重置成功')
  })

  it('an answer that comes after the person went back leaves the login page where it is', async () => {
    // Taking `resolve` out of the promise lets the test hold the answer back until the page has
    // been left.
    let answer!: (res: ReturnType<typeof envelope>) => void
    vi.spyOn(ApiProvider._sharedInstance, 'resetPwd').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve
      }),
    )
    fill('123456', 'newpass1', 'newpass1')
    submit()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(Nav.routeNames).toEqual(['/login'])
    // The async act lets the code waiting for the answer run on; otherwise the checks below would
    // pass before it had a chance to pop anything.
    await act(async () => answer(envelope(200, null, '密码重置成功')))
    expect(Nav.routeNames).toEqual(['/login'])
    expect(screen.getByText('login')).toBeTruthy()
  })

  it('a refusal shows the message and stays with the fields as they were', async () => {
    vi.spyOn(ApiProvider._sharedInstance, 'resetPwd').mockResolvedValue(
      envelope(400, null, '验证码错误或已过期'),
    )
    fill('123456', 'newpass1', 'newpass1')
    submit()
    await waitFor(() => expect(Loading.current?.text).toBe('验证码错误或已过期'))
    expect(Nav.currentRoute).toBe('/forget_pwd_page')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('123456')
  })
})
