import type { SimHost } from './core'

export const PAY_CHANNEL = 'dev.duskview.hostapi.dusk_view.HostPayApi.alipay'

/**
 * The payment host: takes [orderString] and answers [result text] as the Alipay service would, or
 * [code, message, details] when the request itself is malformed.
 */
export function installPay(host: SimHost): void {
  host.register(PAY_CHANNEL, 'send', (message) => {
    if (!Array.isArray(message) || message.length !== 1 || typeof message[0] !== 'string') {
      return ['invalid-args', 'the request must be [orderString]', null]
    }
    const order = message[0]
    // An order the back end did not sign is refused by the service, not by the host.
    if (!/(^|&)sign=/.test(order)) {
      return ['resultStatus={4000};memo={订单支付失败: 缺少签名};result={}']
    }
    const tradeNo = /(?:^|&)out_trade_no=([^&]*)/.exec(order)?.[1] ?? ''
    const result = JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        out_trade_no: decodeURIComponent(tradeNo),
      },
    })
    return [`resultStatus={9000};memo={处理成功};result={${result}}`]
  })
}
