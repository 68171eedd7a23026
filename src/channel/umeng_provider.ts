import { logNativeFailure, MethodChannel } from '../framework/channel'
import { shared } from '../framework/registry'

/** Page views for the native analytics service. */
export class UmengProvider {
  static get _sharedInstance(): UmengProvider {
    return shared(UmengProvider)
  }

  readonly channel = new MethodChannel('com.qorvana.duskview/umeng_common')

  constructor() {
    this.channel.setMethodCallHandler(() => 'success')
  }

  onPageStart(name: string): Promise<unknown> {
    return this.channel.invokeMethod('onPageStart', { name }).catch((e) => logNativeFailure('onPageStart', e))
  }

  onPageEnd(name: string): Promise<unknown> {
    return this.channel.invokeMethod('onPageEnd', { name }).catch((e) => logNativeFailure('onPageEnd', e))
  }
}
