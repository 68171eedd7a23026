import { Capacitor } from '@capacitor/core'
import { unstableSetRender } from 'antd-mobile'
import { configure } from 'mobx'
import { createRoot, type Root } from 'react-dom/client'
import { MyApp, startNavigator } from './app'
import { AppTheme } from './base/app_theme'
import { KvStoreProvider } from './channel/kv_store_provider'
import { startHost } from './framework/host'
import { Loading, loadingStyle } from './framework/loading'
import { printError } from './framework/log'
import { bindBrowserHistory, Nav } from './framework/nav'
import { platform } from './framework/platform'
import { AppConstants } from './global/app_constants'
import { VersionManager } from './global/version_manager'
import { StoreManager } from './store/store_manager'
import { WebviewProvider } from './webview/webview_provider'
import './styles/app.css'

// Each step started here runs on; a failure ends only that step and goes to the log.
function background(what: string, p: Promise<unknown>): void {
  void p.catch((e: unknown) => printError(`${what}:`, e))
}

function main(): void {
  // UI binding: the host seam, state rules, and antd-mobile's renderer under React 19.
  startHost()
  configure({ enforceActions: 'observed' })
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: Root }
    c._reactRoot ||= createRoot(container)
    c._reactRoot.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      c._reactRoot?.unmount()
    }
  })
  background('portrait lock', platform.setOrientations(['portraitUp']))
  AppTheme.init()
  background('client id', AppConstants.init())
  background('web view', WebviewProvider._sharedInstance.init())

  startNavigator()
  bindBrowserHistory()
  createRoot(document.getElementById('root')!).render(<MyApp />)
  Object.assign(loadingStyle, {
    displayDurationMs: 3000,
    indicatorSize: 45,
    lineWidth: 2,
    contentPadding: 20,
    radius: 10,
    progressColor: '#4CAF50',
    backgroundColor: '#7D7D7D',
    textColor: '#FFFFFF',
    indicatorColor: '#FFFFFF',
    userInteractions: true,
    dismissOnTap: false,
  })

  // The browser build is driven by tests and the demo; give them the navigator and the overlay.
  if (!Capacitor.isNativePlatform()) {
    Object.assign(window, { __app: { Nav, Loading, KvStoreProvider, VersionManager, StoreManager } })
  }
}

main()
