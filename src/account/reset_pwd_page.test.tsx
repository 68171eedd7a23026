/*
 * Exercises the password change page from the rendered form down to the stored user record. Each
 * case starts from a simulated host with a signed-in user whose token is "old", opens the page
 * through the real navigator, fills the three fields and submits. Only ApiProvider.changePwd is
 * mocked, so the checks, the dialog, the toasts and the user storage run for real. The token then
 * tells whether the returned user replaced the stored one.
 */
import { create } from '@bufbuild/protobuf'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { decodeMessage, encodeMessage } from '../protobuf/codec'
import { UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { ResetPwdLogic } from './reset_pwd_logic'

/**
 * Writes the encoded record to the store first and then loads it, so that the manager's user and
 * the stored bytes agree before the page opens.
 */
async function signIn() {
  const u = create(UserInfoSchema, {
    name: '林晓舟',
    role: 'ShopOwner',
    storeNum: 2,
    mobile: '13800000001',
    token: 'old',
  })
  await KvStoreProvider._sharedInstance.put('UserInfo', encodeMessage(UserInfoSchema, u))
  await LocalUserManager._sharedInstance.loadUserInfo()
}

/**
 * Reads the token from the store itself, not from the manager, to prove that a change was
 * persisted as well as held in memory.
 */
async function storedToken(): Promise<string | undefined> {
  const bytes = await KvStoreProvider._sharedInstance.getBytes('UserInfo')
  return bytes ? decodeMessage(UserInfoSchema, bytes).token : undefined
}

/**
 * The new password and its repetition share one hint text, so a query for either finds both
 * fields; their order in the page tells them apart.
 */
const [OLD, NEW, REPEAT] = ['请输入旧密码', '请输入新密码', '请输入新密码']

/**
 * Takes the fields by position: the first match for the old password, then the new one and its
 * repetition.
 */
function fill(old: string, next: string, repeat: string) {
  const [o] = screen.getAllByPlaceholderText(OLD)
  const [n, r] = screen.getAllByPlaceholderText(NEW)
  fireEvent.change(o, { target: { value: old } })
  fireEvent.change(n, { target: { value: next } })
  fireEvent.change(r, { target: { value: repeat } })
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))
/**
 * Presses the dialog's button, so it works only after a submit that passed the checks.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))

describe('ResetPwdPage', () => {
  beforeEach(async () => {
    useSimHost()
    await signIn()
    Nav.registerRoutes([
      {
        name: '/reset_pwd',
        // The page is imported on demand, so it is not there right after navigation; the setup has
        // to wait for its title.
        page: () => import('./reset_pwd_page'),
        binding: (s) => s.lazyPut(ResetPwdLogic, () => new ResetPwdLogic()),
      },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/reset_pwd')
    })
    await screen.findByText('账号密码')
  })
  afterEach(() => {
    Loading.dismiss()
    // The navigator may still be mounted here, so the teardown runs inside act to let React
    // process any state change it causes.
    act(() => tearDownSim())
  })

  // Each row fails one rule, or several to show which comes first. Six spaces are not empty but
  // trim to length 0, hence the length message. In the fifth row all three fields are wrong and
  // the old password's message wins. An empty repetition is reported as empty, not as a mismatch.
  it.each([
    ['', '123456', '123456', '密码不能为空'],
    ['12345', '123456', '123456', '密码长度至少6位'],
    ['123456', '      ', '123456', '密码长度至少6位'],
    ['123456', '654321', '', '密码不能为空'],
    ['12345', '1', '', '密码长度至少6位'],
    ['123456', '654321', '654322', '两次新密码不一致'],
  ])('old %j, new %j, repeated %j: "%s" and no dialog', (old, next, repeat, message) => {
    const change = vi.spyOn(ApiProvider._sharedInstance, 'changePwd')
    fill(old, next, repeat)
    submit()
    // No waiting is needed: checkPwd runs synchronously within the click.
    expect(Loading.current?.text).toBe(message)
    expect(screen.queryByText('确认修改密码')).toBeNull()
    expect(change).not.toHaveBeenCalled()
  })

  it('the eye shows a field in clear text and hides it again', () => {
    const [old] = screen.getAllByPlaceholderText<HTMLInputElement>(OLD)
    expect(old.type).toBe('password')
    // All three fields start hidden, so three buttons carry this name and the first belongs to the
    // old password. After the click just one button is named "隐藏密码", which is why the next lookup
    // can expect a single match.
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[0])
    expect(old.type).toBe('text')
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }))
    expect(old.type).toBe('password')
  })

  it('sends the old and the repeated password as typed and keeps the returned user with its new token', async () => {
    const change = vi
      .spyOn(ApiProvider._sharedInstance, 'changePwd')
      .mockResolvedValue(
        envelope(
          200,
          { name: '林晓舟', role: 'ShopOwner', token: 'new', mobile: '13800000001', storeNum: 2 },
          '密码修改成功',
        ),
      )
    // The spaces around the repetition are deliberate: both new texts trim to "abcdef" and pass
    // the comparison, while the call below must still receive the untrimmed text.
    fill('demo123456', 'abcdef', ' abcdef ')
    submit()
    expect(screen.getByText('确认修改密码')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '算了' }))
    // Cancelling must send nothing; the second submit then shows that the form is still usable and
    // leads to exactly one request.
    expect(change).not.toHaveBeenCalled()
    submit()
    confirm()
    await waitFor(() => expect(LocalUserManager._sharedInstance.userInfo?.token).toBe('new'))
    expect(change).toHaveBeenCalledExactlyOnceWith('demo123456', ' abcdef ')
    expect(await storedToken()).toBe('new')
    expect(Loading.current?.text).toBe('密码修改成功')
    expect(Nav.currentRoute).toBe('/reset_pwd')
    // Index 1 is the repetition. It still holds the typed text, so a successful change neither
    // clears the form nor leaves the page.
    expect(screen.getAllByPlaceholderText<HTMLInputElement>(REPEAT)[1].value).toBe(' abcdef ')
  })

  // Four endings that must leave the user alone. The first two are accepted, yet bring no usable
  // user, so changePwd stops before setUserInfo and the old token survives.
  it.each([
    ['an accepted answer without a user record', envelope(200, null, '密码修改成功'), '密码修改成功'],
    ['an accepted answer with an empty user map', envelope(200, {}, '密码修改成功'), '密码修改成功'],
    ['a refusal', envelope(400, null, '旧密码错误'), '旧密码错误'],
    ['no answer', new Error('Network Error'), '网络异常，请稍后重试'],
  ])('%s shows its message and keeps the stored user', async (_, res, message) => {
    const api = vi.spyOn(ApiProvider._sharedInstance, 'changePwd')
    // An Error in the table stands for a request that rejects; an envelope stands for an answer.
    if (res instanceof Error) api.mockRejectedValue(res)
    else api.mockResolvedValue(res)
    fill('demo123456', 'abcdef', 'abcdef')
    submit()
    confirm()
    // The kind is checked too, so the wait ends with a toast and not with some other loading
    // state.
    await waitFor(() => expect(Loading.current).toMatchObject({ kind: 'toast', text: message }))
    expect(await storedToken()).toBe('old')
    expect(LocalUserManager._sharedInstance.userInfo?.token).toBe('old')
  })
})
