import { printError } from '../framework/log'
import { Logic } from '../framework/logic'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast } from '../global/toast'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { requestUnderLoading } from './account_request'

/** The security settings: deleting the account (logging out is the user manager's). */
export class SecuritySettingLogic extends Logic {
  /** Asks the back end to delete the signed-in account; signs out when it did, explains when it refused. */
  async deleteAccount(): Promise<void> {
    const user = LocalUserManager._sharedInstance.userInfo
    if (!user) {
      showToast('用户信息错误')
      return
    }
    const res = await requestUnderLoading(() => ApiProvider._sharedInstance.deleteAccount(user.mobile))
    if (!res) return
    if (bodyIsOk(res)) {
      showToast(getMsg(res))
      await LocalUserManager._sharedInstance.loginOut()
      return
    }
    await this._showDeleteAccountErrDialog(getMsg(res))
  }

  /** The refusal with the server's message and the steps to take with customer service. */
  async _showDeleteAccountErrDialog(message: string): Promise<void> {
    try {
      const { showDeleteAccountErrDialog } = await import('./delete_account_dialog')
      await showDeleteAccountErrDialog(message)
    } catch (e) {
      printError('delete account dialog:', e)
      showToast(message)
    }
  }
}
