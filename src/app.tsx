import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect } from 'react'
import { LoadingOverlay } from './framework/loading'
import { Nav, Navigator } from './framework/nav'
import { OverlayHost } from './framework/overlay'
import { RouteConfig } from './route_config'

export const APP_TITLE = '澜舟店管家'
export const INITIAL_ROUTE = '/welcome'

/** The app shell: navigator with the route table, the Chinese locale, the theme, and the overlays. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE
    document.documentElement.lang = 'zh-CN'
  }, [])
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator />
      <OverlayHost />
      <LoadingOverlay />
    </ConfigProvider>
  )
}

/** Registers the route table and opens the first route. */
export function startNavigator(): void {
  Nav.registerRoutes(RouteConfig.allPages)
  void Nav.offAllNamed(INITIAL_ROUTE)
}
