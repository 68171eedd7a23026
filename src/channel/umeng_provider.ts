import { MethodChannel } from '../framework/channel'
import { shared } from '../framework/registry'

/** Page views for the native analytics service; native errors reach the caller. */
export class UmengProvider {
  static get _sharedInstance(): UmengProvider {
    return shared(UmengProvider)
  }

  readonly _platform = new MethodChannel('com.qorvana.duskview/umeng_common')

  constructor() {
    this._platform.setMethodCallHandler(() => this._handleCall())
  }

  /** A tracked page is shown; `name` is its title. */
  onPageStart(name: string): Promise<unknown> {
    return this._platform.invokeMethod('onPageStart', { name })
  }

  /** The same page, with the same title, is left. */
  onPageEnd(name: string): Promise<unknown> {
    return this._platform.invokeMethod('onPageEnd', { name })
  }

  _handleCall(): string {
    return 'success'
  }
}
