/*
 * Checks the text helpers with input and output tables, and the link and dialler helpers against a
 * fake native host. The fake records each method call in `calls` and replies from `answers`; both
 * are reset before each test, and a test changes an entry in `answers` to play a refusing
 * platform. Toasts are read back through `Loading.current`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearNativeHost, type NativeHost, setNativeHost } from '../framework/channel'
import { Loading } from '../framework/loading'
import {
  fenToYuan,
  fixAutoLines,
  getLocalizations,
  launchURL,
  mapToQuerys,
  maskPhoneNumber,
  openDialPad,
} from './util'

describe('text helpers', () => {
  // Outer spaces go in either case. The eleven-digit samples keep three digits in front and four
  // at the end, while shorter ones come back unmasked.
  it.each([
    ['13812345678', '138****5678'],
    ['  13812345678 ', '138****5678'],
    ['1381234567', '1381234567'],
    [' 0123 ', '0123'],
    ['', ''],
  ])('maskPhoneNumber(%j) = %j', (input, out) => {
    expect(maskPhoneNumber(input)).toBe(out)
  })

  // A null value is written as the word "null" and an empty one keeps its key. Keys are
  // percent-encoded as well as values, with a space as %20.
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ a: '', b: null, c: 12.5 }, 'a=&b=null&c=12.5'],
    [new Map<unknown, unknown>([['token', 'Bearer abc']]), 'token=Bearer%20abc'],
    [{ storeName: 'A&B=C#1%', 'k y': '门店' }, 'storeName=A%26B%3DC%231%25&k%20y=%E9%97%A8%E5%BA%97'],
  ])('mapToQuerys(%o) = %j', (input, out) => {
    expect(mapToQuerys(input)).toBe(out)
  })

  it.each([
    [5, '0.05'],
    [123456, '1234.56'],
    [0, '0.00'],
    [100, '1.00'],
    [-250, '-2.50'],
  ])('fenToYuan(%d) = %j', (input, out) => {
    expect(fenToYuan(input)).toBe(out)
  })

  it('fixAutoLines keeps emoji and combined characters whole', () => {
    // The thumb and its skin tone are two code points, so splitting by code point would put a
    // zero-width space between them.
    expect(fixAutoLines('ab👍🏽c')).toBe('a\u200Bb\u200B👍🏽\u200Bc')
  })

  it('getLocalizations gives the Chinese table', () => {
    expect(getLocalizations().message).toBe('消息')
  })
})

describe('outside links and the dialler', () => {
  const calls: { method: string; args: unknown }[] = []
  let answers: Record<string, unknown> = {}
  beforeEach(() => {
    calls.length = 0
    answers = { canOpenUrl: true, openUrl: true, openDialer: true }
    const host: NativeHost = {
      async invokeMethod(_channel, method, args) {
        calls.push({ method, args })
        // `answers` is read at call time, so a test can change a reply after the host is
        // installed.
        return answers[method]
      },
      sendMessage: async () => null,
      setAppDispatcher: () => {},
      createPlatformView: () => () => {},
    }
    setNativeHost(host)
  })
  afterEach(() => {
    clearNativeHost()
    Loading.dismiss()
  })

  it('opens a link the platform can open, outside when asked', async () => {
    await launchURL('https://example.com/a', true)
    expect(calls.at(-1)).toEqual({ method: 'openUrl', args: { url: 'https://example.com/a', outside: true } })
  })

  // The first two texts are refused although the host would answer true to `canOpenUrl`; only the
  // last one depends on the host's refusal.
  it.each(['javascript:alert(1)', 'not a url', 'https://example.com/refused'])(
    'toasts "格式错误" for %j and opens nothing',
    async (url) => {
      if (url.endsWith('refused')) answers.canOpenUrl = false
      await launchURL(url)
      expect(calls.some((c) => c.method === 'openUrl')).toBe(false)
      expect(Loading.current?.text).toBe(`格式错误: ${url}`)
    },
  )

  it('openDialPad fails with the message when no dialler opens', async () => {
    await expect(openDialPad('4006157093')).resolves.toBeUndefined()
    answers.openDialer = false
    await expect(openDialPad('4006157093')).rejects.toThrow('无法打开拨号界面')
  })
})
