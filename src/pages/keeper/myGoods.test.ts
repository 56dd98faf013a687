import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import MyGoods from './myGoods.vue'

const entry = (id: number, status: number, checkStatus: number, more: Record<string, unknown> = {}) => ({
  id,
  cover: '/uploads/c.png',
  title: `商品${id}`,
  minSKU: { currentPrice: 19.9, originalPrice: 29 },
  status,
  checkStatus,
  ...more,
})

/** First pages by the `status` query ("" for all); every further page is empty. */
function serve(pages: Record<string, unknown[] | Response> = {}) {
  const lists: string[] = []
  server.use(
    http.get(at('/api/store/keepergoods/list'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const status = q.get('status') ?? 'none'
      lists.push(`${status}|${q.get('skip')}`)
      const page = pages[status]
      if (q.get('skip') !== '0' || !page) return HttpResponse.json([])
      return page instanceof Response ? page : HttpResponse.json(page)
    }),
  )
  return { lists }
}

const open = (query: Record<string, string> = {}, signedIn = true) =>
  openPage(MyGoods, { query, user: signedIn ? { id: 10003, name: '陈掌柜' } : null, rounds: 10 })

const visibleTab = (w: VueWrapper) => w.findAll('.goods-tab').find((t) => (t.element as HTMLElement).style.display !== 'none')!
const entries = (w: VueWrapper) => visibleTab(w).findAll('.goods-entry')

beforeEach(() => resetNavigation())

describe('goods list: tabs', () => {
  it('opening with id 2 shows "仓库中" first; all four lists load two pages each', async () => {
    const { lists } = serve({ '0': [entry(1, 0, 0)] })
    const { wrapper } = await open({ id: '2' })
    expect(wrapper.findAll('.my-tabs__item').map((t) => t.text())).toEqual(['全部', '出售中', '仓库中', '已移除'])
    expect(wrapper.find('.my-tabs__item.is-current').text()).toBe('仓库中')
    expect([...lists].sort()).toEqual(['0|0', '0|1', '1|0', '1|0', '2|0', '2|0', '|0', '|0'].sort())
    expect(entries(wrapper)).toHaveLength(1)
    expect(visibleTab(wrapper).text()).toContain('没有更多')
  })

  it.each([
    ['no id', {}, '全部'],
    ['an id out of range', { id: '4' }, '全部'],
    ['an id that is no number', { id: 'x' }, '全部'],
    ['id 3', { id: '3' }, '已移除'],
  ])('with %s shows "%s" first', async (_, query, tab) => {
    serve()
    const { wrapper } = await open(query)
    expect(wrapper.find('.my-tabs__item.is-current').text()).toBe(tab)
  })

  it('an empty tab says "暂无数据"; a failed one offers a retry', async () => {
    serve({ '': new HttpResponse('<html>502</html>', { status: 502 }) })
    const { wrapper } = await open({ id: '1' })
    expect(visibleTab(wrapper).text()).toContain('暂无数据')
    await wrapper.findAll('.my-tabs__item')[0].trigger('click')
    expect(toastText()).toBe('数据获取失败')
    expect(visibleTab(wrapper).text()).toContain('重新加载')
  })

  it('pulling down reloads only the visible tab and stops the indicator', async () => {
    const { lists } = serve()
    const { ctx } = await open({ id: '1' })
    lists.length = 0
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle(10)
    expect(lists).toEqual(['2|0', '2|0'])
    expect(ctx.refreshing.value).toBe(false)
  })
})

describe('goods list: entries', () => {
  it.each([
    ['in stock, not submitted', entry(1, 0, 0), ['库存中', '未审批'], 'var(--app-tag-waiting)'],
    ['on sale, approved: only the goods-state tag', entry(2, 2, 2), ['出售中'], null],
    ['in stock, under review', entry(3, 0, 1), ['库存中', '审批中'], 'var(--app-merchant)'],
    ['rejected: "审批失败" in red', entry(4, 0, 3), ['库存中', '审批失败'], 'var(--app-error)'],
    ['deleted', entry(5, 1, 0), ['已删除', '未审批'], 'var(--app-tag-waiting)'],
    ['an unknown state: an empty tag', entry(6, 9, 2), [''], null],
  ])('%s', async (_, goods, tags, color) => {
    serve({ '': [goods] })
    const { wrapper } = await open()
    const e = entries(wrapper)[0]
    expect(e.findAll('.van-tag').map((t) => t.text())).toEqual(tags)
    const check = e.findAll('.van-tag')[1]
    if (color) expect(check.attributes('style')).toContain(color)
    else expect(check).toBeUndefined()
  })

  it('shows the prices of the cheapest SKU, "未设置" for prices not set, and no price line without one', async () => {
    serve({
      '': [entry(1, 2, 2), entry(2, 0, 0, { minSKU: undefined }), entry(3, 0, 0, { minSKU: { currentPrice: null, originalPrice: null } })],
    })
    const { wrapper } = await open()
    const [priced, bare, unset] = entries(wrapper)
    expect(priced.find('.goods-entry__current').text()).toBe('￥19.9')
    expect(priced.find('s').text()).toBe('￥29')
    expect(bare.find('.goods-entry__price').exists()).toBe(false)
    expect([unset.find('.goods-entry__current').text(), unset.find('s').text()]).toEqual(['未设置', '未设置'])
  })

  it('an entry opens the merchant goods detail', async () => {
    serve({ '': [entry(3001, 2, 2)] })
    const { wrapper } = await open()
    await entries(wrapper)[0].trigger('click')
    expect(currentPage()?.url).toBe('pages/keeper/goodsDetail?id=3001')
  })

  it('the floating button opens the editor for new goods', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.find('.my-goods__add').trigger('click')
    expect(currentPage()?.url).toBe('pages/keeper/creatGoods')
  })

  it.each([
    ['an entry', (w: VueWrapper) => entries(w)[0]],
    ['the floating button', (w: VueWrapper) => w.find('.my-goods__add')],
  ])('%s takes a signed-out user to sign-in', async (_, target) => {
    serve({ '': [entry(3001, 2, 2)] })
    const { wrapper } = await open({}, false)
    await target(wrapper).trigger('click')
    expect(currentPage()?.url).toBe('pages/account/signIn')
  })
})
