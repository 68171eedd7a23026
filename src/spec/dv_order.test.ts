// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Order } from './dv_order'

describe('Order', () => {
  it('keeps the four times null when missing and writes them as null', () => {
    const o = Order.fromJson({ orderId: 'o1' })
    // Only the times fall back to null here; the query test further down shows missing text fields
    // as empty strings.
    expect([o.createDate, o.createTime, o.updateTime, o.payTime]).toEqual([null, null, null, null])
    expect(o.toJson()).toMatchObject({
      createDate: null,
      createTime: null,
      updateTime: null,
      payTime: null,
      detail: [],
    })
    // String(null) gives the word null, so a missing time differs from empty text, which leaves
    // nothing after the "=".
    expect(o.convertToQuerys()).toContain('createDate=null&createTime=null&updateTime=null&payTime=null')
  })

  it('reads lines with their own defaults', () => {
    // The price and the profit go through different readers: the price may keep a fraction, the
    // profit is cut from 1.9 to 1.
    const o = Order.fromJson({ detail: [{ itemName: '水', itemPrice: 2, itemProfit: 1.9 }] })
    expect(o.detail[0]).toMatchObject({
      itemName: '水',
      itemCount: null,
      discountSum: '',
      itemPrice: 2,
      itemProfit: 1,
    })
    expect(o.detail[0].toJson().itemCount).toBeNull()
  })

  it('writes the query in field order without the lines, amounts with their decimal point', () => {
    const o = Order.fromJson({
      orderId: 'o1',
      yearMonth: 202403,
      discountAmount: 0,
      actualAmount: 12,
      createDate: '2024-03-05',
      detail: [{ itemId: 'i' }],
    })
    // The stored amount is the plain number 12; the ".0" appears only in the query text.
    expect(o.actualAmount).toBe(12)
    expect(o.convertToQuerys()).toBe(
      'orderId=o1&taskId=&storeId=&storeName=&shoppingId=&userId=&userPhone=&yearMonth=202403' +
        '&discountAmount=0.0&actualAmount=12.0&totalCount=&paymentMode=&paymentId=&state=&refundState=' +
        '&createDate=2024-03-05&createTime=null&updateTime=null&payTime=null',
    )
    // The closing "&" in the expected text makes sure that nothing follows 12.5.
    expect(Order.fromJson({ actualAmount: 12.5 }).convertToQuerys()).toContain('actualAmount=12.5&')
  })

  it('escapes values that would break or add query parameters', () => {
    const q = Order.fromJson({ storeName: 'A&B=1#x', createTime: '2024-03-05 08:09:10' }).convertToQuerys()
    expect(q).toContain('storeName=A%26B%3D1%23x&')
    // Parsing the query back shows that the name arrived whole and did not split at its "&" or end
    // at its "#".
    expect(new URLSearchParams(q).get('storeName')).toBe('A&B=1#x')
    expect(new URLSearchParams(q).get('createTime')).toBe('2024-03-05 08:09:10')
  })

  it.each([
    ['an amount as text', { actualAmount: '12' }, /Order\.actualAmount 需要 number/],
    ['yearMonth as text', { yearMonth: '202403' }, /Order\.yearMonth 需要 number/],
    ['a time as a number', { payTime: 1 }, /Order\.payTime 需要 string/],
    ['detail as an object', { detail: {} }, /Order\.detail 需要 array/],
    ['a line count as a number', { detail: [{ itemCount: 2 }] }, /OrderDetail\.itemCount 需要 string/],
  ])('fails on %s', (_name, json, message) => {
    // Each pattern names the class that refused the value; in the last row that is the order line,
    // not the order.
    expect(() => Order.fromJson(json)).toThrow(message)
  })
})
