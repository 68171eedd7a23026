// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { resetShared } from '../framework/registry'
import { ApiProvider } from '../remote/api_provider'
import { DailyTurnoverStatistics, Last24TurnoverStatistics, StoreReportRecord } from './dv_store_api_data'

describe('sales figures', () => {
  it('keep the integer part of any number and 0 for missing ones', () => {
    // 12.9 is cut, not rounded, and the four figures not sent read as 0.
    const d = DailyTurnoverStatistics.fromJson({ totalSaleAmount: 12.9, userVisitCount: 4 })
    expect(d.toJson()).toEqual({
      userVisitCount: 4,
      totalSaleAmount: 12,
      totalOrderCount: 0,
      superviseSaleAmount: 0,
      superviseOrderCount: 0,
      superviseDividendAmount: 0,
    })
    expect(Last24TurnoverStatistics.fromJson({ superviseDividendAmount: 7 }).superviseDividendAmount).toBe(7)
    // Holds the constant behind empty() and the reader's defaults to the same six zeros.
    expect(DailyTurnoverStatistics.empty().toJson()).toEqual(DailyTurnoverStatistics.fromJson({}).toJson())
  })

  it('fail on a figure sent as text', () => {
    // Both figure classes share one reading function, yet the message names the class that was
    // asked.
    expect(() => Last24TurnoverStatistics.fromJson({ totalOrderCount: '3' })).toThrow(
      /Last24TurnoverStatistics\.totalOrderCount 需要 number/,
    )
  })
})

describe('StoreReportRecord', () => {
  afterEach(() => resetShared())

  it('builds picture addresses and writes its fifteen keys', () => {
    // Must be set before fromJson, because the addresses are built while the record is
    // constructed.
    ApiProvider._sharedInstance.mainDomain = 'https://b.example'
    const r = StoreReportRecord.fromJson({ id: 'r', attachPics: '/x.png', reporterName: '王五' })
    expect(r.attachPicUrls).toEqual(['https://b.example/x.png'])
    // With attachPicUrls written as well there would be sixteen.
    expect(Object.keys(r.toJson())).toHaveLength(15)
    expect(r.toJson()).toMatchObject({ id: 'r', reporter: '', reporterName: '王五', reportLevel: '' })
    // A missing attachPics reads as empty text and gives no address at all, not the bare origin.
    expect(StoreReportRecord.fromJson({}).attachPicUrls).toEqual([])
  })

  it('fails on a text field of another kind', () => {
    expect(() => StoreReportRecord.fromJson({ reporter: 1 })).toThrow(
      /StoreReportRecord\.reporter 需要 string/,
    )
  })
})
