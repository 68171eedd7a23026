import { NO_ANSWER_TEXT, userOfAnswer } from '../account/account_request'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { UtilProvider } from '../channel/util_provider'
import { printError } from '../framework/log'
import { Logic } from '../framework/logic'
import { Nav } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast } from '../global/toast'
import { exitApp } from '../global/util'
import type { UserInfo } from '../protobuf/gen/UserInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk } from '../remote/response'

/** The start of the app: the privacy consent, then resuming a stored sign-in or the guide page. */
export class WelcomeLogic extends Logic {
  private handedOver = false

  override onReady(): void {
    // Out of the render that may have looked this controller up.
    void this.start().catch((e: unknown) => printError('welcome:', e))
  }

  private async start(): Promise<void> {
    const agreed = await KvStoreProvider._sharedInstance.getBoolean(KvKeys.userPrivacyAuthorization)
    if (this.isClosed) return
    if (agreed === true) await this.checkLogin()
    else await this.userPrivacyConfirm()
  }

  /** The consent dialog: "同意" stores the consent and goes on, "不同意" leaves the app. */
  async userPrivacyConfirm(): Promise<void> {
    const { showPrivacyDialog } = await import('./privacy_dialog')
    showPrivacyDialog({
      onAgree: () => {
        void KvStoreProvider._sharedInstance
          .put(KvKeys.userPrivacyAuthorization, true)
          .catch((e: unknown) => printError('consent not stored:', e))
        void this.checkLogin().catch((e: unknown) => printError('checkLogin:', e))
      },
      onDisagree: () => {
        void exitApp().catch((e: unknown) => printError('exitApp:', e))
      },
    })
  }

  /** After consent: native start-up, then a stored user with stores is resumed, anyone else sees the guide. */
  async checkLogin(): Promise<void> {
    void UtilProvider._sharedInstance.preInit().catch((e: unknown) => printError('preInit:', e))
    const manager = LocalUserManager._sharedInstance
    let user: UserInfo | null = null
    try {
      user = await manager.loadUserInfo()
    } catch (e) {
      // An unreadable record is nobody: the person signs in again.
      printError('stored user unreadable:', e)
    }
    if (this.isClosed) return
    if (!user || user.storeNum === 0) {
      void Nav.offNamed('/guide_page')
      return
    }
    await this.refreshToken()
    if (this.isClosed) return
    try {
      await manager.checkInfoAndGo()
    } catch (e) {
      printError('checkInfoAndGo:', e)
      showToast(NO_ANSWER_TEXT)
    }
    // The routing stopped with its message (a role the app does not know, a refused application
    // query, no answer): rather than leave the person on the logo, let them sign in.
    if (this.isClosed) return
    if (Nav.routeNames.at(-1) === '/welcome') void Nav.offNamed('/guide_page')
    else this.handedOver = true
  }

  /**
   * The welcome page is on top again with nothing over it. After the routing handed over (the back
   * action left the store application or its under-review notice) the logo would stay for good.
   */
  uncovered(): void {
    if (!this.handedOver || this.isClosed) return
    this.handedOver = false
    void Nav.offNamed('/guide_page')
  }

  /** A refused refresh, with or without an answer, leaves the stored user as it is. */
  private async refreshToken(): Promise<void> {
    try {
      const res = await ApiProvider._sharedInstance.refreshToken()
      if (!bodyIsOk(res)) return
      const fresh = userOfAnswer(res)
      if (fresh) LocalUserManager._sharedInstance.setUserInfo(fresh)
    } catch (e) {
      printError('refreshToken:', e)
    }
  }
}
