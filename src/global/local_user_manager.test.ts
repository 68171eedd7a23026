/*
 * Follows a user from the stored record to the right start page, through the menu, and out again
 * at sign-out. The user is written to the simulated key-value store as the app would find it,
 * server answers are mocked on ApiProvider, and results are read from the navigation stack, the
 * store and the host's call list. Several tests hold an answer back until sign-out is over, since
 * a late answer must not bring back pages or data of the former user.
 */
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav } from '../framework/nav'
import { encodeMessage } from '../protobuf/codec'
import { UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { NOT_ENVELOPE_TEXT } from '../remote/response'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { LocalUserManager, UserRoleWrapper } from './local_user_manager'

/**
 * Name of the channel the key-value store uses, needed to make its clearAll fail.
 */
const KV = 'com.qorvana.duskview/kv_store'
/**
 * A page that draws nothing; only the route names matter here.
 */
const page = async () => ({ default: () => null })

function routes() {
  Nav.registerRoutes(
    ['/welcome', '/login', '/home', '/create_store_start_page'].map((name) => ({ name, page })),
  )
  // Tests start on the sign-in page, so a case that expects /login shows that no other page was
  // opened.
  void Nav.offAllNamed('/login')
}

/**
 * Stores the record as protobuf bytes under "UserInfo". The mobile number comes back as the
 * argument of getAddStoreApply, and the token in the request headers.
 */
async function storeUser(role: string, storeNum: number) {
  const u = create(UserInfoSchema, { role, storeNum, mobile: '13800000000', token: 'tk' })
  await KvStoreProvider._sharedInstance.put('UserInfo', encodeMessage(UserInfoSchema, u))
}

describe('checkInfoAndGo', () => {
  beforeEach(() => {
    useSimHost()
    routes()
  })
  afterEach(tearDownSim)

  // A null `apply` marks users who go home without asking the server: an InnerAdmin even with 0
  // stores, a ShopOwner with 2. The others have no store, so the application flag decides: false
  // opens the page for creating a store, true stays on sign-in. The flag must be a real boolean;
  // null and the text "false" both give a message. "shopclerk" in lower case is still recognised
  // as a role.
  it.each([
    { role: 'InnerAdmin', stores: 0, apply: null, route: '/home' },
    { role: 'ShopOwner', stores: 2, apply: null, route: '/home' },
    { role: 'shopclerk', stores: 0, apply: envelope(200, false), route: '/create_store_start_page' },
    { role: 'ShopManager', stores: 0, apply: envelope(200, true), route: '/login' },
    { role: 'ShopClerk', stores: 0, apply: envelope(500, undefined, '', 500), route: '/login' },
    { role: 'ShopClerk', stores: 0, apply: envelope(500, undefined, '服务异常'), route: '/login' },
    // No flag at all: neither the review notice nor a new application, but a message.
    { role: 'ShopClerk', stores: 0, apply: envelope(200, null), route: '/login', toast: NOT_ENVELOPE_TEXT },
    {
      role: 'ShopOwner',
      stores: 0,
      apply: envelope(200, 'false'),
      route: '/login',
      toast: NOT_ENVELOPE_TEXT,
    },
  ])('$role with $stores stores goes to $route', async ({ role, stores, apply, route, toast }) => {
    await storeUser(role, stores)
    const api = ApiProvider._sharedInstance
    // Rows without an answer still get a valid one, so an unexpected request shows up in the call
    // count below and not as a network error.
    const spy = vi.spyOn(api, 'getAddStoreApply').mockResolvedValue(apply ?? envelope(200, false))
    await LocalUserManager._sharedInstance.checkInfoAndGo()
    expect(Nav.currentRoute).toBe(route)
    expect(spy).toHaveBeenCalledTimes(apply ? 1 : 0)
    if (apply) expect(spy).toHaveBeenCalledWith('13800000000')
    if (toast) expect(Loading.current?.text).toBe(toast)
  })

  it('an unknown role stays on the sign-in page with nobody stored', async () => {
    // The three stores do not help: with a role the app does not know, they do not open the home
    // page.
    await storeUser('Visitor', 3)
    const m = LocalUserManager._sharedInstance
    await m.checkInfoAndGo()
    expect(Nav.currentRoute).toBe('/login')
    expect(m.userInfo).toBeNull()
    // The record must be gone from the store as well as from memory, or it would be loaded again
    // later.
    expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
  })

  it('an application answer that arrives after sign-out opens nothing over the welcome page', async () => {
    await storeUser('ShopClerk', 0)
    // Keeps the promise's resolve function, so the test chooses when the server answers.
    let answer!: (v: unknown) => void
    vi.spyOn(ApiProvider._sharedInstance, 'getAddStoreApply').mockImplementationOnce(
      () => new Promise((r) => (answer = r as (v: unknown) => void)),
    )
    const lum = LocalUserManager._sharedInstance
    const pending = lum.checkInfoAndGo()
    // Sign-out must begin only after the request is under way; otherwise the late answer would not
    // be tested.
    await vi.waitFor(() => expect(answer).toBeDefined())
    await lum.loginOut()
    // For a signed-in clerk this same answer opens the page for creating a store, as the table
    // above shows.
    answer(envelope(200, false))
    await pending
    // Compares the whole stack, so a page opened on top of or beneath the welcome page would be
    // noticed.
    expect(Nav.routeNames).toEqual(['/welcome'])
  })

  it('without a stored user it stays', async () => {
    await LocalUserManager._sharedInstance.checkInfoAndGo()
    expect(Nav.currentRoute).toBe('/login')
  })
})

describe('UserRoleWrapper', () => {
  it('compares with wrappers and bare roles', () => {
    // Spaces around the name and its letter case do not matter.
    const w = UserRoleWrapper.fromString(' shopowner ')
    expect(w.equals(UserRoleWrapper.fromString('ShopOwner'))).toBe(true)
    expect(w.equals(w.role)).toBe(true)
    expect(String(w)).toBe('UserRoleWrapper{role: UserRole.shopOwner}')
  })
})

describe('getMenus', () => {
  beforeEach(() => useSimHost())
  afterEach(tearDownSim)

  // A menu entry as the server sends it; the path doubles as the name, because the tests look only
  // at codes and paths.
  const m = (menuCode: string, parentMenuCode: string, path: string) => ({
    menuCode,
    parentMenuCode,
    path,
    menuName: path,
    orderNum: 1,
    isVisible: '1',
    menuType: 'M',
  })

  it("publishes the root's children by path, drops orphans and caches the result", async () => {
    // Entry 1 is the root, found although its path has spaces around it, and it is not published
    // itself. Its children 2 and 6 become /a and /b, and 3 hangs below /a. Entry 4 names a parent
    // that is not in the list, so it is dropped together with its child 5. Entry 7 is top-level
    // but not the expected root, so /other does not appear.
    const list = [
      m('1', '0', ' /mireLane '),
      m('2', '1', '/a'),
      m('3', '2', '/a/x'),
      m('4', '99', '/orphan'),
      m('5', '4', '/orphan/child'),
      m('6', '1', '/b'),
      m('7', '0', '/other'),
      // Entries the app cannot read are left out, not the whole menu.
      { ...m('8', '1', '/broken'), menuCode: 8 },
      'menu',
    ]
    vi.spyOn(ApiProvider._sharedInstance, 'getMenus').mockResolvedValue(envelope(200, list))
    const lum = LocalUserManager._sharedInstance
    await lum.getMenus()
    expect([...lum.menus.keys()]).toEqual(['/a', '/b'])
    expect(lum.menus.get('/a')?.children.map((c) => c.path)).toEqual(['/a/x'])
    // Polls, because the cache may be written after getMenus has already resolved.
    await vi.waitFor(async () => {
      const cached = JSON.parse((await KvStoreProvider._sharedInstance.getString('AppMenuItem')) ?? '{}')
      expect(Object.keys(cached)).toEqual(['/a', '/b'])
    })
  })

  it('keeps the cached menu when the server refuses and ignores a broken cache', async () => {
    const kv = KvStoreProvider._sharedInstance
    // The cache is one JSON object with the entries keyed by path, the same shape the test above
    // reads back.
    await kv.put('AppMenuItem', JSON.stringify({ '/c': m('9', '1', '/c') }))
    vi.spyOn(ApiProvider._sharedInstance, 'getMenus').mockResolvedValue(envelope(500, null, 'x'))
    const lum = LocalUserManager._sharedInstance
    await lum.getMenus()
    expect([...lum.menus.keys()]).toEqual(['/c'])
    // The server still refuses here, so neither source gives a usable menu, and getMenus must
    // resolve all the same.
    await kv.put('AppMenuItem', '{broken')
    await expect(lum.getMenus()).resolves.toBeUndefined()
  })
})

describe('loginOut', () => {
  afterEach(tearDownSim)

  it('clears in order, logs failing steps and ends on /welcome with the client id kept', async () => {
    const sim = useSimHost()
    routes()
    await storeUser('ShopOwner', 1)
    const lum = LocalUserManager._sharedInstance
    await lum.loadUserInfo()
    // Only the number of entries is checked later, so an empty object is enough as an item.
    lum.publishMenus(new Map([['/a', {} as never]]))
    // This step and the web view's cache clearing below both fail; sign-out must still run the
    // remaining steps and reach /welcome.
    const chat = vi.fn().mockRejectedValue(new Error('chat down'))
    lum.signOutSteps.clearChatCache = chat
    sim.handle('platform', 'webviewClearCache', () => {
      throw { code: 'fail', message: 'web down' }
    })
    // Written straight into the simulator's preferences. The client id belongs to the installation
    // and not to the user, so it has to outlast the wipe.
    localStorage.setItem('hostsim.pref.zelClientId', 'cid-1')
    await lum.loginOut()
    expect(lum.userInfo).toBeNull()
    expect(lum.menus.size).toBe(0)
    expect(chat).toHaveBeenCalled()
    expect(Nav.routeNames).toEqual(['/welcome'])
    expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
    // Keeps just the two calls whose order matters: the store is wiped before the web view's
    // cache. The failing call is recorded too.
    const order = sim.calls.map((c) => c.method).filter((m) => ['clearAll', 'webviewClearCache'].includes(m))
    expect(order).toEqual(['clearAll', 'webviewClearCache'])
    expect(localStorage.getItem('hostsim.pref.zelClientId')).toBe('cid-1')
  })

  it('removes the user record on its own when wiping the store fails', async () => {
    const sim = useSimHost()
    routes()
    await storeUser('ShopOwner', 1)
    // With clearAll failing, the stored user would survive, and a later start could find it,
    // unless it is removed separately.
    sim.handle(KV, 'clearAll', () => {
      throw { code: 'fail' }
    })
    await LocalUserManager._sharedInstance.loginOut()
    expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
    expect(Nav.routeNames).toEqual(['/welcome'])
  })

  it('drops a menu answer that arrives after sign-out, and a failing service does not stop the wipe', async () => {
    useSimHost()
    routes()
    await storeUser('ShopOwner', 1)
    const lum = LocalUserManager._sharedInstance
    await lum.loadUserInfo()
    // Other services add their clean-up to this list; one that throws must not keep the user's
    // data in the store.
    lum.signOutSteps.forget.push(() => {
      throw new Error('forget failed')
    })
    let answer!: (v: unknown) => void
    vi.spyOn(ApiProvider._sharedInstance, 'getMenus').mockImplementationOnce(
      () => new Promise((r) => (answer = r as (v: unknown) => void)),
    )
    const pending = lum.getMenus()
    await vi.waitFor(() => expect(answer).toBeDefined())
    await lum.loginOut()
    expect(Nav.routeNames).toEqual(['/welcome'])
    expect(await KvStoreProvider._sharedInstance.getBytes('UserInfo')).toBeNull()
    // A complete, valid menu that would publish /a if the user were still signed in, so an empty
    // result can only come from the answer being dropped.
    answer(
      envelope(200, [
        { menuCode: '1', parentMenuCode: '0', path: '/mireLane' },
        { menuCode: '2', parentMenuCode: '1', path: '/a' },
      ]),
    )
    await pending
    expect(lum.menus.size).toBe(0)
    // The cache must stay empty too, or the next user could be shown this menu.
    expect(await KvStoreProvider._sharedInstance.getString('AppMenuItem')).toBeNull()
  })

  it('requests carry the user token until sign-out', async () => {
    useSimHost()
    routes()
    await storeUser('ShopOwner', 1)
    const lum = LocalUserManager._sharedInstance
    await lum.loadUserInfo()
    const api = ApiProvider._sharedInstance
    // The token "tk" comes from the stored record, which loadUserInfo has put in memory.
    expect(api.setUserHeaders({})).toEqual({ Authorization: 'Bearer tk' })
    await lum.loginOut()
    // After sign-out the headers come back without Authorization, so later requests do not carry
    // the former user's token.
    expect(api.setUserHeaders({})).toEqual({})
  })
})
