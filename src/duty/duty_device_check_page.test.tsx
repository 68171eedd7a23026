/*
 * Renders the self-check page with a statistics bridge whose calls both reject, and checks that
 * the page still does its work. The store is published first, because the page asks for the check
 * as soon as it mounts. Opening and closing the page must each leave one kind of log line, and the
 * result card must still appear.
 */
import { create } from '@bufbuild/protobuf'
import { render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UmengProvider } from '../channel/umeng_provider'
import { PlatformException } from '../framework/channel'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import { resetShared } from '../framework/registry'
import { StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { StoreManager } from '../store/store_manager'
import { envelope } from '../test/sim'
import DutyDeviceCheckPage from './duty_device_check_page'

beforeEach(() => resetShared())
afterEach(() => {
  vi.restoreAllMocks()
  Loading.dismiss()
})

describe('DutyDeviceCheckPage', () => {
  it('logs failing page statistics on opening and closing, and still runs the check', async () => {
    const print = vi.spyOn(log, 'print').mockImplementation(() => {})
    const umeng = UmengProvider._sharedInstance
    // A function rather than one shared promise: each call gets its own rejection, created only
    // when the page is there to catch it.
    const failure = () => Promise.reject(new PlatformException('MissingPluginException', 'no umeng'))
    vi.spyOn(umeng, 'onPageStart').mockImplementation(failure)
    vi.spyOn(umeng, 'onPageEnd').mockImplementation(failure)
    StoreManager._sharedInstance.publishStore(create(StoreInfoSchema, { id: 'A' }))
    const check = vi.spyOn(ApiProvider._sharedInstance, 'checkDevice').mockResolvedValue(envelope(200, []))

    const page = render(<DutyDeviceCheckPage />)
    await screen.findByTestId('device-check-result')
    expect(check).toHaveBeenCalledWith('A')
    // Unmounting runs the effect's cleanup, which makes the onPageEnd call; its rejection is
    // logged a moment later, hence the waitFor.
    page.unmount()
    await waitFor(() => {
      const lines = print.mock.calls.map((c) => String(c[0]))
      expect(lines.some((l) => l.startsWith('onPageStart failed'))).toBe(true)
      expect(lines.some((l) => l.startsWith('onPageEnd failed'))).toBe(true)
    })
  })
})
