import { ymdhms } from './args'
import type { SimContext } from './context'
import { type ClaimData, demoClaims } from './data/claims'
import { demoOrders, demoTraces, type OrderRecord, type TraceRecord } from './data/orders'
import { demoReports, type ReportJson } from './data/reports'
import { demoWorkOrders, type WorkOrderJson } from './data/work_orders'
import { allStores } from './store-access'

/** A store application as the back end keeps it until it is reviewed. */
export interface StoreApplication {
  id: string
  userId: string
  shopName: string
  shopKeeper: string
  mobile: string
  address: string
  region: string
  regionCode: string
  sourceType: number
  createTime: string
}

export interface Remark {
  content: string
  createTime: string
}

/**
 * What the store operations keep beside the shared stores and devices: orders, reports, remarks,
 * claims, work orders, store applications and the state of the "sz" cameras. Built from the
 * current stores on first use after a start or a reset, with times around that moment.
 */
export interface OpsState {
  /** When the data were made; their times lie around it. */
  madeAt: Date
  orders: OrderRecord[]
  traces: TraceRecord[]
  reports: ReportJson[]
  remarks: Map<string, Remark>
  claims: ClaimData
  workOrders: WorkOrderJson[]
  storeApplications: StoreApplication[]
  /** Device serial → 1 or 0, as the last toggle set it. */
  onCloud: Map<string, number>
  /** "sz" camera serial → its clarity, picture flip and whether its storage was formatted. */
  sz: Map<string, { clarity: 'sd' | 'hd'; flip: number; formatted: boolean }>
  /** Counter for the ids of new records. */
  seq: number
}

const states = new WeakMap<SimContext, OpsState>()
const watched = new WeakSet<SimContext>()

// The store that gets a remark from the start, so the remarks page shows one.
const FIRST_REMARK = '打火机免费赠送，顾客问起请告知在收银台旁自取。'

function build(ctx: SimContext): OpsState {
  const now = new Date()
  const stores = allStores(ctx)
  // Only stores that trade have orders, reports and claims; the others are not open yet.
  const trading = stores.filter((s) => s.buildState === '2' || s.buildState === '3')
  const orders = demoOrders(trading, now)
  const remarks = new Map<string, Remark>()
  if (trading[0])
    remarks.set(trading[0].id, {
      content: FIRST_REMARK,
      createTime: ymdhms(new Date(now.getTime() - 2 * 86_400_000)),
    })
  return {
    madeAt: now,
    orders,
    traces: demoTraces(trading, now),
    reports: demoReports(trading, now),
    remarks,
    claims: demoClaims(trading, orders, now),
    workOrders: demoWorkOrders(trading, orders, ctx.origin, now),
    storeApplications: [],
    onCloud: new Map(),
    sz: new Map(),
    seq: 0,
  }
}

/** The store-operation data of a back end; a reset drops them and the next use builds them anew. */
export function opsState(ctx: SimContext): OpsState {
  if (!watched.has(ctx)) {
    watched.add(ctx)
    ctx.onReset(() => states.delete(ctx))
  }
  let s = states.get(ctx)
  if (!s) {
    s = build(ctx)
    states.set(ctx, s)
  }
  return s
}

/** A new id: the prefix, today's date and a running number. */
export function nextId(s: OpsState, prefix: string, now = new Date()): string {
  s.seq += 1
  // The 9 keeps new ids apart from those of the demo records of the same day.
  return `${prefix}${ymdhms(now).slice(0, 10).replace(/-/g, '')}9${String(s.seq).padStart(3, '0')}`
}
