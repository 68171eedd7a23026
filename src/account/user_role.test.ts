// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UserRole } from './user_role'

// Codes are trimmed and lower-cased before matching, while null, undefined and '' return none
// without a lookup.
describe('UserRole.fromCode', () => {
  it.each([
    ['ShopOwner', UserRole.shopOwner],
    ['  shopowner ', UserRole.shopOwner],
    ['INNERSRE', UserRole.innerSre],
    ['InnerCSStaff', UserRole.innerCsStaff],
    ['boRaShopManager', UserRole.boRaShopManager],
    ['none', UserRole.none],
    ['', UserRole.none],
    [null, UserRole.none],
    [undefined, UserRole.none],
  ])('%j is %s', (code, role) => {
    expect(UserRole.fromCode(code)).toBe(role)
  })

  // Three spaces are not the empty string, so they pass the early return, trim to '' and match no
  // code. The space inside "shop owner" survives trimming.
  it.each(['Admin', 'shop owner', '   '])('%j fails with the role error', (code) => {
    expect(() => UserRole.fromCode(code)).toThrow('未找到合适的Role')
  })

  it('tells the store roles apart', () => {
    // Filtering keeps the order of UserRole.values, so the expected list must follow it.
    expect(UserRole.values.filter((r) => r.isStoreRole)).toEqual([
      UserRole.shopOwner,
      UserRole.shopManager,
      UserRole.shopClerk,
      UserRole.boRaShopManager,
    ])
    expect(String(UserRole.innerAdmin)).toBe('UserRole.innerAdmin')
  })
})
