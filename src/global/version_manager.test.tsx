/*
 * Covers the update check from comparing version texts to handing a package to the installer. The
 * two pure comparisons run through tables; the download runs on a replaced axios adapter and a
 * simulated host, whose recorded calls tell how far it got. The check itself gets a stubbed
 * version record and shows its dialog in a rendered Navigator. The adapter, the host and the page
 * stack are shared between tests, so a group that changes them sets them up before a test and
 * clears them after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import axios, { type AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { resetShared } from '../framework/registry'
import { ApiProvider } from '../remote/api_provider'
import type { ApiResponse } from '../remote/response'
import { AppConstants } from './app_constants'
import { AndroidVerManager, compareVersionIsNewer, digestsMatch, VersionManager } from './version_manager'

describe('compareVersionIsNewer', () => {
  it.each([
    ['1.9.0', '1.10.0', true],
    ['1.2.10', '1.2.9', false],
    ['1.1.9', '1.2', true],
    ['1.100.0', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', ' 1.0.1 ', true],
  ])('installed %s, published %s: newer is %s', (installed, remote, newer) => {
    expect(compareVersionIsNewer(installed, remote)).toBe(newer)
  })

  // The empty text splits into one empty part and "1..2" has an empty part in the middle, so both
  // fail the digits-only rule just as "beta" and "v1" do. Without the refusal "beta" would become
  // NaN, which compares as not newer, and a broken record would look like an up-to-date app.
  it.each(['1.2.beta', '', '1..2', 'v1.2'])('refuses the version text %j', (remote) => {
    expect(() => compareVersionIsNewer('1.0.0', remote)).toThrow('版本号格式错误')
  })
})

describe('digestsMatch', () => {
  // Null counts as an empty text, so in three of these rows the two sides are equal. They must
  // still fail: a digest missing on both sides proves nothing about the file.
  it.each([
    ['abc123', 'ABC123', true],
    ['abc123', 'abc124', false],
    ['', '', false],
    [null, '', false],
    ['abc123', '', false],
    ['', 'abc123', false],
    [null, null, false],
  ])('%j against %j: %s', (file, published, ok) => {
    expect(digestsMatch(file, published)).toBe(ok)
  })
})

const PACKAGE = new TextEncoder().encode('the new package')
// SHA-256 of PACKAGE, as the back end publishes it (upper case).
let packageDigest = ''

/**
 * Answers axios requests without a network until afterEach puts the old adapter back. The package
 * has 15 bytes, so the reports of 0, 7.5 and 15 bytes stand for 0%, 50% and 100%.
 */
function serveDownload(result: 'ok' | 'fail'): void {
  const adapter: AxiosAdapter = async (config) => {
    if (result === 'fail') throw new axios.AxiosError('Network Error', 'ERR_NETWORK', config)
    for (const loaded of [0, PACKAGE.length / 2, PACKAGE.length]) {
      config.onDownloadProgress?.({ loaded, total: PACKAGE.length, bytes: loaded, lengthComputable: true })
    }
    // slice() copies the bytes into a buffer of their own, so the answer holds exactly the package
    // and shares no memory with PACKAGE.
    return { data: PACKAGE.slice().buffer, status: 200, statusText: 'OK', headers: {}, config }
  }
  axios.defaults.adapter = adapter
}

/**
 * Lists the methods in the order they were called. Calls on other channels are left out, so the
 * exact lists expected below do not depend on them.
 */
const hostMethods = () =>
  window.hostSim!.calls.filter((c) => c.channel === 'com.qorvana.duskview/util').map((c) => c.method)

describe('the update road over the simulated host', () => {
  const originalAdapter = axios.defaults.adapter

  beforeEach(async () => {
    setNativeHost(createHostSim())
    AppConstants.resetCache()
    Loading.dismiss()
    // Each byte must give two hex digits: 10 has to become "0A", since a bare "A" would shorten
    // the digest and no file could match it.
    packageDigest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', PACKAGE))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  })
  afterEach(() => {
    axios.defaults.adapter = originalAdapter
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  it('installs a downloaded package whose digest is the published one, after showing the progress', async () => {
    serveDownload('ok')
    const progress = vi.spyOn(Loading, 'showProgress')
    await new AndroidVerManager()._download('http://files/p.apk', packageDigest, '/d/apk/1.apk')
    // The first one stands before any byte has arrived.
    expect(progress.mock.calls.map((c) => c[1])).toEqual(['下载0%', '下载0%', '下载50%', '下载100%'])
    // _download starts the install without awaiting it, so its own end does not prove that
    // installApk has been called.
    await waitFor(() => expect(hostMethods()).toEqual(['getFileSHA256', 'installApk']))
    expect(window.hostSim!.calls.at(-1)?.args).toEqual({ path: '/d/apk/1.apk' })
    // The report of 100% takes the progress away, and a matching digest puts no toast in its
    // place.
    expect(Loading.current).toBeNull()
  })

  // In both rows the file arrives and its digest is asked for, so the host's list stops at
  // getFileSHA256 rather than being empty.
  it.each([
    ['a different digest', 'DEADBEEF'],
    ['an empty published digest', ''],
  ])('refuses a package with %s: "校验失败", nothing installed', async (_name, digest) => {
    serveDownload('ok')
    await new AndroidVerManager()._download('http://files/p.apk', digest, '/d/apk/2.apk')
    expect(Loading.current?.text).toBe('校验失败')
    expect(hostMethods()).toEqual(['getFileSHA256'])
  })

  it('never reaches the install when the download fails, and leaves its error on screen', async () => {
    serveDownload('fail')
    await new AndroidVerManager()._download('http://files/p.apk', packageDigest, '/d/apk/3.apk')
    expect(Loading.current).toMatchObject({ kind: 'error', text: '文件下载失败' })
    // Even the digest request is missing here: _download returns as soon as no file was saved,
    // which also keeps "校验失败" from replacing the download error.
    expect(hostMethods()).toEqual([])
  })

  it('shows the download as soon as it starts, before the first bytes arrive', async () => {
    let fail!: () => void
    // Holds the request open until the test calls fail(), so the state before any progress report
    // can be looked at.
    axios.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        fail = () => reject(new axios.AxiosError('Network Error', 'ERR_NETWORK', config))
      })
    const done = new AndroidVerManager()._download('http://files/p.apk', packageDigest, '/d/apk/8.apk')
    // fail is assigned only once the request reaches the adapter, so calling it earlier would
    // break.
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'))
    expect(Loading.current).toMatchObject({ kind: 'progress', text: '下载0%' })
    fail()
    await done
    expect(Loading.current).toMatchObject({ kind: 'error', text: '文件下载失败' })
  })

  // The error is caught around the digest request alone, which leaves the file's digest null; null
  // never matches, so the install is refused and the user still gets a message.
  it('treats a failing digest request as a mismatch', async () => {
    serveDownload('ok')
    window.hostSim!.handle('com.qorvana.duskview/util', 'getFileSHA256', () => {
      throw { code: 'io', message: 'cannot read' }
    })
    await new AndroidVerManager()._download('http://files/p.apk', packageDigest, '/d/apk/4.apk')
    expect(Loading.current?.text).toBe('校验失败')
    expect(hostMethods()).not.toContain('installApk')
  })
})

function Home() {
  return <div>home</div>
}

describe('VersionManager.check', () => {
  beforeEach(async () => {
    setNativeHost(createHostSim())
    AppConstants.resetCache()
    Nav.registerRoutes([{ name: '/home', page: async () => ({ default: Home }) }])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/home')
    })
    // The page is loaded asynchronously; without this wait a check could run before the home page
    // stands under the dialog.
    await screen.findByText('home')
  })
  afterEach(() => {
    act(() => Nav.reset())
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  // The cast covers an answer with two fields, which are the ones the check reads.
  function answer(status: number, data: unknown) {
    vi.spyOn(ApiProvider._sharedInstance, 'getProdVersionInfo').mockResolvedValue({
      status,
      data,
    } as ApiResponse)
  }

  // The record is JSON text, so the check's own parsing runs as well. Overrides are spread last: a
  // test names only the field it changes, and the rest still describes an update worth offering.
  const record = (android: Record<string, unknown>) =>
    JSON.stringify({
      android: { v_name: '1.1.0', url: 'http://f/p.apk', digest: 'AA', content: '修复问题', ...android },
    })

  // A missing force_update falls back to true, so the dialog has no way to decline.
  it('offers only "确定" when the record says nothing about forcing', async () => {
    answer(200, record({}))
    await act(() => VersionManager.check())
    expect(await screen.findByText('新版本')).toBeTruthy()
    expect(screen.getByText('版本号: 1.1.0')).toBeTruthy()
    expect(screen.getByText('修复问题')).toBeTruthy()
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '算了' })).toBeNull()
  })

  it('lets a non-forced update be refused, and "确定" downloads into the apk folder', async () => {
    answer(200, record({ force_update: false }))
    // The manager is created when its module loads, so the spy goes on the prototype, where that
    // existing instance finds it too.
    const download = vi.spyOn(AndroidVerManager.prototype, '_download').mockResolvedValue()
    await act(() => VersionManager.check())
    fireEvent.click(await screen.findByRole('button', { name: '算了' }))
    await waitFor(() => expect(screen.queryByText('新版本')).toBeNull())
    expect(download).not.toHaveBeenCalled()

    // The first check ended when its dialog was pushed, not when it was answered, so the running
    // flag is down and this one asks again.
    await act(() => VersionManager.check())
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await waitFor(() => expect(screen.queryByText('新版本')).toBeNull())
    expect(download).toHaveBeenCalledOnce()
    const [url, digest, path] = download.mock.calls[0]
    expect([url, digest]).toEqual(['http://f/p.apk', 'AA'])
    // The 13 digits are the current time in milliseconds, which names the file.
    expect(path).toMatch(/\/wisp_data\/apk\/\d{13}\.apk$/)
  })

  it('a second check while the first one waits for its answer offers nothing more', async () => {
    let reply!: (res: ApiResponse) => void
    const ask = vi
      .spyOn(ApiProvider._sharedInstance, 'getProdVersionInfo')
      .mockImplementation(() => new Promise((r) => (reply = r)))
    const first = VersionManager.check()
    // Returns at once because the first check still holds the flag. If it asked as well, this
    // await would hang, since its reply would never come.
    await VersionManager.check()
    expect(ask).toHaveBeenCalledOnce()
    await act(async () => {
      reply({ status: 200, data: record({ force_update: false }) } as ApiResponse)
      await first
    })
    expect(await screen.findAllByText('新版本')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '算了' }))
    await waitFor(() => expect(screen.queryByText('新版本')).toBeNull())
    // Once it has ended, the next check asks again.
    ask.mockResolvedValueOnce({ status: 404, data: '' } as ApiResponse)
    await act(() => VersionManager.check())
    expect(ask).toHaveBeenCalledTimes(2)
  })

  // The rows end in different places: 404 stops before the body is read, 1.0.0 stops after the
  // comparison, and the other three throw and are caught inside check. A depth of 1 means that
  // only the home page is on the stack.
  it.each([
    ['an answer that is not 200', 404, record({})],
    ['a version that is not newer', 200, record({ v_name: '1.0.0' })],
    ['a version that is no number', 200, record({ v_name: '1.x' })],
    ['a body that is no JSON', 200, '<html>'],
    ['a record without "android"', 200, '{}'],
  ])('shows nothing for %s', async (_name, status, data) => {
    answer(status, data)
    await act(() => VersionManager.check())
    expect(screen.queryByText('新版本')).toBeNull()
    expect(Nav.depth).toBe(1)
  })
})
