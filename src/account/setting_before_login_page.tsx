/*
 * Draws two cards: one edits the server address, the other switches web-page debugging. The
 * address lives in the route's logic object, and typing, the presets and "clear" all go through
 * setAddress, so nothing is stored until the save button calls save. The debugging switch skips
 * that logic and that button: it keeps a local copy of the flag and passes each change straight to
 * the web-view layer.
 */
import { Switch } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, type ReactElement, useState } from 'react'
import { AppButtons } from '../base/app_buttons'
import { buildScaffold } from '../base/base_view'
import { printError } from '../framework/log'
import { useLogic } from '../framework/nav'
import { getLocalizations } from '../global/util'
import { WebviewProvider } from '../webview/webview_provider'
import { AccountAppBar } from './account_views'
import { SERVER_PRESETS } from './server_presets'
import { SettingBeforeLoginLogic } from './setting_before_login_logic'
import './account.css'

/**
 * The cast is needed because CSSProperties does not declare custom properties such as these two.
 */
const HINT = { '--app-hint-color': '#C1C1BE', '--app-hint-size': '16px' } as CSSProperties

function createRowItem(control: ReactElement) {
  return (
    <div className="hidden-row">
      <span>允许调试</span>
      {control}
    </div>
  )
}

/** "/setting_before_login": the server base URL override and the web-page debugging switch. */
function SettingBeforeLoginPage() {
  const logic = useLogic(SettingBeforeLoginLogic)
  const t = getLocalizations()
  // The web-view layer's flag when the page was built; the switch moves at once.
  const [debug, setDebug] = useState(() => WebviewProvider._sharedInstance.canDebug)

  const onDebug = (on: boolean) => {
    // The local state goes first so that the switch does not wait for the host. A rejected
    // enableDebug is only logged, and the switch then stays where the user put it.
    setDebug(on)
    void WebviewProvider._sharedInstance.enableDebug(on).catch((e: unknown) => printError('canDebugH5:', e))
  }

  return buildScaffold(
    <div className="account-scroll">
      <div className="settings-card hidden-card">
        <input
          className="app-input hidden-address"
          style={HINT}
          placeholder="服务器地址"
          inputMode="url"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={logic.address}
          onChange={(e) => logic.setAddress(e.target.value)}
        />
        <div className="hidden-presets">
          <button type="button" className="hidden-preset" onClick={() => logic.setAddress('')}>
            clear
          </button>
          <button
            type="button"
            className="hidden-preset"
            onClick={() => logic.setAddress(SERVER_PRESETS.dvtest)}
          >
            dvtest
          </button>
          <button
            type="button"
            className="hidden-preset"
            onClick={() => logic.setAddress(SERVER_PRESETS.dvdev)}
          >
            dvdev
          </button>
        </div>
        <div className="hidden-save">
          {AppButtons.createMajorButton(
            () => void logic.save().catch((e: unknown) => printError('save MainDomain:', e)),
            t.save,
            { setButtonStyle: (s) => ({ ...s, minWidth: 120, minHeight: 40 }) },
          )}
        </div>
      </div>
      <div className="settings-card hidden-card">
        <div className="hidden-heading">网页加载</div>
        {createRowItem(<Switch checked={debug} onChange={onDebug} aria-label="允许调试" />)}
      </div>
    </div>,
    { appBar: <AccountAppBar title={t.settings} /> },
  )
}

/**
 * The observer wrapper makes the page redraw when logic.address changes. Without it setAddress
 * would still change the value, but the controlled input would go on showing the old text.
 */
export default observer(SettingBeforeLoginPage)
