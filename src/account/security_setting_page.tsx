/*
 * Draws the security settings and puts a confirmation dialog in front of both irreversible
 * actions. The password entry simply navigates to /reset_pwd. Logging out goes straight to
 * LocalUserManager, whereas deletion goes through SecuritySettingLogic, which sends the request
 * and signs out once it is accepted. Neither handler navigates or shows a result itself.
 */
import type { CSSProperties } from 'react'
import { AppButtons } from '../base/app_buttons'
import { AppColors } from '../base/app_theme'
import { AppViews } from '../base/app_views'
import { buildScaffold } from '../base/base_view'
import { printError } from '../framework/log'
import { Nav, useLogic } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { getLocalizations } from '../global/util'
import { showCom2Dialog } from '../view/com2_dialog'
import { DelAccountIcon, SecuritySettingIcon } from './account_icons'
import { AccountAppBar, BottomBar } from './account_views'
import { SecuritySettingLogic } from './security_setting_logic'
import './account.css'

/**
 * Spreads the given style first so that only the background is replaced; in the reverse order the
 * dialog's own background would win.
 */
const redSure = (s: CSSProperties) => ({ ...s, background: AppColors.redBtnColor })

/** "/security_setting": the password change, account deletion and logging out. */
export default function SecuritySettingPage() {
  // The logic supplies an action and no displayed state, so the page needs no observer wrapper. It
  // has to be provided by the route's binding.
  const logic = useLogic(SecuritySettingLogic)
  const t = getLocalizations()

  // The empty callback belongs to the cancel button: declining just closes the dialog. The work
  // hangs on eventSure alone.
  const loginOut = () => {
    void showCom2Dialog(t.never, () => {}, {
      content: (
        <div className="dialog-body">
          <div className="dialog-heading">{t.logout}</div>
          <div className="dialog-line">{t.confirmLogout}</div>
        </div>
      ),
      sureTxt: t.confirm,
      setSureButtonStyle: redSure,
      eventSure: () => {
        void LocalUserManager._sharedInstance.loginOut().catch((e: unknown) => printError('loginOut:', e))
      },
    })
  }

  // Opening the dialog sends nothing. The check for a signed-in user comes after confirmation,
  // inside the logic.
  const deleteAccount = () => {
    void showCom2Dialog(t.never, () => {}, {
      content: (
        <div className="dialog-body">
          <div className="dialog-heading">{t.accountDeletionNotice}</div>
          <div className="dialog-warning">
            您选择注销账号，您在本平台的所有相关数据将被永久清除，且无法恢复，注销操作一旦执行便无法撤销。请务必慎重考虑，您是否确认注销账号?
          </div>
        </div>
      ),
      sureTxt: t.confirm,
      setSureButtonStyle: redSure,
      // The dialog does not wait for the deletion; refusals are explained by the logic, and only
      // an unexpected rejection ends in this log.
      eventSure: () => {
        void logic.deleteAccount().catch((e: unknown) => printError('deleteAccount:', e))
      },
    })
  }

  return buildScaffold(
    <>
      <div className="account-scroll">
        <div className="settings-card">
          {AppViews.createFunListItem(t.accountPassword, '', () => void Nav.toNamed('/reset_pwd'), {
            icon: <SecuritySettingIcon />,
          })}
          {AppViews.dividerLine()}
          {AppViews.createFunListItem(t.deleteAccount, '', deleteAccount, { icon: <DelAccountIcon /> })}
        </div>
      </div>
      <BottomBar>
        {AppButtons.createMajorButton(loginOut, '退出登录', {
          // Keeps the button's other styles and overrides three: the red background, the full
          // width of the bar and a minimum height of 44.
          setButtonStyle: (s) => ({ ...s, background: AppColors.redBtnColor, width: '100%', minHeight: 44 }),
        })}
      </BottomBar>
    </>,
    {
      appBar: <AccountAppBar title={t.securitySettings} />,
    },
  )
}
