import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import MoreMarket from './moreMarket.vue'
import Record from './record.vue'

const ME = { id: 21, name: '林小禾' }
const other = { id: 33, name: '周转让', avatar: '' }

const trade = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  tradeType: 1,
  status: 0,
  hPoint: 100,
  amount: 0.57,
  seller: other,
  creatTime: '2026-01-05 08:33:09',
  ...more,
})

function serve(pages: Record<string, unknown[] | Response> = {}) {
  const calls: string[] = []
  server.use(
    http.get(at('/api/HStock/HMarket/list/my'), ({ request }) => {
      const q = new URL(request.url).searchParams
      calls.push(`${q.get('status')}|${q.get('skip')}`)
      const page = pages[q.get('status') ?? '']
      if (q.get('skip') !== '0' || !page) return HttpResponse.json([])
      return page instanceof Response ? page : HttpResponse.json(page)
    }),
    http.get(at('/api/HStock/HMarket/list/myFamily/:type'), ({ request, params }) => {
      const q = new URL(request.url).searchParams
      calls.push(`${String(params.type)}|${q.get('sort')}|${q.get('skip')}`)
      const page = pages[String(params.type)]
      if (q.get('skip') !== '0' || !page) return HttpResponse.json([])
      return page instanceof Response ? page : HttpResponse.json(page)
    }),
  )
  return calls
}

const open = (screen: typeof Record | typeof MoreMarket, query: Record<string, string> = {}) =>
  openPage(screen, { query, user: ME, rounds: 10 })

const currentTab = (w: VueWrapper) => w.find('.my-tabs__item.is-current').text()
const visibleList = (w: VueWrapper) => w.findAll('.record-list').find((t) => (t.element as HTMLElement).style.display !== 'none')!
const items = (w: VueWrapper) => visibleList(w).findAll('.horder')

beforeEach(() => resetNavigation())

describe('trade record screen', () => {
  it('opens the tab of `id`; all seven lists load two pages each, one status each', async () => {
    const calls = serve({ '100': [trade(5, { status: 100, seller: ME })] })
    const { wrapper } = await open(Record, { id: '6' })
    expect(wrapper.findAll('.my-tabs__item').map((t) => t.text())).toEqual([
      '挂单中',
      '待付款',
      '待确认',
      '已完成',
      '待申诉',
      '审核中',
      '已取消',
    ])
    expect(currentTab(wrapper)).toBe('已取消')
    // skip is the number of records held: an empty first page asks again from 0
    expect(calls.sort()).toEqual(
      ['0|0', '0|0', '1|0', '1|0', '2|0', '2|0', '3|0', '3|0', '4|0', '4|0', '5|0', '5|0', '100|0', '100|1'].sort(),
    )
    expect(items(wrapper).map((i) => i.find('.horder__status').text())).toEqual(['状态：已取消'])
  })

  it.each([
    ['no id', {}, '挂单中'],
    ['an id out of range', { id: '7' }, '挂单中'],
    ['an id that is no whole number', { id: '1.5' }, '挂单中'],
  ])('with %s shows "%s" first', async (_, query, tab) => {
    serve()
    const { wrapper } = await open(Record, query)
    expect(currentTab(wrapper)).toBe(tab)
  })

  it("only the first tab shows its orders as the viewer's own", async () => {
    serve({ '0': [trade(1, { seller: ME })], '1': [trade(2, { status: 1, seller: other, buyer: { id: '21', name: ME.name } })] })
    const { wrapper } = await open(Record)
    const own = items(wrapper)[0]
    expect(own.find('.horder__kind').text()).toBe('转出')
    expect(own.find('.horder__detail').text()).toBe('详情')
    await wrapper.findAll('.my-tabs__item')[1].trigger('click')
    const taken = items(wrapper)[0]
    expect(taken.find('.horder__kind').exists()).toBe(false)
    expect(taken.find('.horder__party').text()).toContain('转让人:')
    expect(taken.find('.horder__party').text()).toContain('周转让')
    // the id arrives as text: still the buyer
    expect(taken.find('.horder__action').text()).toBe('完成付款')
  })

  it('an empty list shows "暂无数据"; a failed one "加载失败" with a retry that loads it', async () => {
    serve({ '0': new HttpResponse('服务繁忙', { status: 500 }) })
    const { wrapper } = await open(Record)
    expect(toastText()).toBe('服务繁忙')
    expect(visibleList(wrapper).text()).toContain('加载失败')
    serve({ '0': [trade(3, { seller: ME })] })
    await visibleList(wrapper).find('.my-list-state__retry').trigger('click')
    await settle(10)
    expect(items(wrapper)).toHaveLength(1)
    await wrapper.findAll('.my-tabs__item')[2].trigger('click')
    expect(visibleList(wrapper).find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it('a record that is unreadable is left out, a status outside the table shows no text', async () => {
    serve({ '0': ['x', { status: 0 }, trade(4, { status: 9, seller: ME })] })
    const { wrapper } = await open(Record)
    expect(items(wrapper)).toHaveLength(1)
    expect(items(wrapper)[0].find('.horder__status').text()).toBe('状态：')
  })

  it('a pull-down loads every list again', async () => {
    const calls = serve()
    const { ctx } = await open(Record)
    calls.length = 0
    ctx.fire('pullDownRefresh')
    await settle(10)
    expect(calls).toHaveLength(14)
  })
})

describe('trade item', () => {
  it('shows the figures floored, and the item and its button both open the detail', async () => {
    serve({ sale: [trade(8, { hPoint: 100, amount: 0.57 })] })
    const { wrapper } = await open(MoreMarket)
    const item = items(wrapper)[0]
    expect(item.findAll('.horder__value').map((v) => v.text())).toEqual(['100', '0.57', '57'])
    expect(item.find('.horder__time').text()).toBe('2026-01-05 08:33:09')
    await item.find('.horder__action').trigger('click')
    expect(currentPage()?.url).toBe('pages/hstock/market/detail?id=8')
    resetNavigation()
    await item.find('.horder__body').trigger('click')
    expect(currentPage()?.url).toBe('pages/hstock/market/detail?id=8')
  })

  it.each([
    ['a sale order', 'sale', 1, '转让人:', '转入'],
    ['a purchase order', 'purchase', 0, '求购人:', '转出'],
  ])('%s listed, seen by neither party, offers only the take button', async (_, type, tradeType, role, button) => {
    const creator = { id: 44, name: '挂单人' }
    serve({ [type]: [trade(9, { tradeType, status: 0, seller: tradeType ? creator : undefined, buyer: tradeType ? undefined : creator })] })
    const { wrapper } = await open(MoreMarket, { id: type === 'sale' ? '0' : '1' })
    const item = items(wrapper)[0]
    expect(item.find('.horder__party').text()).toBe(`${role}挂单人`)
    expect(item.findAll('button').map((b) => b.text())).toEqual([button])
    expect(item.find('.horder__detail').exists()).toBe(false)
  })
})

describe('more-market screen', () => {
  it('lists sale orders first and purchase orders in the second tab, by price; "我的" opens the records', async () => {
    const calls = serve({ purchase: [trade(11, { tradeType: 0, buyer: other, seller: undefined })] })
    const { wrapper, ctx } = await open(MoreMarket, { id: '1' })
    expect(wrapper.findAll('.my-tabs__item').map((t) => t.text())).toEqual(['转出', '转入'])
    expect(currentTab(wrapper)).toBe('转入')
    expect(calls.sort()).toEqual(['purchase|0|0', 'purchase|0|1', 'sale|0|0', 'sale|0|0'])
    expect(items(wrapper)).toHaveLength(1)
    ctx.fire('navigationBarButtonTap', 0)
    expect(currentPage()?.url).toBe('pages/hstock/market/record')
  })
})
