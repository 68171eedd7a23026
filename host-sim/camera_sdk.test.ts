/*
 * Checks the generated record list as a plain function, and the camera's control channel through
 * the same native host interface the app calls. Each channel test gets a new host whose dispatcher
 * appends method and message code pairs to the shared events array. The tests create a view in a
 * div, address it by viewId and wait for events, because player starts answer on timers. Exact
 * event lists are compared, so an extra or misplaced event fails a test too.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import { timestampMs } from '@bufbuild/protobuf/wkt'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getNativeHost, type NativeHost, PlatformException } from '../src/framework/channel'
import {
  HDeviceInfoSchema,
  HDeviceRecordFileListSchema,
  HDeviceRecordFileSchema,
} from '../src/protobuf/gen/MonitorDeviceInfo_pb'
import { DeviceInfoSchema } from '../src/protobuf/gen/StoreInfo_pb'
import { tearDownSim, useSimHost } from '../src/test/sim'
import { PLAY_CHANNEL, simRecords } from './camera_sdk'
import type { HostSimApi } from './index'

const HOUR = 3_600_000

describe('simRecords', () => {
  // Months count from zero, so this is local midnight on 7 March. The hour checks below measure
  // from this point.
  const from = new Date(2025, 2, 7).getTime()
  it('gives a day of segments, three to an hour, each inside its hour, in order', () => {
    const files = simRecords('E1A2', from, from + 24 * HOUR)
    // 24 hours with three segments each; with the end of the day as the present, none is left out
    // as unfinished.
    expect(files).toHaveLength(72)
    const starts = files.map((f) => timestampMs(f.startTime!))
    expect([...starts].sort((a, b) => a - b)).toEqual(starts)
    for (const f of files) {
      const start = timestampMs(f.startTime!)
      const stop = timestampMs(f.stopTime!)
      expect(stop).toBeGreaterThan(start)
      // Start and stop must fall in the same hour counted from the start of the day, so no segment
      // crosses into the next hour's segments.
      expect(Math.floor((stop - from) / HOUR)).toBe(Math.floor((start - from) / HOUR))
    }
  })

  it('leaves out what is not over yet; another camera has other times', () => {
    // Two and a half hours in: the two full hours give six segments, and the third can't give all
    // three because its last one starts at minute 41 or later.
    const now = from + 2 * HOUR + 30 * 60_000
    const files = simRecords('E1A2', from, now)
    expect(files.every((f) => timestampMs(f.stopTime!) <= now)).toBe(true)
    expect(files.length).toBeGreaterThanOrEqual(6)
    expect(files.length).toBeLessThan(9)
    // The times derive from a hash of the serial, so two cameras differ while one camera repeats
    // its own list.
    expect(simRecords('NVR9', from, now).map((f) => f.startTime)).not.toEqual(files.map((f) => f.startTime))
  })
})

describe('the simulated camera SDK', () => {
  let sim: HostSimApi
  let host: NativeHost
  let container: HTMLElement
  const events: unknown[] = []

  beforeEach(async () => {
    sim = useSimHost()
    host = await getNativeHost()
    // The array outlives the single test, so it is emptied before the dispatcher is set.
    events.length = 0
    host.setAppDispatcher(async (_c, method, args) => {
      // Failure events have no messageCode, so they appear in the list with undefined as their
      // second item.
      events.push([method, (args as { messageCode?: number }).messageCode])
      return 'success'
    })
    container = document.createElement('div')
    document.body.appendChild(container)
  })
  afterEach(() => {
    container.remove()
    tearDownSim()
  })

  const call = (method: string, args: unknown) => host.invokeMethod(PLAY_CHANNEL, method, args)
  const waitEvents = async (n: number) => {
    // Polls every 20 ms for about 10 s, then returns without an error; the expectation that
    // follows reports what is lacking.
    for (let i = 0; i < 500 && events.length < n; i++) await new Promise((r) => setTimeout(r, 20))
  }
  // State '0' counts as online. Any other state, such as the '2' used below, makes a player start
  // fail.
  const device = (state = '0') =>
    toBinary(DeviceInfoSchema, create(DeviceInfoSchema, { deviceSerial: 'E1A2', name: '收银台', state }))

  it('describes a device and fails on demand', async () => {
    const d = fromBinary(HDeviceInfoSchema, (await call('getDevice', { deviceSerial: 'E1A2' })) as Uint8Array)
    expect(d.deviceSerial).toBe('E1A2')
    expect(d.cameraInfo?.videoQualityInfos.map((q) => q.videoQualityName)).toEqual(['流畅', '均衡', '高清'])
    // A scripted failure is used up by one call, so the same request succeeds again right after
    // the rejection.
    sim.camera.failNext('getDevice', 'EZ404', '设备不存在')
    await expect(call('getDevice', { deviceSerial: 'E1A2' })).rejects.toEqual(
      new PlatformException('EZ404', '设备不存在'),
    )
    await expect(call('getDevice', { deviceSerial: 'E1A2' })).resolves.toBeInstanceOf(Uint8Array)
  })

  it('starts live by itself, records to the video folder and keeps a recording when the view goes', async () => {
    const dispose = host.createPlatformView(
      'real_play_view',
      7,
      { autoStartReal: true, device: device() },
      container,
    )
    expect(container.querySelector('canvas')).not.toBeNull()
    await waitEvents(1)
    expect(events).toEqual([['didReceivedMessage', 1]])
    expect(await call('startLocalRecord', { viewId: 7 })).toBe(0)
    expect(await call('stopLocalRecord', { viewId: 7 })).toBe(0)
    // Nothing is being recorded any more, which is answered with -1 and not with an exception.
    expect(await call('stopLocalRecord', { viewId: 7 })).toBe(-1)
    expect(await call('startLocalRecord', { viewId: 7 })).toBe(0)
    // The second recording is still running here; disposing the view must save it.
    dispose()
    // The files are written once each recording's data is flushed, which takes its own time.
    const recordings = async () =>
      (await sim.files()).filter((f) => !f.dir && f.path.includes('/wisp_data/video_record/'))
    // One file comes from the explicit stop and one from the disposed view. Their names carry
    // milliseconds, so they stay apart even within one second.
    await vi.waitFor(async () => expect(await recordings()).toHaveLength(2), { timeout: 10_000 })
    const files = await recordings()
    expect(files.every((f) => f.size > 0 && /_E1A2\.(webm|rec)$/.test(f.path))).toBe(true)
    expect(sim.camera.views()).toEqual([])
  })

  it('reports a scripted or offline start as a play failure', async () => {
    // The first view takes the scripted failure while it is being created. The second finds the
    // queue empty and fails because its device is offline.
    sim.camera.failNext('startRealPlay', 380011, '取流失败')
    host.createPlatformView('real_play_view', 8, { autoStartReal: true, device: device() }, container)
    host.createPlatformView('real_play_view', 9, { autoStartReal: true, device: device('2') }, container)
    await waitEvents(2)
    expect(events).toEqual([
      ['didPlayFailed', undefined],
      ['didPlayFailed', undefined],
    ])
  })

  it('gives every play failure event a whole-number code, also for a scripted text code', async () => {
    const failures: unknown[] = []
    // Replaces the dispatcher from beforeEach, because this test needs the whole argument map.
    host.setAppDispatcher(async (_c, method, args) => {
      if (method === 'didPlayFailed') failures.push(args)
      return 'success'
    })
    // Failures of one method are used in the order they were queued: view 11 gets the text code,
    // which becomes -1, and view 12 gets '380011', which becomes a number.
    sim.camera.failNext('startRealPlay', 'EZ_TIMEOUT', '取流超时')
    sim.camera.failNext('startRealPlay', '380011', '取流失败')
    host.createPlatformView('real_play_view', 11, { autoStartReal: true, device: device() }, container)
    host.createPlatformView('real_play_view', 12, { autoStartReal: true, device: device() }, container)
    for (let i = 0; i < 500 && failures.length < 2; i++) await new Promise((r) => setTimeout(r, 20))
    expect(failures).toEqual([
      { viewId: 11, code: -1, msg: '取流超时' },
      { viewId: 12, code: 380011, msg: '取流失败' },
    ])
  })

  it('a talk-back ended before it was through reports its end only', async () => {
    host.createPlatformView('real_play_view', 13, { autoStartReal: true, device: device() }, container)
    await waitEvents(1)
    expect(await call('startVoiceTalk', { viewId: 13 })).toBe(true)
    expect(await call('stopVoiceTalk', { viewId: 13 })).toBe(true)
    // Longer than the 300 ms after which a talk reports its start, so a late start event would
    // show up in the list.
    await new Promise((r) => setTimeout(r, 400))
    expect(events).toEqual([
      ['didReceivedMessage', 1],
      ['didReceivedMessage', 5],
    ])
    expect(sim.camera.views()[0].talking).toBe(false)
  })

  it('lists the records of a day and plays one to its end', async () => {
    const from = Date.now() - 24 * HOUR
    const list = fromBinary(
      HDeviceRecordFileListSchema,
      (await call('queryRecords', { deviceSerial: 'E1A2', cameraNo: 1, startTime: from })) as Uint8Array,
    )
    expect(list.files.length).toBeGreaterThan(60)
    host.createPlatformView('real_play_view', 10, { autoStartReal: false, device: device() }, container)
    const file = list.files[0]
    expect(await call('playRecord', { viewId: 10, record: toBinary(HDeviceRecordFileSchema, file) })).toBe(
      true,
    )
    await waitEvents(1)
    expect(events).toEqual([['didReceivedMessage', 11]])
    // Playback begins at the segment's start and only moves forward, so the time can't be earlier.
    expect(await call('getOsdTime', { viewId: 10 })).toBeGreaterThanOrEqual(timestampMs(file.startTime!))
    expect(await call('capturePicture', { viewId: 10, saveToAlbum: true })).toMatch(/\.png$/)
    expect(sim.album()).toHaveLength(1)
    // Seeking to the very end still resumes playback first, which repeats event 11. The next tick
    // finds the position at the stop time and sends 12.
    expect(await call('seekPlayback', { viewId: 10, timestamp: timestampMs(file.stopTime!) })).toBe(true)
    await waitEvents(3)
    expect(events.slice(1)).toEqual([
      ['didReceivedMessage', 11],
      ['didReceivedMessage', 12],
    ])
    // The segment is over: nothing plays that could be captured.
    expect(await call('capturePicture', { viewId: 10, saveToAlbum: true })).toBeNull()
  })
})
