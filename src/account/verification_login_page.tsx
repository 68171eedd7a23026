/*
 * Collects a phone number and an SMS code and exchanges them for a signed-in session. The phone
 * text feeds two separate requests: the code button sends it to getLoginCode after the puzzle, and
 * the login button sends it with the typed code to loginByCode. Both run under the loading
 * indicator, and a refusal by the back end is shown as its own message.
 */
import { useRef, useState } from 'react'
import { createInputView } from '../base/base_view'
import { printError } from '../framework/log'
import { useRouteArgs } from '../framework/nav'
import { showToast } from '../global/toast'
import { getLocalizations } from '../global/util'
import { ApiProvider } from '../remote/api_provider'
import { bodyIsOk, getMsg } from '../remote/response'
import { PhoneIcon, VCodeIcon } from './account_icons'
import { requestUnderLoading, signInWith } from './account_request'
import { AccountAppBar, AccountHero, mainButton, PHONE_FORMATTERS, phoneArg } from './account_views'
import { SmsCodeButton, sendCodeStep } from './sms_code_button'

/** "/verification_login_page": signs in with phone number and SMS code. */
export default function VerificationLoginPage() {
  const args = useRouteArgs()
  // The route argument only seeds the field on the first render; later renders keep what the user
  // typed.
  const [phone, setPhone] = useState(() => phoneArg(args))
  const [code, setCode] = useState('')
  const phoneRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  // The send callback is captured at the tap but runs after the puzzle has been awaited. Reading
  // the phone through this ref, refreshed on each render, gives the text at sending time, where
  // the captured state would give the text at the tap.
  const phoneNow = useRef(phone)
  phoneNow.current = phone
  const t = getLocalizations()
  const api = ApiProvider._sharedInstance

  // Nothing is checked on the device: the back end's answer decides.
  const login = async () => {
    const res = await requestUnderLoading(() => api.loginByCode(phone, code))
    // No response leaves nothing to judge or show here, so the page stays as it is and the user
    // can try again.
    if (!res) return
    if (bodyIsOk(res)) await signInWith(res)
    else showToast(getMsg(res))
  }

  return (
    <div className="account-page" data-testid="verification-login-page">
      <AccountAppBar transparent />
      <div className="account-scroll with-bar">
        <AccountHero />
        <div className="account-fields">
          {createInputView(
            { value: phone, onChange: setPhone },
            phoneRef,
            t.enterPhoneNumber,
            <PhoneIcon />,
            {
              inputType: 'number',
              inputFormatters: PHONE_FORMATTERS,
            },
          )}
          <div className="account-code-row">
            {createInputView({ value: code, onChange: setCode }, codeRef, t.enterVerifyCode, <VCodeIcon />, {
              inputType: 'number',
            })}
            <SmsCodeButton
              send={() => sendCodeStep(phoneNow.current, (p) => api.getLoginCode(p))}
              blurPhone={() => phoneRef.current?.blur()}
            />
          </div>
        </div>
        <div className="account-actions one">
          <div className="app-btn-box">
            {mainButton(() => void login().catch((e: unknown) => printError('code login:', e)), t.login)}
          </div>
        </div>
      </div>
    </div>
  )
}
