import { action, makeObservable, observable } from 'mobx'
import { Logic } from '../framework/logic'
import { Nav } from '../framework/nav'
import { showToast } from '../global/toast'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { Debouncer } from '../view/debouncer'
import { requestUnderLoading, signInWith } from './account_request'

/** Taps on the product name that open the hidden server page, each within the debouncer's delay. */
export const HIDDEN_PAGE_TAPS = 7

/** The password login: its two fields and the hidden tap counter. */
export class LoginLogic extends Logic {
  phone = ''
  password = ''
  readonly debouncer = new Debouncer(600)
  /** Quick taps on the product name so far. */
  tapCount = 0

  constructor() {
    super()
    makeObservable(this, { phone: observable, password: observable, setPhone: action, setPassword: action })
  }

  override onClose(): void {
    this.debouncer.cancel()
  }

  setPhone(text: string): void {
    this.phone = text
  }

  setPassword(text: string): void {
    this.password = text
  }

  /** Signs in with the texts as typed; the back end's answer decides. */
  async login(): Promise<void> {
    const phone = this.phone
    const password = this.password
    const res = await requestUnderLoading(() => ApiProvider._sharedInstance.login(phone, password))
    if (!res) return
    if (bodyIsOk(res)) await signInWith(res)
    else showToast(getMsg(res))
  }

  /** One tap on the product name; the 7th quick one opens the server-address page. */
  loginSetting(): void {
    if (this.tapCount < HIDDEN_PAGE_TAPS - 1) {
      this.tapCount += 1
      this.debouncer.run(() => {
        this.tapCount = 0
      })
      return
    }
    this.debouncer.cancel()
    this.tapCount = 0
    void Nav.toNamed('/setting_before_login')
  }
}
