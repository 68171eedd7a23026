import { createElement } from 'react'
import { MethodChannel, PlatformException } from '../framework/channel'
import { print, printError } from '../framework/log'
import { Nav } from '../framework/nav'
import { shared } from '../framework/registry'
import { LocalUserManager } from '../global/local_user_manager'
import { decodeMessage, encodeMessage } from '../protobuf/codec'
import { EZMCodeExt } from '../protobuf/enums'
import {
  type EZMCode,
  type HCameraInfo,
  type HDeviceInfo,
  HDeviceInfoSchema,
  type HDeviceRecordFile,
  type HDeviceRecordFileList,
  HDeviceRecordFileListSchema,
  HDeviceRecordFileSchema,
  type HStorageStatus,
  type HStorageStatusList,
  HStorageStatusListSchema,
  type HVideoQualityInfo,
  type PlaybackRate,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import { type UIIRect, UIIRectSchema } from '../protobuf/gen/UIInfo_pb'
import { showCom2Dialog } from '../view/com2_dialog'

export const PLAY_VIEW_CONTROL_CHANNEL = 'com.qorvana.duskview/play_view_control'

/** Receiver of the native player's events for one view. */
export interface PlayerViewStateObserver {
  didPlayFailed(code: number, msg: string): void
  didReceivedMessage(code: EZMCode): void
  didReceivedDisplayRect?(parent: UIIRect, surfaceRect: UIIRect): void
}

export interface GetDeviceOptions {
  /** Takes any failure instead of the default dialog or log line. */
  onError?: (error: unknown) => void
  /** The navigator entry of the page that asked: the dialog's "确定" closes exactly that page. */
  pageKey?: number
}

function mapArgs(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new Error(`参数不是映射: ${String(args)}`)
  }
  return args as Record<string, unknown>
}

function intArg(map: Record<string, unknown>, key: string): number {
  const v = map[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" 不是整数: ${String(v)}`)
  return v
}

function messageText(e: PlatformException): string {
  // A PlatformException without a message carries its code as the Error message.
  return e.message === e.code ? '' : e.message
}

/** The app's one wrapper of the native camera SDK's channel: commands to the player views and events back. */
export class PlayControlProvider {
  static get _sharedInstance(): PlayControlProvider {
    return shared(PlayControlProvider)
  }

  private readonly _platform = new MethodChannel(PLAY_VIEW_CONTROL_CHANNEL)
  private readonly _observers = new Map<number, PlayerViewStateObserver>()
  /** The camera-SDK token last handed to `initEzviz`. */
  accessToken: string | undefined = undefined

  constructor() {
    this._platform.setMethodCallHandler((method, args) => this._handleCall(method, args))
    // The next user must never play with this user's token, even when their own request fails.
    LocalUserManager._sharedInstance.signOutSteps.forget.push(() => {
      this.accessToken = undefined
    })
  }

  private _handleCall(method: string, args: unknown): string {
    try {
      const map = mapArgs(args)
      const viewId = intArg(map, 'viewId')
      if (method === 'didPlayFailed') {
        const code = intArg(map, 'code')
        const msg = map.msg
        if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('"msg" 不是文本')
        this._observers.get(viewId)?.didPlayFailed(code, msg ?? '')
      } else if (method === 'didReceivedMessage') {
        const code = EZMCodeExt.valueOf(intArg(map, 'messageCode'))
        if (code !== undefined) this._observers.get(viewId)?.didReceivedMessage(code)
      } else if (method === 'didReceivedDisplayRect') {
        if (map.parent === undefined || map.parent === null) return 'success'
        if (map.surfaceRect === undefined || map.surfaceRect === null) return 'success'
        const parent = decodeMessage(UIIRectSchema, map.parent)
        const surface = decodeMessage(UIIRectSchema, map.surfaceRect)
        this._observers.get(viewId)?.didReceivedDisplayRect?.(parent, surface)
      }
    } catch (e) {
      printError(`play_view_control ${method}:`, e)
    }
    return 'success'
  }

  bindObserver(viewId: number, observer: PlayerViewStateObserver): PlayerViewStateObserver {
    this._observers.set(viewId, observer)
    return observer
  }

  removeObserver(viewId: number): PlayerViewStateObserver | undefined {
    const o = this._observers.get(viewId)
    this._observers.delete(viewId)
    return o
  }

  /** Hands the camera-SDK token to the native side without waiting; a failure is only logged. */
  initEzviz(accessToken: string): void {
    this.accessToken = accessToken
    void this._platform
      .invokeMethod('initEzviz', { accessToken })
      .catch((e: unknown) => printError('initEzviz:', e))
  }

  /** Forgets the token (sign-out). */
  clearAccessToken(): void {
    this.accessToken = undefined
  }

  /** The SDK's record of a device; nothing on failure, which the dialog, the log or `onError` reports. */
  async getDevice(deviceSerial: string, opts: GetDeviceOptions = {}): Promise<HDeviceInfo | undefined> {
    try {
      const bytes = await this._platform.invokeMethod('getDevice', { deviceSerial })
      return bytes === null ? undefined : decodeMessage(HDeviceInfoSchema, bytes)
    } catch (e) {
      if (opts.onError) opts.onError(e)
      else this._errHandle(e, (err) => printError('获取设备数据异常:', err), opts.pageKey)
      return undefined
    }
  }

  async getStorageStatus(deviceSerial: string, pageKey?: number): Promise<HStorageStatusList | undefined> {
    try {
      const bytes = await this._platform.invokeMethod('getStorageStatus', { deviceSerial })
      return bytes === null ? undefined : decodeMessage(HStorageStatusListSchema, bytes)
    } catch (e) {
      this._errHandle(e, (err) => printError('获取设备SD卡状态异常:', err), pageKey)
      return undefined
    }
  }

  /** The native answer, or 0 when nothing came or the call failed. */
  async formatStorage(deviceSerial: string, storageIndex: number): Promise<number> {
    try {
      const v = await this._platform.invokeMethod('formatStorage', { deviceSerial, storageIndex })
      return typeof v === 'number' ? v : 0
    } catch (e) {
      printError('formatStorage:', e)
      return 0
    }
  }

  /**
   * A platform exception shows its message in a one-button dialog whose "确定" also closes the page
   * that asked (only that page, wherever it stands by then); anything else goes to `fallback`.
   */
  private _errHandle(error: unknown, fallback: (error: unknown) => void, pageKey?: number): void {
    if (!(error instanceof PlatformException)) {
      fallback(error)
      return
    }
    // The dialog's card has no side padding of its own: the text keeps off its edges.
    const content = createElement(
      'div',
      { style: { padding: '0 20px', textAlign: 'center', fontSize: 15, lineHeight: 1.5 } },
      messageText(error),
    )
    void showCom2Dialog(
      '确定',
      () => {
        if (pageKey !== undefined) Nav.remove(pageKey)
      },
      { content },
    ).catch((e: unknown) => printError('dialog:', e))
  }

  private view<T>(method: string, viewId: number, extra: Record<string, unknown> = {}): Promise<T | null> {
    return this._platform.invokeMethod<T>(method, { viewId, ...extra })
  }

  startRealPlay = (viewId: number) => this.view<boolean>('startRealPlay', viewId)
  stopRealPlay = (viewId: number) => this.view<boolean>('stopRealPlay', viewId)
  pausePlayback = (viewId: number) => this.view<boolean>('pausePlayback', viewId)
  resumePlayback = (viewId: number) => this.view<boolean>('resumePlayback', viewId)
  startVoiceTalk = (viewId: number) => this.view<boolean>('startVoiceTalk', viewId)
  stopVoiceTalk = (viewId: number) => this.view<boolean>('stopVoiceTalk', viewId)
  startLocalRecord = (viewId: number) => this.view<number>('startLocalRecord', viewId)
  stopLocalRecord = (viewId: number) => this.view<number>('stopLocalRecord', viewId)
  getOsdTime = (viewId: number) => this.view<number>('getOsdTime', viewId)
  setSound = (viewId: number, open: boolean) => this.view<boolean>('setSound', viewId, { open })
  setPlaybackRate = (viewId: number, rate: PlaybackRate) =>
    this.view<boolean>('setPlaybackRate', viewId, { rate })
  setVideoLevel = (viewId: number, videoLevel: number) =>
    this.view<boolean>('setVideoLevel', viewId, { videoLevel })
  capturePicture = (viewId: number) => this.view<string>('capturePicture', viewId, { saveToAlbum: true })
  playRecord = (viewId: number, record: HDeviceRecordFile) =>
    this.view<boolean>('playRecord', viewId, { record: encodeMessage(HDeviceRecordFileSchema, record) })
  seekPlayback = (viewId: number, timestamp: number) =>
    this.view<boolean>('seekPlayback', viewId, { timestamp })

  removeView(viewIds: number[]): Promise<boolean | null> {
    return this._platform.invokeMethod<boolean>('removeView', { viewIds })
  }

  /** The segments from `startTime`; a channel error reaches the caller, an undecodable answer gives nothing. */
  async queryRecords(
    deviceSerial: string,
    cameraNo: number,
    startTime: number,
  ): Promise<HDeviceRecordFileList | undefined> {
    const bytes = await this._platform.invokeMethod('queryRecords', { deviceSerial, cameraNo, startTime })
    if (bytes === null) return undefined
    try {
      return decodeMessage(HDeviceRecordFileListSchema, bytes)
    } catch (e) {
      print('获取回放记录异常:', e)
      return undefined
    }
  }
}

export const HStorageStatusExtension = {
  strStorageStatus(s: HStorageStatus): string {
    switch (s.status) {
      case 0:
        return '正常'
      case 1:
        return '存储介质错误'
      case 2:
        return '未格式化'
      case 3:
        return `正在格式化(${s.formatRate}%)`
      default:
        return '未知'
    }
  },
  isFormatting(s: HStorageStatus): boolean {
    return s.status === 3
  },
}

function tsMs(ts: { seconds: bigint; nanos: number } | undefined): number {
  return ts ? Number(ts.seconds) * 1000 + Math.trunc(ts.nanos / 1_000_000) : 0
}

export const HDeviceRecordFileExtension = {
  /** The segment's length in milliseconds. */
  difference(r: HDeviceRecordFile): number {
    return tsMs(r.stopTime) - tsMs(r.startTime)
  },
  /** Same start (seconds and nanoseconds); nothing else is compared. */
  isEqual(r: HDeviceRecordFile, other: HDeviceRecordFile | undefined | null): boolean {
    if (!other) return false
    const a = r.startTime
    const b = other.startTime
    return (a?.seconds ?? 0n) === (b?.seconds ?? 0n) && (a?.nanos ?? 0) === (b?.nanos ?? 0)
  },
  startMs(r: HDeviceRecordFile): number {
    return tsMs(r.startTime)
  },
  stopMs(r: HDeviceRecordFile): number {
    return tsMs(r.stopTime)
  },
}

function cameraInfo(d: HDeviceInfo): HCameraInfo | undefined {
  return d.cameraInfo
}

/** The player module's helpers over the SDK's device record (not those of the store's `DeviceInfo`). */
export const DeviceInfoExtension = {
  getCameraNo(d: HDeviceInfo): number {
    return cameraInfo(d)?.cameraNo ?? 0
  },
  getCurQualityInfo(d: HDeviceInfo): HVideoQualityInfo | undefined {
    const info = cameraInfo(d)
    if (!info) return undefined
    return info.videoQualityInfos.find((q) => q.videoLevel === info.videoLevel)
  },
}
