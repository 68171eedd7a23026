/*
 * Lets a person set a new password with an SMS code. The fields live in one form state, mirrored
 * in a ref so that callbacks see the latest texts. Submitting checks that form, sends it under the
 * shared loading indicator, shows the server's message and, if accepted, removes this page from
 * the stack. The code button works from the same phone text but apart from the submit path.
 */
import { useRef, useState } from 'react'
import { AppViews } from '../base/app_views'
import { printError } from '../framework/log'
import { Nav, useEntryKey, useRouteArgs } from '../framework/nav'
import { showToast } from '../global/toast'
import { getLocalizations } from '../global/util'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { requestUnderLoading } from './account_request'
import { AccountAppBar, BottomBar, mainButton, PHONE_FORMATTERS, phoneArg } from './account_views'
import { EyeToggle, FormRow } from './form_row'
import { checkPassword } from './password_rule'
import { SmsCodeButton, sendCodeStep } from './sms_code_button'

/**
 * The texts exactly as typed; trimming happens only inside the checks. The field names also serve
 * as the keys of the page's `set`.
 */
export interface ForgetPwdForm {
  phone: string
  code: string
  password: string
  confirm: string
}

/** The checks before a reset, in order; shows the first failure only and gives false. */
export function checkForgetPwdForm(f: ForgetPwdForm): boolean {
  const t = getLocalizations()
  // Only the trimmed length counts: " 123456 " passes, and so would six letters.
  if (f.code.trim().length !== 6) {
    showToast(t.wrongVerifyCode)
    return false
  }
  // checkPassword reports its own message through the function passed in, so nothing is shown
  // here.
  if (!checkPassword(f.password, showToast)) return false
  if (!checkPassword(f.confirm, showToast)) return false
  if (f.password.trim() !== f.confirm.trim()) {
    showToast('两次密码不一致')
    return false
  }
  // Counts characters the way maxLength does. The check is still needed although the field stops
  // at 11: shorter texts can be typed, and a phone taken from the route does not pass through the
  // field's formatters.
  if (Array.from(f.phone).length !== 11) {
    showToast(t.wrongPhoneNumber)
    return false
  }
  return true
}

/** "/forget_pwd_page": a new password through an SMS code; goes back to the login on success. */
export default function ForgetPwdPage() {
  const args = useRouteArgs()
  // Identifies this page's own entry on the stack, so that it can still be removed, and nothing
  // else, after a wait.
  const key = useEntryKey()
  // The initializer runs on the first render only, so the route's phone prefills the field once
  // and never overwrites later typing.
  const [form, setForm] = useState<ForgetPwdForm>(() => ({
    phone: phoneArg(args),
    code: '',
    password: '',
    confirm: '',
  }))
  const [obscured, setObscured] = useState({ password: true, confirm: true })
  const phoneRef = useRef<HTMLInputElement>(null)
  // Refreshed on every render. A callback created in an earlier render would otherwise go on
  // reading the form of that render.
  const formNow = useRef(form)
  formNow.current = form
  const t = getLocalizations()
  const api = ApiProvider._sharedInstance
  // Builds the change handler of one field. Updating from the previous form keeps the other fields
  // even when two changes land in one batch. The parameter `key` hides the entry key of the same
  // name here.
  const set = (key: keyof ForgetPwdForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }))

  // The texts go as typed, untrimmed; the server's message shows whatever the outcome.
  const resetPassword = async (): Promise<boolean> => {
    // One snapshot serves both the check and the request, so what was checked is what gets sent.
    const f = formNow.current
    if (!checkForgetPwdForm(f)) return false
    const res = await requestUnderLoading(() => api.resetPwd(f.code, f.password, f.phone))
    // Null means either no answer, whose message is already on screen, or another request still
    // running, in which case this tap does nothing.
    if (!res) return false
    showToast(getMsg(res))
    if (!bodyIsOk(res)) return false
    // Only this page closes: an answer that comes after the person left must not pop the login.
    Nav.remove(key)
    return true
  }

  return (
    <div className="account-page grey" data-testid="forget-pwd-page">
      <AccountAppBar title={t.forgotPassword} />
      <div className="account-scroll">
        <div className="form-card">
          <FormRow
            label={t.phoneNumber}
            must
            hint={t.enterPhoneNumber}
            numeric
            formatters={PHONE_FORMATTERS}
            value={form.phone}
            onChange={set('phone')}
            inputRef={phoneRef}
          />
          {AppViews.dividerLine()}
          <FormRow
            label={t.verifyCode}
            must
            hint={t.enterVerifyCode}
            numeric
            value={form.code}
            onChange={set('code')}
            trailing={
              <SmsCodeButton
                send={() => sendCodeStep(formNow.current.phone, (p) => api.getLoginCode(p))}
                blurPhone={() => phoneRef.current?.blur()}
              />
            }
          />
          {AppViews.dividerLine()}
          <FormRow
            label={t.newPassword}
            must
            hint={t.enterPassword}
            obscured={obscured.password}
            value={form.password}
            onChange={set('password')}
            trailing={
              <EyeToggle
                obscured={obscured.password}
                onToggle={() => setObscured((o) => ({ ...o, password: !o.password }))}
              />
            }
          />
          {AppViews.dividerLine()}
          <FormRow
            label="确认密码"
            must
            hint={t.enterPassword}
            obscured={obscured.confirm}
            value={form.confirm}
            onChange={set('confirm')}
            trailing={
              <EyeToggle
                obscured={obscured.confirm}
                onToggle={() => setObscured((o) => ({ ...o, confirm: !o.confirm }))}
              />
            }
          />
        </div>
      </div>
      <BottomBar>
        {mainButton(
          () => void resetPassword().catch((e: unknown) => printError('reset password:', e)),
          t.submit,
          44,
        )}
      </BottomBar>
    </div>
  )
}
