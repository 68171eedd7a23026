/*
 * Runs the store manager against a simulated host set up anew for each test, with spies standing
 * in for the back end's answers. The checks look at what the manager leaves behind: stored bytes,
 * the current route, the published store and devices, and the toast on screen. The tests of
 * overlapping work keep a promise's resolver in a variable, change the manager's state while the
 * call waits, and then let the answer arrive. That order matters, because the manager compares its
 * state before and after an await to decide whether a result may still be used.
 */
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStoreProvider } from '../channel/kv_store_provider'
import { Loading } from '../framework/loading'
import { Nav } from '../framework/nav'
import { EventBus } from '../global/event_bus'
import { encodeMessage } from '../protobuf/codec'
import { DeviceInfoSchema, StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { envelope, tearDownSim, useSimHost } from '../test/sim'
import { OpenDoorOption, StoreManager } from './store_manager'

/**
 * The history tells stores apart by storeSn, so a different n is a different store and the same n
 * is a repeat visit, even though each call builds a new object.
 */
const store = (n: number) => create(StoreInfoSchema, { id: `s${n}`, storeSn: `SN${n}`, name: `店${n}` })
const device = (deviceType: string) => create(DeviceInfoSchema, { id: 'd1', deviceType, isEnable: '1' })
/**
 * A lazy page module that draws nothing; these tests look at the route name, not at the page.
 */
const page = async () => ({ default: () => null })

beforeEach(() => {
  useSimHost()
  Nav.registerRoutes(
    ['/home', '/real_play', '/sz_real_play', '/yg_real_play', '/playback', '/sz_playback_page', '/store'].map(
      (name) => ({ name, page }),
    ),
  )
  void Nav.offAllNamed('/home')
})
afterEach(() => {
  Loading.dismiss()
  tearDownSim()
})

describe('browse history', () => {
  it('keeps 19 stores, newest last, each once, and announces the change', async () => {
    const sm = StoreManager._sharedInstance
    const heard = vi.fn()
    EventBus._sharedInstance.on('historyChanged', heard)
    // The 20th visit finds 19 stores, so 19 - 19 + 1 = 1 entry is cut from the front before the
    // new one is added. SN1 goes and SN2 becomes the oldest.
    for (let i = 1; i <= 20; i++) await sm.saveStoreBrowseHistory(store(i))
    let sns = (await sm.loadStoreBrowseHistory()).map((s) => s.storeSn)
    expect(sns).toHaveLength(19)
    expect(sns[0]).toBe('SN2')
    expect(sns[18]).toBe('SN20')
    // SN5 is taken out first, which leaves 18 entries. That is below the limit, so nothing is cut
    // from the front, and adding SN5 at the end makes 19 again.
    await sm.saveStoreBrowseHistory(store(5))
    sns = (await sm.loadStoreBrowseHistory()).map((s) => s.storeSn)
    expect(sns).toHaveLength(19)
    expect(sns.filter((s) => s === 'SN5')).toHaveLength(1)
    expect(sns[18]).toBe('SN5')
    // Each completed save emits once: 20 first visits and one repeat.
    expect(heard).toHaveBeenCalledTimes(21)
  })
  it('a visit recorded while signing out is not written after the wipe', async () => {
    const sm = StoreManager._sharedInstance
    let answer!: (v: ReturnType<typeof store>[]) => void
    vi.spyOn(sm, 'loadStoreBrowseHistory').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    // The call runs up to its first await at once, so the sign-out counter is already noted and
    // `answer` is set when clear() runs. The counter then differs once the read ends, and the save
    // returns false before writing.
    const pending = sm.saveStoreBrowseHistory(store(1))
    sm.clear()
    answer([])
    expect(await pending).toBe(false)
    expect(await KvStoreProvider._sharedInstance.getBytes('StoreBrowseHistory')).toBeNull()
  })

  it('an unreadable history is replaced by the next visit instead of blocking it', async () => {
    const sm = StoreManager._sharedInstance
    await KvStoreProvider._sharedInstance.put('StoreBrowseHistory', new Uint8Array([0xff, 0xff, 0xff]))
    await expect(sm.loadStoreBrowseHistory()).rejects.toThrow('解码失败')
    // Loading passes the decode error on, but saving catches that one error type and starts from
    // an empty list, so the history afterwards holds SN1 alone.
    expect(await sm.saveStoreBrowseHistory(store(1))).toBe(true)
    expect((await sm.loadStoreBrowseHistory()).map((s) => s.storeSn)).toEqual(['SN1'])
  })
})

describe('camera opener', () => {
  // `live` and `back` are the routes expected for live view and playback, with null for a refused
  // device. `sw` matters for live view of type 7 only; playback refuses that type whatever the
  // switch says.
  it.each([
    { type: '0', sw: false, live: '/real_play', back: '/playback', toast: null },
    { type: '4', sw: false, live: '/real_play', back: '/playback', toast: null },
    { type: '9', sw: false, live: '/sz_real_play', back: '/sz_playback_page', toast: null },
    { type: '7', sw: true, live: '/yg_real_play', back: null, toast: '不支持' },
    { type: '7', sw: false, live: null, back: null, toast: '不支持类型为7的设备' },
    { type: '3', sw: true, live: null, back: null, toast: '不支持' },
  ])('type $type with the switch $sw', async ({ type, sw, live, back, toast }) => {
    const sm = StoreManager._sharedInstance
    await KvStoreProvider._sharedInstance.put('RTC_SHOW_DEV_INFO', sw)
    const d = device(type)
    await sm.openMonitorReal(d)
    // The device is remembered before its type is looked at, so this holds for refused types as
    // well.
    expect(sm.lastDevice).toBe(d)
    expect(Nav.currentRoute).toBe(live ?? '/home')
    // The row for type 7 with the switch on has both a live route and a toast; that toast belongs
    // to playback, so it is not expected here.
    if (!live && toast) expect(Loading.current?.text).toBe(toast)
    // Back to the start page with no toast, or the playback checks could pass on what the live
    // view left behind.
    void Nav.offAllNamed('/home')
    Loading.dismiss()
    sm.openMonitorPlayback(d, null)
    expect(Nav.currentRoute).toBe(back ?? '/home')
    if (!back) expect(Loading.current?.text).toBe('不支持')
  })

  it('saves the device before the page reads it', async () => {
    const sm = StoreManager._sharedInstance
    await sm.openMonitorReal(device('0'))
    // The opener starts the write without waiting for it, so the stored bytes may appear only
    // after the call has returned.
    await vi.waitFor(async () =>
      expect(await KvStoreProvider._sharedInstance.getBytes('LastSelectDevice')).toEqual(
        encodeMessage(DeviceInfoSchema, device('0')),
      ),
    )
  })
})

describe('device list', () => {
  const json = (id: string, isEnable: string) => ({
    id,
    storeId: 's1',
    deviceSerial: `SER${id}`,
    validateCode: 'ABC',
    deviceChannel: '1',
    deviceType: '0',
    name: `摄像头${id}`,
    deviceArea: '1',
    state: '1',
    isEnable,
  })

  it('keeps only enabled devices and empties the list on a refused refresh', async () => {
    const sm = StoreManager._sharedInstance
    const api = ApiProvider._sharedInstance
    const spy = vi
      .spyOn(api, 'getDeviceList')
      .mockResolvedValue(envelope(200, [json('a', '1'), json('b', '0')]))
    // Saving also reinitialises: the store is read back from storage, published, and its devices
    // are requested. This one call therefore leads to the request checked next.
    await sm.saveLastSelectStore(store(1))
    expect(spy).toHaveBeenCalledWith({ shopId: 's1', deviceTypeList: ['0', '4', '9', '7'] })
    expect(sm.deviceList.map((d) => d.id)).toEqual(['a'])
    // The stored store is still there, so reinit() asks again for the same shop. A refused answer
    // publishes an empty list, and device a from the first answer disappears.
    spy.mockResolvedValue(envelope(500, null, '失败'))
    await sm.reinit()
    expect(sm.deviceList).toEqual([])
  })

  it('leaves out a record it cannot read and keeps the others', async () => {
    const sm = StoreManager._sharedInstance
    vi.spyOn(ApiProvider._sharedInstance, 'getDeviceList').mockResolvedValue(
      envelope(200, [{ ...json('a', '1'), id: 5 }, 'camera', null, json('b', '1')]),
    )
    await sm.saveLastSelectStore(store(1))
    expect(sm.deviceList.map((d) => d.id)).toEqual(['b'])
  })

  it('a store read under way at sign-out does not bring the store back', async () => {
    const sm = StoreManager._sharedInstance
    let answer!: (v: ReturnType<typeof store>) => void
    vi.spyOn(sm, 'getLastSelectStore').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const list = vi.spyOn(ApiProvider._sharedInstance, 'getDeviceList')
    const pending = sm.init()
    // clear() changes the counter that init() noted before its read, so init() stops before
    // publishing the store or asking for devices.
    sm.clear()
    answer(store(1))
    await pending
    expect(sm.curSelStore).toBeNull()
    expect(list).not.toHaveBeenCalled()
  })

  it('drops a list that arrives for a store that is no longer current', async () => {
    const sm = StoreManager._sharedInstance
    let answer!: (v: unknown) => void
    vi.spyOn(ApiProvider._sharedInstance, 'getDeviceList').mockImplementationOnce(
      () => new Promise((r) => (answer = r as (v: unknown) => void)),
    )
    sm.publishStore(store(1))
    const pending = sm.getDeviceListInfo()
    // The manager compares store objects by identity after the answer. Publishing another store
    // makes the comparison fail, so the late list is dropped and null returned.
    sm.publishStore(store(2))
    answer(envelope(200, [json('a', '1')]))
    expect(await pending).toBeNull()
    expect(sm.deviceList).toEqual([])
  })
})

describe('door and duty', () => {
  it('switching duty without a store toasts and sends nothing', async () => {
    const spy = vi.spyOn(ApiProvider._sharedInstance, 'switchSuperviseState')
    expect(await StoreManager._sharedInstance.switchSuperviseState(true)).toBe(false)
    expect(spy).not.toHaveBeenCalled()
    expect(Loading.current?.text).toBe('没有店铺数据')
  })

  it('a repeated door command is not sent while the first one runs; others are', async () => {
    const answers: ((v: unknown) => void)[] = []
    const spy = vi
      .spyOn(ApiProvider._sharedInstance, 'openDoor')
      .mockImplementation(() => new Promise((r) => answers.push(r as (v: unknown) => void)))
    const sm = StoreManager._sharedInstance
    const first = sm.openDoor('s1', OpenDoorOption.openOnce)
    // Awaiting this is possible only because the repeat returns at once; a second request would
    // wait for an answer not yet given. The key joins store and option code, so another store or
    // another option passes.
    await sm.openDoor('s1', OpenDoorOption.openOnce)
    const other = [sm.openDoor('s2', OpenDoorOption.openOnce), sm.openDoor('s1', OpenDoorOption.keepClose)]
    expect(spy.mock.calls).toEqual([
      ['s1', '1'],
      ['s2', '1'],
      ['s1', '3'],
    ])
    for (const a of answers) a(envelope(200, null, '开门成功'))
    await Promise.all([first, ...other])
    // The finished command has removed its key, so the same command is sent again as the fourth
    // call, answered by answers[3].
    const again = sm.openDoor('s1', OpenDoorOption.openOnce)
    expect(spy).toHaveBeenCalledTimes(4)
    answers[3](envelope(200, null, '开门成功'))
    await again
  })

  it('the door indicator goes away even when the request gets no answer', async () => {
    vi.spyOn(ApiProvider._sharedInstance, 'openDoor').mockRejectedValue(new Error('Network Error'))
    await expect(StoreManager._sharedInstance.openDoor('s1', OpenDoorOption.openOnce)).rejects.toThrow()
    // A rejected request shows no toast, so nothing may remain once the indicator is dismissed;
    // the error still reaches the caller.
    expect(Loading.current).toBeNull()
  })
})
