import { printError } from '../framework/log'
import type { LogicScope } from '../framework/logic'
import { Logic } from '../framework/logic'
import { LocalUserManager } from '../global/local_user_manager'
import { VersionManager } from '../global/version_manager'
import { PlayControlProvider } from '../monitor/play_control_provider'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk } from '../remote/response'
import { lazyInit } from './duty_common'

/** The "/home" route's controller: starts the signed-in user's services. */
export class HomeLogic extends Logic {
  override onInit(): void {
    void lazyInit().catch((e: unknown) => printError('lazyInit:', e))
  }

  override onReady(): void {
    void VersionManager.check().catch((e: unknown) => printError('VersionManager.check:', e))
    // Without a token only the native cameras stay uninitialised; every tab still works.
    void initCameraSdk().catch((e: unknown) => printError('getHikVisionToken:', e))
  }
}

/**
 * Hands the camera-SDK token to the native player; a refused answer is dropped, and so is one that
 * arrives after its user signed out: logout has already cleared the token, and the next user must
 * not play with this one's.
 */
export async function initCameraSdk(): Promise<void> {
  const users = LocalUserManager._sharedInstance
  const userId = users.userInfo?.userId
  const res = await ApiProvider._sharedInstance.getHikVisionToken()
  if (users.userInfo?.userId !== userId) return
  if (!bodyIsOk(res)) return
  const data = bData<unknown>(res)
  const token =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>).accessToken : null
  if (typeof token === 'string') PlayControlProvider._sharedInstance.initEzviz(token)
}

/** The binding of "/home": `HomeLogic` is made at its first lookup. */
export const HomeBinding = {
  dependencies(scope: LogicScope): void {
    scope.lazyPut(HomeLogic, () => new HomeLogic())
  },
}
