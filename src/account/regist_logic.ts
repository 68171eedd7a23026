import { action, makeObservable, observable } from 'mobx'
import { Logic } from '../framework/logic'
import { showToast } from '../global/toast'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { requestUnderLoading, signInWith } from './account_request'
import { sendCodeStep } from './sms_code_button'

/** The registration: phone, password and code, and the request that creates and signs in the account. */
export class RegistLogic extends Logic {
  password = ''
  phone = ''
  code = ''

  /** `args`: the route argument; a text becomes the phone number. */
  constructor(private readonly args: unknown) {
    super()
    makeObservable(this, {
      password: observable,
      phone: observable,
      code: observable,
      setPassword: action,
      setPhone: action,
      setCode: action,
    })
  }

  override onInit(): void {
    if (typeof this.args === 'string') this.setPhone(this.args)
  }

  setPassword(text: string): void {
    this.password = text
  }

  setPhone(text: string): void {
    this.phone = text
  }

  setCode(text: string): void {
    this.code = text
  }

  /** The registration code for the phone as typed; true when the back end sent it. */
  sendCode(): Promise<boolean> {
    return sendCodeStep(this.phone, (p) => ApiProvider._sharedInstance.sendCode(p))
  }

  /** Creates the account with the texts as typed and signs it in. */
  async regist(): Promise<void> {
    const { phone, password, code } = this
    const res = await requestUnderLoading(() =>
      ApiProvider._sharedInstance.accountRegist(phone, password, code),
    )
    if (!res) return
    if (bodyIsOk(res)) await signInWith(res)
    else showToast(getMsg(res))
  }
}
