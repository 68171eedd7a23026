/*
 * Carries out the platform calls with Capacitor plugins and a few browser functions. Handlers sit
 * in a table keyed by method name; each takes an untyped argument record, converts what it needs,
 * awaits the plugin and reshapes the answer to what the typed side declares. File contents cross
 * the plugin boundary as base64 text, and a plugin's rejection reaches the caller unless the
 * handler catches it.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { type OrientationLockType, ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { KeepAwake } from '@capacitor-community/keep-awake'
import type { Orientation } from './platform'

/**
 * Values arrive unchecked, so handlers convert or cast them. String() does not reject a missing
 * value: undefined becomes the text 'undefined'.
 */
type Args = Record<string, unknown>

/**
 * Makes one character per byte, since btoa accepts only codes up to 255. Bytes 72, 105 become 'Hi'
 * and then 'SGk='. Going byte by byte avoids the argument limit that spreading a large array into
 * fromCharCode could hit.
 */
function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/**
 * The inverse of toBase64: 'SGk=' decodes to 'Hi', then to bytes 72, 105. atob throws on text that
 * is not valid base64.
 */
function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

const dirs: Record<string, Directory> = {
  documents: Directory.Documents,
  external: Directory.ExternalStorage,
  temporary: Directory.Cache,
}

/** The platform calls as Capacitor's plugins serve them; their web forms serve in a browser. */
export const capacitorPlatform: Record<string, (args: Args) => Promise<unknown>> = {
  async getPreference({ key }) {
    return (await Preferences.get({ key: String(key) })).value
  },
  async setPreference({ key, value }) {
    await Preferences.set({ key: String(key), value: String(value) })
  },
  async removePreference({ key }) {
    await Preferences.remove({ key: String(key) })
  },
  async getDirectory({ kind }) {
    const directory = dirs[String(kind)]
    if (!directory) return null
    // The file calls below pass no directory option, so they need a full location such as this
    // URI, not a bare relative path.
    return (await Filesystem.getUri({ directory, path: '' })).uri
  },
  async exists({ path }) {
    try {
      await Filesystem.stat({ path: String(path) })
      return true
    } catch {
      // A failed stat of whatever cause counts as not existing.
      return false
    }
  },
  async mkdir({ path, recursive }) {
    await Filesystem.mkdir({ path: String(path), recursive: Boolean(recursive) })
  },
  async writeFile({ path, data }) {
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes.
    // Adding an encoding would store the base64 text itself.
    await Filesystem.writeFile({ path: String(path), data: toBase64(data as Uint8Array), recursive: true })
  },
  async readFile({ path }) {
    const r = await Filesystem.readFile({ path: String(path) })
    // With no encoding asked for, a string is base64; otherwise the data is a Blob, whose bytes
    // are read out.
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer())
  },
  async deleteFile({ path }) {
    await Filesystem.deleteFile({ path: String(path) })
  },
  async rmdir({ path, recursive }) {
    await Filesystem.rmdir({ path: String(path), recursive: Boolean(recursive) })
  },
  async readdir({ path }) {
    // Returns bare names, so callers must join them to the folder's path themselves.
    return (await Filesystem.readdir({ path: String(path) })).files.map((f) => f.name)
  },
  async deviceInfo() {
    const d = await Device.getInfo()
    return {
      manufacturer: d.manufacturer,
      model: d.model,
      platform: d.platform,
      osVersion: d.osVersion,
      androidSdk: d.androidSDKVersion ?? 0,
    }
  },
  async appInfo() {
    const a = await App.getInfo()
    return { name: a.name, version: a.version, build: a.build }
  },
  async exitApp() {
    await App.exitApp()
  },
  async canOpenUrl() {
    return true
  },
  async openUrl({ url }) {
    // With 'noopener' window.open returns null even on success, so its result cannot show whether
    // a window opened.
    window.open(String(url), '_blank', 'noopener')
    return true
  },
  async openDialer({ number }) {
    window.location.href = `tel:${String(number)}`
    return true
  },
  async share(args) {
    await Share.share(args as { title?: string; text?: string; files?: string[] })
  },
  async copyToClipboard({ text }) {
    await navigator.clipboard.writeText(String(text))
  },
  async setOrientations({ orientations }) {
    const list = orientations as Orientation[]
    const map: Record<Orientation, OrientationLockType> = {
      portraitUp: 'portrait-primary',
      portraitDown: 'portrait-secondary',
      landscapeLeft: 'landscape-primary',
      landscapeRight: 'landscape-secondary',
    }
    // Four entries are taken as all orientations and lift the lock. One entry locks exactly that
    // side: ['portraitUp'] gives 'portrait-primary'. Both landscape sides give 'landscape', which
    // lets the device turn between them.
    if (list.length === 4) await ScreenOrientation.unlock()
    else if (list.every((o) => o.startsWith('landscape')))
      await ScreenOrientation.lock({ orientation: list.length === 1 ? map[list[0]] : 'landscape' })
    else await ScreenOrientation.lock({ orientation: list.length === 1 ? map[list[0]] : 'portrait' })
  },
  async keepAwake({ on }) {
    if (on) await KeepAwake.keepAwake()
    else await KeepAwake.allowSleep()
  },
  async checkPermission() {
    return 'granted'
  },
  async requestPermission() {
    return 'granted'
  },
  async openAppSettings() {
    return false
  },
  async webviewSetBridgeName() {},
  async webviewSetDebugging() {},
  async webviewClearCache() {},
  async webviewDeleteAllData() {},
}
