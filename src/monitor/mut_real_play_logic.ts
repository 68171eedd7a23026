import { isMessage } from '@bufbuild/protobuf'
import { Logic } from '../framework/logic'
import { showToast } from '../global/toast'
import { type DeviceInfo, DeviceInfoSchema, type StoreInfo } from '../protobuf/gen/StoreInfo_pb'
import { StoreManager } from '../store/store_manager'
import { PlayerViewController } from './player_view_controller'

/** One tile of the multi-view; only the EZVIZ tiles use the controller. */
export interface MutPlayItem {
  device: DeviceInfo
  controller: PlayerViewController
}

/** "/mut_real_play": the store's playable cameras at once. */
export class MutRealPlayLogic extends Logic {
  store: StoreInfo | undefined = undefined
  items: MutPlayItem[] = []
  private readonly args: unknown

  constructor(args: unknown) {
    super()
    this.args = args
  }

  /** No current store: the page closes with 1. */
  get noStore(): boolean {
    return this.store === undefined
  }

  override onInit(): void {
    const store = StoreManager._sharedInstance.curSelStore
    if (!store) {
      showToast('没有店铺数据')
      return
    }
    this.store = store
    this.items = []
    if (Array.isArray(this.args) && this.args.every((d) => isMessage(d, DeviceInfoSchema))) {
      for (const device of this.args as DeviceInfo[]) {
        this.items.push({ device, controller: new PlayerViewController(true, true) })
      }
    }
  }

  override onClose(): void {
    for (const item of this.items) item.controller.close()
  }
}
