/*
 * Draws the live camera page and ties its buttons to one PlayerViewController, created on the
 * first render and closed on unmount. The controller's observable fields decide layout, colours
 * and labels, while the handlers send commands and report results as toasts. Mounting claims a
 * waking screen and free rotation, unmounting gives both back, and returning from playback claims
 * them again. Because the page can go away during a wait, `onPlayback` looks at `isClosed` after
 * each of its two waits.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { print, printError } from '../framework/log'
import { Nav, useEntryKey, useLogic } from '../framework/nav'
import { platform } from '../framework/platform'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import { DeviceInfoExtension } from '../protobuf/ext/device_info_ext'
import { StoreManager } from '../store/store_manager'
import { useLandscapeBack } from './landscape_back'
import { MonitorBar, useScreenOrientation } from './monitor_bar'
import { CameraIcon, CameraInfoIcon, PlaybackIcon, VideoIcon, VoiceTalkIcon } from './monitor_icons'
import { logFailure } from './monitor_util'
import { PlayerView } from './player_view'
import { ALL_ORIENTATIONS, PlayerViewController } from './player_view_controller'
import { RealPlayLogic } from './real_play_logic'
import './monitor.css'

/**
 * Shown only while `controller.talking` is true, which follows the native talk events and not the
 * tap itself.
 */
function TalkBars() {
  return (
    <div className="talk-bars" data-testid="talk-bars">
      <span />
      <span />
      <span />
      <span />
      <span />
    </div>
  )
}

/** "/real_play": the live picture of the last opened camera, with talk-back, snapshot and recording. */
export default observer(function RealPlayPage() {
  useLogic(RealPlayLogic)
  const entryKey = useEntryKey()
  // The initializer function keeps one controller for the life of the page. The second `true`
  // selects live mode, where play/pause stops and restarts the stream.
  const [controller] = useState(() => new PlayerViewController(true, true))
  const [device] = useState(() => StoreManager._sharedInstance.lastDevice ?? undefined)
  const orientation = useScreenOrientation()
  // A ref and not state, because a second tap must see the new value at once, before any redraw.
  const playbackOpen = useRef(false)

  // Runs before the browser paints, so a turned screen is not first shown in the old layout. It
  // also gives the controller its starting orientation.
  useLayoutEffect(() => {
    controller.updateOrientation(orientation)
  }, [controller, orientation])

  useEffect(() => {
    void platform.setOrientations(ALL_ORIENTATIONS).catch(logFailure('setOrientations'))
    void platform.keepAwake(true).catch(logFailure('keepAwake'))
    const onLifecycle = () =>
      print(`实时预览界面生命周期  >> ${document.visibilityState === 'visible' ? 'resumed' : 'paused'}`)
    document.addEventListener('visibilitychange', onLifecycle)
    // Closing is one-way, as nothing resets the controller's closed flag, so this cleanup must run
    // only when the page goes. The stable `controller` dependency ensures that.
    return () => {
      document.removeEventListener('visibilitychange', onLifecycle)
      controller.close()
      void platform.setOrientations(['portraitUp']).catch(logFailure('setOrientations'))
      void platform.keepAwake(false).catch(logFailure('keepAwake'))
    }
  }, [controller])

  const onBack = useLandscapeBack(controller, entryKey)
  const landscape = controller.isLandscape
  const title = device ? DeviceInfoExtension.displayName(device) : ''

  // The boolean answer needs no handling here: the controller shows its own toast for an
  // unsupported device or a refused microphone, and the icon changes colour with the talk events.
  const onTalk = () => {
    const p = controller.talking ? controller.stopVoiceTalk() : controller.startVoiceTalk()
    void p.catch(logFailure('voiceTalk'))
  }
  // False means the native side named no path for the picture. It gets the same toast as a
  // rejected call, but only the rejection is logged.
  const onSnapshot = () => {
    void controller
      .capturePicture()
      .then((ok) => showToast(ok ? '保存成功' : '保存失败'))
      .catch((e: unknown) => {
        showToast('保存失败')
        printError('capturePicture:', e)
      })
  }
  // Each branch ends the indicator itself before its toast, and the catch does so for a call that
  // rejects before reaching that point.
  const onRecord = async () => {
    showLoading()
    try {
      if (controller.isRecording) {
        const ok = await controller.stopLocalRecord()
        dismissLoading()
        showToast(ok ? '保存成功' : '保存失败')
      } else {
        // Success needs no toast: an answer of 0 or more sets `isRecording`, which turns the icon
        // red and the label to stop.
        await controller.startLocalRecord()
        // Its own message ("未找到播放资源") outlives the indicator.
        dismissLoading()
      }
    } catch (e) {
      dismissLoading()
      showToast('保存失败')
      printError('localRecord:', e)
    }
  }
  // Stops the stream, opens playback and stays suspended until that page is gone, then takes the
  // screen and the stream back.
  const onPlayback = async () => {
    const hDevice = controller.hDevice
    // A second tap while the playback page opens would find it on top already and restart the stream under it.
    // Before its native view exists there is no stream to stop, and the view starts one by itself once it does.
    if (!hDevice || controller.viewId < 0 || playbackOpen.current) return
    // Set before the first await, so a second tap cannot slip in while the stream is still
    // stopping.
    playbackOpen.current = true
    try {
      await controller.stopRealPlay()
      // Closed while the stream stopped (a sign-out): the playback page must not open over what came next.
      if (controller.isClosed) return
      await Nav.toNamed('/playback', hDevice)
    } finally {
      // Runs for the early return and a failed navigation too, so the card reacts to taps again
      // afterwards.
      playbackOpen.current = false
    }
    // Both pages went at once (a sign-out): nothing here may wake the screen or the stream again.
    if (controller.isClosed) return
    // The playback page lets the screen sleep when it closes, and one closed in landscape locks it
    // upright; this page still plays and may turn.
    void platform.keepAwake(true).catch(logFailure('keepAwake'))
    void platform.setOrientations(ALL_ORIENTATIONS).catch(logFailure('setOrientations'))
    // Comes after the `isClosed` check because the controller keeps its `viewId` when closed and
    // would still send the command.
    await controller.startRealPlay()
  }

  // Unlike playback, this leaves the stream running. The argument is undefined until the device
  // record has arrived.
  const openSettings = () => {
    void Nav.toNamed('/device_setting', controller.hDevice).catch(logFailure('device_setting'))
  }

  // The player box keeps its place in the tree in both orientations and only its class changes, so
  // React keeps the same PlayerView when the screen turns. In landscape the band and cards are
  // left out, and the two `show…Btn` flags ask the player for snapshot and recording buttons
  // instead.
  return (
    <div className={landscape ? 'monitor-page landscape' : 'monitor-page'} data-testid="real-play-page">
      <MonitorBar title={title} landscape={landscape} onBack={onBack} />
      <div className={landscape ? 'monitor-player-box landscape' : 'monitor-player-box'}>
        <PlayerView
          device={device}
          controller={controller}
          useSubStream={false}
          showCapturePictureBtn={landscape}
          showLocalRecordBtn={landscape}
        />
      </div>
      {!landscape && (
        <>
          <div className="live-band">
            <button type="button" className="live-band-btn" aria-label="对讲" onClick={onTalk}>
              <VoiceTalkIcon color={controller.talking ? '#9DD322' : '#1B1C18'} />
            </button>
            <button
              type="button"
              className="live-band-btn"
              style={{ margin: '0 8px' }}
              aria-label="截图"
              onClick={onSnapshot}
            >
              <CameraIcon color="#1B1C18" />
            </button>
            <button
              type="button"
              className="live-band-btn"
              aria-label={controller.isRecording ? '停止录像' : '录像'}
              onClick={() => void onRecord()}
            >
              <VideoIcon color={controller.isRecording ? '#FF3B30' : '#1B1C18'} />
            </button>
          </div>
          <button
            type="button"
            className="live-card"
            onClick={() => void onPlayback().catch(logFailure('playback'))}
          >
            <PlaybackIcon />
            <div>
              <div className="live-card-title">回看</div>
              <div className="live-card-sub">查看历史检测记录</div>
            </div>
          </button>
          <button type="button" className="live-card" onClick={openSettings}>
            <CameraInfoIcon />
            <div>
              <div className="live-card-title">设备信息</div>
              <div className="live-card-sub">查看设备基础信息</div>
            </div>
          </button>
          {controller.talking && <TalkBars />}
        </>
      )}
    </div>
  )
})
