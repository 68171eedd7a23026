import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { Nav } from '../framework/nav'
import { platform } from '../framework/platform'
import { shared } from '../framework/registry'
import { AppConstants } from '../global/app_constants'
import { WebOpenArg } from './web_open_arg'

export const JS_BRIDGE_NAME = 'ZelBridge'

/** The web-view layer of the process: its folder, bridge name, debugging switch and data. */
export class WebviewProvider {
  static get _sharedInstance(): WebviewProvider {
    return shared(WebviewProvider)
  }

  /** H5 debugging; false until read from the store. */
  canDebug = false

  async init(): Promise<void> {
    await AppConstants.getWebviewFolder()
    await platform.webviewSetBridgeName(JS_BRIDGE_NAME)
    await this.initDebug()
  }

  async enableDebug(on: boolean): Promise<void> {
    await KvStoreProvider._sharedInstance.put(KvKeys.canDebugH5, on)
    await this.initDebug()
  }

  /** Clears the web cache, then every origin's web storage. Failures reach the caller. */
  async cleanAllCache(): Promise<void> {
    await platform.webviewClearCache()
    await platform.webviewDeleteAllData()
  }

  private async initDebug(): Promise<void> {
    this.canDebug = (await KvStoreProvider._sharedInstance.getBoolean(KvKeys.canDebugH5)) ?? false
    await platform.webviewSetDebugging(this.canDebug)
  }
}

/** Opens "/web_page"; the same page may stand several times on the stack. */
export function openWebPage(arg: WebOpenArg): Promise<unknown> {
  return Nav.toNamed('/web_page', arg, { preventDuplicates: false })
}

export function openWebPageWithUrl(text: string): Promise<unknown> {
  return openWebPage(WebOpenArg.create(text))
}
