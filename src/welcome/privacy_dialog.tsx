/*
 * Shows the consent overlay that stands between the first start and the rest of the app. The
 * caller hands in two callbacks and the dialog is pushed as an overlay entry on the navigation
 * stack. Agreeing removes that entry and then runs its callback, while declining only runs the
 * callback and leaves the dialog up. The two legal links open pages without giving an answer.
 */
import { AppButtons } from '../base/app_buttons'
import { AppDecorations } from '../base/app_decorations'
import { printError } from '../framework/log'
import { Nav, useBackHandler, useEntryKey } from '../framework/nav'
import { AppConstants } from '../global/app_constants'
import { getLocalizations, launchURL } from '../global/util'
import { ScrollbarBehavior } from '../view/scroll_behavior'
import './welcome.css'

/** The data permissions the app asks for, as the consent text lists them. */
export const PERMISSION_LIST =
  '1、摄像头：用于条码扫描查询商品，扫描设备二维码以配置网络；\n2、相册与存储：用于保存监控的截图和视频录制，及人工客服沟通时发送图片和视频；\n3、位置信息：用于蓝牙开门、设备网络配置、创建门店时自动填写当前地址；\n4、软件安装列表：用于版本更新管理；\n5、设备信息：用于消息推送、设备统计分析、性能改进；\n6、蓝牙：用于蓝牙开门功能；\n7、麦克风：用于在实时监控画面发起与监控设备的语音喊话；\n8、拨打电话：用于拨打客服电话。\n'

/**
 * Fire and forget: a page that fails to open is logged, and the dialog goes on waiting for its
 * answer.
 */
function open(url: string): void {
  void launchURL(url).catch((e: unknown) => printError('launchURL:', e))
}

/**
 * Neither callback is awaited, so a caller that starts asynchronous work in one has to catch its
 * errors there.
 */
export interface PrivacyDialogActions {
  onAgree: () => void
  onDisagree: () => void
}

function PrivacyDialog({ onAgree, onDisagree }: PrivacyDialogActions) {
  // The key of this dialog's own stack entry, so agreeing removes exactly this entry, whatever
  // lies on top.
  const key = useEntryKey()
  const t = getLocalizations()
  // Nothing goes on without an answer: the back action leaves the dialog where it is.
  useBackHandler(() => true)
  return (
    <div className="privacy-mask" role="presentation">
      <div
        className="privacy-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-title"
        style={AppDecorations.createCardDecoration(16)}
      >
        <div className="privacy-title" id="privacy-title">
          欢迎使用澜舟店管家
        </div>
        <div className={`privacy-text ${ScrollbarBehavior}`} data-testid="privacy-text">
          <p>
            使用前，请仔细阅读并充分理解
            <button type="button" className="privacy-link" onClick={() => open(AppConstants.privacyUrl)}>
              {t.privacyPolicy}
            </button>
            和
            <button
              type="button"
              className="privacy-link"
              onClick={() => open(AppConstants.userAgreementUrl)}
            >
              {t.userAgreement}
            </button>
            {'内容。\n'}
            {'\n部分功能需要使用以下数据权限：\n'}
            {PERMISSION_LIST}
            {'\n请确认是否同意并继续。'}
          </p>
        </div>
        <div className="privacy-buttons">
          <div className="app-btn-box">
            {AppButtons.createSecondaryButton(onDisagree, '不同意', {
              setButtonStyle: (s) => ({ ...s, background: '#E1E1D9', width: '100%', minHeight: 44 }),
            })}
          </div>
          <div className="app-btn-box">
            {AppButtons.createMajorButton(
              () => {
                // The entry goes before the callback, because the callback starts the routing.
                // WelcomeLogic compares the last route name with '/welcome', and a dialog still on
                // the stack would hide that name.
                Nav.remove(key)
                onAgree()
              },
              '同意',
              { setButtonStyle: (s) => ({ ...s, width: '100%', minHeight: 44 }) },
            )}
          </div>
        </div>
      </div>
    </div>
  )
}

/** The privacy consent; a tap outside and the back action do not close it. */
export function showPrivacyDialog(actions: PrivacyDialogActions): void {
  void Nav.push(<PrivacyDialog {...actions} />, { overlay: true })
}
