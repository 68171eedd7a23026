import { printError } from '../framework/log'
import type { LogicScope } from '../framework/logic'
import { Logic } from '../framework/logic'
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
    void VersionManager.check()
    // Without a token only the native cameras stay uninitialised; every tab still works.
    void initCameraSdk().catch((e: unknown) => printError('getHikVisionToken:', e))
  }
}

/** Hands the camera-SDK token to the native player; a refused answer is dropped. */
export async function initCameraSdk(): Promise<void> {
  const res = await ApiProvider._sharedInstance.getHikVisionToken()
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
