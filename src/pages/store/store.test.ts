import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import Store from './store.vue'

const base = import.meta.env.BASE_URL
const record = {
  id: 203,
  name: '邻里生活超市',
  avatar: '/s/avatar.png',
  background: '/s/back.png',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  phone: '0571-88000000',
  wechat: 'lanhe_store',
  wechatType: 1,
}
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, minSKU: { currentPrice: 1 } }))

interface Answers {
  /** store record answers in request order; the last one repeats */
  store?: (() => Response | Promise<Response>)[]
  goods?: (unknown[] | Response)[]
}

function serve(answers: Answers = {}) {
  const calls: string[] = []
  let storeCalls = 0
  let goodsCalls = 0
  server.use(
    http.get(at('/api/Store/Keeper/:id'), ({ params }) => {
      calls.push(`store ${params.id}`)
      const list = answers.store ?? [() => HttpResponse.json(record)]
      return list[Math.min(storeCalls++, list.length - 1)]()
    }),
    http.get(at('/api/store/goods/storeGoodsList/:id'), ({ params, request }) => {
      calls.push(`goods ${params.id} ${new URL(request.url).searchParams.get('skip')}`)
      const answer = answers.goods?.[goodsCalls++] ?? []
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
  )
  return calls
}

const open = (query: Record<string, string>) => openPage(Store, { query })

/** An answer held back until `release` is called. */
function held(answer: () => Response) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, answer()), release: () => release() }
}

describe('store page', () => {
  it('without an id shows "暂无数据" and loads nothing', async () => {
    const calls = serve()
    const { wrapper } = await open({})
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
    expect(calls).toEqual([])
  })

  it('shows "正在进入店铺..." until the record answers, then its head, title and goods', async () => {
    const slow = held(() => HttpResponse.json(record))
    const calls = serve({ store: [slow.answer], goods: [goods(1, 10), goods(11, 3)] })
    const { wrapper, ctx } = await open({ id: '203' })
    expect(wrapper.find('.my-status-page__title').text()).toBe('正在进入店铺...')
    expect(wrapper.find('.store-header').exists()).toBe(false)
    slow.release()
    await settle()
    expect(ctx.title.value).toBe('邻里生活超市')
    expect(wrapper.find('.store-header__name').text()).toBe('邻里生活超市')
    expect(wrapper.find('.store-header__place').text()).toBe('浙江省 杭州市 西湖区')
    expect(wrapper.findAll('.good-card')).toHaveLength(13)
    expect(calls.sort()).toEqual(['goods 203 0', 'goods 203 10', 'store 203'])
  })

  it('a footer tap loads the next page of goods', async () => {
    const calls = serve({ goods: [goods(1, 10), goods(11, 10), goods(21, 1)] })
    const { wrapper } = await open({ id: '203' })
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(calls.filter((c) => c.startsWith('goods'))).toEqual(['goods 203 0', 'goods 203 10', 'goods 203 20'])
    expect(wrapper.findAll('.good-card')).toHaveLength(21)
  })

  it.each([
    ["the server's message", () => new HttpResponse('店铺不存在', { status: 404 }), '店铺不存在'],
    ['"数据获取失败" with no answer', () => HttpResponse.error(), '数据获取失败'],
    ['"数据获取失败" for a body that is not a record', () => HttpResponse.json(['x']), '数据获取失败'],
  ])('a failed record shows %s; the head shows the placeholder', async (_, failure, text) => {
    serve({ store: [failure], goods: [goods(1, 2)] })
    const { wrapper, ctx } = await open({ id: '7' })
    expect(toastText()).toBe(text)
    expect(ctx.title.value).toBe('')
    expect(wrapper.find('.store-header__name').text()).toBe('')
    expect(wrapper.find('.store-header__place').text()).toBe('北京 直辖市 东城区')
    expect(wrapper.find('.store-header__back').attributes('src')).toBe(`${base}static/images/default_store_back.jpg`)
    expect(wrapper.find('.store-header__avatar').attributes('src')).toBe(`${base}static/images/default_store.png`)
    expect(wrapper.find('.store-header__service').exists()).toBe(false)
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it.each([
    ['a phone and a WeChat id', true, {}],
    ['only a WeChat id', true, { phone: '' }],
    ['only a phone', true, { wechat: '' }],
    ['neither phone nor WeChat id', false, { phone: '', wechat: '' }],
    ['no contact fields at all', false, { phone: undefined, wechat: undefined }],
  ])('a record with %s shows the chat icon: %s', async (_, shown, fields) => {
    serve({ store: [() => HttpResponse.json({ ...record, ...fields })] })
    const { wrapper } = await open({ id: '203' })
    expect(wrapper.find('.store-header__service').exists()).toBe(shown)
  })

  it('a record without a name keeps the route title', async () => {
    serve({ store: [() => HttpResponse.json({ id: 1 })] })
    const { wrapper, ctx } = await open({ id: '1' })
    expect(ctx.title.value).toBe('')
    expect(wrapper.find('.store-header').exists()).toBe(true)
  })

  it('a failed first goods page says "加载失败" under the head and loads again on "重新加载"', async () => {
    const calls = serve({
      goods: [new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }), goods(1, 2)],
    })
    const { wrapper } = await open({ id: '203' })
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.find('.store-header__name').text()).toBe('邻里生活超市')
    expect(wrapper.find('.store__goods .my-status-page__title').text()).toBe('加载失败')
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(calls.filter((c) => c.startsWith('goods'))).toEqual(['goods 203 0', 'goods 203 0', 'goods 203 2'])
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it('shows the loading state under the head while the first goods page is on its way', async () => {
    serve({ goods: [] })
    server.use(http.get(at('/api/store/goods/storeGoodsList/:id'), () => new Promise<Response>(() => {})))
    const { wrapper } = await open({ id: '203' })
    expect(wrapper.find('.store-header').exists()).toBe(true)
    expect(wrapper.find('.store__goods .my-status-page__title').text()).toBe('加载中')
  })

  it('a store without goods shows "暂无数据" under its head', async () => {
    serve()
    const { wrapper } = await open({ id: '203' })
    expect(wrapper.find('.store-header').exists()).toBe(true)
    expect(wrapper.find('.store__goods .my-status-page__title').text()).toBe('暂无数据')
  })

  it('a pull-down shows "正在进入店铺..." again, reloads record and goods, and closes the indicator', async () => {
    const slow = held(() => HttpResponse.json({ ...record, name: '新店名' }))
    const calls = serve({
      store: [() => HttpResponse.json(record), slow.answer],
      goods: [goods(1, 10), goods(11, 10), goods(21, 10), goods(31, 10), goods(41, 10)],
    })
    const { wrapper, ctx } = await open({ id: '203' })
    await wrapper.find('.load-more').trigger('click')
    await settle()
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(wrapper.find('.my-status-page__title').text()).toBe('正在进入店铺...')
    slow.release()
    await settle()
    expect(ctx.title.value).toBe('新店名')
    expect(ctx.refreshing.value).toBe(false)
    expect(calls.filter((c) => c.startsWith('goods'))).toEqual([
      'goods 203 0',
      'goods 203 10',
      'goods 203 20',
      'goods 203 0',
      'goods 203 10',
    ])
    expect(calls.filter((c) => c.startsWith('store'))).toHaveLength(2)
  })

  it('sends the id as one path segment', async () => {
    const calls = serve()
    await open({ id: '1/../2' })
    // Unencoded, the address would collapse to /api/Store/Keeper/2.
    expect(calls).toContain('store 1/../2')
    expect(calls).toContain('goods 1/../2 0')
  })
})
