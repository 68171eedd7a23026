/*
 * Starts the services behind the home page and builds the two sheets that ask about opening and
 * closing duty. Both sheets follow one path: data is loaded under the loading overlay, then a
 * bottom sheet shows it and completes with the user's answer. Nothing here switches duty itself;
 * the caller acts on the number it gets back. The stores, devices and user come from shared
 * managers, so the sheets depend on what is selected at the time of the call.
 */
import type { ReactElement, ReactNode } from 'react'
import { AppButtons } from '../base/app_buttons'
import { UtilProvider } from '../channel/util_provider'
import { OBoxProvider } from '../database/obox_provider'
import { DutyDeviceManager } from '../duty/duty_device_manager'
import { printError } from '../framework/log'
import { LocalUserManager } from '../global/local_user_manager'
import { showToast, withLoading } from '../global/toast'
import { fenToYuan } from '../global/util'
import { MessageManager } from '../message/message_manager'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk } from '../remote/response'
import { initYgPreConfig } from '../rtc/rtc_config'
import { Last24TurnoverStatistics } from '../spec/dv_store_api_data'
import { StoreManager } from '../store/store_manager'
import { type LineAndDotDisplayMode, LineAndDotPainter } from '../view/line_and_dot_painter'
import { type CloseSheet, showBottomSheet } from './bottom_sheet'
import { Glyph, type GlyphName, StorekeeperAvatar } from './home_icons'

/** The sheets' answers: 1 declined, 2 confirmed; undefined when dismissed otherwise. */
export const DUTY_DECLINED = 1
/**
 * Both answers are truthy, so a caller has to compare with this constant; testing for just any
 * answer would take a refusal as consent.
 */
export const DUTY_CONFIRMED = 2

/**
 * Takes a promise that is already running and gives it an error handler, so a service that fails
 * is logged under its name instead of ending as an unhandled rejection.
 */
function started(what: string, p: Promise<unknown>): void {
  void p.catch((e: unknown) => printError(`${what}:`, e))
}

/**
 * Starts the signed-in user's services, once per home visit: the message database is awaited,
 * everything else runs on without being waited for.
 */
export async function lazyInit(): Promise<void> {
  // With nobody signed in there is no id to open a database for, so that step is skipped and the
  // services below still start.
  const user = LocalUserManager._sharedInstance.userInfo
  if (user) {
    try {
      // Awaited so that the services below, MessageManager among them, start only once the open
      // has succeeded or failed.
      await OBoxProvider._sharedInstance.open(user.userId)
    } catch (e) {
      // Without the database only the message summaries are missing; the rest still starts.
      printError('消息数据库打开失败:', e)
      showToast(`消息数据库打开失败：${e instanceof Error ? e.message : String(e)}`)
    }
  }
  // These calls go out in this order, but none waits for the one before, so no service may count
  // on an earlier one being ready.
  started('initPushNotification', UtilProvider._sharedInstance.initPushNotification())
  started('StoreManager.init', StoreManager._sharedInstance.init())
  started('getMenus', LocalUserManager._sharedInstance.getMenus())
  started('MessageManager.init', MessageManager._sharedInstance.init())
  started('initYgPreConfig', initYgPreConfig())
}

interface DutySheetProps {
  close: CloseSheet<number>
  title: string
  /**
   * When left out, the line is not rendered at all, as in the closing sheet.
   */
  subtitle?: string
  body: ReactNode
  cancelText: string
  sureText: string
}

/**
 * The frame both duty sheets share. Its buttons only hand an answer to close; the sheet then
 * slides out, and the promise of showBottomSheet completes with that answer.
 */
function DutySheet({ close, title, subtitle, body, cancelText, sureText }: DutySheetProps) {
  return (
    <div className="duty-sheet">
      <div className="duty-sheet-head">
        <div className="duty-sheet-titles">
          <div className="duty-sheet-title">{title}</div>
          {subtitle !== undefined && <div className="duty-sheet-subtitle">{subtitle}</div>}
        </div>
        <StorekeeperAvatar size={88} />
      </div>
      <div className="duty-sheet-body">{body}</div>
      <div className="duty-sheet-buttons">
        <div className="app-btn-box" style={{ width: 130 }}>
          {AppButtons.createSecondaryButton(() => close(DUTY_DECLINED), cancelText)}
        </div>
        <div className="app-btn-box" style={{ width: 130 }}>
          {AppButtons.createMajorButton(() => close(DUTY_CONFIRMED), sureText)}
        </div>
      </div>
    </div>
  )
}

/** Runs the selected store's self-check, then asks whether to open duty: 2 confirms. */
export async function showOpenDutyDialog(): Promise<number | undefined> {
  const manager = DutyDeviceManager._sharedInstance
  // The check has to end before the sheet is built, as the board comes from the same manager. If
  // it fails, the error goes to the caller and no sheet opens.
  await withLoading(() => manager.getDeviceState())
  // The builder runs again on each render of the sheet, for example while it is dragged, so it
  // should only build views and start no work.
  return showBottomSheet<number>(
    (close) => (
      <DutySheet
        close={close}
        title="值守开启提示"
        subtitle="开启店无忧时，请务必认真检查设备状态"
        body={manager.createDeviceCheckBoard()}
        cancelText="暂时不开启"
        sureText="确认开启"
      />
    ),
    { height: '70vh', label: '值守开启提示' },
  )
}

/** One reminder of the closing sheet: its time-line mark, icon and text. */
export function buildStepView(
  text: string,
  icon: GlyphName,
  { mode = 'middle' }: { mode?: LineAndDotDisplayMode } = {},
): ReactElement {
  // The text is also the React key, so steps placed in one list need different texts. The mode
  // tells the time line whether this is its first, a middle or its last mark.
  return (
    <div className="duty-step" key={text}>
      <div style={{ width: 20, height: 55, flex: 'none' }}>
        <LineAndDotPainter width={20} height={55} mode={mode} drawCircle circleBgColor="#FFFFFF" />
      </div>
      <span className="duty-step-icon">
        <Glyph name={icon} size={24} color="#6FA10F" />
      </span>
      <span className="duty-step-text">{text}</span>
    </div>
  )
}

/**
 * Null means the figures could not be loaded and gives a message, whereas a store without visitors
 * shows a plain 0. The amount is in fen: 12345 is shown as 123.45.
 */
function figuresRow(stats: Last24TurnoverStatistics | null): ReactElement {
  if (!stats) return <div className="duty-figures-failed">获取统计数据失败</div>
  const cells: [string, string][] = [
    ['进店人数', String(stats.userVisitCount)],
    ['支付订单数', String(stats.superviseOrderCount)],
    ['支付金额', fenToYuan(stats.superviseSaleAmount)],
  ]
  return (
    <div className="duty-figures" data-testid="last24-figures">
      {cells.map(([name, value]) => (
        <div className="duty-figure" key={name}>
          <div className="duty-figure-value">{value}</div>
          <div className="duty-figure-name">{name}</div>
        </div>
      ))}
    </div>
  )
}

/**
 * A refused answer, a failed request and unreadable figures all become null, so missing statistics
 * never keep the user from closing duty. Only the thrown errors are logged.
 */
async function loadLast24(storeId: string): Promise<Last24TurnoverStatistics | null> {
  try {
    const res = await ApiProvider._sharedInstance.last24TurnoverStatistics(storeId)
    return bodyIsOk(res) ? Last24TurnoverStatistics.fromJson(bData(res)) : null
  } catch (e) {
    // No answer, or figures that do not read: the sheet says the figures are missing.
    printError('last24TurnoverStatistics:', e)
    return null
  }
}

/** Shows the last 24 hours of the selected store and asks whether to close duty: 2 confirms. */
export async function showCloseDutyDialog(): Promise<number | undefined> {
  const store = StoreManager._sharedInstance.curSelStore
  // The caller gets the same undefined as for a dismissed sheet, so nothing is closed without a
  // store.
  if (!store) return undefined
  // Loaded once, before the sheet opens; the figures do not change while it is on screen.
  const stats = await withLoading(() => loadLast24(store.id))
  return showBottomSheet<number>(
    (close) => (
      <DutySheet
        close={close}
        title="值守关闭提示"
        body={
          <div className="duty-board">
            <section className="duty-card duty-steps">
              {buildStepView('确保有人在店内', 'staff', { mode: 'first' })}
              {buildStepView('确保门禁即将失效', 'deviceCheck', { mode: 'middle' })}
              {buildStepView('监控将持续录制', 'camera', { mode: 'last' })}
            </section>
            <section className="duty-card">
              <div className="duty-card-title">值守数据</div>
              <div className="duty-card-note">统计最近24小时数据</div>
              <div className="app-divider" style={{ margin: '10px 0' }} />
              {figuresRow(stats)}
            </section>
          </div>
        }
        cancelText="暂不关闭"
        sureText="确认关闭"
      />
    ),
    { height: '70vh', label: '值守关闭提示' },
  )
}
