/*
 * Shows the selected store's cameras with an online and an offline count, and opens one camera or
 * a multi-view of the playable ones. The holder of the ref calls onDisplay, which refreshes the
 * store record first and the camera list second; a pull to refresh takes the same path. The store
 * name and the cameras are read from StoreManager, while the counts come from the record held by
 * the controller, so the two can change at different times.
 */
import { create } from '@bufbuild/protobuf'
import { action, makeObservable, observableRef } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useState } from 'react'
import { AppButtons } from '../base/app_buttons'
import { AppPullToRefresh } from '../base/app_refresh'
import { AppViews } from '../base/app_views'
import { print, printError } from '../framework/log'
import { Logic } from '../framework/logic'
import { Nav } from '../framework/nav'
import { showToast } from '../global/toast'
import { CameraDefaultCover, StoreCameraIcon } from '../monitor/monitor_icons'
import { CameraDeviceType, DeviceInfoExtension } from '../protobuf/ext/device_info_ext'
import { StoreInfoExtension } from '../protobuf/ext/store_info_ext'
import { type DeviceInfo, type StoreInfo, StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { type ApiResponse, bData, bodyIsOk } from '../remote/response'
import { StoreManager } from '../store/store_manager'
import { reportNoAnswer } from './failure_text'
import { type HomeTabProps, useHomePageMixin } from './home_page_mixin'
import './monitor_tab.css'

/** The monitor tab's controller: the latest record of the selected store, for its camera counts. */
export class HomeMonitorLogic extends Logic {
  /**
   * Starts as an empty message whose counts read 0, so rendering needs no null check. It is
   * observed by reference: replace the record through setStore, as changing a field in place would
   * not redraw the tab.
   */
  store: StoreInfo = create(StoreInfoSchema)

  constructor() {
    super()
    makeObservable(this, { store: observableRef, setStore: action })
  }

  setStore(store: StoreInfo): void {
    this.store = store
  }

  /** Shows the stored counts at once, then the fresh ones when the back end answers. */
  async getStoreInfo(): Promise<void> {
    const current = StoreManager._sharedInstance.curSelStore
    if (!current) return
    // This is also the fallback: the early returns and the catch further down leave this record in
    // place.
    this.setStore(current)
    let res: ApiResponse
    try {
      res = await ApiProvider._sharedInstance.getStoreInfo({
        id: current.id,
        deviceTypeList: CameraDeviceType.requestedCodes,
      })
    } catch (e) {
      // Only the counts need this record; the camera list is still asked for.
      print('HomeMonitorLogic.getStoreInfo:', e)
      return
    }
    // The tab may be gone by the time the answer arrives, and a closed controller drops it. A
    // refused body ends here too, without a message to the user.
    if (!bodyIsOk(res) || this.isClosed) return
    try {
      // Decoding fills a fresh message and the assignment follows it, so a record that fails
      // halfway never reaches the tab.
      this.setStore(StoreInfoExtension.initWith(create(StoreInfoSchema), bData(res)))
    } catch (e) {
      // A record we cannot read leaves the stored counts.
      printError('HomeMonitorLogic.getStoreInfo:', e)
    }
  }
}

/**
 * A plain component, not an observer: a card changes when the tab renders again with a new list.
 */
const DeviceCard = function DeviceCard({ device }: { device: DeviceInfo }) {
  const online = DeviceInfoExtension.isOnLine(device)
  const open = () => {
    // The click handler cannot await, so the catch keeps a failed opening from becoming an
    // unhandled rejection. Offline cameras are opened as well.
    void StoreManager._sharedInstance
      .openMonitorReal(device)
      .catch((e: unknown) => printError('openMonitorReal:', e))
  }
  return (
    <div className="monitor-card" data-testid="camera-card" data-serial={device.deviceSerial}>
      <div className="monitor-card-top">
        <StoreCameraIcon size={20} />
        <span className="monitor-card-name">{DeviceInfoExtension.displayName(device)}</span>
        <span
          className="monitor-card-chip"
          style={
            online ? { color: '#5EA00B', background: '#EEF8DC' } : { color: '#FF3377', background: '#FFE8EF' }
          }
        >
          {DeviceInfoExtension.getStateDisplayName(device)}
        </span>
        {AppViews.getArrowView()}
      </div>
      <button type="button" className="monitor-card-cover" aria-label="打开监控" onClick={open}>
        <CameraDefaultCover />
      </button>
    </div>
  )
}

function NoStore() {
  // Rendering must stay free of side effects, so the toast waits until React has committed the
  // text.
  useEffect(() => {
    showToast('没有店铺数据')
  })
  return <div className="monitor-tab-empty">没有店铺数据</div>
}

/** The home's "监控" tab: the store's cameras with their states, each opening its live view. */
export const MonitorTab = observer(function MonitorTab({ ref }: HomeTabProps) {
  // The initialiser function makes one controller per mount; the effect below closes it on
  // unmount.
  const [logic] = useState(() => new HomeMonitorLogic())
  const [shownOnce, setShownOnce] = useState(false)
  const sm = StoreManager._sharedInstance

  useEffect(() => () => logic.close(), [logic])

  // The two requests run in sequence. A failed store request is swallowed in getStoreInfo, so the
  // list is still asked for, and a failure of the list rejects to the caller.
  const reload = useCallback(async () => {
    await logic.getStoreInfo()
    await StoreManager._sharedInstance.getDeviceListInfo()
  }, [logic])

  const onDisplay = useCallback(async () => {
    try {
      await reload()
    } catch (e) {
      reportNoAnswer('监控页刷新失败', e)
    }
    // Set after the catch, so a failed first load also leaves the blank state, and it is never set
    // back.
    setShownOnce(true)
  }, [reload])
  useHomePageMixin(ref, { onDisplay })

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!shownOnce) return <div className="monitor-tab" />
  const store = sm.curSelStore
  if (!store) return <NoStore />
  const devices = sm.deviceList
  return (
    <div className="monitor-tab" data-testid="monitor-tab">
      <div style={{ height: 40, background: '#FFFFFF', flex: 'none' }} />
      <div className="monitor-tab-head">
        <div className="monitor-tab-store">{store.name}</div>
        <div className="monitor-tab-counts">
          <span>
            在线: <span style={{ color: '#5EA00B' }}>{logic.store.onLineDeviceNum}</span>
          </span>
          <span style={{ width: 16 }} />
          <span>
            离线: <span style={{ color: '#FF3377' }}>{logic.store.offLineDeviceNum}</span>
          </span>
          <span style={{ flex: 1 }} />
          {AppButtons.createMajorButton(
            () =>
              void Nav.toNamed('/mut_real_play', sm.findCanPlayDevices()).catch((e: unknown) =>
                printError('mut_real_play:', e),
              ),
            '多画面',
            { setButtonStyle: (s) => ({ ...s, minHeight: 32, padding: '2px 16px' }) },
          )}
        </div>
      </div>
      <div className="monitor-tab-list">
        <AppPullToRefresh
          onRefresh={async () => {
            // Catching here lets the refresh promise resolve after a failure, too.
            try {
              await reload()
            } catch (e) {
              reportNoAnswer('监控页刷新失败', e)
            }
          }}
        >
          <div className="monitor-tab-cards">
            {devices.map((d) => (
              <DeviceCard key={`${d.id}-${d.deviceSerial}`} device={d} />
            ))}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  )
})
