// @vitest-environment node
import { create } from '@bufbuild/protobuf'
import { describe, expect, it } from 'vitest'
import { UserInfoSchema } from '../gen/UserInfo_pb'
import { ExtUserInfo } from './user_info_ext'

describe('ExtUserInfo', () => {
  // `extra` has no matching field and is passed over, while the absent `chainCode` and `account`
  // become ''.
  it('reads the sign-in data and defaults what is missing', () => {
    const u = ExtUserInfo.initFromMap(create(UserInfoSchema), {
      name: '李四',
      role: 'ShopOwner',
      token: 't',
      userId: 'u9',
      mobile: '13800138000',
      storeNum: 2,
      extra: 'ignored',
    })
    expect(u).toMatchObject({
      name: '李四',
      role: 'ShopOwner',
      token: 't',
      userId: 'u9',
      storeNum: 2,
      chainCode: '',
      account: '',
    })
  })

  it('leaves the user unchanged for null data', () => {
    // Null returns before any field is assigned. Reading it as an empty object would overwrite
    // 'keep' with ''.
    const u = create(UserInfoSchema, { name: 'keep' })
    expect(ExtUserInfo.initFromMap(u, null).name).toBe('keep')
  })

  // Values are not converted between kinds: the text '2' is not parsed to 2, and 1.5 is not
  // rounded.
  it.each([
    ['a numeric userId', { userId: 12 }, /UserInfo\.userId 需要 string/],
    ['a store count as text', { storeNum: '2' }, /UserInfo\.storeNum 需要 int32/],
    ['a fractional store count', { storeNum: 1.5 }, /UserInfo\.storeNum 需要 int32/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ExtUserInfo.initFromMap(create(UserInfoSchema), json)).toThrow(message)
  })

  // Only the length decides: 11 characters get the prefix, while 10 or none give null.
  it.each([
    ['13800138000', '+8613800138000'],
    ['1380013800', null],
    ['', null],
  ])('E.164 number of %j', (mobile, phone) => {
    expect(ExtUserInfo.getE164Phone(create(UserInfoSchema, { mobile }))).toBe(phone)
  })
})
