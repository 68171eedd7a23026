import { create } from '@bufbuild/protobuf'
import { action, makeObservable, observable, observableRef } from 'mobx'
import { print } from '../framework/log'
import { Logic } from '../framework/logic'
import { showToast } from '../global/toast'
import { StoreInfoExtension } from '../protobuf/ext/store_info_ext'
import { type StoreInfo, StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { type ApiResponse, bData, bodyIsOk } from '../remote/response'
import { DailyTurnoverStatistics } from '../spec/dv_store_api_data'
import { getStoreKeeperQuerys, StoreManager } from '../store/store_manager'
import { Debouncer } from '../view/debouncer'
import { reportNoAnswer } from './failure_text'

/** The finished-seconds value that stands for "not known" (2^32, a count that cannot occur). */
export const SECONDS_MISSING = 4294967296
export const DUTY_TICK_MS = 10_000
export const REFRESH_DEBOUNCE_MS = 500

/** A duration as the dashboard shows it: "59分钟" below an hour, else "2小时5分". */
export function formatDutyDuration(durationMs: number): string {
  const ms = Math.max(0, durationMs)
  const hours = Math.floor(ms / 3_600_000)
  const minutes = Math.floor(ms / 60_000) % 60
  return hours < 1 ? `${minutes}分钟` : `${hours}小时${minutes}分`
}

/** The storekeeper dashboard: the stores, today's figures and today's duty time of the selected store. */
export class HomeStorekeeperLogic extends Logic {
  readonly debouncer = new Debouncer(REFRESH_DEBOUNCE_MS)
  stores: StoreInfo[] = []
  todayStatistics: DailyTurnoverStatistics = DailyTurnoverStatistics.empty()
  dutyTimeText = ''
  private dutyTimer: ReturnType<typeof setInterval> | null = null
  /** The store whose figures `todayStatistics` holds; '' while they are the empty ones. */
  private figuresOf = ''
  /** Today's finished duty seconds of one store, asked once per store and refresh. */
  private finished = { storeId: '', seconds: 0 }

  constructor() {
    super()
    makeObservable<HomeStorekeeperLogic, 'setStores' | 'setStatistics' | 'setDutyTimeText'>(this, {
      stores: observableRef,
      todayStatistics: observableRef,
      dutyTimeText: observable,
      setStores: action,
      setStatistics: action,
      setDutyTimeText: action,
    })
  }

  private setStores(list: StoreInfo[]): void {
    this.stores = list
  }

  private setStatistics(s: DailyTurnoverStatistics, storeId: string): void {
    this.todayStatistics = s
    this.figuresOf = storeId
  }

  private setDutyTimeText(t: string): void {
    this.dutyTimeText = t
  }

  override onReady(): void {
    this.debouncer.run(() => void this.refreshData())
    this.stopTimer()
    this.dutyTimer = setInterval(() => void this.calcOnDutyTime(), DUTY_TICK_MS)
  }

  override onClose(): void {
    this.debouncer.cancel()
    this.stopTimer()
  }

  private stopTimer(): void {
    if (this.dutyTimer !== null) clearInterval(this.dutyTimer)
    this.dutyTimer = null
  }

  /** Stores, then today's figures, then the duty time asked afresh. A request without answer is told. */
  async refreshData(): Promise<void> {
    try {
      await this.getStoreList()
      await this.getDailyTurnoverStatistics()
      await this.calcOnDutyTime({ resetCache: true })
    } catch (e) {
      reportNoAnswer('refreshData', e)
    }
  }

  _reqRemoteData(): Promise<ApiResponse> {
    return ApiProvider._sharedInstance.queryStoreList({
      deviceTypeList: ['0', '4'],
      buildStateList: getStoreKeeperQuerys().map((s) => s.code),
    })
  }

  /** Loads the stores and keeps the selected one valid and fresh. */
  async getStoreList(): Promise<void> {
    const res = await this._reqRemoteData()
    // An answer after the dashboard closed (a sign-out) must not select this user's store again.
    if (this.isClosed) return
    const data = bodyIsOk(res) ? bData(res) : null
    if (!Array.isArray(data)) {
      showToast('查询失败')
      return
    }
    const list: StoreInfo[] = []
    for (const json of data) {
      try {
        list.push(StoreInfoExtension.initWith(create(StoreInfoSchema), json))
      } catch (e) {
        // A store record the app cannot read is left out; the others still show.
        print('门店数据无法读取:', e)
      }
    }
    if (list.length === 0) return
    this.setStores(list)
    const sm = StoreManager._sharedInstance
    const saved = await sm.getLastSelectStore()
    if (this.isClosed) return
    if (!saved) {
      await sm.saveLastSelectStore(list[0])
      return
    }
    const fresh = list.find((s) => s.id === saved.id)
    if (fresh) await sm.saveLastSelectStore(fresh)
  }

  /** Today's figures of the selected store; a refused answer changes nothing. */
  async getDailyTurnoverStatistics(): Promise<void> {
    const store = StoreManager._sharedInstance.curSelStore
    if (!store) return
    // Another store's sales must never stand under this store's name, not even when its own request fails.
    if (this.figuresOf !== '' && this.figuresOf !== store.id)
      this.setStatistics(DailyTurnoverStatistics.empty(), '')
    const res = await ApiProvider._sharedInstance.dailyTurnoverStatistics(store.id)
    if (!bodyIsOk(res) || this.isClosed) return
    let stats: DailyTurnoverStatistics
    try {
      stats = DailyTurnoverStatistics.fromJson(bData(res))
    } catch (e) {
      print('今日数据无法读取:', e)
      return
    }
    // Figures of a store the user has left meanwhile are not this store's.
    if (StoreManager._sharedInstance.curSelStore?.id !== store.id) return
    this.setStatistics(stats, store.id)
  }

  /** Today's duty time of the selected store: finished periods plus the running one. */
  async calcOnDutyTime({ resetCache = false }: { resetCache?: boolean } = {}): Promise<void> {
    if (resetCache) this.finished = { storeId: '', seconds: 0 }
    const store = StoreManager._sharedInstance.curSelStore
    if (!store) {
      this.setDutyTimeText('')
      return
    }
    if (this.finished.storeId !== store.id || this.finished.seconds === SECONDS_MISSING) {
      this.finished = { storeId: store.id, seconds: await this.askFinishedSeconds(store.id) }
      const now = StoreManager._sharedInstance.curSelStore
      if (now?.id !== store.id || this.isClosed) return
    }
    if (this.finished.seconds === SECONDS_MISSING) {
      this.setDutyTimeText('异常')
      return
    }
    const current = StoreManager._sharedInstance.curSelStore ?? store
    let ms = this.finished.seconds * 1000
    if (StoreInfoExtension.isOnDuty(current)) ms += StoreInfoExtension.calculateDutyDurationInToday(current)
    this.setDutyTimeText(formatDutyDuration(ms))
  }

  private async askFinishedSeconds(storeId: string): Promise<number> {
    try {
      const res = await ApiProvider._sharedInstance.getFinishedSuperviseSeconds(storeId)
      // Only the member counts here, not the envelope's code.
      const data = bData<unknown>(res)
      const seconds =
        data !== null && typeof data === 'object' ? (data as Record<string, unknown>).seconds : undefined
      return typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0
        ? seconds
        : SECONDS_MISSING
    } catch (e) {
      print('getFinishedSuperviseSeconds:', e)
      return SECONDS_MISSING
    }
  }
}
