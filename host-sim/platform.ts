import Dexie, { type Table } from 'dexie'
import type { SimHost } from './core'

interface FsRow {
  path: string
  dir: boolean
  data?: Uint8Array
}

class FsDb extends Dexie {
  nodes!: Table<FsRow, string>
  constructor() {
    super('hostsim-fs')
    this.version(1).stores({ nodes: 'path' })
  }
}

export const DIRS: Record<string, string | null> = {
  documents: '/data/user/0/com.qorvana.duskview/app_flutter',
  // A browser has no external storage; the app falls back to the documents folder.
  external: null,
  temporary: '/data/user/0/com.qorvana.duskview/cache',
}

function str(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key]
  if (typeof v !== 'string') throw { code: 'bad_args', message: `${key} must be a text` }
  return v
}

function parentsOf(path: string): string[] {
  const parts = path.split('/').filter(Boolean)
  return parts.slice(0, -1).map((_, i) => `/${parts.slice(0, i + 1).join('/')}`)
}

// Permissions the browser itself keeps, by the app's names.
const BROWSER_PERMISSIONS: Record<string, string> = {
  camera: 'camera',
  microphone: 'microphone',
  locationWhenInUse: 'geolocation',
}

/**
 * A state set through hostSim.setPermission wins. Otherwise the browser's answer counts where it has
 * one: a permission the browser blocks is refused for good (only its site settings change that).
 * Anything else is granted; the browser puts its own question when the page uses the device.
 */
async function permissionState(set: Map<string, string>, name: string): Promise<string> {
  const chosen = set.get(name)
  if (chosen) return chosen
  const browserName = BROWSER_PERMISSIONS[name]
  if (browserName && typeof navigator.permissions?.query === 'function') {
    try {
      const { state } = await navigator.permissions.query({ name: browserName as PermissionName })
      if (state === 'denied') return 'permanentlyDenied'
    } catch {
      // This browser does not know the permission: host-sim answers.
    }
  }
  return 'granted'
}

/** Platform services as a phone would answer them, kept in the browser; also the simulated file system. */
export function installPlatform(host: SimHost): {
  fs: FsDb
  permissions: Map<string, string>
  /** Writes a file as the native side would (folders made on the way), without an app call. */
  writeFile(path: string, data: Uint8Array): Promise<void>
} {
  const fs = new FsDb()
  const permissions = new Map<string, string>()
  const prefix = 'hostsim.pref.'
  const exists = async (p: string) => (await fs.nodes.get(p)) !== undefined
  const writeFile = async (path: string, data: Uint8Array) => {
    for (const p of parentsOf(path)) if (!(await exists(p))) await fs.nodes.put({ path: p, dir: true })
    await fs.nodes.put({ path, dir: false, data })
  }
  host.onReset(() => permissions.clear())

  host.registerAll('platform', {
    getPreference: (a) => localStorage.getItem(prefix + str(a, 'key')),
    setPreference: (a) => localStorage.setItem(prefix + str(a, 'key'), str(a, 'value')),
    removePreference: (a) => localStorage.removeItem(prefix + str(a, 'key')),

    getDirectory: (a) => DIRS[str(a, 'kind')] ?? null,
    exists: (a) => exists(str(a, 'path')),
    async mkdir(a) {
      const path = str(a, 'path')
      for (const p of [...parentsOf(path), path]) {
        const n = await fs.nodes.get(p)
        if (n && !n.dir) throw { code: 'exists', message: `${p} is a file` }
        if (!n) await fs.nodes.put({ path: p, dir: true })
      }
    },
    async writeFile(a) {
      const path = str(a, 'path')
      const data = (a as { data?: unknown }).data
      if (!(data instanceof Uint8Array)) throw { code: 'bad_args', message: 'data must be bytes' }
      await writeFile(path, data)
    },
    async readFile(a) {
      const n = await fs.nodes.get(str(a, 'path'))
      if (!n || n.dir) throw { code: 'not_found', message: `${str(a, 'path')} not found` }
      return n.data ?? new Uint8Array()
    },
    async deleteFile(a) {
      await fs.nodes.delete(str(a, 'path'))
    },
    async rmdir(a) {
      const path = str(a, 'path')
      const keys = (await fs.nodes.toCollection().primaryKeys()).filter(
        (k) => k === path || k.startsWith(`${path}/`),
      )
      await fs.nodes.bulkDelete(keys)
    },
    async readdir(a) {
      const path = str(a, 'path').replace(/\/$/, '')
      const keys = await fs.nodes.toCollection().primaryKeys()
      return keys
        .filter((k) => k.startsWith(`${path}/`) && !k.slice(path.length + 1).includes('/'))
        .map((k) => k.slice(path.length + 1))
    },

    deviceInfo: () => ({
      manufacturer: 'Simulated',
      model: 'Browser Phone',
      platform: 'android',
      osVersion: '14',
      androidSdk: 34,
    }),
    appInfo: () => ({ name: '澜舟店管家', version: import.meta.env.VITE_APP_VERSION ?? '1.0.0', build: '1' }),

    exitApp: () => undefined,
    canOpenUrl: (a) => /^(https?|tel|mailto):/i.test(str(a, 'url')),
    openUrl(a) {
      const url = str(a, 'url')
      // A DOM emulator would really fetch the page; only a browser gets a new tab.
      if (/^https?:/i.test(url) && !navigator.userAgent.includes('HappyDOM'))
        window.open(url, '_blank', 'noopener')
      return true
    },
    // Recorded only: following a tel: link would take the app's own window away.
    openDialer: () => true,
    share: () => undefined,
    async copyToClipboard(a) {
      await navigator.clipboard?.writeText(str(a, 'text')).catch(() => undefined)
    },
    setOrientations: () => undefined,
    keepAwake: () => undefined,
    checkPermission: (a) => permissionState(permissions, str(a, 'name')),
    requestPermission: (a) => permissionState(permissions, str(a, 'name')),
    openAppSettings: () => true,

    webviewSetBridgeName: () => undefined,
    webviewSetDebugging: () => undefined,
    webviewClearCache: () => undefined,
    webviewDeleteAllData: () => undefined,
  })
  return { fs, permissions, writeFile }
}
