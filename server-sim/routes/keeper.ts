/*
 * Answers a storekeeper's requests for stores, sales figures, duty, door and messages from state
 * kept per back end. Most handlers first settle who is asking, then narrow the data to the stores
 * that account may see, and only then read or change anything. Duty switching edits the store
 * records in place, so later lists, door commands and finished seconds follow from it. Messages
 * are merged once from the seeded notices and the filed reports, then filtered by store for each
 * request.
 */
import type { FastifyRequest } from 'fastify'
import { bodyOf, idArg, objectOf, pageArgs, parseYmdhms, textListArg, ymdhms } from '../args'
import { isInternal, requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule, SimContext } from '../context'
import type { DemoAccount } from '../data'
import {
  type KeeperStore,
  keeperMenu,
  keeperMessages,
  keeperStores,
  MESSAGE_NAMES,
  type MessageJson,
  SUPPORT_PHONES,
  selfCheck,
} from '../data/keeper'
import { fail, ok } from '../envelope'
import { opsState } from '../ops-state'
import { storeJson } from '../store-access'

/** What the storekeeper's endpoints change while the back end runs: duty states and finished seconds. */
export interface KeeperState {
  /**
   * Live records: the duty route changes them in place, and every later read sees the change.
   */
  stores: KeeperStore[]
  /**
   * Seeded messages. Those of type '51' are left out when the merged list is built.
   */
  messages: MessageJson[]
  /** The duty notices with one report message per filed report, newest first; made on first use. */
  allMessages?: MessageJson[]
  /**
   * Number for the next duty log id; it starts at 1 again after a reset.
   */
  seq: number
}

/**
 * Keyed by context, so back ends running side by side do not share duty states, and an entry goes
 * away with its context.
 */
const states = new WeakMap<SimContext, KeeperState>()

/** The state of this back end, made on first use after a start or a reset. */
export function keeperState(ctx: SimContext): KeeperState {
  let s = states.get(ctx)
  if (!s) {
    // One moment serves both the stores and the messages, so their times fit together.
    const now = new Date()
    const stores = keeperStores(now)
    s = {
      stores,
      messages: keeperMessages(
        now,
        stores.map((x) => x.json),
      ),
      seq: 1,
    }
    states.set(ctx, s)
  }
  return s
}

/** The stores an account may see: internal staff all, store staff their own. */
export function storesOf(ctx: SimContext, user: DemoAccount): KeeperStore[] {
  const all = keeperState(ctx).stores
  // The filtered array is new but holds the same store objects, so a change made through it
  // reaches the state.
  return isInternal(user) ? all : all.filter((s) => s.owners.includes(user.userId))
}

/**
 * A missing id, an unknown id and another owner's store all give undefined, so callers answer them
 * with the same 404.
 */
function findOwn(ctx: SimContext, user: DemoAccount, id: string | null): KeeperStore | undefined {
  return id === null ? undefined : storesOf(ctx, user).find((s) => s.json.id === id)
}

function startOfToday(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/** Seconds of the running duty that fall into today. */
function runningToday(s: KeeperStore, now: Date): number {
  const begin = parseYmdhms(s.json.beginSuperviseTime)
  if (!begin) return 0
  // Duty that began before midnight counts from midnight: begun at 23:00 and closed at 01:30, it
  // gives 5400 seconds. The outer maximum keeps the result from going negative if the clock was
  // set back.
  return Math.max(0, Math.floor((now.getTime() - Math.max(begin.getTime(), startOfToday(now))) / 1000))
}

const NO_STORE = fail(404, '门店不存在')
/**
 * The keys are also the list of accepted door options.
 */
const DOOR_MSG: Record<string, string> = { '1': '开门指令已发送', '2': '门禁已设为常开', '3': '门禁已锁门' }

function register(app: Parameters<RouteModule['register']>[0], ctx: SimContext): void {
  // Only drops the state; the next request that needs it builds it anew.
  ctx.onReset(() => states.delete(ctx))

  const user = (req: FastifyRequest) => requireUser(req, ctx)

  app.post('/api/us/base-svc/shop/list_by_shop_keeper', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const b = bodyOf(req)
    const page = pageArgs(b)
    if (typeof page === 'string') return fail(400, page)
    const query = objectOf(b.query)
    // This local name hides the module's state map inside the handler. "bad" means a malformed
    // list, null that none was given, and both null and an empty list switch the filter off.
    const states = textListArg(query, 'buildStateList')
    if (states === 'bad') return fail(400, 'buildStateList 不正确')
    const types = textListArg(query, 'deviceTypeList')
    if (types === 'bad') return fail(400, 'deviceTypeList 不正确')
    // The camera counts follow the store's cameras of the asked types.
    const list = storesOf(ctx, u)
      .filter((s) => states === null || states.length === 0 || states.includes(s.json.buildState))
      .map((s) => storeJson(ctx, s.json, types))
    // Pages count from 1: page 2 of size 50 is slice(50, 100). A page past the end is an empty
    // list.
    return ok(list.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize), '查询成功')
  })

  const STATS = '/admin-api/us/olap-svc/stats/real_time/'
  app.get<{ Params: { id: string } }>(`${STATS}sales/daily/by_store/:id`, async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const s = findOwn(ctx, u, req.params.id)
    // A shallow copy is sent, not the object held in the state.
    return s ? ok({ ...s.daily }, '查询成功') : NO_STORE
  })

  app.get<{ Params: { id: string } }>(`${STATS}sales/within24h/by_store/:id`, async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const s = findOwn(ctx, u, req.params.id)
    return s ? ok({ ...s.last24 }, '查询成功') : NO_STORE
  })

  app.get<{ Params: { id: string } }>(`${STATS}finished_supervise_seconds/:id`, async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const s = findOwn(ctx, u, req.params.id)
    if (!s) return NO_STORE
    // The statistics service knows nothing of a store that has never been on duty.
    return s.finishedSeconds === null ? ok(null, '暂无数据') : ok({ seconds: s.finishedSeconds }, '查询成功')
  })

  app.post('/api/mobile/business/supervise/apply', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const b = bodyOf(req)
    // Ownership is settled before the flag is looked at, so a bad flag for a foreign store still
    // gives 404.
    const s = findOwn(ctx, u, idArg(b, 'storeId'))
    if (!s) return NO_STORE
    const flag = b.optFlag
    if (flag !== '1' && flag !== '0') return fail(400, '操作类型不正确')
    if (s.json.buildState !== '2') return fail(400, '门店未上线，无法切换值守')
    const now = new Date()
    if (flag === '1') {
      if (s.json.isSupervise === '1') return fail(400, '门店已在值守中')
      s.json.isSupervise = '1'
      s.json.beginSuperviseTime = ymdhms(now)
      // The first period after a start or reset, for store 1002, gets "SV1002-1".
      s.json.superviseLogId = `SV${s.json.id}-${keeperState(ctx).seq++}`
      // Turns null into 0, so the finished seconds route answers with a number from the first duty
      // on instead of "no data".
      s.finishedSeconds ??= 0
      return ok(null, '值守已开启')
    }
    if (s.json.isSupervise !== '1') return fail(400, '门店当前未在值守')
    // beginSuperviseTime stays set after closing, so the isSupervise check above is what keeps one
    // period from being added twice.
    s.finishedSeconds = (s.finishedSeconds ?? 0) + runningToday(s, now)
    s.json.isSupervise = '0'
    s.json.endSuperviseTime = ymdhms(now)
    return ok(null, '值守已关闭')
  })

  app.post('/api/mobile/business/shop/open/door', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const b = bodyOf(req)
    const s = findOwn(ctx, u, idArg(b, 'shopId'))
    if (!s) return NO_STORE
    const option = typeof b.option === 'string' ? b.option : ''
    // hasOwn keeps inherited names such as "constructor" from passing as an option.
    const msg = Object.hasOwn(DOOR_MSG, option) ? DOOR_MSG[option] : null
    if (!msg) return fail(400, '开门方式不正确')
    // Checked after the option, so an unknown option is reported first. The command is only
    // acknowledged; no door state is kept.
    if (s.json.isSupervise === '1') return fail(400, '门店值守中，门禁由值守中心控制')
    return ok(null, msg)
  })

  app.get('/api/us/base-svc/shop/app/device/check', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const s = findOwn(ctx, u, idArg(objectOf(req.query), 'shopId'))
    return s ? ok(selfCheck(s.json.id), '检测完成') : NO_STORE
  })

  app.get('/api/us/base-svc/shop/app/support/phone', async (req) => {
    if (!user(req)) return SIGNED_OUT
    return ok({ supportPhone: [...SUPPORT_PHONES] }, '查询成功')
  })

  app.get('/api/mobile/login/menus', async (req) => {
    if (!user(req)) return SIGNED_OUT
    return ok(keeperMenu(), '查询成功')
  })

  app.post('/api/us/base-svc/app/message/summary', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const list = objectOf(req.body).indexList
    if (!Array.isArray(list)) return fail(400, 'indexList 不正确')
    // Holds the last time seen per message type. If a type is listed twice, the later entry
    // counts.
    const since = new Map<string, string>()
    for (const e of list) {
      const o = objectOf(e)
      if (typeof o.messageType !== 'string' || typeof o.indexTime !== 'string')
        return fail(400, 'indexList 不正确')
      since.set(o.messageType, o.indexTime)
    }
    const own = new Set(storesOf(ctx, u).map((s) => s.json.id))
    const mine = messagesOf(ctx).filter((m) => own.has(storeIdOf(m)))
    // These three types are answered in this order whether or not the request named them.
    const summaries = ['51', '81', '82'].map((type) => {
      const ofType = mine.filter((m) => m.messageType === type)
      const after = since.get(type)
      // Only strictly later messages count as new, so one created exactly at the index time is
      // taken as seen. A type without an index time counts in full.
      const fresh = after === undefined ? ofType : ofType.filter((m) => m.createTime > after)
      // The list is newest first, so ofType[0] is the latest message. It is given even when count
      // is 0, and is null when the type has no messages.
      return {
        count: fresh.length,
        messageType: type,
        messageName: ofType[0]?.messageName ?? '',
        latestOne: ofType[0] ?? null,
      }
    })
    return ok(summaries, '查询成功')
  })

  app.post('/api/us/base-svc/app/message/v2/list', async (req) => {
    const u = user(req)
    if (!u) return SIGNED_OUT
    const b = bodyOf(req)
    const page = pageArgs(b)
    if (typeof page === 'string') return fail(400, page)
    const type = objectOf(b.query).messageType
    if (typeof type !== 'string') return fail(400, 'messageType 不正确')
    const own = new Set(storesOf(ctx, u).map((s) => s.json.id))
    const list = messagesOf(ctx).filter((m) => m.messageType === type && own.has(storeIdOf(m)))
    return ok(list.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize), '查询成功')
  })
}

/**
 * Report messages are the reports the store operations hold, so that a message's report can be
 * opened by its id; the duty notices come from the keeper's own data.
 */
function messagesOf(ctx: SimContext): MessageJson[] {
  const state = keeperState(ctx)
  // Later calls return the kept array without looking at the reports again.
  if (!state.allMessages) {
    const reports: MessageJson[] = opsState(ctx).reports.map((r) => ({
      id: `M${r.id}`,
      messageType: '51',
      messageName: MESSAGE_NAMES['51'],
      content: JSON.stringify({
        id: r.id,
        storeId: r.storeId,
        storeSn: r.storeSn,
        storeName: r.storeName,
        reportConfig: r.reportConfig,
        reportTime: r.reportTime,
        reportDetail: r.reportDetail,
        attachPics: r.attachPics,
        createDate: r.createDate,
        createTime: r.createTime,
        updateTime: r.updateTime,
        reportName: r.reportName,
        reportLevel: r.reportLevel,
      }),
      businessId: r.id,
      createTime: r.createTime,
      updateTime: r.updateTime,
    }))
    // Seeded report messages are dropped because the filed reports supply that type. Comparing b
    // with a puts the newest first, which the summary relies on. The spread makes a new array, so
    // sorting leaves state.messages in its own order.
    state.allMessages = [...state.messages.filter((m) => m.messageType !== '51'), ...reports].sort((a, b) =>
      b.createTime.localeCompare(a.createTime),
    )
  }
  return state.allMessages
}

/**
 * Content that does not parse, is the JSON value null or has no text storeId gives '', so the
 * message matches no store's id and is left out instead of failing the request.
 */
function storeIdOf(m: MessageJson): string {
  try {
    const c = JSON.parse(m.content) as { storeId?: unknown }
    return typeof c.storeId === 'string' ? c.storeId : ''
  } catch {
    return ''
  }
}

/** The storekeeper's endpoints: stores, figures, duty, door, self-check, menu, hotlines and messages. */
export const keeperRoutes: RouteModule = { register }
