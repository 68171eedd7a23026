/*
 * Draws the password change form and asks for confirmation before anything is sent. The three
 * texts live in ResetPwdLogic, while the page itself keeps only which fields are obscured.
 * Submitting runs the logic's checks first, then opens the dialog, and only its confirm button
 * starts changePwd. The request, the result toast and the storing of the returned user are the
 * logic's work.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { AppViews } from '../base/app_views'
import { buildScaffold } from '../base/base_view'
import { printError } from '../framework/log'
import { useLogic } from '../framework/nav'
import { getLocalizations } from '../global/util'
import { showCom2Dialog } from '../view/com2_dialog'
import { AccountAppBar, BottomBar, mainButton } from './account_views'
import { EyeToggle, FormRow } from './form_row'
import { ResetPwdLogic } from './reset_pwd_logic'
import './account.css'

/**
 * Names the three inputs as keys of the obscured state, so a single flip and a single eye helper
 * serve them all.
 */
type Field = 'old' | 'new' | 'repeat'

/** "/reset_pwd" ("账号密码"): the old password and the new one twice. */
function ResetPwdPage() {
  // Looks up the logic without a factory, so a ResetPwdLogic has to be provided by the route's
  // binding before the page renders.
  const logic = useLogic(ResetPwdLogic)
  const [obscured, setObscured] = useState<Record<Field, boolean>>({ old: true, new: true, repeat: true })
  const t = getLocalizations()
  // Builds a handler for one field and copies the other flags unchanged. From all true,
  // flip('new') gives old true, new false, repeat true. The updater form works on the latest state
  // even when several flips are batched.
  const flip = (f: Field) => () => setObscured((o) => ({ ...o, [f]: !o[f] }))
  const eye = (f: Field) => <EyeToggle obscured={obscured[f]} onToggle={flip(f)} />

  const commit = () => {
    // Checked before the dialog so that nobody confirms a change that cannot be sent; checkPwd has
    // already shown the reason. changePwd runs the same check again after the confirmation.
    if (!logic.checkPwd()) return
    void showCom2Dialog(t.never, () => {}, {
      content: <div className="dialog-body dialog-heading">确认修改密码</div>,
      sureTxt: t.confirm,
      // Not awaited by the dialog; a rejection is only logged here.
      eventSure: () => {
        void logic.changePwd().catch((e: unknown) => printError('changePwd:', e))
      },
    })
  }

  return buildScaffold(
    <>
      <div className="account-scroll">
        <div className="settings-card form-card">
          <FormRow
            label={t.oldPassword}
            hint={t.enterOldPassword}
            obscured={obscured.old}
            value={logic.oldPassword}
            onChange={(v) => logic.setOldPassword(v)}
            trailing={eye('old')}
          />
          {AppViews.dividerLine()}
          <FormRow
            label={t.newPassword}
            hint={t.enterNewPassword}
            obscured={obscured.new}
            value={logic.newPassword}
            onChange={(v) => logic.setNewPassword(v)}
            trailing={eye('new')}
          />
          {AppViews.dividerLine()}
          <FormRow
            label={t.newPassword}
            hint={t.enterNewPassword}
            obscured={obscured.repeat}
            value={logic.repeatPassword}
            onChange={(v) => logic.setRepeatPassword(v)}
            trailing={eye('repeat')}
          />
        </div>
      </div>
      <BottomBar>{mainButton(commit, t.submit, 44)}</BottomBar>
    </>,
    { appBar: <AccountAppBar title={t.accountPassword} /> },
  )
}

/**
 * Needed because the input values are observables of the logic: observer redraws the fields after
 * each setter call.
 */
export default observer(ResetPwdPage)
