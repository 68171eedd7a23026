// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Order } from '../../src/spec/dv_order'
import { parseYmdhms, ymd } from '../args'
import { opsState } from '../ops-state'
import { KEEPER, OpsKit, ORIGIN } from './ops_test_kit'

const BASE = '/api/us/base-svc'
const LIST = `${BASE}/shop/app/order/list`

let kit: OpsKit
let token: string

// Each test builds its own back end, so a remark stored by one test is not there for the next. The
// kit has to come first, because the sign-in that yields the token runs through its app.
beforeEach(async () => {
  kit = await OpsKit.start()
  token = await kit.token(KEEPER)
})
afterEach(() => kit.close())

// The query as the order pages send it: every filter key present, null when not chosen.
const query = (q: object = {}) => ({
  shopId: '1001',
  keyword: null,
  orderType: null,
  payStatus: null,
  payType: null,
  ...q,
})

/**
 * A refusal stops the test at the code check, before its data is read as a list. Tests that expect
 * a refusal therefore use kit.call directly.
 */
async function orders(q: object = {}, pageNum = 1, pageSize = 10) {
  const res = await kit.call('POST', LIST, token, { pageNum, pageSize, query: query(q) })
  expect(res.body.code).toBe(200)
  return { list: (res.body.data as unknown[]).map(Order.fromJson), total: res.body.total as number }
}

describe('orders', () => {
  it('pages the store’s orders newest first, each one fitting the app’s order model', async () => {
    const first = await orders()
    expect(first.list).toHaveLength(10)
    // More than 20 orders are needed, so that page 2 of ten rows is full and the total differs
    // from the length of a page.
    expect(first.total).toBeGreaterThan(20)
    const all = await orders({}, 1, 200)
    const times = all.list.map((o) => o.createTime ?? '')
    // Sorting the texts sorts the times, because "yyyy-MM-dd HH:mm:ss" is zero-padded with the
    // largest unit first: "2024-01-09 …" stands before "2024-01-10 …".
    expect(times).toEqual([...times].sort().reverse())
    // Page 2 with ten rows a page has to hold the indexes 10 to 19 of the full list, without a gap
    // or an overlap.
    expect((await orders({}, 2)).list.map((o) => o.orderId)).toEqual(
      all.list.slice(10, 20).map((o) => o.orderId),
    )
    for (const o of all.list) {
      expect(o.storeId).toBe('1001')
      // The sum of the lines is floating point, so it may differ from the order's amount by less
      // than half a cent.
      expect(o.actualAmount).toBeCloseTo(
        o.detail.reduce((s, l) => s + l.itemActualSum, 0),
        2,
      )
      // Number() comes before the addition because counts held as text would be joined: "1" + "2"
      // is "12".
      expect(Number(o.totalCount)).toBe(o.detail.reduce((s, l) => s + Number(l.itemCount), 0))
    }
  })

  it('narrows by time, state, payment mode and keyword', async () => {
    const today = ymd(new Date())
    // Both bounds are inclusive in the filter, so these two times cover the whole day. The filter
    // does not read periodType.
    const range = { beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, periodType: '0' }
    const todays = await orders(range, 1, 200)
    // The list must not be empty, since every() is true for an empty list and the first order
    // supplies the barcode searched for below.
    expect(todays.list.length).toBeGreaterThan(0)
    expect(todays.list.every((o) => o.createDate === today)).toBe(true)

    const paid = await orders({ payStatus: '2', payType: '1' }, 1, 200)
    // The filter keys have other names than the order's fields: payStatus is compared with state,
    // and payType with paymentMode.
    expect(paid.list.every((o) => o.state === '2' && o.paymentMode === '1' && o.payTime !== null)).toBe(true)

    const { itemBarcode } = todays.list[0].detail[0]
    const byCode = await orders({ keyword: itemBarcode }, 1, 200)
    expect(byCode.list.length).toBeGreaterThan(0)
    // One matching line is enough for an order to be found, so its other lines may carry different
    // barcodes.
    expect(byCode.list.every((o) => o.detail.some((l) => l.itemBarcode === itemBarcode))).toBe(true)
    // A search without a hit is still answered with code 200, which orders() checks, and a total
    // of 0.
    expect((await orders({ keyword: 'no such thing' })).total).toBe(0)
  })

  // The cases stop at different checks: the store lookup, the missing shopId before it, and the
  // time format after it. 30 February has the right shape but is no real day, so checking the
  // digits alone would let it through.
  it.each([
    [{ shopId: '9999' }, 404],
    [{ shopId: null }, 400],
    [{ beginTime: '2024-02-30 00:00:00' }, 400],
  ])('refuses the query %j', async (q, code) => {
    expect(
      (await kit.call('POST', LIST, token, { pageNum: 1, pageSize: 10, query: query(q) })).body.code,
    ).toBe(code)
  })

  it('gives the detail and the video start of an order, and refuses wrong ids', async () => {
    const [o] = (await orders()).list
    const detail = await kit.call('POST', `${BASE}/shop/app/order/detail`, token, {
      orderId: o.orderId,
      yearMonth: o.yearMonth,
    })
    // The detail has to equal the list row field by field, as both endpoints send the same stored
    // order.
    expect(Order.fromJson(detail.body.data)).toEqual(o)

    // The body is spread last, so a case can replace the valid yearMonth with a wrong one.
    const video = (body: object) =>
      kit.call('POST', `${BASE}/shop/app/video/order`, token, {
        orderId: o.orderId,
        yearMonth: o.yearMonth,
        ...body,
      })
    const start = (await video({ deviceId: '1001-3' })).body.data as { beginTime: string }
    // The difference is the route's lead-in of 15 seconds in milliseconds. An order made at
    // 10:00:05 starts its video at 09:59:50.
    expect(parseYmdhms(o.createTime ?? '')!.getTime() - parseYmdhms(start.beginTime)!.getTime()).toBe(15_000)
    // A camera of another store, and an order looked for in the wrong month.
    expect((await video({ deviceId: '1002-1' })).body.code).toBe(404)
    // The reduced number need not be a real month, because the route only tests whether it equals
    // the order's own yearMonth.
    expect((await video({ deviceId: '1001-3', yearMonth: o.yearMonth - 1 })).body.code).toBe(404)
    // The yearMonth is valid here, so the unknown id alone causes the refusal. Comparing the whole
    // body also fixes the message and the null data.
    const wrong = await kit.call('POST', `${BASE}/shop/app/order/detail`, token, {
      orderId: 'DD0',
      yearMonth: o.yearMonth,
    })
    expect(wrong.body).toEqual({ code: 404, msg: '订单不存在', data: null })
  })

  it('gives the video start of a traced event', async () => {
    // The trace is taken straight from the back end's state. It must belong to store 1001, because
    // the route refuses a camera of another store than the event's.
    const trace = opsState(kit.backend.ctx).traces.find((t) => t.storeId === '1001')!
    const event = (traceId: string) =>
      kit.call('POST', `${BASE}/shop/app/video/trace`, token, { traceId, deviceId: '1001-1' })
    // Only the shape is checked, which also rules out the null that the route's time shift gives
    // for an unreadable time.
    expect(((await event(trace.traceId)).body.data as { beginTime: string }).beginTime).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    expect((await event('TR-unknown')).body.code).toBe(404)
  })
})

describe('provisional remarks', () => {
  const current = async (storeId: string) =>
    (await kit.call('POST', `${BASE}/shop/app/last_doing_task_remark/${storeId}`, token)).body.data as {
      content?: string
    }
  // Store 1002 is the default because it starts without a note, so a note found there must come
  // from a test.
  const submit = (content: string, storeId = '1002') =>
    kit.call('POST', `${BASE}/shop/app/task/remark/`, token, { storeId, content })

  it('keeps the note in force per store until a reset', async () => {
    expect((await current('1001')).content).toBeTruthy()
    expect((await current('1002')).content).toBeUndefined()
    expect((await submit('  打火机免费赠送  ')).body.code).toBe(200)
    // The blanks around the submitted note are gone, so it is trimmed before it is stored.
    expect((await current('1002')).content).toBe('打火机免费赠送')

    await kit.reset()
    // A new sign-in follows the reset, so the read below does not rely on a session from before
    // it.
    token = await kit.token(KEEPER)
    expect((await current('1002')).content).toBeUndefined()
  })

  // Blanks count as an empty note, and 51 characters are one more than the limit of 50. The
  // unknown store comes with a valid note, so only the store can cause its 404.
  it.each([
    ['blanks', '   ', '1002', 400],
    ['51 characters', '备'.repeat(51), '1002', 400],
    ['an unknown store', '备注', '9999', 404],
  ])('refuses %s', async (_what, content, storeId, code) => {
    expect((await submit(content, storeId)).body.code).toBe(code)
  })
})

describe('duty reports', () => {
  const TEXT_KEYS = [
    'id',
    'storeId',
    'storeSn',
    'storeName',
    'reportConfig',
    'reportTime',
    'reportDetail',
    'attachPics',
    'reporter',
    'reporterName',
    'createDate',
    'createTime',
    'updateTime',
    'reportName',
    'reportLevel',
  ]

  it('pages the reports with "total" and gives each one by id, with pictures that load', async () => {
    const page = (pageNum: number) =>
      kit.call('POST', `${BASE}/app/store/report/list`, token, { pageNum, pageSize: 20 })
    const first = (await page(1)).body
    const list = first.data as Record<string, unknown>[]
    expect(list).toHaveLength(20)
    // A total above the 20 rows received shows that it counts all matching reports and not the
    // rows of the page.
    expect(first.total).toBeGreaterThan(20)
    // The fifteen texts that the report model reads.
    for (const r of list) for (const k of TEXT_KEYS) expect(typeof r[k]).toBe('string')

    const detail = await kit.call('GET', `${BASE}/app/store/report/${list[0].id}`, token)
    expect(detail.body.data).toEqual(list[0])
    expect((await kit.call('GET', `${BASE}/app/store/report/BB0`, token)).body.code).toBe(404)

    // The pictures are one comma-separated text. Splitting an empty text gives one empty entry,
    // which find() has to skip, and at least one report on this page must have a picture.
    const pic = list.flatMap((r) => String(r.attachPics).split(',')).find((p) => p !== '')!
    // Resolving against the origin accepts both a full address and a bare path, and leaves the
    // path that inject needs.
    const res = await kit.app.inject({ method: 'GET', url: new URL(pic, ORIGIN).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
  })
})
