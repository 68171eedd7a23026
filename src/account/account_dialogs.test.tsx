/*
 * Tests the password rule, the slider puzzle dialog and the region picker from the outside. The
 * two dialogs open over a small base page in a real Navigator, and each test checks the value
 * their promise resolves to. The region tests replace getRegionList on the shared API instance, so
 * they must set its answer before opening the picker.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { Nav, Navigator } from '../framework/nav'
import { ApiProvider } from '../remote/api_provider'
import type { Region } from '../spec/dv_common'
import { envelope } from '../test/sim'
import { checkPassword, showRegionPickerDialog, showSliderCaptchaDialog } from './account_dialogs'
import { PIECE_SIZE } from './slider_captcha'

describe('checkPassword', () => {
  // Surrounding spaces do not count towards the six characters: ' 12345 ' has five and fails. Six
  // spaces get the length message, not the empty one, which is kept for text with nothing in it.
  it.each([
    ['', false, '密码不能为空'],
    ['12345', false, '密码长度至少6位'],
    ['      ', false, '密码长度至少6位'],
    [' 12345 ', false, '密码长度至少6位'],
    ['123456', true, null],
    [' 123456 ', true, null],
    ['密码密码密码', true, null],
  ])('%j gives %s', (text, ok, message) => {
    const onError = vi.fn()
    expect(checkPassword(text, onError)).toBe(ok)
    if (message) expect(onError).toHaveBeenCalledExactlyOnceWith(message)
    else expect(onError).not.toHaveBeenCalled()
  })
})

function Base() {
  return <div>base</div>
}

async function mountNavigator() {
  Nav.registerRoutes([{ name: '/t', page: async () => ({ default: Base }) }])
  render(<Navigator />)
  act(() => {
    void Nav.offAllNamed('/t')
  })
  await screen.findByText('base')
}

describe('showSliderCaptchaDialog', () => {
  beforeEach(mountNavigator)
  afterEach(() => act(() => Nav.reset()))

  // Deliberately not async: an async function returning this promise would make its caller wait
  // for the dialog's answer before it could drag anything.
  function open() {
    let result!: Promise<boolean | null>
    act(() => {
      result = showSliderCaptchaDialog()
    })
    return result
  }

  // The fallback width is 280 in a DOM without layout; the thumb moves with the pointer.
  function drag(by: number) {
    // Only the distance from the starting point counts. For a drag of 129 the pointer goes from
    // 100 over 164.5 to 229.
    const thumb = screen.getByTestId('slider-captcha-thumb')
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 100 })
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 100 + by / 2 })
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 100 + by })
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 100 + by })
  }

  const gapX = () => Number(screen.getByTestId('slider-captcha').getAttribute('data-gap-x'))

  // The piece may be off by less than 10 px on either side. With a gap at 120, releasing at 111 or
  // 129 solves the puzzle, while 110 and 130 miss.
  it.each([
    [0, true],
    [9, true],
    [-9, true],
    [10, false],
    [-10, false],
  ])('a piece released %i px beside the gap gives %s', async (offset, solved) => {
    const result = open()
    const gap = gapX()
    expect(gap).toBeGreaterThanOrEqual(PIECE_SIZE)
    drag(gap + offset)
    await expect(result).resolves.toBe(solved)
    expect(screen.queryByTestId('slider-captcha')).toBeNull()
  })

  it('not moving at all misses, since the gap is never at the start', async () => {
    const result = open()
    drag(0)
    await expect(result).resolves.toBe(false)
  })

  // Null has to stay distinct from false, which means the puzzle was tried and missed.
  it('a tap beside the card or the back action closes it without an answer', async () => {
    const first = open()
    fireEvent.click(screen.getByTestId('slider-dialog-outside'))
    await expect(first).resolves.toBeNull()
    const second = open()
    act(() => Nav.maybeBack())
    await expect(second).resolves.toBeNull()
  })
})

/**
 * Without children the key is left out altogether, so a leaf differs from a region with an empty
 * list.
 */
const r = (regionCode: string, regionName: string, children?: unknown[]) => ({
  regionCode,
  parentRegionCode: null,
  regionName,
  regionShortName: regionName,
  regionLevel: '1',
  ...(children ? { children } : {}),
})

/**
 * The depth is uneven on purpose: 深圳市 has no districts and 澳门特别行政区 has no cities, which covers
 * both null results.
 */
const TREE = [
  r('510000', '四川省', [
    r('510100', '成都市', [r('510104', '锦江区'), r('510107', '武侯区')]),
    r('510700', '绵阳市', [r('510703', '涪城区'), r('510704', '游仙区')]),
  ]),
  r('440000', '广东省', [r('440100', '广州市', [r('440106', '天河区')]), r('440300', '深圳市')]),
  r('820000', '澳门特别行政区'),
]

describe('showRegionPickerDialog', () => {
  beforeEach(mountNavigator)
  afterEach(() => {
    act(() => Nav.reset())
    // A toast left in Loading would otherwise still be current when the next case looks at it.
    Loading.dismiss()
  })

  // An Error stands for a request that got no answer; an envelope is an answer, even when it
  // carries a refusal or an HTTP error.
  function answer(res: ReturnType<typeof envelope> | Error) {
    const api = ApiProvider._sharedInstance
    if (res instanceof Error) vi.spyOn(api, 'getRegionList').mockRejectedValue(res)
    else vi.spyOn(api, 'getRegionList').mockResolvedValue(res)
  }

  // Kept outside openSheet, since returning it from that async function would wait until the sheet
  // is closed.
  let result: Promise<[Region, Region | null, Region | null] | null>
  async function openSheet() {
    act(() => {
      result = showRegionPickerDialog()
    })
    await screen.findByText('确定')
  }
  // A wheel item settles when it is tapped; the wheels report after their own zero-delay debounce.
  async function pick(name: string) {
    fireEvent.click(await screen.findByText(name))
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  }
  // A cancelled picker gives undefined here, while a missing city or district stays null in its
  // place.
  const names = async () => (await result)?.map((x) => x?.regionName ?? null)

  it('gives the first entry of every wheel when confirmed at once', async () => {
    answer(envelope(200, TREE))
    await openSheet()
    fireEvent.click(screen.getByText('确定'))
    expect(await names()).toEqual(['四川省', '成都市', '锦江区'])
  })

  // Both lower wheels stand on their second entry before the province changes. If the city wheel
  // kept that position, the result would be 深圳市 instead of 广州市.
  it('resets the wheels to the right of the one that settled', async () => {
    answer(envelope(200, TREE))
    await openSheet()
    await pick('绵阳市')
    await pick('游仙区')
    await pick('广东省')
    await waitFor(() => expect(screen.getByText('天河区')).toBeTruthy())
    fireEvent.click(screen.getByText('确定'))
    expect(await names()).toEqual(['广东省', '广州市', '天河区'])
  })

  it('a city without districts and a province without cities give nulls', async () => {
    answer(envelope(200, TREE))
    await openSheet()
    await pick('广东省')
    await pick('深圳市')
    fireEvent.click(screen.getByText('确定'))
    expect(await names()).toEqual(['广东省', '深圳市', null])

    // The second sheet starts afresh from the same stubbed tree, since confirming closed the first
    // one.
    await openSheet()
    await pick('澳门特别行政区')
    fireEvent.click(screen.getByText('确定'))
    expect(await names()).toEqual(['澳门特别行政区', null, null])
  })

  it('cancelling gives null', async () => {
    answer(envelope(200, TREE))
    await openSheet()
    fireEvent.click(screen.getByText('取消'))
    expect(await result).toBeNull()
  })

  // A failed body shows its own message, or a status text when that is empty, as with 502. The
  // object in place of a list makes the parser throw, which is caught and turned into the format
  // message.
  it.each([
    ['an empty tree', envelope(200, []), '没有数据'],
    ['no tree at all', envelope(200, null), '没有数据'],
    ['a refusal', envelope(500, null, '服务繁忙'), '服务繁忙'],
    ['an HTTP error', envelope(0, null, '', 502), 'Request failed with status code 502'],
    ['a tree of the wrong form', envelope(200, { list: [] }), '数据格式错误'],
    ['no answer', new Error('Network Error'), '网络异常，请稍后重试'],
  ])('%s shows its message, opens no sheet and gives null', async (_, res, message) => {
    answer(res)
    // Called directly, because openSheet would wait for a confirm button that never appears in
    // these cases.
    await expect(showRegionPickerDialog()).resolves.toBeNull()
    expect(Loading.current).toMatchObject({ kind: 'toast', text: message })
    expect(screen.queryByText('确定')).toBeNull()
  })
})
