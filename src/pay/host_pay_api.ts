import { BasicMessageChannel, PlatformException } from '../framework/channel'

/** Prefix of the host-message channels that the native shell's generated code listens on. */
export const HOST_MESSAGE_PREFIX = 'dev.duskview.hostapi.'

/** Asks the native host to run an Alipay payment; used only by the developer page. */
export class HostPayApi {
  readonly channelName: string
  private readonly channel: BasicMessageChannel

  constructor(readonly messageChannelSuffix = '') {
    this.channelName = `${HOST_MESSAGE_PREFIX}dusk_view.HostPayApi.alipay${messageChannelSuffix}`
    this.channel = new BasicMessageChannel(this.channelName)
  }

  /** Sends [orderString]; gives the host's result text or fails with the host's error. */
  async alipay(orderString: string): Promise<string> {
    let reply: unknown
    try {
      reply = await this.channel.send([orderString])
    } catch (e) {
      // Nobody on the other end is the same as no reply; a host that answers with an error replies instead.
      if (!(e instanceof PlatformException && e.code === 'MissingPluginException')) throw e
      reply = null
    }
    if (reply !== null && !Array.isArray(reply)) throw new TypeError('HostPayApi.alipay: 回复不是列表')
    if (reply === null) {
      throw new PlatformException(
        'channel-error',
        `Unable to establish connection on channel: "${this.channelName}".`,
      )
    }
    if (reply.length > 1) {
      throw new PlatformException(String(reply[0]), reply[1] == null ? null : String(reply[1]), reply[2])
    }
    if (reply[0] === null || reply[0] === undefined) {
      throw new PlatformException(
        'null-error',
        'Host platform returned null value for non-null return value.',
      )
    }
    return String(reply[0])
  }
}
