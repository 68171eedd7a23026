import { UtilProvider } from '../channel/util_provider'
import { logNativeFailure } from '../framework/channel'
import { print, printError } from '../framework/log'
import { type PermissionState, platform } from '../framework/platform'
import { getLocalizations } from '../global/util'
import { showCom2Dialog } from '../view/com2_dialog'
import { isGranted, isPermanentlyDenied, Permission } from './permissions'
import './permission.css'

/** The refusal dialog: "返回" runs onCancel; "设置" (when offered) opens the app's system settings. */
function showRefusedDialog(text: string, onCancel: () => void, withSettings: boolean): void {
  const l10n = getLocalizations()
  const content = <div className="permission-dialog-text">{text}</div>
  const opts = withSettings
    ? {
        content,
        sureTxt: l10n.settings,
        eventSure: () => {
          void UtilProvider._sharedInstance
            .toSysSetting()
            .catch((e: unknown) => logNativeFailure('toSysSetting', e))
        },
      }
    : { content }
  void showCom2Dialog(l10n.back, onCancel, opts).catch((e: unknown) => printError('permission dialog', e))
}

/** Asks for one permission; a request the platform fails counts as a plain refusal, never an error. */
function ask(permission: Permission): Promise<PermissionState> {
  return platform.requestPermission(permission).catch((e: unknown) => {
    printError(`requestPermission ${permission}`, e)
    return 'denied' as const
  })
}

export const PermissionManager = {
  /**
   * Asks for location while in use. Granted runs `onGranted`; a refusal for good offers the system
   * settings; a plain refusal passes silently (the caller sees the status).
   */
  async requestLocationWhenInUse(onCancel: () => void, onGranted: () => void): Promise<PermissionState> {
    const status = await ask(Permission.locationWhenInUse)
    if (isGranted(status)) onGranted()
    else if (isPermanentlyDenied(status)) {
      showRefusedDialog(getLocalizations().locationPermissionOff, onCancel, true)
    }
    return status
  },

  /**
   * Asks for Bluetooth (scan and connect from API level 31 on) all at once. Any refusal shows the
   * dialog; "设置" is offered only when every one of them is refused for good.
   */
  async requestBluetooth(onCancel: () => void, onGranted: () => void): Promise<boolean> {
    const { androidSdk } = await platform.deviceInfo()
    const asked =
      androidSdk < 31 ? [Permission.bluetooth] : [Permission.bluetoothScan, Permission.bluetoothConnect]
    const statuses = await Promise.all(asked.map(ask))
    const granted = statuses.filter(isGranted).length
    const listed = asked.map((p, i) => `${p}: ${statuses[i]}`).join(', ')
    print(`>>> {${listed}},${asked.length} ,${granted}`)
    if (granted === asked.length) {
      onGranted()
      return true
    }
    showRefusedDialog(
      getLocalizations().bluetoothPermissionOff,
      onCancel,
      statuses.every(isPermanentlyDenied),
    )
    return false
  },
}

export const DeviceInfoUtil = {
  /** Brand, model and Android release joined by "_", e.g. "Xiaomi_2211133C_14". */
  async getDeviceInfo(): Promise<string> {
    const d = await platform.deviceInfo()
    return `${d.manufacturer}_${d.model}_${d.osVersion}`
  },
}
