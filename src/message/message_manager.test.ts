import { create } from '@bufbuild/protobuf'
import { describe, expect, it, vi } from 'vitest'
import type { MessageSummary } from '../database/entity/message_summary'
import type { MessageSummaryBox } from '../database/obox_provider'
import { resetShared } from '../framework/registry'
import { LocalUserManager } from '../global/local_user_manager'
import { DictModeSchema } from '../protobuf/gen/CommonModel_pb'
import { DvMessageWrapper } from '../spec/dv_message'
import { envelope } from '../test/sim'
import { MessageType } from './base'
import { MessageManager, type MessageManagerDeps } from './message_manager'

/** An in-memory box with the database's rule: one object per type. */
class FakeBox implements MessageSummaryBox {
  rows: MessageSummary[] = []
  private nextId = 1
  async getAll() {
    return [...this.rows].sort((a, b) => a.id - b.id).map((r) => ({ ...r }))
  }
  async findByType(t: string) {
    const r = this.rows.find((x) => x.messageType === t)
    return r ? { ...r } : null
  }
  async put(obj: MessageSummary) {
    const clash = this.rows.find((x) => x.messageType === obj.messageType)
    const id = obj.id || clash?.id || this.nextId++
    this.rows = this.rows.filter((x) => x.messageType !== obj.messageType && x.id !== id)
    const stored = { ...obj, id }
    this.rows.push(stored)
    return { ...stored }
  }
  async saveMessage(t: string, message: string) {
    const found = await this.findByType(t)
    return this.put(found ? { ...found, message } : { id: 0, messageType: t, message, lastQueryTime: '' })
  }
  async stampQueryTime(t: string, time: string) {
    const found = await this.findByType(t)
    return found ? this.put({ ...found, lastQueryTime: time }) : null
  }
}

const summary = (messageType: string, count: number) => ({
  count,
  messageType,
  messageName: `名称${messageType}`,
  latestOne: null,
})

function setup(over: Partial<MessageManagerDeps> = {}) {
  const box = new FakeBox()
  const deps: MessageManagerDeps = {
    box: () => box,
    getMessageSummary: vi.fn(async () => envelope(200, [])),
    getMessageList: vi.fn(async () => envelope(200, [])),
    fetchReportLevels: vi.fn(async () => []),
    cachedReportLevels: vi.fn(async () => []),
    now: () => '2024-06-01 09:30:00',
    ...over,
  }
  const m = new MessageManager(deps)
  const seen: number[] = []
  m.msgSummaryChanged.listen((v) => seen.push(v))
  return { m, box, deps, seen }
}

describe('MessageManager pull and store', () => {
  it('first asks with an empty index, stores every summary and announces once', async () => {
    const { m, box, deps, seen } = setup({
      getMessageSummary: vi.fn(async () =>
        envelope(200, [summary('51', 2), summary('99', 1), summary('51', 5), { count: 'x' }]),
      ),
    })
    await m.getLatestMessageSummary()
    expect(deps.getMessageSummary).toHaveBeenCalledWith({ indexList: [] })
    // The second "51" replaced the first; the unknown "99" is kept; the bad item is skipped.
    expect([...m.summaryMap.keys()]).toEqual(['51', '99'])
    expect(JSON.parse(m.summaryMap.get('51')!.message).count).toBe(5)
    expect(box.rows).toHaveLength(2)
    expect(box.rows.every((r) => r.lastQueryTime === '')).toBe(true)
    expect(MessageType.fromType('99')).toBe(MessageType.other)
    expect(seen).toHaveLength(2)
    expect(seen[0]).toBe(10)
  })

  it('sends the time of the last list load of each opened type', async () => {
    const { m, deps } = setup({
      getMessageSummary: vi.fn(async () => envelope(200, [summary('81', 1), summary('82', 1)])),
      getMessageList: vi.fn(async () =>
        envelope(200, [{ id: 'm1', messageType: '81', content: '{}' }, { id: 7 }]),
      ),
    })
    await m.getLatestMessageSummary()
    const page = await m.queryMessageList((msg) => new DvMessageWrapper(msg, msg.content), '81', 1)
    expect(page.map((w) => w.message.id)).toEqual(['m1'])
    expect(deps.getMessageList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 20,
      query: { messageType: '81' },
    })
    await vi.waitFor(() => expect(m.summaryMap.get('81')!.lastQueryTime).toBe('2024-06-01 09:30:00'))
    await m.getLatestMessageSummary()
    expect(vi.mocked(deps.getMessageSummary).mock.calls[1][0]).toEqual({
      indexList: [{ messageType: '81', indexTime: '2024-06-01 09:30:00' }],
    })
    // A later summary of the type keeps the stamp.
    expect(m.summaryMap.get('81')!.lastQueryTime).toBe('2024-06-01 09:30:00')
  })

  it.each([
    ['a refused answer', async () => envelope(500, [summary('51', 1)], '服务异常')],
    ['an HTTP error', async () => envelope(0, undefined, '', 502)],
    ['data that is no list', async () => envelope(200, { count: 1 })],
    [
      'no answer at all',
      async () => {
        throw new Error('Network Error')
      },
    ],
  ])('changes and announces nothing on %s', async (_, answer) => {
    const { m, seen, deps } = setup({ getMessageSummary: vi.fn(answer) })
    await m.getLatestMessageSummary()
    expect(m.summaryMap.size).toBe(0)
    expect(seen).toEqual([10])
    vi.mocked(deps.getMessageList).mockImplementation(answer)
    expect(await m.queryMessageList((x) => new DvMessageWrapper(x, ''), '51', 1)).toEqual([])
  })

  it('a failed list page leaves the query time as it was', async () => {
    const { m, box } = setup({
      getMessageList: vi.fn(async () => envelope(401, null, '登录过期')),
      getMessageSummary: vi.fn(async () => envelope(200, [summary('51', 1)])),
    })
    await m.getLatestMessageSummary()
    await m.queryMessageList((x) => new DvMessageWrapper(x, ''), '51', 2)
    await new Promise((r) => setTimeout(r, 0))
    expect(box.rows[0].lastQueryTime).toBe('')
  })

  it('without an open database stores nothing but still announces', async () => {
    const { m, seen } = setup({
      box: () => null,
      getMessageSummary: vi.fn(async () => envelope(200, [summary('51', 1)])),
    })
    await m.getLatestMessageSummary()
    expect(m.summaryMap.size).toBe(0)
    expect(seen).toHaveLength(2)
  })
})

describe('MessageManager init', () => {
  const level = (v: string) => create(DictModeSchema, { dictLabel: `L${v}`, dictValue: v, remark: '' })

  it('loads the levels and the stored summaries once, in the store order', async () => {
    const { m, box, deps, seen } = setup({ fetchReportLevels: vi.fn(async () => [level('1'), level('2')]) })
    await box.saveMessage('82', '{}')
    await box.saveMessage('51', '{}')
    await m.init()
    await m.init()
    expect(deps.fetchReportLevels).toHaveBeenCalledTimes(1)
    expect([...m.reportLevelMap.keys()]).toEqual(['1', '2'])
    expect([...m.summaryMap.keys()]).toEqual(['82', '51'])
    expect(seen).toHaveLength(2)
  })

  it('falls back to the cached levels when the server gives none or does not answer', async () => {
    for (const fetch of [async () => [], async () => Promise.reject(new Error('timeout'))]) {
      const { m } = setup({
        fetchReportLevels: vi.fn(fetch),
        cachedReportLevels: vi.fn(async () => [level('3')]),
      })
      await m.init()
      expect([...m.reportLevelMap.keys()]).toEqual(['3'])
    }
  })

  it('still loads the stored summaries when neither the server nor the cache gives levels', async () => {
    const { m, box, seen } = setup({
      fetchReportLevels: vi.fn(async () => []),
      cachedReportLevels: vi.fn(async () => Promise.reject(new Error('kv 读取失败'))),
    })
    await box.saveMessage('51', '{}')
    await m.init()
    expect(m.reportLevelMap.size).toBe(0)
    expect([...m.summaryMap.keys()]).toEqual(['51'])
    expect(seen).toHaveLength(2)
  })

  it('stores nothing that answers after it was dropped at logout', async () => {
    let answer!: (r: ReturnType<typeof envelope>) => void
    const { m, box, seen } = setup({
      getMessageSummary: vi.fn(
        () =>
          new Promise<ReturnType<typeof envelope>>((r) => {
            answer = r
          }),
      ),
    })
    await box.put({ id: 0, messageType: '81', message: '{}', lastQueryTime: '' })
    const pull = m.getLatestMessageSummary()
    const page = m.queryMessageList((x) => new DvMessageWrapper(x, ''), '81', 1)
    m.close()
    answer(envelope(200, [summary('81', 3)]))
    await pull
    await page
    await Promise.resolve()
    expect(box.rows).toEqual([{ id: 1, messageType: '81', message: '{}', lastQueryTime: '' }])
    expect(seen).toEqual([10])

    resetShared()
    const shared = MessageManager._sharedInstance
    const close = vi.spyOn(shared, 'close')
    MessageManager.drop()
    expect(close).toHaveBeenCalledOnce()
  })

  it('is dropped at logout, so the next sign-in initialises a fresh manager', () => {
    resetShared()
    const first = MessageManager._sharedInstance
    LocalUserManager._sharedInstance.signOutSteps.dropMessageManager!()
    expect(MessageManager._sharedInstance).not.toBe(first)
    MessageManager.drop()
  })
})
