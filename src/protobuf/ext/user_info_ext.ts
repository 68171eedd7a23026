import { JsonReader } from '../../spec/json_reader'
import type { UserInfo } from '../gen/UserInfo_pb'

/** Conversions and derived values of a `UserInfo`. */
export const ExtUserInfo = {
  /**
   * Fills the user from the "data" object of a sign-in, registration, password change or token
   * refresh and returns it; null leaves it unchanged. Texts default to "", `storeNum` to 0; a
   * value of another kind (a numeric `userId`, say) fails.
   */
  initFromMap(user: UserInfo, json: unknown): UserInfo {
    if (json === null || json === undefined) return user
    const r = new JsonReader(json, 'UserInfo')
    user.name = r.text('name')
    user.role = r.text('role')
    user.token = r.text('token')
    user.chainCode = r.text('chainCode')
    user.userId = r.text('userId')
    user.account = r.text('account')
    user.mobile = r.text('mobile')
    user.isFirstPwdLogin = r.text('isFirstPwdLogin')
    user.storeNum = r.int32('storeNum')
    return user
  },

  /** "+86" and the mobile number when it has 11 characters, else null. */
  getE164Phone(user: UserInfo): string | null {
    return user.mobile.length === 11 ? `+86${user.mobile}` : null
  },
}
