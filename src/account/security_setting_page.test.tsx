/*
 * Exercises the security settings page in a real navigator with a signed-in user and a simulated
 * host. The cases follow the user's path: open the page, choose an entry, cancel or confirm the
 * dialog, then check routes, stored data and messages. Account deletion is mocked at
 * ApiProvider.deleteAccount, so the logic between the button and the request runs for real.
 * Signing out is recognised by the welcome route and an empty user.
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
import { SecuritySettingLogic } from './security_setting_logic'

const page = async () => ({ default: () => <div>elsewhere</div> })

async function signIn() {
  const u = create(UserInfoSchema, { role: 'ShopOwner', storeNum: 2, mobile: '13800000001', token: 'tk' })
  await KvStoreProvider._sharedInstance.put('UserInfo', encodeMessage(UserInfoSchema, u))
  // Set so that the logout case has something to lose: it expects this flag to be null after
  // signing out.
  await KvStoreProvider._sharedInstance.put('UserPrivacyAuthorization', true)
  await LocalUserManager._sharedInstance.loadUserInfo()
}

/**
 * Registers the routes and opens the page on top of /home, which gives the two-entry stack that
 * the cancel cases compare against. The user has to be signed in before this runs.
 */
async function mount() {
  Nav.registerRoutes([
    { name: '/home', page },
    { name: '/welcome', page },
    { name: '/reset_pwd', page },
    {
      name: '/security_setting',
      page: () => import('./security_setting_page'),
      binding: (s) => s.lazyPut(SecuritySettingLogic, () => new SecuritySettingLogic()),
    },
  ])
  render(<Navigator />)
  act(() => {
    void Nav.offAllNamed('/home')
    void Nav.toNamed('/security_setting')
  })
  // The page module is loaded on demand, so its title marks the moment when the tests may start
  // clicking.
  await screen.findByText('安全设置')
}

const button = (name: string) => screen.getByRole('button', { name })

describe('SecuritySettingPage', () => {
  // Kept outside the setup because the refusal cases read the platform calls recorded by the host.
  let host: ReturnType<typeof useSimHost>
  beforeEach(async () => {
    host = useSimHost()
    await signIn()
    await mount()
  })
  afterEach(() => {
    Loading.dismiss()
    act(() => tearDownSim())
  })

  it('"账号密码" opens the password change', async () => {
    fireEvent.click(screen.getByText('账号密码'))
    await waitFor(() => expect(Nav.currentRoute).toBe('/reset_pwd'))
  })

  it('logging out asks first: "算了" changes nothing, the red "确定" signs out to the welcome page', async () => {
    fireEvent.click(button('退出登录'))
    expect(screen.getByText('确定退出账号?')).toBeTruthy()
    fireEvent.click(button('算了'))
    // An unchanged stack together with a user that is still present shows that cancelling did not
    // sign out.
    expect(Nav.routeNames).toEqual(['/home', '/security_setting'])
    expect(LocalUserManager._sharedInstance.userInfo).not.toBeNull()

    fireEvent.click(button('退出登录'))
    // Accepts both spellings of the same colour, as the DOM may rewrite it: FF, 33 and 77 in hex
    // are 255, 51 and 119.
    expect((button('确定') as HTMLElement).style.background).toMatch(/#FF3377|rgb\(255, 51, 119\)/i)
    fireEvent.click(button('确定'))
    // Signing out is asynchronous and replaces the whole stack, so neither /home nor the settings
    // page may remain below /welcome.
    await waitFor(() => expect(Nav.routeNames).toEqual(['/welcome']))
    expect(LocalUserManager._sharedInstance.userInfo).toBeNull()
    expect(await KvStoreProvider._sharedInstance.getBoolean('UserPrivacyAuthorization')).toBeNull()
  })

  describe('account deletion', () => {
    // Opens the deletion dialog, makes sure that its warning is shown and confirms. The mock must
    // be in place before this is called, since confirming starts the request.
    const confirmDeletion = () => {
      fireEvent.click(screen.getByText('注销账号'))
      expect(screen.getByText(/您选择注销账号/)).toBeTruthy()
      fireEvent.click(button('确定'))
    }

    it('"算了" sends nothing', () => {
      const del = vi.spyOn(ApiProvider._sharedInstance, 'deleteAccount')
      fireEvent.click(screen.getByText('注销账号'))
      fireEvent.click(button('算了'))
      expect(del).not.toHaveBeenCalled()
      expect(Nav.routeNames).toEqual(['/home', '/security_setting'])
    })

    it('an accepted deletion shows the message and signs out', async () => {
      const del = vi
        .spyOn(ApiProvider._sharedInstance, 'deleteAccount')
        .mockResolvedValue(envelope(200, null, '账号已注销'))
      confirmDeletion()
      await waitFor(() => expect(Nav.routeNames).toEqual(['/welcome']))
      // The account is identified by the mobile number of the user signed in during setup.
      expect(del).toHaveBeenCalledExactlyOnceWith('13800000001')
      expect(Loading.current?.text).toBe('账号已注销')
      // The stored record must be gone as well; otherwise loading it again would bring the deleted
      // account back.
      expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
    })

    // A refusal in the body and a failed HTTP status must end in the same dialog. The second row
    // expects a text built from the status 500.
    it.each([
      ['a refusal', envelope(400, null, '您的账号下还有门店账目尚未结算'), '您的账号下还有门店账目尚未结算'],
      ['an HTTP error', envelope(0, null, '', 500), 'Request failed with status code 500'],
    ])('%s explains the way with customer service and keeps the user signed in', async (_, res, message) => {
      vi.spyOn(ApiProvider._sharedInstance, 'deleteAccount').mockResolvedValue(res)
      confirmDeletion()
      // The dialog's module is imported only after the refusal arrives, so it has to be awaited.
      const dialog = await screen.findByTestId('delete-account-error')
      expect(dialog.textContent).toContain(`${message}\n若您坚定要注销账号，请按以下流程操作:`)
      expect(dialog.textContent).toContain('配合客服完成店铺账目结算')
      // The button shows the number with dashes, while the dialer must receive the digits alone.
      fireEvent.click(button('400-615-7093'))
      await waitFor(() =>
        expect(host.calls).toContainEqual({
          channel: 'platform',
          method: 'openDialer',
          args: { number: '4006157093' },
        }),
      )
      // Dialling leaves the dialog open, so the steps stay readable until the user closes it.
      expect(screen.getByTestId('delete-account-error')).toBeTruthy()
      fireEvent.click(button('关闭'))
      expect(screen.queryByTestId('delete-account-error')).toBeNull()
      expect(LocalUserManager._sharedInstance.userInfo?.mobile).toBe('13800000001')
      expect(Nav.currentRoute).toBe('/security_setting')
    })

    // Here the request rejects instead of answering, so no refusal dialog is expected, just the
    // network toast.
    it('no answer dismisses the indicator and says so; the user stays', async () => {
      vi.spyOn(ApiProvider._sharedInstance, 'deleteAccount').mockRejectedValue(new Error('Network Error'))
      confirmDeletion()
      await waitFor(() =>
        expect(Loading.current).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试' }),
      )
      expect(LocalUserManager._sharedInstance.userInfo).not.toBeNull()
    })

    it('without a signed-in user nothing is sent', async () => {
      const del = vi.spyOn(ApiProvider._sharedInstance, 'deleteAccount')
      // Clears the user after the page has opened. The dialog can still be confirmed, so the check
      // inside deleteAccount is what stops the request.
      act(() => LocalUserManager._sharedInstance.setCurrentUser(null))
      confirmDeletion()
      await waitFor(() => expect(Loading.current?.text).toBe('用户信息错误'))
      expect(del).not.toHaveBeenCalled()
    })
  })
})
