import { create } from '@bufbuild/protobuf'
import { action, makeObservable, observableRef } from 'mobx'
import { UserRole } from '../account/user_role'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { printError } from '../framework/log'
import { Nav } from '../framework/nav'
import { shared } from '../framework/registry'
import { decodeMessage, encodeMessage } from '../protobuf/codec'
import { type UserInfo, UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk, getMsg, NOT_ENVELOPE_TEXT } from '../remote/response'
import { MenuItem } from '../spec/dv_common'
import { StoreManager } from '../store/store_manager'
import { WebviewProvider } from '../webview/webview_provider'
import { lineToTree } from './line_to_tree'
import { showToast } from './toast'

export const MENU_ROOT_PATH = '/mireLane'

/** Holds one role; equal to a wrapper of the same role and to that bare role. */
export class UserRoleWrapper {
  constructor(readonly role: UserRole) {}

  static fromString(text: string | null | undefined): UserRoleWrapper {
    return new UserRoleWrapper(UserRole.fromCode(text))
  }

  equals(other: unknown): boolean {
    if (other instanceof UserRoleWrapper) return other.role === this.role
    return other === this.role
  }

  toString(): string {
    return `UserRoleWrapper{role: ${this.role}}`
  }
}

/**
 * Steps of the sign-out that belong to later parts of the app (chat cache, message store); each
 * registers itself when it loads, and the sign-out runs them at their place in the order.
 */
export interface SignOutSteps {
  clearChatCache?: () => Promise<void>
  dropMessageManager?: () => void
  deleteMessageBox?: () => Promise<void>
  /** In-memory state of the signed-in user's services (the self-check results, tokens). */
  forget: (() => void)[]
}

/** The signed-in user and the menu the back end grants them. */
export class LocalUserManager {
  static get _sharedInstance(): LocalUserManager {
    return shared(LocalUserManager)
  }

  userInfo: UserInfo | null = null
  /** First-level menu entries under the menu root, by path. */
  menus: Map<string, MenuItem> = new Map()
  readonly signOutSteps: SignOutSteps = { forget: [] }
  // Bumped by every sign-out, so an answer that was asked for before it changes nothing after it.
  private signedInEpoch = 0

  constructor() {
    makeObservable(this, {
      userInfo: observableRef,
      menus: observableRef,
      setCurrentUser: action,
      publishMenus: action,
    })
    ApiProvider._sharedInstance.session = {
      token: () => this.userInfo?.token ?? null,
      onSignInLost: () => this.loginOut(),
    }
  }

  /** The current user's role; `none` when nobody is signed in. Fails on an unknown role code. */
  get userRole(): UserRoleWrapper {
    return UserRoleWrapper.fromString(this.userInfo?.role)
  }

  setCurrentUser(info: UserInfo | null): void {
    this.userInfo = info
  }

  publishMenus(menus: Map<string, MenuItem>): void {
    this.menus = menus
  }

  async loadUserInfo(): Promise<UserInfo | null> {
    const bytes = await KvStoreProvider._sharedInstance.getBytes(KvKeys.userInfo)
    if (bytes === null) return null
    const info = decodeMessage(UserInfoSchema, bytes)
    this.setCurrentUser(info)
    return info
  }

  /** Starts writing the user record; the current user changes on the next load. */
  setUserInfo(info: UserInfo): void {
    void KvStoreProvider._sharedInstance
      .put(KvKeys.userInfo, encodeMessage(UserInfoSchema, info))
      .catch((e: unknown) => printError('UserInfo write failed', e))
  }

  /** Where a freshly signed-in user goes: the store application check, or home. */
  async checkInfoAndGo(): Promise<void> {
    const user = await this.loadUserInfo()
    if (!user) {
      showToast('登录失败')
      return
    }
    let role: UserRole
    try {
      role = this.userRole.role
    } catch (e) {
      // A role the app does not know must not leave a half signed-in user behind.
      this.setCurrentUser(null)
      await KvStoreProvider._sharedInstance.remove(KvKeys.userInfo).catch(() => null)
      showToast(e instanceof Error ? e.message : String(e))
      return
    }
    if (role.isStoreRole && user.storeNum === 0) {
      const epoch = this.signedInEpoch
      const res = await ApiProvider._sharedInstance.getAddStoreApply(user.mobile)
      // Signed out meanwhile: the welcome road must not get this user's store pages on top.
      if (epoch !== this.signedInEpoch) return
      if (res.status !== 200) {
        showToast(getMsg(res))
        return
      }
      if (!bodyIsOk(res)) {
        // The answer carries no flag to act on; say why and stay.
        showToast(getMsg(res))
        return
      }
      const underReview = bData(res)
      if (typeof underReview !== 'boolean') {
        // Anything but a flag says nothing about an application; sending the user to apply could be wrong.
        showToast(NOT_ENVELOPE_TEXT)
        return
      }
      if (underReview) {
        const { showStoreRegUnderReviewDialog } = await import('../account/account_dialogs')
        void showStoreRegUnderReviewDialog()
      } else {
        void Nav.toNamed('/create_store_start_page')
      }
      return
    }
    void Nav.offAllNamed('/home')
  }

  /** The cached menu first, then the server's. */
  async getMenus(): Promise<void> {
    const kv = KvStoreProvider._sharedInstance
    const epoch = this.signedInEpoch
    try {
      const text = await kv.getString(KvKeys.appMenuItem)
      if (text && epoch === this.signedInEpoch) {
        const obj = JSON.parse(text) as unknown
        if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) throw new Error('不是对象')
        const cached = new Map<string, MenuItem>()
        for (const [k, v] of Object.entries(obj)) cached.set(k, MenuItem.fromJson(v))
        if (cached.size > 0) this.publishMenus(cached)
      }
    } catch (e) {
      printError('AppMenuItem 缓存数据错误:', e)
    }
    // Signed out while reading: asking the server now would only be refused.
    if (epoch !== this.signedInEpoch) return
    const res = await ApiProvider._sharedInstance.getMenus()
    // The previous user's menu must neither show nor be cached for the next one.
    if (epoch !== this.signedInEpoch) return
    if (!bodyIsOk(res)) return
    const data = bData(res)
    if (!Array.isArray(data)) return
    const items: MenuItem[] = []
    for (const json of data) {
      try {
        items.push(MenuItem.fromJson(json))
      } catch (e) {
        // One entry the app cannot read must not cost the user every function board.
        printError('菜单数据无法读取:', e)
      }
    }
    const roots = lineToTree(
      items,
      (m) => m.menuCode,
      (m) => (m.parentMenuCode === '0' ? '' : m.parentMenuCode),
      (p, c) => p.children.push(c),
    )
    const root = roots.find((r) => r.path.trim() === MENU_ROOT_PATH)
    if (!root || root.children.length === 0) return
    const menus = new Map<string, MenuItem>()
    for (const c of root.children) menus.set(c.path, c)
    this.publishMenus(menus)
    const json: Record<string, unknown> = {}
    for (const [k, v] of menus) json[k] = v.toJson()
    void kv.put(KvKeys.appMenuItem, JSON.stringify(json)).catch((e: unknown) => printError('menu cache', e))
  }

  /** Signs out: wipes the local state in a fixed order and returns to the welcome route. */
  async loginOut(): Promise<void> {
    this.signedInEpoch += 1
    this.setCurrentUser(null)
    StoreManager._sharedInstance.clear()
    // The next user must never see this user's menu, cameras or check results.
    this.publishMenus(new Map())
    StoreManager._sharedInstance.resetDevices()
    for (const f of this.signOutSteps.forget) {
      // One service failing to forget must not stop the wipe that follows.
      try {
        f()
      } catch (e) {
        printError('signOut forget error:', e)
      }
    }
    const kv = KvStoreProvider._sharedInstance
    try {
      await kv.clearAll()
    } catch (e) {
      printError('KvStoreProvider().clearAll error:', e)
      // Without this the next start would sign the old user back in.
      await kv.remove(KvKeys.userInfo).catch((e2: unknown) => printError('UserInfo remove error:', e2))
    }
    try {
      await WebviewProvider._sharedInstance.cleanAllCache()
    } catch (e) {
      printError('WebviewProvider().cleanAllCache error:', e)
    }
    try {
      await this.signOutSteps.clearChatCache?.()
    } catch (e) {
      printError('ParleyClient.clearAllData error:', e)
    }
    try {
      this.signOutSteps.dropMessageManager?.()
      const deleteBox = this.signOutSteps.deleteMessageBox
      if (deleteBox) void deleteBox().catch((e: unknown) => printError('deleteBox error:', e))
    } catch (e) {
      printError('message store sign-out error:', e)
    }
    void Nav.offAllNamed('/welcome')
  }
}

/** A new, empty user record. */
export function newUserInfo(): UserInfo {
  return create(UserInfoSchema)
}
