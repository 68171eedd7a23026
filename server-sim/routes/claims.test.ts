// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ymd, ymdhms } from '../args'
import { KEEPER, OpsKit } from './ops_test_kit'

const APP = '/api/us/base-svc/app'

let kit: OpsKit
let token: string

beforeEach(async () => {
  kit = await OpsKit.start()
  token = await kit.token(KEEPER)
})
afterEach(() => kit.close())

/**
 * Taken once when the module loads. Both day bounds are inclusive and use the full "yyyy-MM-dd
 * HH:mm:ss" form, since a bare day is refused.
 */
const today = ymd(new Date())
const dayStart = `${today} 00:00:00`
const dayEnd = `${today} 23:59:59`

type Row = Record<string, unknown>

/**
 * Expects success, so refusal tests call the kit directly. "rows" holds one page, while "total"
 * counts the matches over all pages.
 */
async function list(path: string, query: object, pageNum = 1, pageSize = 5) {
  const res = await kit.call('POST', `${APP}${path}`, token, { pageNum, pageSize, query })
  expect(res.body.code).toBe(200)
  return { rows: res.body.data as Row[], total: res.body.total as number }
}

// The queries as the claims page sends them: every key present, null when unused.
const progressQuery = (q: object = {}) => ({
  storeId: '1001',
  compensateState: null,
  queryOccurBeginTime: null,
  queryOccurEndTime: null,
  queryCreateBeginTime: null,
  queryCreateEndTime: null,
  queryCompensateBeginTime: dayStart,
  queryCompensateEndTime: dayEnd,
  ...q,
})
/**
 * Unlike progressQuery, this limits the creation time to today and leaves the state key as
 * applyState.
 */
const applyQuery = (q: object = {}) => ({
  storeId: '1001',
  applyState: null,
  queryOccurBeginTime: null,
  queryOccurEndTime: null,
  queryCreateBeginTime: dayStart,
  queryCreateEndTime: dayEnd,
  ...q,
})

/**
 * A valid application; each refusal case overrides one or two fields so that the rule under test
 * is what fails.
 */
const claim = (change: object = {}) => ({
  storeId: '1001',
  storeNo: 'LZ0001',
  storeName: '澜舟便利·滨江星光店',
  compensateReason: 'Rob',
  orderId: null,
  taskId: null,
  occurBeginTime: `${today} 00:05:00`,
  occurEndTime: `${today} 00:30:59`,
  compensateRemark: '夜里冰柜被撬',
  compensateAmount: 12.5,
  ...change,
})

describe('compensations and claim applications', () => {
  it('show today’s entries first, page with "total" and filter by state', async () => {
    const paid = await list('/compensate/list/', progressQuery())
    expect(paid.rows.length).toBeGreaterThan(0)
    // Times are plain text starting with the day, so a prefix test is enough.
    expect(paid.rows.every((r) => String(r.compensateTime).startsWith(today))).toBe(true)

    // With both payment bounds null no range is applied, and unpaid entries appear too.
    const all = await list(
      '/compensate/list/',
      progressQuery({ queryCompensateBeginTime: null, queryCompensateEndTime: null }),
    )
    // The first page holds at most 5 rows, so a larger total shows that it is counted before the
    // page is cut.
    expect(all.total).toBeGreaterThan(all.rows.length)
    const second = await list(
      '/compensate/list/',
      progressQuery({ queryCompensateBeginTime: null, queryCompensateEndTime: null }),
      2,
    )
    expect(second.rows[0]).not.toEqual(all.rows[0])

    // Entries still to do have a null compensateTime, and a record without the field fails a range
    // on it. Leaving the default payment range in place would therefore empty this list.
    const todo = await list(
      '/compensate/list/',
      progressQuery({
        compensateState: '00Todo',
        queryCompensateBeginTime: null,
        queryCompensateEndTime: null,
      }),
      1,
      50,
    )
    expect(todo.rows.length).toBeGreaterThan(0)
    expect(todo.rows.every((r) => r.compensateState === '00Todo' && r.compensateTime === null)).toBe(true)

    const applied = await list('/compensate/apply/list/', applyQuery({ applyState: '0' }))
    expect(applied.rows.length).toBeGreaterThan(0)
    expect(applied.rows.every((r) => r.applyState === '0' && String(r.createTime).startsWith(today))).toBe(
      true,
    )
  })

  it('files an application that the list shows until a reset', async () => {
    // The count is read first and compared later, so the test does not depend on how many demo
    // applications there are.
    const before = (await list('/compensate/apply/list/', applyQuery())).total
    expect((await kit.call('POST', `${APP}/compensate/apply/new`, token, claim())).body.code).toBe(200)
    const after = await list('/compensate/apply/list/', applyQuery())
    expect(after.total).toBe(before + 1)
    // New applications are put at the front of the stored list and filtering keeps that order, so
    // the first row is the one just filed.
    expect(after.rows[0]).toMatchObject({ applyState: '0', compensateReason: 'Rob', compensateAmount: 12.5 })

    // The filed application lives only in the simulator's state; after the reset a new token is
    // fetched and the total is back at its first value.
    await kit.reset()
    token = await kit.token(KEEPER)
    expect((await list('/compensate/apply/list/', applyQuery())).total).toBe(before)
  })

  // The end 00:00:00 lies before the default start 00:05:00. The amount "12.5" is refused for its
  // type, not its value. An order must exist and belong to the same store, which DD0 does not.
  it.each([
    ['an unknown reason', { compensateReason: 'Other' }],
    ['no start', { occurBeginTime: null }],
    ['an end before the start', { occurEndTime: `${today} 00:00:00` }],
    ['no description', { compensateRemark: '' }],
    ['a negative amount', { compensateAmount: -1 }],
    ['an amount as text', { compensateAmount: '12.5' }],
    ['an unknown order', { compensateReason: 'Omission', orderId: 'DD0' }],
    ['an unknown store', { storeId: '9999' }],
  ])('refuses an application with %s', async (_what, change) => {
    const res = await kit.call('POST', `${APP}/compensate/apply/new`, token, claim(change))
    expect(res.body.code).toBe(400)
  })

  it('refuses a time that is not "yyyy-MM-dd HH:mm:ss"', async () => {
    // The bound lacks its time part. The whole query is refused rather than the range being
    // ignored, which would silently return too many rows.
    const res = await kit.call('POST', `${APP}/compensate/list/`, token, {
      pageNum: 1,
      pageSize: 5,
      query: progressQuery({ queryCompensateBeginTime: today }),
    })
    expect(res.body.code).toBe(400)
  })

  it('gives the duty task of an order, and refuses the id null', async () => {
    const orders = await kit.call('POST', '/api/us/base-svc/shop/app/order/list', token, {
      pageNum: 1,
      pageSize: 1,
      query: { shopId: '1001' },
    })
    // An order id is taken from the order list, so the test does not hard-code one.
    const order = (orders.body.data as Row[])[0]
    const info = (await kit.call('GET', `${APP}/compensate/order/info/${order.orderId}`, token, {})).body
      .data as Row
    expect(info).toMatchObject({ id: order.orderId, taskId: order.taskId })
    // The task starts 120 seconds before the order was created and ends 60 seconds after its last
    // update: an order created at 10:00:00 gives 09:58:00. Comparing as text works because the
    // format is fixed in width and puts the largest unit first.
    expect(String(info.taskStartTime) <= String(order.createTime)).toBe(true)
    expect(String(info.taskFinishedTime) >= String(order.updateTime)).toBe(true)
    // In a path, null arrives as the four-letter text, which matches no order.
    expect((await kit.call('GET', `${APP}/compensate/order/info/null`, token, {})).body.code).toBe(404)
  })
})

describe('work orders', () => {
  // Going back 6 days and starting at midnight covers seven calendar days including today; setDate
  // rolls over month boundaries by itself.
  const weekQuery = () => {
    const start = new Date()
    start.setDate(start.getDate() - 6)
    return { storeId: '1001', createStartTime: `${ymd(start)} 00:00:00`, createEndTime: dayEnd }
  }
  // A valid technical-support order. Changes land in the nested repairAfterSales record, not at
  // the top level, because that is where the checked fields are.
  const support = (change: object = {}) => ({
    storeId: '1001',
    storeSn: 'LZ0001',
    workOrderType: '0',
    repairAfterSales: {
      storeId: '1001',
      storeSn: 'LZ0001',
      attachPics: 'http://127.0.0.1:8081/oss/public/a.png,  http://127.0.0.1:8081/oss/public/b.png',
      problemDesc: '摄像头离线',
      businessType: '1',
      businessTypeBreakdown: '101',
      urgencyLevel: '3',
      feedbackSource: '2',
      ...change,
    },
    businessAfterSales: null,
    staffComplaint: null,
  })

  it('lists the week’s work orders with "total" and gives each one by id', async () => {
    const week = await list('/work/order/list', weekQuery(), 1, 10)
    const all = await list('/work/order/list', { storeId: '1001' }, 1, 50)
    expect(week.total).toBeGreaterThan(0)
    // One demo work order is older than the week.
    expect(week.total).toBeLessThan(all.total)
    // The demo data hold all four kinds, including kind 1, which cannot be filed through the
    // creation route.
    expect(new Set(all.rows.map((r) => r.workOrderType))).toEqual(new Set([0, 1, 2, 3]))
    for (const r of week.rows) {
      // The app sends this GET with an empty JSON body.
      const detail = await kit.call('GET', `${APP}/work/order/${r.id}`, token, {})
      // The list and the detail route return the same stored record, so the whole row must match
      // and not just the id.
      expect(detail.body.data).toEqual(r)
    }
    expect((await kit.call('GET', `${APP}/work/order/GD0`, token)).body.code).toBe(404)
  })

  it('creates a work order that the list shows first until a reset', async () => {
    const before = (await list('/work/order/list', weekQuery(), 1, 10)).total
    expect((await kit.call('POST', `${APP}/work/order`, token, support())).body.code).toBe(200)
    const after = await list('/work/order/list', weekQuery(), 1, 10)
    expect(after.total).toBe(before + 1)
    // The kind is sent as the text "0" but stored as a number, while the fields of the nested
    // record keep the type they were sent with, hence "3" as text.
    expect(after.rows[0]).toMatchObject({
      workOrderType: 0,
      state: 0,
      repairAfterSales: { urgencyLevel: '3' },
    })

    await kit.reset()
    token = await kit.token(KEEPER)
    expect((await list('/work/order/list', weekQuery(), 1, 10)).total).toBe(before)
  })

  // Sub-type 201 may well be listed, but it does not belong to category 1; the pair is checked,
  // not just each value.
  it.each([
    ['no urgency', { urgencyLevel: null }],
    ['no images', { attachPics: '' }],
    ['no description', { problemDesc: '' }],
    ['a sub-type of another category', { businessTypeBreakdown: '201' }],
    ['an unknown category', { businessType: '9' }],
  ])('refuses a technical-support order with %s', async (_what, change) => {
    expect((await kit.call('POST', `${APP}/work/order`, token, support(change))).body.code).toBe(400)
  })

  it('refuses a kind without a form and a kind without its record', async () => {
    const kind1 = { ...support(), workOrderType: '1' }
    // Kind 2 reads its content from another record than kind 0, and here only repairAfterSales is
    // filled in.
    const noRecord = { ...support(), workOrderType: '2' }
    expect((await kit.call('POST', `${APP}/work/order`, token, kind1)).body.code).toBe(400)
    expect((await kit.call('POST', `${APP}/work/order`, token, noRecord)).body.code).toBe(400)
  })

  it('accepts a complaint with its related order and no images', async () => {
    // A single blank passes because only an empty description is refused. Images are demanded for
    // kind 0 alone, and a null orderId skips the order lookup.
    const complaint = {
      storeId: '1001',
      storeSn: 'LZ0001',
      workOrderType: '3',
      repairAfterSales: null,
      businessAfterSales: null,
      staffComplaint: {
        storeId: '1001',
        storeSn: 'LZ0001',
        photoUrl: null,
        videoUrl: null,
        remarks: ' ',
        questionCategory: '3',
        questionType: '31',
        orderId: null,
        groupCenter: null,
        staffName: null,
        staffId: null,
      },
    }
    expect((await kit.call('POST', `${APP}/work/order`, token, complaint)).body.code).toBe(200)
    // One row is enough, as new work orders go to the front.
    const created = (await list('/work/order/list', weekQuery(), 1, 1)).rows[0]
    expect(created).toMatchObject({ workOrderType: 3, staffComplaint: { remarks: ' ', questionType: '31' } })
    // The creation time was stamped before this clock reading; both have whole seconds, so they
    // may be equal.
    expect(String(created.createTime) <= ymdhms(new Date())).toBe(true)
  })
})
