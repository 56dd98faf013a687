/*
 * Checks the goods area page: the title chosen by its key, the keys that load nothing, and the
 * paging, retry and refresh of the goods list. serve answers from a queue in request order and
 * logs each call as "area skip". The expected calls thus show both what the page asked for and how
 * many goods it held at that moment.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { at, mountPage, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import AreaGoods from './areaGoods.vue'

/**
 * Makes n goods with consecutive ids, so goods(11, 2) gives 11 and 12 and a title tells which page
 * a card came from.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, minSKU: { currentPrice: 5 } }))

/** Answers goods pages in request order (an empty page after them); returns the calls made. */
function serve(pages: (unknown[] | Response)[] = []) {
  const calls: string[] = []
  server.use(
    http.get(at('/api/store/goods/AreaGoodsList'), ({ request }) => {
      const q = new URL(request.url).searchParams
      // The number of calls so far is the index of the next answer, so this must be read before
      // the push below. Once the queue is used up, the page gets an empty list.
      const answer = pages[calls.length] ?? []
      calls.push(`${q.get('area')} ${q.get('skip')}`)
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
  )
  return calls
}

const open = (query: Record<string, string>) => openPage(AreaGoods, { query })

describe('goods area screen', () => {
  // An unknown key gives an empty title. "constructor" is included because every plain object
  // inherits a property of that name, so a bare lookup would find a function instead of nothing.
  it.each([
    ['pingping', '岚禾拼拼'],
    ['tejia', '今日特价'],
    ['cuxiao', '限时促销'],
    ['baokuang', '网红爆款'],
    ['xinxuan', '精选推荐'],
    ['haohuo', '岚禾好货'],
    ['new', '新品上架'],
    ['tuijian', '首页推荐'],
    ['other', ''],
    ['constructor', ''],
  ])('key %s sets the title %j', async (key, title) => {
    serve()
    const { ctx } = await open({ key })
    expect(ctx.title.value).toBe(title)
  })

  it.each(['pingping', 'cuxiao'])('"%s" sends nothing and shows "功能调整中"; a pull-down only closes the indicator', async (key) => {
    // Goods are ready to be served, so an unwanted request would appear both in calls and on the
    // page.
    const calls = serve([goods(1, 3)])
    const { wrapper, ctx } = await open({ key })
    expect(wrapper.find('.my-status-page__title').text()).toBe('功能调整中')
    expect(wrapper.find('.my-status-page img').attributes('src')).toContain('static/images/coming.png')
    // Mimics the state during a pull; the page must close the indicator even though there is
    // nothing to load.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(ctx.refreshing.value).toBe(false)
    expect(calls).toEqual([])
  })

  it('without a key loads nothing and shows "暂无数据"', async () => {
    const calls = serve([goods(1, 3)])
    const { wrapper } = await open({})
    expect(calls).toEqual([])
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it('loads the first two pages of its area, then one page per footer tap', async () => {
    const calls = serve([goods(1, 10), goods(11, 10), goods(21, 4)])
    const { wrapper } = await open({ key: 'tejia' })
    // The skip is the number of goods held: 0 at first, then 10 after a full page. The footer tap
    // continues with 20, and the last four goods make 24.
    expect(calls).toEqual(['tejia 0', 'tejia 10'])
    expect(wrapper.findAll('.good-card')).toHaveLength(20)
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(calls).toEqual(['tejia 0', 'tejia 10', 'tejia 20'])
    expect(wrapper.findAll('.good-card')).toHaveLength(24)
  })

  it('an empty first page still sends the second request with skip 0, then shows "暂无数据"', async () => {
    const calls = serve([[], []])
    const { wrapper } = await open({ key: 'new' })
    // Nothing is held after the empty first page, so the second request repeats skip 0.
    expect(calls).toEqual(['new 0', 'new 0'])
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
    expect(wrapper.find('.good-list').exists()).toBe(false)
  })

  it('shows the loading state, not "暂无数据", while the first page is on its way', async () => {
    // The promise never resolves, which keeps the first request pending for the whole test.
    server.use(http.get(at('/api/store/goods/AreaGoodsList'), () => new Promise<Response>(() => {})))
    const { wrapper } = await mountPage(AreaGoods, { query: { key: 'tejia' } })
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载中')
  })

  // The third case has status 200, but its body is a web page, so it counts as a failure and isn't
  // shown as a message.
  it.each([
    ['a server message', new HttpResponse('专区已下线', { status: 400 }), '专区已下线'],
    ['no answer', HttpResponse.error(), '数据获取失败'],
    ['a body that is not a list', new HttpResponse('<html>', { status: 200, headers: { 'content-type': 'text/html' } }), '数据获取失败'],
  ])('a failed first load with %s toasts %j, says "加载失败" and loads again on "重新加载"', async (_, failure, text) => {
    const calls = serve([failure, goods(1, 3)])
    const { wrapper } = await open({ key: 'tejia' })
    expect(toastText()).toBe(text)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    // The failed first page isn't followed by a second request. The retry starts at skip 0 again
    // and, after its success, the second page is asked with skip 3 and comes back empty.
    expect(calls).toEqual(['tejia 0', 'tejia 0', 'tejia 3'])
    expect(wrapper.findAll('.good-card')).toHaveLength(3)
  })

  it('a failed next page keeps the goods and retries the same skip from the footer', async () => {
    const calls = serve([goods(1, 10), new HttpResponse('忙', { status: 503 }), goods(11, 2)])
    const { wrapper } = await open({ key: 'tejia' })
    expect(wrapper.findAll('.good-card')).toHaveLength(10)
    expect(wrapper.find('.load-more').text()).toBe('加载失败，点击重试')
    await wrapper.find('.load-more').trigger('click')
    await settle()
    // The failed page adds nothing, so the skip stays at 10 and the tap repeats it; two more goods
    // make 12.
    expect(calls).toEqual(['tejia 0', 'tejia 10', 'tejia 10'])
    expect(wrapper.findAll('.good-card')).toHaveLength(12)
  })

  it('a pull-down loads the first two pages again and closes the indicator', async () => {
    // Opening and the footer tap use up three pages, so the pull-down receives the fourth and
    // fifth.
    const calls = serve([goods(1, 10), goods(11, 10), goods(21, 10), goods(31, 10), goods(41, 10)])
    const { wrapper, ctx } = await open({ key: 'haohuo' })
    await wrapper.find('.load-more').trigger('click')
    await settle()
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(calls).toEqual(['haohuo 0', 'haohuo 10', 'haohuo 20', 'haohuo 0', 'haohuo 10'])
    // The refresh replaces the goods: 20 cards starting at number 31, where appending would have
    // left 50 starting at number 1.
    expect(wrapper.findAll('.good-card')).toHaveLength(20)
    expect(wrapper.find('.good-card__title').text()).toBe('商品31')
    expect(ctx.refreshing.value).toBe(false)
  })
})
