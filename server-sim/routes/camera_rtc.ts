import { createHmac, timingSafeEqual } from 'node:crypto'
import { type Args, bodyOf, idArg, objectOf, textArg } from '../args'
import { requireUser, SIGNED_OUT } from '../auth-check'
import { SZ_SIGN_KEY } from '../config'
import type { RouteModule, SimContext } from '../context'
import type { DemoAccount } from '../data'
import { Seeded, seedOf } from '../data/seeded'
import { fail, ok } from '../envelope'
import { opsState } from '../ops-state'
import { findDeviceBySerial, findStore, type SimDevice } from '../store-access'

const IOT = '/api/us/iot-svc'
const SZ_TYPE = '9'
const SIGN_TTL_MS = 10 * 60_000
const MAX_QUERY_SPAN_MS = 31 * 86_400_000
const MEDIA_SERVER_ID = 'sim-media-1'
const FLIP_TYPES = [0, 1, 2]

/** The WebSocket origin of this back end: the signalling server of the "yg" cameras lives here. */
function wsOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

function signOf(userId: string, expires: number): string {
  return createHmac('sha256', SZ_SIGN_KEY).update(`${userId}.${expires}`).digest('hex')
}

/** A talk-back signature: who asked for it, until when, and the HMAC over both. */
export function newSzSign(userId: string, now = Date.now()): string {
  const expires = now + SIGN_TTL_MS
  return `${userId}.${expires}.${signOf(userId, expires)}`
}

/** The user id a talk-back signature was issued to, or null when it is forged or expired. */
export function checkSzSign(sign: string, now = Date.now()): string | null {
  const m = /^([^.]+)\.(\d+)\.([0-9a-f]{64})$/.exec(sign)
  if (!m) return null
  const [, userId, exp, mac] = m
  const expires = Number(exp)
  if (expires < now) return null
  const want = Buffer.from(signOf(userId, expires), 'hex')
  return timingSafeEqual(want, Buffer.from(mac, 'hex')) ? userId : null
}

/** The stream id of a camera's live stream; its serial is the part before the first "_". */
export function szStreamId(serial: string): string {
  return `${serial}_${serial}`
}

/** The live stream URL of an "sz" camera: a receive-only offer is posted here. */
export function szStreamUrl(origin: string, serial: string): string {
  const q = new URLSearchParams({ app: 'live', stream: szStreamId(serial), type: 'play' })
  return `${origin}/sz/stream/webrtc?${q}`
}

export interface SzRecording {
  startTimePoint: number
  endTimePoint: number
  mediaServerId: string
  mediaServerIp: string
  streamId: string
  mp4DownloadUrl: string
}

const HALF_HOUR = 30 * 60_000

/**
 * The cloud recordings of a camera that start within [start, end] and have ended by `now`: a clip
 * of 3 to 12 minutes in most half hours, the same ones on every query; none before `earliest`.
 */
export function szRecordings(
  origin: string,
  serial: string,
  start: number,
  end: number,
  now: number,
  earliest: number,
): SzRecording[] {
  const out: SzRecording[] = []
  const host = new URL(origin).hostname
  const from = Math.max(start, earliest)
  for (let slot = Math.floor(from / HALF_HOUR) * HALF_HOUR; slot <= end; slot += HALF_HOUR) {
    const rnd = new Seeded(seedOf(`${serial}:${slot}`))
    if (rnd.next() > 0.6) continue
    const begin = slot + rnd.int(0, 15 * 60) * 1000
    const finish = begin + rnd.int(3 * 60, 12 * 60) * 1000
    if (begin < from || begin > end || finish > now) continue
    out.push({
      startTimePoint: begin,
      endTimePoint: finish,
      mediaServerId: MEDIA_SERVER_ID,
      mediaServerIp: host,
      streamId: `${serial}_${begin}`,
      mp4DownloadUrl: `${origin}/sz/record/${encodeURIComponent(serial)}/${begin}.mp4`,
    })
  }
  return out
}

/** An "sz" camera the user may see, by serial. */
function szCamera(ctx: SimContext, user: DemoAccount, serial: string | null): SimDevice | null {
  const d = serial ? findDeviceBySerial(ctx, serial) : null
  return d && d.deviceType === SZ_TYPE && findStore(ctx, user, d.storeId) ? d : null
}

function szStateOf(ctx: SimContext, serial: string) {
  const all = opsState(ctx).sz
  let s = all.get(serial)
  if (!s) {
    s = { clarity: 'hd', flip: 0, formatted: false }
    all.set(serial, s)
  }
  return s
}

/** The camera a stream id belongs to (live: serial_serial, recording: serial_start). */
function cameraOfStream(ctx: SimContext, user: DemoAccount, streamId: string | null): SimDevice | null {
  if (!streamId) return null
  const cut = streamId.indexOf('_')
  return cut > 0 ? szCamera(ctx, user, streamId.slice(0, cut)) : null
}

function invoke(ctx: SimContext, user: DemoAccount, b: Args) {
  const storeId = idArg(b, 'storeId')
  const cmd = textArg(b, 'cmd') ?? ''
  const params = objectOf(b.params)
  if (!storeId || !findStore(ctx, user, storeId)) return fail(404, '门店不存在')
  const cam = szCamera(ctx, user, idArg(params, 'ipc_id'))
  if (!cam || cam.storeId !== storeId) return fail(404, '设备不存在')
  const s = szStateOf(ctx, cam.deviceSerial)
  switch (cmd) {
    case 'get_ipc_firmware_info':
      return ok([
        {
          device_model: cam.deviceModel || 'ZC-C3W',
          sw_version: 'V2.3.7 build 240318',
          manufacturer_name: '澜舟智能',
        },
      ])
    case 'get_ipc_hd_info':
      return ok([
        { total_space: '59.48GB', free_space: s.formatted ? '59.48GB' : '21.06GB', status: 'normal' },
      ])
    case 'format_ipc_hd':
      s.formatted = true
      // The camera's own answer is passed on under "data".
      return ok({ code: 0, msg: '格式化成功', data: null })
    case 'ipc_image_flip': {
      const type = params.ipc_image_flip_type
      if (typeof type !== 'number' || !FLIP_TYPES.includes(type)) return fail(400, '翻转类型不正确')
      s.flip = type
      return ok({ code: 0, msg: '设置成功', data: null })
    }
    default:
      return fail(400, `不支持的命令: ${cmd}`)
  }
}

/** The "yg" pre-configuration and the "sz" camera back-end: streams, signatures, commands, recordings. */
export const cameraRtcRoutes: RouteModule = {
  register(app, ctx) {
    app.get(`${IOT}/config/webrtc`, async (req) => {
      if (!requireUser(req, ctx)) return SIGNED_OUT
      // On the loopback host candidates suffice, so no STUN or TURN server is handed out.
      return ok({ signalServer: `${wsOrigin(ctx.origin)}/yg/signal`, iceServers: [] })
    })

    app.get(`${IOT}/zel/device/get_sign`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      return ok({ sign: newSzSign(user.userId) })
    })

    app.get<{ Params: { ipcId: string } }>(`${IOT}/zel/device/get_pull_stream_url/:ipcId`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const cam = szCamera(ctx, user, req.params.ipcId)
      if (!cam) return fail(404, '设备不存在')
      if (cam.state !== '0') return fail(400, '设备不在线')
      return ok({ rtc: szStreamUrl(ctx.origin, cam.deviceSerial) })
    })

    app.get<{ Params: { id: string } }>(`${IOT}/zel/device/get_min_load_server_v2/:id`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!findStore(ctx, user, req.params.id)) return fail(404, '门店不存在')
      return ok({ mediaServerId: MEDIA_SERVER_ID, mediaServerIp: new URL(ctx.origin).hostname, load: 0 })
    })

    app.post(`${IOT}/zel/device/invoke/command/v2`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      return invoke(ctx, user, bodyOf(req))
    })

    app.post(`${IOT}/zel/device/ipc/stop_play`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!szCamera(ctx, user, idArg(bodyOf(req), 'ipcId'))) return fail(404, '设备不存在')
      return ok(null)
    })

    app.post(`${IOT}/zel/device/ipc/switch_clarity`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const cam = szCamera(ctx, user, idArg(b, 'ipcId'))
      if (!cam) return fail(404, '设备不存在')
      const clarity = b.clarity
      if (clarity !== 'sd' && clarity !== 'hd') return fail(400, '清晰度须为 sd 或 hd')
      szStateOf(ctx, cam.deviceSerial).clarity = clarity
      return ok(null)
    })

    app.post(`${IOT}/zel/playback/query_cloud_video`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const cam = szCamera(ctx, user, idArg(b, 'ipcId'))
      if (!cam) return fail(404, '设备不存在')
      const { startTime, endTime } = b
      if (!Number.isSafeInteger(startTime) || !Number.isSafeInteger(endTime))
        return fail(400, '起止时间须为毫秒时间戳')
      const start = startTime as number
      const end = endTime as number
      if (end < start) return fail(400, '结束时间不能早于开始时间')
      if (end - start > MAX_QUERY_SPAN_MS) return fail(400, '查询时间跨度不能超过31天')
      const now = Date.now()
      // Recordings are kept for a week before the demo data were made.
      const earliest = opsState(ctx).madeAt.getTime() - 7 * 86_400_000
      return ok(szRecordings(ctx.origin, cam.deviceSerial, start, end, now, earliest))
    })

    app.post(`${IOT}/zel/playback/accelerate`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      if (!cameraOfStream(ctx, user, textArg(b, 'streamId'))) return fail(404, '流不存在')
      const { speed } = b
      if (typeof speed !== 'number' || !(speed > 0 && speed <= 16)) return fail(400, '倍速不正确')
      return ok(null)
    })

    app.post(`${IOT}/zel/playback/seek`, async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      if (!cameraOfStream(ctx, user, textArg(b, 'streamId'))) return fail(404, '流不存在')
      const { seekTime } = b
      if (!Number.isSafeInteger(seekTime) || (seekTime as number) < 0)
        return fail(400, 'seekTime 须为非负整数秒')
      return ok(null)
    })
  },
}
