import { ymd, ymdhms } from '../args'
import { dictValues } from './dicts'
import { Seeded, seedOf, yuan } from './seeded'

/** What the order data need of a store. */
export interface OrderStore {
  id: string
  name: string
}

/** One line of an order, keys as the app's order model reads them; amounts in yuan. */
export interface OrderLineJson {
  itemId: string
  itemName: string
  itemBarcode: string
  itemTypeCode: string
  itemCount: string
  itemPrice: number
  itemPrimePrice: number
  itemSum: number
  discountSum: string
  itemActualSum: number
  discountAmount: string
  profit: string
  itemProfit: number
}

export interface OrderJson {
  orderId: string
  taskId: string
  storeId: string
  storeName: string
  shoppingId: string
  userId: string
  userPhone: string
  yearMonth: number
  discountAmount: number
  actualAmount: number
  totalCount: string
  paymentMode: string
  paymentId: string
  state: string
  refundState: string
  createDate: string | null
  createTime: string | null
  updateTime: string | null
  payTime: string | null
  detail: OrderLineJson[]
}

/** An order with what the back end knows besides: its source ("1" 店无忧, "2" 非店无忧). */
export interface OrderRecord {
  order: OrderJson
  source: '1' | '2'
}

/** A traced event of a store (a door passage, say) that a web page can ask the video of. */
export interface TraceRecord {
  traceId: string
  storeId: string
  createTime: string
}

type Goods = [name: string, barcode: string, price: number, prime: number, typeCode: string]

const GOODS: Goods[] = [
  ['农夫山泉 550ml', '6921168509256', 2, 1.2, '01'],
  ['可口可乐 330ml', '6954767423579', 3.5, 2.1, '01'],
  ['东方树叶 茉莉花茶 500ml', '6921168558049', 5, 3.2, '01'],
  ['元气森林 白桃味苏打气泡水', '6970399920415', 5.5, 3.3, '01'],
  ['康师傅 红烧牛肉面', '6900873000012', 4.5, 2.9, '02'],
  ['乐事 原味薯片 70g', '6924743915763', 7.5, 4.6, '03'],
  ['奥利奥 原味夹心饼干', '6901668005960', 9.9, 6.5, '03'],
  ['德芙 丝滑牛奶巧克力', '6914973600041', 12.8, 8.4, '03'],
  ['蒙牛 纯牛奶 250ml', '6923644223458', 3, 2, '04'],
  ['伊利 安慕希 原味酸奶', '6907992513157', 6.5, 4.4, '04'],
  ['百岁山 矿泉水 570ml', '6922255451427', 3, 1.8, '01'],
  ['红牛 维生素功能饮料', '6920202888883', 6, 3.9, '01'],
  ['卫龙 大面筋', '6935284488887', 3.5, 2.2, '03'],
  ['清风 抽纸 3包装', '6922266437236', 13.9, 9.5, '05'],
  ['中华 铅笔 HB', '6901087040436', 1.5, 0.8, '06'],
]

const STATES: readonly (readonly [string, number])[] = [
  ['2', 80],
  ['0', 4],
  ['1', 3],
  ['3', 4],
  ['4', 6],
  ['5', 3],
]

const DIGITS = (t: string) => t.replace(/\D/g, '')

/** How many orders a store has on each of the last days, today first. */
const PER_DAY = [10, 6, 5, 5, 4, 4, 3, 3, 2, 2]

/**
 * Orders of the stores that sell: a week and a half of them, today's up to `now`, amounts in yuan
 * with two decimals, newest first. The same stores and `now` give the same orders.
 */
export function demoOrders(stores: readonly OrderStore[], now: Date): OrderRecord[] {
  const all: OrderRecord[] = []
  let n = 0
  for (const store of stores) {
    const rnd = new Seeded(seedOf(`orders:${store.id}`))
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
    PER_DAY.forEach((count, daysAgo) => {
      for (let k = 0; k < count; k++) {
        let at: Date
        if (daysAgo === 0) {
          // Spread over the part of today that has passed, so none lies in the future.
          at = new Date(midnight.getTime() + rnd.next() * (now.getTime() - midnight.getTime()))
        } else {
          at = new Date(midnight)
          at.setDate(at.getDate() - daysAgo)
          at.setHours(rnd.int(7, 22), rnd.int(0, 59), rnd.int(0, 59))
        }
        n += 1
        all.push(makeOrder(rnd, store, at, n))
      }
    })
  }
  return all.sort((a, b) => (b.order.createTime ?? '').localeCompare(a.order.createTime ?? ''))
}

function makeOrder(rnd: Seeded, store: OrderStore, at: Date, n: number): OrderRecord {
  const lines: OrderLineJson[] = []
  const used = new Set<number>()
  const lineCount = rnd.weighted([
    [1, 5],
    [2, 3],
    [3, 2],
    [4, 1],
  ] as const)
  for (let i = 0; i < lineCount; i++) {
    let g = rnd.int(0, GOODS.length - 1)
    while (used.has(g)) g = (g + 1) % GOODS.length
    used.add(g)
    const [itemName, itemBarcode, itemPrice, itemPrimePrice, itemTypeCode] = GOODS[g]
    const count = rnd.weighted([
      [1, 6],
      [2, 3],
      [3, 1],
    ] as const)
    const itemSum = yuan(itemPrice * count)
    const lineDiscount = rnd.next() < 0.15 ? yuan(Math.min(itemSum * 0.2, rnd.int(1, 3))) : 0
    const itemActualSum = yuan(itemSum - lineDiscount)
    const margin = ((itemPrice - itemPrimePrice) / itemPrice) * 100
    lines.push({
      itemId: `I${itemBarcode.slice(-6)}`,
      itemName,
      itemBarcode,
      itemTypeCode,
      itemCount: String(count),
      itemPrice,
      itemPrimePrice,
      itemSum,
      discountSum: lineDiscount.toFixed(2),
      itemActualSum,
      discountAmount: lineDiscount.toFixed(2),
      profit: `${margin.toFixed(1)}%`,
      itemProfit: Math.round((itemActualSum - itemPrimePrice * count) * 100),
    })
  }
  const total = yuan(lines.reduce((s, l) => s + l.itemSum, 0))
  const actual = yuan(lines.reduce((s, l) => s + l.itemActualSum, 0))
  const state = rnd.weighted(STATES)
  const paid = state === '2'
  const createTime = ymdhms(at)
  const updated = new Date(at.getTime() + rnd.int(20, 180) * 1000)
  const stamp = DIGITS(createTime)
  const seq = String(n).padStart(4, '0')
  const order: OrderJson = {
    orderId: `DD${stamp}${seq}`,
    taskId: `RW${stamp.slice(0, 8)}${store.id.replace(/\W/g, '').slice(-4)}`,
    storeId: store.id,
    storeName: store.name,
    shoppingId: `GW${stamp}${seq}`,
    userId: `C${rnd.digits(7)}`,
    userPhone: rnd.next() < 0.9 ? `1${rnd.pick(['3', '5', '7', '8', '9'])}${rnd.digits(9)}` : '',
    yearMonth: at.getFullYear() * 100 + at.getMonth() + 1,
    discountAmount: yuan(total - actual),
    actualAmount: actual,
    totalCount: String(lines.reduce((s, l) => s + Number(l.itemCount), 0)),
    paymentMode: rnd.pick(dictValues('dv_order_payment_mode')),
    paymentId: paid || state === '5' ? `PAY${stamp}${rnd.digits(6)}` : '',
    state,
    refundState: paid && rnd.next() < 0.05 ? '1' : '0',
    createDate: ymd(at),
    createTime,
    updateTime: ymdhms(updated),
    payTime: paid ? ymdhms(new Date(at.getTime() + rnd.int(5, 40) * 1000)) : null,
    detail: lines,
  }
  return { order, source: rnd.next() < 0.85 ? '1' : '2' }
}

/** A few traced events per store, at whole minutes of the last two days. */
export function demoTraces(stores: readonly OrderStore[], now: Date): TraceRecord[] {
  const out: TraceRecord[] = []
  for (const store of stores) {
    const rnd = new Seeded(seedOf(`traces:${store.id}`))
    for (let i = 0; i < 6; i++) {
      const at = new Date(now.getTime() - rnd.int(10, 48 * 60) * 60_000)
      at.setSeconds(0, 0)
      const t = ymdhms(at)
      out.push({
        traceId: `TR${DIGITS(t)}${store.id.replace(/\W/g, '').slice(-4)}${i}`,
        storeId: store.id,
        createTime: t,
      })
    }
  }
  return out
}
