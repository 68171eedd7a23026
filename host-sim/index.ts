import type { NativeHost } from '../src/framework/channel'
import { SimHost } from './core'
import { installKvStore } from './kv_store'
import { installPlatform } from './platform'

export interface HostSimApi {
  calls: SimHost['calls']
  handle: SimHost['handle']
  callApp: SimHost['callApp']
  reset: SimHost['reset']
  /** Files and folders of the simulated phone, for tests. */
  files(): Promise<{ path: string; dir: boolean; size: number }[]>
  /** Sets what a permission request answers ("granted", "denied", "permanentlyDenied"). */
  setPermission(name: string, state: string): void
}

declare global {
  interface Window {
    hostSim?: HostSimApi
    /** Set by a test before the app starts (e.g. an init script) to shape the host from the first call. */
    __hostSimInit?: (api: HostSimApi) => void
  }
}

/** Builds the simulated native host and exposes its control surface as window.hostSim. */
export function createHostSim(): NativeHost {
  const host = new SimHost()
  installKvStore(host)
  const { fs, permissions } = installPlatform(host)
  window.hostSim = {
    calls: host.calls,
    handle: host.handle.bind(host),
    callApp: host.callApp.bind(host),
    reset: host.reset.bind(host),
    async files() {
      return (await fs.nodes.toArray()).map((n) => ({ path: n.path, dir: n.dir, size: n.data?.length ?? 0 }))
    },
    setPermission: (name, state) => permissions.set(name, state),
  }
  window.__hostSimInit?.(window.hostSim)
  return host
}
