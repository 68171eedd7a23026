import type { ReactNode } from 'react'
import { printError } from '../framework/log'
import { Nav, useEntryKey } from '../framework/nav'
import { showToast } from '../global/toast'
import { exitApp, openDialPad } from '../global/util'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk, getMsg } from '../remote/response'
import { Region } from '../spec/dv_common'
import { NO_ANSWER_TEXT, requestUnderLoading } from './account_request'
import { SliderCaptcha } from './slider_captcha'
import './account.css'

export { checkPassword } from './password_rule'

/** The customer-service hotline as shown, and as dialled. */
export const HOTLINE_TEXT = '400-615-7093'
export const HOTLINE_NUMBER = '4006157093'

/** Opens the dialler on the hotline; when no dialler takes it the dialog just stays. */
export function dialHotline(): void {
  void openDialPad(HOTLINE_NUMBER).catch((e: unknown) => printError('dial hotline:', e))
}

/** Leaves the app (the platform closes its screens). */
export function leaveApp(): void {
  void exitApp().catch((e: unknown) => printError('exitApp:', e))
}

function SliderDialog() {
  const key = useEntryKey()
  return (
    <div className="account-dialog-mask dark" role="presentation">
      {/* Only a tap beside the card closes it, without an answer. */}
      <button
        type="button"
        className="account-dialog-hit"
        aria-label="关闭"
        data-testid="slider-dialog-outside"
        onClick={() => Nav.remove(key, null)}
      />
      <div className="slider-dialog-card" role="dialog" aria-modal="true">
        <SliderCaptcha onResult={(solved) => Nav.remove(key, solved)} />
      </div>
    </div>
  )
}

/**
 * The slider puzzle that guards every SMS-code request: true solved, false missed, null closed
 * without an answer (a tap beside it, or the back action).
 */
export async function showSliderCaptchaDialog(): Promise<boolean | null> {
  const result = await Nav.push<boolean | null>(<SliderDialog />, { overlay: true })
  return typeof result === 'boolean' ? result : null
}

/**
 * The region picker of store creation: loads the tree, then three wheels (province, city,
 * district). Gives [province, city or null, district or null], or null when cancelled or failed.
 */
export async function showRegionPickerDialog(): Promise<[Region, Region | null, Region | null] | null> {
  const res = await requestUnderLoading(() => ApiProvider._sharedInstance.getRegionList())
  if (!res) return null
  if (!bodyIsOk(res)) {
    showToast(getMsg(res))
    return null
  }
  let provinces: Region[] | null
  try {
    provinces = Region.parseFromList(bData(res))
  } catch (e) {
    printError('region tree:', e)
    showToast('数据格式错误')
    return null
  }
  if (!provinces || provinces.length === 0) {
    showToast('没有数据')
    return null
  }
  try {
    const { openRegionSheet } = await import('./region_picker_sheet')
    return await openRegionSheet(provinces)
  } catch (e) {
    // The sheet's code could not be loaded (the connection went while the app was open).
    printError('region sheet:', e)
    showToast(NO_ANSWER_TEXT)
    return null
  }
}

function Highlight({ children }: { children: ReactNode }) {
  return <span className="review-highlight">{children}</span>
}

function UnderReviewDialog() {
  return (
    <div className="account-dialog-mask dark" role="presentation">
      <div className="account-dialog-card review-card" role="dialog" aria-modal="true">
        <div className="account-dialog-title">申请提交成功</div>
        <p className="review-text">
          您已成功申请<Highlight>店无忧门店</Highlight>
          {'服务\n我们的商务专员将在'}
          <Highlight>1-2个工作日</Highlight>
          {'内与您联系\n\n'}
          <span className="review-small">
            {'我们的商务团队正在加急处理中，请耐心等待，如果有紧急需求，请联系客服：\n\n'}
          </span>
          <button type="button" className="review-hotline" onClick={dialHotline}>
            <Highlight>{HOTLINE_TEXT}</Highlight>
          </button>
        </p>
        <div className="review-divider" />
        <button type="button" className="review-exit" onClick={leaveApp}>
          退出应用，稍后重试
        </button>
      </div>
    </div>
  )
}

/** Told to a shop user whose store application is still being reviewed; completes when it closes. */
export async function showStoreRegUnderReviewDialog(): Promise<void> {
  await Nav.push(<UnderReviewDialog />, { overlay: true })
}
