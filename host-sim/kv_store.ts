/*
 * Keeps the app's key-value entries in IndexedDB through Dexie, so they outlast both a page reload
 * and a host reset. Each row holds the kind of its value; put derives it, and the typed getters
 * compare it before answering. Bad input is thrown as plain objects with a code, which SimHost
 * turns into platform errors.
 */
import Dexie, { type Table } from 'dexie'
import type { SimHost } from './core'

type Kind = 'text' | 'flag' | 'bytes'

interface KvRow {
  name: string
  kind: Kind
  value: string | boolean | Uint8Array
}

class KvDb extends Dexie {
  entries!: Table<KvRow, string>
  constructor() {
    super('hostsim-kv')
    this.version(1).stores({ entries: 'name' })
  }
}

function kindOf(v: unknown): Kind | null {
  if (typeof v === 'string') return 'text'
  if (typeof v === 'boolean') return 'flag'
  if (v instanceof Uint8Array) return 'bytes'
  return null
}

// The type names the app's own check uses, so both sides refuse a value alike.
function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null'
  // JavaScript has one number type, so 2.0 is reported as int and only a value such as 2.5 as
  // double.
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double'
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object'
  return typeof v
}

function nameOf(args: unknown): string {
  const name = (args as { name?: unknown } | null)?.name
  if (typeof name !== 'string') throw { code: 'bad_args', message: 'name must be a text' }
  return name
}

/** The native key-value store: one entry per name, read back only in the kind it was stored in. */
export function installKvStore(host: SimHost): void {
  const db = new KvDb()
  const get = async (args: unknown, kind: Kind) => {
    const row = await db.entries.get(nameOf(args))
    // A missing name and a kind mismatch look the same to the caller: after put stores true,
    // getString finds 'flag' instead of 'text' and answers null.
    return row && row.kind === kind ? row.value : null
  }
  host.registerAll('com.qorvana.duskview/kv_store', {
    async put(args) {
      const name = nameOf(args)
      const data = (args as { data?: unknown }).data
      const kind = kindOf(data)
      if (!kind) throw { code: 'unsupported', message: `${typeName(data)}类型不支持` }
      await db.entries.put({ name, kind, value: data as KvRow['value'] })
      return true
    },
    getString: (a) => get(a, 'text'),
    getBoolean: (a) => get(a, 'flag'),
    getBytes: (a) => get(a, 'bytes'),
    async remove(args) {
      await db.entries.delete(nameOf(args))
      return true
    },
    async clearAll() {
      await db.entries.clear()
      return true
    },
  })
}
