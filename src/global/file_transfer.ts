import axios, { type AxiosProgressEvent } from 'axios'
import { print } from '../framework/log'
import { platform } from '../framework/platform'
import { ApiProvider } from '../remote/api_provider'
import { type ApiResponse, bodyIsOk } from '../remote/response'
import { showToast } from './toast'

/** How long a transfer may go without receiving anything. */
const RECEIVE_TIMEOUT_MS = 30_000

/**
 * Downloads `url` into the file `savePath`. Progress goes to `onProgress` as a fraction (only when the
 * total is known); any failure is logged and reported once as "文件下载失败". Gives true when the file
 * was written.
 */
export async function downloadFile(
  onFailed: (error: string) => void,
  onProgress: (progress: number) => void,
  savePath: string,
  url: string,
): Promise<boolean> {
  print(`>>目录:${savePath}`)
  // A large package may take minutes, but a stalled one would keep its progress on screen for ever:
  // the download ends once nothing has arrived for 30 s.
  const ctrl = new AbortController()
  let idle: ReturnType<typeof setTimeout> | null = null
  const watch = () => {
    if (idle !== null) clearTimeout(idle)
    idle = setTimeout(() => ctrl.abort(), RECEIVE_TIMEOUT_MS)
  }
  try {
    watch()
    // A client of its own: the package lies outside the back end, so no base URL, token or interceptors.
    const res = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: ctrl.signal,
      onDownloadProgress: (e: AxiosProgressEvent) => {
        watch()
        if (e.total) onProgress(e.loaded / e.total)
      },
    })
    if (!(res.data instanceof ArrayBuffer)) throw new TypeError('下载内容不是字节')
    await platform.writeFile(savePath, new Uint8Array(res.data))
    return true
  } catch (e) {
    print(`文件下载失败: ${e instanceof Error ? e.message : String(e)}`)
    onFailed('文件下载失败')
    return false
  } finally {
    if (idle !== null) clearTimeout(idle)
  }
}

/** A file picked on the phone. */
export interface PickedFile {
  name: string
  size: number
  /** Where the platform keeps it; the browser's picker gives none. */
  path: string | null
  data: Blob
}

export type PickType = 'image' | 'video'

/** Opens the platform's picker; resolves with the picked files, or null when the user cancels. */
export type FilePicker = (type: PickType) => Promise<PickedFile[] | null>

/** The largest file that may be picked: 51,200,000 bytes. */
export const MAX_PICK_BYTES = 51_200_000

/** The browser's file picker. */
export const browserFilePicker: FilePicker = (type) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = type === 'image' ? 'image/*' : 'video/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      resolve(
        files.length === 0 ? null : files.map((f) => ({ name: f.name, size: f.size, path: null, data: f })),
      )
    })
    input.addEventListener('cancel', () => {
      done()
      resolve(null)
    })
    document.body.appendChild(input)
    try {
      input.click()
    } catch (e) {
      done()
      reject(e)
    }
  })

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
}

/** The MIME type of a file name's extension, or null when it has none we know. */
export function lookupMimeType(name: string | null | undefined): string | null {
  if (!name) return null
  const dot = name.lastIndexOf('.')
  if (dot < 0) return null
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? null
}

/** The name a file is uploaded under: time, "_", a random 0..9999 and the original extension, encoded. */
export function uploadNameOf(
  fileName: string,
  now = Date.now(),
  random = Math.floor(Math.random() * 10000),
): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot < 0 ? '' : fileName.slice(dot)
  return encodeURIComponent(`${now}_${random}${ext}`)
}

/** The outcome of an upload: the whole answer body on success. */
export class UploadResult {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: unknown,
  ) {}

  static success(data: unknown): UploadResult {
    return new UploadResult(true, data)
  }

  static failure(): UploadResult {
    return new UploadResult(false, null)
  }
}

/** Picks files and uploads one at a time; a newer upload cancels the one still running. */
export class FileUploader {
  private _cancel: AbortController | null = null

  constructor(private readonly picker: FilePicker = browserFilePicker) {}

  /** Picked files, or null when cancelled, too large ("文件大小超过50MB") or failed ("选择文件出错"). */
  async pickFiles(type: PickType): Promise<PickedFile[] | null> {
    try {
      const files = await this.picker(type)
      if (!files) return null
      if (files.some((f) => f.size > MAX_PICK_BYTES)) {
        showToast('文件大小超过50MB')
        return null
      }
      return files
    } catch (e) {
      print('pickFiles', e)
      showToast('选择文件出错')
      return null
    }
  }

  /**
   * Uploads the file as the multipart field "file" to `url` (a path under the base URL, with its
   * "prefix" query) through the REST client. Send progress goes to `onSendProgress` (total -1 when
   * unknown). A transfer error, or cancellation by a newer upload, gives a failure without a message.
   */
  async uploadSingle(
    file: PickedFile,
    onSendProgress: (sent: number, total: number) => void,
    url: string,
  ): Promise<UploadResult> {
    this._cancel?.abort()
    const ctrl = new AbortController()
    this._cancel = ctrl
    let receiveTimer: ReturnType<typeof setTimeout> | null = null
    try {
      const mime = lookupMimeType(file.name) ?? lookupMimeType(file.path)
      const form = new FormData()
      form.append('file', new File([file.data], uploadNameOf(file.name), mime ? { type: mime } : {}))
      const res: ApiResponse = await ApiProvider._sharedInstance.http.post(url, form, {
        signal: ctrl.signal,
        // A large file may take long to send; only the wait for the answer is limited.
        timeout: 0,
        onUploadProgress: (e: AxiosProgressEvent) => {
          onSendProgress(e.loaded, e.total ?? -1)
          if (e.total && e.loaded >= e.total && receiveTimer === null) {
            receiveTimer = setTimeout(() => ctrl.abort(), RECEIVE_TIMEOUT_MS)
          }
        },
      })
      return bodyIsOk(res) ? UploadResult.success(res.data) : UploadResult.failure()
    } catch (e) {
      if (axios.isAxiosError(e) || axios.isCancel(e)) return UploadResult.failure()
      print('uploadSingle', e)
      showToast('上传文件出错')
      return UploadResult.failure()
    } finally {
      if (receiveTimer !== null) clearTimeout(receiveTimer)
      if (this._cancel === ctrl) this._cancel = null
    }
  }

  /** Stops the running upload, if any (its result is a failure); the owning view calls it when it closes. */
  cancel(): void {
    this._cancel?.abort()
    this._cancel = null
  }
}
