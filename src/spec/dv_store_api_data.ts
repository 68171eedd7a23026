/*
 * Holds a store's sales figures and its duty reports as read from JSON. The two figure classes add
 * no fields of their own: readTurnover fetches the numbers, and the shared abstract base stores
 * them and writes them back. Reports take another path, with a reader call per field and a
 * constructor that also derives picture addresses through reportPicUrls. A value of the wrong kind
 * makes fromJson throw, so no half-read object comes out.
 */
import { type Fields, type JsonMap, JsonReader } from './json_reader'
import { reportPicUrls } from './report_pics'

/**
 * The compiler holds readTurnover, ZERO and the base class to this list, so a new figure has to be
 * added to each of them; the keys in toJson are written by hand too.
 */
type TurnoverFields = {
  userVisitCount: number
  totalSaleAmount: number
  totalOrderCount: number
  superviseSaleAmount: number
  superviseOrderCount: number
  superviseDividendAmount: number
}

/**
 * Missing figures come back as 0 and fractions are cut. `model` gives the reader the class name
 * for its errors, as in "Last24TurnoverStatistics.totalOrderCount".
 */
function readTurnover(json: unknown, model: string): TurnoverFields {
  const r = new JsonReader(json, model)
  return {
    userVisitCount: r.int('userVisitCount'),
    totalSaleAmount: r.int('totalSaleAmount'),
    totalOrderCount: r.int('totalOrderCount'),
    superviseSaleAmount: r.int('superviseSaleAmount'),
    superviseOrderCount: r.int('superviseOrderCount'),
    superviseDividendAmount: r.int('superviseDividendAmount'),
  }
}

/** Sales figures of a store; amounts in fen. */
abstract class TurnoverStatistics implements TurnoverFields {
  declare readonly userVisitCount: number
  declare readonly totalSaleAmount: number
  declare readonly totalOrderCount: number
  declare readonly superviseSaleAmount: number
  declare readonly superviseOrderCount: number
  declare readonly superviseDividendAmount: number

  constructor(fields: TurnoverFields) {
    // Runs for both subclasses, which have no constructor of their own.
    Object.assign(this, fields)
  }

  toJson(): JsonMap {
    return {
      userVisitCount: this.userVisitCount,
      totalSaleAmount: this.totalSaleAmount,
      totalOrderCount: this.totalOrderCount,
      superviseSaleAmount: this.superviseSaleAmount,
      superviseOrderCount: this.superviseOrderCount,
      superviseDividendAmount: this.superviseDividendAmount,
    }
  }
}

/**
 * One object serves every call of empty(), since the constructor copies the numbers out of it and
 * does not keep it.
 */
const ZERO: TurnoverFields = {
  userVisitCount: 0,
  totalSaleAmount: 0,
  totalOrderCount: 0,
  superviseSaleAmount: 0,
  superviseOrderCount: 0,
  superviseDividendAmount: 0,
}

/** Today's sales figures of a store. */
export class DailyTurnoverStatistics extends TurnoverStatistics {
  static fromJson(json: unknown): DailyTurnoverStatistics {
    return new DailyTurnoverStatistics(readTurnover(json, 'DailyTurnoverStatistics'))
  }

  /** All figures 0: what the dashboard shows before the first answer. */
  static empty(): DailyTurnoverStatistics {
    return new DailyTurnoverStatistics(ZERO)
  }
}

/** The sales figures of a store's last 24 hours. */
export class Last24TurnoverStatistics extends TurnoverStatistics {
  /**
   * These figures have the same shape as the daily ones, so the compiler accepts one class where
   * the other is declared; at run time instanceof tells them apart.
   */
  static fromJson(json: unknown): Last24TurnoverStatistics {
    return new Last24TurnoverStatistics(readTurnover(json, 'Last24TurnoverStatistics'))
  }
}

/** One duty report of a store, with the addresses of its pictures. */
export class StoreReportRecord {
  declare readonly id: string
  declare readonly storeId: string
  declare readonly storeSn: string
  declare readonly storeName: string
  declare readonly reportConfig: string
  declare readonly reportTime: string
  declare readonly reportDetail: string
  /** Comma-separated relative picture paths. */
  declare readonly attachPics: string
  declare readonly reporter: string
  declare readonly reporterName: string
  declare readonly createDate: string
  declare readonly createTime: string
  declare readonly updateTime: string
  declare readonly reportName: string
  declare readonly reportLevel: string
  /** Built from `attachPics` against the back end's origin; not part of the JSON. */
  declare readonly attachPicUrls: string[]

  constructor(fields: Omit<Fields<StoreReportRecord>, 'attachPicUrls'>) {
    Object.assign(this, fields)
    // Derived here and not in fromJson, so a record built directly with the constructor has its
    // addresses too. They do not follow a later change of the base URL, and empty attachPics gives
    // an empty list.
    Object.assign(this, { attachPicUrls: reportPicUrls(fields.attachPics) })
  }

  static fromJson(json: unknown): StoreReportRecord {
    const r = new JsonReader(json, 'StoreReportRecord')
    return new StoreReportRecord({
      id: r.text('id'),
      storeId: r.text('storeId'),
      storeSn: r.text('storeSn'),
      storeName: r.text('storeName'),
      reportConfig: r.text('reportConfig'),
      reportTime: r.text('reportTime'),
      reportDetail: r.text('reportDetail'),
      attachPics: r.text('attachPics'),
      reporter: r.text('reporter'),
      reporterName: r.text('reporterName'),
      createDate: r.text('createDate'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      reportName: r.text('reportName'),
      reportLevel: r.text('reportLevel'),
    })
  }

  /**
   * Reading this result back rebuilds the addresses from attachPics, against the base URL in force
   * by then.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      storeId: this.storeId,
      storeSn: this.storeSn,
      storeName: this.storeName,
      reportConfig: this.reportConfig,
      reportTime: this.reportTime,
      reportDetail: this.reportDetail,
      attachPics: this.attachPics,
      reporter: this.reporter,
      reporterName: this.reporterName,
      createDate: this.createDate,
      createTime: this.createTime,
      updateTime: this.updateTime,
      reportName: this.reportName,
      reportLevel: this.reportLevel,
    }
  }
}
