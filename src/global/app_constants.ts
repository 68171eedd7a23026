import { platform } from '../framework/platform'
import { DEFAULT_ORIGIN } from './build_config'

const CLIENT_ID_KEY = 'zelClientId'

let rootPath: Promise<string> | null = null

function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

async function ensureDir(path: string): Promise<string> {
  if (!(await platform.exists(path))) await platform.mkdir(path)
  return path
}

/** The client id, the app's folders and its legal pages. */
export const AppConstants = {
  async init(): Promise<void> {
    await AppConstants.getClientId()
  },

  /** A random id kept in the platform preferences across sign-outs; "" when they cannot be read. */
  async getClientId(): Promise<string> {
    let id: string | null
    try {
      id = await platform.getPreference(CLIENT_ID_KEY)
    } catch {
      return ''
    }
    if (id === null) {
      id = uuidV4()
      void platform.setPreference(CLIENT_ID_KEY, id).catch(() => undefined)
    }
    return id
  },

  /** "/wisp_data" under external storage, else under documents; computed once per process. */
  getRootPath(): Promise<string> {
    rootPath ??= (async () => {
      await platform.getDirectory('documents')
      const dir = (await platform.getDirectory('external')) ?? (await platform.getDirectory('documents'))
      if (!dir) throw new Error('no documents directory')
      return ensureDir(`${dir.replace(/\/$/, '')}/wisp_data`)
    })()
    // A failed attempt is not cached, so a later call can try again.
    rootPath.catch(() => {
      rootPath = null
    })
    return rootPath
  },

  async getSubDirPath(name: string): Promise<string> {
    return ensureDir(`${await AppConstants.getRootPath()}/${name}`)
  },

  getAudioRecordPath: () => AppConstants.getSubDirPath('audio_record'),
  getVideoRecordPath: () => AppConstants.getSubDirPath('video_record'),
  getApkPath: () => AppConstants.getSubDirPath('apk'),
  getDownloadPath: () => AppConstants.getSubDirPath('download'),

  async getWebviewFolder(): Promise<string> {
    const docs = await platform.getDirectory('documents')
    if (!docs) throw new Error('no documents directory')
    return ensureDir(`${docs.replace(/\/$/, '')}/zwebpage`)
  },

  /** Always on the built-in origin, with a fresh value so that no cache serves an old page. */
  get userAgreementUrl(): string {
    return `${DEFAULT_ORIGIN}/oss/mobile/html/user_agreement.html?p=${Date.now()}`
  },

  get privacyUrl(): string {
    return `${DEFAULT_ORIGIN}/oss/mobile/html/privacy_store.html?p=${Date.now()}`
  },

  /** Test helper. */
  resetCache(): void {
    rootPath = null
  },
}
