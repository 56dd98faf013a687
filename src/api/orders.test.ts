import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { at } from '@/test/helpers'
import { server } from '@/test/msw'
import {
  arrivedOrder,
  cancelOrder,
  getOrderDetail,
  getOrderList,
  getPayResult,
  invoiceRows,
  orderNo,
  parseTraces,
  payOrderAgain,
  paymentOf,
  payTypeText,
} from './orders'

const traceText = (points: unknown[]) => JSON.stringify({ State: '3', Traces: points })

describe('order calls', () => {
  it.each([
    ['the list', () => getOrderList('', 10), 'GET /api/store/order/list?status=&skip=10'],
    ['a detail', () => getOrderDetail('a/b?c'), 'GET /api/store/order/detail/a%2Fb%3Fc'],
    ['a cancellation', () => cancelOrder('a-1'), 'PUT /api/store/order/cancelOrder/a-1'],
    ['a receipt', () => arrivedOrder(7), 'PUT /api/store/order/ArrivedOrder/7'],
    ['a payment', () => payOrderAgain('a-1', 2), 'POST /api/store/order/order/a-1?payType=2'],
    ['a payment result', () => getPayResult('P 1'), 'GET /api/store/order/payOrder/P%201'],
  ])('%s goes to its path, the id kept in one segment', async (_, call, sent) => {
    const seen: string[] = []
    server.use(
      http.all(at('/api/store/order/*'), ({ request }) => {
        const u = new URL(request.url)
        seen.push(`${request.method} ${u.pathname}${u.search}`)
        return HttpResponse.json('ok')
      }),
    )
    expect((await call()).ok).toBe(true)
    expect(seen).toEqual([sent])
  })
})

describe('order record fields', () => {
  it.each([
    ['a1f3c2d4-0b5e-4c6d-9e8f-100000000001', 'a1f3c2d40b5e4c6d9e8f100000000001'],
    ['--a-b--', 'ab'],
    [12345, '12345'],
    [undefined, ''],
  ])('order number of %s is %s', (id, no) => {
    expect(orderNo(id)).toBe(no)
  })

  it.each([
    [1, '支付宝'],
    [2, '微信'],
    [0, '未支付'],
    [undefined, '未支付'],
  ])('pay type %s reads %s', (t, text) => {
    expect(payTypeText(t)).toBe(text)
  })

  it('invoice rows: type, header and header type always, the others only when set', () => {
    expect(invoiceRows({ billHeader: '林小禾', billType: 0, headerType: 0, taxNo: '', bank: '  ' })).toEqual([
      { label: '发票类型', value: '不开票' },
      { label: '发票抬头', value: '林小禾' },
      { label: '抬头类型', value: '个人' },
    ])
  })

  it("the bank row shows the bank's name (bankAccount), the account row its number (bank)", () => {
    const rows = invoiceRows({
      billHeader: '岚禾科技',
      billType: 1,
      headerType: 1,
      taxNo: '9133',
      bankAccount: '招商银行',
      bank: '5719',
      address: '文三路',
      phone: '0571',
    })
    expect(rows.map((r) => `${r.label}:${r.value}`)).toEqual([
      '发票类型:纸质发票',
      '发票抬头:岚禾科技',
      '抬头类型:企业',
      '发票税号:9133',
      '开户银行:招商银行',
      '开户账号:5719',
      '注册地址:文三路',
      '注册电话:0571',
    ])
  })
})

describe('parseTraces', () => {
  it('lists the points newest first', () => {
    const text = traceText([
      { AcceptTime: '2024-01-05 08:00:00', AcceptStation: '已揽收' },
      { AcceptTime: '2024-01-05 15:05:00', AcceptStation: '运输中' },
      { AcceptTime: '2024-01-06 09:30:00', AcceptStation: '已签收' },
    ])
    expect(parseTraces(text)).toEqual([
      { AcceptTime: '2024-01-06 09:30:00', AcceptStation: '已签收' },
      { AcceptTime: '2024-01-05 15:05:00', AcceptStation: '运输中' },
      { AcceptTime: '2024-01-05 08:00:00', AcceptStation: '已揽收' },
    ])
  })

  it('gives a fresh list every time and leaves the text alone', () => {
    const text = traceText([
      { AcceptTime: 'a', AcceptStation: '1' },
      { AcceptTime: 'b', AcceptStation: '2' },
    ])
    const first = parseTraces(text)
    first.reverse()
    first.push({ AcceptTime: 'c', AcceptStation: '3' })
    expect(parseTraces(text).map((p) => p.AcceptStation)).toEqual(['2', '1'])
    expect(parseTraces(text)).not.toBe(parseTraces(text))
  })

  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['invalid JSON', '{"Traces": ['],
    ['no Traces', '{"State":"0"}'],
    ['Traces not a list', '{"Traces":{"AcceptTime":"x"}}'],
    ['Traces null', '{"Traces":null}'],
    ['a JSON list', '[{"AcceptTime":"x","AcceptStation":"y"}]'],
    ['a JSON number', '42'],
    ['a JSON text', '"Traces"'],
    ['JSON null', 'null'],
    ['not a text', undefined],
    ['a number', 5],
  ])('no points for %s', (_, text) => {
    expect(parseTraces(text)).toEqual([])
  })

  it('skips points that are not objects and keeps the fields as texts', () => {
    const text = traceText([
      null,
      'x',
      3,
      [1, 2],
      { AcceptTime: '2024-01-05 08:00:00' },
      { AcceptTime: 20240105, AcceptStation: { a: 1 } },
      { AcceptTime: '2024-01-05T15:05:00.1234567', AcceptStation: '派件中' },
    ])
    expect(parseTraces(text)).toEqual([
      { AcceptTime: '2024-01-05T15:05:00.1234567', AcceptStation: '派件中' },
      { AcceptTime: '20240105', AcceptStation: '' },
      { AcceptTime: '2024-01-05 08:00:00', AcceptStation: '' },
    ])
  })
})

const wx = JSON.stringify({ appid: 'wx1', prepayid: 'P2', package: 'Sign=WXPay' })

describe('payment order of a server answer', () => {
  it.each([
    [
      'Alipay takes the order string as it is',
      { id: 'P1', res: { data: 'app_id=1&biz_content=x' } },
      1,
      { id: 'P1', provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' },
    ],
    ['WeChat Pay takes the parsed parameters', { id: 7, res: { data: wx } }, 2, { id: '7', provider: 'wxpay', orderInfo: JSON.parse(wx) }],
    [
      'WeChat parameters already an object',
      { id: 'P3', res: { data: { prepayid: 'P3' } } },
      2,
      { id: 'P3', provider: 'wxpay', orderInfo: { prepayid: 'P3' } },
    ],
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
