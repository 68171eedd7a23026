/*
 * Makes the demo compensation records and claim applications for a list of stores. demoClaims
 * gives every store its own generator seeded from the store id, builds six compensations and five
 * applications with it, and finally sorts each list across the stores. `now` anchors the times,
 * and the orders passed in supply the order and task ids some applications refer to. Each draw
 * moves the generator on, so the order of the statements, and even of the object fields that draw,
 * decides the values.
 */
import { ymd, ymdhms } from '../args'
import type { OrderRecord } from './orders'
import { Seeded, seedOf, yuan } from './seeded'

/** What the claim data need of a store. */
export interface ClaimStore {
  id: string
  name: string
  storeSn: string
}

/** A compensation record of the progress list. */
export interface CompensationJson {
  id: string
  storeId: string
  storeName: string
  compensateState: '00Todo' | '01Compensated' | '02Finished'
  compensateReason: string | null
  occurBeginTime: string
  occurEndTime: string
  compensateDate: string | null
  compensateTime: string | null
  createDate: string
  createTime: string
  compensateAmount: number | null
  actualCompensateAmount: number | null
  goodsInfo: string | null
  /** Payment screenshots, comma-separated. */
  compensatePics: string | null
}

/** A claim application as filed, with its review state. */
export interface ClaimApplicationJson {
  id: string
  storeId: string
  storeNo: string | null
  storeName: string
  applyState: '0' | '1' | '2'
  compensateReason: string | null
  orderId: string | null
  taskId: string | null
  occurBeginTime: string
  occurEndTime: string
  compensateRemark: string
  compensateDate: string | null
  compensateTime: string | null
  createDate: string
  createTime: string
  compensateAmount: number | null
  actualCompensateAmount: number | null
  auditRemark: string | null
}

export interface ClaimData {
  compensations: CompensationJson[]
  applications: ClaimApplicationJson[]
}

const GOODS_INFO = [
  '可口可乐 330ml x2，乐事原味薯片 x1',
  '德芙丝滑牛奶巧克力 x3',
  '红牛维生素功能饮料 x4',
  '清风抽纸 3包装 x1，农夫山泉 550ml x2',
]

const REMARKS = [
  '顾客拿走商品未付款，值守未及时发现。',
  '夜间有人撬开冰柜拿走饮料。',
  '订单显示支付成功但款项未到账。',
  '顾客扫码后实际少付了一件商品的钱。',
]

const AUDIT = ['监控画面无法确认货损，请补充盘点记录。', '该时段门店未开启值守，不在赔付范围。']

const at = (base: Date, minutes: number) => new Date(base.getTime() + minutes * 60_000)

/** Some minutes before `now`, but never before today's midnight. */
function earlierToday(now: Date, minutes: number): Date {
  // Just after midnight the subtraction would land on yesterday: at 00:30, 120 minutes back is
  // clamped to 00:00.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return new Date(Math.max(midnight.getTime(), now.getTime() - minutes * 60_000))
}

/**
 * Compensations and claim applications of the stores over the last two weeks, newest first;
 * some fall on today, which is what both lists show first.
 */
export function demoClaims(
  stores: readonly ClaimStore[],
  orders: readonly OrderRecord[],
  now: Date,
): ClaimData {
  const compensations: CompensationJson[] = []
  const applications: ClaimApplicationJson[] = []
  let n = 0
  for (const store of stores) {
    const rnd = new Seeded(seedOf(`claims:${store.id}`))
    // State '2' is the one demoOrders gives a payTime, so a claim only points at a paid order.
    const own = orders.filter((o) => o.order.storeId === store.id && o.order.state === '2')
    // Position matters as well as value: entries 0 and 1 are paid today, and entry 4 is paid but
    // has no screenshots.
    const compStates: CompensationJson['compensateState'][] = [
      '01Compensated',
      '01Compensated',
      '00Todo',
      '02Finished',
      '01Compensated',
      '00Todo',
    ]
    compStates.forEach((state, i) => {
      n += 1
      // The first two are paid today, so the progress list has something on its first view.
      const created = i < 2 ? at(now, -rnd.int(2, 6) * 24 * 60) : at(now, -rnd.int(1, 14) * 24 * 60)
      const occur = at(created, -rnd.int(60, 24 * 60))
      // Later entries are paid one to 48 hours after creation, capped at `now`: created a day ago
      // plus 40 hours would otherwise lie 16 hours ahead.
      const paidAt =
        i < 2
          ? earlierToday(now, rnd.int(5, 120))
          : new Date(Math.min(at(created, rnd.int(60, 48 * 60)).getTime(), now.getTime()))
      const paid = state !== '00Todo'
      const amount = yuan(rnd.int(500, 12000) / 100)
      // `n` runs on through both lists and all stores, so the first store takes 0001 to 0011 and
      // the second starts at 0012. About 70% of the paid records get the full amount, the rest 80%
      // of it: 50 becomes 40.
      compensations.push({
        id: `PF${ymd(created).replace(/-/g, '')}${String(n).padStart(4, '0')}`,
        storeId: store.id,
        storeName: store.name,
        compensateState: state,
        compensateReason: rnd.pick(['Omission', 'Rob', null]),
        occurBeginTime: ymdhms(occur),
        occurEndTime: ymdhms(at(occur, rnd.int(10, 90))),
        compensateDate: paid ? ymd(paidAt) : null,
        compensateTime: paid ? ymdhms(paidAt) : null,
        createDate: ymd(created),
        createTime: ymdhms(created),
        compensateAmount: amount,
        actualCompensateAmount: paid ? yuan(amount * (rnd.next() < 0.7 ? 1 : 0.8)) : null,
        goodsInfo: rnd.pick(GOODS_INFO),
        compensatePics: paid && i !== 4 ? '/demo/pics/payment-1.svg,/demo/pics/payment-2.svg' : null,
      })
    })
    // Entries 0 and 1, filed today, must stay '0': approval is dated 24 hours after filing, which
    // fits only the entries created at least a day ago.
    const applyStates: ClaimApplicationJson['applyState'][] = ['0', '0', '1', '2', '1']
    applyStates.forEach((state, i) => {
      n += 1
      // The first two are filed today: the application list's first view.
      const created = i < 2 ? earlierToday(now, rnd.int(5, 180)) : at(now, -rnd.int(1, 14) * 24 * 60)
      const occur = at(created, -rnd.int(60, 24 * 60))
      const reason = rnd.pick(['Omission', 'Rob', null])
      // The length test keeps pick away from an empty list; a store without paid orders gets null
      // for both ids.
      const order = reason === 'Omission' && own.length > 0 ? rnd.pick(own).order : null
      const decided = state !== '0'
      const amount = rnd.next() < 0.85 ? yuan(rnd.int(500, 9000) / 100) : 0
      applications.push({
        id: `SQ${ymd(created).replace(/-/g, '')}${String(n).padStart(4, '0')}`,
        storeId: store.id,
        storeNo: store.storeSn,
        storeName: store.name,
        applyState: state,
        compensateReason: reason,
        orderId: order?.orderId ?? null,
        taskId: order?.taskId ?? null,
        occurBeginTime: ymdhms(occur),
        occurEndTime: ymdhms(at(occur, rnd.int(10, 90))),
        compensateRemark: rnd.pick(REMARKS),
        compensateDate: state === '1' ? ymd(at(created, 24 * 60)) : null,
        compensateTime: state === '1' ? ymdhms(at(created, 24 * 60)) : null,
        createDate: ymd(created),
        createTime: ymdhms(created),
        compensateAmount: amount,
        actualCompensateAmount: state === '1' ? amount : null,
        auditRemark: state === '2' ? rnd.pick(AUDIT) : decided ? '审核通过' : null,
      })
    })
  }
  // Compares texts, not dates, so it relies on ymdhms writing fixed-width times with the year
  // first. Equal times keep their insertion order, as sort is stable.
  const newest = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)
  return { compensations: compensations.sort(newest), applications: applications.sort(newest) }
}
