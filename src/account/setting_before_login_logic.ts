import { action, makeObservable, observable } from 'mobx'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { printError } from '../framework/log'
import { Logic } from '../framework/logic'
import { showToast } from '../global/toast'
import { getLocalizations } from '../global/util'
import { ApiProvider } from '../remote/api_provider'
import { isServerAddress } from './server_presets'

/** The hidden server page: the address field, empty each time the page opens. */
export class SettingBeforeLoginLogic extends Logic {
  address = ''

  constructor() {
    super()
    makeObservable(this, { address: observable, setAddress: action })
  }

  setAddress(text: string): void {
    this.address = text
  }

  /**
   * Saves the address as the server base URL (an empty field removes the override) and applies it
   * at once. Anything but an absolute http(s) address is refused with "保存失败".
   */
  async save(): Promise<void> {
    const t = getLocalizations()
    const text = this.address
    const kv = KvStoreProvider._sharedInstance
    if (text !== '' && !isServerAddress(text)) {
      showToast(t.saveFailed)
      return
    }
    try {
      if (text === '') await kv.remove(KvKeys.mainDomain)
      else if (!(await kv.put(KvKeys.mainDomain, text))) throw new Error('MainDomain not stored')
    } catch (e) {
      printError('MainDomain:', e)
      showToast(t.saveFailed)
      return
    }
    showToast(t.saveSucceeded)
    await ApiProvider._sharedInstance.checkLocalOptions()
  }
}
