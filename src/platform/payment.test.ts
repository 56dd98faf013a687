import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashier, requestPayment, sandboxAdapter, setPaymentAdapter } from './payment'
import { sandboxTradeNo } from './sandboxTrade'
import * as navigation from './navigation'

afterEach(() => setPaymentAdapter(sandboxAdapter))

const aliOrder = (biz: object | string) =>
  new URLSearchParams({
    app_id: 'demo',
    method: 'alipay.trade.app.pay',
    biz_content: typeof biz === 'string' ? biz : JSON.stringify(biz),
    sign: 'x',
  }).toString()

describe('sandbox trade number', () => {
  it.each([
    ['alipay', aliOrder({ out_trade_no: 'P1001', total_amount: '28.00' }), 'P1001'],
    ['alipay', aliOrder('{not json'), ''],
    ['alipay', 'plain text', ''],
    ['alipay', { prepayid: 'P1' }, ''],
    ['wxpay', { appid: 'wx', prepayid: 'P2002', package: 'Sign=WXPay' }, 'P2002'],
    ['wxpay', { appid: 'wx' }, ''],
    ['wxpay', null, ''],
  ] as const)('%s %j → %j', (provider, info, no) => {
    expect(sandboxTradeNo(provider, info)).toBe(no)
  })
})

describe('requestPayment', () => {
  it('hides the app while the provider covers it and shows it again after', async () => {
    const hidden = vi.spyOn(navigation, 'setAppHidden')
    const pending = requestPayment('alipay', 'order')
    expect(cashier.value?.provider).toBe('alipay')
    expect(hidden.mock.calls).toEqual([[true, 'payment']])
    cashier.value!.finish('cancelled')
    await expect(pending).resolves.toEqual({ provider: 'alipay', status: 'cancelled' })
    expect(hidden.mock.calls).toEqual([
      [true, 'payment'],
      [false, 'payment'],
    ])
    expect(cashier.value).toBeNull()
  })

  it('refuses a second payment while one is open', async () => {
    const first = requestPayment('wxpay', { prepayid: 'a' })
    await expect(requestPayment('wxpay', { prepayid: 'b' })).resolves.toEqual({ provider: 'wxpay', status: 'failed' })
    cashier.value!.finish('paid')
    await expect(first).resolves.toEqual({ provider: 'wxpay', status: 'paid' })
  })

  it('takes a plugged-in provider, and a throwing one counts as failed', async () => {
    setPaymentAdapter({ pay: async () => 'paid' })
    await expect(requestPayment('alipay', 'x')).resolves.toEqual({ provider: 'alipay', status: 'paid' })
    setPaymentAdapter({ pay: async () => Promise.reject(new Error('sdk')) })
    await expect(requestPayment('alipay', 'x')).resolves.toEqual({ provider: 'alipay', status: 'failed' })
  })
})
