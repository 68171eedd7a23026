/*
 * Exercises the dashboard logic without its page: the duration text, the choice of store, today's
 * figures, the duty time and the timers. API methods are replaced by spies whose queued answers
 * drive each case, while the selected store lives in the shared StoreManager and is set through
 * select or publishStore. Many cases check what must stay unchanged when an answer is refused,
 * missing or late. Setup and teardown around each case keep that shared state from leaking into
 * the next.
 */
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { dayjs } from '../global/date_time'
import { DateTimeCustomFormat } from '../global/time_format'
import { StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { StoreManager } from '../store/store_manager'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { formatDutyDuration, HomeStorekeeperLogic } from './home_storekeeper_logic'

describe('formatDutyDuration', () => {
  const min = 60_000
  // Partial minutes are cut off, not rounded, and hours do not roll over into days. For the last
  // row, 1501 minutes give 25 full hours, and 1501 % 60 leaves 1 minute.
  it.each([
    [0, '0分钟'],
    [59_999, '0分钟'],
    [59 * min, '59分钟'],
    [60 * min, '1小时0分'],
    [(3 * 60 + 7) * min, '3小时7分'],
    [(2 * 60 + 5) * min + 59_000, '2小时5分'],
    [(25 * 60 + 1) * min, '25小时1分'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDutyDuration(ms)).toBe(text)
  })
})

/**
 * A raw record as the server would send it; over replaces single fields for the case at hand.
 */
const storeJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `店${id}`,
  storeNo: `N${id}`,
  storeSn: `SN${id}`,
  buildState: '2',
  onLineDeviceNum: 1,
  offLineDeviceNum: 0,
  isSupervise: '0',
  ...over,
})

describe('HomeStorekeeperLogic', () => {
  let api: ApiProvider
  beforeEach(() => {
    useSimHost()
    api = ApiProvider._sharedInstance
    vi.spyOn(api, 'getDeviceList').mockResolvedValue(envelope(200, []))
  })
  afterEach(() => {
    Loading.dismiss()
    tearDownSim()
  })

  // Makes a store the selected one directly, with no list request. The object is returned so a
  // test can check later that the very same one is still selected.
  function select(json: Record<string, unknown>) {
    const s = create(StoreInfoSchema, json as never)
    StoreManager._sharedInstance.publishStore(s)
    return s
  }

  it('asks for the stores of every state but offline and selects the first one', async () => {
    const query = vi
      .spyOn(api, 'queryStoreList')
      .mockResolvedValue(envelope(200, [storeJson('1'), storeJson('2')]))
    const logic = new HomeStorekeeperLogic()
    await logic.getStoreList()
    expect(query).toHaveBeenCalledWith({
      deviceTypeList: ['0', '4'],
      buildStateList: ['0', '1', '2', '4', '5'],
    })
    expect(logic.stores.map((s) => s.id)).toEqual(['1', '2'])
    // Nothing was saved before, so the first listed store is saved, and saving also makes it the
    // selected one.
    expect(StoreManager._sharedInstance.curSelStore?.id).toBe('1')
  })

  it('refreshes the saved store with its new record, keeps it when it is no longer listed', async () => {
    const sm = StoreManager._sharedInstance
    await sm.saveLastSelectStore(create(StoreInfoSchema, { id: '2', name: '旧名字' }))
    const query = vi.spyOn(api, 'queryStoreList')
    query.mockResolvedValueOnce(envelope(200, [storeJson('1'), storeJson('2', { isSupervise: '1' })]))
    const logic = new HomeStorekeeperLogic()
    await logic.getStoreList()
    // The match is by id, not by position: store 2 is second in the list, yet it stays selected
    // and its old name gives way to the new record.
    expect(sm.curSelStore).toMatchObject({ id: '2', name: '店2', isSupervise: '1' })

    query.mockResolvedValueOnce(envelope(200, [storeJson('3')]))
    await logic.getStoreList()
    // Store 2 is missing from the second answer. The list is replaced all the same, but the
    // selection is not moved to store 3.
    expect(sm.curSelStore?.id).toBe('2')
    expect(logic.stores.map((s) => s.id)).toEqual(['3'])
  })

  // Each row holds a label, the answer and the expected toast. An empty list is a valid answer and
  // so stays silent, while the two failures both tell the user.
  it.each([
    ['a refusal', envelope(500, null, '系统繁忙'), '查询失败'],
    ['an HTTP error', envelope(0, null, '', 502), '查询失败'],
    ['an empty list', envelope(200, []), null],
  ])('leaves stores and selection as they were on %s', async (_, answer, toast) => {
    const selected = select({ id: '9' })
    const logic = new HomeStorekeeperLogic()
    vi.spyOn(api, 'queryStoreList').mockResolvedValue(answer)
    await logic.getStoreList()
    expect(logic.stores).toEqual([])
    // toBe compares identity, so even an equal copy of the store would fail here.
    expect(StoreManager._sharedInstance.curSelStore).toBe(selected)
    expect(Loading.current?.text ?? null).toBe(toast)
  })

  it('keeps a store’s figures when their request fails, never showing them for another store', async () => {
    select({ id: '1' })
    const daily = vi.spyOn(api, 'dailyTurnoverStatistics')
    daily.mockResolvedValueOnce(envelope(200, { totalSaleAmount: 12345, totalOrderCount: 7 }))
    const logic = new HomeStorekeeperLogic()
    await logic.getDailyTurnoverStatistics()
    // The answer carried two figures; the visit count it left out reads as 0.
    expect(logic.todayStatistics).toMatchObject({
      totalSaleAmount: 12345,
      totalOrderCount: 7,
      userVisitCount: 0,
    })
    daily.mockResolvedValueOnce(envelope(500, { totalSaleAmount: 1 }, '失败'))
    await logic.getDailyTurnoverStatistics()
    // The refused answer carries an amount of 1 on purpose: the envelope must be checked before
    // its data is used.
    expect(logic.todayStatistics.totalSaleAmount).toBe(12345)
    expect(daily).toHaveBeenCalledWith('1')

    // Another store whose figures fail shows none rather than the first store's.
    select({ id: '2' })
    daily.mockResolvedValueOnce(envelope(500, null, '失败'))
    await logic.getDailyTurnoverStatistics()
    // The figures on hand belong to store 1, so they are emptied before store 2's request goes
    // out, and its failure leaves the zeros standing.
    expect(logic.todayStatistics).toMatchObject({ totalSaleAmount: 0, totalOrderCount: 0 })
    expect(daily).toHaveBeenLastCalledWith('2')
  })

  it('asks the finished seconds once per store and refresh, and on every tick while they are missing', async () => {
    select({ id: '1', isSupervise: '0' })
    // 3540 seconds are exactly 59 minutes, which is the text expected below.
    const secs = vi
      .spyOn(api, 'getFinishedSuperviseSeconds')
      .mockResolvedValue(envelope(200, { seconds: 3540 }))
    const logic = new HomeStorekeeperLogic()
    await logic.calcOnDutyTime()
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('59分钟')
    expect(secs).toHaveBeenCalledTimes(1)
    // The reset forgets which store the cached seconds belong to, so the same store is asked
    // again.
    await logic.calcOnDutyTime({ resetCache: true })
    expect(secs).toHaveBeenCalledTimes(2)

    select({ id: '2', isSupervise: '0' })
    // Answers are used in order: a refusal without data, then a rejection, then the standing 3540
    // seconds. Both failures are stored as the missing marker, which makes the next call ask again
    // instead of trusting the cache.
    secs.mockResolvedValueOnce(envelope(500, null, 'x'))
    secs.mockRejectedValueOnce(new Error('Network Error'))
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('异常')
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('异常')
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('59分钟')
    // Two requests for store 1 (first use and reset) and three for store 2 (two failures and the
    // success).
    expect(secs.mock.calls.map((c) => c[0])).toEqual(['1', '1', '2', '2', '2'])
  })

  it('adds the running duty of today to the finished seconds', async () => {
    // The duty began 61 minutes ago and 120 finished seconds add 2 more: 63 minutes, shown as 1
    // hour 3 minutes.
    const begin = DateTimeCustomFormat.YMDHMS(dayjs().subtract(61, 'minute'))
    select({ id: '1', isSupervise: '1', beginSuperviseTime: begin })
    vi.spyOn(api, 'getFinishedSuperviseSeconds').mockResolvedValue(envelope(200, { seconds: 120 }))
    const logic = new HomeStorekeeperLogic()
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('1小时3分')
  })

  it('shows no duty time without a selected store', async () => {
    StoreManager._sharedInstance.publishStore(null)
    const logic = new HomeStorekeeperLogic()
    await logic.calcOnDutyTime()
    expect(logic.dutyTimeText).toBe('')
  })

  it('ignores a store list that answers after the dashboard closed (a sign-out meanwhile)', async () => {
    StoreManager._sharedInstance.publishStore(null)
    let answer!: (r: Awaited<ReturnType<ApiProvider['queryStoreList']>>) => void
    vi.spyOn(api, 'queryStoreList').mockReturnValue(
      new Promise((r) => {
        answer = r
      }),
    )
    const save = vi.spyOn(StoreManager._sharedInstance, 'saveLastSelectStore')
    const logic = new HomeStorekeeperLogic()
    const pending = logic.getStoreList()
    // Closed while the request is pending, so the answer that follows meets a closed logic and
    // must neither fill the list nor save a store.
    logic.close()
    answer(envelope(200, [storeJson('1')]))
    await pending
    expect(logic.stores).toEqual([])
    expect(save).not.toHaveBeenCalled()
    expect(StoreManager._sharedInstance.curSelStore).toBeNull()
  })

  it('refreshes 500 ms after ready, ticks every 10 s, and closing stops both', async () => {
    vi.useFakeTimers()
    try {
      const logic = new HomeStorekeeperLogic()
      // Both methods are stubbed, so the counts below measure the scheduling alone.
      const refresh = vi.spyOn(logic, 'refreshData').mockResolvedValue()
      const calc = vi.spyOn(logic, 'calcOnDutyTime').mockResolvedValue()
      logic.onReady()
      // The first refresh waits out the 500 ms debounce.
      await vi.advanceTimersByTimeAsync(499)
      expect(refresh).not.toHaveBeenCalled()
      // Brings the clock to 499 + 9501 = 10,000 ms: past the refresh due at 500 and exactly on the
      // first tick.
      await vi.advanceTimersByTimeAsync(9_501)
      expect(refresh).toHaveBeenCalledTimes(1)
      expect(calc).toHaveBeenCalledTimes(1)
      logic.close()
      // Six more ticks would fall within this minute if the interval were still running.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(calc).toHaveBeenCalledTimes(1)
      const early = new HomeStorekeeperLogic()
      const earlyRefresh = vi.spyOn(early, 'refreshData').mockResolvedValue()
      early.onReady()
      // Closed before the 500 ms are up, so the waiting refresh has to be cancelled as well, not
      // just the interval.
      early.close()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(earlyRefresh).not.toHaveBeenCalled()
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers()
    }
  })
})
