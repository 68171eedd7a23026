import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useRef, useState } from 'react'
import logoUrl from '../assets/images/logo.svg'
import { AppButtons } from '../base/app_buttons'
import { buildScaffold } from '../base/base_view'
import { printError } from '../framework/log'
import { Nav, useLogic } from '../framework/nav'
import { AppConstants } from '../global/app_constants'
import { getLocalizations, launchURL } from '../global/util'
import { VersionManager } from '../global/version_manager'
import { AboutLogic } from './about_logic'
import { AccountAppBar } from './account_views'
import './account.css'

/** The site registration number and where the public can look it up. */
export const ICP_NUMBER = '蜀ICP备1930648275号-2C'
export const ICP_LOOKUP_URL = 'https://beian.miit.gov.cn/'

/** How long a press on the logo must last to open the developer page. */
export const LONG_PRESS_MS = 500

function open(url: string): void {
  void launchURL(url).catch((e: unknown) => printError('launchURL:', e))
}

/** Calls `action` when a press lasts `LONG_PRESS_MS`; a short tap, a slide or lifting early does nothing. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }, [])
  useEffect(() => cancel, [cancel])
  return {
    onPointerDown: () => {
      cancel()
      timer.current = setTimeout(() => {
        timer.current = null
        action()
      }, LONG_PRESS_MS)
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long press on a phone would otherwise open the image's own menu.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  }
}

/** "/about": logo, name and version, the update check, the legal links and the registration number. */
function AboutPage() {
  const logic = useLogic(AboutLogic)
  const t = getLocalizations()
  const press = useLongPress(() => void Nav.toNamed('/experiment'))
  const info = logic.packageInfo
  const [logoSize] = useState(() => Math.round(window.innerWidth / 4))

  return buildScaffold(
    <div className="about-body">
      <div className="about-card">
        <img
          className="about-logo"
          src={logoUrl}
          alt="logo"
          draggable={false}
          data-testid="about-logo"
          width={logoSize}
          height={logoSize}
          {...press}
        />
        {info && (
          <>
            <div className="about-name">{info.name}</div>
            <div className="about-version">{info.version}</div>
          </>
        )}
        <div className="about-update">
          {AppButtons.createMajorButton(
            () => void VersionManager.check().catch((e: unknown) => printError('update check:', e)),
            t.versionUpdate,
            { setButtonStyle: (s) => ({ ...s, minWidth: 140, minHeight: 40 }) },
          )}
        </div>
      </div>
      <div className="about-foot">
        <div className="about-links">
          <button type="button" className="privacy-link" onClick={() => open(AppConstants.privacyUrl)}>
            {t.privacyPolicy}
          </button>
          <button type="button" className="privacy-link" onClick={() => open(AppConstants.userAgreementUrl)}>
            {t.userAgreement}
          </button>
        </div>
        <div className="about-icp">
          ICP备案：
          <button type="button" className="about-icp-number" onClick={() => open(ICP_LOOKUP_URL)}>
            {ICP_NUMBER}
          </button>
        </div>
      </div>
    </div>,
    { appBar: <AccountAppBar title={t.about} /> },
  )
}

export default observer(AboutPage)
