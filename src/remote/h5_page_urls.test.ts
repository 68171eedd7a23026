// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetShared } from '../framework/registry'
import { DEFAULT_ORIGIN } from '../global/build_config'
import { showError } from '../global/toast'
import { WebOpenArg } from '../webview/web_open_arg'
import { openWebPage } from '../webview/webview_provider'
import { ApiProvider } from './api_provider'
import { H5PageUrls, H5PageUrlsExt } from './h5_page_urls'

// Vitest hoists this above the imports, so h5_page_urls gets the stub. The value 'closed' lets a
// case below tell that the route's result is passed through.
vi.mock('../webview/webview_provider', () => ({ openWebPage: vi.fn(async () => 'closed') }))
vi.mock('../global/toast', () => ({ showError: vi.fn() }))

afterEach(() => {
  // A case may leave mainDomain set on the shared ApiProvider, while the built-in origin case
  // needs it unset.
  resetShared()
  // Drops recorded calls but keeps the stubs' implementations; `mock.calls[0]` and
  // `not.toHaveBeenCalled` below depend on a fresh count.
  vi.clearAllMocks()
})

describe('H5PageUrls', () => {
  it('holds the 18 pages in order, all but the shop under the business pages', () => {
    expect(H5PageUrls.values).toHaveLength(18)
    expect(H5PageUrls.values[0]).toBe(H5PageUrls.dutyRecord)
    // shopBusiness is the one left out, since its path starts with /duskview-os-h5/.
    expect(H5PageUrls.values.filter((p) => p.path.startsWith('/duskview-h5/pages/business/'))).toHaveLength(
      17,
    )
    expect(H5PageUrls.shopBusiness.path).toBe('/duskview-os-h5/pages/mine/function/storeManage')
    expect(H5PageUrls.videoPlayBack).toMatchObject({
      path: '/duskview-h5/pages/business/monitor/playBack',
      title: '视频回放',
    })
  })

  it('finds pages by their exact name only', () => {
    expect(H5PageUrls.findByName('staffManage')).toBe(H5PageUrls.staffManage)
    expect(H5PageUrls.findByName('StaffManage')).toBeNull()
    // The lookup compares the `name` fields in `values` and does not index the class, so an
    // inherited member name finds nothing.
    expect(H5PageUrls.findByName('toString')).toBeNull()
  })

  it('builds the address on the built-in origin, then on the saved base URL', () => {
    const arg = H5PageUrls.suggest.getOpenArg()
    expect(arg).toBeInstanceOf(WebOpenArg)
    expect(arg.url.href).toBe(`${DEFAULT_ORIGIN}/duskview-h5/pages/business/suggest/index`)
    expect(arg.title).toBe('投诉建议')
    // urlText reads mainDomain on every call, so the same page object yields the new address
    // without being rebuilt.
    ApiProvider._sharedInstance.mainDomain = 'https://b.example:9000'
    expect(H5PageUrls.suggest.getOpenArg().url.href).toBe(
      'https://b.example:9000/duskview-h5/pages/business/suggest/index',
    )
  })

  it('adds "?" only when a query is given, and puts the query in as it is', () => {
    expect(H5PageUrls.storeDetail.getOpenArg().url.href).not.toContain('?')
    // An empty string is neither null nor undefined, so the "?" is still appended, and URL keeps
    // it in `href`.
    expect(H5PageUrls.storeDetail.getOpenArg('').url.href).toMatch(/shopDetail\?$/)
    expect(H5PageUrls.videoPlayBack.getOpenArg('orderId=o1&yearMonth=202403').url.search).toBe(
      '?orderId=o1&yearMonth=202403',
    )
  })

  it('opens the page through the web page route and completes with its result', async () => {
    await expect(H5PageUrlsExt.openInNewPage(H5PageUrls.message, 'id=3')).resolves.toBe('closed')
    const arg = vi.mocked(openWebPage).mock.calls[0][0]
    expect(arg.url.search).toBe('?id=3')
    expect(arg.title).toBe('消息')
  })

  it('shows an address that does not parse as an error and opens nothing', async () => {
    // With no scheme in front, and a digit that cannot start one, the URL constructor throws.
    ApiProvider._sharedInstance.mainDomain = '192.168.1.5:8081'
    expect(() => H5PageUrls.suggest.getOpenArg()).toThrow('页面地址无效：192.168.1.5:8081/duskview-h5/')
    // The same failure that getOpenArg throws is caught here, so the promise completes with
    // undefined instead of rejecting.
    await expect(H5PageUrls.suggest.openInNewPage()).resolves.toBeUndefined()
    expect(showError).toHaveBeenCalledWith(expect.stringContaining('页面地址无效'))
    expect(openWebPage).not.toHaveBeenCalled()
  })
})
