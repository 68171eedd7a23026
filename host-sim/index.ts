import type { NativeHost } from '../src/framework/channel'
import { type BluetoothControls, installBluetooth } from './bluetooth'
import { type AlbumEntry, type CameraSdkControl, installCameraSdk } from './camera_sdk'
import { SimHost } from './core'
import { installKvStore } from './kv_store'
import { installNativeLibrary } from './native_library'
import { installPay } from './pay'
import { DIRS, installPlatform } from './platform'
import { installUmeng, type PageView } from './umeng'
import { installUtil } from './util'

export interface HostSimApi {
  calls: SimHost['calls']
  handle: SimHost['handle']
  callApp: SimHost['callApp']
  reset: SimHost['reset']
  /** Files and folders of the simulated phone, for tests. */
  files(): Promise<{ path: string; dir: boolean; size: number }[]>
  /** Sets what a permission request answers ("granted", "denied", "permanentlyDenied"). */
  setPermission(name: string, state: string): void
  /** The phone's Bluetooth: `bt.setEnabled(false)` switches it off (and drops every connection). */
  bt: BluetoothControls
  /** Page views the analytics service recorded, in order. */
  pageViews(): PageView[]
  /** The camera SDK: scripted failures (`camera.failNext('startRealPlay', 20007, '...')`) and its views. */
  camera: CameraSdkControl
  /** Pictures saved to the phone's album (snapshots of the players). */
  album(): AlbumEntry[]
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
  const { fs, permissions, writeFile } = installPlatform(host)
  installUtil(host, {
    async read(path) {
      const node = await fs.nodes.get(path)
      return node && !node.dir ? (node.data ?? new Uint8Array()) : null
    },
  })
  const bt = installBluetooth(host)
  const umeng = installUmeng(host)
  installPay(host)
  installNativeLibrary(host)
  const camera = installCameraSdk(host, { recordDir: `${DIRS.documents}/wisp_data/video_record`, writeFile })
  window.hostSim = {
    calls: host.calls,
    handle: host.handle.bind(host),
    callApp: host.callApp.bind(host),
    reset: host.reset.bind(host),
    async files() {
      return (await fs.nodes.toArray()).map((n) => ({ path: n.path, dir: n.dir, size: n.data?.length ?? 0 }))
    },
    setPermission: (name, state) => permissions.set(name, state),
    bt,
    pageViews: umeng.pageViews,
    camera,
    album: camera.album,
  }
  window.__hostSimInit?.(window.hostSim)
  return host
}
