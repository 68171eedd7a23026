import type { ReactNode } from 'react'
import { printError } from '../framework/log'
import { platform } from '../framework/platform'
import { OverlayDialog } from '../view/overlay_dialog'
import { isGranted, type Permission } from './permissions'
import './permission.css'

/** askGetPermission's result: the explanation card was shown. */
export const EXPLAINED = 1
/** askGetPermission's result: the permission was granted already. */
export const ALREADY_GRANTED = 2

function ExplanationCard(props: { title: string; explanation: ReactNode; onDismiss?: () => void }) {
  return (
    <div className="permission-card">
      <div className="permission-card-title">{props.title}</div>
      <div style={{ height: 12 }} />
      <div className="permission-card-text">{props.explanation}</div>
      <div className="permission-card-actions">
        <button
          type="button"
          className="permission-card-ok"
          onClick={() => {
            props.onDismiss?.()
            OverlayDialog.dismiss()
          }}
        >
          知道了
        </button>
      </div>
    </div>
  )
}

export const PermissionUtil = {
  /**
   * Explains in the floating card why `permission` is about to be asked for (only when it is not
   * granted yet), then starts `request` without waiting. The card stays over the system's own
   * question until "知道了" is tapped. Gives 1 when the card was shown, 2 when it was granted already.
   */
  async askGetPermission(
    explanation: ReactNode,
    request: () => unknown,
    permission: Permission,
    title: string,
    opts: { onDismiss?: () => void } = {},
  ): Promise<number> {
    // A status the platform cannot tell counts as not granted: explain, and still ask.
    const status = await platform.checkPermission(permission).catch((e: unknown) => {
      printError(`checkPermission ${permission}`, e)
      return 'denied' as const
    })
    let result = ALREADY_GRANTED
    if (!isGranted(status)) {
      result = EXPLAINED
      void OverlayDialog.show(
        <ExplanationCard title={title} explanation={explanation} onDismiss={opts.onDismiss} />,
      ).catch((e: unknown) => printError('permission card', e))
    }
    void Promise.resolve()
      .then(request)
      .catch((e: unknown) => printError(`permission request ${permission}`, e))
    return result
  },
}
