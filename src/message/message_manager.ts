import type { MessageSummary } from '../database/entity/message_summary'
import { type MessageSummaryBox, OBoxProvider } from '../database/obox_provider'
import { print } from '../framework/log'
import { dayjs } from '../global/date_time'
import { LocalUserManager } from '../global/local_user_manager'
import { DateTimeCustomFormat } from '../global/time_format'
import type { DictMode } from '../protobuf/gen/CommonModel_pb'
import { ApiProvider } from '../remote/api_provider'
import { getCacheDictModes, getRemoteDict, RemoteDictType } from '../remote/remote_dict'
import { type ApiResponse, bData, bodyIsOk } from '../remote/response'
import { DvMessage, type DvMessageWrapper, DvSummary } from '../spec/dv_message'

/** A stream that hands its latest value to every new listener, then each later one. */
export class LatestValueStream<T> {
  private listeners = new Set<(v: T) => void>()

  constructor(private latest: T) {}

  get value(): T {
    return this.latest
  }

  /** Calls `fn` at once with the latest value and on every change; returns the unsubscribe. */
  listen(fn: (v: T) => void): () => void {
    this.listeners.add(fn)
    fn(this.latest)
    return () => {
      this.listeners.delete(fn)
    }
  }

  add(v: T): void {
    this.latest = v
    for (const l of [...this.listeners]) l(v)
  }
}

/** What the manager uses of the outside; tests hand in fakes. */
export interface MessageManagerDeps {
  box(): MessageSummaryBox | null
  getMessageSummary(body: Record<string, unknown>): Promise<ApiResponse>
  getMessageList(body: Record<string, unknown>): Promise<ApiResponse>
  /** The store-report levels from the back end (cached when not empty), else []. */
  fetchReportLevels(): Promise<DictMode[]>
  cachedReportLevels(): Promise<DictMode[]>
  now(): string
}

const defaultDeps: MessageManagerDeps = {
  box: () => OBoxProvider._sharedInstance.messageSummaryBox,
  getMessageSummary: (b) => ApiProvider._sharedInstance.getMessageSummary(b),
  getMessageList: (b) => ApiProvider._sharedInstance.getMessageList(b),
  fetchReportLevels: () => getRemoteDict(RemoteDictType.storeReportLevel, true),
  cachedReportLevels: async () => (await getCacheDictModes(RemoteDictType.storeReportLevel))?.dicts ?? [],
  now: () => DateTimeCustomFormat.YMDHMS(dayjs()),
}

export const MESSAGE_PAGE_SIZE = 20

function acceptedList(res: ApiResponse): unknown[] | null {
  if (!bodyIsOk(res)) return null
  const data = bData(res)
  return Array.isArray(data) ? data : null
}

/** Pulls the per-type message summaries, keeps them per user and tells the message tab when they change. */
export class MessageManager {
  private static instance: MessageManager | null = null

  static get _sharedInstance(): MessageManager {
    if (!MessageManager.instance) {
      MessageManager.instance = new MessageManager()
      // One manager per sign-in: the next user initialises a fresh one.
      LocalUserManager._sharedInstance.signOutSteps.dropMessageManager = () => MessageManager.drop()
    }
    return MessageManager.instance
  }

  /** Forgets the shared manager (logout). */
  static drop(): void {
    MessageManager.instance?.close()
    MessageManager.instance = null
  }

  private initialised = false
  private closed = false
  readonly reportLevelMap = new Map<string, DictMode>()
  /** By type, in the order the message tab shows them. */
  readonly summaryMap = new Map<string, MessageSummary>()
  private readonly changed = new LatestValueStream<number>(10)

  constructor(private readonly deps: MessageManagerDeps = defaultDeps) {}

  /** Ends this manager: answers still on their way are dropped, so they never reach the next user's box. */
  close(): void {
    this.closed = true
  }

  /** Rebuild signal: its values mean nothing, each one says the summaries changed. */
  get msgSummaryChanged(): LatestValueStream<number> {
    return this.changed
  }

  private notify(): void {
    this.changed.add(Math.floor(Math.random() * 100))
  }

  /** Loads the report levels and the stored summaries, once per manager. */
  async init(): Promise<void> {
    if (this.initialised) return
    this.initialised = true
    this.reportLevelMap.clear()
    let levels: DictMode[] = []
    try {
      levels = await this.deps.fetchReportLevels()
    } catch (e) {
      // No answer at all: the cached levels still serve, and the summaries still load.
      print('store_report_level 获取失败:', e)
    }
    if (levels.length === 0) {
      try {
        levels = await this.deps.cachedReportLevels()
      } catch (e) {
        // A key-value store that cannot be read costs the level labels, never the summaries.
        print('store_report_level 缓存读取失败:', e)
      }
    }
    if (this.closed) return
    for (const d of levels) this.reportLevelMap.set(d.dictValue, d)
    this.summaryMap.clear()
    await this._loadFromDb()
    this.notify()
  }

  private async _loadFromDb(): Promise<void> {
    const box = this.deps.box()
    if (!box) return
    for (const s of await box.getAll()) this.summaryMap.set(s.messageType, s)
  }

  /** Asks for the summaries that are new since each type's last list load, stores and announces them. */
  async getLatestMessageSummary(): Promise<void> {
    const indexList: { messageType: string; indexTime: string }[] = []
    for (const s of this.summaryMap.values()) {
      if (s.lastQueryTime !== '') indexList.push({ messageType: s.messageType, indexTime: s.lastQueryTime })
    }
    let res: ApiResponse
    try {
      res = await this.deps.getMessageSummary({ indexList })
    } catch (e) {
      print('getMessageSummary 失败:', e)
      return
    }
    const data = acceptedList(res)
    if (!data || this.closed) return
    for (const item of data) {
      try {
        await this._saveMessageSummary(DvSummary.fromJson(item))
      } catch (e) {
        print('_saveMessageSummary error:', e)
      }
    }
    this.notify()
  }

  private async _saveMessageSummary(summary: DvSummary): Promise<void> {
    const box = this.deps.box()
    if (!box || this.closed) return
    const text = JSON.stringify(summary.toJson())
    const stored = await box.saveMessage(summary.messageType, text)
    this.summaryMap.set(stored.messageType, stored)
  }

  /** One page (from 1) of a type's messages, each made by `mapper`; [] when the request fails. */
  async queryMessageList(
    mapper: (m: DvMessage) => DvMessageWrapper,
    messageType: string,
    pageNum: number,
  ): Promise<DvMessageWrapper[]> {
    let res: ApiResponse
    try {
      res = await this.deps.getMessageList({ pageNum, pageSize: MESSAGE_PAGE_SIZE, query: { messageType } })
    } catch (e) {
      print('getMessageList 失败:', e)
      return []
    }
    const data = acceptedList(res)
    if (!data) return []
    const out: DvMessageWrapper[] = []
    for (const item of data) {
      try {
        out.push(mapper(DvMessage.fromJson(item)))
      } catch (e) {
        // A message that cannot be read is left out; the rest of the page still shows.
        print('消息解析失败:', e)
      }
    }
    void this.updateLastQueryTime(messageType).catch((e: unknown) => print('updateLastQueryTime error:', e))
    return out
  }

  /** Stamps now as the type's last list load; types without a stored summary are not created. */
  async updateLastQueryTime(messageType: string): Promise<void> {
    const time = this.deps.now()
    const box = this.deps.box()
    if (!box || this.closed) return
    const stored = await box.stampQueryTime(messageType, time)
    if (stored) this.summaryMap.set(stored.messageType, stored)
  }
}
