import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { resetNavigation } from '@/platform/navigation'
import SearchResult from './searchResult.vue'

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `茶 ${from + i}`, cover: '', minSKU: { currentPrice: 10 }, sellCount: 1 }))

/** Serves pages of 10 by skip; records the word and skip of every request. */
function serve(total: number, opts: { fail?: boolean } = {}) {
  const sent: [string | null, number][] = []
  server.use(
    http.get(at('/api/store/goods/searchGoodsList'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const skip = Number(q.get('skip'))
      sent.push([q.get('word'), skip])
      if (opts.fail) return new HttpResponse('搜索服务繁忙', { status: 503 })
      return HttpResponse.json(goods(skip + 1, Math.max(0, Math.min(10, total - skip))))
    }),
  )
  return sent
}

const open = (query: Record<string, string>) => openPage(SearchResult, { query })

beforeEach(() => resetNavigation())

describe('search results', () => {
  it('titles the screen by the word and loads two pages, then one page per footer tap', async () => {
    const sent = serve(25)
    const { wrapper, ctx } = await open({ word: '茶' })
    expect(ctx.title.value).toBe('“茶”搜索结果')
    expect(sent).toEqual([
      ['茶', 0],
      ['茶', 10],
    ])
    expect(wrapper.findAll('.good-card')).toHaveLength(20)
    expect(wrapper.find('.load-more').text()).toBe('点击加载更多')
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(sent.at(-1)).toEqual(['茶', 20])
    expect(wrapper.findAll('.good-card')).toHaveLength(25)
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it.each(['B&B', 'C#', '茶 & 咖啡=好', '50%'])('sends the word %j whole', async (word) => {
    const sent = serve(3)
    await open({ word })
    expect(sent[0]).toEqual([word, 0])
  })

  it('an empty first page asks skip 0 again and shows "暂无数据"', async () => {
    const sent = serve(0)
    const { wrapper } = await open({ word: '无此物' })
    expect(sent).toEqual([
      ['无此物', 0],
      ['无此物', 0],
    ])
    expect(wrapper.find('.my-status-page').text()).toBe('暂无数据')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('without a word loads nothing and keeps the route title', async () => {
    // An unhandled request would fail the test.
    const { wrapper, ctx } = await open({})
    expect(ctx.title.value).toBe('')
    expect(wrapper.find('.my-status-page').text()).toBe('暂无数据')
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    expect(ctx.refreshing.value).toBe(false)
  })

  it('pull-down refresh loads the first two pages again and stops the indicator', async () => {
    const sent = serve(25)
    const { wrapper, ctx } = await open({ word: '茶' })
    await wrapper.find('.load-more').trigger('click')
    await settle()
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(sent.slice(3)).toEqual([
      ['茶', 0],
      ['茶', 10],
    ])
    expect(wrapper.findAll('.good-card')).toHaveLength(20)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('a failed first load toasts the server text, says "加载失败" and loads again on "重新加载"', async () => {
    let fail = true
    const sent: number[] = []
    server.use(
      http.get(at('/api/store/goods/searchGoodsList'), ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'))
        sent.push(skip)
        return fail ? new HttpResponse('搜索服务繁忙', { status: 503 }) : HttpResponse.json(goods(skip + 1, skip ? 0 : 4))
      }),
    )
    const { wrapper } = await open({ word: '茶' })
    expect(toastText()).toBe('搜索服务繁忙')
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    expect(wrapper.find('.my-status-page').text()).toContain('搜索服务繁忙')
    fail = false
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent).toEqual([0, 0, 4])
    expect(wrapper.findAll('.good-card')).toHaveLength(4)
  })

  it('shows the loading state, not "暂无数据", while the first page is on its way', async () => {
    server.use(http.get(at('/api/store/goods/searchGoodsList'), () => new Promise<Response>(() => {})))
    const { wrapper } = await open({ word: '茶' })
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载中')
  })
})
