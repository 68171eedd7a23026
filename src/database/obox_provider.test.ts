/*
 * Checks the life of the per-user message database and the rules of its summary box on real Dexie
 * databases. Closing or deleting drops the current OBoxProvider, so tests look up _sharedInstance
 * again whenever they need the provider that follows. Databases outlive their provider, which is
 * why the clean-up after each test also deletes them by name.
 */
import Dexie from 'dexie'
import { afterEach, describe, expect, it } from 'vitest'
import { resetShared } from '../framework/registry'
import { LocalUserManager } from '../global/local_user_manager'
import { newMessageSummary } from './entity/message_summary'
import { messageStoreName, OBoxProvider } from './obox_provider'

async function dbNames(): Promise<string[]> {
  return Dexie.getDatabaseNames()
}

afterEach(async () => {
  const p = OBoxProvider._sharedInstance
  // Goes first so that the provider's own connection is closed before the sweep below. It also
  // drops the instance, which the class holds itself.
  await p.deleteBox()
  // The provider knows only its latest path; a user closed earlier in a test, such as "1" before
  // "2", leaves a database behind.
  for (const n of await dbNames()) await Dexie.delete(n)
  resetShared()
})

describe('OBoxProvider', () => {
  it('opens nothing for an empty user id', async () => {
    await OBoxProvider._sharedInstance.open('')
    expect(OBoxProvider._sharedInstance.store).toBeNull()
    expect(OBoxProvider._sharedInstance.messageSummaryBox).toBeNull()
  })

  it('keeps the first user when opened again, and deletes that database at logout', async () => {
    const p = OBoxProvider._sharedInstance
    await p.open('7')
    // A store is already open, so this call returns without touching the path or the store.
    await p.open('8')
    expect(p.path).toBe(messageStoreName('7'))
    await p.messageSummaryBox!.put(newMessageSummary('51', '{}'))
    expect(await dbNames()).toContain('wisp_data/u7')
    expect(LocalUserManager._sharedInstance.signOutSteps.deleteMessageBox).toBeTypeOf('function')

    // The step was registered by open. It looks up the current provider when it runs and deletes
    // that one's database.
    await LocalUserManager._sharedInstance.signOutSteps.deleteMessageBox!()
    expect(await dbNames()).not.toContain('wisp_data/u7')
    const fresh = OBoxProvider._sharedInstance
    expect(fresh).not.toBe(p)
    expect(fresh.store).toBeNull()
  })

  it('keeps each user in a database of their own', async () => {
    await OBoxProvider._sharedInstance.open('1')
    await OBoxProvider._sharedInstance.messageSummaryBox!.put(newMessageSummary('51', 'a'))
    // Needed for the switch: without it open('2') would be ignored and the list would still show
    // user 1's summary.
    OBoxProvider._sharedInstance.close()
    await OBoxProvider._sharedInstance.open('2')
    expect(await OBoxProvider._sharedInstance.messageSummaryBox!.getAll()).toEqual([])
  })

  it('deleteBox with nobody signed in only closes', async () => {
    const p = OBoxProvider._sharedInstance
    // With no path there is nothing to delete, yet the provider is dropped all the same.
    await p.deleteBox()
    expect(OBoxProvider._sharedInstance).not.toBe(p)
  })
})

describe('MessageSummaryBox', () => {
  async function box() {
    await OBoxProvider._sharedInstance.open('42')
    return OBoxProvider._sharedInstance.messageSummaryBox!
  }

  it('replaces the object of a type instead of failing on the unique index', async () => {
    const b = await box()
    const first = await b.put(newMessageSummary('81', 'one'))
    expect(first.id).toBeGreaterThan(0)
    // This object has id 0 and its type is already stored, so put takes over the stored id and
    // overwrites that record; second.id equals first.id.
    const second = await b.put({ ...newMessageSummary('81', 'two'), lastQueryTime: '2024-01-01 10:00:00' })
    const all = await b.getAll()
    expect(all).toEqual([
      { id: second.id, messageType: '81', message: 'two', lastQueryTime: '2024-01-01 10:00:00' },
    ])
  })

  it('keeps one object when two puts of a new type overlap', async () => {
    const b = await box()
    // Each put looks for the type and writes within one read-write transaction. The second
    // therefore runs after the first, finds its record and replaces it, which leaves "y".
    await Promise.all([b.put(newMessageSummary('82', 'x')), b.put(newMessageSummary('82', 'y'))])
    const all = await b.getAll()
    expect(all).toHaveLength(1)
    expect(all[0].message).toBe('y')
  })

  it('saves a message without losing a query time set in between', async () => {
    const b = await box()
    await b.saveMessage('51', 'v1')
    // Each call reads and writes in one transaction, so v2 is saved onto the record that already
    // has the time. With the read outside it, the save could write back the old empty time.
    await Promise.all([b.stampQueryTime('51', '2024-05-06 07:08:09'), b.saveMessage('51', 'v2')])
    expect(await b.findByType('51')).toMatchObject({ message: 'v2', lastQueryTime: '2024-05-06 07:08:09' })
    // Stamping an unknown type gives null and must not create a record, as the next line confirms.
    expect(await b.stampQueryTime('99', 'x')).toBeNull()
    expect(await b.findByType('99')).toBeNull()
  })

  it('lists in ascending id order and skips a record it cannot read', async () => {
    const b = await box()
    await b.saveMessage('82', 'a')
    await b.saveMessage('51', 'b')
    // A second connection with the same version and schema, used to store a record that the typed
    // box would not accept.
    const raw = new Dexie(messageStoreName('42'))
    raw.version(1).stores({ messageSummary: '++id, &messageType' })
    // The numeric message makes readMessageSummary throw; getAll logs that and goes on with the
    // other records.
    await raw.table('messageSummary').add({ messageType: '81', message: 5 })
    // The provider doesn't know this connection, so its clean-up would not close it.
    raw.close()
    // "82" was stored first and has the lower id, so it precedes "51"; sorting by type would
    // reverse them.
    expect((await b.getAll()).map((s) => s.messageType)).toEqual(['82', '51'])
  })
})
