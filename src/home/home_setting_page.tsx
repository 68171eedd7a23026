/*
 * Draws the personal tab: a header with the user's name and a card of entries that navigate, open
 * H5 pages or dial a number. The rows are built once from the user's role, and each carries its
 * own action, so the component merely lists them. The after-sales entry takes the longest path: it
 * loads the numbers under an indicator, offers them in a bottom sheet and dials the one picked.
 * Failures of loading and dialling are reported on the spot and do not reach the caller.
 */
import { useState } from 'react'
import { AppViews } from '../base/app_views'
import NotAvailablePage from '../base/not_available_page'
import { Logic } from '../framework/logic'
import { Nav, usePageLogic } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast, withLoading } from '../global/toast'
import { mapToQuerys, openDialPad } from '../global/util'
import { ApiProvider } from '../remote/api_provider'
import { H5PageUrls, H5PageUrlsExt } from '../remote/h5_page_urls'
import { bData, bodyIsOk, getMsg } from '../remote/response'
import { StoreManager } from '../store/store_manager'
import { showBottomSheet } from './bottom_sheet'
import { failureText, reportNoAnswer } from './failure_text'
import { Glyph, type GlyphName, StorekeeperAvatar } from './home_icons'
import { type HomeTabProps, useHomePageMixin } from './home_page_mixin'
import './home.css'

export const HOTLINE = '400-615-7093'

/** The personal tab's controller; it holds nothing, the tab's entries act on the services directly. */
export class HomeSettingLogic extends Logic {}

/**
 * Not awaited by callers; a failed dial ends as a toast, so nothing is left to handle.
 */
function dial(number: string): void {
  void openDialPad(number).catch((e: unknown) => showToast(failureText(e)))
}

/**
 * Resolves to a list in every outcome handled here: a refused answer, a malformed body and a
 * failed request all give an empty one. The first shows the server's message, the second is
 * silent, and the last goes through reportNoAnswer.
 */
async function loadSupportPhones(): Promise<string[]> {
  try {
    const res = await ApiProvider._sharedInstance.getSupportPhone()
    if (!bodyIsOk(res)) {
      showToast(getMsg(res))
      return []
    }
    const data = bData<unknown>(res)
    const list =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>).supportPhone : null
    if (!Array.isArray(list)) return []
    // Drops entries that are not text or are blank: ['400-1', ' ', 5] becomes ['400-1']. The
    // numbers kept are not trimmed.
    return list.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
  } catch (e) {
    reportNoAnswer('getSupportPhone', e)
    return []
  }
}

// The indicator lets taps through: a second tap while the numbers load would stack a second sheet.
let phonesLoading = false

/** The after-sales numbers, asked each time; tapping one dials it. A tap while they load does nothing. */
export async function showAfterSalePhones(): Promise<void> {
  // The check and the set below run with no await between them, so two taps cannot both get past.
  if (phonesLoading) return
  phonesLoading = true
  let phones: string[]
  try {
    phones = await withLoading(loadSupportPhones)
  } finally {
    // Cleared before the sheet opens, and also when loading throws; otherwise one failure would
    // block the entry until the app reloads.
    phonesLoading = false
  }
  const picked = await showBottomSheet<string>(
    (close) => (
      <>
        <div className="home-sheet-title">请选择售后电话</div>
        <div className="phone-sheet-list">
          {phones.map((n) => (
            <button type="button" className="phone-sheet-row" key={n} onClick={() => close(n)}>
              {n}
            </button>
          ))}
        </div>
      </>
    ),
    { height: 200, label: '请选择售后电话' },
  )
  // An undefined result means no number was picked, so nothing is dialled. With an empty list the
  // sheet still opens, showing just its title.
  if (picked !== undefined) dial(picked)
}

interface Entry {
  title: string
  icon: GlyphName
  action: () => void
}

/**
 * The order of the array is the order on screen. The role is read here, so the customer service
 * row, placed between suggestions and store details, is settled when the list is built.
 */
function entries(): Entry[] {
  const role = LocalUserManager._sharedInstance.userRole.role
  const list: Entry[] = [
    { title: '安全设置', icon: 'security', action: () => void Nav.toNamed('/security_setting') },
    {
      title: 'AP配网',
      icon: 'scan',
      action: () => void Nav.toNamed('/scan', { nextRoute: '/network_config_start' }),
    },
    { title: '局域网设备', icon: 'radar', action: () => void Nav.toNamed('/lan_device_list') },
    {
      title: '投诉与建议',
      icon: 'suggest',
      action: () => void H5PageUrlsExt.openInNewPage(H5PageUrls.suggest),
    },
  ]
  if (role.isStoreRole) {
    // The chat with customer service comes with its own issue; until then the page says so.
    list.push({ title: '在线客服', icon: 'agent', action: () => void Nav.push(<NotAvailablePage />) })
  }
  list.push(
    {
      title: '门店详情',
      icon: 'storeDetail',
      action: () => {
        // Read at the tap, not when the rows are built, so it follows a store chosen later on
        // another tab. Without a selected store the tap does nothing.
        const store = StoreManager._sharedInstance.curSelStore
        if (store) void H5PageUrlsExt.openInNewPage(H5PageUrls.storeDetail, mapToQuerys({ shopId: store.id }))
      },
    },
    { title: '客服电话', icon: 'phone', action: () => dial(HOTLINE) },
    { title: '售后电话', icon: 'phone', action: () => void showAfterSalePhones() },
    { title: '关于', icon: 'about', action: () => void Nav.toNamed('/about') },
  )
  return list
}

/** The "个人" tab of every user. */
export function HomeSettingPage({ ref }: HomeTabProps) {
  usePageLogic(HomeSettingLogic, () => new HomeSettingLogic())
  // With no hooks given, showing or hiding this tab does nothing, but the tab bar still gets a
  // handle it can call.
  useHomePageMixin(ref, {})
  // Read once when the tab is built, as the name in the header is.
  const [name] = useState(() => LocalUserManager._sharedInstance.userInfo?.name ?? '')
  // Passing the function itself makes React call it on the first render alone; a later change of
  // role shows after a remount.
  const [rows] = useState(entries)
  return (
    <div className="set-page" data-testid="home-setting">
      <div className="set-bg">
        <div className="set-head">
          <span className="set-avatar">
            <StorekeeperAvatar size={50} />
          </span>
          <span className="set-name">{name}</span>
        </div>
        <div className="set-card">
          {rows.map((e, i) => (
            <div key={e.title}>
              {i > 0 && AppViews.dividerLine({ margin: '0 14px 0 48px' })}
              <button type="button" className="set-row" onClick={e.action}>
                <Glyph name={e.icon} size={20} color="#6FA10F" />
                <span className="set-row-title">{e.title}</span>
                {AppViews.getArrowView()}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}
