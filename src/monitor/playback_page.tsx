/*
 * Renders the playback screen for one camera: a title bar, the player, the day's rows and a
 * calendar. PlaybackLogic holds the title and rows, and its playerController is shared by the
 * player, the rows and the orientation handling. A tapped row asks that controller to play
 * directly, while a confirmed day goes to the logic, which queries and replaces the rows. In the
 * other direction, the logic calls the scroll function that the page installs on listObserver. The
 * date bar and list are rendered in portrait only, so code that touches the list must cope with
 * its absence.
 */
import { CalendarPicker } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { AppButtons } from '../base/app_buttons'
import { useBackHandler, useEntryKey, useLogic } from '../framework/nav'
import { platform } from '../framework/platform'
import { dayjs } from '../global/date_time'
import { dismissLoading, showToast } from '../global/toast'
import { DeviceInfoExtension } from '../protobuf/ext/device_info_ext'
import { StoreManager } from '../store/store_manager'
import { createTimeLine } from '../view/line_and_dot_painter'
import { animateScroll, easeInCubic } from '../view/scroll_animation'
import { useLandscapeBack } from './landscape_back'
import { MonitorBar, useScreenOrientation } from './monitor_bar'
import { VideoFileIcon } from './monitor_icons'
import { logFailure } from './monitor_util'
import { HDeviceRecordFileExtension } from './play_control_provider'
import { PlaybackLogic, type RecordListItem } from './playback_logic'
import { PlayerView } from './player_view'
import './monitor.css'

const SCROLL_MS = 300
const PICKER_MONTHS_BACK = 12

/**
 * The days the calendar offers: recordings lie in the past, so from a year back up to today (the
 * picker's own default would start at this month and run half a year into the future).
 */
function pickerDays(): { min: Date; max: Date } {
  // On 2025-03-15 the range runs from 2024-03-01 at 00:00 to the last millisecond of 2025-03-15.
  const today = dayjs()
  return {
    min: today.subtract(PICKER_MONTHS_BACK, 'month').startOf('month').toDate(),
    max: today.endOf('day').toDate(),
  }
}

/** Scrolls the list so that the row is in view, easing in over 300 ms. */
function scrollRowIntoView(list: HTMLElement, index: number): void {
  // The index counts rows in logic.records, so each item has to render exactly one direct child of
  // the list. A wrapper or an extra element would shift the target.
  const row = list.children[index] as HTMLElement | undefined
  if (!row) return
  const top = row.offsetTop - list.offsetTop
  const from = list.scrollTop
  const view = list.clientHeight
  // Moves by the smallest distance that shows the whole row. With a view of 400 px scrolled to
  // 100, a 30 px row at 520 ends at 550, past the lower edge at 500, so the target is 550 - 400 =
  // 150. A row already in full view leaves the target unchanged and no animation starts.
  let to = from
  if (top < from) to = top
  else if (top + row.offsetHeight > from + view) to = top + row.offsetHeight - view
  if (to === from) return
  animateScroll(list, 'scrollTop', to, SCROLL_MS, easeInCubic)
}

const RecordRow = observer(function RecordRow({
  item,
  logic,
}: {
  item: RecordListItem
  logic: PlaybackLogic
}) {
  const controller = logic.playerController
  if (!item.record) {
    return (
      <div className="playback-row" data-testid="record-header">
        {createTimeLine(true, { height: 40 })}
        <span style={{ fontSize: 16, fontWeight: 'bold' }}>{item.title}</span>
      </div>
    )
  }
  const record = item.record
  const playing = HDeviceRecordFileExtension.isEqual(record, controller.currentRecord)
  // The indicator goes up before the request. An accepted play leaves it up for the player's event
  // to end, while a refusal or an exception has to end it here.
  const onTap = async () => {
    controller.showLoadingUntilEvent()
    try {
      // A refused play brings no native event that would end the indicator.
      if (!(await controller.playRecord(record))) dismissLoading()
    } catch (e) {
      dismissLoading()
      showToast('播放失败')
      logFailure('playRecord')(e)
    }
  }
  return (
    <div className="playback-row" data-testid="record-row" data-playing={playing ? 'true' : undefined}>
      {createTimeLine(false, { height: 30 })}
      <button
        type="button"
        className="playback-row-title"
        style={{ color: playing ? '#9DD322' : '#1B1C18' }}
        onClick={() => void onTap()}
      >
        {item.title}
      </button>
    </div>
  )
})

/** "/playback": the day's recordings of a camera by hour, played one after another. */
export default observer(function PlaybackPage() {
  const logic = useLogic(PlaybackLogic)
  const entryKey = useEntryKey()
  const controller = logic.playerController
  // The initializer runs once, so the page keeps the device it was opened with even if lastDevice
  // changes later. A null becomes undefined, which gives an empty title.
  const [device] = useState(() => StoreManager._sharedInstance.lastDevice ?? undefined)
  const [pickerOpen, setPickerOpen] = useState(false)
  // Each opening starts with nothing chosen.
  const [pickedDay, setPickedDay] = useState<Date | null>(null)
  const [pickerRange] = useState(pickerDays)
  const listRef = useRef<HTMLDivElement>(null)
  const orientation = useScreenOrientation()

  // A layout effect runs before the browser paints, so the controller hears of a rotation early.
  // The markup below takes its layout from controller.isLandscape, not from this orientation
  // value.
  useLayoutEffect(() => {
    controller.updateOrientation(orientation)
  }, [controller, orientation])

  useEffect(() => {
    void platform.keepAwake(true).catch(logFailure('keepAwake'))
    // The ref is read at call time because the list element comes and goes with the records and
    // the orientation. With no list mounted, the scroll request is simply dropped.
    logic.listObserver.scrollToIndex = (i) => {
      if (listRef.current) scrollRowIntoView(listRef.current, i)
    }
    // Clearing the callback keeps the logic from calling into an unmounted page; playNext calls it
    // optionally, so undefined is fine. The screen lock behaviour is handed back at the same
    // moment.
    return () => {
      logic.listObserver.scrollToIndex = undefined
      void platform.keepAwake(false).catch(logFailure('keepAwake'))
    }
  }, [logic])

  const openPicker = () => {
    setPickedDay(null)
    setPickerOpen(true)
  }

  const onBack = useLandscapeBack(controller, entryKey)
  // Registered after the landscape rule, so asked first: an open calendar closes and the page stays.
  useBackHandler(() => {
    // False passes the back action on to the landscape rule, and true ends its handling here.
    if (!pickerOpen) return false
    setPickerOpen(false)
    return true
  })
  const landscape = controller.isLandscape
  const title = device ? DeviceInfoExtension.displayName(device) : ''

  return (
    <div className={landscape ? 'monitor-page landscape' : 'monitor-page'} data-testid="playback-page">
      <MonitorBar title={title} landscape={landscape} onBack={onBack} />
      <div className={landscape ? 'monitor-player-box landscape' : 'monitor-player-box'}>
        <PlayerView
          device={device}
          controller={controller}
          showQualityBtn={false}
          showSlider
          showLocalRecordBtn
          showCapturePictureBtn
          useSubStream={false}
          showRateBtn
        />
      </div>
      {!landscape && (
        <>
          <div className="playback-date-bar">
            <span data-testid="date-title">{logic.dateTitle}</span>
            <div className="playback-date-btn">
              {AppButtons.createSecondaryButton(openPicker, '选择日期', {
                // The overrides come after the spread, so they win over the button's default
                // padding and height.
                setButtonStyle: (s) => ({ ...s, padding: '2px 16px', minHeight: 32 }),
              })}
            </div>
          </div>
          {logic.records.length === 0 ? (
            <div className="playback-empty" data-testid="records-empty">
              <VideoFileIcon size={40} />
            </div>
          ) : (
            <div className="playback-list" ref={listRef} data-testid="record-list">
              {logic.records.map((item, i) => (
                <RecordRow
                  key={item.record ? `r${i}-${item.title}` : `h${i}-${item.title}`}
                  item={item}
                  logic={logic}
                />
              ))}
            </div>
          )}
        </>
      )}
      <CalendarPicker
        visible={pickerOpen}
        value={pickedDay}
        onChange={setPickedDay}
        min={pickerRange.min}
        max={pickerRange.max}
        selectionMode="single"
        title="选择日期"
        style={{ '--adm-radius-l': '15px' } as CSSProperties}
        onClose={() => setPickerOpen(false)}
        onMaskClick={() => setPickerOpen(false)}
        onConfirm={(date) => {
          setPickerOpen(false)
          // Confirming with nothing chosen gives null, which only closes the calendar. Picking a
          // day does not stop the current segment. When that one ends and is not among the new
          // rows, nextSegmentIndex searches from the top, so playback goes on with the new day's
          // first segment.
          if (date) void logic.pickDay(date).catch(logFailure('pickDay'))
        }}
      />
    </div>
  )
})
