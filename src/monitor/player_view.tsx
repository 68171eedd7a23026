/*
 * Shows a camera's native picture inside a React view and lays playback, sound, recording, quality
 * and speed controls over it. On mount the view attaches to the controller and fetches the device
 * record; once that record is on the controller, or a local login result was passed in, the native
 * view is created and its id is bound to the controller. From then on the buttons call the
 * controller, and the observer wrapper redraws from the controller's state. The progress bar has
 * two writers, a one-second poll and the user's finger, kept apart by the `dragging` ref.
 * Unmounting unbinds the native view, and a device answer arriving later is dropped.
 */
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { createPortal } from 'react-dom'
import { PlatformException } from '../framework/channel'
import { print, printError } from '../framework/log'
import { useBackHandler, useEntryKey } from '../framework/nav'
import { PlatformView } from '../framework/platform_view'
import { dayjs } from '../global/date_time'
import { DateTimeCustomFormat, TimeUtil } from '../global/time_format'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import { encodeMessage } from '../protobuf/codec'
import { ExtPlaybackRate } from '../protobuf/enums'
import { HDeviceInfoSchema, type HVideoQualityInfo, PlaybackRate } from '../protobuf/gen/MonitorDeviceInfo_pb'
import { type DeviceInfo, DeviceInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { type SADPDeviceLoginRet, SADPDeviceLoginRetSchema } from '../protobuf/gen/Util_pb'
import {
  CameraIcon,
  FullscreenIcon,
  PauseCircleIcon,
  PlayCircleIcon,
  SoundClosedIcon,
  SoundOpenedIcon,
  VideoIcon,
} from './monitor_icons'
import { logFailure } from './monitor_util'
import { DeviceInfoExtension, HDeviceRecordFileExtension, PlayControlProvider } from './play_control_provider'
import type { PlayerViewController } from './player_view_controller'
import {
  argbToCss,
  calcDragSliderTime,
  clampSlider,
  osdProgress,
  SLIDER_MAX,
  TapDetector,
} from './player_view_math'
import './monitor.css'

/**
 * Only `controller` is required. A picture needs either a device record fetched through `device`
 * or a `sadpLoginRet`; with neither, the view stays a plain placeholder in `layerColor`.
 */
export interface PlayerViewProps {
  device?: DeviceInfo
  controller: PlayerViewController
  showQualityBtn?: boolean
  showLocalRecordBtn?: boolean
  showCapturePictureBtn?: boolean
  showSlider?: boolean
  showLandscapeBtn?: boolean
  cornerRadius?: number
  onTap?: (device: DeviceInfo) => void
  useSubStream?: boolean
  showRateBtn?: boolean
  androidUseTexture?: boolean
  zoomEnabled?: boolean
  /** 0xAARRGGBB behind the picture and of the placeholder. */
  layerColor?: number
  onDeviceError?: (error: unknown) => void
  /** Login result of a device found on the local network: plays without an SDK device record. */
  sadpLoginRet?: SADPDeviceLoginRet
}

/**
 * The order here is the order of the speed menu, and the length also decides how far above its
 * button that menu opens.
 */
const RATES = [
  PlaybackRate.RATE_1,
  PlaybackRate.RATE_2,
  PlaybackRate.RATE_4,
  PlaybackRate.RATE_8,
  PlaybackRate.RATE_16,
]
/**
 * Limits of the pinch zoom as a factor of the normal size. The lower one sits just under 1, so a
 * picture can be pinched slightly smaller than its frame.
 */
const ZOOM_MIN = 0.95
const ZOOM_MAX = 2.0

/**
 * The children are bare icons, so `label` is the name that assistive technology reads out. Callers
 * change it together with the state, for example between pause and play.
 */
function IconButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="player-icon-btn" aria-label={props.label} onClick={props.onTap}>
      {props.children}
    </button>
  )
}

/** A pop-up list at a point of the screen; a tap outside closes it without a choice. */
function PopupMenu(props: {
  /**
   * Wanted top left corner in window coordinates. It is a wish: the menu is shifted when it would
   * run over an edge.
   */
  at: { x: number; y: number }
  width: number
  itemHeight: number
  items: { key: string; text: string; fontSize: number }[]
  onPick: (key: string) => void
  onDismiss: () => void
}) {
  // Like any pop-up, the back action closes the menu first, not the page under it.
  useBackHandler(() => {
    props.onDismiss()
    return true
  })
  // Must follow the real size of the list, since the clamp below relies on it: five items of 30 px
  // plus 8 px of extra room give 158.
  const height = props.items.length * props.itemHeight + 8
  // Keeps 8 px free at both sides. In a window 375 px wide, a 120 px menu asked for at x = 300
  // lands at 247. The outer `max` wins when the menu is larger than the window, so its start stays
  // visible.
  const left = Math.max(8, Math.min(props.at.x, window.innerWidth - props.width - 8))
  const top = Math.max(8, Math.min(props.at.y, window.innerHeight - height - 8))
  // Rendering into the body takes the menu out of the player's own box, so the player's rounded
  // corners, zoom and size do not affect where it is placed.
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the mask only catches the tap that closes the menu
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the menu items' buttons
    <div className="player-menu-mask" onClick={props.onDismiss}>
      <div className="player-menu" role="menu" style={{ left, top, width: props.width }}>
        {props.items.map((it) => (
          <button
            key={it.key}
            type="button"
            role="menuitem"
            data-key={it.key}
            className="player-menu-item"
            style={{ height: props.itemHeight, fontSize: it.fontSize }}
            onClick={(e) => {
              // The item lies inside the mask, so without this the same click would bubble up and
              // also run `onDismiss`.
              e.stopPropagation()
              props.onPick(it.key)
            }}
          >
            {it.text}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  )
}

/** The on-screen player of one camera: the native picture with the app's controls over it. */
export const PlayerView = observer(function PlayerView(props: PlayerViewProps) {
  // The defaults describe a live player: quality and landscape buttons are on, while the slider,
  // speed, recording and snapshot buttons must be asked for.
  const {
    device,
    controller,
    showQualityBtn = true,
    showLocalRecordBtn = false,
    showCapturePictureBtn = false,
    showSlider = false,
    showLandscapeBtn = true,
    cornerRadius = 0,
    useSubStream = true,
    showRateBtn = false,
    androidUseTexture = true,
    zoomEnabled = true,
    layerColor = 0x00000000,
    sadpLoginRet,
  } = props
  const pageKey = useEntryKey()
  // Stays undefined until the device record has arrived, which also keeps the quality button
  // hidden. After that it follows the user's pick.
  const [curQuality, setCurQuality] = useState<HVideoQualityInfo | undefined>(undefined)
  const [sliderValue, setSliderValue] = useState(0)
  const [osdTimeText, setOsdTimeText] = useState('00:00:00')
  // A ref and not state: the running poll reads the current value when its answer comes in,
  // without the timer being set up again.
  const dragging = useRef(false)
  const [dragTimeText, setDragTimeText] = useState<string | undefined>(undefined)
  const [qualityMenuAt, setQualityMenuAt] = useState<{ x: number; y: number } | undefined>(undefined)
  const [rateMenuAt, setRateMenuAt] = useState<{ x: number; y: number } | undefined>(undefined)
  const [scale, setScale] = useState(1)
  const tap = useRef(new TapDetector())
  // Last known position of each pointer now pressed on the picture, by pointer id. Its size is the
  // number of fingers down.
  const pinch = useRef(new Map<number, { x: number; y: number }>())
  // Finger distance and zoom at the moment the second finger landed. Each later move is measured
  // against this pair, so rounding does not add up over a long pinch.
  const pinchStart = useRef<{ dist: number; scale: number } | undefined>(undefined)
  const sliderRef = useRef<HTMLInputElement>(null)
  // Slider value at the press, compared at the release to tell a mere touch from a real drag.
  const downValue = useRef<number | undefined>(undefined)
  // Refreshed on each render, so the device request and the tap handler can reach the newest
  // callbacks without making them effect dependencies. A caller may pass a new inline function
  // each time and no new fetch follows.
  const latest = useRef(props)
  latest.current = props

  // The first props decide what is fetched; the view's device does not change while it lives.
  const [startDevice] = useState(device)
  useEffect(() => {
    // Comes before the request, and is paired with `unbindView` in the cleanup. A new controller
    // or page key runs the cleanup and then this whole effect again.
    controller.attachView()
    let gone = false
    if (startDevice) {
      void PlayControlProvider._sharedInstance
        .getDevice(startDevice.deviceSerial, { onError: latest.current.onDeviceError, pageKey })
        .then((answer) => {
          // The request cannot be called back, so its answer may come after the cleanup. It must
          // not touch a controller that this view has already let go.
          if (gone) return
          // This is what turns the placeholder into the native view: the next render finds
          // `hDevice` set and mounts the platform view. An undefined answer leaves the placeholder
          // standing.
          controller.setHDevice(answer)
          const quality = answer ? DeviceInfoExtension.getCurQualityInfo(answer) : undefined
          setCurQuality(quality)
          const names = (answer?.cameraInfo?.videoQualityInfos ?? []).map((q) => q.videoQualityName).join(',')
          print(`设备信息>>>:${names} ，通道:${answer ? DeviceInfoExtension.getCameraNo(answer) : ''}`)
        })
        .catch(logFailure('getDevice'))
    }
    return () => {
      gone = true
      controller.unbindView()
    }
  }, [controller, startDevice, pageKey])

  // The 1 s picture-time poll that moves the progress bar; the user's finger wins while dragging.
  useEffect(() => {
    if (!showSlider) return
    const timer = setInterval(() => {
      void controller
        .getOsdTime()
        .then((osd) => {
          // Tested when the answer arrives and not when the question is sent, so a drag that began
          // in between still keeps its thumb position.
          if (dragging.current) return
          const p = osdProgress(controller.currentRecord, osd)
          // Without a usable progress value the bar and the time keep what they last showed
          // instead of jumping to zero.
          if (!p) return
          setOsdTimeText(TimeUtil.formatDuration(p.elapsedMs))
          setSliderValue(p.slider)
        })
        .catch(logFailure('getOsdTime'))
    }, 1000)
    return () => clearInterval(timer)
  }, [controller, showSlider])

  // The drag ends with the input's native "change" (released finger, mouse or key).
  useEffect(() => {
    // The effect has no dependency list on purpose of its shape: the input exists only while
    // `showSlider` is set, so each render looks it up anew. The cleanup removes the previous
    // listener first, which leaves one at a time.
    const el = sliderRef.current
    if (!el) return
    const onCommit = () => {
      const v = Number(el.value)
      // The drag state is cleared before the time is worked out. Otherwise the early return below,
      // taken when no time can be calculated, would leave the poll locked out.
      setDragTimeText(undefined)
      dragging.current = false
      const time = calcDragSliderTime(controller.currentRecord, v)
      if (time === undefined) return
      // Shown before the request goes out. On success the indicator is left to the native event; a
      // refusal or an exception has to take it down here.
      controller.showLoadingUntilEvent()
      void controller
        .seekPlayback(time)
        .then((ok) => {
          // A refused seek brings no native event that would end the indicator.
          if (!ok) dismissLoading()
        })
        .catch((e: unknown) => {
          dismissLoading()
          printError('seekPlayback:', e)
        })
    }
    el.addEventListener('change', onCommit)
    return () => el.removeEventListener('change', onCommit)
  })

  // A press that leaves the thumb where it was brings no "change": the poll must move the bar again.
  const endSliderPress = (e: PointerEvent<HTMLInputElement>) => {
    // When the value did change, `dragging` stays set here and the native "change" listener clears
    // it along with the seek.
    const unchanged = Number(e.currentTarget.value) === downValue.current
    downValue.current = undefined
    if (!unchanged) return
    dragging.current = false
    setDragTimeText(undefined)
  }

  // Memoised because the poll can re-render the view each second; the platform view then keeps
  // receiving the same object until one of the inputs listed below changes.
  const creationParams = useMemo(() => {
    // `>>> 0` turns the colour into an unsigned number, so an opaque black held as -16777216 is
    // passed on as 4278190080 (0xFF000000).
    const params: Record<string, unknown> = {
      layerColor: layerColor >>> 0,
      useSubStream,
      cornerRadius,
      autoStartReal: controller.autoStartReal,
      isRealModel: controller.isRealModel,
      androidUseTexture,
    }
    // Messages cross to the native side in their encoded protobuf form. A key is left out
    // altogether when there is no value for it.
    if (device) params.device = encodeMessage(DeviceInfoSchema, device)
    if (controller.hDevice) params.hDevice = encodeMessage(HDeviceInfoSchema, controller.hDevice)
    if (sadpLoginRet) params.sadpLoginRet = encodeMessage(SADPDeviceLoginRetSchema, sadpLoginRet)
    return params
  }, [
    layerColor,
    useSubStream,
    cornerRadius,
    androidUseTexture,
    device,
    controller,
    controller.hDevice,
    sadpLoginRet,
  ])

  const onPointerDown = (e: PointerEvent) => {
    tap.current.down(e.clientX, e.clientY)
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    // The pinch starts with exactly the second finger; a single finger feeds the tap detector and
    // never changes the zoom.
    if (zoomEnabled && pinch.current.size === 2) {
      const [a, b] = [...pinch.current.values()]
      pinchStart.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), scale }
    }
  }
  const onPointerMove = (e: PointerEvent) => {
    tap.current.move(e.clientX, e.clientY)
    // A mouse also reports moves with no button pressed. Such a pointer has no entry, and adding
    // one here would make it count as a finger.
    if (!pinch.current.has(e.pointerId)) return
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const start = pinchStart.current
    // The distance test prevents a division by zero when both fingers were reported at the same
    // point.
    if (zoomEnabled && start && pinch.current.size === 2 && start.dist > 0) {
      const [a, b] = [...pinch.current.values()]
      // Fingers that started 100 px apart at zoom 1 and are now 150 px apart give 1.5. At 300 px
      // the result would be 3, which the next line cuts to 2.
      const next = (start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.dist
      setScale(Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next)))
    }
  }
  const endPointer = (e: PointerEvent, cancelled: boolean) => {
    // The pointer has to go before the size is tested, otherwise lifting one of two fingers would
    // still count as a pinch.
    pinch.current.delete(e.pointerId)
    if (pinchStart.current && pinch.current.size < 2) {
      pinchStart.current = undefined
      print(`缩放结束: ${scale.toFixed(2)}`)
    }
    // The system took the gesture over, so it must not count as a tap even if the finger hardly
    // moved.
    if (cancelled) {
      tap.current.cancel()
      return
    }
    // `up()` stands first so that the detector is told of each normal release, also when there is
    // no device or no tap callback.
    if (tap.current.up() && device && latest.current.onTap) latest.current.onTap(device)
  }

  // Either source is enough: the device record from the service, or the login result of a device
  // on the local network, which needs no record.
  const hasPicture = controller.hDevice !== undefined || sadpLoginRet !== undefined
  const radius: CSSProperties = { borderRadius: cornerRadius }
  const picture = hasPicture ? (
    <div className="player-zoom" style={{ transform: scale !== 1 ? `scale(${scale})` : undefined }}>
      <PlatformView
        viewType="real_play_view"
        creationParams={creationParams}
        onPlatformViewCreated={(id) => controller.bindView(id)}
        style={{ width: '100%', height: '100%', background: argbToCss(layerColor) }}
      />
    </div>
  ) : (
    <div className="player-placeholder" style={{ background: argbToCss(layerColor), ...radius }} />
  )

  const record = controller.currentRecord
  const landscape = controller.isLandscape
  const onRecordTap = () => {
    showLoading()
    // The branch is chosen from the controller's state at the tap. Stopping waits for the answer,
    // since only that tells whether the file was saved.
    if (controller.isRecording) {
      void controller
        .stopLocalRecord()
        .then((ok) => {
          dismissLoading()
          showToast(ok ? '保存成功' : '保存失败')
        })
        .catch((e: unknown) => {
          dismissLoading()
          showToast('保存失败')
          printError('stopLocalRecord:', e)
        })
      return
    }
    void controller.startLocalRecord().catch(logFailure('startLocalRecord'))
    dismissLoading()
  }
  const onSnapshotTap = () => {
    void controller
      .capturePicture()
      .then((ok) => showToast(ok ? '保存成功' : '保存失败'))
      .catch((e: unknown) => {
        // A non-empty message from the native side is shown as it is, because it names the cause;
        // other errors get the general failure text.
        showToast(e instanceof PlatformException && e.message ? e.message : '保存失败')
        printError('capturePicture:', e)
      })
  }

  return (
    <div
      className="player-view"
      style={{ ...radius, background: argbToCss(layerColor) }}
      data-testid="player-view"
    >
      <div
        className="player-picture"
        style={radius}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endPointer(e, false)}
        onPointerCancel={(e) => endPointer(e, true)}
      >
        {picture}
      </div>
      <div
        className="player-controls"
        style={
          landscape ? { left: 10, right: 10, top: 16, bottom: 16 } : { left: 0, right: 0, top: 0, bottom: 0 }
        }
      >
        {controller.recordDuration !== undefined && (
          <div className="player-record-time" data-testid="record-time">
            <span className="player-record-dot" />
            {TimeUtil.formatDuration(controller.recordDuration)}
          </div>
        )}
        {dragTimeText !== undefined && <div className="player-drag-time">{dragTimeText}</div>}
        {showSlider && (
          <div className="player-slider-row">
            <span className="player-slider-text" style={{ textAlign: 'left' }} data-testid="osd-time">
              {osdTimeText}
            </span>
            <input
              ref={sliderRef}
              type="range"
              className="player-slider"
              aria-label="播放进度"
              min={0}
              max={SLIDER_MAX}
              step={1}
              value={clampSlider(sliderValue)}
              style={{ '--fill': `${clampSlider(sliderValue) / 10}%` } as CSSProperties}
              onPointerDown={(e) => {
                // Set at the press, before any movement, so the poll cannot pull the thumb away
                // from under a resting finger.
                dragging.current = true
                downValue.current = Number(e.currentTarget.value)
              }}
              onPointerUp={endSliderPress}
              onPointerCancel={endSliderPress}
              onChange={(e) => {
                // Needed here too: arrow keys move the slider without any pointer press.
                dragging.current = true
                const v = Number(e.target.value)
                setSliderValue(v)
                // Only the label follows the finger; the seek itself waits for the end of the
                // drag. Without a time for this position no label is shown.
                const t = calcDragSliderTime(controller.currentRecord, v)
                setDragTimeText(t === undefined ? undefined : DateTimeCustomFormat.YMDHMS(dayjs(t)))
              }}
            />
            <span className="player-slider-text" style={{ textAlign: 'right' }} data-testid="segment-length">
              {record ? TimeUtil.formatDuration(HDeviceRecordFileExtension.difference(record)) : ''}
            </span>
          </div>
        )}
        <div className="player-button-row">
          <div className="player-button-group">
            <IconButton
              label={controller.isPlaying ? '暂停' : '播放'}
              onTap={() => void controller.togglePlayPause().catch(logFailure('togglePlayPause'))}
            >
              {controller.isPlaying ? <PauseCircleIcon /> : <PlayCircleIcon />}
            </IconButton>
            <IconButton
              label={controller.soundOpen ? '关闭声音' : '打开声音'}
              onTap={() => void controller.toggleSound().catch(logFailure('toggleSound'))}
            >
              {controller.soundOpen ? <SoundOpenedIcon /> : <SoundClosedIcon />}
            </IconButton>
            {showRateBtn && (
              <button
                type="button"
                className="player-rate-btn"
                aria-label="播放速度"
                onClick={(e) => {
                  const r = e.currentTarget.getBoundingClientRect()
                  // Places the menu's lower edge on the button's upper edge: five rows of 30 px
                  // plus 8 px are 158, so a button at 600 opens its menu at 442. The sum has to
                  // match the height computed in the menu.
                  setRateMenuAt({ x: r.left, y: r.top - RATES.length * 30 - 8 })
                }}
              >
                {ExtPlaybackRate.toDisplayStr(controller.playbackRate)}
              </button>
            )}
          </div>
          <div className="player-button-group" style={{ flexDirection: 'row-reverse' }}>
            {showLandscapeBtn ? (
              <IconButton label="横屏" onTap={() => controller.toggleLandscape()}>
                <FullscreenIcon />
              </IconButton>
            ) : (
              <span style={{ width: 40, height: 40 }} />
            )}
            {showQualityBtn && curQuality && (
              <button
                type="button"
                className="player-quality-btn"
                onClick={(e) => setQualityMenuAt({ x: e.clientX, y: e.clientY + 30 })}
              >
                {curQuality.videoQualityName}
              </button>
            )}
            {showLocalRecordBtn && (
              <IconButton label={controller.isRecording ? '停止录像' : '录像'} onTap={onRecordTap}>
                <VideoIcon color={controller.isRecording ? '#FF3B30' : '#FFFFFF'} />
              </IconButton>
            )}
            {showCapturePictureBtn && (
              <IconButton label="截图" onTap={onSnapshotTap}>
                <CameraIcon />
              </IconButton>
            )}
          </div>
        </div>
      </div>
      {controller.loading && (
        <div className="player-spinner" data-testid="player-spinner">
          <SpinLoading color="white" style={{ '--size': '45px' } as CSSProperties} />
        </div>
      )}
      {qualityMenuAt && (
        <PopupMenu
          at={qualityMenuAt}
          width={120}
          itemHeight={40}
          items={(controller.hDevice?.cameraInfo?.videoQualityInfos ?? []).map((q, i) => ({
            key: String(i),
            text: q.videoQualityName,
            fontSize: 14,
          }))}
          onDismiss={() => setQualityMenuAt(undefined)}
          onPick={(key) => {
            setQualityMenuAt(undefined)
            // The key is the index in the list. The list is read again at the pick, so an index
            // that no longer exists ends here without a command.
            const q = controller.hDevice?.cameraInfo?.videoQualityInfos[Number(key)]
            if (!q) return
            // The label below changes at once, without waiting for the answer; a failed command is
            // logged and the label stays on the picked quality.
            void controller.setVideoLevel(q.videoLevel).catch(logFailure('setVideoLevel'))
            setCurQuality(q)
          }}
        />
      )}
      {rateMenuAt && (
        <PopupMenu
          at={rateMenuAt}
          width={50}
          itemHeight={30}
          items={RATES.map((r) => ({
            key: `rate-${r}`,
            text: ExtPlaybackRate.toDisplayStr(r),
            fontSize: 14,
          }))}
          onDismiss={() => setRateMenuAt(undefined)}
          onPick={(key) => {
            setRateMenuAt(undefined)
            // Undoes the key built above: `rate-3` becomes 3, the enum number. The button text
            // needs no update here, as it is drawn from the controller's own rate.
            const rate = Number(key.slice('rate-'.length)) as PlaybackRate
            void controller.setPlaybackRate(rate).catch(logFailure('setPlaybackRate'))
          }}
        />
      )}
    </div>
  )
})
