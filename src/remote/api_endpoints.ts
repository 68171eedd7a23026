import type { HttpVerb, RequestOptions } from './api_provider'
import type { ApiResponse } from './response'

/** A JSON object body or query built by the caller. */
export type JsonBody = Record<string, unknown>

const APP = 'shop_keeper_app'
const USER_TYPE = 'ShopKeeper'
const DICT = '/api/system/dict/data/type/'
const STATS = '/admin-api/us/olap-svc/stats/real_time/'

/** A path parameter as one segment: its text form with "/", "?", "#" and the like escaped. */
function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? null))
}

/** One method per REST endpoint; each builds its request and returns the answer unjudged. */
export abstract class ApiEndpoints {
  protected abstract request(method: HttpVerb, path: string, opts?: RequestOptions): Promise<ApiResponse>

  // A parameter of "." or ".." would still climb the path once the URL is parsed: refused.
  private _send(method: HttpVerb, path: string, opts?: RequestOptions): Promise<ApiResponse> {
    if (path.split('/').some((s) => s === '.' || s === '..')) {
      return Promise.reject(new Error(`无效的请求路径：${path}`))
    }
    return this.request(method, path, opts)
  }

  private _get(path: string, opts?: RequestOptions): Promise<ApiResponse> {
    return this._send('GET', path, opts)
  }

  private _post(path: string, data?: unknown, opts?: RequestOptions): Promise<ApiResponse> {
    return this._send('POST', path, data === undefined ? opts : { ...opts, data })
  }

  // Accounts and sign-in

  /** Password login; a body code 401 here does not end any sign-in. */
  login(userName: string, password: string): Promise<ApiResponse> {
    return this._post(
      '/api/pub/auth-svc/shop_keeper_app/login',
      { app: APP, userName, password },
      { checkToken: false },
    )
  }

  loginByCode(mobile: string, code: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/shop_keeper_app/sms_login', {
      app: APP,
      mobile,
      userType: USER_TYPE,
      code,
      wxOpenId: null,
    })
  }

  /** SMS code for code login and password reset. */
  getLoginCode(mobile: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/mobile/shop_keeper_send_code', {
      app: APP,
      mobile,
      userType: USER_TYPE,
    })
  }

  /** SMS code for registration. */
  sendCode(mobile: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/mobile/send_code', { app: APP, mobile, userType: USER_TYPE })
  }

  accountRegist(userName: string, password: string, code: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/shop_keeper_app/register', { app: APP, userName, password, code })
  }

  resetPwd(code: string, newPassword: string, mobile: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/shop_keeper_app/reset_pwd', { app: APP, mobile, code, newPassword })
  }

  changePwd(oldPassword: string, newPassword: string): Promise<ApiResponse> {
    return this._post('/api/pub/auth-svc/shop_keeper_app/change_pwd', { oldPassword, newPassword })
  }

  refreshToken(): Promise<ApiResponse> {
    return this._get('/api/pub/auth-svc/shop_keeper_app/refresh_token', { checkToken: false })
  }

  /** GET with an empty JSON body; a browser's XHR sends the GET without it. */
  deleteAccount(mobile: string): Promise<ApiResponse> {
    return this._get(`/api/pub/auth-svc/shop_keeper_app/cancel_account/${seg(mobile)}`, { data: {} })
  }

  // Stores, devices and the signed-in user's data

  getMenus(): Promise<ApiResponse> {
    return this._get('/api/mobile/login/menus')
  }

  /** "data" is true while a store application is under review. */
  getAddStoreApply(mobile: string): Promise<ApiResponse> {
    return this._post('/api/us/oa-svc/derera/get_add_store_apply', { mobile })
  }

  createStore(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/oa-svc/derera/save-add-shop-info', map)
  }

  /** Always the first 200 stores. */
  queryStoreList(query: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/list_by_shop_keeper', { pageNum: 1, pageSize: 200, query })
  }

  getStoreListByInnerAdmin(pageNum: number, query: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/list_by_inner_admin', { pageNum, pageSize: 30, query })
  }

  getStoreInfo(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/x', map)
  }

  getDeviceList(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/device/list_by_shop', map)
  }

  bindDevice(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/device', map)
  }

  unbindDevice(id: string): Promise<ApiResponse> {
    return this._send('DELETE', `/api/us/base-svc/device/${seg(id)}`)
  }

  /** `onCloud` is 1 or 0. */
  toggleOnCloud(deviceSerial: string, onCloud: number): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/device/toggle_on_cloud', { deviceSerial, onCloud })
  }

  /** "data"."accessToken" is the camera cloud's access token. */
  getHikVisionToken(): Promise<ApiResponse> {
    return this._get('/api/us/base-svc/device/get_hik_vision_token')
  }

  checkDevice(shopId: string): Promise<ApiResponse> {
    return this._get('/api/us/base-svc/shop/app/device/check', { params: { shopId } })
  }

  getSupportPhone(): Promise<ApiResponse> {
    return this._get('/api/us/base-svc/shop/app/support/phone')
  }

  /** `option` is an `OpenDoorOption` code. */
  openDoor(shopId: string, option: string): Promise<ApiResponse> {
    return this._post('/api/mobile/business/shop/open/door', { shopId, option })
  }

  /** `optFlag` "1" starts the duty, "0" stops it. */
  switchSuperviseState(storeId: string, optFlag: string): Promise<ApiResponse> {
    return this._post('/api/mobile/business/supervise/apply', { storeId, optFlag })
  }

  getRegionList(): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/region/tree')
  }

  // Orders, remarks, messages and reports

  getOrderList(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/app/order/list', map)
  }

  getOrderDetail(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/app/order/detail', map)
  }

  getOrderPlaybackTime(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/app/video/order', map)
  }

  getEventPlaybackTime(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/app/video/trace', map)
  }

  provisionalRemarksSubmit(storeId: string, content: string): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/shop/app/task/remark/', { storeId, content })
  }

  provisionalRemarksStatistics(storeId: string): Promise<ApiResponse> {
    return this._post(`/api/us/base-svc/shop/app/last_doing_task_remark/${seg(storeId)}`)
  }

  getMessageSummary(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/message/summary', map)
  }

  getMessageList(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/message/v2/list', map)
  }

  getStoreReportList(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/store/report/list', map)
  }

  getStoreReportDetail(id: string): Promise<ApiResponse> {
    return this._get(`/api/us/base-svc/app/store/report/${seg(id)}`)
  }

  // Claims and work orders

  /** Every key is sent, absent values as null; `compensateAmount` is a number with fraction. */
  paidAddSubmit(
    storeId: string | null,
    storeNo: string | null,
    storeName: string | null,
    compensateReason: string | null,
    orderId: string | null,
    taskId: string | null,
    occurBeginTime: string | null,
    occurEndTime: string | null,
    compensateRemark: string | null,
    compensateAmount: number | null,
  ): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/compensate/apply/new', {
      storeId: storeId ?? null,
      storeNo: storeNo ?? null,
      storeName: storeName ?? null,
      compensateReason: compensateReason ?? null,
      orderId: orderId ?? null,
      taskId: taskId ?? null,
      occurBeginTime: occurBeginTime ?? null,
      occurEndTime: occurEndTime ?? null,
      compensateRemark: compensateRemark ?? null,
      compensateAmount: compensateAmount ?? null,
    })
  }

  paidAddList(pageNum: number, query: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/compensate/apply/list/', { pageNum, pageSize: 5, query })
  }

  paidList(pageNum: number, query: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/compensate/list/', { pageNum, pageSize: 5, query })
  }

  /** GET with an empty JSON body; a missing id is sent as the word null. */
  getPaidOrderDetail(id: string | number | null | undefined): Promise<ApiResponse> {
    return this._get(`/api/us/base-svc/app/compensate/order/info/${seg(id)}`, { data: {} })
  }

  postWorkOrderAdd(map: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/work/order', map)
  }

  getWorkOrderList(pageNum: number, query: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/base-svc/app/work/order/list', { pageNum, pageSize: 10, query })
  }

  /** GET with an empty JSON body. */
  getWorkOrderDetail(id: string): Promise<ApiResponse> {
    return this._get(`/api/us/base-svc/app/work/order/${seg(id)}`, { data: {} })
  }

  // Dictionaries: each answers a list of {"dictLabel", "dictValue", "remark"}

  getRemoteDict(type: string): Promise<ApiResponse> {
    return this._get(`${DICT}${seg(type)}`)
  }

  getStaffComplaintType(): Promise<ApiResponse> {
    return this._get(`${DICT}staff_complaint_type`)
  }

  getStaffComplaintCategory(): Promise<ApiResponse> {
    return this._get(`${DICT}staff_complaint_category`)
  }

  getBusinessAfterSaleType(): Promise<ApiResponse> {
    return this._get(`${DICT}business_after_sale_type`)
  }

  getBusinessAfterSaleSubType(): Promise<ApiResponse> {
    return this._get(`${DICT}business_after_sale_sub_type`)
  }

  getOaTechSupportType(): Promise<ApiResponse> {
    return this._get(`${DICT}oa_tech_support_type`)
  }

  getOaTechSupportCategory(): Promise<ApiResponse> {
    return this._get(`${DICT}oa_tech_support_category`)
  }

  // Statistics

  dailyTurnoverStatistics(storeId: string): Promise<ApiResponse> {
    return this._get(`${STATS}sales/daily/by_store/${seg(storeId)}`)
  }

  last24TurnoverStatistics(storeId: string): Promise<ApiResponse> {
    return this._get(`${STATS}sales/within24h/by_store/${seg(storeId)}`)
  }

  /** "data"."seconds": the duty time finished today. */
  getFinishedSuperviseSeconds(storeId: string): Promise<ApiResponse> {
    return this._get(`${STATS}finished_supervise_seconds/${seg(storeId)}`)
  }

  // Camera back-ends, chat and update information

  getYgWebrtcConfig(): Promise<ApiResponse> {
    return this._get('/api/us/iot-svc/config/webrtc')
  }

  szGetSign(): Promise<ApiResponse> {
    return this._get('/api/us/iot-svc/zel/device/get_sign')
  }

  szGetPullStreamUrl(ipcId: string): Promise<ApiResponse> {
    return this._get(`/api/us/iot-svc/zel/device/get_pull_stream_url/${seg(ipcId)}`)
  }

  szGetMinStreamServerV2(id: string): Promise<ApiResponse> {
    return this._get(`/api/us/iot-svc/zel/device/get_min_load_server_v2/${seg(id)}`)
  }

  szInvokeCommand(storeId: string, cmd: string, params: JsonBody): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/device/invoke/command/v2', { storeId, cmd, params })
  }

  szIpcStopPlay(ipcId: string): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/device/ipc/stop_play', { ipcId })
  }

  szIpcClaritySwitch(ipcId: string, clarity: string): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/device/ipc/switch_clarity', { ipcId, clarity })
  }

  /** `startTime` and `endTime` are epoch milliseconds, passed on as given. */
  szIpcQueryCloudVideo(ipcId: string, startTime: number, endTime: number): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/playback/query_cloud_video', { ipcId, startTime, endTime })
  }

  /** `speed` is a factor such as 2.0. */
  szSetMultSpeed(streamId: string, speed: number): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/playback/accelerate', { streamId, speed })
  }

  /** `seekTime` is a whole number of seconds. */
  szSeekPlay(streamId: string, seekTime: number): Promise<ApiResponse> {
    return this._post('/api/us/iot-svc/zel/playback/seek', { streamId, seekTime })
  }

  getParleyConfig(): Promise<ApiResponse> {
    return this._get('/api/us/base-svc/parley/config')
  }

  getParleyUserHmac(message: string): Promise<ApiResponse> {
    return this._get('/api/us/base-svc/parley/hmac', { params: { message } })
  }

  /** The version record, read as text (it is no envelope); not a sign-in check. */
  getProdVersionInfo(): Promise<ApiResponse> {
    return this._get('/oss/mobile/mirelane/ver_info', { checkToken: false, responseType: 'text' })
  }
}
