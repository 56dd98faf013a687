import type { PayProvider } from './payment'

/**
 * The trade number inside a sandbox payment order: Alipay's order string carries it in
 * `biz_content.out_trade_no`, WeChat Pay's parameters as `prepayid`.
 */
export function sandboxTradeNo(provider: PayProvider, orderInfo: unknown): string {
  try {
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      const biz = new URLSearchParams(orderInfo).get('biz_content')
      const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined
      return typeof no === 'string' || typeof no === 'number' ? String(no) : ''
    }
    if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
      const no = (orderInfo as { prepayid?: unknown }).prepayid
      return typeof no === 'string' || typeof no === 'number' ? String(no) : ''
    }
  } catch {
    // not a sandbox order
  }
  return ''
}
