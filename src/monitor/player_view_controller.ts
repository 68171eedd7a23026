import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Loading } from '../framework/loading'
import { print, printError } from '../framework/log'
import { type Orientation, platform } from '../framework/platform'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import {
  EZMCode,
  type HDeviceInfo,
  type HDeviceRecordFile,
  PlaybackRate,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import {
  explainPermissionIfMissing,
  PERMISSION_MICROPHONE,
  PERMISSION_STORAGE,
  requestPermission,
} from './permission_hint'
import { PlayControlProvider, type PlayerViewStateObserver } from './play_control_provider'

const LANDSCAPE: Orientation[] = ['landscapeLeft', 'landscapeRight']
const PORTRAIT: Orientation[] = ['portraitUp', 'portraitDown']
export const ALL_ORIENTATIONS: Orientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]

// The camera SDK's talk-back capability code 0 means the device has no talk-back at all.
const TALK_UNSUPPORTED = 0

function storageHint(): void {
  void explainPermissionIfMissing(PERMISSION_STORAGE, '存储空间与照片权限申请说明', '用于录像保存').catch(
    (e: unknown) => printError('permission hint:', e),
  )
}

/** The app-side handle of one native player view: its commands, its events and the state drawn over it. */
export class PlayerViewController implements PlayerViewStateObserver {
  hDevice: HDeviceInfo | undefined = undefined
  readonly autoStartReal: boolean
  readonly isRealModel: boolean
  private _viewSetState: (() => void) | undefined = undefined
  viewId = -1
  loading = false
  isPlaying = false
  soundOpen = true
  currentRecord: HDeviceRecordFile | undefined = undefined
  /** Running time of the local recording in ms; shown while present. */
  recordDuration: number | undefined = undefined
  isRecording = false
  isLandscape = false
  onPlaybackStop: (() => void) | undefined = undefined
  onPlaybackStart: (() => void) | undefined = undefined
  playbackRate: PlaybackRate = PlaybackRate.RATE_1
  talking = false
  private _recordTimer: ReturnType<typeof setInterval> | undefined = undefined
  private _removed = false
  private _recordStarting = false
  private _closed = false
  /** The native side said yes to a talk-back whose end event has not come yet. */
  private _talkOpen = false
  /** The loading indicator that waits for this player's next native event, by its sequence number. */
  private _eventIndicator: number | undefined = undefined

  constructor(autoStartReal: boolean, isRealModel: boolean) {
    this.autoStartReal = autoStartReal
    this.isRealModel = isRealModel
    makeObservable<PlayerViewController, 'applyState'>(this, {
      hDevice: observableRef,
      viewId: observable,
      loading: observable,
      isPlaying: observable,
      soundOpen: observable,
      currentRecord: observableRef,
      recordDuration: observable,
      isRecording: observable,
      isLandscape: observable,
      playbackRate: observable,
      talking: observable,
      applyState: action,
      setHDevice: action,
      setLoading: action,
      bindView: action,
      toggleLandscape: action,
      updateOrientation: action,
    })
  }

  private get provider(): PlayControlProvider {
    return PlayControlProvider._sharedInstance
  }

  private get bound(): boolean {
    return this.viewId >= 0
  }

  get isClosed(): boolean {
    return this._closed
  }

  /** The player view attaches itself; plain flag changes are applied only while a view is attached. */
  attachView(redraw: () => void = () => {}): void {
    this._viewSetState = redraw
  }

  private applyState(change: (c: this) => void): void {
    if (!this._viewSetState) return
    change(this)
    this._viewSetState()
  }

  /** Applies a change of the plain flags (`isPlaying`, `soundOpen`) and redraws the attached view. */
  setState(change: (c: this) => void): void {
    this.applyState(change)
  }

  setHDevice(device: HDeviceInfo | undefined): void {
    this.hDevice = device
  }

  setLoading(on: boolean): void {
    this.loading = on
  }

  bindView(viewId: number): void {
    this.viewId = viewId
    this._removed = false
    this.provider.bindObserver(viewId, this)
    if (viewId >= 0) this.loading = true
  }

  unbindView(): void {
    this._viewSetState = undefined
    this.provider.removeObserver(this.viewId)
    if (this.viewId >= 0 && !this._removed) {
      this._removed = true
      void this.provider.removeView([this.viewId]).catch((e: unknown) => printError('removeView:', e))
    }
  }

  /**
   * The close step of the page: ends the record tick, saves a running recording, ends talk-back and
   * removes the native view. Answers that arrive later start nothing.
   */
  close(): void {
    if (this._closed) return
    this._closed = true
    const id = this.viewId
    this._stopRecordSchedule()
    if (this.isRecording) {
      runInAction(() => {
        this.isRecording = false
      })
      // The native side keeps the file of a recording that is stopped this way.
      void this.provider.stopLocalRecord(id).catch((e: unknown) => printError('stopLocalRecord:', e))
    }
    // A talk the native side agreed to may still wait for its start event: it is ended all the same.
    if ((this.talking || this._talkOpen) && id >= 0) {
      this._talkOpen = false
      runInAction(() => {
        this.talking = false
      })
      void this.provider.stopVoiceTalk(id).catch((e: unknown) => printError('stopVoiceTalk:', e))
    }
    this.onPlaybackStart = undefined
    this.onPlaybackStop = undefined
    // No event reaches a closed player: its indicator would turn for good over the page beneath.
    if (this._eventIndicator !== undefined && Loading.current?.seq === this._eventIndicator) dismissLoading()
    this._eventIndicator = undefined
    this.unbindView()
  }

  /** Shows the app's loading indicator until the next native event of this player ends it, or its close. */
  showLoadingUntilEvent(): void {
    showLoading()
    this._eventIndicator = Loading.current?.seq
  }

  async startRealPlay(): Promise<void> {
    if (!this.bound) return
    this.setState((c) => {
      c.isPlaying = true
    })
    await this.provider.startRealPlay(this.viewId)
  }

  async stopRealPlay(): Promise<void> {
    if (!this.bound) return
    this.setState((c) => {
      c.isPlaying = false
    })
    await this.provider.stopRealPlay(this.viewId)
  }

  /** Live mode stops and restarts the stream; playback pauses and resumes. */
  async togglePlayPause(): Promise<void> {
    if (!this.bound) return
    this.setState((c) => {
      c.isPlaying = !c.isPlaying
    })
    const playing = this.isPlaying
    if (this.isRealModel) {
      if (playing) await this.provider.startRealPlay(this.viewId)
      else await this.provider.stopRealPlay(this.viewId)
    } else if (playing) await this.provider.resumePlayback(this.viewId)
    else await this.provider.pausePlayback(this.viewId)
  }

  async toggleSound(): Promise<void> {
    if (!this.bound) return
    this.setState((c) => {
      c.soundOpen = !c.soundOpen
    })
    await this.provider.setSound(this.viewId, this.soundOpen)
  }

  async setSound(open: boolean): Promise<void> {
    this.setState((c) => {
      c.soundOpen = open
    })
    await this.provider.setSound(this.viewId, open)
  }

  async setPlaybackRate(rate: PlaybackRate): Promise<boolean> {
    runInAction(() => {
      this.playbackRate = rate
    })
    return (await this.provider.setPlaybackRate(this.viewId, rate)) ?? false
  }

  async setVideoLevel(level: number): Promise<boolean> {
    if (!this.bound) return false
    return (await this.provider.setVideoLevel(this.viewId, level)) ?? false
  }

  /** `time` in milliseconds since the epoch. */
  async seekPlayback(time: number): Promise<boolean> {
    return (await this.provider.seekPlayback(this.viewId, time)) ?? false
  }

  /** Plays a segment; completes with the native answer (false when nothing came). */
  async playRecord(record: HDeviceRecordFile): Promise<boolean> {
    runInAction(() => {
      this.currentRecord = record
    })
    return (await this.provider.playRecord(this.viewId, record)) ?? false
  }

  async getOsdTime(): Promise<number> {
    const v = await this.provider.getOsdTime(this.viewId)
    return typeof v === 'number' ? v : 0
  }

  /** A snapshot saved to the album by the native side; true when it said where. */
  async capturePicture(): Promise<boolean> {
    storageHint()
    const path = await this.provider.capturePicture(this.viewId)
    return typeof path === 'string'
  }

  async startLocalRecord(): Promise<boolean> {
    if (!this.isPlaying) {
      showToast('未找到播放资源')
      return false
    }
    // A second tap while the recorder starts would be refused natively and mark the running recording as none.
    if (this._recordStarting) return false
    storageHint()
    const id = this.viewId
    this._recordStarting = true
    let answer: number
    try {
      answer = (await this.provider.startLocalRecord(id)) ?? -2
    } finally {
      this._recordStarting = false
    }
    if (this._closed) {
      // The page went away while the recorder started: end it at once so that the file is kept.
      if (answer >= 0) void this.provider.stopLocalRecord(id).catch((e: unknown) => printError('stop:', e))
      return false
    }
    runInAction(() => {
      this.isRecording = answer >= 0
    })
    if (this.isRecording) this._startRecordSchedule()
    return this.isRecording
  }

  async stopLocalRecord(): Promise<boolean> {
    const pending = this.provider.stopLocalRecord(this.viewId)
    runInAction(() => {
      this.isRecording = false
    })
    this._stopRecordSchedule()
    const answer = (await pending) ?? -2
    return answer >= 0
  }

  async startVoiceTalk(): Promise<boolean> {
    void explainPermissionIfMissing(
      PERMISSION_MICROPHONE,
      '麦克风权限申请说明',
      '用于与摄像头通话功能',
    ).catch((e: unknown) => printError('permission hint:', e))
    if (!this.bound || !this.hDevice) return false
    if (this.hDevice.isSupportTalk === TALK_UNSUPPORTED) {
      showToast('该设备不支持通话')
      return false
    }
    if (!(await requestPermission(PERMISSION_MICROPHONE))) {
      showToast('麦克风权限未打开')
      return false
    }
    if (this._closed) return false
    const id = this.viewId
    const started = (await this.provider.startVoiceTalk(id)) ?? false
    // A talk that opens after the page has closed is ended at once, like a late recording.
    if (started && this._closed) {
      void this.provider.stopVoiceTalk(id).catch((e: unknown) => printError('stopVoiceTalk:', e))
      return false
    }
    if (started) this._talkOpen = true
    return started
  }

  async stopVoiceTalk(): Promise<boolean> {
    if (!this.bound) return false
    return (await this.provider.stopVoiceTalk(this.viewId)) ?? false
  }

  /** Landscape allows only the two landscape orientations; portrait turns the screen back, then allows all four. */
  toggleLandscape(): void {
    this.isLandscape = !this.isLandscape
    const landscape = this.isLandscape
    void (async () => {
      if (landscape) {
        await platform.setOrientations(LANDSCAPE)
      } else {
        await platform.setOrientations(PORTRAIT)
        await platform.setOrientations(ALL_ORIENTATIONS)
      }
    })().catch((e: unknown) => printError('setOrientations:', e))
  }

  updateOrientation(orientation: Orientation): void {
    this.isLandscape = orientation === 'landscapeLeft' || orientation === 'landscapeRight'
  }

  private _startRecordSchedule(): void {
    if (this._recordTimer !== undefined) clearInterval(this._recordTimer)
    runInAction(() => {
      this.recordDuration = 0
    })
    this._recordTimer = setInterval(() => {
      runInAction(() => {
        if (this.isRecording) this.recordDuration = (this.recordDuration ?? 0) + 1000
        else this.recordDuration = undefined
      })
    }, 1000)
  }

  private _stopRecordSchedule(): void {
    if (this._recordTimer !== undefined) clearInterval(this._recordTimer)
    this._recordTimer = undefined
    runInAction(() => {
      this.recordDuration = undefined
    })
  }

  didPlayFailed(code: number, msg: string): void {
    this.setLoading(false)
    dismissLoading()
    showToast(`播放失败(${code})${msg !== '' ? `，原因:${msg}` : ''}`)
  }

  didReceivedMessage(code: EZMCode): void {
    const fail = (e: unknown) => print('didReceivedMessage时异常:', e)
    try {
      this.setLoading(false)
      dismissLoading()
      switch (code) {
        case EZMCode.PLAYER_REALPLAY_START:
          void this.setSound(this.soundOpen).catch(fail)
          this.setState((c) => {
            c.isPlaying = true
          })
          break
        case EZMCode.PLAYER_PLAYBACK_START:
          try {
            this.onPlaybackStart?.()
          } catch (e) {
            print('执行回调PLAYER_PLAYBACK_START异常:', e)
          }
          void this.setSound(this.soundOpen).catch(fail)
          this.setState((c) => {
            c.isPlaying = true
          })
          void this.setPlaybackRate(this.playbackRate).catch(fail)
          break
        case EZMCode.PLAYER_PLAYBACK_STOP:
          this.onPlaybackStop?.()
          break
        case EZMCode.PLAYER_VOICE_TALK_START:
          runInAction(() => {
            this.talking = true
          })
          break
        case EZMCode.PLAYER_VOICE_TALK_END:
          this._talkOpen = false
          runInAction(() => {
            this.talking = false
          })
          break
        default:
          print(`未处理事件：${EZMCode[code]}`)
      }
    } catch (e) {
      fail(e)
    }
  }
}
