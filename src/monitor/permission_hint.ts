import { printError } from '../framework/log'
import { platform } from '../framework/platform'
import { PermissionUtil } from '../permission/permission_util'
import { Permission } from '../permission/permissions'

export const PERMISSION_STORAGE = Permission.storage
export const PERMISSION_MICROPHONE = Permission.microphone

/** Whether the platform reports the permission as granted; a failing check counts as not granted. */
export async function isPermissionGranted(name: string): Promise<boolean> {
  try {
    return (await platform.checkPermission(name)) === 'granted'
  } catch (e) {
    printError(`checkPermission ${name}:`, e)
    return false
  }
}

/** The players' explanation card while a permission is not granted; the players do their own asking. */
export async function explainPermissionIfMissing(
  name: Permission,
  title: string,
  text: string,
): Promise<void> {
  await PermissionUtil.askGetPermission(text, () => undefined, name, title)
}

/** Asks the system for the permission; a failing request counts as refused. */
export async function requestPermission(name: string): Promise<boolean> {
  try {
    return (await platform.requestPermission(name)) === 'granted'
  } catch (e) {
    printError(`requestPermission ${name}:`, e)
    return false
  }
}
