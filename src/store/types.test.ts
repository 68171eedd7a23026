// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { StoreState } from './types'

describe('StoreState', () => {
  it('pairs each code with its text, in order', () => {
    expect(StoreState.values.map((s) => [s.code, s.text])).toEqual([
      ['0', '申请中'],
      ['1', '签约中'],
      ['2', '已上线'],
      ['3', '已下线'],
      ['4', '实施中'],
      ['5', '已发货'],
    ])
  })

  // Codes run from '0' to '5', so '6' matches no state and gives null instead of an error.
  it.each([
    ['2', StoreState.online],
    ['5', StoreState.shipped],
    ['6', null],
    ['', null],
    [null, null],
  ])('code %j gives %s', (code, state) => {
    // The states are single static instances, so identity is the right comparison.
    expect(StoreState.fromCode(code)).toBe(state)
  })
})
