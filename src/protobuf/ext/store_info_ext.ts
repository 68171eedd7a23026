import { dayjs, localDateTime } from '../../global/date_time'
import { stringToDateTime } from '../../global/time_format'
import { JsonReader } from '../../spec/json_reader'
import { StoreState } from '../../store/types'
import type { StoreInfo } from '../gen/StoreInfo_pb'

/** Conversions and derived values of a `StoreInfo`. */
export const StoreInfoExtension = {
  /**
   * Fills the store from one store object of the REST back end and returns it. Identity keys and
   * device counts are required; a value of the wrong JSON kind fails, leaving the keys read
   * before it written.
   */
  initWith(store: StoreInfo, json: unknown): StoreInfo {
    const r = new JsonReader(json, 'StoreInfo')
    store.id = r.requiredText('id')
    store.name = r.requiredText('name')
    store.storeNo = r.requiredText('storeNo')
    store.storeSn = r.requiredText('storeSn')
    store.buildState = r.requiredText('buildState')
    store.onLineDeviceNum = r.int32('onLineDeviceNum', true)
    store.offLineDeviceNum = r.int32('offLineDeviceNum', true)
    store.contactName = r.text('contactName')
    store.contactPhone = r.text('contactPhone')
    store.isSupervise = r.text('isSupervise')
    store.address = r.text('address')
    store.shortAddress = r.text('shortAddress')
    store.tag = r.text('tag')
    store.regionCode = r.text('regionCode')
    // A JSON number cannot tell 30 from 30.0 once parsed, so any number is a coordinate here.
    store.latitude = r.double('latitude')
    store.longitude = r.double('longitude')
    store.photoUrl = r.text('photoUrl')
    store.superviseLogId = r.text('superviseLogId')
    store.state = r.text('state')
    store.beginSuperviseTime = r.text('beginSuperviseTime')
    store.endSuperviseTime = r.text('endSuperviseTime')
    store.isQmtkStore = r.bool('isQmtkStore')
    store.isThirdShop = r.text('isThirdShop')
    return store
  },

  isOnDuty(store: StoreInfo): boolean {
    return store.isSupervise === '1'
  },

  storeState(store: StoreInfo): StoreState | null {
    return StoreState.fromCode(store.buildState)
  },

  /**
   * Milliseconds of the running duty that fall into today: since its start when it began today,
   * else since local midnight. It does not look at `isSupervise`; a start later than now (a clock
   * running behind the server's) counts as zero, never as a negative time.
   */
  calculateDutyDurationInToday(store: StoreInfo): number {
    const now = dayjs()
    const start = stringToDateTime(store.beginSuperviseTime)
    // Also a start on a later day: since midnight would count a duty that has not begun.
    if (!start || start.isAfter(now)) return 0
    if (start.year() === now.year() && start.month() === now.month() && start.date() === now.date()) {
      return now.diff(start)
    }
    return now.diff(localDateTime(now.year(), now.month(), now.date()))
  },
}
