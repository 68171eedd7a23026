import { useSyncExternalStore } from 'react'
import { AppButtons } from '../base/app_buttons'
import { UtilProvider } from '../channel/util_provider'
import { logNativeFailure } from '../framework/channel'
import { Loading } from '../framework/loading'
import { print, printError } from '../framework/log'
import { Nav, useEntryKey } from '../framework/nav'
import { platform } from '../framework/platform'
import { ApiProvider } from '../remote/api_provider'
import { AppConstants } from './app_constants'
import { downloadFile } from './file_transfer'
import { showError, showToast } from './toast'
import './version_manager.css'

function parseVersion(text: string): number[] {
  const parts = text.trim().split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) throw new Error(`版本号格式错误: ${text}`)
  return parts.map(Number)
}

/**
 * True when `remote` is newer than `installed`, comparing the dot-separated parts as numbers
 * (missing parts count as 0): 1.10.0 is newer than 1.9.0, 1.2 newer than 1.1.9. A version with
 * a part that is not a number throws.
 */
export function compareVersionIsNewer(installed: string, remote: string): boolean {
  const a = parseVersion(installed)
  const b = parseVersion(remote)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

/** Installing is allowed only when both digests are there and equal (letter case aside). */
export function digestsMatch(
  fileDigest: string | null | undefined,
  published: string | null | undefined,
): boolean {
  const a = (fileDigest ?? '').trim().toLowerCase()
  const b = (published ?? '').trim().toLowerCase()
  return a !== '' && a === b
}

function useLandscape(): boolean {
  return useSyncExternalStore(
    (l) => {
      window.addEventListener('resize', l)
      return () => window.removeEventListener('resize', l)
    },
    () => window.innerWidth > window.innerHeight,
  )
}

function UpdateDialog(props: { content: string; forceUpdate: boolean; vName: string; onUpdate: () => void }) {
  const key = useEntryKey()
  const landscape = useLandscape()
  return (
    <div className="update-dialog-mask">
      <div
        className="update-dialog-card"
        role="dialog"
        aria-modal="true"
        style={{ width: landscape ? '35vw' : 400 }}
      >
        <div className="update-dialog-title">新版本</div>
        <div className="update-dialog-version">版本号: {props.vName}</div>
        <div className="update-dialog-content">{props.content}</div>
        <div className="update-dialog-buttons">
          {!props.forceUpdate && (
            <>
              <div className="app-btn-box" style={{ width: 100 }}>
                {AppButtons.createSecondaryButton(() => Nav.remove(key), '算了')}
              </div>
              <div style={{ width: 16 }} />
            </>
          )}
          <div className="app-btn-box" style={{ width: 100 }}>
            {AppButtons.createMajorButton(() => {
              Nav.remove(key)
              props.onUpdate()
            }, '确定')}
          </div>
        </div>
      </div>
    </div>
  )
}

/** Provides the update dialog to the platform managers. */
export abstract class BaseVerManager {
  abstract handle(record: Record<string, unknown>): Promise<void>

  /** Not closed by a tap outside; a forced update offers only "确定". */
  showUpdateDialog(
    content: string,
    forceUpdate: boolean,
    onUpdate: () => void,
    vName: string,
  ): Promise<unknown> {
    return Nav.push(
      <UpdateDialog content={content} forceUpdate={forceUpdate} vName={vName} onUpdate={onUpdate} />,
      {
        overlay: true,
      },
    )
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new TypeError(`版本信息 "${key}" 不是文本`)
  return v
}

export class AndroidVerManager extends BaseVerManager {
  async handle(record: Record<string, unknown>): Promise<void> {
    const android = record.android
    if (!isRecord(android)) throw new TypeError('版本信息缺少 "android"')
    const v = android.v_name
    if (typeof v !== 'string' && typeof v !== 'number') throw new TypeError('版本信息 "v_name" 不是文本')
    const vName = String(v)
    if (!(await VersionManager.isNewVersion(vName))) return
    const url = textField(android, 'url')
    const digest = textField(android, 'digest')
    const content = textField(android, 'content')
    const force = android.force_update
    if (force !== undefined && force !== null && typeof force !== 'boolean') {
      throw new TypeError('版本信息 "force_update" 不是布尔值')
    }
    const savePath = `${await AppConstants.getApkPath()}/${Date.now()}.apk`
    // _download catches everything itself.
    const onUpdate = () => void this._download(url, digest, savePath)
    void this.showUpdateDialog(content, force ?? true, onUpdate, vName).catch((e: unknown) =>
      printError('update dialog', e),
    )
  }

  /** Downloads with progress, then installs only a package whose digest is the published one. */
  async _download(url: string, digest: string, savePath: string): Promise<void> {
    // The dialog has gone; until the first bytes arrive this is all that says a download runs.
    Loading.showProgress(0, '下载0%')
    try {
      const saved = await downloadFile(
        (err) => {
          Loading.dismiss()
          showError(err)
        },
        (p) => {
          Loading.showProgress(p, `下载${Math.round(p * 100)}%`)
          if (p >= 1) Loading.dismiss()
        },
        savePath,
        url,
      )
      // The failure is on screen already; a digest check of no file would only cover it up.
      if (!saved) return
      let fileDigest: string | null = null
      try {
        fileDigest = await UtilProvider._sharedInstance.getFileSHA256(savePath)
      } catch (e) {
        logNativeFailure('getFileSHA256', e)
      }
      if (digestsMatch(fileDigest, digest)) {
        void UtilProvider._sharedInstance
          .installApk(savePath)
          .catch((e: unknown) => logNativeFailure('installApk', e))
      } else {
        showToast('校验失败')
      }
    } catch (e) {
      printError('update download', e)
    }
  }
}

/** Holds the manager of the platform the app runs on (Android only) and forwards to it. */
export const ProxyVerManager = {
  manager: new AndroidVerManager() as BaseVerManager,
  handle(record: Record<string, unknown>): Promise<void> {
    return ProxyVerManager.manager.handle(record)
  },
}

// A check while another runs (a double tap on "版本更新", or the home's own) would stack a second offer.
let checking = false

export const VersionManager = {
  /** The whole update check: fetch the version record and offer a newer version. Never throws. */
  async check(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const res = await ApiProvider._sharedInstance.getProdVersionInfo()
      if (res.status !== 200) return
      const record: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
      if (!isRecord(record)) throw new TypeError('版本信息不是对象')
      await ProxyVerManager.handle(record)
    } catch (e) {
      print('版本检查失败', e)
    } finally {
      checking = false
    }
  },

  /** True when `remoteVersion` is newer than the installed package's version. */
  async isNewVersion(remoteVersion: string): Promise<boolean> {
    const { version } = await platform.appInfo()
    return compareVersionIsNewer(version, remoteVersion)
  },
}
