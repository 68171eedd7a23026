/*
 * Serves the claim and work-order pages from the simulator's in-memory state. Each route first
 * resolves the signed-in user. The list routes then turn the query into a predicate, filter the
 * stored array and cut out a page, while the creation routes pass the body through a checker that
 * returns either a finished record or the text of the refusal. Accepted records get an id and go
 * to the front of the same arrays that the lists read, so they show up first. Store visibility is
 * checked on every path, for lists as well as single records.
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
  ymd,
  ymdhms,
} from '../args'
import { requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule, SimContext } from '../context'
import type { DemoAccount } from '../data'
import type { ClaimApplicationJson } from '../data/claims'
import { dictItems, dictValues } from '../data/dicts'
import { KIND_DICTS, KIND_RECORD, type WorkOrderJson } from '../data/work_orders'
import { type Envelope, fail, ok } from '../envelope'
import { nextId, opsState } from '../ops-state'
import { findStore, type SimStore, visibleStores } from '../store-access'

const APP = '/api/us/base-svc/app'
/**
 * The accepted reason texts; claimOf also lets an explicit null through.
 */
const REASONS = ['Omission', 'Rob']
const MAX_TEXT = 1000

/**
 * Names the record's field first, then the query keys holding its inclusive lower and upper limit.
 */
type Bound = [field: string, beginKey: string, endKey: string]

/**
 * The filter of a claim or work-order list: the store (all the user's stores without one), a
 * state key and time ranges on the named fields; a record without the field fails a range on it.
 */
function listFilter<T extends { storeId: string }>(
  ctx: SimContext,
  user: DemoAccount,
  query: Args,
  stateKey: string | null,
  bounds: Bound[],
): ((r: T) => boolean) | Envelope<null> {
  const storeId = idArg(query, 'storeId')
  if (storeId && !findStore(ctx, user, storeId)) return fail(404, '门店不存在')
  // Without a store the set holds every store the user may see, so the predicate below needs just
  // one membership test.
  const stores = new Set(storeId ? [storeId] : visibleStores(ctx, user).map((s) => s.id))
  const state = stateKey ? idArg(query, stateKey) : null
  const ranges: [string, string | null, string | null][] = []
  for (const [field, bk, ek] of bounds) {
    const b = timeArg(query, bk)
    const e = timeArg(query, ek)
    // A malformed time refuses the whole query; treating it as absent would widen the result
    // unnoticed.
    if (b === 'bad' || e === 'bad') return fail(400, '时间格式应为 yyyy-MM-dd HH:mm:ss')
    // A range with neither bound is not recorded at all. Otherwise records whose field is null
    // would be dropped even when the user set no range.
    if (b !== null || e !== null) ranges.push([field, b, e])
  }
  return (r) => {
    const rec = r as unknown as Record<string, unknown>
    if (!stores.has(r.storeId)) return false
    // The record's state is turned into text before comparing, so a number in the record can match
    // the query's text.
    if (stateKey && state !== null && String(rec[stateKey]) !== state) return false
    return ranges.every(([field, b, e]) => {
      const t = rec[field]
      // Times are compared as text, which gives time order because the format is fixed in width
      // with the largest unit first: "09:05:00" sorts before "10:00:00" on the same day. A null
      // field fails here.
      return typeof t === 'string' && (b === null || t >= b) && (e === null || t <= e)
    })
  }
}

/**
 * Tells a refusal from a predicate: a function has typeof "function", so it fails the first test.
 */
function isEnvelope(v: unknown): v is Envelope<null> {
  return typeof v === 'object' && v !== null && 'code' in v
}

/**
 * Filtering comes before paging, so pages are cut from the matches only and keep the stored order.
 * Bad page arguments or a bad filter return a refusal without touching the list.
 */
function pagedList<T extends { storeId: string }>(
  ctx: SimContext,
  user: DemoAccount,
  body: Args,
  list: T[],
  stateKey: string | null,
  bounds: Bound[],
) {
  const page = pageArgs(body)
  if (typeof page === 'string') return fail(400, page)
  const filter = listFilter<T>(ctx, user, objectOf(body.query), stateKey, bounds)
  if (isEnvelope(filter)) return filter
  return pageOf(list.filter(filter), page)
}

/** The claim application as it is sent, checked; a text is the refusal. */
function claimOf(ctx: SimContext, user: DemoAccount, b: Args): Omit<ClaimApplicationJson, 'id'> | string {
  const storeId = idArg(b, 'storeId')
  const store = storeId ? findStore(ctx, user, storeId) : null
  if (!store) return '门店不存在'
  const reason = b.compensateReason
  // Null means no reason was chosen and passes, but a missing key is undefined and is refused.
  if (reason !== null && !(typeof reason === 'string' && REASONS.includes(reason))) return '理赔原因不正确'
  const begin = textArg(b, 'occurBeginTime') ?? ''
  const end = textArg(b, 'occurEndTime') ?? ''
  // A missing time becomes an empty text, which does not parse, so absent and malformed times
  // share one refusal.
  if (!parseYmdhms(begin)) return '请选择开始日期'
  if (!parseYmdhms(end)) return '请选择结束日期'
  // Both texts have parsed by now, so comparing them as text gives time order; equal times are
  // allowed.
  if (end < begin) return '结束时间不能早于开始时间'
  const remark = textArg(b, 'compensateRemark') ?? ''
  if (!remark) return '请输入描述'
  // Spreading counts code points, so an emoji outside the basic plane counts as one and not as the
  // two units that length would give.
  if ([...remark].length > MAX_TEXT) return `描述不能超过${MAX_TEXT}个字`
  const amount = b.compensateAmount
  // Null stands for no amount, while a missing key is refused. Accepted amounts are rounded to two
  // decimals below: 12.346 becomes 1235 hundredths, then 12.35.
  if (amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0))
    return '成本金额不正确'
  const orderId = idArg(b, 'orderId')
  // The order must belong to the store of the claim; one from another store is refused like an
  // unknown id.
  if (
    orderId &&
    !opsState(ctx).orders.some((o) => o.order.orderId === orderId && o.order.storeId === store.id)
  )
    return '关联订单不存在'
  // Date and time are taken from one clock reading, so they agree even around midnight.
  const now = new Date()
  return {
    storeId: store.id,
    storeNo: textArg(b, 'storeNo'),
    storeName: store.name,
    applyState: '0',
    compensateReason: reason,
    orderId,
    taskId: idArg(b, 'taskId'),
    occurBeginTime: begin,
    occurEndTime: end,
    compensateRemark: remark,
    compensateDate: null,
    compensateTime: null,
    createDate: ymd(now),
    createTime: ymdhms(now),
    compensateAmount: amount === null ? null : Math.round(amount * 100) / 100,
    actualCompensateAmount: null,
    auditRemark: null,
  }
}

/** A work order as the creation page sends it, checked; a text is the refusal. */
function workOrderOf(ctx: SimContext, user: DemoAccount, b: Args): Omit<WorkOrderJson, 'id'> | string {
  const storeId = idArg(b, 'storeId')
  const store: SimStore | null = storeId ? findStore(ctx, user, storeId) : null
  if (!store) return '门店不存在'
  const kind = idArg(b, 'workOrderType') ?? ''
  // Only own keys count, so a kind such as "constructor" does not pick up something inherited from
  // Object.
  const key = Object.hasOwn(KIND_RECORD, kind) ? KIND_RECORD[kind] : null
  if (!key) return '请选择工单类型'
  const raw = b[key]
  // An array and null both have typeof "object", so each needs its own test.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return '工单内容不能为空'
  // Works on a copy and puts the store fields last, so the checked store replaces whatever the
  // nested record named. Other fields are kept as sent.
  const rec: Args = { ...(raw as Args), storeId: store.id, storeSn: store.storeSn }
  const dicts = KIND_DICTS[kind]
  // Each dictionary pair holds the dictionary's name at 0 and the record's field at 1.
  const category = idArg(rec, dicts.category[1])
  const subType = idArg(rec, dicts.subType[1])
  if (!category || !dictValues(dicts.category[0]).includes(category)) return '请选择工单类型'
  const sub = subType ? dictItems(dicts.subType[0]).find((d) => d.dictValue === subType) : undefined
  // A sub-type's dictionary entry carries its category in "remark". With category 1, sub-type 101
  // passes and 201 is refused.
  if (!sub || sub.remark !== category) return '请选择工单类型'
  const descKey = kind === '3' ? 'remarks' : 'problemDesc'
  const desc = rec[descKey]
  // Blanks count as text, as on the form.
  if (typeof desc !== 'string' || desc === '') return '请输入详情'
  if ([...desc].length > MAX_TEXT) return `详情不能超过${MAX_TEXT}个字`
  if (kind === '0') {
    // The level may arrive as a number or a text; it is compared as text but stored as it was
    // sent.
    if (!['1', '2', '3'].includes(String(rec.urgencyLevel))) return '请选择紧急程度'
    if (typeof rec.attachPics !== 'string' || rec.attachPics.trim() === '') return '请上传图片'
  }
  if (kind === '3') {
    const orderId = idArg(rec, 'orderId')
    if (
      orderId &&
      !opsState(ctx).orders.some((o) => o.order.orderId === orderId && o.order.storeId === store.id)
    )
      return '关联订单不存在'
  }
  // The one checked record goes into the field of its kind and the other two stay null. New orders
  // start in state 0.
  return {
    storeId: store.id,
    storeSn: store.storeSn,
    workOrderType: Number(kind),
    state: 0,
    createTime: ymdhms(new Date()),
    repairAfterSales: kind === '0' ? rec : null,
    businessAfterSales: kind === '2' ? rec : null,
    staffComplaint: kind === '3' ? rec : null,
  }
}

/** Compensations, claim applications with their order information, and work orders. */
export const claimRoutes: RouteModule = {
  register(app, ctx) {
    app.post(`${APP}/compensate/apply/new`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const claim = claimOf(ctx, user, bodyOf(req))
      if (typeof claim === 'string') return fail(400, claim)
      const s = opsState(ctx)
      // unshift keeps the newest first, an order the list routes rely on because they do not sort.
      s.claims.applications.unshift({ id: nextId(s, 'SQ'), ...claim })
      return ok(null, '提交成功')
    })

    app.post(`${APP}/compensate/apply/list/`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      // The state key names both the query argument and the record's field.
      return pagedList(ctx, user, bodyOf(req), opsState(ctx).claims.applications, 'applyState', [
        ['occurBeginTime', 'queryOccurBeginTime', 'queryOccurEndTime'],
        ['createTime', 'queryCreateBeginTime', 'queryCreateEndTime'],
      ])
    })

    app.post(`${APP}/compensate/list/`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      return pagedList(ctx, user, bodyOf(req), opsState(ctx).claims.compensations, 'compensateState', [
        ['occurBeginTime', 'queryOccurBeginTime', 'queryOccurEndTime'],
        ['createTime', 'queryCreateBeginTime', 'queryCreateEndTime'],
        ['compensateTime', 'queryCompensateBeginTime', 'queryCompensateEndTime'],
      ])
    })

    app.get<{ Params: { id: string } }>(`${APP}/compensate/order/info/:id`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const r = opsState(ctx).orders.find((o) => o.order.orderId === req.params.id)
      // An order of a store the user may not see gets the same answer as an unknown id.
      if (!r || !findStore(ctx, user, r.order.storeId)) return fail(404, '订单不存在')
      const created = parseYmdhms(r.order.createTime ?? '')
      // Without a usable update time the creation time stands in; if that is missing too, both
      // task times are null.
      const updated = parseYmdhms(r.order.updateTime ?? '') ?? created
      // The duty task that served the order: from a little before it to a little after.
      return ok({
        id: r.order.orderId,
        taskId: r.order.taskId,
        taskStartTime: created ? ymdhms(new Date(created.getTime() - 120_000)) : null,
        taskFinishedTime: updated ? ymdhms(new Date(updated.getTime() + 60_000)) : null,
        groupCenter: '成都值守中心',
        staffName: '值守员-王磊',
        staffId: 'A1001',
      })
    })

    app.post(`${APP}/work/order`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const wo = workOrderOf(ctx, user, bodyOf(req))
      if (typeof wo === 'string') return fail(400, wo)
      const s = opsState(ctx)
      s.workOrders.unshift({ id: nextId(s, 'GD'), ...wo })
      return ok(null, '提交成功')
    })

    app.post(`${APP}/work/order/list`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      // With a null state key, a state sent in the query has no effect on this list.
      return pagedList(ctx, user, bodyOf(req), opsState(ctx).workOrders, null, [
        ['createTime', 'createStartTime', 'createEndTime'],
      ])
    })

    app.get<{ Params: { id: string } }>(`${APP}/work/order/:id`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const wo = opsState(ctx).workOrders.find((w) => w.id === req.params.id)
      // The lookup runs over all work orders, so the store check here is what limits it to the
      // user's own.
      if (!wo || !findStore(ctx, user, wo.storeId)) return fail(404, '工单不存在')
      return ok(wo)
    })
  },
}
