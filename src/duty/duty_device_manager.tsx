import { action, makeObservable, observableRef } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ReactElement, useState } from 'react'
import { ArrowRightIcon } from '../base/icons'
import { shared } from '../framework/registry'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast, withLoading } from '../global/toast'
import { reportNoAnswer } from '../home/failure_text'
import { IconNo, IconOk } from '../home/home_icons'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk, getMsg } from '../remote/response'
import { DvDeviceCategoryState } from '../spec/dv_device_state'
import { StoreManager } from '../store/store_manager'
import { createTimeLine } from '../view/line_and_dot_painter'
import './duty.css'

export const DUTY_TIPS = [
  '放置好阻门器，确认门不能开至90°',
  '锁好地插锁，保证门不能打开',
  '室内收付款二维码收好',
] as const
/** Checked by the user in person, so they carry no state (three blanks, kept on screen). */
export const SPEAKER_ROW = '智能门禁喇叭   自行检测'
export const MIC_ROW = '收音麦克风   自行检测'

/** The duty self-check of the stores: the last result per store and the board that shows it. */
export class DutyDeviceManager {
  static get _sharedInstance(): DutyDeviceManager {
    return shared(DutyDeviceManager)
  }

  /**
   * The last accepted result of each store, by store id. Kept per store, so a store never shows
   * another store's check as its own.
   */
  private results: ReadonlyMap<string, DvDeviceCategoryState[]> = new Map()

  constructor() {
    makeObservable<DutyDeviceManager, 'results'>(this, {
      results: observableRef,
      setResult: action,
      forget: action,
    })
    // The next user of this phone must not see these stores' checks.
    LocalUserManager._sharedInstance.signOutSteps.forget.push(() => this.forget())
  }

  /** The selected store's last self-check, or null before its first accepted one. */
  get deviceState(): DvDeviceCategoryState[] | null {
    const store = StoreManager._sharedInstance.curSelStore
    return store ? (this.results.get(store.id) ?? null) : null
  }

  setResult(storeId: string, list: DvDeviceCategoryState[]): void {
    const next = new Map(this.results)
    next.set(storeId, list)
    this.results = next
  }

  forget(): void {
    this.results = new Map()
  }

  /** Runs the selected store's check; a refusal is toasted and the store's last result stays. */
  async getDeviceState(): Promise<void> {
    const store = StoreManager._sharedInstance.curSelStore
    if (!store) {
      showToast('没有店铺数据')
      return
    }
    let list: DvDeviceCategoryState[]
    try {
      const res = await ApiProvider._sharedInstance.checkDevice(store.id)
      if (!bodyIsOk(res)) {
        showToast(getMsg(res))
        return
      }
      const data = bData(res)
      if (!Array.isArray(data)) throw new Error('自检结果不是列表')
      list = data.map((j) => DvDeviceCategoryState.fromJson(j))
    } catch (e) {
      reportNoAnswer('checkDevice', e)
      return
    }
    // Stored under the store that was asked about, even if the user has picked another meanwhile.
    this.setResult(store.id, list)
  }

  /** The board of the open-duty sheet and the check page; it follows `deviceState`. */
  createDeviceCheckBoard(): ReactElement {
    return <DeviceCheckBoard manager={this} />
  }
}

function StateMark({ ok }: { ok: boolean }) {
  return ok ? <IconOk /> : <IconNo />
}

const DeviceCheckBoard = observer(function DeviceCheckBoard({ manager }: { manager: DutyDeviceManager }) {
  const list = manager.deviceState
  // The expanded flags live in the category objects; this only redraws the card when one flips.
  const [, redraw] = useState(0)
  const toggle = (c: DvDeviceCategoryState) => {
    c.expanded = !c.expanded
    redraw((n) => n + 1)
  }
  return (
    <div className="duty-board" data-testid="device-check-board">
      <section className="duty-card">
        <div className="duty-card-title">温馨提示</div>
        {DUTY_TIPS.map((tip) => (
          <div className="duty-tip" key={tip}>
            {createTimeLine(true, { drawLine: false, height: 36 })}
            <span>{tip}</span>
          </div>
        ))}
      </section>
      {list !== null && (
        <section className="duty-card" data-testid="device-check-result">
          {list.map((c, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: categories carry no id; the list is replaced whole
            <div key={index} className="duty-category" data-state={c.state}>
              <div className="duty-row">
                {createTimeLine(true, { mode: index === 0 ? 'first' : 'middle' })}
                <button
                  type="button"
                  className="duty-row-name"
                  aria-expanded={c.expanded}
                  onClick={() => toggle(c)}
                >
                  {c.deviceName}
                </button>
                {c.state !== '0' && (
                  <button
                    type="button"
                    className="duty-recheck"
                    onClick={() => void withLoading(() => manager.getDeviceState())}
                  >
                    重新检测
                  </button>
                )}
                <StateMark ok={c.state === '0'} />
                <span className="duty-arrow-down">
                  <ArrowRightIcon width={15} height={15} />
                </span>
              </div>
              {c.expanded &&
                c.deviceList.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: device ids may repeat or be empty
                  <div key={i} className="duty-row duty-device" data-state={d.state}>
                    {createTimeLine(false, { mode: 'middle', height: 36 })}
                    <span className="duty-device-name">{d.deviceName}</span>
                    <StateMark ok={d.state === '0'} />
                    <span className="duty-arrow-space" />
                  </div>
                ))}
            </div>
          ))}
          <div className="duty-row">
            {createTimeLine(true, { mode: 'middle' })}
            <span className="duty-row-text">{SPEAKER_ROW}</span>
          </div>
          <div className="duty-row">
            {createTimeLine(true, { mode: 'last' })}
            <span className="duty-row-text">{MIC_ROW}</span>
          </div>
        </section>
      )}
    </div>
  )
})
