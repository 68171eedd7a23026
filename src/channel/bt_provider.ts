import { logNativeFailure, MethodChannel } from '../framework/channel'
import { print } from '../framework/log'
import { shared } from '../framework/registry'
import { EventBus } from '../global/event_bus'
import { encodeMessage } from '../protobuf/codec'
import {
  type BTDevice,
  type BTSubNotify,
  BTSubNotifySchema,
  type BTWriteCmd,
  BTWriteCmdSchema,
} from '../protobuf/gen/BlueTooth_pb'

/** The native Bluetooth callbacks; each member's value is the channel method the native side calls. */
export const BTEventType = {
  didDiscover: 'didDiscover',
  didFailToConnect: 'didFailToConnect',
  didConnect: 'didConnect',
  didAbilityInited: 'didAbilityInited',
  didNotifyValue: 'didNotifyValue',
  didDisconnectPeripheral: 'didDisconnectPeripheral',
} as const

export type BTEventType = (typeof BTEventType)[keyof typeof BTEventType]

const eventTypes: readonly string[] = Object.values(BTEventType)

/** What "bluetooth_event" carries: the callback and its argument exactly as the native side sent it. */
export class BTEvent {
  constructor(
    readonly type: BTEventType,
    readonly args: unknown,
  ) {}
}

export const BLUETOOTH_EVENT = 'bluetooth_event'

/** Bluetooth LE in the native host: scan, connect, write, subscribe; callbacks come back as events. */
export class BTProvider {
  static get _sharedInstance(): BTProvider {
    return shared(BTProvider)
  }

  readonly _platform = new MethodChannel('com.qorvana.duskview/bluetooth')

  constructor() {
    this._platform.setMethodCallHandler((method, args) => this._handleCall(method, args))
  }

  /** `nameFilter` is a regular expression on the advertised name; the key is sent even when it is null. */
  startScan({ nameFilter = null }: { nameFilter?: string | null } = {}): Promise<unknown> {
    return this._platform.invokeMethod('startScan', { nameFilter })
  }

  stopScan(): Promise<unknown> {
    return this._platform.invokeMethod('stopScan')
  }

  /** A missing answer counts as off. */
  async isEnable(): Promise<boolean> {
    return (await this._platform.invokeMethod('isEnable')) === true
  }

  /** The host asks the user to switch Bluetooth on. */
  enableBluetooth(): Promise<unknown> {
    return this._platform.invokeMethod('enableBluetooth')
  }

  /** The outcome arrives as didConnect or didFailToConnect. */
  connect(device: BTDevice): Promise<unknown> {
    return this._platform.invokeMethod('connect', { identifier: device.identifier })
  }

  disconnect(device: BTDevice): Promise<unknown> {
    return this._platform.invokeMethod('disconnect', { identifier: device.identifier })
  }

  /** Completes at once; a native failure is logged, since nobody waits for it. */
  writeData(cmd: BTWriteCmd): Promise<void> {
    void this._platform
      .invokeMethod('writeData', { cmd: encodeMessage(BTWriteCmdSchema, cmd) })
      .catch((e: unknown) => logNativeFailure('BTProvider.writeData', e))
    return Promise.resolve()
  }

  /** Completes at once; a native failure is logged, since nobody waits for it. */
  setNotify(cmd: BTSubNotify): Promise<void> {
    void this._platform
      .invokeMethod('setNotify', { cmd: encodeMessage(BTSubNotifySchema, cmd) })
      .catch((e: unknown) => logNativeFailure('BTProvider.setNotify', e))
    return Promise.resolve()
  }

  _handleCall(method: string, args: unknown): string {
    try {
      if (eventTypes.includes(method)) {
        EventBus._sharedInstance.emit(BLUETOOTH_EVENT, new BTEvent(method as BTEventType, args))
      } else {
        print(`不支持的类型:${method}`)
      }
    } catch (e) {
      print('BTProvider >> _handleCall err: ', e)
    }
    return 'success'
  }
}
