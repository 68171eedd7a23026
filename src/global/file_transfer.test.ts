/*
 * Covers picking, naming, uploading and downloading files without a network or a real picker.
 * Pickers are passed in as functions, and axios adapters stand in for the server, so the code
 * above them runs as usual. Toasts are read back through Loading.current, which is why it is
 * dismissed before tests that expect none. Downloads write into the simulated host's file system.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { Loading } from '../framework/loading'
import { platform } from '../framework/platform'
import { resetShared } from '../framework/registry'
import { ApiProvider } from '../remote/api_provider'
import { downloadFile, FileUploader, MAX_PICK_BYTES, type PickedFile, uploadNameOf } from './file_transfer'

/**
 * The blob really holds `size` bytes, so name, size and content agree; the limit cases allocate
 * about 51 MB each.
 */
const file = (name: string, size = 3, path: string | null = null): PickedFile => ({
  name,
  size,
  path,
  data: new Blob([new Uint8Array(size)]),
})

describe('FileUploader.pickFiles', () => {
  beforeEach(() => Loading.dismiss())

  it.each([
    [MAX_PICK_BYTES, true],
    [MAX_PICK_BYTES + 1, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    const picked = [file('a.mp4', size)]
    const up = new FileUploader(async () => picked)
    // Compares by identity: an accepted pick is handed on as the same array.
    expect(await up.pickFiles('video')).toBe(accepted ? picked : null)
    expect(Loading.current?.text ?? null).toBe(accepted ? null : '文件大小超过50MB')
  })

  it('gives null for a cancelled pick and toasts a failing picker', async () => {
    expect(await new FileUploader(async () => null).pickFiles('image')).toBeNull()
    expect(Loading.current).toBeNull()
    const failing = new FileUploader(async () => {
      throw new Error('no picker')
    })
    expect(await failing.pickFiles('image')).toBeNull()
    expect(Loading.current?.text).toBe('选择文件出错')
  })
})

describe('uploadNameOf', () => {
  // The extension starts at the last dot, so "archive.tar.gz" keeps only ".gz". The rest of the
  // name is dropped, which is why "图.png" needs no encoding while the extension of "a.图" does.
  it.each([
    ['photo.JPG', '1700000000000_42.JPG'],
    ['archive.tar.gz', '1700000000000_42.gz'],
    ['noext', '1700000000000_42'],
    ['图.png', '1700000000000_42.png'],
    ['a.图', encodeURIComponent('1700000000000_42.图')],
  ])('%s is uploaded as %s', (name, expected) => {
    // Time and random number are passed in to make the name predictable.
    expect(uploadNameOf(name, 1700000000000, 42)).toBe(expected)
  })
})

describe('FileUploader.uploadSingle through the REST client', () => {
  let sent: InternalAxiosRequestConfig[]
  // A queue: each request takes the next answer, and a request that finds it empty gets a
  // successful upload.
  let answers: ((config: InternalAxiosRequestConfig) => Promise<unknown>)[]

  beforeEach(() => {
    resetShared()
    Loading.dismiss()
    sent = []
    answers = []
    // Replaces only the transport of the REST client and keeps each request's config, so a test
    // can look at the form that would have been sent.
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config)
      const next = answers.shift()
      const data = next
        ? await next(config)
        : { code: 200, msg: '上传成功', data: { fileName: '/oss/public/x' } }
      return { data, status: 200, statusText: 'OK', headers: {}, config }
    }
    ApiProvider._sharedInstance.http.defaults.adapter = adapter
  })
  afterEach(() => resetShared())

  it('posts the multipart field "file" with the upload name and MIME type, and reports send progress', async () => {
    const progress = vi.fn()
    answers.push(async (config) => {
      // With 3 of 3 bytes sent, uploadSingle also starts its 30 s wait for the answer; the timer
      // is cleared when the answer comes.
      config.onUploadProgress?.({ loaded: 3, total: 3, bytes: 3, lengthComputable: true })
      return { code: 200, msg: 'ok', data: { fileName: '/oss/public/a.jpg' } }
    })
    const r = await new FileUploader().uploadSingle(
      file('a.jpg'),
      progress,
      '/api/pub/oss-svc/public/upload?prefix=mobile/mirelane/workOrder/image',
    )
    expect(r.isSuccess).toBe(true)
    // On success the result carries the whole answer body, not just its inner `data`.
    expect(r.data).toEqual({ code: 200, msg: 'ok', data: { fileName: '/oss/public/a.jpg' } })
    expect(progress).toHaveBeenCalledWith(3, 3)
    const config = sent[0]
    expect(config.url).toBe('/api/pub/oss-svc/public/upload?prefix=mobile/mirelane/workOrder/image')
    const part = (config.data as FormData).get('file') as File
    // Thirteen digits of milliseconds, then a random number from 0 to 9999, which has one to four
    // digits.
    expect(part.name).toMatch(/^\d{13}_\d{1,4}\.jpg$/)
    expect(part.type).toBe('image/jpeg')
  })

  it('takes the MIME type from the path when the name has none, and sends none when both are unknown', async () => {
    const up = new FileUploader()
    // "clip" has no dot, so the lookup gives null and the path decides. For "blob" neither has an
    // extension, and a File made without a type reports "".
    await up.uploadSingle(file('clip', 3, '/sdcard/DCIM/clip.mp4'), () => {}, '/u')
    await up.uploadSingle(file('blob', 3, '/tmp/blob'), () => {}, '/u')
    const types = sent.map((c) => ((c.data as FormData).get('file') as File).type)
    expect(types).toEqual(['video/mp4', ''])
  })

  it('cancels a running upload when a newer one starts: the older one fails quietly', async () => {
    answers.push(
      (config) =>
        new Promise((_, reject) => {
          // This answer does not come by itself; it ends only when the upload's signal is aborted,
          // as a real transfer would.
          config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError()))
        }),
    )
    const up = new FileUploader()
    const first = up.uploadSingle(file('a.jpg'), () => {}, '/u')
    // The first request must have reached the adapter before the second starts. Otherwise the
    // second could take the hanging answer from the queue and not finish.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const second = up.uploadSingle(file('b.jpg'), () => {}, '/u')
    expect((await first).isSuccess).toBe(false)
    expect((await second).isSuccess).toBe(true)
    expect(Loading.current).toBeNull()
  })

  it('fails on a refused answer, and toasts only errors that are not transfer errors', async () => {
    const up = new FileUploader()
    // The HTTP status is still 200 here; the refusal stands only in the body's code.
    answers.push(async () => ({ code: 500, msg: '存储已满', data: null }))
    expect((await up.uploadSingle(file('a.jpg'), () => {}, '/u')).isSuccess).toBe(false)
    expect(Loading.current).toBeNull()
    const broken = {
      name: 'a.jpg',
      size: 1,
      path: null,
      // The getter throws as uploadSingle builds the form, before any request. A plain Error is
      // neither an axios error nor a cancellation, so this one is toasted.
      get data(): Blob {
        throw new Error('文件已被删除')
      },
    }
    expect((await up.uploadSingle(broken, () => {}, '/u')).isSuccess).toBe(false)
    expect(Loading.current?.text).toBe('上传文件出错')
  })
})

describe('downloadFile', () => {
  // downloadFile creates its own client, which takes over the global axios defaults. The adapter
  // therefore has to be set there, and put back afterwards so that it does not leak into other
  // tests.
  const originalAdapter = axios.defaults.adapter
  beforeEach(() => setNativeHost(createHostSim()))
  afterEach(() => {
    axios.defaults.adapter = originalAdapter
    clearNativeHost()
  })

  it('writes the file and reports progress only when the total is known', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4])
    axios.defaults.adapter = async (config) => {
      // Without a total there is no fraction to report, so only the second event reaches the
      // callback, as 4 / 4 = 1.
      config.onDownloadProgress?.({ loaded: 2, total: undefined, bytes: 2, lengthComputable: false })
      config.onDownloadProgress?.({ loaded: 4, total: 4, bytes: 2, lengthComputable: true })
      // The copy's buffer is a plain ArrayBuffer, the type downloadFile insists on before it
      // writes.
      return { data: bytes.slice().buffer, status: 200, statusText: 'OK', headers: {}, config }
    }
    const progress = vi.fn()
    const failed = vi.fn()
    expect(await downloadFile(failed, progress, '/d/apk/5.apk', 'http://files/p.apk')).toBe(true)
    expect(progress.mock.calls).toEqual([[1]])
    expect(failed).not.toHaveBeenCalled()
    expect(await platform.readFile('/d/apk/5.apk')).toEqual(bytes)
  })

  it('reports any failure once as "文件下载失败" and writes nothing', async () => {
    axios.defaults.adapter = async (config) => {
      throw new axios.AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config)
    }
    const failed = vi.fn()
    expect(await downloadFile(failed, () => {}, '/d/apk/6.apk', 'http://files/none.apk')).toBe(false)
    expect(failed.mock.calls).toEqual([['文件下载失败']])
    // The file is written only after the whole response has arrived, so a failed download leaves
    // no partial file.
    expect(await platform.exists('/d/apk/6.apk')).toBe(false)
  })

  it('ends a download that receives nothing for 30 s, however long it has run before', async () => {
    vi.useFakeTimers()
    try {
      let progress!: (loaded: number) => void
      axios.defaults.adapter = (config) =>
        new Promise((_resolve, reject) => {
          // Lets the test decide when a slice arrives; each call restarts the idle timer in
          // downloadFile.
          progress = (loaded) =>
            config.onDownloadProgress?.({ loaded, total: 100, bytes: loaded, lengthComputable: true })
          config.signal?.addEventListener?.('abort', () =>
            reject(new axios.CanceledError(undefined, undefined, config)),
          )
        })
      const failed = vi.fn()
      const done = downloadFile(failed, () => {}, '/d/apk/7.apk', 'http://files/slow.apk')
      // Slow but moving: a slice every 20 s keeps it going past 30 s.
      for (const loaded of [10, 20, 30]) {
        // Slices arrive at 20, 40 and 60 s, each before the 30 s are up, so the deadline moves
        // from 30 to 50, 70 and at last 90 s.
        await vi.advanceTimersByTimeAsync(20_000)
        progress(loaded)
      }
      expect(failed).not.toHaveBeenCalled()
      // This reaches 90 s with nothing received since 60 s, so the timer aborts the request.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(await done).toBe(false)
      expect(failed.mock.calls).toEqual([['文件下载失败']])
    } finally {
      // In a finally block, so that a failed assertion does not leave the fake clock to later
      // tests.
      vi.useRealTimers()
    }
  })
})
