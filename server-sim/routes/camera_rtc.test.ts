// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkSzSign, newSzSign, type SzRecording, szRecordings } from './camera_rtc'
import { ADMIN, KEEPER, OpsKit, ORIGIN } from './ops_test_kit'

const IOT = '/api/us/iot-svc'
const CAM = 'ZEL1001C1'

let kit: OpsKit
let token: string

// Each test starts its own kit and signs in again, so a format or flip done by one test is not
// carried over through this token or kit.
beforeEach(async () => {
  kit = await OpsKit.start()
  token = await kit.token(KEEPER)
})
afterEach(() => kit.close())

/**
 * Asserts the envelope code 200 before unwrapping "data", so it only suits calls that must
 * succeed; refusals go through kit.call and read the code themselves.
 */
const data = async (method: string, path: string, body?: object) => {
  const res = await kit.call(method, `${IOT}${path}`, token, body)
  expect(res.body.code).toBe(200)
  return res.body.data as Record<string, unknown>
}

describe('camera back-end configuration', () => {
  it('points the "yg" cameras at this back end’s signalling socket', async () => {
    expect(await data('GET', '/config/webrtc')).toEqual({
      signalServer: 'ws://127.0.0.1:8081/yg/signal',
      iceServers: [],
    })
  })

  it('hands out the stream URL of an "sz" camera, whose "stream" names the camera', async () => {
    const url = new URL(String((await data('GET', `/zel/device/get_pull_stream_url/${CAM}`)).rtc))
    expect(url.origin).toBe(ORIGIN)
    // The live stream id is the serial twice, joined by "_". The playback routes cut such an id at
    // the first "_" to find the camera again.
    expect(url.searchParams.get('stream')).toBe(`${CAM}_${CAM}`)
    // An EZVIZ camera has no such stream.
    expect((await kit.call('GET', `${IOT}/zel/device/get_pull_stream_url/E1001A01`, token)).body.code).toBe(
      404,
    )
  })

  it('signs talk-back for the signed-in user; a changed or expired signature is refused', async () => {
    const { sign } = (await data('GET', '/zel/device/get_sign')) as { sign: string }
    // The signature reads userId.expires.mac, and the check returns the user id part, here the id
    // KEEPER is signed in with.
    expect(checkSzSign(sign)).toBe('10001')
    // The last hex digit becomes 1 if it was 0 and otherwise 0, so it always differs yet still
    // fits the hex pattern. The refusal therefore comes from comparing the HMAC, not from the
    // format check.
    expect(checkSzSign(sign.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBeNull()
    expect(checkSzSign(sign.replace(/^10001/, '20001'))).toBeNull()
    // Signed at time 0, it expires at 600,000 ms; the check runs at 660,000 ms, so it fails on
    // expiry although its HMAC is right.
    expect(checkSzSign(newSzSign('10001', 0), 11 * 60_000)).toBeNull()
  })
})

describe('device commands', () => {
  const invoke = (cmd: string, params: object, storeId = '1001') =>
    kit.call('POST', `${IOT}/zel/device/invoke/command/v2`, token, { storeId, cmd, params })

  it('answers firmware and storage as lists, formatting under "data"', async () => {
    const fw = (await invoke('get_ipc_firmware_info', { ipc_id: CAM })).body
    expect(fw).toMatchObject({
      code: 200,
      data: [{ device_model: expect.any(String), sw_version: expect.any(String) }],
    })
    // A function rather than a value, because the same query has to run once before and once after
    // the formatting.
    const hd = () => invoke('get_ipc_hd_info', { ipc_id: CAM })
    const [before] = (await hd()).body.data as Record<string, string>[]
    expect(before.status).toBe('normal')
    expect(before.free_space).not.toBe(before.total_space)
    // Two codes are in play: kit.call yields the envelope, while the camera's own answer with code
    // 0 sits inside its "data". The command also sets a flag kept per serial, which makes the next
    // storage query report free space equal to the total.
    expect((await invoke('format_ipc_hd', { ipc_id: CAM })).body.data).toMatchObject({ code: 0 })
    const [after] = (await hd()).body.data as Record<string, string>[]
    expect(after.free_space).toBe(after.total_space)
  })

  // The store is checked first, then the camera, then the command. A camera that does not belong
  // to the store named in the request gives 404 before the command is looked at.
  it.each([
    ['a picture flip', 'ipc_image_flip', { ipc_id: CAM, ipc_image_flip_type: 2 }, '1001', 200],
    ['a flip type beyond 2', 'ipc_image_flip', { ipc_id: CAM, ipc_image_flip_type: 3 }, '1001', 400],
    ['an unknown command', 'reboot', { ipc_id: CAM }, '1001', 400],
    ['a camera of another store', 'get_ipc_hd_info', { ipc_id: 'ZEL1002C1' }, '1001', 404],
    ['a store that is not the user’s', 'get_ipc_hd_info', { ipc_id: CAM }, '9999', 404],
  ])('answers %s with code %s', async (_what, cmd, params, storeId, code) => {
    expect((await invoke(cmd, params, storeId)).body.code).toBe(code)
  })

  // The camera is looked up before the value is checked, so each 400 row names a real camera.
  // Speed must be above 0 and at most 16, and seekTime a whole number of at least 0, which rules
  // out 1.5. "NOPE_NOPE" is cut to the serial NOPE, which finds no camera.
  it.each([
    ['/zel/device/ipc/stop_play', { ipcId: CAM }, 200],
    ['/zel/device/ipc/stop_play', { ipcId: 'NOPE' }, 404],
    ['/zel/device/ipc/switch_clarity', { ipcId: CAM, clarity: 'sd' }, 200],
    ['/zel/device/ipc/switch_clarity', { ipcId: CAM, clarity: 'uhd' }, 400],
    ['/zel/playback/accelerate', { streamId: `${CAM}_${CAM}`, speed: 2.0 }, 200],
    ['/zel/playback/accelerate', { streamId: `${CAM}_${CAM}`, speed: 0 }, 400],
    ['/zel/playback/accelerate', { streamId: 'NOPE_NOPE', speed: 2.0 }, 404],
    ['/zel/playback/seek', { streamId: `${CAM}_${CAM}`, seekTime: 90 }, 200],
    ['/zel/playback/seek', { streamId: `${CAM}_${CAM}`, seekTime: 1.5 }, 400],
  ])('POST %s %j answers code %s', async (path, body, code) => {
    expect((await kit.call('POST', `${IOT}${path}`, token, body)).body.code).toBe(code)
  })

  it('names the least loaded media server of an own store only', async () => {
    expect((await data('GET', '/zel/device/get_min_load_server_v2/1001')).mediaServerId).toBeTruthy()
    const admin = await kit.token(ADMIN)
    // The store lookup takes the asking user into account, and 9999 gives 404 for ADMIN as well.
    const foreign = await kit.call('GET', `${IOT}/zel/device/get_min_load_server_v2/9999`, admin)
    expect(foreign.body.code).toBe(404)
  })
})

describe('cloud recordings', () => {
  // The times are typed unknown so that the refusal cases below can send text.
  const query = (startTime: unknown, endTime: unknown) =>
    kit.call('POST', `${IOT}/zel/playback/query_cloud_video`, token, { ipcId: CAM, startTime, endTime })

  it('lists the finished recordings that start within the day asked for, the same on every query', async () => {
    const now = Date.now()
    // Yesterday is used because its clips have had time to end, and it lies inside the kept period
    // of a week before the demo data.
    const day = new Date(now - 86_400_000)
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()
    // The end is inclusive, so one millisecond is taken off to keep a clip starting at the next
    // midnight out.
    const end = start + 86_400_000 - 1
    const first = (await query(start, end)).body.data as SzRecording[]
    // A day has 48 half-hour slots, and a slot is dropped when its draw exceeds 0.6, so 10 is a
    // loose lower limit.
    expect(first.length).toBeGreaterThan(10)
    for (const r of first) {
      expect(r.startTimePoint).toBeGreaterThanOrEqual(start)
      expect(r.startTimePoint).toBeLessThanOrEqual(end)
      expect(r.endTimePoint).toBeGreaterThan(r.startTimePoint)
      expect(new URL(r.mp4DownloadUrl).origin).toBe(ORIGIN)
    }
    // Order follows from the slot loop: a clip begins at most 15 minutes into its 30-minute slot,
    // so begins cannot overtake each other. The copy matters because sort works in place.
    expect(first.map((r) => r.startTimePoint)).toEqual(
      [...first.map((r) => r.startTimePoint)].sort((a, b) => a - b),
    )
    expect((await query(start, end)).body.data).toEqual(first)
  })

  it('keeps recordings that have not ended yet out of the list', () => {
    // A fixed clock makes the seeded clips the same on every run.
    const now = Date.UTC(2026, 0, 10, 12)
    // The window reaches six hours past now, so clips in its later half must be dropped by their
    // end time; earliest 0 sets no lower limit.
    const all = szRecordings(ORIGIN, CAM, now - 3_600_000 * 6, now + 3_600_000 * 6, now, 0)
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((r) => r.endTimePoint <= now)).toBe(true)
  })

  // Text fails the integer check even when its digits are a valid timestamp; the last row spans 32
  // days, one more than is allowed.
  it.each([
    ['seconds as text', '1700000000000', '1700000100000'],
    ['an end before the start', 1700000100000, 1700000000000],
    ['a span beyond 31 days', 1700000000000, 1700000000000 + 32 * 86_400_000],
  ])('refuses %s', async (_what, start, end) => {
    expect((await query(start, end)).body.code).toBe(400)
  })
})
