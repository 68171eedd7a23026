/*
 * Exercises the per-store result cache and the board drawn from it, with the checkDevice request
 * replaced by canned answers. The first group switches stores around successful, refused, failing
 * and late answers and reads deviceState after each. The second renders the board and looks at its
 * marks, folding and fixed rows. Results are filed by store id, so the order of selecting a store,
 * asking and answering is what most of these cases turn on.
 */
import { create } from '@bufbuild/protobuf'
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { resetShared } from '../framework/registry'
import { LocalUserManager } from '../global/local_user_manager'
import { StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { StoreManager } from '../store/store_manager'
import { envelope } from '../test/sim'
import { DutyDeviceManager } from './duty_device_manager'

const storeA = create(StoreInfoSchema, { id: 'A', name: '滨江店' })
const storeB = create(StoreInfoSchema, { id: 'B', name: '西湖店' })

/**
 * Builds one category as the server's JSON has it, from [name, state] pairs. Ids come from the
 * category name and position, so they are distinct within a category.
 */
const category = (deviceName: string, state: string, devices: [string, string][] = []) => ({
  deviceName,
  deviceType: 'x',
  state,
  deviceList: devices.map(([n, s], i) => ({
    id: `${deviceName}${i}`,
    deviceName: n,
    deviceType: 'y',
    state: s,
  })),
})

function select(store: typeof storeA | null) {
  StoreManager._sharedInstance.publishStore(store)
}

beforeEach(() => resetShared())
// The overlay state lives in its module, so without this a toast of one test could still be read
// by the next.
afterEach(() => Loading.dismiss())

describe('DutyDeviceManager result per store', () => {
  it('never shows another store’s result, keeps a store’s result when its check fails, forgets at logout', async () => {
    const check = vi.spyOn(ApiProvider._sharedInstance, 'checkDevice')
    // Taking the instance here also runs the constructor, which registers the forget step that the
    // end of this test calls.
    const m = DutyDeviceManager._sharedInstance
    select(storeA)
    check.mockResolvedValueOnce(envelope(200, [category('门禁', '0')]))
    await m.getDeviceState()
    expect(m.deviceState?.map((c) => c.deviceName)).toEqual(['门禁'])
    expect(check).toHaveBeenLastCalledWith('A')

    // Store B has no entry in the map yet, so the getter gives null although store A's result is
    // still kept.
    select(storeB)
    expect(m.deviceState).toBeNull()
    // An answer that arrives but refuses: its message is toasted and nothing is stored.
    check.mockResolvedValueOnce(envelope(500, null, '检测服务繁忙'))
    await m.getDeviceState()
    expect(Loading.current?.text).toBe('检测服务繁忙')
    expect(m.deviceState).toBeNull()

    select(storeA)
    // The request itself fails this time. The catch branch returns before setResult, so store A's
    // first result is still there.
    check.mockRejectedValueOnce(new Error('Network Error'))
    await m.getDeviceState()
    expect(m.deviceState?.map((c) => c.deviceName)).toEqual(['门禁'])

    // Runs the registered sign-out steps directly, without a real logout.
    for (const f of LocalUserManager._sharedInstance.signOutSteps.forget) f()
    expect(m.deviceState).toBeNull()
  })

  it('files a late answer under the store it was asked for', async () => {
    // Assigned inside the Promise executor, which runs at once, so the function is ready before
    // the check is even asked for.
    let answer!: (v: ReturnType<typeof envelope>) => void
    vi.spyOn(ApiProvider._sharedInstance, 'checkDevice').mockReturnValue(new Promise((r) => (answer = r)))
    const m = DutyDeviceManager._sharedInstance
    select(storeA)
    // Not awaited yet: getDeviceState runs up to its request and has already taken store A when
    // the next line selects store B.
    const p = m.getDeviceState()
    select(storeB)
    answer(envelope(200, [category('摄像头', '1')]))
    await p
    expect(m.deviceState).toBeNull()
    select(storeA)
    expect(m.deviceState?.[0].deviceName).toBe('摄像头')
  })

  it('says so without a selected store and asks nothing', async () => {
    const check = vi.spyOn(ApiProvider._sharedInstance, 'checkDevice')
    select(null)
    await DutyDeviceManager._sharedInstance.getDeviceState()
    expect(Loading.current?.text).toBe('没有店铺数据')
    expect(check).not.toHaveBeenCalled()
  })
})

describe('the check board', () => {
  // Loads the result before rendering, so the board has its result card from the first draw.
  async function showBoard(data: unknown[]) {
    vi.spyOn(ApiProvider._sharedInstance, 'checkDevice').mockResolvedValue(envelope(200, data))
    select(storeA)
    const m = DutyDeviceManager._sharedInstance
    await m.getDeviceState()
    render(m.createDeviceCheckBoard())
    return m
  }

  it('marks failed categories, re-checks them and folds their devices', async () => {
    await showBoard([
      category('门禁设备', '1', [
        ['前门门禁', '0'],
        ['后门门禁', '2'],
      ]),
      category('收银设备', ''),
      category('摄像头', '0'),
    ])
    const rows = screen.getAllByText(/门禁设备|收银设备|摄像头/).map((b) => b.closest('.duty-category')!)
    // Only state '0' counts as passed. The empty state of the second category is therefore a
    // failure as well and gets the re-check button.
    expect(rows.map((r) => r.querySelector('.duty-recheck') !== null)).toEqual([true, true, false])
    expect(rows.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'icon_no',
      'icon_no',
      'icon_ok',
    ])
    // Device rows are not in the page at all until their category is opened, so the name has to be
    // clicked before they can be looked up.
    fireEvent.click(screen.getByText('门禁设备'))
    expect(
      screen.getByText('前门门禁').closest('.duty-device')!.querySelector('[data-icon="icon_ok"]'),
    ).not.toBeNull()
    expect(
      screen.getByText('后门门禁').closest('.duty-device')!.querySelector('[data-icon="icon_no"]'),
    ).not.toBeNull()
    fireEvent.click(screen.getByText('门禁设备'))
    expect(screen.queryByText('前门门禁')).toBeNull()

    // Opened again so that the re-check below has something to fold.
    fireEvent.click(screen.getByText('门禁设备'))
    // The async act lets the mocked answer arrive and the board redraw before the next lookup.
    // Index 0 is the button of the first category.
    await act(async () => {
      fireEvent.click(screen.getAllByText('重新检测')[0])
    })
    // A fresh result starts folded.
    expect(screen.queryByText('前门门禁')).toBeNull()
    // By default the library collapses runs of blanks in the page text, and the three blanks in
    // these names would then not match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }
    expect(screen.getByText('智能门禁喇叭   自行检测', exact)).toBeTruthy()
    expect(screen.getByText('收音麦克风   自行检测', exact)).toBeTruthy()
  })

  it('shows the tips and, with no categories, only the two fixed rows', async () => {
    await showBoard([])
    expect(screen.getByText('温馨提示')).toBeTruthy()
    expect(screen.getByText('放置好阻门器，确认门不能开至90°')).toBeTruthy()
    const result = screen.getByTestId('device-check-result')
    // An empty list is still a result: the card shows, holding the speaker and microphone rows
    // alone. Only null hides it, as the next test checks.
    expect(result.querySelectorAll('.duty-row')).toHaveLength(2)
  })

  it('shows no result card before the first check of the store', () => {
    select(storeB)
    render(DutyDeviceManager._sharedInstance.createDeviceCheckBoard())
    expect(screen.queryByTestId('device-check-result')).toBeNull()
  })
})
