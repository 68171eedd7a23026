import { create } from '@bufbuild/protobuf'
import { printError } from '../framework/log'
import { LocalUserManager } from '../global/local_user_manager'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import { ExtUserInfo } from '../protobuf/ext/user_info_ext'
import { type UserInfo, UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { type ApiResponse, bData } from '../remote/response'

/** Shown when a request got no answer at all (no network, time-out). */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

// The loading indicator lets touches through, so a second tap on a button would send its request
// again (two sign-ins open home twice); while one request runs, others are not sent.
let requestRunning = false

/**
 * Runs one request under the loading indicator. HTTP errors arrive as answers; only a request
 * without any answer fails, and then the indicator goes, the message shows and the result is null.
 * A call made while another one runs sends nothing and gives null.
 */
export async function requestUnderLoading(run: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
  if (requestRunning) return null
  requestRunning = true
  showLoading()
  let res: ApiResponse
  try {
    res = await run()
  } catch (e) {
    printError('request without answer:', e)
    dismissLoading()
    showToast(NO_ANSWER_TEXT)
    return null
  } finally {
    requestRunning = false
  }
  dismissLoading()
  return res
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The user record of an accepted answer's "data", or null when "data" holds no usable user map
 * (not a map, a field of the wrong kind, or no token to sign requests with).
 */
export function userOfAnswer(res: ApiResponse): UserInfo | null {
  const data = bData(res)
  if (!isMap(data)) return null
  let user: UserInfo
  try {
    user = ExtUserInfo.initFromMap(create(UserInfoSchema), data)
  } catch (e) {
    printError('user record of the answer:', e)
    return null
  }
  // An empty map would store a record without credentials: as good as signed out on the next start.
  return user.token === '' ? null : user
}

/** The end of every sign-in: store the returned user, then route as the user manager decides. */
export async function signInWith(res: ApiResponse): Promise<void> {
  const user = userOfAnswer(res)
  if (!user) {
    // Storing an empty record would look like a sign-in without credentials.
    showToast('登录失败')
    return
  }
  const manager = LocalUserManager._sharedInstance
  manager.setUserInfo(user)
  try {
    await manager.checkInfoAndGo()
  } catch (e) {
    printError('checkInfoAndGo:', e)
    showToast(NO_ANSWER_TEXT)
  }
}
