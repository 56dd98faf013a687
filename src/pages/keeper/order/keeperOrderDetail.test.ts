import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { resetNavigation } from '@/platform/navigation'
import { at, flush, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { server } from '@/test/msw'
import { detailBasics, detailHandler, openDetail, settleLists, shown } from '@/test/orders'
import KeeperOrderDetail from './keeperOrderDetail.vue'

const ID = 'b2e4d3c5-1c6f-4d7e-8a90-200000000001'

const traces = JSON.stringify({ Traces: [{ AcceptTime: '2026-01-03 09:00:00', AcceptStation: '【苏州市】已揽收' }] })
const record = (status: number, more: Record<string, unknown> = {}) => ({
  id: ID,
  status,
  creatTime: '2026-01-05T08:03:09',
  payTime: status > 0 ? '2026-01-05T08:10:00' : '',
  deliveryTime: status > 1 ? '2026-01-06T09:00:00' : '',
  payType: 2,
  receiverName: '苏晓',
  receiverPhone: '13800000005',
  keeper: { id: 201, name: '岚禾优选旗舰店', avatar: '', phone: '', wechat: '', wechatType: 0 },
  user: { avatar: '', name: '苏晓', uid: '100005' },
  items: [{ cover: '', title: '临安手剥山核桃仁', specNames: '120g', count: 2, price: 29.9, payHPoints: 0, hPointAmount: 0 }],
  totalAmount: 59.8,
  hPointAmount: 0,
  payAmount: 59.8,
  deliverys:
    status > 1
      ? [
          { deliveryCompanu: 'SF', deliveryId: 'SF100', traces },
          { deliveryCompanu: 'ZTO', deliveryId: 'ZT200', traces: '' },
        ]
      : [],
  ...more,
})

interface Serve {
  /** Order records answered in turn, the last one again after. */
  details?: (unknown | Response)[]
  ship?: () => Response
}

function serve({ details = [record(1)], ship }: Serve = {}) {
  const sent: string[] = []
  const bodies: unknown[] = []
  server.use(
    detailHandler(details, sent),
    http.post(at('/api/store/keeperorder/proces/:id'), async ({ params, request }) => {
      sent.push(`POST proces/${params.id}`)
      bodies.push(await request.json())
      await delay(5)
      return ship ? ship() : HttpResponse.json('ok')
    }),
  )
  return { sent, bodies }
}

const settle = settleLists

const open = (query: Record<string, string> = { id: ID }) => openDetail(KeeperOrderDetail, { id: 10003, name: '陈掌柜' }, query)

const footer = (w: VueWrapper) => w.findAll('.keeper-order-page__footer button').map((b) => b.text())
const rowsOf = (w: VueWrapper) => w.findAll('.waybill')
const confirm = (w: VueWrapper) => w.find('.ship__confirm').trigger('click')
const addRow = (w: VueWrapper) => w.find('.ship__add-button').trigger('click')

async function typeNumber(w: VueWrapper, row: number, text: string) {
  await rowsOf(w)[row].find('.waybill__number').setValue(text)
}

/** Opens the order awaiting shipment with its shipping popup, holding rows of these numbers. */
async function shipping(numbers: string[], s: Serve = {}) {
  const served = serve({ details: [record(1), record(2)], ...s })
  const opened = await open({ open: 'true', id: ID })
  for (const [i, n] of numbers.entries()) {
    await addRow(opened.wrapper)
    await typeNumber(opened.wrapper, i, n)
  }
  return { ...served, ...opened }
}

beforeEach(() => {
  resetNavigation()
})

describe('store order detail: showing the order', () => {
  it('loads the order into the panel with the buyer row and without the service row', async () => {
    const { sent } = serve()
    const { wrapper } = await open()
    expect(sent).toEqual([`GET detail/${ID}`])
    expect(wrapper.find('.status__title').text()).toBe('等待卖家发货')
    expect(wrapper.find('.buyer__name').text()).toBe('苏晓 (ID:100005)')
    expect(wrapper.find('.service-row').exists()).toBe(false)
    expect(shown(wrapper, '.ship')).toBe(false)
  })

  detailBasics({
    open,
    serve: (details) => serve(details && { details }).sent,
    record,
    footer,
    offers: [
      [0, []],
      [1, ['立即发货']],
      [2, ['查看物流']],
      [3, ['查看物流']],
      [4, ['查看物流']],
      [5, ['查看物流']],
      [7, []],
    ],
  })

  it.each([
    ["the server's message", new HttpResponse('订单不存在', { status: 404 }), '订单不存在'],
    ['"数据获取失败" without one', HttpResponse.error(), '数据获取失败'],
    ['"数据获取失败" for an answer that is no record', HttpResponse.json('ok'), '数据获取失败'],
  ])('a failed load toasts %s and offers "重新加载"; opened with open, no popup shows', async (_, answer, text) => {
    const { sent } = serve({ details: [answer, record(1)] })
    const { wrapper } = await open({ open: 'true', id: ID })
    expect(toastText()).toBe(text)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    expect(shown(wrapper, '.ship')).toBe(false)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent).toEqual([`GET detail/${ID}`, `GET detail/${ID}`])
    expect(footer(wrapper)).toEqual(['立即发货'])
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [4, false],
  ])('opened with open, an order in state %s shows the shipping popup: %s', async (status, popup) => {
    serve({ details: [record(status)] })
    const { wrapper } = await open({ open: 'true', id: ID })
    expect(shown(wrapper, '.ship')).toBe(popup)
  })

  it('opened with delivery shows the delivery panel with the waybills once the order has loaded', async () => {
    serve({ details: [record(2)] })
    const { wrapper } = await open({ delivery: 'true', id: ID })
    expect(shown(wrapper, '.delivery')).toBe(true)
    expect(wrapper.findAll('.delivery__waybill').map((w) => w.text())).toEqual(['顺丰速运SF100', '中通快递ZT200'])
  })

  it('"查看物流" opens the delivery panel; "立即发货" the shipping popup', async () => {
    serve({ details: [record(3)] })
    const { wrapper } = await open()
    expect(shown(wrapper, '.delivery')).toBe(false)
    await wrapper.find('.keeper-order-page__footer button').trigger('click')
    expect(shown(wrapper, '.delivery')).toBe(true)

    serve({ details: [record(1)] })
    const paid = (await open()).wrapper
    await paid.find('.keeper-order-page__footer button').trigger('click')
    expect(shown(paid, '.ship')).toBe(true)
  })
})

describe('store order detail: waybill rows', () => {
  it('starts with "暂无运单"; "+ 新增运单" appends rows at the first courier; removing every row brings it back', async () => {
    const { wrapper } = await shipping([])
    expect(wrapper.find('.ship__rows .my-status-page__title').text()).toBe('暂无运单')
    await addRow(wrapper)
    await addRow(wrapper)
    expect(rowsOf(wrapper).map((r) => r.find('.waybill__title').text())).toEqual(['运单1', '运单2'])
    expect(rowsOf(wrapper).map((r) => r.find('.waybill__label').text())).toEqual(['顺丰速运', '顺丰速运'])
    expect(rowsOf(wrapper).map((r) => (r.find('.waybill__number').element as HTMLInputElement).value)).toEqual(['', ''])
    expect(rowsOf(wrapper)[0].find('.waybill__number').attributes('placeholder')).toBe('运单号')
    expect(wrapper.find('.ship__rows .my-status-page').exists()).toBe(false)

    await typeNumber(wrapper, 1, 'SECOND')
    await rowsOf(wrapper)[0].find('.waybill__remove').trigger('click')
    expect(
      rowsOf(wrapper).map((r) => [r.find('.waybill__title').text(), (r.find('.waybill__number').element as HTMLInputElement).value]),
    ).toEqual([['运单1', 'SECOND']])
    await rowsOf(wrapper)[0].find('.waybill__remove').trigger('click')
    expect(wrapper.find('.ship__rows .my-status-page__title').text()).toBe('暂无运单')
  })

  it('a courier chosen in the picker shows on its row and is sent as its code', async () => {
    const { wrapper, bodies } = await shipping(['YT1', 'SF2'])
    await rowsOf(wrapper)[0].find('.waybill__courier').trigger('click')
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('columns')).toHaveLength(324)
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '圆通速递', value: 4 }], selectedValues: [4], selectedIndexes: [4] })
    await flush()
    expect(rowsOf(wrapper).map((r) => r.find('.waybill__label').text())).toEqual(['圆通速递', '顺丰速运'])
    await confirm(wrapper)
    await settle()
    expect(bodies).toEqual([
      [
        { Key: 'YTO', Number: 'YT1' },
        { Key: 'SF', Number: 'SF2' },
      ],
    ])
  })

  it('"关闭" closes the popup and keeps the rows for the next opening', async () => {
    const { wrapper } = await shipping(['SF9'])
    await wrapper.find('.ship__close').trigger('click')
    expect(shown(wrapper, '.ship')).toBe(false)
    await wrapper.find('.keeper-order-page__footer button').trigger('click')
    expect((rowsOf(wrapper)[0].find('.waybill__number').element as HTMLInputElement).value).toBe('SF9')
  })
})

describe('store order detail: shipping', () => {
  it.each([
    ['no rows', []],
    ['rows whose numbers are all empty', ['', '']],
    ['numbers of spaces only', ['   ', '\t']],
  ])('with %s "确认发货" says "请输入发货运单号" and sends nothing', async (_, numbers) => {
    const { wrapper, sent } = await shipping(numbers)
    await confirm(wrapper)
    await settle()
    expect(toastText()).toBe('请输入发货运单号')
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([])
    expect(shown(wrapper, '.ship')).toBe(true)
  })

  it('two rows, the first with a number and the second empty, send one entry with the number trimmed', async () => {
    const { wrapper, bodies, sent } = await shipping([' SF1400012345678 ', ''])
    await confirm(wrapper)
    await settle()
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([`POST proces/${ID}`])
    expect(bodies).toEqual([[{ Key: 'SF', Number: 'SF1400012345678' }]])
  })

  it('a success shows "发货成功", closes the popup and shows the order reloaded as shipped, without a failure message', async () => {
    const { wrapper, sent } = await shipping(['SF1', 'SF2'])
    await confirm(wrapper)
    await settle()
    expect(toasts).toEqual(['✓发货成功'])
    expect(shown(wrapper, '.ship')).toBe(false)
    expect(sent).toEqual([`GET detail/${ID}`, `POST proces/${ID}`, `GET detail/${ID}`])
    expect(wrapper.find('.status__title').text()).toBe('待收货')
    expect(footer(wrapper)).toEqual(['查看物流'])
  })

  it('a double tap on "确认发货" sends one request', async () => {
    const { wrapper, sent } = await shipping(['SF1'])
    await confirm(wrapper)
    await confirm(wrapper)
    await confirm(wrapper)
    await settle()
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(1)
  })

  it.each([
    ["the server's text", () => new HttpResponse('只有待发货的订单可以发货', { status: 400 }), '只有待发货的订单可以发货'],
    ['"操作失败" without one', () => HttpResponse.error(), '操作失败'],
    ['"操作失败" for a web page', () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502 }), '操作失败'],
  ])('a failed shipment toasts %s and keeps the popup open with its rows', async (_, ship, text) => {
    const { wrapper, sent } = await shipping(['SF1'], { ship })
    await confirm(wrapper)
    await settle()
    expect(toastText()).toBe(text)
    expect(shown(wrapper, '.ship')).toBe(true)
    expect((rowsOf(wrapper)[0].find('.waybill__number').element as HTMLInputElement).value).toBe('SF1')
    expect(sent.filter((s) => s.startsWith('GET'))).toHaveLength(1)
    // Another try is sent.
    await confirm(wrapper)
    await settle()
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(2)
  })
})
