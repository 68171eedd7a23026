import { Capacitor } from '@capacitor/core'
import { unstableSetRender } from 'antd-mobile'
import { configure } from 'mobx'
import { createRoot, type Root } from 'react-dom/client'
import { MyApp, startNavigator } from './app'
import { AppTheme } from './base/app_theme'
import { startHost } from './framework/host'
import { printError } from './framework/log'
import { bindBrowserHistory } from './framework/nav'
import { platform } from './framework/platform'
import { AppConstants } from './global/app_constants'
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

  // The browser build is driven by tests and the demo; their hook loads apart from the start-up code.
  if (!Capacitor.isNativePlatform())
    background(
      'test hook',
      import('./test_hook').then((m) => m.installTestHook()),
    )
}

main()
