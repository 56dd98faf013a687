import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, flush, mountPage, toastText } from '@/test/helpers'
import { currentPage, nav, parseUrl, resetNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import Search from './search.vue'

function keywords(answer: () => Response = () => new HttpResponse('茶|大米|B&B')) {
  server.use(http.get(at('/api/option/goods.keywords'), answer))
}

async function open() {
  const mounted = await mountPage(Search)
  await flush()
  return mounted
}

const cards = (w: VueWrapper) => w.findAll('.card')
const chips = (w: VueWrapper, card: number) =>
  cards(w)
    [card].findAll('.chip')
    .map((c) => c.text())

beforeEach(() => resetNavigation())

describe('search screen', () => {
  it('shows the stored history, newest first, and the recommended words split at "|"', async () => {
    setStorage('search_history', '茶⫻T恤')
    keywords()
    const { wrapper } = await open()
    expect(cards(wrapper)[0].find('.card__title').text()).toBe('历史搜索')
    expect(chips(wrapper, 0)).toEqual(['茶', 'T恤'])
    expect(cards(wrapper)[1].find('.card__title').text()).toBe('推荐搜索')
    expect(chips(wrapper, 1)).toEqual(['茶', '大米', 'B&B'])
  })

  it.each([
    ['a failed call', () => new HttpResponse('down', { status: 500 })],
    ['an empty text', () => new HttpResponse('')],
  ])('shows "暂无数据" in both cards with no history and %s', async (_, answer) => {
    keywords(answer)
    const { wrapper } = await open()
    expect(cards(wrapper).map((c) => c.find('.card__empty').text())).toEqual(['暂无数据', '暂无数据'])
    expect(toastText()).toBe('')
  })

  it('searching a, b, then a again keeps a, b and stores "a⫻b"; each search opens the results', async () => {
    keywords()
    const { wrapper, ctx } = await open()
    for (const word of ['a', 'b', 'a']) ctx.fire('navigationBarSearchInputConfirmed', word)
    await flush()
    expect(getStorage('search_history')).toBe('a⫻b')
    expect(chips(wrapper, 0)).toEqual(['a', 'b'])
    expect(nav.stack.map((e) => e.query.word)).toEqual(['a', 'b', 'a'])
  })

  it.each(['茶 & 咖啡', 'C#入门', '1+1=2', '50%'])('a word like %j reaches the results screen whole', async (word) => {
    keywords()
    const { ctx } = await open()
    ctx.fire('navigationBarSearchInputConfirmed', word)
    const top = currentPage()!
    expect(top.route.path).toBe('pages/store/searchResult')
    expect(parseUrl(top.url)?.query.word).toBe(word)
    expect(getStorage('search_history')).toBe(word)
  })

  it('keeps words exactly as typed', async () => {
    keywords()
    const { ctx } = await open()
    ctx.fire('navigationBarSearchInputConfirmed', ' Tea ')
    ctx.fire('navigationBarSearchInputConfirmed', 'tea')
    expect(getStorage('search_history')).toBe('tea⫻ Tea ')
  })

  it.each(['', '   '])('confirming %j shows "请输入搜索关键词" and changes nothing', async (text) => {
    setStorage('search_history', '茶')
    keywords()
    const { wrapper, ctx } = await open()
    ctx.fire('navigationBarSearchInputConfirmed', text)
    await flush()
    expect(toastText()).toBe('请输入搜索关键词')
    expect(getStorage('search_history')).toBe('茶')
    expect(chips(wrapper, 0)).toEqual(['茶'])
    expect(nav.stack).toHaveLength(0)
  })

  it('a tap on a chip searches its word and moves it to the front', async () => {
    setStorage('search_history', '茶⫻T恤')
    keywords()
    const { wrapper, ctx } = await open()
    await cards(wrapper)[0].findAll('.chip')[1].trigger('click')
    expect(getStorage('search_history')).toBe('T恤⫻茶')
    expect(ctx.searchText.value).toBe('T恤')
    await cards(wrapper)[1].findAll('.chip')[2].trigger('click')
    expect(getStorage('search_history')).toBe('B&B⫻T恤⫻茶')
    expect(nav.stack.map((e) => e.query.word)).toEqual(['T恤', 'B&B'])
  })

  it('the bin clears the history at once; opened again, the card reads "暂无数据"', async () => {
    setStorage('search_history', '茶⫻T恤')
    keywords()
    const { wrapper } = await open()
    await wrapper.find('.card__bin').trigger('click')
    expect(getStorage('search_history')).toBe('')
    expect(cards(wrapper)[0].find('.card__empty').text()).toBe('暂无数据')
    const again = await open()
    expect(cards(again.wrapper)[0].find('.card__empty').text()).toBe('暂无数据')
  })
})
