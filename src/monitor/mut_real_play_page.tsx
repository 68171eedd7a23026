/*
 * Lays out the cameras of `MutRealPlayLogic` as a list of tiles, the kind of tile depending on the
 * camera type, and keeps the screen awake while the page is mounted. Without a store the first
 * effect takes the page off the navigator and nothing is drawn. A tap on either kind of tile ends
 * in `openSingle`, which hands the camera to the store manager.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { PlatformException } from '../framework/channel'
import { Nav, useEntryKey, useLogic } from '../framework/nav'
import { platform } from '../framework/platform'
import { showToast } from '../global/toast'
import { CameraDeviceType, DeviceInfoExtension, getCameraDeviceType } from '../protobuf/ext/device_info_ext'
import type { DeviceInfo } from '../protobuf/gen/StoreInfo_pb'
import { StoreManager } from '../store/store_manager'
import { MonitorBar } from './monitor_bar'
import { logFailure } from './monitor_util'
import { type MutPlayItem, MutRealPlayLogic } from './mut_real_play_logic'
import { PlayerView } from './player_view'
import './monitor.css'

/**
 * Nobody waits for the opening: a tap handler has no use for the promise, so a rejection is caught
 * here and logged.
 */
function openSingle(device: DeviceInfo): void {
  void StoreManager._sharedInstance.openMonitorReal(device, true).catch(logFailure('openMonitorReal'))
}

/**
 * Neither branch closes the page, so one camera that fails leaves the other tiles in place.
 */
function onDeviceError(e: unknown): void {
  // A message-less exception carries its code as the message: the code is what there is to show.
  if (e instanceof PlatformException) showToast(e.message)
  else logFailure('getDevice')(e)
}

/**
 * The controller comes with the item instead of being created here, so rendering again does not
 * make a new one.
 */
function NativeTile({ item }: { item: MutPlayItem }) {
  return (
    <div className="mut-tile" data-testid="mut-tile" data-serial={item.device.deviceSerial}>
      <PlayerView
        device={item.device}
        controller={item.controller}
        cornerRadius={16}
        showQualityBtn={false}
        showLandscapeBtn={false}
        layerColor={0xff000000}
        zoomEnabled={false}
        onTap={openSingle}
        onDeviceError={onDeviceError}
      />
    </div>
  )
}

// The "sz" cameras play over WebRTC, which this version does not carry yet.
function PendingTile({ device }: { device: DeviceInfo }) {
  return (
    <div className="mut-tile" data-testid="mut-tile-pending" data-serial={device.deviceSerial}>
      <button
        type="button"
        className="mut-tile-note"
        style={{ border: 'none', background: 'transparent', width: '100%' }}
        onClick={() => openSingle(device)}
      >
        <span style={{ fontSize: 16 }}>{DeviceInfoExtension.displayName(device)}</span>
        <span style={{ color: '#B5B5AF' }}>该类型摄像头暂不支持多画面播放</span>
      </button>
    </div>
  )
}

/** "/mut_real_play": the live pictures of several cameras of the current store. */
export default observer(function MutRealPlayPage() {
  const logic = useLogic(MutRealPlayLogic)
  const entryKey = useEntryKey()

  useEffect(() => {
    if (logic.noStore) {
      // Removes by entry key, so it hits this page even if another one is on top by then. The 1
      // becomes the result of the `toNamed` call that opened the page. Returning here also skips
      // `keepAwake`, so there is nothing to undo.
      Nav.remove(entryKey, 1)
      return
    }
    void platform.keepAwake(true).catch(logFailure('keepAwake'))
    // Pairs with the `true` above: runs on unmount, or before the effect runs again for another
    // logic or entry.
    return () => {
      void platform.keepAwake(false).catch(logFailure('keepAwake'))
    }
  }, [logic, entryKey])

  // Told each time the list is built, as the camera types are looked at.
  useEffect(() => {
    // `some` gives one toast per list: three unknown cameras still show it once.
    if (logic.items.some((i) => getCameraDeviceType(i.device) === CameraDeviceType.unknown))
      showToast('不支持')
  }, [logic])

  // Must stay below the hooks, because React needs them called in the same order on every render.
  if (logic.noStore) return null
  return (
    <div className="monitor-page" data-testid="mut-real-play-page">
      <MonitorBar title={logic.store?.name ?? ''} landscape={false} onBack={() => Nav.remove(entryKey)} />
      <div className="mut-list">
        {logic.items.map((item, i) => {
          const type = getCameraDeviceType(item.device)
          // The index keeps keys distinct when a camera is listed twice: two entries "A" become
          // "0-A" and "1-A".
          const key = `${i}-${item.device.deviceSerial}`
          if (type === CameraDeviceType.ezCamera || type === CameraDeviceType.ezNvrCamera)
            return <NativeTile key={key} item={item} />
          if (type === CameraDeviceType.zelCamera) return <PendingTile key={key} device={item.device} />
          // The remaining types, unknown ones included, get no tile.
          return null
        })}
        <div style={{ height: 50 }} />
      </div>
    </div>
  )
})
