/*
 * Checks how HostPayApi frames its request and turns the host's reply into a result text or an
 * error, with a simulated host in place of the native shell. Each test gets a newly installed
 * simulator, then either reads its call log or overrides the reply on the API's own channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { HostPayApi } from './host_pay_api'

describe('HostPayApi', () => {
  beforeEach(() => {
    setNativeHost(createHostSim())
  })
  afterEach(() => {
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  it('sends the order as a one-element list and gives the host result text', async () => {
    const api = new HostPayApi()
    expect(api.channelName).toBe('dev.duskview.hostapi.dusk_view.HostPayApi.alipay')
    const result = await api.alipay('app_id=1&out_trade_no=T-9&sign=abc')
    expect(result).toMatch(/^resultStatus=\{9000\}/)
    expect(window.hostSim!.calls.at(-1)).toMatchObject({
      channel: api.channelName,
      args: ['app_id=1&out_trade_no=T-9&sign=abc'],
    })
  })

  // Length picks the case: three elements are read as code, message and details, while a single
  // null is a missing result.
  it.each([
    [['E1', 'declined', { n: 1 }], { code: 'E1', message: 'declined', details: { n: 1 } }],
    [[null], { code: 'null-error', message: 'Host platform returned null value for non-null return value.' }],
    [
      null,
      {
        code: 'channel-error',
        message:
          'Unable to establish connection on channel: "dev.duskview.hostapi.dusk_view.HostPayApi.alipay".',
      },
    ],
  ])('turns the reply %o into a platform error', async (reply, error) => {
    const api = new HostPayApi()
    window.hostSim!.handle(api.channelName, 'send', () => reply)
    await expect(api.alipay('o')).rejects.toMatchObject(error)
  })

  // The suffix makes the channel name end in "alipay.other". A MissingPluginException from the
  // send is turned into a null reply, hence the same code.
  it('counts a channel nobody listens on as no reply', async () => {
    const api = new HostPayApi('.other')
    await expect(api.alipay('o')).rejects.toMatchObject({ code: 'channel-error' })
  })
})
