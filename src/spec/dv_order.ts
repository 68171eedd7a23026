/*
 * Reads an order with its lines from JSON, writes it back, and renders the order without its lines
 * as a URL query. Order.fromJson builds each line through OrderDetail.fromJson, and toJson
 * descends the same way. convertToQuerys works on the result of toJson and not on the fields, so
 * the keys written there decide the query as well. The order's amounts stay plain numbers until
 * that last step, where doubleText gives them their decimal point.
 */
import { type Fields, type JsonMap, JsonReader } from './json_reader'

/** One line of an order; amounts in yuan. */
export class OrderDetail {
  declare readonly itemId: string
  declare readonly itemName: string
  declare readonly itemBarcode: string
  declare readonly itemTypeCode: string
  /**
   * The only text field of a line that may be null; the others become empty strings when missing.
   */
  declare readonly itemCount: string | null
  declare readonly itemPrice: number
  declare readonly itemPrimePrice: number
  declare readonly itemSum: number
  declare readonly discountSum: string
  declare readonly itemActualSum: number
  /** Text here, unlike the order's own `discountAmount`. */
  declare readonly discountAmount: string
  declare readonly profit: string
  /**
   * Read as an integer, unlike the line's other numeric amounts, so 1.9 arrives as 1.
   */
  declare readonly itemProfit: number

  constructor(fields: Fields<OrderDetail>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): OrderDetail {
    const r = new JsonReader(json, 'OrderDetail')
    return new OrderDetail({
      itemId: r.text('itemId'),
      itemName: r.text('itemName'),
      itemBarcode: r.text('itemBarcode'),
      itemTypeCode: r.text('itemTypeCode'),
      itemCount: r.textOrNull('itemCount'),
      itemPrice: r.double('itemPrice'),
      itemPrimePrice: r.double('itemPrimePrice'),
      itemSum: r.double('itemSum'),
      discountSum: r.text('discountSum'),
      itemActualSum: r.double('itemActualSum'),
      discountAmount: r.text('discountAmount'),
      profit: r.text('profit'),
      itemProfit: r.int('itemProfit'),
    })
  }

  toJson(): JsonMap {
    return {
      itemId: this.itemId,
      itemName: this.itemName,
      itemBarcode: this.itemBarcode,
      itemTypeCode: this.itemTypeCode,
      itemCount: this.itemCount,
      itemPrice: this.itemPrice,
      itemPrimePrice: this.itemPrimePrice,
      itemSum: this.itemSum,
      discountSum: this.discountSum,
      itemActualSum: this.itemActualSum,
      discountAmount: this.discountAmount,
      profit: this.profit,
      itemProfit: this.itemProfit,
    }
  }
}

/** A floating-point amount as text with its decimal point: 12 is "12.0". */
function doubleText(v: number): string {
  // toFixed(1) is used for integers only, as it would round 12.34 to one decimal; such values go
  // through String unchanged. From 1e21 on, numbers are written with an exponent and get no ".0".
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)
}

/** One order of a store; amounts in yuan. */
export class Order {
  declare readonly orderId: string
  declare readonly taskId: string
  declare readonly storeId: string
  declare readonly storeName: string
  declare readonly shoppingId: string
  declare readonly userId: string
  declare readonly userPhone: string
  declare readonly yearMonth: number
  declare readonly discountAmount: number
  declare readonly actualAmount: number
  declare readonly totalCount: string
  declare readonly paymentMode: string
  declare readonly paymentId: string
  declare readonly state: string
  declare readonly refundState: string
  /**
   * This field and the three below keep null for a missing value, and the query then shows the
   * word null.
   */
  declare readonly createDate: string | null
  declare readonly createTime: string | null
  declare readonly updateTime: string | null
  declare readonly payTime: string | null
  declare readonly detail: OrderDetail[]

  constructor(fields: Fields<Order>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Order {
    const r = new JsonReader(json, 'Order')
    return new Order({
      orderId: r.text('orderId'),
      taskId: r.text('taskId'),
      storeId: r.text('storeId'),
      storeName: r.text('storeName'),
      shoppingId: r.text('shoppingId'),
      userId: r.text('userId'),
      userPhone: r.text('userPhone'),
      yearMonth: r.int('yearMonth'),
      discountAmount: r.double('discountAmount'),
      actualAmount: r.double('actualAmount'),
      totalCount: r.text('totalCount'),
      paymentMode: r.text('paymentMode'),
      paymentId: r.text('paymentId'),
      state: r.text('state'),
      refundState: r.text('refundState'),
      createDate: r.textOrNull('createDate'),
      createTime: r.textOrNull('createTime'),
      updateTime: r.textOrNull('updateTime'),
      payTime: r.textOrNull('payTime'),
      detail: r.list('detail', OrderDetail.fromJson),
    })
  }

  /**
   * The order of these keys is also the order of the query parameters, and a key added here
   * becomes a parameter unless convertToQuerys takes it out.
   */
  toJson(): JsonMap {
    return {
      orderId: this.orderId,
      taskId: this.taskId,
      storeId: this.storeId,
      storeName: this.storeName,
      shoppingId: this.shoppingId,
      userId: this.userId,
      userPhone: this.userPhone,
      yearMonth: this.yearMonth,
      discountAmount: this.discountAmount,
      actualAmount: this.actualAmount,
      totalCount: this.totalCount,
      paymentMode: this.paymentMode,
      paymentId: this.paymentId,
      state: this.state,
      refundState: this.refundState,
      createDate: this.createDate,
      createTime: this.createTime,
      updateTime: this.updateTime,
      payTime: this.payTime,
      detail: this.detail.map((d) => d.toJson()),
    }
  }

  /**
   * The order without its lines as a query text for the order-video page: key=value pairs in
   * field order, null as "null" and amounts with their decimal point. Each value is
   * percent-encoded so that a "&", "=", "#" or "%" in a name cannot break or add parameters.
   */
  convertToQuerys(): string {
    // Separates the lines from the rest; left in, a line would end up in the query as the text
    // "[object Object]".
    const { detail: _lines, ...fields } = this.toJson()
    // Object.entries returns these keys in the order toJson wrote them, which the query depends
    // on.
    return Object.entries(fields)
      .map(([key, value]) => {
        // Chosen by key, since a JavaScript number does not tell an amount of 12 from an integer
        // 12: discountAmount 0 becomes "0.0" while yearMonth 202403 stays as it is. A further
        // amount field needs its name here to get the decimal point.
        const text =
          key === 'discountAmount' || key === 'actualAmount' ? doubleText(value as number) : String(value)
        // A space becomes %20 and "店" becomes %E5%BA%97. The keys are plain letters and need no
        // encoding. encodeURIComponent throws a URIError on text with a lone surrogate.
        return `${key}=${encodeURIComponent(text)}`
      })
      .join('&')
  }
}
