import { equals, isMessage } from '@bufbuild/protobuf'
import { action, makeObservable, observable, observableRef, when } from 'mobx'
import { print } from '../framework/log'
import { Logic } from '../framework/logic'
import { platform } from '../framework/platform'
import { type Dayjs, dayjs, localDateTime } from '../global/date_time'
import { TimeUtil } from '../global/time_format'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import { timestampToLocal } from '../protobuf/codec'
import {
  type HDeviceInfo,
  HDeviceInfoSchema,
  type HDeviceRecordFile,
  HDeviceRecordFileSchema,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import { StoreManager } from '../store/store_manager'
import { logFailure } from './monitor_util'
import { DeviceInfoExtension, HDeviceRecordFileExtension, PlayControlProvider } from './play_control_provider'
import { PlayerViewController } from './player_view_controller'

/** One row of the day's list: an hour header (no record) or a segment. */
export interface RecordListItem {
  title: string
  record?: HDeviceRecordFile
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function minSec(d: Dayjs): string {
  return `${pad2(d.minute())}分${pad2(d.second())}`
}

/** The list rows of a record answer: a header whenever the start hour changes, then each segment. */
export function buildRecordRows(files: readonly HDeviceRecordFile[]): RecordListItem[] {
  const rows: RecordListItem[] = []
  let headerHour: number | undefined
  for (const record of files) {
    const start = timestampToLocal(record.startTime)
    const stop = timestampToLocal(record.stopTime)
    if (headerHour === undefined || start.hour() !== headerHour) {
      headerHour = start.hour()
      rows.push({ title: `${headerHour}点` })
    }
    rows.push({ title: `${minSec(start)}  至  ${minSec(stop)}`, record })
  }
  return rows
}

/** The row to play after `current` (found by full equality); -1 when there is none. */
export function nextSegmentIndex(
  rows: readonly RecordListItem[],
  current: HDeviceRecordFile | undefined,
): number {
  const at = current
    ? rows.findIndex((r) => r.record !== undefined && equals(HDeviceRecordFileSchema, r.record, current))
    : -1
  for (let i = at + 1; i < rows.length; i++) if (rows[i].record) return i
  return -1
}

/** "今天" for the current local day, else the date as 2025-03-07. */
export function dateTitleOf(day: Dayjs, now: Dayjs = dayjs()): string {
  return TimeUtil.isSameDay(day, now) ? '今天' : day.format('YYYY-MM-DD')
}

function localMidnight(d: Dayjs): Dayjs {
  return localDateTime(d.year(), d.month(), d.date())
}

/** A one-shot result that someone waits for: true, or an error. */
class Completer {
  completed = false
  private ok!: (v: boolean) => void
  private fail!: (e: Error) => void
  readonly promise = new Promise<boolean>((resolve, reject) => {
    this.ok = resolve
    this.fail = reject
  })

  complete(v: boolean): void {
    if (this.completed) return
    this.completed = true
    this.ok(v)
  }

  completeError(message: string): void {
    if (this.completed) return
    this.completed = true
    this.fail(new Error(message))
  }
}

/** The start time a camera opener asks for: {"timingTime": a date-time or null}. */
function timingTimeOf(args: unknown): { time: Dayjs | null } | undefined {
  if (!args || typeof args !== 'object' || !('timingTime' in args)) return undefined
  const t = (args as { timingTime: unknown }).timingTime
  if (t === null || t === undefined) return { time: null }
  if (t instanceof Date || dayjs.isDayjs(t)) {
    const d = dayjs(t as Date)
    return d.isValid() ? { time: d } : undefined
  }
  return undefined
}

/** "/playback": one day's segments of a camera, played one after another. */
export class PlaybackLogic extends Logic {
  records: RecordListItem[] = []
  dateTitle = '今天'
  device: HDeviceInfo | undefined = undefined
  readonly playerController = new PlayerViewController(false, false)
  /** The page's list: brings a row into view. */
  listObserver: { scrollToIndex?: (index: number) => void } = {}
  private _recordCompleter: Completer | undefined = undefined
  private readonly args: unknown

  constructor(args: unknown) {
    super()
    this.args = args
    makeObservable(this, {
      records: observableRef,
      dateTitle: observable,
      device: observableRef,
      setRecords: action,
      setDateTitle: action,
      setDevice: action,
    })
  }

  getCurPlay(): HDeviceRecordFile | undefined {
    return this.playerController.currentRecord
  }

  setRecords(rows: RecordListItem[]): void {
    this.records = rows
  }

  setDateTitle(title: string): void {
    this.dateTitle = title
  }

  setDevice(device: HDeviceInfo | undefined): void {
    this.device = device
  }

  override onInit(): void {
    this.playerController.onPlaybackStop = () => this.onPlaybackStop()
    this.playerController.onPlaybackStart = () => this.onPlaybackStart()
  }

  override onReady(): void {
    void this.start().catch(logFailure('playback start'))
  }

  private async start(): Promise<void> {
    if (await this.playFirst()) return
    // Nothing is asked to play, so no native event will end the spinner that binding the view shows.
    const bound = await this.waitFor(() => (this.playerController.viewId >= 0 ? true : undefined))
    if (bound && !this.isClosed && !this.playerController.currentRecord)
      this.playerController.setLoading(false)
  }

  /** Lists the first day and plays its first segment; false when nothing was asked to play. */
  private async playFirst(): Promise<boolean> {
    let day = dayjs()
    let timing: Dayjs | null = null
    if (isMessage(this.args, HDeviceInfoSchema)) {
      this.setDevice(this.args)
    } else {
      const opened = timingTimeOf(this.args)
      const last = StoreManager._sharedInstance.lastDevice
      if (!opened || !last) {
        showToast('未找到设备数据')
        return false
      }
      // Opened at a time (an order, an event): the SDK record comes with the player's own fetch.
      timing = opened.time
      if (timing) day = timing
      const device = await this.waitFor(() => this.playerController.hDevice)
      if (!device) return false
      this.setDevice(device)
      this.setDateTitle(dateTitleOf(day))
    }
    // Today is the phone's own day, the same as a day picked in the calendar.
    await this.queryRecords(localMidnight(day).valueOf())
    if (this.isClosed || this.playerController.currentRecord) return true
    const first = this.records.length === 0 ? undefined : this.pickFirst(timing)
    if (!first) return false
    // The native view must exist before it is told what to play.
    const bound = await this.waitFor(() => (this.playerController.viewId >= 0 ? true : undefined))
    if (!bound) return true
    // A row tapped before the view was there reached no view: that one plays now.
    void this.playSegment(this.playerController.currentRecord ?? first)
    return true
  }

  /** Plays a segment; a refused or failed start ends the spinner, as no native event will. */
  private async playSegment(record: HDeviceRecordFile): Promise<void> {
    let ok = false
    try {
      ok = await this.playerController.playRecord(record)
    } catch (e) {
      if (!this.isClosed) showToast('播放失败')
      logFailure('playRecord')(e)
    }
    if (!ok && !this.isClosed) this.playerController.setLoading(false)
  }

  private pickFirst(timing: Dayjs | null): HDeviceRecordFile | undefined {
    const segments = this.records.flatMap((r) => (r.record ? [r.record] : []))
    if (timing) {
      const t = timing.valueOf()
      const hit = segments.find((r) => HDeviceRecordFileExtension.stopMs(r) > t)
      if (hit) return hit
    }
    return segments[0]
  }

  /** Resolves with the value once `get` gives one; undefined when the page closes first. */
  private waitFor<T>(get: () => T | undefined): Promise<T | undefined> {
    return new Promise((resolve) => {
      let done = false
      const w = when(
        () => get() !== undefined,
        () => {
          done = true
          resolve(get())
        },
      )
      this.addDisposer(() => {
        w()
        if (!done) resolve(undefined)
      })
    })
  }

  /** Lists the segments the camera reports from `startTime` (ms since the epoch). */
  async queryRecords(startTime: number): Promise<void> {
    const device = this.device
    if (!device) return
    showLoading()
    let answer: Awaited<ReturnType<PlayControlProvider['queryRecords']>>
    try {
      answer = await PlayControlProvider._sharedInstance.queryRecords(
        device.deviceSerial,
        DeviceInfoExtension.getCameraNo(device),
        startTime,
      )
    } catch (e) {
      dismissLoading()
      print('queryRecords:', e)
      return
    }
    dismissLoading()
    if (!answer || this.isClosed) return
    this.setRecords([])
    if (answer.files.length === 0) {
      showToast('未找到视频数据')
      return
    }
    this.setRecords(buildRecordRows(answer.files))
  }

  onPlaybackStart(): void {
    const c = this._recordCompleter
    if (c && !c.completed) c.complete(true)
  }

  onPlaybackStop(): void {
    void this.handlePlaybackStop().catch(logFailure('onPlaybackStop'))
  }

  private async handlePlaybackStop(): Promise<void> {
    if (this._recordCompleter) {
      this._recordCompleter.completeError('手动结束')
      this._recordCompleter = undefined
    }
    const c = this.playerController
    if (c.isRecording) {
      // A save that fails outright is a failed save: the next segment still plays.
      const ok = await c.stopLocalRecord().catch((e: unknown) => {
        logFailure('stopLocalRecord')(e)
        return false
      })
      showToast(ok ? '保存成功' : '保存失败')
      const next = new Completer()
      this._recordCompleter = next
      next.promise.then(
        (v) => {
          // One started by hand meanwhile runs on: a second start would be refused and mark it as none.
          if (v && !this.isClosed && !c.isRecording)
            void c.startLocalRecord().catch(logFailure('startLocalRecord'))
        },
        (e: unknown) => print('执行自动录制错误:', e),
      )
    }
    await this.playNext()
  }

  /** Plays the segment after the current one and brings its row into view. */
  async playNext(): Promise<void> {
    if (this.records.length === 0 || this.isClosed) return
    const i = nextSegmentIndex(this.records, this.playerController.currentRecord)
    if (i < 0) return
    await this.playSegment(this.records[i].record!)
    this.listObserver.scrollToIndex?.(i)
  }

  /** A day picked in the calendar: its title and its list from its local midnight. */
  async pickDay(day: Date): Promise<void> {
    const d = dayjs(day)
    this.setDateTitle(dateTitleOf(d))
    await this.queryRecords(localMidnight(d).valueOf())
  }

  override onClose(): void {
    const c = this._recordCompleter
    if (c && !c.completed) c.completeError('界面关闭时强制结束')
    this._recordCompleter = undefined
    // Back turns a landscape page upright before it closes; the error dialog or a sign-out does not.
    if (this.playerController.isLandscape)
      void platform.setOrientations(['portraitUp']).catch(logFailure('setOrientations'))
    this.playerController.close()
  }
}
