// @vitest-environment node
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { StoreInfoExtension } from '../../src/protobuf/ext/store_info_ext'
import { StoreInfoSchema } from '../../src/protobuf/gen/StoreInfo_pb'
import { ADMIN, KEEPER, OpsKit } from './ops_test_kit'

const ALL_TYPES = ['0', '4', '9', '7']
const INNER = '/api/us/base-svc/shop/list_by_inner_admin'
const STORE = '/api/us/base-svc/shop/x'
const APPLY = '/api/us/oa-svc/derera/save-add-shop-info'

let kit: OpsKit
let keeper: string
let admin: string

// Both roles sign in before each test, because many cases differ only in who sends the request.
beforeEach(async () => {
  kit = await OpsKit.start()
  keeper = await kit.token(KEEPER)
  admin = await kit.token(ADMIN)
})
afterEach(() => kit.close())

/**
 * Runs the app's own conversion on an empty message, so the tests read an answer the way the app
 * does.
 */
const asStore = (json: unknown) => StoreInfoExtension.initWith(create(StoreInfoSchema), json)

describe('stores', () => {
  // Each row names the caller, the endpoint, the body and the expected code. The first two rows
  // send the same body, so only the role decides between 200 and 403.
  it.each([
    ['the inner search for staff', 'admin', INNER, { pageNum: 1, pageSize: 30, query: {} }, 200],
    ['the inner search for a storekeeper', 'keeper', INNER, { pageNum: 1, pageSize: 30, query: {} }, 403],
    ['the inner search with a bad page', 'admin', INNER, { pageNum: 0, pageSize: 30 }, 400],
    ['an own store', 'keeper', STORE, { id: '1001', deviceTypeList: ALL_TYPES }, 200],
    ['an unknown store', 'keeper', STORE, { id: '9999', deviceTypeList: ALL_TYPES }, 404],
    ['a store without sign-in', 'none', STORE, { id: '1001', deviceTypeList: ALL_TYPES }, 401],
  ])('%s answers code %s', async (_what, who, url, body, code) => {
    // Any other name, here 'none', gives null, and the kit then sends no authorization header.
    const token = who === 'admin' ? admin : who === 'keeper' ? keeper : null
    const res = await kit.call('POST', url, token, body)
    // Refusals also arrive with HTTP status 200. The outcome is in the code of the body, so a
    // caller must not rely on the status.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(code)
    // A refusal carries no data to convert, so the case ends here.
    if (code !== 200) return expect(res.body.data).toBeNull()
    const data = res.body.data
    // Every store fits the app's conversion, which refuses missing ids and counts.
    for (const json of Array.isArray(data) ? data : [data]) expect(asStore(json).id).not.toBe('')
  })

  it('pages the inner search with "total" and filters by state and keyword', async () => {
    const all = (await kit.call('POST', INNER, admin, { pageNum: 1, pageSize: 30, query: {} })).body
    // This holds only while all the demo stores fit on one page of 30. With more stores the total
    // would exceed the rows received.
    expect(all.total).toBe((all.data as unknown[]).length)
    const second = (await kit.call('POST', INNER, admin, { pageNum: 2, pageSize: 1, query: {} })).body
    expect(second.total).toBe(all.total)
    // With one row a page, page 2 is the second store of the full list, at index 1. The total must
    // stay the same whatever the page size.
    expect(second.data).toEqual([(all.data as unknown[])[1]])

    const ids = async (query: object) =>
      (
        (await kit.call('POST', INNER, admin, { pageNum: 1, pageSize: 30, query })).body.data as {
          id: string
        }[]
      ).map((s) => s.id)
    expect(await ids({ buildStateList: ['4'] })).toEqual(['1003'])
    // The state list accepts any of its values, but the keyword has to match as well, which leaves
    // one store.
    expect(await ids({ buildStateList: ['2', '4', '5'], keyword: '文三' })).toEqual(['1002'])
  })

  it('counts the cameras of the asked types that the device list shows', async () => {
    // One type, two types and all types are asked in turn, so counts that ignored the asked types
    // would not match each list.
    for (const deviceTypeList of [['9'], ['0', '4'], ALL_TYPES]) {
      const s = asStore((await kit.call('POST', STORE, keeper, { id: '1001', deviceTypeList })).body.data)
      const list = (
        await kit.call('POST', '/api/us/base-svc/device/list_by_shop', keeper, {
          shopId: '1001',
          deviceTypeList,
        })
      ).body.data as { state: string }[]
      // A camera with state '0' counts as online and one with any other state as offline, so the
      // two counts together give the length of the list.
      const online = list.filter((d) => d.state === '0').length
      expect([s.onLineDeviceNum, s.offLineDeviceNum]).toEqual([online, list.length - online])
    }
  })
})

describe('binding cameras', () => {
  // The defaults form a valid binding and the given body is spread last, so each refusal below
  // changes a single field or only the caller.
  const bind = (token: string, body: object) =>
    kit.call('POST', '/api/us/base-svc/device', token, {
      storeId: '1002',
      name: '后门',
      deviceType: '0',
      deviceSerial: 'E1002NEW1',
      validateCode: 'QWERTY',
      deviceModel: 'E1002NEW1',
      isEnable: 1,
      ...body,
    })
  // Reads the serials back through the device list, so the tests check what a user would see and
  // not only the answer to the binding.
  const devices = async (token: string) =>
    (
      (
        await kit.call('POST', '/api/us/base-svc/device/list_by_shop', token, {
          shopId: '1002',
          deviceTypeList: ALL_TYPES,
        })
      ).body.data as { id: string; deviceSerial: string }[]
    ).map((d) => d.deviceSerial)

  it('binds, toggles the cloud and unbinds; a reset brings back the demo cameras', async () => {
    const bound = await bind(admin, {})
    expect(bound.body.code).toBe(200)
    expect(await devices(admin)).toContain('E1002NEW1')
    const toggle = await kit.call('POST', '/api/us/base-svc/device/toggle_on_cloud', admin, {
      deviceSerial: 'E1002NEW1',
      onCloud: 1,
    })
    expect(toggle.body.code).toBe(200)
    // The same serial cannot be bound twice, even to the store that already has it.
    expect((await bind(admin, {})).body.code).toBe(400)

    await kit.reset()
    // The admin signs in again after the reset, and the calls that follow use this token instead
    // of the one from the setup.
    const again = await kit.token(ADMIN)
    expect(await devices(again)).not.toContain('E1002NEW1')

    // The binding works again because the reset freed the serial. The id in its answer is what the
    // unbinding needs.
    const id = (await bind(again, {})).body.data as { id: string }
    expect((await kit.call('DELETE', `/api/us/base-svc/device/${id.id}`, again)).body.code).toBe(200)
    // The second deletion finds nothing under that id, which shows that the first one removed the
    // camera.
    expect((await kit.call('DELETE', `/api/us/base-svc/device/${id.id}`, again)).body.code).toBe(404)
    expect(await devices(again)).not.toContain('E1002NEW1')
  })

  // The storekeeper sends a fully valid body, so the role alone is refused. The last case asks for
  // store 1002 with a serial bound elsewhere, so a serial is unique across stores and not just
  // within one.
  it.each([
    ['a storekeeper', 'keeper', {}, 403],
    ['an unknown store', 'admin', { storeId: '9999' }, 404],
    ['an empty serial', 'admin', { deviceSerial: '' }, 400],
    ['an enable flag as text', 'admin', { isEnable: '1' }, 400],
    ['a serial bound elsewhere', 'admin', { deviceSerial: 'E1001A01' }, 400],
  ])('refuses a binding by %s', async (_what, who, body, code) => {
    expect((await bind(who === 'admin' ? admin : keeper, body)).body.code).toBe(code)
  })

  it('refuses cloud toggles of unknown cameras and values other than 1 and 0', async () => {
    const toggle = (body: object) => kit.call('POST', '/api/us/base-svc/device/toggle_on_cloud', admin, body)
    expect((await toggle({ deviceSerial: 'NOPE', onCloud: 1 })).body.code).toBe(404)
    // This serial is a known one, so the value causes the refusal: true is not taken for 1.
    expect((await toggle({ deviceSerial: 'E1001A01', onCloud: true })).body.code).toBe(400)
  })
})

describe('store applications', () => {
  const application = {
    shopName: '澜舟便利·未来科技城店',
    shopKeeper: '吴启明',
    mobile: '13700000002',
    address: '文一西路969号',
    region: '浙江省-杭州市-西湖区',
    regionCode: '330106',
    sourceType: 2,
  }
  // Answers true while an application for this mobile number is waiting, and false otherwise.
  const pending = async (token: string) =>
    (await kit.call('POST', '/api/us/oa-svc/derera/get_add_store_apply', token, { mobile: '13700000002' }))
      .body.data

  it('puts the application under review until a reset', async () => {
    // The caller signs in with the same number that the application carries, which matters because
    // another number is refused with 403.
    const manager = await kit.token('13700000002')
    expect(await pending(manager)).toBe(false)
    expect((await kit.call('POST', APPLY, manager, application)).body).toMatchObject({
      code: 200,
      data: null,
    })
    expect(await pending(manager)).toBe(true)
    // While one application is waiting, the same caller cannot send it again.
    expect((await kit.call('POST', APPLY, manager, application)).body.code).toBe(400)

    await kit.reset()
    // The sign-in is nested here so that the question after the reset is asked with a new token.
    expect(await pending(await kit.token('13700000002'))).toBe(false)
  })

  // Each change spoils one field of a valid application. A name of blanks counts as missing, and a
  // sourceType sent as text is not converted to a number.
  it.each([
    [{ shopName: '  ' }, 400],
    [{ region: '' }, 400],
    [{ sourceType: '2' }, 400],
    [{ mobile: '13800000001' }, 403],
  ])('refuses %j', async (change, code) => {
    const manager = await kit.token('13700000002')
    expect((await kit.call('POST', APPLY, manager, { ...application, ...change })).body.code).toBe(code)
    // A refused application must leave nothing behind, or it would block the next valid one.
    expect(await pending(manager)).toBe(false)
  })
})
