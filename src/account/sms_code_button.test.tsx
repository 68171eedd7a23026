/*
 * Tests the code button and its send step separately. The button tests replace the puzzle dialog
 * with a mock and run on fake timers, so a puzzle answer is chosen per test and a minute of
 * countdown passes at once. The sendCodeStep tests need no rendering: they pass in a request
 * function and look at the returned boolean and at what Loading shows during and after the
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { envelope } from '../test/sim'
import { showSliderCaptchaDialog } from './account_dialogs'
import { SmsCodeButton, sendCodeStep } from './sms_code_button'

// Vitest hoists this call above the imports, so the button module receives the mock instead of the
// real dialog.
vi.mock('./account_dialogs', () => ({ showSliderCaptchaDialog: vi.fn() }))

const slider = vi.mocked(showSliderCaptchaDialog)

describe('SmsCodeButton', () => {
  // Fake timers must be in place before the button mounts and starts its countdown; promises still
  // settle under them, which tap relies on.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    Loading.dismiss()
  })

  // By default the code counts as sent; a test passes its own send to refuse or to delay the
  // answer.
  function mount(send = vi.fn(async () => true)) {
    const blurPhone = vi.fn()
    const view = render(<SmsCodeButton send={send} blurPhone={blurPhone} />)
    const button = () => screen.getByRole('button')
    const tap = async () => {
      fireEvent.click(button())
      // The puzzle and the send step are awaited before the countdown starts.
      await act(async () => {})
    }
    const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000))
    return { ...view, send, blurPhone, button, tap, tick }
  }

  it('counts 60 s after a solved puzzle and a sent code, ignoring taps meanwhile', async () => {
    slider.mockResolvedValue(true)
    const b = mount()
    expect(b.button().textContent).toBe('获取验证码')
    await b.tap()
    expect(b.blurPhone).toHaveBeenCalledOnce()
    expect(b.send).toHaveBeenCalledOnce()
    expect(b.button().textContent).toBe('60s重新获取')
    b.tick(1)
    expect(b.button().textContent).toBe('59s重新获取')
    await b.tap()
    // One second plus 58 leaves 60 - 59 = 1, the last value that still blocks taps. One more
    // second gives 0, where the label loses its number and a tap opens the puzzle again.
    b.tick(58)
    expect(b.button().textContent).toBe('1s重新获取')
    await b.tap()
    expect(slider).toHaveBeenCalledOnce()
    expect(b.send).toHaveBeenCalledOnce()
    b.tick(1)
    expect(b.button().textContent).toBe('重新获取')
    await b.tap()
    expect(slider).toHaveBeenCalledTimes(2)
    expect(b.button().textContent).toBe('60s重新获取')
  })

  // The button accepts nothing but true, so a null answer is handled like a failed puzzle.
  it.each([
    [false, '验证失败'],
    [null, '验证失败'],
  ])('a puzzle answer of %s sends nothing and starts nothing', async (answer, message) => {
    slider.mockResolvedValue(answer)
    const b = mount()
    await b.tap()
    expect(b.send).not.toHaveBeenCalled()
    expect(Loading.current?.text).toBe(message)
    expect(b.button().textContent).toBe('获取验证码')
  })

  it('a send step that fails leaves the button as it was', async () => {
    slider.mockResolvedValue(true)
    const b = mount(vi.fn(async () => false))
    await b.tap()
    expect(b.button().textContent).toBe('获取验证码')
    // With no timer pending, the countdown was never started, which the unchanged label alone
    // would not prove.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code answered after the page has gone starts no countdown', async () => {
    slider.mockResolvedValue(true)
    let answer!: (sent: boolean) => void
    const b = mount(
      vi.fn(
        () =>
          new Promise<boolean>((resolve) => {
            // Keeps the resolver so that the test can answer the request after the unmount.
            answer = resolve
          }),
      ),
    )
    await b.tap()
    b.unmount()
    // The send succeeds here, but the button's mounted flag is already false, so startTimer is
    // skipped.
    await act(async () => answer(true))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page ends the countdown', async () => {
    slider.mockResolvedValue(true)
    const b = mount()
    await b.tap()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    b.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sendCodeStep', () => {
  afterEach(() => Loading.dismiss())

  it('checks the phone as typed before anything is sent (11 characters)', async () => {
    const request = vi.fn(async () => envelope(200))
    // Ten, twelve and zero characters: both sides of the limit and the empty field.
    for (const phone of ['1380000000', '138000000011', '']) {
      expect(await sendCodeStep(phone, request)).toBe(false)
      expect(Loading.current?.text).toBe('手机号码错误')
    }
    expect(request).not.toHaveBeenCalled()
    // Eleven characters as typed go out unchanged; the back end judges them.
    expect(await sendCodeStep(' 1380000000', request)).toBe(true)
    expect(request).toHaveBeenCalledWith(' 1380000000')
  })

  it.each([
    { name: 'accepted', answer: async () => envelope(200), ok: true, message: null },
    {
      name: 'refused',
      answer: async () => envelope(400, null, '该手机号未注册'),
      ok: false,
      message: '该手机号未注册',
    },
    {
      name: 'unanswered',
      // The rejection must not reach the caller: sendCodeStep turns it into false and a toast.
      answer: async () => Promise.reject(new Error('Network Error')),
      ok: false,
      message: '网络异常，请稍后重试',
    },
  ])('a request $name gives $ok, under the loading indicator', async ({ answer, ok, message }) => {
    const seen: (string | undefined)[] = []
    const request = vi.fn(async (phone: string) => {
      // Sampled while the request runs, since the indicator is gone or replaced by a toast once
      // sendCodeStep returns.
      seen.push(Loading.current?.kind)
      expect(phone).toBe('13800000001')
      return answer()
    })
    expect(await sendCodeStep('13800000001', request)).toBe(ok)
    expect(seen).toEqual(['loading'])
    if (message) expect(Loading.current).toMatchObject({ kind: 'toast', text: message })
    else expect(Loading.current).toBeNull()
  })
})
