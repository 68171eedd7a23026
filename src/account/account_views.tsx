import { NavBar } from 'antd-mobile'
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { AppButtons, type OnPressed } from '../base/app_buttons'
import { AppShadowDef, Palette } from '../base/app_theme'
import { tapProps } from '../base/app_views'
import type { InputFormatter } from '../base/base_view'
import { createLeading } from '../base/base_view_extend'
import { getLocalizations } from '../global/util'
import './account.css'

/** Keeps at most `n` characters of a field. */
export function maxLength(n: number): InputFormatter {
  return (next) => {
    const chars = Array.from(next)
    return chars.length > n ? chars.slice(0, n).join('') : next
  }
}

/** The phone text handed on by the login page; any other argument is ignored. */
export function phoneArg(args: unknown): string {
  return typeof args === 'string' ? args : ''
}

/** The phone fields: at most 11 characters. */
export const PHONE_FORMATTERS: readonly InputFormatter[] = [maxLength(11)]

/** "Hi, 欢迎来到" above the product name; taps on the name go to `onNameTap`. */
export function AccountHero({ onNameTap }: { onNameTap?: () => void }) {
  const t = getLocalizations()
  return (
    <div className="account-hero">
      <div className="account-hello">{t.welcomeTo}</div>
      <div className="account-product" {...tapProps(onNameTap)} data-testid="product-name">
        {t.appName}
      </div>
    </div>
  )
}

/** The app bar of the account pages: the back arrow and an optional title. */
export function AccountAppBar({ title, transparent }: { title?: string; transparent?: boolean }) {
  return (
    <NavBar
      className={transparent ? 'account-app-bar transparent' : 'account-app-bar'}
      back={null}
      left={createLeading()}
    >
      {title}
    </NavBar>
  )
}

const wide: (height: number) => (s: CSSProperties) => CSSProperties = (height) => (s) => ({
  ...s,
  width: '100%',
  minHeight: height,
})

/** The filled pill of a page's main action, as wide as its box. */
export function mainButton(onPressed: OnPressed, text: string, height = 48): ReactElement {
  return AppButtons.createMajorButton(onPressed, text, {
    setButtonStyle: wide(height),
    setTextStyle: (s) => ({ ...s, fontSize: 17, fontWeight: 500 }),
  })
}

/** The light pill with text in the brand colour. */
export function lightButton(onPressed: OnPressed, text: string, height = 48): ReactElement {
  return AppButtons.createMajorButton(onPressed, text, {
    setButtonStyle: (s) => ({ ...wide(height)(s), background: '#EEF7DA' }),
    setTextStyle: (s) => ({ ...s, color: Palette.brand, fontSize: 17, fontWeight: 500 }),
  })
}

/** The white bar fixed to the bottom of a page, holding one centred button half the width wide. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div className="account-bottom-bar" style={{ boxShadow: AppShadowDef.spanBoxShadow() }}>
      <div className="account-bottom-bar-button">{children}</div>
    </div>
  )
}
