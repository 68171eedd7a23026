/** The app's fixed UI texts. Only Chinese exists; the table is the one place pages take them from. */
export interface AppLocalizations {
  /**
   * The fields are plain strings without placeholders or plural forms, so a page joins in a number
   * or name itself. A new text needs an entry here and one in AppLocalizationsZh; the implements
   * clause turns a missing one into a compile error.
   */
  readonly forgotPassword: string
  readonly phoneNumber: string
  readonly enterPhoneNumber: string
  readonly verifyCode: string
  /**
   * A near twin of inputVerifyCode: this one reads 请输入验证码, the other 输入验证码. They are separate
   * keys, so changing one leaves the other as it was.
   */
  readonly enterVerifyCode: string
  readonly newPassword: string
  readonly enterPassword: string
  readonly submit: string
  readonly wrongVerifyCode: string
  readonly wrongPhoneNumber: string
  readonly welcomeTo: string
  readonly appName: string
  readonly register: string
  readonly login: string
  readonly smsLogin: string
  readonly searchDevice: string
  readonly back: string
  readonly settings: string
  readonly locationPermissionOff: string
  readonly bluetoothPermissionOff: string
  readonly enableBluetoothFirst: string
  readonly never: string
  readonly enable: string
  readonly cancel: string
  readonly deviceInfoFailed: string
  readonly timeDataError: string
  readonly message: string
  readonly messageSettings: string
  readonly receiveNotifications: string
  readonly systemSettings: string
  readonly close: string
  readonly accountDeletionNotice: string
  readonly noStoreData: string
  /**
   * Ends in a colon and a space, as offlinePrefix does, so a count can follow directly: with 4 it
   * reads 在线: 4. Trimming the value would close that gap.
   */
  readonly onlinePrefix: string
  readonly offlinePrefix: string
  readonly multiView: string
  readonly contact: string
  readonly securitySettings: string
  readonly apNetworkConfig: string
  readonly lanDevices: string
  readonly feedback: string
  readonly about: string
  readonly confirm: string
  readonly saveSucceeded: string
  readonly saveFailed: string
  readonly addDevice: string
  readonly save: string
  readonly chooseStore: string
  readonly store: string
  readonly enterDeviceName: string
  readonly enterSerial: string
  readonly scan: string
  readonly inputVerifyCode: string
  readonly isEnabled: string
  readonly initStorageCard: string
  /**
   * Asks about what should follow a successful binding, whereas confirmInitStorage asks for
   * consent to the initialising itself.
   */
  readonly initStorageAfterBind: string
  readonly deviceName: string
  readonly serialNumber: string
  readonly versionNumber: string
  readonly flipVertical: string
  readonly recordSettings: string
  readonly deviceInfo: string
  readonly memoryCard: string
  readonly unbind: string
  readonly confirmUnbind: string
  readonly initialize: string
  readonly confirmInitStorage: string
  readonly noStorageState: string
  readonly allDayRecording: string
  readonly loggedIn: string
  readonly control: string
  readonly connect: string
  readonly connected: string
  /**
   * The text is 未连接, which fits a device that has yet to connect as well as one that dropped off.
   */
  readonly disconnected: string
  readonly connecting: string
  readonly openDoor: string
  readonly password: string
  readonly accountPassword: string
  readonly account: string
  readonly configDone: string
  readonly chooseDeviceState: string
  readonly deviceConnectingWait: string
  /**
   * This text and the next three describe what a user can see or hear on the device: the spoken
   * Wi-Fi notice, a blinking blue light, a steady blue light, or no response.
   */
  readonly deviceVoiceWifiConnected: string
  readonly deviceBlueLightBlinking: string
  readonly deviceBlueLightSteady: string
  readonly deviceNoFeedback: string
  readonly configSucceeded: string
  readonly chooseRouterWifi: string
  readonly avoid5gWifi: string
  readonly chooseWifi: string
  readonly chooseNetwork: string
  readonly configure: string
  readonly configuring: string
  readonly stepOne: string
  readonly stepOneHint: string
  readonly stepTwo: string
  readonly stepTwoHint: string
  readonly nextStep: string
  readonly wifiScan: string
  readonly chooseDate: string
  readonly noVideoData: string
  readonly today: string
  readonly viewCheckHistory: string
  readonly playback: string
  readonly viewDeviceBasics: string
  readonly microphonePermissionOff: string
  readonly talkNotSupported: string
  readonly bluetoothOpenDoor: string
  readonly deviceSelfCheck: string
  readonly general: string
  readonly flipHorizontal: string
  readonly manufacturer: string
  readonly versionUpdate: string
  readonly privacyPolicy: string
  readonly userAgreement: string
  readonly enterOldPassword: string
  readonly oldPassword: string
  readonly enterNewPassword: string
  readonly deleteAccount: string
  readonly logout: string
  readonly confirmLogout: string
  readonly enterContactName: string
  readonly enterStoreName: string
  readonly chooseRegion: string
  readonly enterStoreAddress: string
  /**
   * The general empty text; noStoreData, noVideoData and noDeviceData say what is missing.
   */
  readonly noData: string
  readonly dutyManagement: string
  readonly home: string
  readonly monitor: string
  readonly personal: string
  readonly noDeviceData: string
  readonly initFunction: string
  readonly sendSucceeded: string
  readonly deviceDataNotFound: string
}

/**
 * Holds the wording as instance fields, so the whole table is built with the object. The fields
 * have no type annotation and TypeScript infers the literal text for them; code that should accept
 * another table has to be typed against AppLocalizations.
 */
export class AppLocalizationsZh implements AppLocalizations {
  readonly forgotPassword = '忘记密码'
  readonly phoneNumber = '手机号'
  readonly enterPhoneNumber = '请输入手机号'
  readonly verifyCode = '验证码'
  readonly enterVerifyCode = '请输入验证码'
  readonly newPassword = '新密码'
  readonly enterPassword = '请输入密码'
  readonly submit = '提交'
  readonly wrongVerifyCode = '验证码错误'
  readonly wrongPhoneNumber = '手机号码错误'
  readonly welcomeTo = 'Hi, 欢迎来到'
  readonly appName = '澜舟店管家'
  readonly register = '注册'
  readonly login = '登录'
  readonly smsLogin = '短信验证登陆'
  readonly searchDevice = '搜索设备'
  readonly back = '返回'
  readonly settings = '设置'
  readonly locationPermissionOff = '定位权限未打开'
  readonly bluetoothPermissionOff = '蓝牙权限未打开'
  readonly enableBluetoothFirst = '请先启用蓝牙功能'
  readonly never = '算了'
  readonly enable = '启用'
  readonly cancel = '取消'
  readonly deviceInfoFailed = '设备信息获取失败'
  readonly timeDataError = '时间数据错误'
  readonly message = '消息'
  readonly messageSettings = '消息设置'
  readonly receiveNotifications = '接收消息通知'
  readonly systemSettings = '系统设置'
  readonly close = '关闭'
  readonly accountDeletionNotice = '账号注销提示'
  readonly noStoreData = '没有店铺数据'
  readonly onlinePrefix = '在线: '
  readonly offlinePrefix = '离线: '
  readonly multiView = '多画面'
  readonly contact = '联系人'
  readonly securitySettings = '安全设置'
  readonly apNetworkConfig = 'AP配网'
  readonly lanDevices = '局域网设备'
  readonly feedback = '投诉与建议'
  readonly about = '关于'
  readonly confirm = '确定'
  readonly saveSucceeded = '保存成功'
  readonly saveFailed = '保存失败'
  readonly addDevice = '添加设备'
  readonly save = '保存'
  readonly chooseStore = '选择店铺'
  readonly store = '店铺'
  readonly enterDeviceName = '输入设备名'
  readonly enterSerial = '输入序列号'
  readonly scan = '扫一扫'
  readonly inputVerifyCode = '输入验证码'
  readonly isEnabled = '是否启用'
  readonly initStorageCard = '初始化存储卡'
  readonly initStorageAfterBind = '绑定成功后自动初始化存储？'
  readonly deviceName = '设备名'
  readonly serialNumber = '序列号'
  readonly versionNumber = '版本号'
  readonly flipVertical = '上下翻转'
  readonly recordSettings = '录像设置'
  readonly deviceInfo = '设备信息'
  readonly memoryCard = '内存卡'
  readonly unbind = '解绑'
  readonly confirmUnbind = '确认解绑该设备？'
  readonly initialize = '初始化'
  readonly confirmInitStorage = '确定要初始化存储？'
  readonly noStorageState = '没有存储状态数据'
  readonly allDayRecording = '全天录像'
  readonly loggedIn = '已登录'
  readonly control = '控制'
  readonly connect = '连接'
  readonly connected = '已连接'
  readonly disconnected = '未连接'
  readonly connecting = '连接中'
  readonly openDoor = '开门'
  readonly password = '密码'
  readonly accountPassword = '账号密码'
  readonly account = '账号'
  readonly configDone = '配置完成'
  readonly chooseDeviceState = '请选择设备状态'
  /**
   * The 15 to 30 seconds are fixed wording, not taken from a timer, so they need editing by hand
   * if the real wait changes.
   */
  readonly deviceConnectingWait = '设备连接中...请耐心等待15-30秒'
  readonly deviceVoiceWifiConnected = '设备已播放语音提示：WI-FI连接成功'
  readonly deviceBlueLightBlinking = '设备蓝色指示灯闪烁'
  readonly deviceBlueLightSteady = '设备蓝色指示灯常亮'
  readonly deviceNoFeedback = '设备无任何反馈'
  readonly configSucceeded = '配置成功'
  readonly chooseRouterWifi = '选择路由器WI-FI并输入密码'
  /**
   * Here 5G means the Wi-Fi band, not the mobile network.
   */
  readonly avoid5gWifi = '请不要连接5G频段的WI-FI，以免设备无法连接网络'
  readonly chooseWifi = '请选择Wi-Fi'
  readonly chooseNetwork = '选择网络'
  readonly configure = '配置'
  readonly configuring = '配置中...'
  readonly stepOne = '第一步'
  readonly stepOneHint = '请根据图示长按reset键，直到设备提示重置成功后松开'
  readonly stepTwo = '第二步'
  /**
   * The minute is fixed wording too, and the fast blue blinking is the sign the user waits for, so
   * the hint must match how the device behaves.
   */
  readonly stepTwoHint = '请将设备插上电源，耐心等待约 1分钟，直到指示灯呈蓝色快速闪烁'
  readonly nextStep = '下一步'
  readonly wifiScan = 'Wifi扫描'
  readonly chooseDate = '选择日期'
  readonly noVideoData = '未找到视频数据'
  readonly today = '今天'
  readonly viewCheckHistory = '查看历史检测记录'
  readonly playback = '回看'
  readonly viewDeviceBasics = '查看设备基础信息'
  readonly microphonePermissionOff = '麦克风权限未打开'
  readonly talkNotSupported = '该设备不支持通话'
  readonly bluetoothOpenDoor = '蓝牙开门'
  readonly deviceSelfCheck = '设备自检'
  readonly general = '常规'
  readonly flipHorizontal = '左右翻转'
  readonly manufacturer = '制造商'
  readonly versionUpdate = '版本更新'
  /**
   * The title marks 《》 belong to the value, here and in userAgreement; a page that adds its own
   * would show them twice.
   */
  readonly privacyPolicy = '《隐私政策》'
  readonly userAgreement = '《用户协议》'
  readonly enterOldPassword = '请输入旧密码'
  readonly oldPassword = '旧密码'
  readonly enterNewPassword = '请输入新密码'
  readonly deleteAccount = '注销账号'
  readonly logout = '退出'
  readonly confirmLogout = '确定退出账号?'
  readonly enterContactName = '请输入联系人姓名'
  readonly enterStoreName = '请输入门店名称'
  readonly chooseRegion = '请选择省市区'
  readonly enterStoreAddress = '请填写门店实际经营地址'
  readonly noData = '没有数据'
  readonly dutyManagement = '值守管理'
  readonly home = '首页'
  readonly monitor = '监控'
  readonly personal = '个人'
  readonly noDeviceData = '无设备数据'
  readonly initFunction = '初始化功能'
  readonly sendSucceeded = '发送成功'
  readonly deviceDataNotFound = '未找到设备数据'
}

/** A locale as the platform names it: "zh", "zh-CN", "zh_Hans_CN" or the parts. */
export type LocaleLike = string | { languageCode: string; countryCode?: string }

/**
 * Holds language codes, not full locales. The lookup and isSupported compare with "zh" themselves
 * and do not read this list, so an entry added here does not make another language load.
 */
export const supportedLocales: readonly string[] = ['zh']

/** The app starts in zh/CH whatever the phone is set to. */
export const appLocale = { languageCode: 'zh', countryCode: 'CH' } as const

/**
 * Gives the locale as readable text for the error message. A string comes back untouched, so the
 * caller sees what was passed; parts are joined with an underscore, so fr and FR give fr_FR, and
 * without a country just fr remains.
 */
function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode
}

/**
 * Reduces a locale to its lower-case language, which is what support is decided on. For example,
 * zh_Hans_CN splits into zh, Hans and CN and gives zh, and ZH gives zh as well. Script and region
 * are ignored, so any regional form of Chinese gets the same table.
 */
function languageOf(locale: LocaleLike): string {
  const text = typeof locale === 'string' ? locale : locale.languageCode
  // Splitting yields at least one element at run time; the fallback covers the case where the
  // index is typed as possibly undefined.
  return (text.split(/[-_]/)[0] ?? '').toLowerCase()
}

/**
 * The one shared table, null until the first successful lookup. Later lookups return the same
 * object, so its identity stays stable for code that compares references.
 */
let zh: AppLocalizationsZh | null = null

/** The table of a locale; only Chinese exists, any other language is a programming error. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  if (languageOf(locale) === 'zh') {
    zh ??= new AppLocalizationsZh()
    return zh
  }
  // Throws instead of falling back to Chinese, so a wrong locale shows up at once. The message
  // quotes the whole locale, not just the language that was compared.
  throw new Error(`AppLocalizations: unsupported locale "${localeText(locale)}"; only "zh" is supported`)
}

/** Loads the table for the app root, the way the toolkit's localisation delegates do. */
export const AppLocalizationsDelegate = {
  // Applies the same language test as the lookup but answers false instead of throwing, so a
  // caller can ask before calling load.
  isSupported(locale: LocaleLike): boolean {
    return languageOf(locale) === 'zh'
  },
  /** Synchronous: the table is built in. */
  load(locale: LocaleLike): AppLocalizations {
    // An unsupported locale throws straight from this call; there is no promise to reject.
    return lookupAppLocalizations(locale)
  },
  // The table is constant while the app runs, so no earlier delegate, whatever it was, gives a
  // reason to load again.
  shouldReload(_old: unknown): boolean {
    return false
  },
}
