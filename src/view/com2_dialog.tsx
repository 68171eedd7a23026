import type { CSSProperties, ReactNode } from 'react'
import { useRef } from 'react'
import { AppButtons, type StyleHook } from '../base/app_buttons'
import { AppDecorations } from '../base/app_decorations'
import { Nav, useEntryKey } from '../framework/nav'
import { type Rebuild, SpStatefulBuilder } from './sp_stateful_builder'
import './view.css'

/** The dialog closed with the cancel button. */
export const DIALOG_CANCEL = 1
/** The dialog closed with the confirm button. */
export const DIALOG_SURE = 2

export interface Com2DialogOptions {
  content?: ReactNode
  /** Called on every draw; its view replaces `content` and may redraw itself through `rebuild`. */
  contentBuilder?: (rebuild: Rebuild) => ReactNode
  /** Text of the confirm button; without it there is only the cancel button. */
  sureTxt?: string
  eventSure?: () => void
  setCancelTextStyle?: StyleHook
  setCancelButtonStyle?: StyleHook
  setSureTextStyle?: StyleHook
  setSureButtonStyle?: StyleHook
}

interface Com2DialogProps extends Com2DialogOptions {
  cancelTxt: string
  eventCancel: () => void
}

const cardStyle: CSSProperties = {
  ...AppDecorations.createCardDecoration(10),
  padding: '16px 0 18px 0',
}

function Com2Dialog(props: Com2DialogProps) {
  const key = useEntryKey()
  const closed = useRef(false)
  // Close this dialog only (never a page beneath), then act: the callback then works on the page below.
  const close = (result: number, then?: () => void) => {
    if (closed.current) return
    closed.current = true
    Nav.remove(key, result)
    then?.()
  }
  return (
    <div className="com2-dialog-mask">
      <div className="com2-dialog-card" role="dialog" aria-modal="true" style={cardStyle}>
        <div style={{ height: 16 }} />
        {props.contentBuilder ? (
          <SpStatefulBuilder builder={props.contentBuilder} />
        ) : (
          (props.content ?? <div />)
        )}
        <div style={{ height: 28 }} />
        <div className="com2-dialog-buttons">
          <div className="app-btn-box" style={{ width: 100 }}>
            {AppButtons.createSecondaryButton(
              () => close(DIALOG_CANCEL, props.eventCancel),
              props.cancelTxt,
              {
                setButtonStyle: props.setCancelButtonStyle,
                setTextStyle: props.setCancelTextStyle,
              },
            )}
          </div>
          {props.sureTxt !== undefined && (
            <>
              <div style={{ width: 16 }} />
              <div className="app-btn-box" style={{ width: 100 }}>
                {AppButtons.createMajorButton(() => close(DIALOG_SURE, props.eventSure), props.sureTxt, {
                  setButtonStyle: props.setSureButtonStyle,
                  setTextStyle: props.setSureTextStyle,
                })}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  )
}

/**
 * The app's confirmation dialog. Completes with 1 (cancel), 2 (confirm) or undefined when the
 * system back action closed it; a tap outside does not close it.
 */
export function showCom2Dialog(
  cancelTxt: string,
  eventCancel: () => void,
  opts: Com2DialogOptions = {},
): Promise<number | undefined> {
  return Nav.push<number>(<Com2Dialog cancelTxt={cancelTxt} eventCancel={eventCancel} {...opts} />, {
    overlay: true,
  })
}
