/*
 * Tests playback on two levels: the plain functions that build the hour-grouped rows, pick the
 * next segment and title the day, and `PlaybackLogic` running against a scripted native host. For
 * the logic, the tests act as the native side: they bind a view, send player start and stop
 * events, and read from the recorded calls what was played or recorded. The usual order is
 * `onInit`, `attachView`, `onReady`, `bindView`; several tests move or leave out a step to see
 * what waits for what. Promise work is let through with `flush` before results are read.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import { timestampFromMs } from '@bufbuild/protobuf/wkt'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import { dayjs } from '../global/date_time'
import {
  EZMCode,
  HDeviceInfoSchema,
  type HDeviceRecordFile,
  HDeviceRecordFileListSchema,
  HDeviceRecordFileSchema,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import { DeviceInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { StoreManager } from '../store/store_manager'
import { PlayControlProvider } from './play_control_provider'
import {
  buildRecordRows,
  dateTitleOf,
  nextSegmentIndex,
  PlaybackLogic,
  type RecordListItem,
} from './playback_logic'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

// A zone away from UTC, so that "today" from local midnight and from UTC midnight differ.
vi.stubEnv('TZ', 'Asia/Shanghai')

/**
 * A local time on 7 March 2025, as `Date` counts months from 0. It depends on the zone stubbed
 * above.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 2, 7, h, m, s).getTime()

/**
 * `seq` tells segments apart in the comparisons of whole messages and encoded bytes.
 */
function seg(start: number, stop: number, seq = 0): HDeviceRecordFile {
  return create(HDeviceRecordFileSchema, {
    startTime: timestampFromMs(start),
    stopTime: timestampFromMs(stop),
    seq,
  })
}

/**
 * Twenty microtask turns let chains of awaits run to their end. No timer is moved on, so work
 * waiting for a timeout would stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('the day list', () => {
  // Only the start decides the hour. The segment from 9:58:00 to 10:01:05 stands under "9点" as
  // "58分00  至  01分05", and "10点" opens with the next one, which starts at 10:02. The third starts
  // in the same hour and gets no new header.
  it.each([
    {
      name: 'a header per start hour',
      files: [seg(at(9, 58), at(10, 1, 5)), seg(at(10, 2), at(10, 9)), seg(at(10, 40), at(10, 45, 30))],
      titles: ['9点', '58分00  至  01分05', '10点', '02分00  至  09分00', '40分00  至  45分30'],
    },
    {
      name: 'minutes and seconds with two digits',
      files: [seg(at(10, 5, 9), at(10, 10, 30))],
      titles: ['10点', '05分09  至  10分30'],
    },
    {
      name: 'an hour that comes back opens a header again',
      files: [seg(at(0, 1), at(0, 2)), seg(at(23, 0), at(23, 1)), seg(at(0, 30), at(0, 31))],
      titles: ['0点', '01分00  至  02分00', '23点', '00分00  至  01分00', '0点', '30分00  至  31分00'],
    },
    { name: 'no segment', files: [], titles: [] },
  ])('$name', ({ files, titles }) => {
    const rows = buildRecordRows(files)
    expect(rows.map((r) => r.title)).toEqual(titles)
    // Header rows carry no record, so the rows that do must give back the input, complete and in
    // order.
    expect(rows.filter((r) => r.record).map((r) => r.record)).toEqual(files)
  })

  const a = seg(at(9, 0), at(9, 5), 1)
  const b = seg(at(9, 10), at(9, 15), 2)
  const c = seg(at(10, 0), at(10, 5), 3)
  // Headers take up indexes too: 0 is "9点", 1 is `a`, 2 is `b`, 3 is "10点" and 4 is `c`. So the
  // first playable row is 1, and the step from `b` goes to 4.
  const rows: RecordListItem[] = buildRecordRows([a, b, c])
  // -1 appears only after the last segment. A current segment that is not in the list leads back
  // to row 1, so playing can always start as long as the list has a segment.
  it.each([
    { name: 'nothing played yet: the first segment', current: undefined, next: 1 },
    { name: 'the next one under the same hour', current: a, next: 2 },
    { name: 'across an hour header', current: b, next: 4 },
    { name: 'the last one: none', current: c, next: -1 },
    { name: 'a segment of another list: the first', current: seg(at(8, 0), at(8, 1)), next: 1 },
    // Same start, other fields: full equality finds no row, so the list starts over.
    { name: 'same start but not equal', current: seg(at(9, 0), at(9, 6), 1), next: 1 },
  ])('next segment: $name', ({ current, next }) => {
    expect(nextSegmentIndex(rows, current)).toBe(next)
  })

  // The calendar day counts, not the distance in time: 23:59 on the 7th is almost twelve hours
  // after "now" and still "今天", while 23:59 on the 6th is about twelve hours before it and shows
  // its date.
  it.each([
    [dayjs(new Date(2025, 2, 7, 23, 59)), '今天'],
    [dayjs(new Date(2025, 2, 7, 0, 0)), '今天'],
    [dayjs(new Date(2025, 2, 6, 23, 59)), '2025-03-06'],
    [dayjs(new Date(2024, 11, 31)), '2024-12-31'],
  ])('the title of %s is "%s" on 2025-03-07 12:00', (day, title) => {
    expect(dateTitleOf(day, dayjs(new Date(2025, 2, 7, 12, 0)))).toBe(title)
  })
})

describe('PlaybackLogic', () => {
  let host: ScriptedHost
  let logic: PlaybackLogic
  const files = [seg(at(9, 0), at(9, 5), 1), seg(at(9, 10), at(9, 15), 2)]
  const device = create(HDeviceInfoSchema, { deviceSerial: 'E1', cameraInfo: { cameraNo: 1 } })

  beforeEach(() => {
    // Fakes only `Date`, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 1:30 local time on the 7th is 17:30 UTC on the 6th, so a day computed from UTC midnight
    // would come out wrong.
    vi.setSystemTime(new Date(2025, 2, 7, 1, 30))
    host = installScriptedHost()
    void PlayControlProvider._sharedInstance
    host.answer(
      'queryRecords',
      toBinary(HDeviceRecordFileListSchema, create(HDeviceRecordFileListSchema, { files })),
    )
    host.answer('playRecord', true)
    // 0 counts as success for starting and for saving a recording; a test below answers -1 to make
    // the save fail.
    host.answer('startLocalRecord', 0)
    host.answer('stopLocalRecord', 0)
    logic = new PlaybackLogic(device)
    logic.onInit()
    // Announces a view that has no native id yet. The id comes with `bindView`, which each test
    // calls at the moment it needs.
    logic.playerController.attachView()
    Loading.dismiss()
  })
  afterEach(() => {
    // Some tests have already closed the logic, so closing has to bear a second call.
    logic.close()
    vi.useRealTimers()
  })

  // Events go to view 5, so a test must have bound that id for them to arrive.
  const event = (code: EZMCode) => host.event('didReceivedMessage', { viewId: 5, messageCode: code })
  const played = () => host.calls.filter((c) => c.method === 'playRecord').map((c) => c.args.record)

  it("lists today from the phone's own midnight and plays the first segment once the view is bound", async () => {
    // Proves that the zone stub took effect (UTC+8 gives -480). In UTC, local and UTC midnight are
    // the same and the check of `startTime` below would show nothing.
    expect(new Date(2025, 2, 7).getTimezoneOffset()).toBe(-480)
    logic.onReady()
    await flush()
    const query = host.calls.find((c) => c.method === 'queryRecords')!
    expect(query.args).toEqual({ deviceSerial: 'E1', cameraNo: 1, startTime: new Date(2025, 2, 7).getTime() })
    expect(logic.records.map((r) => r.title)).toEqual(['9点', '00分00  至  05分00', '10分00  至  15分00'])
    // The list is there but no view is, so the first segment has to wait for `bindView`.
    expect(played()).toEqual([])
    logic.playerController.bindView(5)
    await flush()
    expect(played()).toEqual([toBinary(HDeviceRecordFileSchema, files[0])])
    expect(host.calls.find((c) => c.method === 'playRecord')!.args.viewId).toBe(5)
  })

  it('says so when the day has no segment, and keeps the list when the query fails', async () => {
    host.answer('queryRecords', toBinary(HDeviceRecordFileListSchema, create(HDeviceRecordFileListSchema)))
    logic.onReady()
    await flush()
    expect(Loading.current?.text).toBe('未找到视频数据')
    expect(logic.records).toEqual([])
    host.answer(
      'queryRecords',
      toBinary(HDeviceRecordFileListSchema, create(HDeviceRecordFileListSchema, { files })),
    )
    await logic.queryRecords(0)
    host.answer('queryRecords', () => Promise.reject(new Error('gone')))
    vi.spyOn(log, 'print').mockImplementation(() => {})
    await logic.queryRecords(0)
    // Three rows are one header and two segments, left from the query that worked: the failed one
    // neither empties the list nor puts up a toast.
    expect(logic.records).toHaveLength(3)
    expect(Loading.current).toBeNull()
  })

  it.each([
    {
      name: 'a day without segments',
      answer: toBinary(HDeviceRecordFileListSchema, create(HDeviceRecordFileListSchema)),
      args: device,
    },
    { name: 'a failed query', answer: () => Promise.reject(new Error('gone')), args: device },
    { name: 'no device record', answer: undefined, args: { something: 1 } },
  ])('with nothing to play the spinner of the bound view ends: $name', async ({ answer, args }) => {
    vi.spyOn(log, 'print').mockImplementation(() => {})
    // The row without a device record sets no answer and keeps the default one, which has
    // segments; it must end without playing them all the same.
    if (answer !== undefined) host.answer('queryRecords', answer)
    // A second logic beside the one from `beforeEach`, bound to view 7 so that the two do not mix.
    const other = new PlaybackLogic(args)
    other.onInit()
    other.playerController.attachView()
    other.onReady()
    await flush()
    other.playerController.bindView(7)
    // Binding starts the spinner even though the outcome is already known; it goes off only in the
    // turns that follow.
    expect(other.playerController.loading).toBe(true)
    await flush()
    expect(other.playerController.loading).toBe(false)
    expect(played()).toEqual([])
    other.close()
  })

  it('a route argument that is no device record shows "未找到设备数据"', async () => {
    const other = new PlaybackLogic({ something: 1 })
    other.onInit()
    other.onReady()
    await flush()
    expect(Loading.current?.text).toBe('未找到设备数据')
    // Without a device there is no serial to ask with, so the channel must not be reached.
    expect(host.methods()).not.toContain('queryRecords')
    other.close()
  })

  it('a segment that ends while recording saves it, plays the next and records again once it starts', async () => {
    logic.onReady()
    logic.playerController.bindView(5)
    await flush()
    await event(EZMCode.PLAYER_PLAYBACK_START)
    expect(await logic.playerController.startLocalRecord()).toBe(true)
    // The end of the segment sets off three things in turn: the running recording is saved, the
    // second segment is played, and a new recording is left waiting for that segment to start.
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    expect(Loading.current?.text).toBe('保存成功')
    expect(logic.getCurPlay()).toEqual(files[1])
    // Playing the next segment is not enough to record again; that takes its start event, sent
    // below.
    expect(logic.playerController.isRecording).toBe(false)
    await event(EZMCode.PLAYER_PLAYBACK_START)
    await flush()
    expect(logic.playerController.isRecording).toBe(true)
    expect(host.methods().filter((m) => m.endsWith('LocalRecord'))).toEqual([
      'startLocalRecord',
      'stopLocalRecord',
      'startLocalRecord',
    ])

    // The last segment ends: saved, nothing next, no new recording; closing gives the waiting one up.
    const printed = vi.spyOn(log, 'print').mockImplementation(() => {})
    host.answer('stopLocalRecord', -1)
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    expect(Loading.current?.text).toBe('保存失败')
    // Still the two plays from before, because no segment follows the second.
    expect(played()).toHaveLength(2)
    logic.close()
    await flush()
    // The second end left a recording waiting for a start that never comes. Closing rejects that
    // wait, and the rejection ends in the log.
    expect(printed).toHaveBeenCalledWith('执行自动录制错误:', new Error('界面关闭时强制结束'))
    // One start by hand and one automatic; the recording that was given up never reached the host.
    expect(host.methods().filter((m) => m === 'startLocalRecord')).toHaveLength(2)
  })

  it.each([
    { name: 'taken', answer: true, spinner: true, toast: undefined },
    { name: 'refused', answer: false, spinner: false, toast: undefined },
    {
      name: 'failing',
      // A function, so the rejected promise is made when the host is called. Made in the table, it
      // would reject with nobody handling it.
      answer: () => Promise.reject(new Error('gone')),
      spinner: false,
      toast: '播放失败',
    },
  ])(
    'a first segment whose start is $name: the spinner waits only for a start that may come',
    async ({ answer, spinner, toast }) => {
      vi.spyOn(log, 'printError').mockImplementation(() => {})
      host.answer('playRecord', answer)
      logic.onReady()
      logic.playerController.bindView(5)
      await flush()
      expect(played()).toHaveLength(1)
      // With `true` the picture is still to come and the start event will end the spinner. After
      // `false` or an error no such event follows, so the spinner has to stop here.
      expect(logic.playerController.loading).toBe(spinner)
      // Only the error is told to the user; a refusal ends the spinner without a toast.
      expect(Loading.current?.text).toBe(toast)
    },
  )

  it('a row tapped before the native view is there plays once it is', async () => {
    logic.onReady()
    await flush()
    // What the row does: its segment goes out with no view to take it.
    host.answer('playRecord', null)
    await logic.playerController.playRecord(files[1])
    host.answer('playRecord', true)
    logic.playerController.bindView(5)
    await flush()
    // The tap went out with view id -1, which no native view answers to. On binding, the same
    // segment is sent again for view 5, in place of the first one in the list.
    expect(host.calls.filter((c) => c.method === 'playRecord').map((c) => c.args.viewId)).toEqual([-1, 5])
    expect(played().at(-1)).toEqual(toBinary(HDeviceRecordFileSchema, files[1]))
  })

  it('a segment end whose save fails outright says "保存失败" and still plays the next', async () => {
    vi.spyOn(log, 'printError').mockImplementation(() => {})
    vi.spyOn(log, 'print').mockImplementation(() => {})
    logic.onReady()
    logic.playerController.bindView(5)
    await flush()
    await event(EZMCode.PLAYER_PLAYBACK_START)
    await logic.playerController.startLocalRecord()
    // A rejection instead of a -1: it must lead to the same toast and must not break the chain
    // that plays the next segment.
    host.answer('stopLocalRecord', () => Promise.reject(new Error('disk full')))
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    expect(Loading.current?.text).toBe('保存失败')
    expect(logic.getCurPlay()).toEqual(files[1])
    expect(played()).toHaveLength(2)
  })

  it('a recording started by hand between a segment end and the next start is the one that runs on', async () => {
    // The native recorder refuses a start while one runs.
    let running = false
    host.answer('startLocalRecord', () => {
      // Makes a second start visible: it would be refused, and the state could then wrongly drop
      // back to "not recording".
      if (running) return -1
      running = true
      return 0
    })
    host.answer('stopLocalRecord', () => {
      running = false
      return 0
    })
    logic.onReady()
    logic.playerController.bindView(5)
    await flush()
    await event(EZMCode.PLAYER_PLAYBACK_START)
    await logic.playerController.startLocalRecord()
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    // The end above has left an automatic recording waiting, and this one by hand gets in before
    // it.
    expect(await logic.playerController.startLocalRecord()).toBe(true)
    await event(EZMCode.PLAYER_PLAYBACK_START)
    await flush()
    expect(logic.playerController.isRecording).toBe(true)
    expect(logic.playerController.recordDuration).toBe(0)
    // The last start is the one by hand. The start event finds a recording running and sends no
    // other.
    expect(host.methods().filter((m) => m.endsWith('LocalRecord'))).toEqual([
      'startLocalRecord',
      'stopLocalRecord',
      'startLocalRecord',
    ])
  })

  it('a second segment end before a start gives the waiting recording up as "手动结束"', async () => {
    const printed = vi.spyOn(log, 'print').mockImplementation(() => {})
    logic.onReady()
    logic.playerController.bindView(5)
    await flush()
    await event(EZMCode.PLAYER_PLAYBACK_START)
    await logic.playerController.startLocalRecord()
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    // The next segment ends without ever having reported its start, so the recording that waited
    // for it can no longer begin.
    await event(EZMCode.PLAYER_PLAYBACK_STOP)
    await flush()
    // The reason differs from the one used on closing, so the log tells the two ways of giving up
    // apart.
    expect(printed).toHaveBeenCalledWith('执行自动录制错误:', new Error('手动结束'))
  })

  it('opened at a time, it lists that local day and plays the segment of that time', async () => {
    // The route argument below holds a time and no camera, so the camera is put in place here as
    // the store's last device.
    StoreManager._sharedInstance.lastDevice = create(DeviceInfoSchema, {
      deviceSerial: 'E1',
      deviceType: '0',
    })
    // "Now" is the 8th, so a title and a query for the 7th can only come from `timingTime`.
    vi.setSystemTime(new Date(2025, 2, 8, 8, 0))
    const timed = new PlaybackLogic({ timingTime: new Date(2025, 2, 7, 9, 12) })
    timed.onInit()
    timed.playerController.attachView()
    timed.onReady()
    // Here the device record arrives after `onReady`, unlike in the other tests, where it is the
    // route argument.
    timed.playerController.setHDevice(device)
    await flush()
    expect(timed.dateTitle).toBe('2025-03-07')
    const query = host.calls.find((c) => c.method === 'queryRecords')!
    expect(query.args.startTime).toBe(new Date(2025, 2, 7).getTime())
    timed.playerController.bindView(6)
    await flush()
    // 9:12 lies within the second segment, 9:10 to 9:15, so the first one is passed over.
    expect(played()).toEqual([toBinary(HDeviceRecordFileSchema, files[1])])
    timed.close()
  })

  it.each([
    { name: 'in landscape locks the screen upright', orientation: 'landscapeLeft', sent: [['portraitUp']] },
    { name: 'upright leaves the orientations alone', orientation: 'portraitUp', sent: [] },
  ] as const)('closed other than by back, $name', async ({ orientation, sent }) => {
    logic.playerController.updateOrientation(orientation)
    logic.close()
    await flush()
    const orientations = host.calls
      .filter((c) => c.channel === 'platform' && c.method === 'setOrientations')
      .map((c) => c.args.orientations)
    // Compares all orientation calls: exactly one to `portraitUp` from landscape, and none when
    // already upright.
    expect(orientations).toEqual(sent)
  })

  it('a page closed before the view was bound plays nothing', async () => {
    logic.onReady()
    await flush()
    logic.close()
    // Binding after the close is the late case: the list is loaded and a first segment was
    // waiting, but nothing may go out any more.
    logic.playerController.bindView(5)
    await flush()
    expect(played()).toEqual([])
  })
})
