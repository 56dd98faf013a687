import { describe, expect, it } from 'vitest'
import { buyerActions, DARK_GREY, GREY, listText, RED, stateOf, statusCode, statusInfo } from './orderStatus'

const traces = (...stations: string[]) =>
  JSON.stringify({ Traces: stations.map((s, i) => ({ AcceptTime: `2026-01-0${i + 1} 10:00:00`, AcceptStation: s })) })

describe('order states', () => {
  it.each([
    // status, buyer text, merchant text, colour, detail text, picture
    [0, '2026-01-05T08:03:09 前需付款', '待买家付款', RED, '待付款', 'pending'],
    [1, '待发货', '待发货', RED, '等待卖家发货', 'processing'],
    [2, '待收货', '待收货', RED, '待收货', 'shipped'],
    [3, '已完成', '已完成', DARK_GREY, '交易成功', 'arrived'],
    [4, '已取消', '已取消', GREY, '订单已取消', 'canceled'],
    [5, '已删除', '已删除', GREY, '订单已删除', 'canceled'],
    [6, '', '', GREY, '暂无状态', 'canceled'],
    [-1, '', '', GREY, '暂无状态', 'canceled'],
    [1.5, '', '', GREY, '暂无状态', 'canceled'],
    [null, '', '', GREY, '暂无状态', 'canceled'],
    ['x', '', '', GREY, '暂无状态', 'canceled'],
  ])('state %s: "%s" / "%s" in %s, panel "%s" with %s.png', (status, buyer, keeper, color, title, icon) => {
    const entry = { status, planPayTime: '2026-01-05T08:03:09' }
    expect(listText(entry)).toBe(buyer)
    expect(listText(entry, 'keeper')).toBe(keeper)
    expect(stateOf(status).color).toBe(color)
    const info = statusInfo(entry)
    expect(info.title).toBe(title)
    expect(info.icon).toMatch(new RegExp(`static/icons/order/${icon}\\.png$`))
  })

  it('reads a state sent as numeric text, and nothing else', () => {
    expect(statusCode('2')).toBe(2)
    expect(statusCode('')).toBeNull()
    expect(statusCode(undefined)).toBeNull()
  })

  it('an unpaid order without a deadline reads "待付款" in the list and has no second line', () => {
    expect(listText({ status: 0 })).toBe('待付款')
    expect(statusInfo({ status: 0 }).line).toBe('')
  })

  it('an order not loaded yet shows "暂无状态"', () => {
    expect(statusInfo(null)).toMatchObject({ title: '暂无状态', line: '' })
  })

  it.each([
    [0, { cancel: true, pay: true, delivery: false, arrived: false }],
    [1, { cancel: false, pay: false, delivery: false, arrived: false }],
    [2, { cancel: false, pay: false, delivery: true, arrived: true }],
    [3, { cancel: false, pay: false, delivery: true, arrived: false }],
    [4, { cancel: false, pay: false, delivery: true, arrived: false }],
    [5, { cancel: false, pay: false, delivery: true, arrived: false }],
    [9, { cancel: false, pay: false, delivery: false, arrived: false }],
  ])('state %s offers %o', (status, actions) => {
    expect(buyerActions(status)).toEqual(actions)
  })
})

describe('second line of the state block', () => {
  it('state 0: the deadline in the long date form', () => {
    expect(statusInfo({ status: 0, planPayTime: '2026-01-05T08:03:09' }).line).toBe('2026年1月5日 08:03:09 前需付款')
  })

  it.each([
    [
      'the newest trace of the first delivery',
      [{ traces: traces('已揽收', '已到达 上海转运中心') }, { traces: traces('别的运单') }],
      '已到达 上海转运中心',
    ],
    ['"暂无物流信息" for empty traces', [{ deliveryCompanu: 'DNWL', traces: '' }], '暂无物流信息'],
    ['"暂无物流信息" for traces that are no JSON', [{ traces: '{oops' }], '暂无物流信息'],
    ['"暂无物流信息" for an empty Traces list', [{ traces: '{"Traces":[]}' }], '暂无物流信息'],
    ['"暂无物流信息" without deliveries', [], '暂无物流信息'],
    ['"暂无物流信息" when deliverys is no list', 'nope', '暂无物流信息'],
    ['"暂无物流信息" when the first delivery is no record', [null], '暂无物流信息'],
  ])('state 2: %s', (_, deliverys, line) => {
    expect(statusInfo({ status: 2, deliverys }).line).toBe(line)
  })

  it.each([1, 3, 4, 5])('state %s has none', (status) => {
    expect(statusInfo({ status, deliverys: [{ traces: traces('签收') }] }).line).toBe('')
  })
})
