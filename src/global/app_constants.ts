import { printError } from '../framework/log'
import { type DirectoryKind, platform } from '../framework/platform'
import { DEFAULT_ORIGIN } from './build_config'

const CLIENT_ID_KEY = 'zelClientId'

let rootPath: Promise<string> | null = null
// Callers that ask while the first read is on its way share it, so they never make two ids.
let clientIdRead: Promise<string> | null = null

function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** A platform directory as a path without a trailing slash, or null when there is none of that kind. */
async function directory(kind: DirectoryKind): Promise<string | null> {
  const dir: unknown = await platform.getDirectory(kind)
  if (dir === null || dir === undefined) return null
  if (typeof dir !== 'string' || dir === '')
    throw new Error(`the ${kind} directory is not a path: ${String(dir)}`)
  return dir.replace(/\/$/, '')
}

async function ensureDir(path: string): Promise<string> {
  if (!(await platform.exists(path))) await platform.mkdir(path)
  return path
}

async function readClientId(): Promise<string> {
  let id: unknown
  try {
    id = await platform.getPreference(CLIENT_ID_KEY)
  } catch (e) {
    printError('client id: preferences unreadable', e)
    return ''
  }
  if (id === null || id === undefined) {
    const fresh = uuidV4()
    // Readable at once; a failed write only means a new id on the next start.
    void platform
      .setPreference(CLIENT_ID_KEY, fresh)
      .catch((e: unknown) => printError('client id: not saved', e))
    return fresh
  }
  if (typeof id !== 'string') {
    printError(`client id: the stored value is not a text (${typeof id})`)
    return ''
  }
  return id
}

/** The client id, the app's folders and its legal pages. */
export const AppConstants = {
  async init(): Promise<void> {
    await AppConstants.getClientId()
  },

  /** A random id kept in the platform preferences across sign-outs; "" when they cannot be read. */
  getClientId(): Promise<string> {
    if (clientIdRead) return clientIdRead
    const p = readClientId().finally(() => {
      if (clientIdRead === p) clientIdRead = null
    })
    clientIdRead = p
    return p
  },

  /** "/wisp_data" under external storage, else under documents; computed once per process. */
  getRootPath(): Promise<string> {
    if (rootPath) return rootPath
    const p = (async () => {
      await directory('documents')
      const dir = (await directory('external')) ?? (await directory('documents'))
      if (dir === null) throw new Error('no documents directory')
      return ensureDir(`${dir}/wisp_data`)
    })()
    rootPath = p
    // A failed attempt is not cached, so a later call can try again.
    void p.catch(() => {
      if (rootPath === p) rootPath = null
    })
    return p
  },

  async getSubDirPath(name: string): Promise<string> {
    return ensureDir(`${await AppConstants.getRootPath()}/${name}`)
  },

  getAudioRecordPath: () => AppConstants.getSubDirPath('audio_record'),
  getVideoRecordPath: () => AppConstants.getSubDirPath('video_record'),
  getApkPath: () => AppConstants.getSubDirPath('apk'),
  getDownloadPath: () => AppConstants.getSubDirPath('download'),

  async getWebviewFolder(): Promise<string> {
    const docs = await directory('documents')
    if (docs === null) throw new Error('no documents directory')
    return ensureDir(`${docs}/zwebpage`)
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
    clientIdRead = null
  },
}
