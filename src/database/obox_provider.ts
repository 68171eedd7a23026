import Dexie, { type Table } from 'dexie'
import { print } from '../framework/log'
import { LocalUserManager } from '../global/local_user_manager'
import { type MessageSummary, readMessageSummary } from './entity/message_summary'

type StoredSummary = Omit<MessageSummary, 'id'> & { id?: number }

/** The per-user message summaries; one object per message type. */
export interface MessageSummaryBox {
  /** Every stored summary, in ascending id order. */
  getAll(): Promise<MessageSummary[]>
  findByType(messageType: string): Promise<MessageSummary | null>
  /**
   * Stores the object and gives it back with its id. An object whose type another stored object
   * already has replaces that one instead of failing (IndexedDB's unique index alone would throw).
   */
  put(obj: MessageSummary): Promise<MessageSummary>
  /** Creates the type's object, or changes only its message; one step, so a query time set meanwhile stays. */
  saveMessage(messageType: string, message: string): Promise<MessageSummary>
  /** Sets the query time of a stored type; null when the type has no object. */
  stampQueryTime(messageType: string, time: string): Promise<MessageSummary | null>
}

class MessageDb extends Dexie {
  declare messageSummary: Table<StoredSummary, number>

  constructor(name: string) {
    super(name)
    this.version(1).stores({ messageSummary: '++id, &messageType' })
  }
}

function fields(o: MessageSummary): Omit<MessageSummary, 'id'> {
  return { messageType: o.messageType, message: o.message, lastQueryTime: o.lastQueryTime }
}

class DexieSummaryBox implements MessageSummaryBox {
  constructor(private readonly db: MessageDb) {}

  private get table(): Table<StoredSummary, number> {
    return this.db.messageSummary
  }

  async getAll(): Promise<MessageSummary[]> {
    const rows = await this.table.toArray()
    const out: MessageSummary[] = []
    for (const row of rows) {
      try {
        out.push(readMessageSummary(row))
      } catch (e) {
        // One unreadable record must not hide the others.
        print('MessageSummary 记录无法读取:', e)
      }
    }
    return out
  }

  async findByType(messageType: string): Promise<MessageSummary | null> {
    const row = await this.table.where('messageType').equals(messageType).first()
    return row === undefined ? null : readMessageSummary(row)
  }

  put(obj: MessageSummary): Promise<MessageSummary> {
    return this.db.transaction('rw', this.table, async () => {
      const clash = await this.table.where('messageType').equals(obj.messageType).first()
      let id: number | undefined = obj.id !== 0 ? obj.id : undefined
      if (clash?.id !== undefined) {
        if (id === undefined) id = clash.id
        else if (id !== clash.id) await this.table.delete(clash.id)
      }
      const rec = fields(obj)
      const key = id === undefined ? await this.table.add(rec) : await this.table.put({ ...rec, id })
      return { ...rec, id: key }
    })
  }

  saveMessage(messageType: string, message: string): Promise<MessageSummary> {
    return this.db.transaction('rw', this.table, async () => {
      const found = await this.findByType(messageType)
      const obj = found ? { ...found, message } : { id: 0, messageType, message, lastQueryTime: '' }
      return this.put(obj)
    })
  }

  stampQueryTime(messageType: string, time: string): Promise<MessageSummary | null> {
    return this.db.transaction('rw', this.table, async () => {
      const found = await this.findByType(messageType)
      return found ? this.put({ ...found, lastQueryTime: time }) : null
    })
  }
}

/** One user's open message database. */
export class MessageStore {
  readonly messageSummaryBox: MessageSummaryBox

  constructor(private readonly db: MessageDb) {
    this.messageSummaryBox = new DexieSummaryBox(db)
  }

  get isClosed(): boolean {
    return !this.db.isOpen()
  }

  close(): void {
    this.db.close()
  }
}

/** The database of a user: "u" + the user id, under the app's data root, as the folders are named. */
export function messageStoreName(userId: string): string {
  return `wisp_data/u${userId}`
}

/** Opens, closes and deletes the signed-in user's message database. */
export class OBoxProvider {
  private static instance: OBoxProvider | null = null

  static get _sharedInstance(): OBoxProvider {
    OBoxProvider.instance ??= new OBoxProvider()
    return OBoxProvider.instance
  }

  store: MessageStore | null = null
  /** The open database's name, or null. */
  path: string | null = null
  private opening: Promise<void> | null = null
  private dropped = false

  /** Opens the user's database unless one is open already (it never switches users); "" opens nothing. */
  open(userId: string): Promise<void> {
    if (this.store || this.opening || userId === '') return this.opening ?? Promise.resolve()
    const name = messageStoreName(userId)
    this.path = name
    // Logout deletes what this opens, so the step is in place before the first record can exist.
    LocalUserManager._sharedInstance.signOutSteps.deleteMessageBox = () =>
      OBoxProvider._sharedInstance.deleteBox()
    const p = this.openStore(name)
      .then((store) => {
        if (this.dropped) store.close()
        else this.store = store
      })
      .finally(() => {
        this.opening = null
      })
    this.opening = p
    return p
  }

  async openStore(directory: string = 'wisp_data/default'): Promise<MessageStore> {
    const db = new MessageDb(directory)
    await db.open()
    return new MessageStore(db)
  }

  /** The summaries of the open database; null while none is open. */
  get messageSummaryBox(): MessageSummaryBox | null {
    return this.store && !this.store.isClosed ? this.store.messageSummaryBox : null
  }

  /** Drops this provider (the next lookup makes a fresh one) and closes its database. */
  close(): void {
    if (OBoxProvider.instance === this) OBoxProvider.instance = null
    this.dropped = true
    if (this.store && !this.store.isClosed) this.store.close()
    this.store = null
  }

  /** Closes and deletes the user's database; problems are only logged. */
  async deleteBox(): Promise<void> {
    const path = this.path
    this.close()
    if (path === null) return
    try {
      // Asked at once, so a next sign-in's open of the same name queues behind the deletion.
      await Dexie.delete(path)
      print(`消息数据库已删除: ${path}`)
    } catch (e) {
      print(`消息数据库删除失败: ${path}`, e)
    }
  }
}
