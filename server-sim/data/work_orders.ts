import { ymdhms } from '../args'
import { dictValues, subTypeValues } from './dicts'
import type { OrderRecord } from './orders'
import { Seeded, seedOf } from './seeded'

/** What the work-order data need of a store. */
export interface WorkOrderStore {
  id: string
  storeSn: string
  contactPhone: string
}

type Rec = Record<string, unknown>

/**
 * A work order as the list and the detail send it: kind and state as numbers, and the record of
 * its kind under its own key (the other two null).
 */
export interface WorkOrderJson {
  id: string
  storeId: string
  storeSn: string
  workOrderType: number
  state: number
  createTime: string
  repairAfterSales: Rec | null
  businessAfterSales: Rec | null
  staffComplaint: Rec | null
}

/** The record key of each kind that the app has a form for. */
export const KIND_RECORD: Record<string, 'repairAfterSales' | 'businessAfterSales' | 'staffComplaint'> = {
  '0': 'repairAfterSales',
  '2': 'businessAfterSales',
  '3': 'staffComplaint',
}

/** Category and sub-type dictionaries, and the record fields they fill, per kind. */
export const KIND_DICTS: Record<string, { category: [string, string]; subType: [string, string] }> = {
  '0': {
    category: ['oa_tech_support_category', 'businessType'],
    subType: ['oa_tech_support_type', 'businessTypeBreakdown'],
  },
  '2': {
    category: ['business_after_sale_type', 'problemCategory'],
    subType: ['business_after_sale_sub_type', 'problemType'],
  },
  '3': {
    category: ['staff_complaint_category', 'questionCategory'],
    subType: ['staff_complaint_type', 'questionType'],
  },
}

/** Attachment addresses travel as one text, joined by a comma and two blanks. */
export const ATTACH_SEP = ',  '

const TEXTS: Record<string, string[]> = {
  '0': ['收银区摄像头从昨晚开始一直离线，重启路由器后仍然不行。', '门禁刷码后不开门，顾客只能等店员远程开。'],
  '2': ['上月的值守分成金额和账单对不上，请核实。', '到货的一箱牛奶外包装破损，需要退换。'],
  '3': ['值守员在顾客咨询时语气很不耐烦，顾客当场投诉。', '顾客在门口等了五分钟门才打开。'],
  '1': ['门店巡检'],
}

const PROCESS: Record<string, string> = {
  '0': '已远程重启设备，恢复正常；如再出现请联系运维。',
  '2': '已与财务核对，差额将随下期账单补发。',
  '3': '已核实录像并对值守员进行培训，向店主致歉。',
}

/**
 * Work orders of the stores over the last days, of every kind and state, newest first; one is
 * older than the list's default week, one of kind "1", which the app has no form for.
 */
export function demoWorkOrders(
  stores: readonly WorkOrderStore[],
  orders: readonly OrderRecord[],
  origin: string,
  now: Date,
): WorkOrderJson[] {
  const out: WorkOrderJson[] = []
  let n = 0
  for (const store of stores) {
    const rnd = new Seeded(seedOf(`work:${store.id}`))
    const own = orders.filter((o) => o.order.storeId === store.id)
    const plan: [kind: string, state: number, daysAgo: number][] = [
      ['0', 0, 0],
      ['3', 1, 1],
      ['2', 2, 2],
      ['0', 2, 3],
      ['3', 0, 4],
      ['2', 1, 5],
      ['1', 2, 6],
      ['0', 2, 10],
    ]
    for (const [kind, state, daysAgo] of plan) {
      n += 1
      const created = new Date(now.getTime() - daysAgo * 86_400_000 - rnd.int(10, 600) * 60_000)
      const processed =
        state === 2 ? ymdhms(new Date(Math.min(created.getTime() + 5 * 3_600_000, now.getTime()))) : null
      const record = kindRecord(rnd, kind, store, own, origin, processed)
      out.push({
        id: `GD${ymdhms(created).replace(/\D/g, '').slice(0, 8)}${String(n).padStart(4, '0')}`,
        storeId: store.id,
        storeSn: store.storeSn,
        workOrderType: Number(kind),
        state,
        createTime: ymdhms(created),
        repairAfterSales: kind === '0' ? record : null,
        businessAfterSales: kind === '2' ? record : null,
        staffComplaint: kind === '3' ? record : null,
      })
    }
  }
  return out.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

function kindRecord(
  rnd: Seeded,
  kind: string,
  store: WorkOrderStore,
  own: readonly OrderRecord[],
  origin: string,
  processed: string | null,
): Rec | null {
  if (kind === '1') return null
  const d = KIND_DICTS[kind]
  const category = rnd.pick(dictValues(d.category[0]))
  const subType = rnd.pick(subTypeValues(d.subType[0], category))
  const text = rnd.pick(TEXTS[kind])
  const pics = Array.from({ length: rnd.int(1, 2) }, (_, i) => `${origin}/demo/pics/work-${i + 1}.svg`).join(
    ATTACH_SEP,
  )
  const done = processed !== null
  const base = { storeId: store.id, storeSn: store.storeSn }
  if (kind === '0') {
    return {
      ...base,
      attachPics: pics,
      problemDesc: text,
      businessType: category,
      businessTypeBreakdown: subType,
      urgencyLevel: rnd.pick(['1', '2', '3']),
      feedbackSource: '2',
      processDesc: done ? PROCESS[kind] : null,
      processTime: processed,
    }
  }
  if (kind === '2') {
    return {
      ...base,
      storeContactPhone: store.contactPhone,
      attachPics: rnd.next() < 0.5 ? pics : null,
      problemDesc: text,
      problemCategory: category,
      problemType: subType,
      processDesc: done ? PROCESS[kind] : null,
      processTime: processed,
    }
  }
  const order = own.length > 0 && rnd.next() < 0.7 ? rnd.pick(own).order : null
  return {
    ...base,
    photoUrl: pics,
    videoUrl: null,
    remarks: text,
    questionCategory: category,
    questionType: subType,
    orderId: order?.orderId ?? null,
    groupCenter: order ? '成都值守中心' : null,
    staffName: order ? '值守员-王磊' : null,
    staffId: order ? 'A1001' : null,
    checkRecord: done ? PROCESS[kind] : null,
    processTime: processed,
  }
}
