/*
 * Shows the dialog for a refused account deletion: the message handed in, followed by the steps to
 * take with customer service, with the hotline number as a button that dials. The shared
 * two-button dialog supplies the frame, and only its cancel side is labelled and restyled here.
 */
import type { ReactNode } from 'react'
import { AppColors, Palette } from '../base/app_theme'
import { getLocalizations } from '../global/util'
import { showCom2Dialog } from '../view/com2_dialog'
import { dialHotline, HOTLINE_TEXT } from './account_dialogs'
import './account.css'

function Step({ children }: { children: ReactNode }) {
  // The ring is decoration and hidden from screen readers, so only the step's text is read out.
  return (
    <div className="delete-step">
      <span className="delete-step-ring" aria-hidden />
      <div className="delete-step-text">{children}</div>
    </div>
  )
}

/** The refused deletion: the server's message, then the three steps with customer service. */
export async function showDeleteAccountErrDialog(message: string): Promise<void> {
  const t = getLocalizations()
  // The callback is empty because closing has nothing to undo or send.
  await showCom2Dialog(t.close, () => {}, {
    // Spreading `s` first keeps the dialog's own button style and replaces just the background;
    // the white text below belongs with this colour.
    setCancelButtonStyle: (s) => ({ ...s, background: AppColors.primaryBtnColor }),
    setCancelTextStyle: (s) => ({ ...s, color: Palette.white }),
    content: (
      <div className="delete-err" data-testid="delete-account-error">
        <div className="dialog-heading">{t.accountDeletionNotice}</div>
        <div className="delete-err-scroll">
          <p className="delete-err-text">{`${message}\n若您坚定要注销账号，请按以下流程操作:`}</p>
          <div className="delete-steps">
            <Step>
              {'拨打客服电话 '}
              <button type="button" className="delete-hotline" onClick={dialHotline}>
                {HOTLINE_TEXT}
              </button>
              {' ，与专业客服人员取得联系。'}
            </Step>
            <Step>配合客服完成店铺账目结算，确保所有交易款项、费用均已核对并处理完毕。</Step>
            <Step>在账目结算清楚后，向客服提出账号注销申请，我们将在核实无误后，尽快为您办理注销事宜。</Step>
          </div>
        </div>
      </div>
    ),
  })
}
