// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KEEPER, OpsKit } from './ops_test_kit'

const DICT = '/api/system/dict/data/type/'

let kit: OpsKit
let token: string

beforeEach(async () => {
  kit = await OpsKit.start()
  token = await kit.token(KEEPER)
})
afterEach(() => kit.close())

type Item = { dictLabel: string; dictValue: string; remark: string | null }

/**
 * The code is checked here, so a refused request fails at this point and not later as a puzzling
 * difference in the data.
 */
const items = async (type: string) => {
  const res = await kit.call('GET', `${DICT}${type}`, token)
  expect(res.body.code).toBe(200)
  return res.body.data as Item[]
}

describe('dictionaries', () => {
  it.each([
    ['store_report_level', ['0', '1', '2']],
    ['dv_order_payment_mode', ['1', '2', '3', '4', '5']],
  ])('%s holds the values the app colours and labels', async (type, values) => {
    const list = await items(type)
    // toEqual also compares the order, so moving entries in the dictionary data breaks this test.
    expect(list.map((d) => d.dictValue)).toEqual(values)
    expect(list.every((d) => typeof d.dictLabel === 'string' && d.dictLabel !== '')).toBe(true)
  })

  // A sub-type is tied to its category by carrying the category's dictValue in its own remark.
  it.each([
    ['oa_tech_support_category', 'oa_tech_support_type'],
    ['business_after_sale_type', 'business_after_sale_sub_type'],
    ['staff_complaint_category', 'staff_complaint_type'],
  ])(
    'every sub-type of %s names an existing category in its remark, and every category has one',
    async (cat, sub) => {
      const categories = (await items(cat)).map((d) => d.dictValue)
      const subTypes = await items(sub)
      // Both directions are needed: this line finds sub-types that point nowhere, the next one
      // finds categories left without a sub-type.
      expect(subTypes.every((d) => categories.includes(d.remark ?? ''))).toBe(true)
      expect(categories.every((c) => subTypes.some((d) => d.remark === c))).toBe(true)
    },
  )

  // 'a%20b' reaches the handler decoded as "a b", and the space fails its pattern. A well-formed
  // but unknown name passes and gives an empty list, whereas a refusal carries null as its data.
  it.each([
    ['an unknown type', 'no_such_dict', 200],
    ['a type with other characters', 'a%20b', 400],
  ])('answers %s with code %s', async (_what, type, code) => {
    const res = await kit.call('GET', `${DICT}${type}`, token)
    expect(res.body).toMatchObject({ code, data: code === 200 ? [] : null })
  })

  it('needs a sign-in', async () => {
    expect((await kit.call('GET', `${DICT}store_report_level`, null)).body.code).toBe(401)
  })
})
