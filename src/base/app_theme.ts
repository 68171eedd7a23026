import type { CSSProperties } from 'react'
import './app_theme.css'

/** The app's palette (colours 0xAARRGGBB written as #RRGGBBAA). */
export const Palette = {
  brand: '#9DD322',
  text: '#1B1C18',
  grey: '#777772',
  surface: '#F6F7F5',
  divider: '#E1E1E088',
  secondaryGrey: '#E1E1D9',
  red: '#FF3377',
  white: '#FFFFFF',
} as const

/** Button colours, the same in every state. Destructive confirmations use `redBtnColor`. */
export const AppColors = {
  primaryBtnColor: Palette.brand,
  secondaryBtnColor: Palette.secondaryGrey,
  redBtnColor: Palette.red,
} as const

export interface RefreshHeaderDefaults {
  /** Pull distance in px that arms the refresh. */
  triggerOffset: number
  /** How long the finished state stays, in ms. */
  processedDurationMs: number
  dragText: string
  armedText: string
  readyText: string
  processingText: string
  processedText: string
}

export interface RefreshFooterDefaults {
  /** Distance in px from the end of the list at which the next page loads. */
  triggerOffset: number
  noMoreText: string
}

/** App-wide defaults of the refreshable lists; null means the list component's own. */
export const refreshDefaults: { header: RefreshHeaderDefaults | null; footer: RefreshFooterDefaults | null } =
  {
    header: null,
    footer: null,
  }

const textTheme = {
  titleMedium: { fontSize: 16, fontWeight: 700, color: Palette.text },
  titleSmall: { fontSize: 14, fontWeight: 400, color: Palette.text },
  bodyMedium: { fontSize: 16, fontWeight: 400, color: Palette.text },
  bodySmall: { fontSize: 12, fontWeight: 400, color: Palette.text },
  labelMedium: { fontSize: 16, fontWeight: 400, color: Palette.grey },
  labelSmall: { fontSize: 14, fontWeight: 400, color: Palette.grey },
} as const satisfies Record<string, CSSProperties>

const sColorScheme = {
  brightness: 'light',
  surface: Palette.surface,
  primary: Palette.brand,
  secondary: Palette.brand,
  tertiary: Palette.text,
} as const

const appBarTheme = {
  backgroundColor: Palette.white,
  surfaceTintColor: Palette.brand,
  toolbarTextStyle: { fontSize: 16, color: Palette.text },
  titleTextStyle: { fontSize: 18, fontWeight: 500, color: Palette.text },
} as const

/**
 * The one light theme. The values are also what app_theme.css applies to the page and to
 * antd-mobile's NavBar (app bar) and TabBar (bottom navigation).
 */
export const AppTheme = {
  sColorScheme,
  textTheme,
  appBarTheme,
  main: {
    useMaterial3: true,
    colorScheme: sColorScheme,
    textTheme,
    inputDecorationTheme: { floatingLabelBehavior: 'auto', isDense: false, filled: false },
    appBarTheme,
    bottomNavigationBarTheme: {
      backgroundColor: Palette.white,
      elevation: 22,
      type: 'fixed',
      selectedLabelStyle: { fontSize: 12 },
      unselectedLabelStyle: { fontSize: 12 },
      enableFeedback: false,
    },
  },

  /** Installs the default pull-to-refresh header and load-more footer texts; run once at start. */
  init(): void {
    refreshDefaults.header = {
      triggerOffset: 50,
      processedDurationMs: 1000,
      dragText: '下拉以加载最新内容',
      armedText: '释放以开始更新',
      readyText: '开始获取最新数据...',
      processingText: '正在获取最新数据...',
      processedText: '更新完成！',
    }
    refreshDefaults.footer = { triggerOffset: 70, noMoreText: '-没有更多-' }
  },
} as const

/** Shadows of bars fixed to the bottom of a page. */
export const AppShadowDef = {
  /** Black at alpha 12, 3 px upwards, blur 10. */
  spanBoxShadow(): string {
    return '0 -3px 10px 0 rgba(0, 0, 0, 0.047)'
  },
}
