/*
 * Drives the player controller against a scripted native side and checks both the commands it
 * sends and the state it shows. Each test gets a new host and controller; answers are scripted per
 * method, native events are injected by view id, and the recorded calls are compared afterwards.
 * Many cases hold an answer back or close the controller in the middle of a request, because the
 * order of answer, event and close decides what may still run. The loading indicator is shared by
 * all tests, so it is cleared around each of them.
 */
import { create } from '@bufbuild/protobuf'
import { timestampFromMs } from '@bufbuild/protobuf/wkt'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import {
  EZMCode,
  HDeviceInfoSchema,
  HDeviceRecordFileSchema,
  PlaybackRate,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import { PlayControlProvider } from './play_control_provider'
import { PlayerViewController } from './player_view_controller'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

/**
 * Lets chained promise callbacks run by yielding ten times to the microtask queue. It uses no
 * timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A recorded segment reduced to its two ends, given in milliseconds.
 */
function record(startMs: number, stopMs: number) {
  return create(HDeviceRecordFileSchema, {
    startTime: timestampFromMs(startMs),
    stopTime: timestampFromMs(stopMs),
  })
}

describe('PlayerViewController', () => {
  let host: ScriptedHost
  let c: PlayerViewController

  // The host goes in first so that whatever the provider and the controller send or listen to
  // already meets the scripted side. Clearing the indicator last also removes anything the setup
  // itself has shown.
  beforeEach(() => {
    host = installScriptedHost()
    void PlayControlProvider._sharedInstance
    c = new PlayerViewController(true, true)
    c.attachView()
    Loading.dismiss()
  })
  // Some tests fake the clock and do not restore it, so it is done here, also after a failed
  // expectation.
  afterEach(() => {
    vi.useRealTimers()
    Loading.dismiss()
  })

  // Brings the controller to live playing: view 3 is bound, then the native start event for that
  // same id is delivered. Binding alone does not count as playing.
  const live = async () => {
    c.bindView(3)
    await host.event('didReceivedMessage', { viewId: 3, messageCode: EZMCode.PLAYER_REALPLAY_START })
  }
  // Arguments of each call of one method, in the order sent, so tests can check the count as well
  // as the content.
  const sent = (method: string) => host.calls.filter((x) => x.method === method).map((x) => x.args)

  it('sends the "when bound" commands only once bound, the others with -1 before', async () => {
    // The device record is set so that the missing view is the one thing holding these commands
    // back.
    c.setHDevice(create(HDeviceInfoSchema))
    await c.startRealPlay()
    await c.stopRealPlay()
    await c.togglePlayPause()
    await c.toggleSound()
    expect(await c.setVideoLevel(1)).toBe(false)
    expect(await c.stopVoiceTalk()).toBe(false)
    expect(await c.startVoiceTalk()).toBe(false)
    // All seven commands above were dropped before reaching the host, and the ones with a result
    // answered false instead of throwing.
    expect(host.methods()).toEqual([])

    await c.setSound(false)
    expect(await c.setPlaybackRate(PlaybackRate.RATE_2)).toBe(false)
    expect(await c.seekPlayback(5000)).toBe(false)
    await c.playRecord(record(0, 1000))
    expect(await c.getOsdTime()).toBe(0)
    expect(await c.capturePicture()).toBe(false)
    expect(await c.stopLocalRecord()).toBe(false)
    expect(host.methods()).toEqual([
      'setSound',
      'setPlaybackRate',
      'seekPlayback',
      'playRecord',
      'getOsdTime',
      'capturePicture',
      'stopLocalRecord',
    ])
    // -1 stands in the view id while nothing is bound. Calls on the platform channel are left out
    // of this check.
    expect(host.calls.filter((x) => x.channel !== 'platform').every((x) => x.args.viewId === -1)).toBe(true)
    expect(sent('seekPlayback')[0].timestamp).toBe(5000)
  })

  it('live, then record with a 1 s tick, then stop: the stop is sent and the time goes at once', async () => {
    // Has to come before the recording starts, or the one-second tick would be created on the real
    // clock and `advanceTimersByTime` would not move it.
    vi.useFakeTimers()
    host.answer('startLocalRecord', 0)
    host.answer('stopLocalRecord', 0)
    await live()
    expect(c.loading).toBe(false)
    expect(c.isPlaying).toBe(true)
    // The start event alone caused this: the sound state is sent to the view without anyone asking
    // for it.
    expect(sent('setSound')).toEqual([{ viewId: 3, open: true }])

    expect(await c.startLocalRecord()).toBe(true)
    expect(c.recordDuration).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(c.recordDuration).toBe(3000)
    // Deliberately not awaited: the two checks that follow prove that the time and the recording
    // flag go at the call, before the native answer.
    const stopped = c.stopLocalRecord()
    expect(c.recordDuration).toBeUndefined()
    expect(c.isRecording).toBe(false)
    expect(await stopped).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(c.recordDuration).toBeUndefined()
    // An unchanged duration could also come from a tick that runs on unseen; the count shows that
    // the timer itself is gone.
    expect(vi.getTimerCount()).toBe(0)
    expect(host.methods()).toEqual(['setSound', 'startLocalRecord', 'stopLocalRecord'])
  })

  // Together with the test above this fixes the rule for the start answer: 0 means started, while
  // null or a negative number leaves no flag and no duration behind.
  it.each([
    ['nothing', null],
    ['a negative answer', -1],
  ])('a recording answered with %s did not start', async (_, answer) => {
    host.answer('startLocalRecord', answer)
    await live()
    expect(await c.startLocalRecord()).toBe(false)
    expect(c.isRecording).toBe(false)
    expect(c.recordDuration).toBeUndefined()
  })

  it('a second start while the recorder starts sends nothing and keeps the recording running', async () => {
    // The native recorder refuses a second start while one runs.
    host.answer('startLocalRecord', () => (sent('startLocalRecord').length > 1 ? -1 : 0))
    await live()
    // Both calls are made before either is awaited, so the second one meets a start still under
    // way. It must give false by itself and not disturb the first.
    const [first, second] = await Promise.all([c.startLocalRecord(), c.startLocalRecord()])
    expect([first, second]).toEqual([true, false])
    expect(c.isRecording).toBe(true)
    expect(c.recordDuration).toBe(0)
    expect(sent('startLocalRecord')).toHaveLength(1)
    // The clock is real here, so the running tick has to be ended by hand.
    c.close()
  })

  it('asks for no recording while nothing plays', async () => {
    // Bound but without a start event, which is the difference from `live()`.
    c.bindView(3)
    expect(await c.startLocalRecord()).toBe(false)
    expect(Loading.current?.text).toBe('未找到播放资源')
    expect(host.methods()).not.toContain('startLocalRecord')
  })

  // Each row lists native events in the order they arrive and the two flags expected afterwards. A
  // stop of playback does not clear the play flag, and an end of talk that comes too early does
  // not block a later start.
  it.each([
    {
      name: 'talk end before talk start',
      events: [EZMCode.PLAYER_VOICE_TALK_END, EZMCode.PLAYER_VOICE_TALK_START],
      talking: true,
      playing: false,
    },
    {
      name: 'talk start then end',
      events: [EZMCode.PLAYER_VOICE_TALK_START, EZMCode.PLAYER_VOICE_TALK_END],
      talking: false,
      playing: false,
    },
    {
      name: 'a playback stop before any start',
      events: [EZMCode.PLAYER_PLAYBACK_STOP],
      talking: false,
      playing: false,
    },
    {
      name: 'start, then a stop that leaves the play flag',
      events: [EZMCode.PLAYER_PLAYBACK_START, EZMCode.PLAYER_PLAYBACK_STOP],
      talking: false,
      playing: true,
    },
    {
      name: 'an event it does not act on',
      events: [EZMCode.PLAYER_NET_CHANGED],
      talking: false,
      playing: false,
    },
  ])('events in any order: $name', async ({ events, talking, playing }) => {
    const stops = vi.fn()
    c.onPlaybackStop = stops
    c.bindView(3)
    expect(c.loading).toBe(true)
    // Puts up the shared indicator next to the controller's own flag. Any one event from the
    // table, even one with no other effect, has to end both.
    Loading.show()
    for (const e of events) await host.event('didReceivedMessage', { viewId: 3, messageCode: e })
    expect(c.loading).toBe(false)
    expect(Loading.current).toBeNull()
    expect(c.talking).toBe(talking)
    expect(c.isPlaying).toBe(playing)
    // The expected number is counted from the row itself, so rows without a playback stop also
    // prove that the callback stays silent.
    expect(stops).toHaveBeenCalledTimes(events.filter((e) => e === EZMCode.PLAYER_PLAYBACK_STOP).length)
  })

  it('re-sends the rate and the sound on every playback start, also when the callback throws', async () => {
    // Replaced so the message can be checked at the end and does not clutter the test output.
    const printed = vi.spyOn(log, 'print').mockImplementation(() => {})
    c.bindView(3)
    await c.setPlaybackRate(PlaybackRate.RATE_4)
    await c.setSound(false)
    // Throws in the middle of the event handling. The re-sent settings and the play flag must
    // survive this, and the error must end up in the log.
    c.onPlaybackStart = () => {
      throw new Error('boom')
    }
    await host.event('didReceivedMessage', { viewId: 3, messageCode: EZMCode.PLAYER_PLAYBACK_START })
    await flush()
    expect(sent('setPlaybackRate').at(-1)).toEqual({ viewId: 3, rate: PlaybackRate.RATE_4 })
    expect(sent('setSound').at(-1)).toEqual({ viewId: 3, open: false })
    expect(c.isPlaying).toBe(true)
    expect(printed).toHaveBeenCalledWith('执行回调PLAYER_PLAYBACK_START异常:', expect.any(Error))
  })

  // An empty message leaves out the whole part about the cause, so the text does not end in a
  // dangling label.
  it.each([
    ['', '播放失败(400)'],
    ['设备不在线', '播放失败(400)，原因:设备不在线'],
  ])('a play failure with the message "%s" toasts "%s" and ends the spinner', async (msg, text) => {
    c.bindView(3)
    await host.event('didPlayFailed', { viewId: 3, code: 400, msg })
    expect(c.loading).toBe(false)
    expect(Loading.current?.text).toBe(text)
  })

  it('toggles live by stopping and starting the stream, playback by pausing and resuming', async () => {
    await live()
    // No native event arrives between the two toggles, so the second one can only know from the
    // first that the stream is stopped.
    await c.togglePlayPause()
    await c.togglePlayPause()
    // The second controller is made for playback and has seen no start event, which is why its
    // first toggle resumes and only the second pauses.
    const p = new PlayerViewController(false, false)
    p.attachView()
    p.bindView(4)
    await p.togglePlayPause()
    await p.togglePlayPause()
    expect(host.methods().filter((m) => m !== 'setSound')).toEqual([
      'stopRealPlay',
      'startRealPlay',
      'resumePlayback',
      'pausePlayback',
    ])
  })

  it('landscape allows the two landscape orientations; portrait turns back, then allows all four', async () => {
    c.toggleLandscape()
    await flush()
    c.toggleLandscape()
    await flush()
    // Two toggles give three requests. Turning back takes two of them: portrait alone first, then
    // all four directions.
    expect(host.calls.filter((x) => x.method === 'setOrientations').map((x) => x.args.orientations)).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ])
    expect(c.isLandscape).toBe(false)
  })

  it('closing mid-recording stops the recording before the view goes, and ends the tick', async () => {
    vi.useFakeTimers()
    host.answer('startLocalRecord', 0)
    await live()
    await c.startLocalRecord()
    c.close()
    await flush()
    // The order matters: the stop needs a view that still exists, so it has to go out before the
    // removal.
    expect(host.methods().slice(-2)).toEqual(['stopLocalRecord', 'removeView'])
    expect(sent('removeView')).toEqual([{ viewIds: [3] }])
    expect(vi.getTimerCount()).toBe(0)
    expect(c.recordDuration).toBeUndefined()
    // The view is gone: its late events reach nobody.
    await host.event('didReceivedMessage', { viewId: 3, messageCode: EZMCode.PLAYER_VOICE_TALK_START })
    expect(c.talking).toBe(false)
    // Closing twice and unbinding after a close must both be harmless; the removal is still sent
    // once.
    c.close()
    c.unbindView()
    expect(sent('removeView')).toHaveLength(1)
  })

  it('closed while starting leaves nothing running', async () => {
    vi.useFakeTimers()
    // Filled in when the host is asked, so the answer can be given later by hand. The host must
    // have been called before this function is used.
    let answerRecord!: (v: number) => void
    host.answer('startLocalRecord', () => new Promise((r) => (answerRecord = r)))
    let answerMic!: (v: string) => void
    host.answer('requestPermission', () => new Promise((r) => (answerMic = r)), 'platform')
    await live()
    // Talk-back support has to be declared, otherwise the call would be refused before it asks for
    // the microphone.
    c.setHDevice(create(HDeviceInfoSchema, { isSupportTalk: 1 }))
    const recording = c.startLocalRecord()
    const talking = c.startVoiceTalk()
    // Gives both requests time to reach the host, which is when the two answer functions come into
    // being.
    await flush()
    c.close()
    // Success arrives after the close on both paths. The caller is told false anyway, and the
    // permission granted late must not open a talk.
    answerRecord(0)
    answerMic('granted')
    expect(await recording).toBe(false)
    expect(await talking).toBe(false)
    await flush()
    expect(c.isRecording).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.methods()).not.toContain('startVoiceTalk')
    // The recorder that did start is told to stop, so its file is kept and nothing records on.
    expect(host.methods().slice(-1)).toEqual(['stopLocalRecord'])
  })

  // `after` changes the indicator between showing and closing, and `left` is the kind that must
  // remain. Closing may take down only the indicator this controller put up itself.
  it.each([
    { name: 'ends the indicator that waits for its event', after: () => {}, left: null },
    {
      name: 'keeps an indicator shown since by another caller',
      after: () => Loading.show(),
      left: 'loading',
    },
    { name: 'keeps a toast shown since', after: () => Loading.showToast('保存成功'), left: 'toast' },
  ])('closing $name', ({ after, left }) => {
    c.bindView(3)
    c.showLoadingUntilEvent()
    expect(Loading.current?.kind).toBe('loading')
    after()
    c.close()
    // An empty indicator is turned into null so that one comparison serves all rows.
    expect(Loading.current?.kind ?? null).toBe(left)
  })

  it('a talk that opens only after the page closed is ended at once', async () => {
    let answerTalk!: (v: boolean) => void
    host.answer('startVoiceTalk', () => new Promise((r) => (answerTalk = r)))
    await live()
    c.setHDevice(create(HDeviceInfoSchema, { isSupportTalk: 1 }))
    const talking = c.startVoiceTalk()
    await flush()
    c.close()
    // Here the talk itself was already requested when the controller closed, so a late yes means
    // an open line. It has to be answered with a stop, as the last check shows.
    answerTalk(true)
    expect(await talking).toBe(false)
    await flush()
    expect(host.methods().filter((m) => m.endsWith('VoiceTalk'))).toEqual(['startVoiceTalk', 'stopVoiceTalk'])
  })

  // `stops` is the number of stop commands expected at closing: one as soon as the native side has
  // agreed, even before its start event, and none once it has ended the talk or refused it.
  it.each([
    { name: 'agreed to, its start event not in yet', answer: true, events: [], stops: 1 },
    {
      name: 'running',
      answer: true,
      events: [EZMCode.PLAYER_VOICE_TALK_START],
      stops: 1,
    },
    {
      name: 'ended by the native side',
      answer: true,
      events: [EZMCode.PLAYER_VOICE_TALK_START, EZMCode.PLAYER_VOICE_TALK_END],
      stops: 0,
    },
    { name: 'refused', answer: false, events: [], stops: 0 },
  ])('closing with a talk-back $name ends it when it may still run', async ({ answer, events, stops }) => {
    host.answer('startVoiceTalk', answer)
    await live()
    c.setHDevice(create(HDeviceInfoSchema, { isSupportTalk: 1 }))
    expect(await c.startVoiceTalk()).toBe(answer)
    for (const e of events) await host.event('didReceivedMessage', { viewId: 3, messageCode: e })
    c.close()
    await flush()
    // With `stops` at 0 this compares against an empty list, so those rows prove that no stop was
    // sent.
    expect(sent('stopVoiceTalk')).toEqual(Array(stops).fill({ viewId: 3 }))
    expect(c.talking).toBe(false)
  })

  it('talk-back: refused for a device without talk-back and without the microphone', async () => {
    await live()
    c.setHDevice(create(HDeviceInfoSchema, { isSupportTalk: 0 }))
    // The support check comes first: the toast is about the device, not about the microphone.
    expect(await c.startVoiceTalk()).toBe(false)
    expect(Loading.current?.text).toBe('该设备不支持通话')
    c.setHDevice(create(HDeviceInfoSchema, { isSupportTalk: 1 }))
    // The same controller is used on, so each step removes one obstacle: first the missing
    // support, then the permission, until the last call goes through.
    host.answer('requestPermission', 'denied', 'platform')
    expect(await c.startVoiceTalk()).toBe(false)
    expect(Loading.current?.text).toBe('麦克风权限未打开')
    host.answer('requestPermission', 'granted', 'platform')
    host.answer('startVoiceTalk', true)
    expect(await c.startVoiceTalk()).toBe(true)
    // The talk state follows the native events only.
    expect(c.talking).toBe(false)
  })
})
