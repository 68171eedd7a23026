import { KvStoreProvider } from './channel/kv_store_provider'
import { Loading } from './framework/loading'
import { Nav } from './framework/nav'
import { VersionManager } from './global/version_manager'
import { StoreManager } from './store/store_manager'

/** The browser build's hook for tests and the demo; loaded after the first screen, never in the shell. */
export function installTestHook(): void {
  Object.assign(window, { __app: { Nav, Loading, KvStoreProvider, VersionManager, StoreManager } })
}
