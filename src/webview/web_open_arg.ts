import { UmengProvider } from '../channel/umeng_provider'
import { logNativeFailure } from '../framework/channel'

/** What a web page is opened with; the title only names the page in the page statistics. */
export class WebOpenArg {
  constructor(
    readonly url: URL,
    readonly title?: string | null,
  ) {}

  static create(text: string): WebOpenArg {
    return new WebOpenArg(new URL(text))
  }

  onPageStart(): void {
    if (this.title)
      void UmengProvider._sharedInstance
        .onPageStart(this.title)
        .catch((e) => logNativeFailure('onPageStart', e))
  }

  onPageEnd(): void {
    if (this.title)
      void UmengProvider._sharedInstance.onPageEnd(this.title).catch((e) => logNativeFailure('onPageEnd', e))
  }
}
