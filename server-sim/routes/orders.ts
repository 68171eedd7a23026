/*
 * Serves orders, the video start of an order or traced event, the note in force per store, and
 * duty reports, all from the state that opsState keeps for the context. Each handler first asks
 * for a signed-in user, then checks its arguments and whether that user may see the store
 * concerned, and only then reads or changes data. Something that exists in a store closed to the
 * user gets the same 404 as something unknown. Lists are filtered before they are paged, so their
 * totals count what the user may see. The remark endpoint is the only one that writes, and a later
 * request for the note reads what it stored.
 */
import {
  type Args,
  bodyOf,
  idArg,
  objectOf,
  pageArgs,
  pageOf,
  parseYmdhms,
  textArg,
  timeArg,
  ymdhms,
} from '../args'
import { requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule, SimContext } from '../context'
import type { DemoAccount } from '../data'
import type { OrderRecord } from '../data/orders'
import { fail, ok } from '../envelope'
import { opsState } from '../ops-state'
import { findDevice, findStore, visibleStores } from '../store-access'

const BASE = '/api/us/base-svc'
const MAX_REMARK = 50

/** Seconds of video before an order or an event that its playback starts with. */
const LEAD_IN_S = 15

/**
 * The shift is done in milliseconds on a real date, so it carries over days and months:
 * "2024-03-01 00:00:05" shifted by -15 gives "2024-02-29 23:59:50". A time that cannot be parsed
 * gives null.
 */
function shift(time: string, seconds: number): string | null {
  const d = parseYmdhms(time)
  return d ? ymdhms(new Date(d.getTime() + seconds * 1000)) : null
}

/**
 * The keyword may stand anywhere in the order id, or in the name or barcode of a line, and one
 * matching line is enough.
 */
function matchesKeyword(r: OrderRecord, keyword: string): boolean {
  const k = keyword.toLowerCase()
  return (
    r.order.orderId.toLowerCase().includes(k) ||
    r.order.detail.some((l) => l.itemName.toLowerCase().includes(k) || l.itemBarcode.includes(k))
  )
}

/** The order filter of the order pages; a text the filter cannot use is the refusal's text. */
function orderFilter(query: Args): ((r: OrderRecord) => boolean) | string {
  // A null bound leaves that side of the range open, while 'bad' marks a time that was sent but
  // cannot be used.
  const begin = timeArg(query, 'beginTime')
  const end = timeArg(query, 'endTime')
  if (begin === 'bad' || end === 'bad') return '时间格式应为 yyyy-MM-dd HH:mm:ss'
  const keyword = textArg(query, 'keyword') ?? ''
  const source = idArg(query, 'orderType')
  const state = idArg(query, 'payStatus')
  const payType = idArg(query, 'payType')
  // The arguments are read once, outside this function, which then runs for each order. Every
  // condition has to hold, and a filter that was not chosen lets all orders pass.
  return (r) => {
    // Times are compared as text, which works because the fixed format sorts like time itself. An
    // order without a time counts as the empty text and drops out as soon as a begin is set.
    const t = r.order.createTime ?? ''
    return (
      (begin === null || t >= begin) &&
      (end === null || t <= end) &&
      (keyword === '' || matchesKeyword(r, keyword)) &&
      (source === null || r.source === source) &&
      (state === null || r.order.state === state) &&
      (payType === null || r.order.paymentMode === payType)
    )
  }
}

/**
 * Gives null both for an unknown order and for one in a store the user may not see, so callers
 * cannot tell the two apart in their answer.
 */
function orderOf(ctx: SimContext, user: DemoAccount, orderId: string | null): OrderRecord | null {
  if (!orderId) return null
  const r = opsState(ctx).orders.find((o) => o.order.orderId === orderId)
  return r && findStore(ctx, user, r.order.storeId) ? r : null
}

/** A camera of the given store that the user may see, or null. */
function deviceOf(ctx: SimContext, user: DemoAccount, storeId: string, deviceId: string | null) {
  // Seeing the camera is not enough, it must also belong to the given store. For an order of store
  // 1001, camera 1002-1 gives null even when the user runs both stores.
  const d = deviceId ? findDevice(ctx, deviceId) : null
  return d && d.storeId === storeId && findStore(ctx, user, storeId) ? d : null
}

/** Orders with their video start, provisional remarks and duty reports of a store. */
export const orderRoutes: RouteModule = {
  register(app, ctx) {
    app.post(`${BASE}/shop/app/order/list`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const page = pageArgs(b)
      // pageArgs returns a text instead of a page when the paging values are unusable, and that
      // text becomes the message.
      if (typeof page === 'string') return fail(400, page)
      const query = objectOf(b.query)
      const shopId = idArg(query, 'shopId')
      if (!shopId) return fail(400, '缺少门店 shopId')
      // The store is checked before the filter is built, so a request with both an unknown store
      // and a bad time gets 404, not 400.
      if (!findStore(ctx, user, shopId)) return fail(404, '门店不存在')
      const filter = orderFilter(query)
      if (typeof filter === 'string') return fail(400, filter)
      // Filtering keeps the sequence of the stored list and nothing is sorted here, so newest
      // first depends on how that list is kept.
      const found = opsState(ctx).orders.filter((r) => r.order.storeId === shopId && filter(r))
      // Only the order goes out. The record around it also holds the source that the filter
      // compares with orderType.
      return pageOf(
        found.map((r) => r.order),
        page,
      )
    })

    app.post(`${BASE}/shop/app/order/detail`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const r = orderOf(ctx, user, idArg(b, 'orderId'))
      // The year and month name the table the order lies in: a wrong one finds nothing.
      if (!r || b.yearMonth !== r.order.yearMonth) return fail(404, '订单不存在')
      return ok(r.order)
    })

    app.post(`${BASE}/shop/app/video/order`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const r = orderOf(ctx, user, idArg(b, 'orderId'))
      if (!r || b.yearMonth !== r.order.yearMonth) return fail(404, '订单不存在')
      // This comes after the order lookup because the camera is checked against the store of the
      // order, not against a store named in the request.
      if (!deviceOf(ctx, user, r.order.storeId, idArg(b, 'deviceId'))) return fail(404, '设备不存在')
      const beginTime = r.order.createTime ? shift(r.order.createTime, -LEAD_IN_S) : null
      if (!beginTime) return fail(404, '没有该订单的录像时间')
      return ok({ beginTime })
    })

    app.post(`${BASE}/shop/app/video/trace`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const traceId = idArg(b, 'traceId')
      const trace = opsState(ctx).traces.find((t) => t.traceId === traceId)
      // The store comes from the trace itself, so knowing the id of an event does not open it to a
      // user without that store.
      if (!trace || !findStore(ctx, user, trace.storeId)) return fail(404, '事件不存在')
      if (!deviceOf(ctx, user, trace.storeId, idArg(b, 'deviceId'))) return fail(404, '设备不存在')
      return ok({ beginTime: shift(trace.createTime, -LEAD_IN_S) })
    })

    app.post(`${BASE}/shop/app/task/remark/`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const storeId = idArg(b, 'storeId')
      const content = textArg(b, 'content') ?? ''
      if (!storeId || !findStore(ctx, user, storeId)) return fail(404, '门店不存在')
      if (!content) return fail(400, '请先输入备注内容')
      // Spreading the text counts code points, so an emoji such as 😀 counts as one character,
      // where length would count two.
      if ([...content].length > MAX_REMARK) return fail(400, `备注不能超过${MAX_REMARK}个字`)
      // There is one note per store: a new one replaces the earlier one together with its time.
      opsState(ctx).remarks.set(storeId, { content, createTime: ymdhms(new Date()) })
      return ok(null, '提交成功')
    })

    app.post<{ Params: { storeId: string } }>(
      `${BASE}/shop/app/last_doing_task_remark/:storeId`,
      async (req) => {
        const user = requireUser(req, ctx)
        if (!user) return SIGNED_OUT
        const { storeId } = req.params
        if (!findStore(ctx, user, storeId)) return fail(404, '门店不存在')
        const remark = opsState(ctx).remarks.get(storeId)
        // A store without a note answers without "content"; the page then leaves its field empty.
        return ok(remark ? { storeId, ...remark } : { storeId })
      },
    )

    app.post(`${BASE}/app/store/report/list`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const page = pageArgs(bodyOf(req))
      if (typeof page === 'string') return fail(400, page)
      // The user's stores are gathered once into a set, so each report needs only a quick lookup
      // by its store id.
      const mine = new Set(visibleStores(ctx, user).map((s) => s.id))
      return pageOf(
        opsState(ctx).reports.filter((r) => mine.has(r.storeId)),
        page,
      )
    })

    app.get<{ Params: { id: string } }>(`${BASE}/app/store/report/:id`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const report = opsState(ctx).reports.find((r) => r.id === req.params.id)
      // A report id says nothing about who may read it, so the report's store is checked as the
      // list does through visibleStores.
      if (!report || !findStore(ctx, user, report.storeId)) return fail(404, '报备不存在')
      return ok(report)
    })
  },
}
