import { DEFAULT_ORIGIN } from '../global/build_config'
import { showError } from '../global/toast'
import type { WebOpenArg as WebOpenArgType } from '../webview/web_open_arg'
import { WebOpenArg } from '../webview/web_open_arg'
import { openWebPage } from '../webview/webview_provider'
import { ApiProvider } from './api_provider'

const BUSINESS = '/duskview-h5/pages/business/'

/** The back end's H5 pages, each with its path and the title it is opened with. */
export class H5PageUrls {
  static readonly dutyRecord = new H5PageUrls('dutyRecord', `${BUSINESS}dutyRecord/index`, '值守记录')
  static readonly staffManage = new H5PageUrls('staffManage', `${BUSINESS}user/index`, '人员管理')
  static readonly orderManage = new H5PageUrls('orderManage', `${BUSINESS}order/index`, '订单管理')
  static readonly goodsManage = new H5PageUrls('goodsManage', `${BUSINESS}goods/index`, '商品管理')
  static readonly doorAccessManage = new H5PageUrls(
    'doorAccessManage',
    `${BUSINESS}dot/videoDot`,
    '进出门管理',
  )
  static readonly discountManage = new H5PageUrls(
    'discountManage',
    `${BUSINESS}discount/categorize`,
    '折扣管理',
  )
  static readonly membershipManage = new H5PageUrls(
    'membershipManage',
    `${BUSINESS}membership/index`,
    '会员管理',
  )
  static readonly inventoryManage = new H5PageUrls(
    'inventoryManage',
    `${BUSINESS}inventory/index`,
    '库存管理',
  )
  static readonly suggest = new H5PageUrls('suggest', `${BUSINESS}suggest/index`, '投诉建议')
  static readonly message = new H5PageUrls('message', `${BUSINESS}messageCenter/detail`, '消息')
  static readonly passengerFlowStatistics = new H5PageUrls(
    'passengerFlowStatistics',
    `${BUSINESS}statistics/passengerFlow`,
    '客流统计',
  )
  static readonly revenueStatistics = new H5PageUrls(
    'revenueStatistics',
    `${BUSINESS}statistics/revenue`,
    '营收统计',
  )
  static readonly singleProductSalesStatistics = new H5PageUrls(
    'singleProductSalesStatistics',
    `${BUSINESS}statistics/salesData/index`,
    '单品销统',
  )
  static readonly passengerFlowRanking = new H5PageUrls(
    'passengerFlowRanking',
    `${BUSINESS}statistics/passengerSort`,
    '客流排行',
  )
  static readonly orderDetail = new H5PageUrls('orderDetail', `${BUSINESS}order/detail`, '订单详情')
  static readonly videoPlayBack = new H5PageUrls('videoPlayBack', `${BUSINESS}monitor/playBack`, '视频回放')
  static readonly storeDetail = new H5PageUrls('storeDetail', `${BUSINESS}shop/shopDetail`, '门店详情')
  static readonly shopBusiness = new H5PageUrls(
    'shopBusiness',
    '/duskview-os-h5/pages/mine/function/storeManage',
    '线上商城',
  )

  static readonly values: readonly H5PageUrls[] = [
    H5PageUrls.dutyRecord,
    H5PageUrls.staffManage,
    H5PageUrls.orderManage,
    H5PageUrls.goodsManage,
    H5PageUrls.doorAccessManage,
    H5PageUrls.discountManage,
    H5PageUrls.membershipManage,
    H5PageUrls.inventoryManage,
    H5PageUrls.suggest,
    H5PageUrls.message,
    H5PageUrls.passengerFlowStatistics,
    H5PageUrls.revenueStatistics,
    H5PageUrls.singleProductSalesStatistics,
    H5PageUrls.passengerFlowRanking,
    H5PageUrls.orderDetail,
    H5PageUrls.videoPlayBack,
    H5PageUrls.storeDetail,
    H5PageUrls.shopBusiness,
  ]

  private constructor(
    readonly name: string,
    readonly path: string,
    readonly title: string,
  ) {}

  /** The page of a member name, exact case (the server menu names pages so); null for others. */
  static findByName(name: string | null | undefined): H5PageUrls | null {
    return H5PageUrls.values.find((p) => p.name === name) ?? null
  }

  /** The page's address text: the saved base URL or the built-in origin, the path, then "?" + `para`. */
  urlText(para?: string | null): string {
    const origin = ApiProvider._sharedInstance.mainDomain ?? DEFAULT_ORIGIN
    return `${origin}${this.path}${para === undefined || para === null ? '' : `?${para}`}`
  }

  /**
   * What the web page is opened with. `para` is put in as it is: the caller encodes it. An
   * address that does not parse fails with a message naming it.
   */
  getOpenArg(para?: string | null): WebOpenArgType {
    const text = this.urlText(para)
    let url: URL
    try {
      url = new URL(text)
    } catch {
      throw new Error(`页面地址无效：${text}`)
    }
    return new WebOpenArg(url, this.title)
  }

  /**
   * Opens the page on top of the current route, also when a web page is already on top, and
   * completes with its result. An address that does not parse is shown as an error and opens nothing.
   */
  async openInNewPage(para?: string | null): Promise<unknown> {
    let arg: WebOpenArgType
    try {
      arg = this.getOpenArg(para)
    } catch (e) {
      showError(e instanceof Error ? e.message : String(e))
      return undefined
    }
    return openWebPage(arg)
  }

  toString(): string {
    return `H5PageUrls.${this.name}`
  }
}

/** The page operations under the names the callers know them by. */
export const H5PageUrlsExt = {
  getOpenArg: (page: H5PageUrls, para?: string | null): WebOpenArgType => page.getOpenArg(para),
  openInNewPage: (page: H5PageUrls, para?: string | null): Promise<unknown> => page.openInNewPage(para),
}
