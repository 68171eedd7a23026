// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEEPER, OpsKit } from './ops_test_kit'

const APPLY = '/api/mobile/business/supervise/apply'
const SECONDS = '/admin-api/us/olap-svc/stats/real_time/finished_supervise_seconds/'
const LIST = '/api/us/base-svc/shop/list_by_shop_keeper'

let kit: OpsKit
let keeper: string

// Duty changes are kept in the back end's state, so each test starts from a new one.
beforeEach(async () => {
  kit = await OpsKit.start()
  keeper = await kit.token(KEEPER)
})
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(async () => {
  vi.useRealTimers()
  await kit.close()
})

describe('storekeeper endpoints', () => {
  it('report messages open the report they announce', async () => {
    const list = await kit.call('POST', '/api/us/base-svc/app/message/v2/list', keeper, {
      pageNum: 1,
      pageSize: 50,
      query: { messageType: '51' },
    })
    const messages = list.body.data as { businessId: string; content: string; createTime: string }[]
    expect(messages.length).toBeGreaterThan(0)
    const times = messages.map((m) => m.createTime)
    // The times are text that sorts like time, so descending text order means newest first.
    expect([...times].sort().reverse()).toEqual(times)
    // businessId is the report's own id, and it must open through the report route, which belongs
    // to another group of endpoints.
    const report = await kit.call(
      'GET',
      `/api/us/base-svc/app/store/report/${messages[0].businessId}`,
      keeper,
    )
    expect(report.body.code).toBe(200)
    expect(JSON.parse(messages[0].content).id).toBe((report.body.data as { id: string }).id)
  })

  it('lists the keeper’s own stores of the asked states, without the offline one', async () => {
    // State '3' is the one left out of the asked states. Only the build state removes a store
    // here; the device types affect its camera counts.
    const res = await kit.call('POST', LIST, keeper, {
      pageNum: 1,
      pageSize: 200,
      query: { deviceTypeList: ['0', '4'], buildStateList: ['0', '1', '2', '4', '5'] },
    })
    expect((res.body.data as { storeSn: string }[]).map((s) => s.storeSn)).toEqual([
      'LZ0001',
      'LZ0002',
      'LZ0003',
    ])
    expect((await kit.call('POST', LIST, null, { pageNum: 1, pageSize: 200, query: {} })).body.code).toBe(401)
  })

  it('adds a closed duty period to today’s finished seconds', async () => {
    // Only Date is faked, so the timers the server relies on keep running. Month 5 is June, and
    // the time is local because the server also counts days in local time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 10, 0, 0) })
    // Store 1002 starts off duty, so switching it off is refused.
    expect((await kit.call('POST', APPLY, keeper, { storeId: '1002', optFlag: '0' })).body.code).toBe(400)
    const on = await kit.call('POST', APPLY, keeper, { storeId: '1002', optFlag: '1' })
    expect(on.body).toMatchObject({ code: 200, msg: '值守已开启' })
    // Going on duty adds nothing yet: 3540 is what the demo data already holds for this store.
    expect((await kit.call('GET', `${SECONDS}1002`, keeper)).body.data).toEqual({ seconds: 3540 })
    // 25 minutes and 30 seconds later is 1530 seconds, which makes 5070 in total after closing.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 25, 30))
    const off = await kit.call('POST', APPLY, keeper, { storeId: '1002', optFlag: '0' })
    expect(off.body).toMatchObject({ code: 200, msg: '值守已关闭' })
    expect((await kit.call('GET', `${SECONDS}1002`, keeper)).body.data).toEqual({
      seconds: 3540 + 25 * 60 + 30,
    })
  })

  // Each case fails a different check: build state, ownership, and the flag, which must be the
  // text '1' and not the number 1.
  it.each([
    ['a store that is being set up', { storeId: '1003', optFlag: '1' }, 400],
    ['another owner’s store', { storeId: '1005', optFlag: '1' }, 404],
    ['a bad flag', { storeId: '1002', optFlag: 1 }, 400],
  ])('refuses to switch duty of %s', async (_, body, code) => {
    expect((await kit.call('POST', APPLY, keeper, body)).body.code).toBe(code)
  })

  it('refuses the door of a store on duty and answers the others with the command’s message', async () => {
    const door = (shopId: string, option: string) =>
      kit.call('POST', '/api/mobile/business/shop/open/door', keeper, { shopId, option })
    // Store 1001 is on duty from the start, so even a valid option is refused. For 1002, off duty,
    // only the unknown option '9' fails.
    expect((await door('1001', '1')).body.code).toBe(400)
    expect((await door('1002', '3')).body).toMatchObject({ code: 200, msg: '门禁已锁门' })
    expect((await door('1002', '9')).body.code).toBe(400)
  })
})
