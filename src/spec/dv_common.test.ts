// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MenuItem, Region } from './dv_common'

describe('MenuItem', () => {
  it('reads an object with only orderNum 3.0 as defaults around it', () => {
    // In JavaScript 3.0 and 3 are the same number, so no conversion is involved. Missing texts
    // become '' and missing children become an empty array.
    const m = MenuItem.fromJson({ orderNum: 3.0 })
    expect(m).toMatchObject({ orderNum: 3, menuName: '', parentMenuCode: '', path: '', children: [] })
  })

  it('writes every key in order, children included, and reads its own form back', () => {
    const json = {
      orderNum: 1,
      menuName: '门店',
      parentMenuCode: '0',
      menuCode: 'm1',
      path: '/mireLane',
      isVisible: '1',
      menuType: 'M',
      children: [
        {
          orderNum: 2,
          menuName: '订单',
          parentMenuCode: 'm1',
          menuCode: 'm2',
          path: 'orderManage',
          isVisible: '1',
          menuType: 'C',
          children: [],
        },
      ],
    }
    const m = MenuItem.fromJson(json)
    // Children are parsed into MenuItem objects, not left as raw JSON.
    expect(m.children[0]).toBeInstanceOf(MenuItem)
    expect(m.toJson()).toEqual(json)
    // toEqual ignores key order, so the order is compared separately, here for the top-level
    // object.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json))
    // the tree builder appends to children after reading
    m.children.push(MenuItem.fromJson({ menuCode: 'm3' }))
    // One child was read and one pushed, giving two: toJson works from the current array and not
    // from the JSON that was read.
    expect(m.toJson().children).toHaveLength(2)
  })

  // Missing fields get defaults, but a present field of the wrong kind throws. The first three
  // messages name the field; for the bad child the message names only the type, because the child
  // itself is not an object.
  it.each([
    ['orderNum as text', { orderNum: '1' }, /MenuItem\.orderNum 需要 number/],
    ['path as a number', { path: 5 }, /MenuItem\.path 需要 string/],
    ['children as an object', { children: {} }, /MenuItem\.children 需要 array/],
    ['a child that is text', { children: ['x'] }, /MenuItem 需要 JSON 对象/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => MenuItem.fromJson(json)).toThrow(message)
  })
})

describe('Region', () => {
  it('keeps missing children and parent code null, unlike an empty list', () => {
    // A leaf region: the absent parent code and children stay null, while the absent short name
    // and level become ''.
    const leaf = Region.fromJson({ regionCode: '110101', regionName: '东城区' })
    expect(leaf.children).toBeNull()
    expect(leaf.parentRegionCode).toBeNull()
    expect(leaf.toJson()).toEqual({
      regionCode: '110101',
      parentRegionCode: null,
      regionName: '东城区',
      regionShortName: '',
      regionLevel: '',
      children: null,
    })
    // An empty list stays a list, so "no children given" and "given, but none" remain distinct.
    expect(Region.fromJson({ children: [] }).children).toEqual([])
  })

  it('parses a list of regions with their subtrees', () => {
    const list = Region.parseFromList([
      { regionCode: '11', children: [{ regionCode: '1101', parentRegionCode: '11' }] },
    ])
    // The subtree is parsed by the same rules, so the inner region, which has no children key,
    // ends in null.
    expect(list?.[0].children?.[0]).toMatchObject({
      regionCode: '1101',
      parentRegionCode: '11',
      children: null,
    })
    // An absent list gives null, while a value of the wrong kind throws, so bad data is not
    // mistaken for no data.
    expect(Region.parseFromList(null)).toBeNull()
    expect(() => Region.parseFromList({})).toThrow(/Region 列表需要 array/)
  })
})
