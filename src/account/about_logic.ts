import { action, makeObservable, observableRef } from 'mobx'
import { printError } from '../framework/log'
import { Logic } from '../framework/logic'
import { type AppInfo, platform } from '../framework/platform'

function isAppInfo(v: unknown): v is AppInfo {
  if (v === null || typeof v !== 'object') return false
  const o = v as Record<string, unknown>
  return typeof o.name === 'string' && typeof o.version === 'string'
}

/** The about page: the installed app's name and version, null until the platform has told them. */
export class AboutLogic extends Logic {
  packageInfo: AppInfo | null = null

  constructor() {
    super()
    makeObservable(this, { packageInfo: observableRef, setPackageInfo: action })
  }

  setPackageInfo(info: AppInfo): void {
    this.packageInfo = info
  }

  override onReady(): void {
    void this.loadPackageInfo()
  }

  private async loadPackageInfo(): Promise<void> {
    try {
      const info: unknown = await platform.appInfo()
      if (!isAppInfo(info))
        throw new TypeError(`package information of an unexpected form: ${JSON.stringify(info)}`)
      if (!this.isClosed) this.setPackageInfo(info)
    } catch (e) {
      // Name and version then stay hidden; the rest of the page works without them.
      printError('appInfo:', e)
    }
  }
}
