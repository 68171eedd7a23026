import { platform } from '../framework/platform'
import { type AppLocalizations, appLocale, lookupAppLocalizations } from '../l10n/app_localizations'
import { showToast } from './toast'

export { ccLog } from '../framework/log'

/** The app's texts, for code that has no page at hand. */
export function getLocalizations(): AppLocalizations {
  return lookupAppLocalizations(appLocale)
}

// Addresses also come from web pages (downloads); only these kinds may leave the app.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:'])

function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Opens the URL when the platform can (outside the app when asked), else says the URL is malformed. */
export async function launchURL(url: string, outside = false): Promise<void> {
  if (isOpenable(url) && (await platform.canOpenUrl(url))) {
    await platform.openUrl(url, outside)
  } else {
    showToast(`格式错误: ${url}`)
  }
}

/** Opens the dialler on the number; fails when no dialler can take it, so the caller's flow stops. */
export async function openDialPad(number: string): Promise<void> {
  if (!(await platform.openDialer(number))) throw new Error('无法打开拨号界面')
}

/** Leaves the app the way the back action on the last page does. */
export function exitApp(): Promise<void> {
  return platform.exitApp()
}

export async function copyToClipboard(text: string): Promise<void> {
  await platform.copyToClipboard(text)
  showToast('已复制到剪贴板')
}

/** "13812345678" → "138****5678"; anything that is not 11 characters comes back trimmed. */
export function maskPhoneNumber(text: string): string {
  const t = text.trim()
  const chars = Array.from(t)
  if (chars.length !== 11) return t
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
}

// Texts the way the back end's pages expect them: null prints as "null".
function textOf(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v)
}

/**
 * Joins the pairs as k=v&k=v, each key and value percent-encoded so that a value holding "&", "="
 * or "#" can neither cut nor add parameters ("Bearer " + token goes out as Bearer%20...).
 */
export function mapToQuerys(map: Record<string, unknown> | ReadonlyMap<unknown, unknown>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map)
  return entries
    .map(([k, v]) => `${encodeURIComponent(textOf(k))}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}

/** Integer fen as yuan with exactly two decimals: 5 → "0.05". */
export function fenToYuan(amount: number): string {
  return (amount / 100).toFixed(2)
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The system UI insets (status bar, navigation bar) as the page sees them. */
export function systemUIpadding(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
    'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

/** Puts a zero-width space between every two user-perceived characters, so the text may wrap anywhere. */
export function fixAutoLines(text: string): string {
  const chars =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
      : Array.from(text)
  return chars.join('\u200B')
}
