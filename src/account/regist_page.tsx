/*
 * Draws the registration form over a RegistLogic, which holds phone, code and password as MobX
 * observables. Typing goes through the logic's setters, and the observer wrapper redraws the
 * inputs from the changed values. The code button calls sendCode for the phone typed so far, and
 * the main button calls regist, which sends all three texts and signs in on success.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { createInputView } from '../base/base_view'
import { printError } from '../framework/log'
import { usePageLogic, useRouteArgs } from '../framework/nav'
import { getLocalizations } from '../global/util'
import { LockIcon, PhoneIcon, VCodeIcon } from './account_icons'
import { AccountAppBar, AccountHero, mainButton, PHONE_FORMATTERS } from './account_views'
import { RegistLogic } from './regist_logic'
import { SmsCodeButton } from './sms_code_button'

/** "/regist_page": creates an account with phone number, SMS code and password. */
function RegistPage() {
  // The argument the opening page passed along. RegistLogic takes it as unknown and uses it only
  // when it is a string, so a missing argument leaves the phone empty.
  const args = useRouteArgs()
  const logic = usePageLogic(RegistLogic, () => new RegistLogic(args))
  // Has a second use besides the input: the code button gets a callback that takes the focus off
  // the phone field. The optional call there covers the time before the element is mounted.
  const phoneRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  const t = getLocalizations()

  return (
    <div className="account-page" data-testid="regist-page">
      <AccountAppBar transparent />
      <div className="account-scroll with-bar">
        <AccountHero />
        <div className="account-fields">
          {createInputView(
            { value: logic.phone, onChange: (v) => logic.setPhone(v) },
            phoneRef,
            t.enterPhoneNumber,
            <PhoneIcon />,
            { inputType: 'number', inputFormatters: PHONE_FORMATTERS },
          )}
          <div className="account-code-row">
            {createInputView(
              { value: logic.code, onChange: (v) => logic.setCode(v) },
              codeRef,
              t.enterVerifyCode,
              <VCodeIcon />,
              { inputType: 'number' },
            )}
            <SmsCodeButton send={() => logic.sendCode()} blurPhone={() => phoneRef.current?.blur()} />
          </div>
          {createInputView(
            { value: logic.password, onChange: (v) => logic.setPassword(v) },
            passwordRef,
            t.enterPassword,
            <LockIcon />,
          )}
        </div>
        <div className="account-actions one">
          <div className="app-btn-box">
            {mainButton(
              () => void logic.regist().catch((e: unknown) => printError('regist:', e)),
              t.register,
            )}
          </div>
        </div>
      </div>
    </div>
  )
}

/**
 * Without observer a setter would change the logic but not redraw the page, and the inputs would
 * keep showing the old value.
 */
export default observer(RegistPage)
