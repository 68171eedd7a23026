/*
 * Simulates a camera SDK in the browser: a platform view that paints a canvas, and a control
 * channel whose methods find their view by viewId. Each view is a small state machine in the
 * shared views map. Channel methods and one-shot timers change its mode, while a frame interval
 * runs tick, which advances playback, notices its end and redraws. Methods return or throw
 * directly, but player progress and player failures reach the app as events through send. failNext
 * fills per-method queues of failures that later calls use up, and dispose ends everything a view
 * owns.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import { timestampFromMs, timestampMs } from '@bufbuild/protobuf/wkt'
import { PlatformException } from '../src/framework/channel'
import {
  EZMCode,
  HDeviceInfoSchema,
  type HDeviceRecordFile,
  HDeviceRecordFileListSchema,
  HDeviceRecordFileSchema,
  HStorageStatusListSchema,
} from '../src/protobuf/gen/MonitorDeviceInfo_pb'
import { type DeviceInfo, DeviceInfoSchema } from '../src/protobuf/gen/StoreInfo_pb'
import { drawScene, SCENE_HEIGHT, SCENE_WIDTH } from './camera_scene'
import type { SimHost } from './core'

export const PLAY_CHANNEL = 'com.qorvana.duskview/play_view_control'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const FRAME_MS = 66
/** How long the simulated stream takes to answer a start. */
const CONNECT_MS = 400
/**
 * A view's rate is an index into this list, not the factor itself: rate 2 plays at 4x.
 */
const RATE_FACTORS = [1, 2, 4, 8, 16]

/**
 * What callers see of a snapshot. The album also holds the image bytes, which are left out when it
 * is listed.
 */
export interface AlbumEntry {
  name: string
  type: string
  size: number
  time: number
}

export interface CameraSdkOptions {
  /** Where recordings go: the app's "video_record" folder. */
  recordDir: string
  writeFile(path: string, data: Uint8Array): Promise<void>
}

/** What tests and the demo may steer (window.hostSim.camera). */
export interface CameraSdkControl {
  /**
   * The next call of `method` fails. Player starts (startRealPlay, also the view's own start, playRecord,
   * resumePlayback, seekPlayback) report it as a play failure event; every other method throws it.
   */
  failNext(method: string, code: number | string, message?: string): void
  /** Snapshots saved to the album, oldest first. */
  album(): AlbumEntry[]
  /** The views that exist now, with what they do. */
  views(): { viewId: number; serial: string; mode: string; recording: boolean; talking: boolean }[]
}

interface Recording {
  startedAt: number
  stop(): Promise<{ data: Uint8Array; ext: string }>
}

/**
 * Only live and playback show a moving picture. idle, connecting and failed paint black; the
 * others keep the last picture, dimmed. Each player start passes through connecting and ends in
 * live, playback or failed.
 */
type Mode =
  'idle' | 'connecting' | 'live' | 'stopped' | 'playback' | 'seeking' | 'paused' | 'ended' | 'failed'

/**
 * All state of one platform view. The factory registered below creates it, tick and the channel
 * methods change it, and after dispose it is out of the map for good.
 */
interface SimView {
  viewId: number
  serial: string
  name: string
  seed: number
  canvas: HTMLCanvasElement
  ctx: CanvasRenderingContext2D | null
  device: DeviceInfo | undefined
  mode: Mode
  sound: boolean
  rate: number
  level: number
  /**
   * The segment chosen by playRecord. Its bounds limit seeking and mark where playback ends;
   * without it, resuming and seeking are refused.
   */
  record: { startMs: number; stopMs: number } | undefined
  /**
   * The playback position as a picture time in ms since the epoch, not as an offset into the
   * segment.
   */
  posMs: number
  /** The picture time of the last moving frame, kept on a stopped picture. */
  shownMs: number
  /**
   * Wall clock of the last tick. It is set anew whenever playback starts or goes on, so waiting
   * time is not counted as played time.
   */
  lastTick: number
  recording: Recording | undefined
  talking: boolean
  /**
   * Pending one-shot callbacks made by later. stopRealPlay and dispose clear them; the frame
   * interval is kept apart, so stopping live leaves the view painting.
   */
  timers: Set<ReturnType<typeof setTimeout>>
  frameTimer: ReturnType<typeof setInterval> | undefined
  /**
   * Stays true once set. Events and delayed callbacks check it, because a recording may still be
   * finishing after the view is gone.
   */
  disposed: boolean
}

/**
 * Gives one serial the same number each time, so its picture and records are repeatable. The
 * remainder keeps the value small enough for exact arithmetic. 'E1' goes 7 * 31 + 69 = 286, then
 * 286 * 31 + 49 = 8915.
 */
function hash(text: string): number {
  let h = 7
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 1_000_003
  return h
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

/** A file name stamp down to the millisecond, so two recordings of one second never overwrite each other. */
function fileStamp(ms: number): string {
  return `${stamp(ms)}${String(ms % 1000).padStart(3, '0')}`
}

function argsOf(a: unknown): Record<string, unknown> {
  if (!a || typeof a !== 'object') throw { code: 'bad_args', message: 'arguments must be a map' }
  return a as Record<string, unknown>
}

/**
 * Refuses a missing key, a number given as text, a fraction and NaN, all with the same bad_args
 * error.
 */
function intOf(a: unknown, key: string): number {
  const v = argsOf(a)[key]
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw { code: 'bad_args', message: `${key} must be an int` }
  return v
}

function textOf(a: unknown, key: string): string {
  const v = argsOf(a)[key]
  if (typeof v !== 'string') throw { code: 'bad_args', message: `${key} must be a text` }
  return v
}

/** A play failure event carries an int code: a scripted code that is no whole number becomes -1. */
function failCode(code: string): number {
  // Number turns blank text into 0, so the trim check is needed to make a blank code -1. '380011'
  // becomes 380011, and 'EZ_TIMEOUT' becomes NaN and then -1.
  const n = Number(code)
  return code.trim() !== '' && Number.isInteger(n) ? n : -1
}

function isRecorderSerial(serial: string): boolean {
  return /^NVR/i.test(serial)
}

/** The camera SDK's record of a device, made up from its serial. */
export function simDeviceInfo(serial: string): Uint8Array {
  // The serial's prefix alone decides between recorder and camera, and with it the name, the type
  // and the talk, PTZ and mirror abilities.
  const nvr = isRecorderSerial(serial)
  return toBinary(
    HDeviceInfoSchema,
    create(HDeviceInfoSchema, {
      cameraInfo: {
        videoQualityInfos: [
          { videoQualityName: '流畅', videoLevel: 0, streamType: 2 },
          { videoQualityName: '均衡', videoLevel: 1, streamType: 2 },
          { videoQualityName: '高清', videoLevel: 2, streamType: 1 },
        ],
        videoLevel: 2,
        cameraNo: 1,
        cameraCover: '',
      },
      cameraNum: 1,
      deviceName: nvr ? `录像机 ${serial.slice(-4)}` : `摄像头 ${serial.slice(-4)}`,
      deviceSerial: serial,
      deviceType: nvr ? 'DS-7804N-Z1' : 'CS-C6CN-3H2WF',
      deviceVersion: 'V5.3.0 build 230512',
      devProtoEnum: 1,
      isEncrypt: false,
      status: 1,
      // Recorders have no talk-back; the cameras talk both ways.
      isSupportTalk: nvr ? 0 : 1,
      isSupportPtz: !nvr,
      isSupportZoom: false,
      isSupportMirrorCenter: !nvr,
      isSupportSdRecordDownload: true,
      isSupportSdCover: false,
      addTime: timestampFromMs(Date.UTC(2024, 2, 1, 2, 0, 0)),
    }),
  )
}

/**
 * The segments a camera keeps for the 24 hours from `fromMs`: three to an hour at times of its own,
 * only those already over at `nowMs`.
 */
export function simRecords(serial: string, fromMs: number, nowMs: number): HDeviceRecordFile[] {
  const seed = hash(serial)
  const files: HDeviceRecordFile[] = []
  let seq = 1
  for (let h = 0; h < 24; h++) {
    const hourStart = fromMs + h * HOUR_MS
    // Pairs of start minute and length in minutes. The starts lie in 2 to 8, 21 to 26 and 41 to
    // 45, the lengths in 3 to 7, 4 to 9 and 2 to 8. With the seconds added below, the latest ends
    // are 16:48, 36:48 and 54:48, so segments never overlap, stay in their hour and come out
    // sorted. Wider ranges must keep this true.
    const slots = [
      [2 + ((seed + h) % 7), 3 + ((seed + 2 * h) % 5)],
      [21 + ((seed + 3 * h) % 6), 4 + ((seed + h) % 6)],
      [41 + ((seed + 5 * h) % 5), 2 + ((seed + 7 * h) % 7)],
    ]
    for (const [minute, length] of slots) {
      // The extra seconds, up to 59 here and up to 49 for the stop, come from the seed as well, so
      // repeated queries agree.
      const start = hourStart + minute * 60_000 + ((seed + h + minute) % 60) * 1000
      const stop = start + length * 60_000 + ((seed * 3 + minute) % 50) * 1000
      // Skipped before seq is raised, so the numbers of the returned files have no gaps.
      if (stop > nowMs) continue
      files.push(
        create(HDeviceRecordFileSchema, {
          startTime: timestampFromMs(start),
          stopTime: timestampFromMs(stop),
          type: 1,
          channelType: 'local',
          seq: seq++,
        }),
      )
    }
  }
  return files
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer())
}

/** Records the canvas with the browser's recorder; a small placeholder file where there is none. */
function startRecording(view: SimView): Recording {
  const startedAt = Date.now()
  const capture = (view.canvas as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream })
    .captureStream
  if (typeof MediaRecorder !== 'undefined' && typeof capture === 'function') {
    // The method was read off the canvas and has lost its receiver, so it is called with the
    // canvas explicitly.
    const stream = capture.call(view.canvas, 15)
    const type = ['video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t))
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    // Hands over a chunk about every 500 ms instead of a single one at the end.
    recorder.start(500)
    return {
      startedAt,
      // Resolves only after the recorder's stop event, which follows its last chunk, so no data is
      // cut off. The tracks are stopped too, which ends the canvas capture.
      stop: () =>
        new Promise((resolve) => {
          recorder.onstop = () => {
            for (const t of stream.getTracks()) t.stop()
            void blobBytes(new Blob(chunks, { type: 'video/webm' })).then((data) =>
              resolve({ data, ext: 'webm' }),
            )
          }
          // A recorder that has already ended sends no further stop event, so the handler is run
          // by hand; otherwise the promise would never settle.
          if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
          else recorder.stop()
        }),
    }
  }
  return {
    startedAt,
    // Without a recorder the file holds a short JSON text, so it is never empty, and the extension
    // tells it from a video.
    stop: async () => ({
      data: new TextEncoder().encode(
        JSON.stringify({ placeholder: true, serial: view.serial, from: startedAt, to: Date.now() }),
      ),
      ext: 'rec',
    }),
  }
}

/** The simulated camera SDK: the "real_play_view" platform view and every method of its control channel. */
export function installCameraSdk(host: SimHost, opts: CameraSdkOptions): CameraSdkControl {
  const views = new Map<number, SimView>()
  const fails = new Map<string, { code: string; message: string }[]>()
  const album: (AlbumEntry & { data: Uint8Array })[] = []

  // Takes the oldest scripted failure of a method, or undefined if there is none. An emptied queue
  // is removed from the map.
  const takeFail = (method: string) => {
    const list = fails.get(method)
    const f = list?.shift()
    if (list && list.length === 0) fails.delete(method)
    return f
  }
  // For methods that report a failure by throwing. The handlers call it before they change
  // anything, so a scripted failure leaves the view as it was.
  const failing = (method: string) => {
    const f = takeFail(method)
    if (f) throw new PlatformException(f.code, f.message)
  }
  // Clears the queued failures and the snapshots; existing views are not touched here.
  host.onReset(() => {
    fails.clear()
    album.length = 0
  })

  // Adds the viewId, by which the app can tell its views apart. Nothing is sent for a disposed
  // view, and a rejected call is ignored.
  const send = (view: SimView, method: string, args: Record<string, unknown>) => {
    if (view.disposed) return
    void host.callApp(PLAY_CHANNEL, method, { viewId: view.viewId, ...args }).catch(() => undefined)
  }
  // Runs a callback tied to the view's life. The timer leaves the set when it fires, so the set
  // holds only what is still pending.
  const later = (view: SimView, ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      view.timers.delete(t)
      if (!view.disposed) fn()
    }, ms)
    view.timers.add(t)
  }
  const event = (view: SimView, code: EZMCode, ms = 0) => {
    // Without a delay the event goes out at once and no later clearing of timers can stop it. A
    // delayed one is lost if the view stops live or is disposed first.
    if (ms === 0) send(view, 'didReceivedMessage', { messageCode: code })
    else later(view, ms, () => send(view, 'didReceivedMessage', { messageCode: code }))
  }

  /** A player start; a scripted failure or an offline device turns into a play failure event. */
  const startPlayer = (view: SimView, method: string, then: () => void) => {
    // Taken when the start is requested, not when it is answered, so several starts use up
    // scripted failures in the order they were made.
    const f = takeFail(method)
    // A view created without device data counts as online.
    const offline = view.device !== undefined && view.device.state !== '0'
    view.mode = 'connecting'
    later(view, CONNECT_MS, () => {
      // When both apply, the scripted failure decides the code and the message.
      if (f || offline) {
        view.mode = 'failed'
        send(
          view,
          'didPlayFailed',
          f ? { code: failCode(f.code), msg: f.message } : { code: 20007, msg: '设备不在线' },
        )
        return
      }
      then()
    })
  }

  const startLive = (view: SimView) =>
    startPlayer(view, 'startRealPlay', () => {
      view.mode = 'live'
      event(view, EZMCode.PLAYER_REALPLAY_START)
    })

  // Live pictures carry the present time and a chosen record carries its position. A view with
  // neither gives 0.
  const pictureTime = (view: SimView): number => {
    if (view.mode === 'live') return Date.now()
    return view.record ? view.posMs : 0
  }

  // Runs for each view every FRAME_MS and once on creation. The position is advanced before the
  // drawing context is checked, so playback also reaches its end where no 2D context exists.
  const tick = (view: SimView) => {
    const now = Date.now()
    if (view.mode === 'playback' && view.record) {
      // Uses the elapsed time and not a count of frames, so a late timer doesn't slow playback. At
      // rate 2 a 66 ms gap moves the position by 66 * 4 = 264 ms.
      view.posMs += (now - view.lastTick) * (RATE_FACTORS[view.rate] ?? 1)
      if (view.posMs >= view.record.stopMs) {
        // The last step may overshoot, so the position is held at the stop time. Leaving playback
        // mode keeps the stop event from being sent again on the next tick.
        view.posMs = view.record.stopMs
        view.mode = 'ended'
        event(view, EZMCode.PLAYER_PLAYBACK_STOP)
      }
    }
    // Updated in every mode, so a pause leaves no large gap behind.
    view.lastTick = now
    const ctx = view.ctx
    if (!ctx) return
    if (view.mode === 'idle' || view.mode === 'connecting' || view.mode === 'failed') {
      ctx.fillStyle = '#000000'
      ctx.fillRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT)
      return
    }
    const frozen = view.mode !== 'live' && view.mode !== 'playback'
    // Left alone while frozen, so the clock in the picture stands still together with the scene.
    if (!frozen) view.shownMs = pictureTime(view)
    drawScene(ctx, {
      name: view.name,
      timeMs: view.shownMs,
      seed: view.seed,
      level: view.level,
      frozen,
      note: view.record && view.rate > 0 ? `${RATE_FACTORS[view.rate]}x` : undefined,
    })
  }

  // Stops the running recording and writes its file, named after the start time and the serial.
  // Returns false if nothing was being recorded.
  const saveRecording = async (view: SimView): Promise<boolean> => {
    const rec = view.recording
    if (!rec) return false
    // Cleared before the first await, so a second stop in the meantime finds nothing and can't
    // write the file twice.
    view.recording = undefined
    const { data, ext } = await rec.stop()
    await opts.writeFile(`${opts.recordDir}/${fileStamp(rec.startedAt)}_${view.serial}.${ext}`, data)
    return true
  }

  // Can be reached both from the view's own disposer and from removeView, so a second call does
  // nothing.
  const dispose = (view: SimView) => {
    if (view.disposed) return
    // Runs up to the recorder's stop before the canvas is removed below. The file is written
    // afterwards, and a failed write is ignored because no caller is left to hear of it.
    void saveRecording(view).catch(() => undefined)
    view.disposed = true
    for (const t of view.timers) clearTimeout(t)
    view.timers.clear()
    if (view.frameTimer !== undefined) clearInterval(view.frameTimer)
    view.canvas.remove()
    views.delete(view.viewId)
  }

  host.registerView('real_play_view', (viewId, params, container) => {
    const p = (params ?? {}) as Record<string, unknown>
    const device = p.device instanceof Uint8Array ? fromBinary(DeviceInfoSchema, p.device) : undefined
    const hDevice = p.hDevice instanceof Uint8Array ? fromBinary(HDeviceInfoSchema, p.hDevice) : undefined
    // Unset protobuf texts are empty and not undefined, hence || in place of ??. The last choice
    // gives even a bare view a serial for its seed and file names.
    const serial = device?.deviceSerial || hDevice?.deviceSerial || `view-${viewId}`
    const canvas = document.createElement('canvas')
    canvas.width = SCENE_WIDTH
    canvas.height = SCENE_HEIGHT
    canvas.dataset.simCamera = serial
    // The colour may arrive as a negative 32-bit int, and the shift makes it unsigned. It is read
    // as ARGB: 0xFF102030 becomes rgba(16, 32, 48, 1).
    const color = typeof p.layerColor === 'number' ? p.layerColor >>> 0 : 0
    const argb = (shift: number) => (color >>> shift) & 0xff
    container.style.background = `rgba(${argb(16)}, ${argb(8)}, ${argb(0)}, ${argb(24) / 255})`
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' })
    container.appendChild(canvas)
    let ctx: CanvasRenderingContext2D | null = null
    // A DOM without canvas support may throw here. The view then works without a picture, since
    // tick accepts a null context.
    try {
      ctx = canvas.getContext('2d')
    } catch {
      ctx = null
    }
    const view: SimView = {
      viewId,
      serial,
      name: device?.name || hDevice?.deviceName || serial,
      seed: hash(serial) % 1000,
      canvas,
      ctx,
      device,
      mode: 'idle',
      sound: true,
      rate: 0,
      level: hDevice?.cameraInfo?.videoLevel ?? 2,
      record: undefined,
      posMs: 0,
      shownMs: Date.now(),
      lastTick: Date.now(),
      recording: undefined,
      talking: false,
      timers: new Set(),
      frameTimer: undefined,
      disposed: false,
    }
    views.set(viewId, view)
    view.frameTimer = setInterval(() => tick(view), FRAME_MS)
    // Paints at once, so the view is black from the start and not blank until the first interval.
    tick(view)
    if (p.autoStartReal === true) startLive(view)
    return () => dispose(view)
  })

  // Wraps a method that needs a view. A viewId that is no int throws, while an unknown one returns
  // none: null, or false where the method passes it. The lookup comes first, so a call without a
  // view uses up no scripted failure.
  const withView = <T>(fn: (view: SimView, a: unknown) => T, none: T | null = null) => {
    return (a: unknown) => {
      const view = views.get(intOf(a, 'viewId'))
      return view ? fn(view, a) : none
    }
  }

  host.registerAll(PLAY_CHANNEL, {
    initEzviz(a) {
      failing('initEzviz')
      return textOf(a, 'accessToken') !== ''
    },
    getDevice(a) {
      failing('getDevice')
      const serial = textOf(a, 'deviceSerial')
      if (serial === '') throw new PlatformException('120002', '设备序列号为空')
      return simDeviceInfo(serial)
    },
    getStorageStatus(a) {
      failing('getStorageStatus')
      // The value is not used; the call is made only to refuse a missing or wrongly typed
      // argument.
      textOf(a, 'deviceSerial')
      return toBinary(
        HStorageStatusListSchema,
        create(HStorageStatusListSchema, {
          statusArr: [{ index: 0, status: 0, formatRate: 0, name: 'SD卡' }],
        }),
      )
    },
    formatStorage(a) {
      failing('formatStorage')
      textOf(a, 'deviceSerial')
      intOf(a, 'storageIndex')
      return 0
    },
    startRealPlay: withView((view) => {
      // True means only that the start was accepted. After CONNECT_MS the outcome follows as a
      // start event or a play failure.
      startLive(view)
      return true
    }),
    stopRealPlay: withView((view) => {
      failing('stopRealPlay')
      if (view.mode === 'live' || view.mode === 'connecting') view.mode = 'stopped'
      // A pending connect would otherwise still fire and turn the stopped view live.
      for (const t of view.timers) clearTimeout(t)
      view.timers.clear()
      return true
    }),
    pausePlayback: withView((view) => {
      failing('pausePlayback')
      // Only running playback can be paused; in any other mode nothing changes and no event is
      // sent.
      if (view.mode !== 'playback') return false
      view.mode = 'paused'
      event(view, EZMCode.PLAYER_PLAYBACK_PAUSE)
      return true
    }),
    resumePlayback: withView((view) => {
      if (!view.record) return false
      // Looked up after the record check, so a call without a record doesn't use up the failure.
      // It is reported as an event while the call itself still returns true.
      const f = takeFail('resumePlayback')
      if (f) {
        send(view, 'didPlayFailed', { code: failCode(f.code), msg: f.message })
        return true
      }
      if (view.mode === 'paused') {
        view.mode = 'playback'
        // The time since the last tick belongs to the pause and must not move the position.
        view.lastTick = Date.now()
      }
      return true
    }),
    startVoiceTalk: withView((view) => {
      failing('startVoiceTalk')
      // Talking needs a running live picture and a device that isn't a recorder.
      if (isRecorderSerial(view.serial) || view.mode !== 'live') return false
      view.talking = true
      // A talk ended before it was through reports only its end, never a start after it.
      later(view, 300, () => {
        if (view.talking) send(view, 'didReceivedMessage', { messageCode: EZMCode.PLAYER_VOICE_TALK_START })
      })
      return true
    }, false),
    stopVoiceTalk: withView((view) => {
      if (!view.talking) return false
      view.talking = false
      event(view, EZMCode.PLAYER_VOICE_TALK_END)
      return true
    }, false),
    startLocalRecord: withView((view) => {
      failing('startLocalRecord')
      // Refusals are returned as -1, not thrown. A view has at most one recording, so a second
      // start leaves the first one running.
      if (view.recording) return -1
      if (view.mode !== 'live' && view.mode !== 'playback') return -1
      view.recording = startRecording(view)
      return 0
    }),
    stopLocalRecord: withView(async (view) => {
      failing('stopLocalRecord')
      return (await saveRecording(view)) ? 0 : -1
    }),
    getOsdTime: withView((view) => {
      const t = pictureTime(view)
      return Math.trunc(t)
    }),
    setSound: withView((view, a) => {
      const open = argsOf(a).open
      if (typeof open !== 'boolean') throw { code: 'bad_args', message: 'open must be a bool' }
      view.sound = open
      return true
    }),
    setPlaybackRate: withView((view, a) => {
      const rate = intOf(a, 'rate')
      // Accepts the indexes 0 to 4. Anything outside returns false and keeps the old rate.
      if (rate < 0 || rate >= RATE_FACTORS.length) return false
      view.rate = rate
      return true
    }, false),
    setVideoLevel: withView((view, a) => {
      failing('setVideoLevel')
      view.level = intOf(a, 'videoLevel')
      // The new level is drawn from the next tick on, while the app hears of the change 200 ms
      // later.
      event(view, EZMCode.PLAYER_VIDEOLEVEL_CHANGE, 200)
      return true
    }),
    capturePicture: withView(async (view) => {
      failing('capturePicture')
      // A paused picture can still be captured; while connecting, seeking, stopped or ended the
      // answer is null.
      if (view.mode !== 'live' && view.mode !== 'playback' && view.mode !== 'paused') return null
      // toBlob may hand over null or throw, depending on the browser's support. Both end as null,
      // so the promise always settles once the callback runs.
      const blob = await new Promise<Blob | null>((resolve) => {
        try {
          view.canvas.toBlob(resolve, 'image/png')
        } catch {
          resolve(null)
        }
      })
      // Without an encoded picture a few fixed bytes are stored, so the album entry still exists
      // and has a size.
      const data = blob ? await blobBytes(blob) : new Uint8Array([0x89, 0x50, 0x4e, 0x47])
      const name = `IMG_${fileStamp(Date.now())}.png`
      album.push({ name, type: 'image/png', size: data.length, time: Date.now(), data })
      return `/storage/emulated/0/DCIM/Camera/${name}`
    }),
    playRecord: withView((view, a) => {
      const bytes = argsOf(a).record
      if (!(bytes instanceof Uint8Array)) throw { code: 'bad_args', message: 'record must be bytes' }
      const file = fromBinary(HDeviceRecordFileSchema, bytes)
      const startMs = file.startTime ? timestampMs(file.startTime) : 0
      // A record without a stop time gets zero length, so playback ends on its first tick.
      const stopMs = file.stopTime ? timestampMs(file.stopTime) : startMs
      view.record = { startMs, stopMs }
      // Set before the start is answered, so getOsdTime gives the segment's start even while
      // connecting from a stopped view.
      view.posMs = startMs
      startPlayer(view, 'playRecord', () => {
        view.mode = 'playback'
        view.lastTick = Date.now()
        event(view, EZMCode.PLAYER_PLAYBACK_START)
      })
      return true
    }),
    seekPlayback: withView((view, a) => {
      const ts = intOf(a, 'timestamp')
      if (!view.record) return false
      const f = takeFail('seekPlayback')
      if (f) {
        send(view, 'didPlayFailed', { code: failCode(f.code), msg: f.message })
        return false
      }
      // A time outside the segment goes to its nearer end. Seeking to the stop time is allowed:
      // playback resumes and the next tick ends it.
      view.posMs = Math.min(Math.max(ts, view.record.startMs), view.record.stopMs)
      // The picture holds until the stream has found the new place; only then does time run on.
      view.mode = 'seeking'
      later(view, 150, () => {
        view.mode = 'playback'
        // The 150 ms spent seeking must not be added to the new position.
        view.lastTick = Date.now()
        event(view, EZMCode.PLAYER_PLAYBACK_START)
      })
      return true
    }),
    queryRecords(a) {
      failing('queryRecords')
      const serial = textOf(a, 'deviceSerial')
      intOf(a, 'cameraNo')
      const from = intOf(a, 'startTime')
      // The present time is passed in, so segments that aren't over yet are missing from the
      // answer.
      const files = simRecords(serial, from, Date.now()).filter((f) => {
        const s = f.startTime ? timestampMs(f.startTime) : 0
        return s >= from && s < from + DAY_MS
      })
      return toBinary(HDeviceRecordFileListSchema, create(HDeviceRecordFileListSchema, { files }))
    },
    removeView(a) {
      const ids = argsOf(a).viewIds
      if (!Array.isArray(ids)) throw { code: 'bad_args', message: 'viewIds must be a list' }
      for (const id of ids) {
        // An id given as text works too. Unknown ids are passed over, and so is a repeated one,
        // because its first removal has taken the view out of the map.
        const view = views.get(Number(id))
        if (view) dispose(view)
      }
      return true
    },
  })

  return {
    // Calls for the same method add up and fail that many later calls, oldest first. The code is
    // stored as text because PlatformException is given one; failCode turns it back for events.
    failNext(method, code, message = '') {
      const list = fails.get(method) ?? []
      list.push({ code: String(code), message })
      fails.set(method, list)
    },
    // Returns copies without the image bytes, so callers can't change the stored entries.
    album: () => album.map(({ data: _data, ...rest }) => rest),
    // A snapshot made for each call; later changes to a view don't show in it.
    views: () =>
      [...views.values()].map((v) => ({
        viewId: v.viewId,
        serial: v.serial,
        mode: v.mode,
        recording: v.recording !== undefined,
        talking: v.talking,
      })),
  }
}
