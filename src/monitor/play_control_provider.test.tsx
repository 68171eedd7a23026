/*
 * Checks the wrapper of the native camera channel in both directions: events sent in by the
 * scripted host must reach the observer bound to their view id, and commands must go out with the
 * right argument maps. The `getDevice` failures run inside a real navigator, because the error
 * dialog can also close the page that asked. The helpers over storage status, recorded segments
 * and device records come last and need no host.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import { timestampFromMs } from '@bufbuild/protobuf/wkt'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformException } from '../framework/channel'
import * as log from '../framework/log'
import { Nav, Navigator, useEntryKey } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import {
  EZMCode,
  HCameraInfoSchema,
  HDeviceInfoSchema,
  HDeviceRecordFileSchema,
  HStorageStatusSchema,
} from '../protobuf/gen/MonitorDeviceInfo_pb'
import { UIIRectSchema } from '../protobuf/gen/UIInfo_pb'
import {
  DeviceInfoExtension,
  HDeviceRecordFileExtension,
  HStorageStatusExtension,
  PlayControlProvider,
  type PlayerViewStateObserver,
} from './play_control_provider'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

/**
 * Records each callback as a row headed by a short tag, so a single `toEqual` on `seen` checks the
 * kind, the arguments and the number of callbacks together.
 */
function observer(): PlayerViewStateObserver & { seen: unknown[][] } {
  const seen: unknown[][] = []
  return {
    seen,
    didPlayFailed: (code, msg) => seen.push(['failed', code, msg]),
    didReceivedMessage: (code) => seen.push(['message', code]),
    didReceivedDisplayRect: (p, s) => seen.push(['rect', p.width, s.width]),
  }
}

/**
 * Rectangles cross the channel as encoded messages, so the tests send bytes. Different widths are
 * enough to show that parent and surface are not swapped.
 */
const rect = (width: number) => toBinary(UIIRectSchema, create(UIIRectSchema, { width }))

// The entry key of the page that asks for the device, as the player view passes it.
let key = -1
/**
 * The entry key can only be read by a hook inside a rendered page, so the "asker" page copies it
 * out to the module variable for the tests to pass on.
 */
function Page({ label }: { label: string }) {
  const k = useEntryKey()
  if (label === 'asker') key = k
  return <div>{label}</div>
}

describe('PlayControlProvider', () => {
  let host: ScriptedHost
  let p: PlayControlProvider

  beforeEach(() => {
    // The host goes in before the provider is read, since the provider's constructor registers its
    // event handler on the channel.
    host = installScriptedHost()
    p = PlayControlProvider._sharedInstance
    // Several cases below provoke errors that the provider catches and logs; the spy keeps them
    // out of the test output.
    vi.spyOn(log, 'printError').mockImplementation(() => {})
  })

  describe('native events', () => {
    // Each row holds a title, the method, its arguments and what the observer should see. An empty
    // list means the event was dropped, either by a deliberate check, as with a missing rectangle,
    // or because reading its arguments threw and the error was caught, as with a view id that is
    // text.
    it.each([
      [
        'a known message',
        'didReceivedMessage',
        { messageCode: 11 },
        [['message', EZMCode.PLAYER_PLAYBACK_START]],
      ],
      ['a code that is no EZMCode', 'didReceivedMessage', { messageCode: 7 }, []],
      ['a failure without "msg"', 'didPlayFailed', { code: 5 }, [['failed', 5, '']]],
      ['a failure with "msg"', 'didPlayFailed', { code: 5, msg: '断开' }, [['failed', 5, '断开']]],
      [
        'both rectangles',
        'didReceivedDisplayRect',
        { parent: rect(2), surfaceRect: rect(1) },
        [['rect', 2, 1]],
      ],
      ['a rectangle missing', 'didReceivedDisplayRect', { parent: rect(2) }, []],
      ['an undecodable rectangle', 'didReceivedDisplayRect', { parent: 'x', surfaceRect: rect(1) }, []],
      ['a mistyped view id', 'didReceivedMessage', { viewId: '1', messageCode: 1 }, []],
      ['another method', 'somethingElse', { messageCode: 1 }, []],
    ])('%s: answered "success"', async (_, method, args, expected) => {
      const o = p.bindObserver(1, observer()) as ReturnType<typeof observer>
      // The row's arguments are spread last so that they can override the view id: the mistyped
      // row replaces the number 1 with the text '1', although an observer is bound to 1. The
      // answer is "success" in every row.
      expect(await host.event(method, { viewId: 1, ...args })).toBe('success')
      expect(o.seen).toEqual(expected)
    })

    it('drops events of views never bound or already removed, and of a throwing observer', async () => {
      const o = observer()
      p.bindObserver(2, o)
      // Removing hands the observer back once; the second call finds nothing under that id.
      expect(p.removeObserver(2)).toBe(o)
      expect(p.removeObserver(2)).toBeUndefined()
      expect(await host.event('didReceivedMessage', { viewId: 2, messageCode: 1 })).toBe('success')
      expect(await host.event('didReceivedMessage', { viewId: 9, messageCode: 1 })).toBe('success')
      // The copy still writes to the same `seen` array, so the final check on `o.seen` covers this
      // view as well.
      p.bindObserver(3, {
        ...o,
        didReceivedMessage: () => {
          throw new Error('boom')
        },
      })
      // The observer's error is caught inside the call handler, so the native side gets its normal
      // answer.
      expect(await host.event('didReceivedMessage', { viewId: 3, messageCode: 1 })).toBe('success')
      expect(o.seen).toEqual([])
    })
  })

  describe('commands', () => {
    it('sends each command with its argument map', async () => {
      const r = create(HDeviceRecordFileSchema, { startTime: timestampFromMs(1000), seq: 4 })
      await p.setSound(1, true)
      await p.setPlaybackRate(1, 2)
      await p.capturePicture(1)
      await p.playRecord(1, r)
      await p.removeView([1, 2])
      // Compares the whole call list, so order and count are checked too. `capturePicture` adds
      // `saveToAlbum` on its own, `playRecord` encodes the segment, and `removeView` is the one
      // command here that takes a list of ids.
      expect(host.calls.map((c) => [c.method, c.args])).toEqual([
        ['setSound', { viewId: 1, open: true }],
        ['setPlaybackRate', { viewId: 1, rate: 2 }],
        ['capturePicture', { viewId: 1, saveToAlbum: true }],
        ['playRecord', { viewId: 1, record: toBinary(HDeviceRecordFileSchema, r) }],
        ['removeView', { viewIds: [1, 2] }],
      ])
    })

    // No answer and a failed call both become 0, so a caller cannot tell them from a native answer
    // of 0.
    it.each([
      ['nothing', null, 0],
      ['an error', new PlatformException('x'), 0],
      ['a number', 3, 3],
    ])('formatStorage answered with %s gives %s', async (_, answer, expected) => {
      host.answer('formatStorage', () => {
        if (answer instanceof Error) throw answer
        return answer
      })
      expect(await p.formatStorage('S1', 0)).toBe(expected)
    })

    it('keeps the token of initEzviz even when the native side fails, and forgets it at sign-out', async () => {
      host.answer('initEzviz', () => Promise.reject(new PlatformException('gone')))
      p.initEzviz('tok-1')
      // The token is stored before the channel is called, so it can be read at once and a later
      // failure does not clear it.
      expect(p.accessToken).toBe('tok-1')
      // `initEzviz` returns no promise to wait for, so the test yields one microtask turn instead.
      await Promise.resolve()
      expect(host.calls[0].args).toEqual({ accessToken: 'tok-1' })
      // Runs the sign-out steps by hand; one of them was added by the provider's constructor and
      // clears the token.
      for (const f of LocalUserManager._sharedInstance.signOutSteps.forget) f()
      expect(p.accessToken).toBeUndefined()
    })

    it('gives no record list for an answer that does not decode, and passes a channel error on', async () => {
      // Both bytes have the varint continuation bit set, so the first field tag never ends and
      // decoding fails.
      host.answer('queryRecords', new Uint8Array([0xff, 0xff]))
      expect(await p.queryRecords('S1', 1, 0)).toBeUndefined()
      host.answer('queryRecords', () => {
        throw new PlatformException('q')
      })
      // The channel call stands outside the `try` that guards the decoding, which is why this
      // error reaches the caller while the one above turned into `undefined`.
      await expect(p.queryRecords('S1', 1, 0)).rejects.toBeInstanceOf(PlatformException)
    })
  })

  describe('getDevice failures', () => {
    // Two pages are stacked so that closing the asking page leaves one behind, and closing one
    // page too many would show in `Nav.routeNames`.
    beforeEach(async () => {
      Nav.registerRoutes([
        { name: '/below', page: async () => ({ default: () => <Page label="below" /> }) },
        { name: '/asker', page: async () => ({ default: () => <Page label="asker" /> }) },
      ])
      render(<Navigator />)
      act(() => {
        void Nav.offAllNamed('/below')
      })
      await screen.findByText('below')
      act(() => {
        void Nav.toNamed('/asker')
      })
      await screen.findByText('asker')
      // Code and message differ on purpose: an exception whose message equals its code shows an
      // empty text in the dialog.
      host.answer('getDevice', () => {
        throw new PlatformException('20018', '该用户不拥有该设备')
      })
    })
    afterEach(() => act(() => Nav.reset()))

    it('shows the message; "确定" closes the dialog and the page that asked', async () => {
      expect(Nav.routeNames).toEqual(['/below', '/asker'])
      let answer: unknown = 'pending'
      // `getDevice` does not wait for the dialog's button. It returns as soon as the dialog is
      // asked for, so `answer` is already `undefined` while the dialog is still up.
      await act(async () => {
        answer = await p.getDevice('S1', { pageKey: key })
      })
      expect(answer).toBeUndefined()
      expect(screen.getByText('该用户不拥有该设备')).toBeTruthy()
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      await waitFor(() => expect(Nav.routeNames).toEqual(['/below']))
    })

    it('closes nothing below when the asking page has gone before the answer came', async () => {
      // Set when the host runs the scripted answer, which lets the test choose the moment of the
      // failure.
      let fail!: () => void
      host.answer(
        'getDevice',
        () => new Promise((_, reject) => (fail = () => reject(new PlatformException('1', '超时')))),
      )
      const asked = p.getDevice('S1', { pageKey: key })
      // Lets the call get to the host, and so `fail` be set, before the page is left.
      await Promise.resolve()
      // From here on `key` names an entry that is gone, while the request is still open.
      act(() => Nav.back())
      await act(async () => {
        fail()
        await asked
      })
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      // Removing by a key that no longer exists does nothing. A plain "back" from the dialog would
      // have closed "/below".
      expect(Nav.routeNames).toEqual(['/below'])
    })

    it('hands the error to onError instead, and only logs other errors', async () => {
      const onError = vi.fn()
      expect(await p.getDevice('S1', { onError })).toBeUndefined()
      expect(onError).toHaveBeenCalledWith(expect.any(PlatformException))
      host.answer('getDevice', () => {
        throw new TypeError('bad')
      })
      expect(await p.getDevice('S1')).toBeUndefined()
      // Holds for both calls: the first error went to `onError`, and the second is no
      // `PlatformException`, so it only reaches the log.
      expect(screen.queryByRole('dialog')).toBeNull()
    })
  })
})

describe('record helpers', () => {
  it.each([
    [0, '正常'],
    [1, '存储介质错误'],
    [2, '未格式化'],
    [3, '正在格式化(40%)'],
    [9, '未知'],
  ])('storage status %s reads "%s"', (status, text) => {
    // Every status gets the same rate of 40, but only status 3 puts it in the text.
    const s = create(HStorageStatusSchema, { status, formatRate: 40 })
    expect(HStorageStatusExtension.strStorageStatus(s)).toBe(text)
    expect(HStorageStatusExtension.isFormatting(s)).toBe(status === 3)
  })

  it('compares segments by their start only; a device finds its quality by level', () => {
    // 1500 ms is stored as 1 second and 500,000,000 nanoseconds, so both parts of the timestamp
    // take part here. The length is 4000 - 1500 = 2500 ms.
    const a = create(HDeviceRecordFileSchema, {
      startTime: timestampFromMs(1500),
      stopTime: timestampFromMs(4000),
    })
    // Has no stop time and another `seq`, yet counts as equal because the start is the same.
    const b = create(HDeviceRecordFileSchema, { startTime: timestampFromMs(1500), seq: 9 })
    expect(HDeviceRecordFileExtension.isEqual(a, b)).toBe(true)
    expect(HDeviceRecordFileExtension.isEqual(a, undefined)).toBe(false)
    expect(HDeviceRecordFileExtension.difference(a)).toBe(2500)
    const d = create(HDeviceInfoSchema, {
      cameraInfo: create(HCameraInfoSchema, {
        cameraNo: 2,
        videoLevel: 1,
        videoQualityInfos: [
          { videoQualityName: '流畅', videoLevel: 0 },
          { videoQualityName: '高清', videoLevel: 1 },
        ],
      }),
    })
    // The camera's current level is 1, and the entry carrying that same level is "高清".
    expect(DeviceInfoExtension.getCurQualityInfo(d)?.videoQualityName).toBe('高清')
    expect(DeviceInfoExtension.getCameraNo(d)).toBe(2)
    // A record without camera info has no current quality, and the lookup must not throw on it.
    expect(DeviceInfoExtension.getCurQualityInfo(create(HDeviceInfoSchema))).toBeUndefined()
  })
})
