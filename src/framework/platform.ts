/*
 * Gives the app typed functions for platform services and turns each into a named message to the
 * native host. A member of the platform object packs its parameters into a plain record, and the
 * shared helper fetches the host, sends the message and hands back the reply under the declared
 * type. Nothing is cached or kept here.
 */
import { getNativeHost } from './channel'

/**
 * Platform services that are not channels of our own (preferences, folders, device and app
 * information, outside links, orientation, keep-awake, permissions, the web-view layer).
 * Every call crosses the host seam on the "platform" channel, so tests can watch and fail it.
 */
async function call<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
  // Fetched anew for each call, so a host that cannot be obtained rejects that call's promise just
  // as a failing method does.
  const host = await getNativeHost()
  // The cast checks nothing at run time; the result type is a promise the host side has to keep.
  return (await host.invokeMethod('platform', method, args)) as T
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted'
/**
 * These names are the keys of the directory table on the Capacitor side; a kind missing there
 * yields null.
 */
export type DirectoryKind = 'documents' | 'external' | 'temporary'

export interface DeviceInfo {
  manufacturer: string
  model: string
  platform: string
  osVersion: string
  /**
   * 0 when the Capacitor side gets no SDK version, as on systems other than Android.
   */
  androidSdk: number
}

export interface AppInfo {
  name: string
  version: string
  build: string
}

/**
 * Method names and argument keys are plain strings matched by the handlers in capacitorPlatform.
 * Renaming one on a single side still compiles and fails only when called.
 */
export const platform = {
  getPreference: (key: string) => call<string | null>('getPreference', { key }),
  setPreference: (key: string, value: string) => call<void>('setPreference', { key, value }),
  removePreference: (key: string) => call<void>('removePreference', { key }),

  /** A directory's path, or null when the platform has none of that kind. */
  getDirectory: (kind: DirectoryKind) => call<string | null>('getDirectory', { kind }),
  exists: (path: string) => call<boolean>('exists', { path }),
  // Always recursive, so missing parent folders are made as well.
  mkdir: (path: string) => call<void>('mkdir', { path, recursive: true }),
  writeFile: (path: string, data: Uint8Array) => call<void>('writeFile', { path, data }),
  readFile: (path: string) => call<Uint8Array>('readFile', { path }),
  deleteFile: (path: string) => call<void>('deleteFile', { path }),
  // Removes the folder together with its contents.
  rmdir: (path: string) => call<void>('rmdir', { path, recursive: true }),
  readdir: (path: string) => call<string[]>('readdir', { path }),

  deviceInfo: () => call<DeviceInfo>('deviceInfo'),
  appInfo: () => call<AppInfo>('appInfo'),

  exitApp: () => call<void>('exitApp'),
  canOpenUrl: (url: string) => call<boolean>('canOpenUrl', { url }),
  openUrl: (url: string, outside: boolean) => call<boolean>('openUrl', { url, outside }),
  openDialer: (number: string) => call<boolean>('openDialer', { number }),
  // The options object is itself the argument record, so its fields arrive at the top level.
  share: (opts: { title?: string; text?: string; files?: string[] }) => call<void>('share', opts),
  copyToClipboard: (text: string) => call<void>('copyToClipboard', { text }),

  setOrientations: (orientations: Orientation[]) => call<void>('setOrientations', { orientations }),
  keepAwake: (on: boolean) => call<void>('keepAwake', { on }),

  checkPermission: (name: string) => call<PermissionState>('checkPermission', { name }),
  requestPermission: (name: string) => call<PermissionState>('requestPermission', { name }),
  openAppSettings: () => call<boolean>('openAppSettings'),

  webviewSetBridgeName: (name: string) => call<void>('webviewSetBridgeName', { name }),
  webviewSetDebugging: (on: boolean) => call<void>('webviewSetDebugging', { on }),
  webviewClearCache: () => call<void>('webviewClearCache'),
  webviewDeleteAllData: () => call<void>('webviewDeleteAllData'),
}
