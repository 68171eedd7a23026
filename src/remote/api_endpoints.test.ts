// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiEndpoints } from './api_endpoints'
import type { HttpVerb, RequestOptions } from './api_provider'
import type { ApiResponse } from './response'

/**
 * One captured call, holding the three arguments that an endpoint method hands to `request`.
 */
type Sent = { method: HttpVerb; path: string; opts: RequestOptions }

/**
 * Replaces the single method through which the endpoints send, so their real bodies run and build
 * path and options without any network. What a test then checks is the request itself, not how a
 * reply is handled.
 */
class Recorder extends ApiEndpoints {
  /**
   * Belongs to the instance, so a test that builds its own recorder starts with an empty list and
   * can check the exact number of calls.
   */
  sent: Sent[] = []
  /**
   * The default turns omitted options into {}, which is why rows for methods that pass no options
   * expect an empty object and not undefined.
   */
  protected request(method: HttpVerb, path: string, opts: RequestOptions = {}): Promise<ApiResponse> {
    this.sent.push({ method, path, opts })
    // The cast lets a bare status and empty data serve as the reply. It resolves at once, so
    // awaiting an endpoint finishes as soon as its request is recorded.
    return Promise.resolve({ status: 200, data: {} } as ApiResponse)
  }
}

/**
 * The value expected under `app` in the account bodies. The paths in the table spell the same text
 * out, so a change to either place in the endpoints shows up separately.
 */
const A = 'shop_keeper_app'
/**
 * A filter object for the paged lists, which must arrive nested under `query` beside the page
 * number and size.
 */
const q = { storeId: 's1' }
/**
 * An arbitrary body for methods that forward their argument as `data`. Its key means nothing to
 * any endpoint, so a method that picked out or renamed fields would fail its row.
 */
const m = { any: 'map' }
/**
 * Common start of the dictionary paths; the rows append the dictionary type as the last segment.
 */
const DICT = '/api/system/dict/data/type/'
const STATS = '/admin-api/us/olap-svc/stats/real_time/'

/**
 * The order matters twice: the `it.each` callback takes the five parts by position, and the
 * coverage test reads the method name from the first.
 */
type Row = [string, (api: ApiEndpoints) => Promise<ApiResponse>, HttpVerb, string, RequestOptions]

/**
 * One row per endpoint, with the exact request it must produce. Fixed page sizes are part of that:
 * 200 for `queryStoreList`, which always asks for page 1, 30 for the inner admin list, 5 for the
 * two claim lists and 10 for work orders. `checkToken: false` is expected for `login`,
 * `refreshToken` and `getProdVersionInfo` alone. An empty `data` object is not the same as no
 * options, so rows such as `deleteAccount` spell it out. A null order id ends up as the text
 * "null" in the path.
 */
const rows: Row[] = [
  // accounts and sign-in
  [
    'login',
    (a) => a.login('u', 'p'),
    'POST',
    '/api/pub/auth-svc/shop_keeper_app/login',
    { data: { app: A, userName: 'u', password: 'p' }, checkToken: false },
  ],
  [
    'loginByCode',
    (a) => a.loginByCode('138', '1234'),
    'POST',
    '/api/pub/auth-svc/shop_keeper_app/sms_login',
    { data: { app: A, mobile: '138', userType: 'ShopKeeper', code: '1234', wxOpenId: null } },
  ],
  [
    'getLoginCode',
    (a) => a.getLoginCode('138'),
    'POST',
    '/api/pub/auth-svc/mobile/shop_keeper_send_code',
    { data: { app: A, mobile: '138', userType: 'ShopKeeper' } },
  ],
  [
    'sendCode',
    (a) => a.sendCode('138'),
    'POST',
    '/api/pub/auth-svc/mobile/send_code',
    { data: { app: A, mobile: '138', userType: 'ShopKeeper' } },
  ],
  [
    'accountRegist',
    (a) => a.accountRegist('u', 'p', 'c'),
    'POST',
    '/api/pub/auth-svc/shop_keeper_app/register',
    { data: { app: A, userName: 'u', password: 'p', code: 'c' } },
  ],
  [
    'resetPwd',
    (a) => a.resetPwd('c', 'np', '138'),
    'POST',
    '/api/pub/auth-svc/shop_keeper_app/reset_pwd',
    { data: { app: A, mobile: '138', code: 'c', newPassword: 'np' } },
  ],
  [
    'changePwd',
    (a) => a.changePwd('op', 'np'),
    'POST',
    '/api/pub/auth-svc/shop_keeper_app/change_pwd',
    { data: { oldPassword: 'op', newPassword: 'np' } },
  ],
  [
    'refreshToken',
    (a) => a.refreshToken(),
    'GET',
    '/api/pub/auth-svc/shop_keeper_app/refresh_token',
    { checkToken: false },
  ],
  [
    'deleteAccount',
    (a) => a.deleteAccount('13800138000'),
    'GET',
    '/api/pub/auth-svc/shop_keeper_app/cancel_account/13800138000',
    { data: {} },
  ],
  // stores, devices, user data
  ['getMenus', (a) => a.getMenus(), 'GET', '/api/mobile/login/menus', {}],
  [
    'getAddStoreApply',
    (a) => a.getAddStoreApply('138'),
    'POST',
    '/api/us/oa-svc/derera/get_add_store_apply',
    { data: { mobile: '138' } },
  ],
  ['createStore', (a) => a.createStore(m), 'POST', '/api/us/oa-svc/derera/save-add-shop-info', { data: m }],
  [
    'queryStoreList',
    (a) => a.queryStoreList(q),
    'POST',
    '/api/us/base-svc/shop/list_by_shop_keeper',
    { data: { pageNum: 1, pageSize: 200, query: q } },
  ],
  [
    'getStoreListByInnerAdmin',
    (a) => a.getStoreListByInnerAdmin(3, q),
    'POST',
    '/api/us/base-svc/shop/list_by_inner_admin',
    { data: { pageNum: 3, pageSize: 30, query: q } },
  ],
  ['getStoreInfo', (a) => a.getStoreInfo(m), 'POST', '/api/us/base-svc/shop/x', { data: m }],
  ['getDeviceList', (a) => a.getDeviceList(m), 'POST', '/api/us/base-svc/device/list_by_shop', { data: m }],
  ['bindDevice', (a) => a.bindDevice(m), 'POST', '/api/us/base-svc/device', { data: m }],
  ['unbindDevice', (a) => a.unbindDevice('d9'), 'DELETE', '/api/us/base-svc/device/d9', {}],
  [
    'toggleOnCloud',
    (a) => a.toggleOnCloud('E1', 1),
    'POST',
    '/api/us/base-svc/device/toggle_on_cloud',
    { data: { deviceSerial: 'E1', onCloud: 1 } },
  ],
  [
    'getHikVisionToken',
    (a) => a.getHikVisionToken(),
    'GET',
    '/api/us/base-svc/device/get_hik_vision_token',
    {},
  ],
  [
    'checkDevice',
    (a) => a.checkDevice('s1'),
    'GET',
    '/api/us/base-svc/shop/app/device/check',
    { params: { shopId: 's1' } },
  ],
  ['getSupportPhone', (a) => a.getSupportPhone(), 'GET', '/api/us/base-svc/shop/app/support/phone', {}],
  [
    'openDoor',
    (a) => a.openDoor('s1', '2'),
    'POST',
    '/api/mobile/business/shop/open/door',
    { data: { shopId: 's1', option: '2' } },
  ],
  [
    'switchSuperviseState',
    (a) => a.switchSuperviseState('s1', '1'),
    'POST',
    '/api/mobile/business/supervise/apply',
    { data: { storeId: 's1', optFlag: '1' } },
  ],
  ['getRegionList', (a) => a.getRegionList(), 'POST', '/api/us/base-svc/region/tree', {}],
  // orders, remarks, messages, reports
  ['getOrderList', (a) => a.getOrderList(m), 'POST', '/api/us/base-svc/shop/app/order/list', { data: m }],
  [
    'getOrderDetail',
    (a) => a.getOrderDetail(m),
    'POST',
    '/api/us/base-svc/shop/app/order/detail',
    { data: m },
  ],
  [
    'getOrderPlaybackTime',
    (a) => a.getOrderPlaybackTime(m),
    'POST',
    '/api/us/base-svc/shop/app/video/order',
    { data: m },
  ],
  [
    'getEventPlaybackTime',
    (a) => a.getEventPlaybackTime(m),
    'POST',
    '/api/us/base-svc/shop/app/video/trace',
    { data: m },
  ],
  [
    'provisionalRemarksSubmit',
    (a) => a.provisionalRemarksSubmit('s1', '备注'),
    'POST',
    '/api/us/base-svc/shop/app/task/remark/',
    { data: { storeId: 's1', content: '备注' } },
  ],
  [
    'provisionalRemarksStatistics',
    (a) => a.provisionalRemarksStatistics('s1'),
    'POST',
    '/api/us/base-svc/shop/app/last_doing_task_remark/s1',
    {},
  ],
  [
    'getMessageSummary',
    (a) => a.getMessageSummary(m),
    'POST',
    '/api/us/base-svc/app/message/summary',
    { data: m },
  ],
  ['getMessageList', (a) => a.getMessageList(m), 'POST', '/api/us/base-svc/app/message/v2/list', { data: m }],
  [
    'getStoreReportList',
    (a) => a.getStoreReportList(m),
    'POST',
    '/api/us/base-svc/app/store/report/list',
    { data: m },
  ],
  [
    'getStoreReportDetail',
    (a) => a.getStoreReportDetail('r1'),
    'GET',
    '/api/us/base-svc/app/store/report/r1',
    {},
  ],
  // claims and work orders
  [
    'paidAddSubmit',
    (a) => a.paidAddSubmit('s1', 'N1', '店', '原因', null, 't1', null, null, null, 12.5),
    'POST',
    '/api/us/base-svc/app/compensate/apply/new',
    {
      data: {
        storeId: 's1',
        storeNo: 'N1',
        storeName: '店',
        compensateReason: '原因',
        orderId: null,
        taskId: 't1',
        occurBeginTime: null,
        occurEndTime: null,
        compensateRemark: null,
        compensateAmount: 12.5,
      },
    },
  ],
  [
    'paidAddList',
    (a) => a.paidAddList(2, q),
    'POST',
    '/api/us/base-svc/app/compensate/apply/list/',
    { data: { pageNum: 2, pageSize: 5, query: q } },
  ],
  [
    'paidList',
    (a) => a.paidList(2, q),
    'POST',
    '/api/us/base-svc/app/compensate/list/',
    { data: { pageNum: 2, pageSize: 5, query: q } },
  ],
  [
    'getPaidOrderDetail',
    (a) => a.getPaidOrderDetail(null),
    'GET',
    '/api/us/base-svc/app/compensate/order/info/null',
    { data: {} },
  ],
  ['postWorkOrderAdd', (a) => a.postWorkOrderAdd(m), 'POST', '/api/us/base-svc/app/work/order', { data: m }],
  [
    'getWorkOrderList',
    (a) => a.getWorkOrderList(4, q),
    'POST',
    '/api/us/base-svc/app/work/order/list',
    { data: { pageNum: 4, pageSize: 10, query: q } },
  ],
  [
    'getWorkOrderDetail',
    (a) => a.getWorkOrderDetail('w1'),
    'GET',
    '/api/us/base-svc/app/work/order/w1',
    { data: {} },
  ],
  // dictionaries
  ['getRemoteDict', (a) => a.getRemoteDict('store_report_level'), 'GET', `${DICT}store_report_level`, {}],
  ['getStaffComplaintType', (a) => a.getStaffComplaintType(), 'GET', `${DICT}staff_complaint_type`, {}],
  [
    'getStaffComplaintCategory',
    (a) => a.getStaffComplaintCategory(),
    'GET',
    `${DICT}staff_complaint_category`,
    {},
  ],
  [
    'getBusinessAfterSaleType',
    (a) => a.getBusinessAfterSaleType(),
    'GET',
    `${DICT}business_after_sale_type`,
    {},
  ],
  [
    'getBusinessAfterSaleSubType',
    (a) => a.getBusinessAfterSaleSubType(),
    'GET',
    `${DICT}business_after_sale_sub_type`,
    {},
  ],
  ['getOaTechSupportType', (a) => a.getOaTechSupportType(), 'GET', `${DICT}oa_tech_support_type`, {}],
  [
    'getOaTechSupportCategory',
    (a) => a.getOaTechSupportCategory(),
    'GET',
    `${DICT}oa_tech_support_category`,
    {},
  ],
  // statistics
  [
    'dailyTurnoverStatistics',
    (a) => a.dailyTurnoverStatistics('s1'),
    'GET',
    `${STATS}sales/daily/by_store/s1`,
    {},
  ],
  [
    'last24TurnoverStatistics',
    (a) => a.last24TurnoverStatistics('s1'),
    'GET',
    `${STATS}sales/within24h/by_store/s1`,
    {},
  ],
  [
    'getFinishedSuperviseSeconds',
    (a) => a.getFinishedSuperviseSeconds('s1'),
    'GET',
    `${STATS}finished_supervise_seconds/s1`,
    {},
  ],
  // camera back-ends, chat, update
  ['getYgWebrtcConfig', (a) => a.getYgWebrtcConfig(), 'GET', '/api/us/iot-svc/config/webrtc', {}],
  ['szGetSign', (a) => a.szGetSign(), 'GET', '/api/us/iot-svc/zel/device/get_sign', {}],
  [
    'szGetPullStreamUrl',
    (a) => a.szGetPullStreamUrl('Z1'),
    'GET',
    '/api/us/iot-svc/zel/device/get_pull_stream_url/Z1',
    {},
  ],
  [
    'szGetMinStreamServerV2',
    (a) => a.szGetMinStreamServerV2('s1'),
    'GET',
    '/api/us/iot-svc/zel/device/get_min_load_server_v2/s1',
    {},
  ],
  [
    'szInvokeCommand',
    (a) => a.szInvokeCommand('s1', 'ipc_image_flip', { type: 1 }),
    'POST',
    '/api/us/iot-svc/zel/device/invoke/command/v2',
    { data: { storeId: 's1', cmd: 'ipc_image_flip', params: { type: 1 } } },
  ],
  [
    'szIpcStopPlay',
    (a) => a.szIpcStopPlay('Z1'),
    'POST',
    '/api/us/iot-svc/zel/device/ipc/stop_play',
    { data: { ipcId: 'Z1' } },
  ],
  [
    'szIpcClaritySwitch',
    (a) => a.szIpcClaritySwitch('Z1', 'hd'),
    'POST',
    '/api/us/iot-svc/zel/device/ipc/switch_clarity',
    { data: { ipcId: 'Z1', clarity: 'hd' } },
  ],
  [
    'szIpcQueryCloudVideo',
    (a) => a.szIpcQueryCloudVideo('Z1', 1_709_568_000_000, 1_709_654_399_999),
    'POST',
    '/api/us/iot-svc/zel/playback/query_cloud_video',
    { data: { ipcId: 'Z1', startTime: 1_709_568_000_000, endTime: 1_709_654_399_999 } },
  ],
  [
    'szSetMultSpeed',
    (a) => a.szSetMultSpeed('Z1_Z1', 2),
    'POST',
    '/api/us/iot-svc/zel/playback/accelerate',
    { data: { streamId: 'Z1_Z1', speed: 2 } },
  ],
  [
    'szSeekPlay',
    (a) => a.szSeekPlay('st', 30),
    'POST',
    '/api/us/iot-svc/zel/playback/seek',
    { data: { streamId: 'st', seekTime: 30 } },
  ],
  ['getParleyConfig', (a) => a.getParleyConfig(), 'GET', '/api/us/base-svc/parley/config', {}],
  [
    'getParleyUserHmac',
    (a) => a.getParleyUserHmac('cs-u1'),
    'GET',
    '/api/us/base-svc/parley/hmac',
    { params: { message: 'cs-u1' } },
  ],
  [
    'getProdVersionInfo',
    (a) => a.getProdVersionInfo(),
    'GET',
    '/oss/mobile/mirelane/ver_info',
    { checkToken: false, responseType: 'text' },
  ],
]

describe('endpoint table', () => {
  // Ties the table to the class, so an endpoint cannot be added, renamed or removed without its
  // row changing too.
  it('covers every endpoint method once', () => {
    // Class methods are not enumerable, so `Object.keys` would find none of them;
    // `getOwnPropertyNames` does. It lists only what `ApiEndpoints` itself defines on its
    // prototype, leaving out inherited methods and functions stored in instance fields. Names
    // starting with an underscore count as helpers and need no row.
    const methods = Object.getOwnPropertyNames(ApiEndpoints.prototype).filter(
      (n) => n !== 'constructor' && !n.startsWith('_'),
    )
    // A fixed count to raise or lower together with the table. It also guards the next comparison,
    // which would pass with two empty lists.
    expect(methods).toHaveLength(65)
    // Comparing sorted lists ignores the grouping of the table but still catches a missing row, a
    // misspelled name and a row entered twice. `sort` works in place, hence the copy of `methods`;
    // `map` already gives a new array.
    expect(rows.map((r) => r[0]).sort()).toEqual([...methods].sort())
  })

  // Each row is spread over the callback's parameters, and %s puts the method name in the test
  // title.
  it.each(rows)('%s', async (_name, call, method, path, opts) => {
    const api = new Recorder()
    // Awaiting matters for failures: an endpoint that rejects, for example over its path, fails
    // the row here instead of leaving an unhandled rejection.
    await call(api)
    // Comparing the whole list also proves that exactly one request went out. `toEqual` treats a
    // key set to undefined like an absent one but keeps null distinct from both.
    expect(api.sent).toEqual([{ method, path, opts }])
  })

  // Null and undefined part ways in JSON: `JSON.stringify` writes a null field but drops an
  // undefined one, so the server would not see the key at all.
  it('sends wxOpenId as an explicit null and null claim fields as keys', async () => {
    const api = new Recorder()
    await api.loginByCode('1', '2')
    // Nulls in all ten positions show that no claim field is left out for being empty.
    await api.paidAddSubmit(null, null, null, null, null, null, null, null, null, null)
    // Looks at the serialized text, since that is where an undefined value would vanish.
    expect(JSON.stringify(api.sent[0].opts.data)).toContain('"wxOpenId":null')
    // Ten arguments, ten keys: storeId, storeNo, storeName, the reason, order and task ids, two
    // times, the remark and the amount.
    expect(Object.keys(api.sent[1].opts.data as object)).toHaveLength(10)
  })

  // Ids and dictionary types are joined into the path, where a slash, question mark or hash would
  // otherwise change which endpoint is called.
  it('keeps a path parameter inside its own segment', async () => {
    const api = new Recorder()
    // The slashes become %2F, the question mark %3F, the equals sign %3D and the hash %23. The
    // dots stay as they are, but with the slash encoded they are only the start of a longer
    // segment and no longer mean "one level up".
    await api.unbindDevice('../shop/1?x=#')
    // The same rule on a second endpoint: the slash in a/b must not add a path level.
    await api.getRemoteDict('a/b')
    expect(api.sent.map((s) => s.path)).toEqual([
      '/api/us/base-svc/device/..%2Fshop%2F1%3Fx%3D%23',
      '/api/system/dict/data/type/a%2Fb',
    ])
    // Encoding leaves dots alone, so a parameter that is just '..' or '.' would remain a whole
    // segment, and URL resolution would drop it or climb a level. Such values are refused, and the
    // error arrives as a rejected promise, not as a synchronous throw.
    await expect(api.getStoreReportDetail('..')).rejects.toThrow('无效的请求路径：')
    await expect(api.unbindDevice('.')).rejects.toThrow('无效的请求路径：')
    // Still the two requests from above: the refusal comes before `request` is called, so nothing
    // is sent for a bad path.
    expect(api.sent).toHaveLength(2)
  })
})
