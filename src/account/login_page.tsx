/*
 * Draws the login form over a LoginLogic obtained through usePageLogic. The page keeps no text
 * state of its own: each input shows a value from the logic and writes every change back through a
 * setter. Logging in is delegated to the logic, while the other buttons only navigate, handing the
 * current phone number to the next page as the route argument.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { createInputView } from '../base/base_view'
import { printError } from '../framework/log'
import { Nav, usePageLogic } from '../framework/nav'
import { getLocalizations } from '../global/util'
import { LockIcon, PhoneIcon } from './account_icons'
import { AccountHero, lightButton, mainButton, PHONE_FORMATTERS } from './account_views'
import { LoginLogic } from './login_logic'

/** "/login": mobile number and password; links to registration, the forgotten password and the code login. */
function LoginPage() {
  // The factory is passed as a function, so this component never builds a LoginLogic itself during
  // render.
  const logic = usePageLogic(LoginLogic, () => new LoginLogic())
  const phoneRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const t = getLocalizations()
  // Shared by the main button and the password field's onSubmitted, so both take the same path.
  // The promise is not awaited; a rejection ends in the catch, which logs it and shows nothing on
  // the page.
  const login = () => {
    void logic.login().catch((e: unknown) => printError('login:', e))
  }
  // Each link hands on the phone number typed so far, as typed.
  const open = (route: string) => () => void Nav.toNamed(route, logic.phone)

  return (
    <div className="account-page" data-testid="login-page">
      <div className="account-scroll">
        <AccountHero onNameTap={() => logic.loginSetting()} />
        <div className="account-fields">
          {createInputView(
            { value: logic.phone, onChange: (v) => logic.setPhone(v) },
            phoneRef,
            t.enterPhoneNumber,
            <PhoneIcon />,
            { inputType: 'number', inputFormatters: PHONE_FORMATTERS },
          )}
          {createInputView(
            { value: logic.password, onChange: (v) => logic.setPassword(v) },
            passwordRef,
            t.enterPassword,
            <LockIcon />,
            { obscureText: true, onSubmitted: login },
          )}
        </div>
        <div className="account-actions two">
          <div className="app-btn-box">{lightButton(open('/regist_page'), t.register)}</div>
          <div className="app-btn-box">{mainButton(login, t.login)}</div>
        </div>
        <div className="account-links">
          <button type="button" className="account-link left" onClick={open('/forget_pwd_page')}>
            {t.forgotPassword}
          </button>
          <span className="account-links-divider" />
          <button type="button" className="account-link right" onClick={open('/verification_login_page')}>
            {t.smsLogin}
          </button>
        </div>
      </div>
    </div>
  )
}

/**
 * The observer wrapper redraws the page when a MobX observable read during render changes.
 */
export default observer(LoginPage)
