import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { at, toastText } from '@/test/helpers'
import { buttons, currentTab, listHandler, openList, orderEntry, settleLists, shownList, tabLabels } from '@/test/orders'
import { server } from '@/test/msw'
import KeeperOrder from './keeperOrder.vue'

const entry = orderEntry({ avatar: '/uploads/buyer.png', name: '苏晓', title: '临安手剥山核桃仁', specNames: '120g', payAmount: 59.8 })

interface Serve {
  /** First page of each list, by its `status` query ("" for all). */
  pages?: Record<string, unknown[] | Response>
  home?: Response
}

function serve({ pages = {}, home = HttpResponse.json({ orderStatis: { processing: 0, shipped: 0 } }) }: Serve = {}) {
  const lists: string[] = []
  const calls = { home: 0, asset: 0 }
  server.use(
    http.get(at('/api/Store/Keeper/homeInfo'), () => (calls.home++, home)),
    http.get(at('/api/account/userAsset'), () => (calls.asset++, HttpResponse.json({ order: { pending: 9, processing: 9, shipped: 9 } }))),
    listHandler('/api/store/keeperorder/list', pages, lists),
  )
  return { lists, calls }
}

const settle = settleLists

const KEEPER = { id: 10003, name: '陈掌柜' }

const open = (query: Record<string, string> = {}, signedIn = true) => openList(KeeperOrder, KEEPER, query, signedIn)

const visibleList = (w: VueWrapper) => shownList(w, '.keeper-order-tab')
const orders = (w: VueWrapper) => visibleList(w).findAll('.order')

beforeEach(() => {
  resetNavigation()
})

describe('store orders: tabs and counts', () => {
  it('opening with id 1 shows "待发货" first, asking with status 1; the other three lists have loaded too', async () => {
    const { lists } = serve({ pages: { '1': [entry('p-1', 1)] } })
    const { wrapper } = await open({ id: '1' })
    expect(tabLabels(wrapper)).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(currentTab(wrapper)).toBe('待发货')
    expect([...lists].sort()).toEqual(['1|0', '1|1', '2|0', '2|0', '3|0', '3|0', '|0', '|0'].sort())
    expect(orders(wrapper).map((o) => o.find('.order__state').text())).toEqual(['待发货'])
  })

  it.each([
    ['no id', {}, '全部'],
    ['id 3', { id: '3' }, '已完成'],
    ['an id out of range', { id: '4' }, '全部'],
    ['an id that is no whole number', { id: '1.5' }, '全部'],
  ])('with %s shows "%s" first', async (_, query, tab) => {
    serve()
    const { wrapper } = await open(query)
    expect(currentTab(wrapper)).toBe(tab)
  })

  it.each([
    ['processing only', { processing: 3, shipped: 0 }, ['全部', '待发货(3)', '待收货', '已完成']],
    ['both', { processing: 1, shipped: 12 }, ['全部', '待发货(1)', '待收货(12)', '已完成']],
    ['counts as text', { processing: '2', shipped: 'x' }, ['全部', '待发货(2)', '待收货', '已完成']],
  ])("the counts come from the store's orderStatis (%s), never from the buyer's asset summary", async (_, orderStatis, labels) => {
    const { calls } = serve({ home: HttpResponse.json({ name: '岚禾优选旗舰店', orderStatis }) })
    const { wrapper } = await open()
    expect(tabLabels(wrapper)).toEqual(labels)
    expect(calls).toEqual({ home: 1, asset: 0 })
  })

  it.each([
    ["the server's message", new HttpResponse('您还不是商家', { status: 403 }), '您还不是商家'],
    ['nothing without one', HttpResponse.error(), ''],
    ['nothing for a web page', new HttpResponse('<html><body>502</body></html>', { status: 502 }), ''],
    ['nothing for an answer that is no record', HttpResponse.json([1, 2]), ''],
  ])('a failed count request shows %s and keeps the plain titles', async (_, home, text) => {
    serve({ home })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    expect(tabLabels(wrapper)).toEqual(['全部', '待发货', '待收货', '已完成'])
  })

  it('the strip is blue', async () => {
    serve()
    const { wrapper } = await open()
    const strip = wrapper.findComponent({ name: 'my-tabs' })
    expect(strip.props()).toMatchObject({ border: true, itemColor: '#2268ee', lineColor: '#2268ee' })
  })
})

describe('store orders: entries', () => {
  it.each([
    [0, '待买家付款', []],
    [1, '待发货', ['立即发货']],
    [2, '待收货', ['查看物流']],
    [3, '已完成', ['查看物流']],
    [4, '已取消', ['查看物流']],
    [5, '已删除', ['查看物流']],
    [9, '', []],
  ])('state %s reads "%s" with the buttons %o', async (status, text, labels) => {
    serve({ pages: { '': [entry('e-1', status)] } })
    const { wrapper } = await open()
    const [order] = orders(wrapper)
    expect(order.find('.order__state').text()).toBe(text)
    expect(buttons(order)).toEqual(labels)
  })

  it('one goods line shows title, specs and count bought; several show their pictures and "共…件"', async () => {
    serve({ pages: { '': [entry('one', 1), entry('many', 2, { covers: ['/a.png', '/b.png', '/c.png'], count: 4 })] } })
    const { wrapper } = await open()
    const [one, many] = orders(wrapper)
    expect(one.find('.order__name').text()).toBe('苏晓')
    expect(one.find('.my-goods-line__title').text()).toBe('临安手剥山核桃仁')
    expect(one.find('.my-goods-line__spec').text()).toBe('规格：120g')
    expect(one.find('.order__count').text()).toBe('购买数量：2')
    expect(one.find('.order__amount').text()).toBe('￥59.8')
    expect(many.findAll('.order__cover')).toHaveLength(3)
    expect(many.find('.order__total').text()).toBe('共4件')
  })

  it.each([
    ['the body', '.order__body', 'pages/keeper/order/keeperOrderDetail?id=e-1'],
    ['"立即发货"', '.order__ship', 'pages/keeper/order/keeperOrderDetail?open=true&id=e-1'],
  ])('a tap on %s of an order awaiting shipment opens %s', async (_, selector, url) => {
    serve({ pages: { '': [entry('e-1', 1)] } })
    const { wrapper } = await open()
    await orders(wrapper)[0].find(selector).trigger('click')
    expect(currentPage()?.url).toBe(url)
  })

  it('"查看物流" opens the detail with delivery=true before the id', async () => {
    serve({ pages: { '': [entry('e-4', 4)] } })
    const { wrapper } = await open()
    await orders(wrapper)[0].find('.order__delivery').trigger('click')
    expect(currentPage()?.url).toBe('pages/keeper/order/keeperOrderDetail?delivery=true&id=e-4')
  })

  it('a signed-out user goes to sign-in instead', async () => {
    serve({ pages: { '': [entry('e-1', 1)] } })
    const { wrapper } = await open({}, false)
    await orders(wrapper)[0].find('.order__ship').trigger('click')
    expect(currentPage()?.url).toBe('pages/account/signIn')
  })

  it('an empty list shows "暂无数据"', async () => {
    serve()
    const { wrapper } = await open()
    expect(visibleList(wrapper).find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it.each([
    ["the server's text", new HttpResponse('系统繁忙', { status: 500 }), '系统繁忙'],
    ['"数据获取失败" for an answer that is no list', HttpResponse.json({ not: 'a list' }), '数据获取失败'],
  ])('a failed first page toasts %s and offers "重新加载"', async (_, answer, toasted) => {
    serve({ pages: { '': answer } })
    const { wrapper } = await open()
    expect(toastText()).toBe(toasted)
    const state = visibleList(wrapper)
    expect(state.find('.my-status-page__title').text()).toBe('加载失败')
    serve({ pages: { '': [entry('e-1', 1)] } })
    await state.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(orders(wrapper)).toHaveLength(1)
  })

  it('pages by skip = entries held: the second page at once, further pages on a tap of the footer', async () => {
    const page2 = [entry('d-3', 3)]
    const { lists } = serve({ pages: { '3': [entry('d-1', 3), entry('d-2', 3)] } })
    server.use(
      http.get(at('/api/store/keeperorder/list'), ({ request }) => {
        const q = new URL(request.url).searchParams
        lists.push(`${q.get('status')}|${q.get('skip')}`)
        if (q.get('status') !== '3') return HttpResponse.json([])
        return HttpResponse.json(q.get('skip') === '0' ? [entry('d-1', 3), entry('d-2', 3)] : q.get('skip') === '2' ? page2 : [])
      }),
    )
    const { wrapper } = await open({ id: '3' })
    expect(lists.filter((l) => l.startsWith('3|'))).toEqual(['3|0', '3|2'])
    expect(orders(wrapper)).toHaveLength(3)
    await visibleList(wrapper).find('.load-more').trigger('click')
    await settle()
    expect(lists.filter((l) => l.startsWith('3|'))).toEqual(['3|0', '3|2', '3|3'])
    expect(visibleList(wrapper).find('.load-more--noMore').exists()).toBe(true)
  })
})
