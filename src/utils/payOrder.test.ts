import { describe, expect, it } from 'vitest'
import { paymentOf } from '@/utils/payOrder'

const wx = JSON.stringify({ appid: 'wx1', prepayid: 'P2', package: 'Sign=WXPay' })

describe('payment order of a server answer', () => {
  it.each([
    ['Alipay takes the order string as it is', { id: 'P1', res: { data: 'app_id=1&biz_content=x' } }, 1, { id: 'P1', provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }],
    ['WeChat Pay takes the parsed parameters', { id: 7, res: { data: wx } }, 2, { id: '7', provider: 'wxpay', orderInfo: JSON.parse(wx) }],
    ['WeChat parameters already an object', { id: 'P3', res: { data: { prepayid: 'P3' } } }, 2, { id: 'P3', provider: 'wxpay', orderInfo: { prepayid: 'P3' } }],
  ])('%s', (_, data, type, expected) => {
    expect(paymentOf(data, type)).toEqual(expected)
  })

  it.each([
    ['no id', { res: { data: 'x' } }, 1],
    ['an empty Alipay string', { id: 'P', res: { data: '  ' } }, 1],
    ['WeChat parameters that are not JSON', { id: 'P', res: { data: '{oops' } }, 2],
    ['WeChat parameters that are a list', { id: 'P', res: { data: '[1]' } }, 2],
    ['no res', { id: 'P' }, 2],
    ['an unknown provider', { id: 'P', res: { data: 'x' } }, 3],
    ['a text answer', 'ok', 1],
  ])('is unusable with %s', (_, data, type) => {
    expect(paymentOf(data, type)).toBeNull()
  })
})
