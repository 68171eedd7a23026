/*
 * Checks the monitor tab through its rendered text, with the back end replaced by spies on the
 * shared ApiProvider and StoreManager. A test first publishes a store, or leaves it out, then
 * renders the tab and calls onDisplay through the ref, since rendering alone loads nothing. The
 * cases cover fresh and refused counts, a lost connection, a missing store and a change of store
 * between two displays.
 */
import { create } from '@bufbuild/protobuf'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { AxiosError } from 'axios'
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { Nav } from '../framework/nav'
import { resetShared } from '../framework/registry'
import { DeviceInfoSchema, StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { StoreManager } from '../store/store_manager'
import { envelope } from '../test/sim'
import type { HomePageMixin } from './home_page_mixin'
import { MonitorTab } from './monitor_tab'

const store = create(StoreInfoSchema, {
  id: '1001',
  name: '滨江星光店',
  onLineDeviceNum: 1,
  offLineDeviceNum: 0,
})
/**
 * The name defaults to empty on purpose: E3 below uses that to show the fallback title built from
 * its area.
 */
const cam = (serial: string, state: string, name = '') =>
  create(DeviceInfoSchema, {
    deviceSerial: serial,
    name,
    state,
    isEnable: '1',
    deviceType: '0',
    deviceArea: '1',
  })
/**
 * One camera per state: the first test expects 0 to read 在线, 2 to read 下线 and 5 to read 异常.
 */
const devices = [cam('E1', '0', '收银台'), cam('E2', '2', '仓库'), cam('E3', '5')]

describe('MonitorTab', () => {
  let api: ApiProvider
  let sm: StoreManager

  beforeEach(() => {
    // The reset has to come before the two instances are read, or the spies would sit on objects
    // the tab no longer uses.
    resetShared()
    api = ApiProvider._sharedInstance
    sm = StoreManager._sharedInstance
    Loading.dismiss()
  })
  afterEach(() => Loading.dismiss())

  async function display() {
    const ref = createRef<HomePageMixin>()
    render(<MonitorTab ref={ref} />)
    // Awaiting onDisplay inside act lets its requests settle and React apply the resulting state
    // before the test looks at the page.
    await act(() => ref.current!.onDisplay())
    return ref
  }

  it('stays empty until first shown, then lists the cameras with the fresh counts', async () => {
    sm.publishStore(store)
    const getStoreInfo = vi.spyOn(api, 'getStoreInfo').mockResolvedValue(
      envelope(200, {
        ...store,
        storeNo: 'N',
        storeSn: 'S',
        buildState: '2',
        onLineDeviceNum: 4,
        offLineDeviceNum: 2,
      }),
    )
    // The answer is given as plain fields, and the spy sits on the api rather than on
    // StoreManager, so the real path from answer to stored list runs here.
    const json = devices.map(({ deviceSerial, name, state, isEnable, deviceType, deviceArea }) => ({
      deviceSerial,
      name,
      state,
      isEnable,
      deviceType,
      deviceArea,
    }))
    vi.spyOn(api, 'getDeviceList').mockResolvedValue(envelope(200, json))
    const ref = createRef<HomePageMixin>()
    const { container } = render(<MonitorTab ref={ref} />)
    expect(container.textContent).toBe('')
    await act(() => ref.current!.onDisplay())
    expect(getStoreInfo).toHaveBeenCalledWith({ id: '1001', deviceTypeList: ['0', '4', '9', '7'] })
    expect(screen.getByText('滨江星光店')).toBeTruthy()
    // getByText matches the outer span by its own text, while textContent also takes in the nested
    // count, giving 在线: 4.
    expect(screen.getByText('在线:').textContent).toBe('在线: 4')
    expect(screen.getByText('离线:').textContent).toBe('离线: 2')
    const cards = screen.getAllByTestId('camera-card')
    expect(cards.map((c) => c.textContent)).toEqual(['收银台在线', '仓库下线', '门店1区异常'])
  })

  it('opens a camera from its cover, also an offline one, and all playable ones in the multi-view', async () => {
    sm.publishStore(store)
    // A refusal arrives as a resolved answer with code 500, a different path from the rejected
    // promise used in the next test.
    vi.spyOn(api, 'getStoreInfo').mockResolvedValue(envelope(500, null, '失败'))
    vi.spyOn(sm, 'getDeviceListInfo').mockImplementation(async () => {
      sm.publishDevices(devices)
      return devices
    })
    const open = vi.spyOn(sm, 'openMonitorReal').mockResolvedValue()
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await display()
    // A refused store record keeps the stored counts.
    expect(screen.getByText('在线:').textContent).toBe('在线: 1')
    fireEvent.click(screen.getAllByRole('button', { name: '打开监控' })[1])
    expect(open).toHaveBeenCalledWith(devices[1])
    fireEvent.click(screen.getByRole('button', { name: '多画面' }))
    // Of the three cameras just E1, in state 0, is handed over; states 2 and 5 are left out.
    expect(toNamed).toHaveBeenCalledWith('/mut_real_play', [devices[0]])
  })

  it('a store record without an answer still refreshes the cameras; a list without one is told', async () => {
    sm.publishStore(store)
    vi.spyOn(api, 'getStoreInfo').mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'))
    // The order of the two answers matters: the first display gets a camera, the second runs into
    // the timeout.
    const list = vi
      .spyOn(api, 'getDeviceList')
      .mockResolvedValueOnce(envelope(200, [{ deviceSerial: 'E9', name: '门口', state: '0', isEnable: '1' }]))
      .mockRejectedValueOnce(new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'))
    const ref = await display()
    expect(list).toHaveBeenCalledTimes(1)
    expect(screen.getByText('在线:').textContent).toBe('在线: 1')
    expect(screen.getAllByTestId('camera-card').map((c) => c.textContent)).toEqual(['门口在线'])
    // No toast appears for the lost store record, because the tab only logs that failure.
    expect(Loading.current).toBeNull()
    await act(() => ref.current!.onDisplay())
    expect(Loading.current?.text).toBe('网络异常，请稍后重试')
    // The camera from the first display stays listed after the failed refresh.
    expect(screen.getAllByTestId('camera-card')).toHaveLength(1)
  })

  it('without a store says so, as text and toast, and asks nothing', async () => {
    const getStoreInfo = vi.spyOn(api, 'getStoreInfo')
    const getDeviceList = vi.spyOn(api, 'getDeviceList')
    await display()
    expect(screen.getByText('没有店铺数据')).toBeTruthy()
    expect(Loading.current?.text).toBe('没有店铺数据')
    expect(getStoreInfo).not.toHaveBeenCalled()
    expect(getDeviceList).not.toHaveBeenCalled()
  })

  it('follows a store change at once, the counts only at the next display', async () => {
    sm.publishStore(store)
    vi.spyOn(api, 'getStoreInfo').mockResolvedValue(envelope(500, null, '失败'))
    vi.spyOn(sm, 'getDeviceListInfo').mockResolvedValue([])
    const ref = await display()
    act(() => sm.publishStore({ ...store, name: '西湖文三店', onLineDeviceNum: 7 }))
    expect(screen.getByText('西湖文三店')).toBeTruthy()
    // The name has already moved to the new store, but the count still comes from the record taken
    // at the last display.
    expect(screen.getByText('在线:').textContent).toBe('在线: 1')
    await act(() => ref.current!.onDisplay())
    // The refused request brings no fresh record, so the 7 is the published count, copied in
    // before the request went out.
    expect(screen.getByText('在线:').textContent).toBe('在线: 7')
  })
})
