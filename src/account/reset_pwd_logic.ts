import { action, makeObservable, observable } from 'mobx'
import { Logic } from '../framework/logic'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast } from '../global/toast'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { requestUnderLoading, userOfAnswer } from './account_request'
import { checkPassword } from './password_rule'

/** The password change: old password, new password and its repetition. */
export class ResetPwdLogic extends Logic {
  oldPassword = ''
  newPassword = ''
  repeatPassword = ''

  constructor() {
    super()
    makeObservable(this, {
      oldPassword: observable,
      newPassword: observable,
      repeatPassword: observable,
      setOldPassword: action,
      setNewPassword: action,
      setRepeatPassword: action,
    })
  }

  setOldPassword(text: string): void {
    this.oldPassword = text
  }

  setNewPassword(text: string): void {
    this.newPassword = text
  }

  setRepeatPassword(text: string): void {
    this.repeatPassword = text
  }

  /** The rules in order; the first one that fails shows its toast and gives false. */
  checkPwd(): boolean {
    if (!checkPassword(this.oldPassword, showToast)) return false
    if (!checkPassword(this.newPassword, showToast)) return false
    if (!checkPassword(this.repeatPassword, showToast)) return false
    if (this.newPassword.trim() !== this.repeatPassword.trim()) {
      showToast('两次新密码不一致')
      return false
    }
    return true
  }

  /** Sends the change (texts as typed) and keeps the returned user, who stays signed in with the new token. */
  async changePwd(): Promise<void> {
    if (!this.checkPwd()) return
    const { oldPassword, repeatPassword } = this
    const res = await requestUnderLoading(() =>
      ApiProvider._sharedInstance.changePwd(oldPassword, repeatPassword),
    )
    if (!res) return
    showToast(getMsg(res))
    if (!bodyIsOk(res)) return
    const user = userOfAnswer(res)
    // Without a user record in the answer the stored one stays: an empty one would sign the user out.
    if (!user) return
    const manager = LocalUserManager._sharedInstance
    manager.setUserInfo(user)
    await manager.loadUserInfo()
  }
}
