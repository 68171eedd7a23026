/*
 * Pins down that the language part alone picks the table, whatever the separator, region or letter
 * case, and that another language throws an error quoting the locale instead of falling back to
 * Chinese.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationsDelegate, AppLocalizationsZh, lookupAppLocalizations } from './app_localizations'

describe('lookupAppLocalizations', () => {
  it.each(['zh', 'zh-CN', 'zh_Hans_CN', 'ZH'])('gives the Chinese table for %j', (locale) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(AppLocalizationsZh)
  })

  it('fails for another language, naming the locale', () => {
    expect(() => lookupAppLocalizations('en-US')).toThrow('"en-US"')
    expect(() => AppLocalizationsDelegate.load({ languageCode: 'fr', countryCode: 'FR' })).toThrow('"fr_FR"')
    expect(AppLocalizationsDelegate.isSupported('en')).toBe(false)
  })
})
