/*
 * Draws the store staff's dashboard: the selected store with its duty switch, today's figures and
 * the boards of menu functions. One HomeStorekeeperLogic supplies the store list, figures and duty
 * text, while the selected store comes from the shared StoreManager. Picking a store in the sheet
 * saves it there, and a reaction on the selection then reloads what depends on it, so the picker
 * does not have to tell the other boards. Showing the tab, pulling down and a successful duty
 * switch each run the logic's full refresh.
 */
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useRef } from 'react'
import { AppPullToRefresh } from '../base/app_refresh'
import { printError } from '../framework/log'
import { Nav, usePageLogic } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { withLoading } from '../global/toast'
import { fenToYuan } from '../global/util'
import { StoreInfoExtension } from '../protobuf/ext/store_info_ext'
import type { StoreInfo } from '../protobuf/gen/StoreInfo_pb'
import { H5PageUrlsExt } from '../remote/h5_page_urls'
import type { MenuItem } from '../spec/dv_common'
import { OpenDoorOption, StoreManager } from '../store/store_manager'
import { StoreState } from '../store/types'
import { scrollRowBy } from '../view/scroll_animation'
import { type CloseSheet, showBottomSheet } from './bottom_sheet'
import { DUTY_CONFIRMED, showCloseDutyDialog, showOpenDutyDialog } from './duty_common'
import { reportNoAnswer } from './failure_text'
import { buildFuncBoards, funcIcons, resolveFuncTarget } from './func_table'
import { AppLogo, ClickMore, DownArrow, Glyph, StorekeeperAvatar, StoreLintel } from './home_icons'
import { type HomeTabProps, useHomePageMixin } from './home_page_mixin'
import { HomeStorekeeperLogic } from './home_storekeeper_logic'
import { VirtualList } from './virtual_list'
import './home.css'

/** "storeSn-name", or only "-" without a store. */
function storeTitle(store: StoreInfo | null): string {
  return store ? `${store.storeSn}-${store.name}` : '-'
}

/** Opens a function of the boards: its native page, else its H5 page; anything else does nothing. */
export function openFuncPage(item: MenuItem): void {
  // The user's info goes in with the item because the target is worked out for that user.
  const target = resolveFuncTarget(item, LocalUserManager._sharedInstance.userInfo)
  if (target.kind === 'route') void Nav.toNamed(target.route, target.args)
  else if (target.kind === 'h5') void H5PageUrlsExt.openInNewPage(target.page, target.query)
}

const PICK_ROW_HEIGHT = 68

/**
 * An observer of its own, since it is drawn inside a bottom sheet: a store list that arrives while
 * the sheet is open still shows up in it.
 */
const StorePicker = observer(function StorePicker({
  logic,
  close,
}: {
  logic: HomeStorekeeperLogic
  close: CloseSheet<void>
}) {
  const selectedId = StoreManager._sharedInstance.curSelStore?.id
  const pick = (store: StoreInfo) => {
    // The sheet closes before the save is done, so a slow save does not hold it open. A failed
    // save is just logged.
    close()
    void StoreManager._sharedInstance
      .saveLastSelectStore(store)
      .catch((e: unknown) => printError('saveLastSelectStore:', e))
  }
  // Acts on the store of the row tapped, which need not be the selected one, and leaves both sheet
  // and selection alone. The buttons calling it are drawn just for stores that are not on duty.
  const door = (store: StoreInfo, option: OpenDoorOption) => {
    void StoreManager._sharedInstance
      .openDoor(store.id, option)
      .catch((e: unknown) => reportNoAnswer('openDoor', e))
  }
  return (
    <>
      <div className="home-sheet-title">请选择店铺</div>
      <VirtualList
        items={logic.stores}
        rowHeight={PICK_ROW_HEIGHT}
        itemKey={(s) => s.id}
        style={{ flex: 1, minHeight: 0 }}
        renderRow={(store) => (
          <div
            className={`store-pick-row${store.id === selectedId ? ' selected' : ''}`}
            data-testid="store-pick-row"
          >
            <button type="button" className="store-pick-name" onClick={() => pick(store)}>
              {storeTitle(store)}
            </button>
            {!StoreInfoExtension.isOnDuty(store) && (
              <>
                <button
                  type="button"
                  className="store-door-btn"
                  onClick={() => door(store, OpenDoorOption.keepClose)}
                >
                  锁门
                </button>
                <button
                  type="button"
                  className="store-door-btn"
                  onClick={() => door(store, OpenDoorOption.openOnce)}
                >
                  开门
                </button>
                <button
                  type="button"
                  className="store-door-btn"
                  onClick={() => door(store, OpenDoorOption.keepOpen)}
                >
                  常开
                </button>
              </>
            )}
          </div>
        )}
      />
    </>
  )
})

const StoreBoard = observer(function StoreBoard({ logic }: { logic: HomeStorekeeperLogic }) {
  const store = StoreManager._sharedInstance.curSelStore
  // Null without a store, which makes online false: the chip then shows an empty status and a
  // spacer takes the place of the duty button.
  const state = store ? StoreInfoExtension.storeState(store) : null
  const online = state === StoreState.online
  const onDuty = store !== null && StoreInfoExtension.isOnDuty(store)
  // A ref rather than state, because a second tap can come before a redraw and must already see
  // the new value.
  const busy = useRef(false)

  const showPicker = () =>
    void showBottomSheet<void>((close) => <StorePicker logic={logic} close={close} />, {
      height: '65vh',
      label: '请选择店铺',
    })

  // Asks for confirmation, switches the duty and then refreshes. Both onDuty and store are those
  // of the render whose button was tapped, so the question asked and the state sent agree even if
  // the selection changes meanwhile: a store on duty gets the closing dialog and is then sent
  // false.
  const switchDuty = async () => {
    if (busy.current) return
    busy.current = true
    // The sheet loads under an indicator that lets taps through, so another store may be picked
    // meanwhile: the confirmation is about the store the button stood under.
    const asked = store
    try {
      const answer = onDuty ? await showCloseDutyDialog() : await showOpenDutyDialog()
      // Any other answer, such as a dismissed dialog, ends here without a request; finally still
      // frees the button.
      if (answer !== DUTY_CONFIRMED) return
      const ok = await withLoading(() => StoreManager._sharedInstance.switchSuperviseState(!onDuty, asked))
      // Reloads the list so the new duty state reaches the selected store. It is not awaited, so
      // the button is free again before the refresh ends; refreshData reports its own failures.
      if (ok) void logic.refreshData()
    } catch (e) {
      reportNoAnswer('switchSuperviseState', e)
    } finally {
      busy.current = false
    }
  }

  return (
    <div className="sk-store-board" data-testid="store-board">
      <button type="button" className="sk-store-row" onClick={showPicker} data-testid="store-row">
        <span className="sk-store-name">{storeTitle(store)}</span>
        <DownArrow size={18} color="#555550" />
      </button>
      <div className="sk-duty-row">
        <div className="sk-duty-chip" data-testid="duty-chip">
          <span className="sk-duty-label">{online ? '今日值守时长' : '  状态  '}</span>
          <span className="sk-duty-value">{online ? logic.dutyTimeText : (state?.text ?? '')}</span>
        </div>
        {online ? (
          <button
            type="button"
            className={`sk-duty-btn${onDuty ? ' on' : ''}`}
            onClick={() => void switchDuty()}
          >
            {onDuty ? '关闭值守' : '开启值守'}
          </button>
        ) : (
          <span className="sk-duty-space" />
        )}
      </div>
    </div>
  )
})

/**
 * Pairs of label and formatter, in display order. Amounts are held in fen and converted for
 * display, so 12345 stands for 123.45 yuan; order counts are shown as they are. The labels double
 * as React keys and must stay distinct.
 */
const FIGURES = [
  ['总营业额', (s: HomeStorekeeperLogic['todayStatistics']) => fenToYuan(s.totalSaleAmount)],
  ['总订单数', (s: HomeStorekeeperLogic['todayStatistics']) => String(s.totalOrderCount)],
  ['值守营业额', (s: HomeStorekeeperLogic['todayStatistics']) => fenToYuan(s.superviseSaleAmount)],
  ['值守费', (s: HomeStorekeeperLogic['todayStatistics']) => fenToYuan(s.superviseDividendAmount)],
  ['值守订单数', (s: HomeStorekeeperLogic['todayStatistics']) => String(s.superviseOrderCount)],
] as const

/** Each tap on the figures row's arrow moves it this far right, over this time. */
const MORE_STEP_PX = 100
const MORE_STEP_MS = 300

const TodayStatisticsBoard = observer(function TodayStatisticsBoard({
  logic,
}: {
  logic: HomeStorekeeperLogic
}) {
  // Gives the arrow button the scrolling element; it is null until the row is mounted, which the
  // click handler checks.
  const row = useRef<HTMLDivElement>(null)
  const stats = logic.todayStatistics
  return (
    <section className="sk-card">
      <div className="sk-card-title">今日数据统计</div>
      <div className="sk-figures">
        <div className="sk-figures-row" ref={row} data-testid="today-figures">
          {FIGURES.map(([name, value]) => (
            <div className="sk-figure" key={name}>
              <span className="sk-figure-value">{value(stats)}</span>
              <span className="sk-figure-name">{name}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="sk-more"
          aria-label="更多"
          onClick={() => row.current && scrollRowBy(row.current, MORE_STEP_PX, MORE_STEP_MS)}
        >
          <ClickMore />
        </button>
      </div>
    </section>
  )
})

const FuncBoards = observer(function FuncBoards() {
  // Computed on each render from the user's menus, so no copy of the boards has to be kept in step
  // with them.
  const boards = buildFuncBoards(LocalUserManager._sharedInstance.menus)
  return (
    <>
      {boards.map((b) => (
        <section className="sk-card" key={b.path} data-testid="func-board">
          <div className="sk-card-title">{b.title}</div>
          <div className="sk-grid">
            {b.items.map((item) => {
              // The own-property check matters because paths come from menu data: a plain lookup
              // of "constructor" would find an inherited member and treat it as an icon. A path
              // without an icon gets a grey tile and no glyph. The suffix 1A added to the icon's
              // colour is a hex alpha of 26/255, about a tenth.
              const icon = Object.hasOwn(funcIcons, item.path) ? funcIcons[item.path] : null
              return (
                <button
                  type="button"
                  className="sk-func"
                  key={`${item.menuCode}-${item.path}`}
                  onClick={() => openFuncPage(item)}
                >
                  <span
                    className="sk-func-icon"
                    style={{ background: icon ? `${icon.color}1A` : '#F1F2EE' }}
                    data-path={item.path}
                  >
                    {icon && <Glyph name={icon.glyph} size={20} color={icon.color} />}
                  </span>
                  <span className="sk-func-name">{item.menuName}</span>
                </button>
              )
            })}
          </div>
        </section>
      ))}
    </>
  )
})

/** The "首页" tab of store staff: the store, its duty, today's figures and the menu's functions. */
export function HomeStorekeeperPage({ ref }: HomeTabProps) {
  const logic = usePageLogic(HomeStorekeeperLogic, () => new HomeStorekeeperLogic())
  // Resolves at once instead of waiting for the refresh, which handles its own errors. Without
  // useCallback the hook would be a new function on each render, and the handle given to the tab
  // bar would be rebuilt with it.
  const onDisplay = useCallback(async () => {
    void logic.refreshData()
  }, [logic])
  useHomePageMixin(ref, { onDisplay })

  // Each change of the selected store recomputes its duty time and reloads its figures.
  useEffect(
    () =>
      reaction(
        () => StoreManager._sharedInstance.curSelStore,
        () => {
          // Runs once on mount as well, for the store already selected. MobX compares the observed
          // value by identity by default, so a new record of the same store counts as a change
          // too. The two calls do not wait for each other, and each needs its own catch because,
          // unlike refreshData, they can reject. With no store selected, the duty text is cleared
          // and no figures are asked.
          void logic.calcOnDutyTime().catch((e: unknown) => printError('calcOnDutyTime:', e))
          void logic.getDailyTurnoverStatistics().catch((e: unknown) => printError('dailyTurnover:', e))
        },
        { fireImmediately: true },
      ),
    [logic],
  )

  // The pull-to-refresh below is handed refreshData's promise, which resolves even when a request
  // fails, since the error is caught and reported inside. The store board stands outside the
  // scrolling part and so stays in view.
  return (
    <div className="sk-page" data-testid="home-storekeeper">
      <div className="sk-lintel">
        <StoreLintel />
      </div>
      <div className="sk-title-row">
        <AppLogo size={34} />
        <span className="sk-app-name">澜舟店管家</span>
        <span className="sk-avatar">
          <StorekeeperAvatar size={36} />
        </span>
      </div>
      <StoreBoard logic={logic} />
      <div className="sk-scroll">
        <AppPullToRefresh onRefresh={() => logic.refreshData()}>
          <div className="sk-scroll-inner">
            <TodayStatisticsBoard logic={logic} />
            <FuncBoards />
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  )
}
