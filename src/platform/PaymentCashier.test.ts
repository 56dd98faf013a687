import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, flush } from '@/test/helpers'
import { cashier, type PaymentOutcome } from './cashier'
import PaymentCashier from './PaymentCashier.vue'
import { releaseTaps, tapsHeld } from './tapGuard'

enableAutoUnmount(afterEach)
afterEach(() => {
  cashier.value = null
  releaseTaps()
})

const TRADE = at('/api/sandbox/pay/P1001')
const page = (status = 200) =>
  new HttpResponse('<!DOCTYPE html><html><body>Wi-Fi 登录</body></html>', { status, headers: { 'content-type': 'text/html' } })

async function open(order: () => Response, pay: () => Response = () => new HttpResponse('ok')) {
  server.use(http.get(TRADE, order), http.post(TRADE, pay))
  const finish = vi.fn<(status: PaymentOutcome['status']) => void>()
  cashier.value = { provider: 'wxpay', orderInfo: { prepayid: 'P1001' }, finish }
  const wrapper = mount(PaymentCashier)
  for (let i = 0; i < 3; i++) await flush()
  // Taps come once the cashier has been on screen a moment.
  releaseTaps()
  await flush()
  return { wrapper, finish }
}

describe('sandbox cashier', () => {
  it.each([
    ['a refusal text', '支付单不存在', () => new HttpResponse('支付单不存在', { status: 404 })],
    ['a web page with 200', '订单信息获取失败', () => page()],
    ['a web page with 502', '订单信息获取失败', () => page(502)],
  ])('%s shows "%s" and offers no payment', async (_, text, order) => {
    const { wrapper } = await open(order)
    expect(wrapper.find('.cashier__error').text()).toBe(text)
    expect(wrapper.find('.cashier__pay').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['"ok"', 'paid', () => new HttpResponse('ok')],
    ['a refusal', 'failed', () => new HttpResponse('订单已关闭，无法支付', { status: 400 })],
    ['a web page with 200', 'failed', () => page()],
  ] as const)('a payment answered with %s reports %s', async (_, outcome, pay) => {
    const { wrapper, finish } = await open(() => HttpResponse.json({ amount: '28.00', subject: '岚禾易购订单' }), pay)
    expect(wrapper.find('.cashier__amount').text()).toBe('￥28.00')
    await wrapper.find('.cashier__pay').trigger('click')
    for (let i = 0; i < 3; i++) await flush()
    expect(finish.mock.calls).toEqual([[outcome]])
  })

  it('holds taps back as it comes up, so the rest of a double tap on "去支付" does not pay', async () => {
    releaseTaps()
    server.use(http.get(TRADE, () => HttpResponse.json({ amount: '28.00' })))
    cashier.value = { provider: 'alipay', orderInfo: 'trade_no=P1001', finish: vi.fn() }
    mount(PaymentCashier)
    expect(tapsHeld.value).toBe(true)
  })
})
