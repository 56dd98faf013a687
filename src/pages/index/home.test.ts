import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { startHomeCalls } from '@/api/home'
import type { Config } from '@/api/records'
import { openURL } from '@/platform/device'
import { navigateTo, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import { at, flush, mountPage, toastText, settle } from '@/test/helpers'
import { server } from '@/test/msw'
import Home from './home.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/platform/device', () => ({ openURL: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

const base = import.meta.env.BASE_URL
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, cover: '', minSKU: { currentPrice: 9.9 }, sellCount: 1 }))
const area = (key: string, extra: Record<string, unknown> = {}) => ({
  key,
  title: key + '标题',
  subTitle: key + '副标题',
  url: `/a/${key}.png`,
  isDisabled: false,
  ...extra,
})

interface Answers {
  banners?: () => Response | Promise<Response>
  stores?: () => Response | Promise<Response>
  option?: () => Response
  /** goods pages by request number, from 0; later requests answer an empty page */
  goods?: (Response | unknown[])[]
}

/** Serves the three home calls; returns the log of calls made. */
function serve(answers: Answers = {}) {
  const log: string[] = []
  const goodsSkips: number[] = []
  server.use(
    http.get(at('/api/ads/carouselBanner'), () => (log.push('banners'), answers.banners?.() ?? HttpResponse.json([]))),
    http.get(at('/api/store/keeper/home/storelist'), () => (log.push('stores'), answers.stores?.() ?? HttpResponse.json([]))),
    http.get(at('/api/option'), () => (log.push('option'), answers.option?.() ?? HttpResponse.json({}))),
    http.get(at('/api/store/goods/AreaGoodsList'), ({ request }) => {
      const q = new URL(request.url).searchParams
      log.push(`goods ${q.get('area')} ${q.get('skip')}`)
      const answer = answers.goods?.[goodsSkips.length] ?? []
      goodsSkips.push(Number(q.get('skip')))
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
  )
  return { log, goodsSkips }
}

/** Opens the home page; a null config stands for an option record whose load failed. */
async function open(config: Config | null = {}, signin = false, pictures = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (config) store.getConfig(config)
  else store.configLoading(true)
  if (signin) store.login({ id: 1 })
  const opened = await mountPage(Home, { pinia })
  await settle()
  // The first banner's picture comes in, and the carousel with it.
  if (pictures) await loadFirstBanner(opened.wrapper)
  return { ...opened, store }
}

async function loadFirstBanner(wrapper: VueWrapper, event = 'load') {
  const lone = wrapper.find('.home__banner > .home__banner-img')
  if (!lone.exists()) return
  await lone.trigger(event)
  await vi.waitFor(() => expect(wrapper.find('.van-swipe').exists()).toBe(true))
}

describe('home: shortcut grid', () => {
  it.each([
    ['no kingkong', undefined, []],
    ['an empty kingkong', [], []],
    ['keys in any order, in the fixed order', ['game', 'about', 'ads'], ['关于我们', '百家讲堂', '岚禾休闲']],
    ['unknown keys', ['shop', 'crowdfunding'], ['岚禾大爱']],
  ])('with %s shows %j', async (_, kingkong, captions) => {
    serve()
    const { wrapper } = await open({ kingkong } as Config)
    expect(wrapper.findAll('.home__grid').map((g) => g.text())).toEqual(captions)
  })

  it('shows each shortcut with its picture', async () => {
    serve()
    const { wrapper } = await open({ kingkong: ['chat'] })
    expect(wrapper.find('.home__grid-icon').attributes()).toMatchObject({
      src: `${base}static/icons/home/grid_chat2.png`,
      width: '44',
      height: '44',
    })
  })

  it.each([
    ['about', 'pages/view/rich-view?url=%2Fapi%2FCms%2FPage%2Fabout_us&show=none'],
    ['ads', 'pages/cms/post'],
  ])('"%s" opens %s', async (key, url) => {
    serve()
    const { wrapper } = await open({ kingkong: [key] })
    await wrapper.find('.home__grid').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it.each(['chat', 'crowdfunding', 'game'])('"%s" is not available yet', async (key) => {
    serve()
    const { wrapper } = await open({ kingkong: [key] })
    await wrapper.find('.home__grid').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toastText()).toBe('调整中，敬请期待')
  })
})

describe('home: goods areas', () => {
  it('an enabled pingping area shows the banner with the local picture, never a tile, and leaves the option record as it came', async () => {
    serve()
    const { wrapper, store } = await open({ goodsAreas: [area('pingping'), area('tejia')] })
    expect(wrapper.find('.home__ping img').attributes('src')).toBe(`${base}static/images/home_banner_ping.png`)
    expect(wrapper.findAll('.home__area').map((t) => t.find('.home__area-title').text())).toEqual(['tejia标题'])
    expect(store.config.goodsAreas![0]).toEqual(area('pingping'))
    await wrapper.find('.home__ping').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/store/areaGoods?key=pingping')
  })

  it('a disabled pingping area shows neither banner nor tile', async () => {
    serve()
    const { wrapper, store } = await open({ goodsAreas: [area('pingping', { isDisabled: true }), area('tejia')] })
    expect(wrapper.find('.home__ping').exists()).toBe(false)
    expect(wrapper.findAll('.home__area')).toHaveLength(1)
    expect(store.config.goodsAreas![0].url).toBe('/a/pingping.png')
  })

  it.each([
    [3, [false, false, true]],
    [4, [false, false, false, false]],
    [1, [true]],
  ])('%i enabled areas: the last tile takes the whole row only when the count is odd', async (n, wide) => {
    serve()
    const areas = ['tejia', 'xinxuan', 'haohuo', 'new'].slice(0, n).map((k) => area(k))
    const { wrapper } = await open({ goodsAreas: [area('pingping'), ...areas, area('baokuang', { isDisabled: true })] })
    const tiles = wrapper.findAll('.home__area')
    expect(tiles.map((t) => t.classes('home__area--wide'))).toEqual(wide)
  })

  it('a tile shows title, subtitle and picture, the default one for an empty url, and opens its area', async () => {
    serve()
    const { wrapper } = await open({ goodsAreas: [area('tejia'), area('new', { url: '' })] })
    const [tejia, fresh] = wrapper.findAll('.home__area')
    expect(tejia.find('.home__area-title').text()).toBe('tejia标题')
    expect(tejia.find('.home__area-sub').text()).toBe('tejia副标题')
    expect(tejia.find('img').attributes()).toMatchObject({ src: '/a/tejia.png', width: '80', height: '80', loading: 'lazy' })
    expect(fresh.find('img').attributes('src')).toBe(`${base}static/images/default_goods.png`)
    await fresh.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/store/areaGoods?key=new')
  })

  it('without areas shows no tiles', async () => {
    serve()
    const { wrapper } = await open({})
    expect(wrapper.find('.home__areas').exists()).toBe(false)
    expect(wrapper.find('.home__ping').exists()).toBe(false)
  })
})

describe('home: banners and stores', () => {
  const banners = [
    { image: '/b/1.png', type: 2, uri: '3501' },
    { image: '/b/2.png', type: 3, uri: 'https://www.example.com/' },
    { image: '/b/3.png', type: 4, uri: 'https://www.example.com/a?b=1&c=2' },
    { image: '/b/4.png', type: 9, uri: 'x' },
    { type: 2, uri: '3502' },
    { image: '/b/6.png', type: 3, uri: 'javascript:alert(1)' },
  ]

  it('shows one slide per banner, the first at once and the others lazily; a banner without a picture shows the default one', async () => {
    serve({ banners: () => HttpResponse.json(banners) })
    const { wrapper } = await open()
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(banners.length)
    const pictures = wrapper.findAll('.van-swipe-item .home__banner-img')
    expect(pictures.map((i) => i.attributes('src'))).toEqual([
      '/b/1.png',
      '/b/2.png',
      '/b/3.png',
      '/b/4.png',
      `${base}static/images/default_goods.png`,
      '/b/6.png',
    ])
    expect(pictures.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy', 'lazy', 'lazy', 'lazy'])
  })

  it.each(['load', 'error'])(
    'shows the first banner alone, asked for first, until its picture is in (%s): then the carousel',
    async (event) => {
      serve({ banners: () => HttpResponse.json(banners) })
      const { wrapper } = await open({}, false, false)
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      const lone = wrapper.findAll('.home__banner-img')
      expect(lone.map((i) => i.attributes())).toEqual([
        expect.objectContaining({ src: '/b/1.png', loading: 'eager', fetchpriority: 'high', role: 'link' }),
      ])
      await lone[0].trigger('click')
      expect(navigateTo).toHaveBeenCalledWith('pages/store/goodsDetail?id=3501')
      await loadFirstBanner(wrapper, event)
      expect(wrapper.findAll('.van-swipe-item')).toHaveLength(banners.length)
      // It stays underneath, out of the way of a reader.
      expect(lone[0].attributes()).toMatchObject({ alt: '', 'aria-hidden': 'true' })
      expect(lone[0].attributes('role')).toBeUndefined()
    },
  )

  it('a banner or tile picture that fails to load shows the default picture', async () => {
    serve({ banners: () => HttpResponse.json(banners.slice(0, 1)) })
    const { wrapper } = await open({ goodsAreas: [area('tejia')] })
    for (const selector of ['.home__banner-img', '.home__area-img']) {
      await wrapper.find(selector).trigger('error')
      expect(wrapper.find(selector).attributes('src')).toBe(`${base}static/images/default_goods.png`)
    }
  })

  it.each([
    ['https://www.example.com/a', true],
    ['HTTP://www.example.com/', true],
    ['/views/activity.html?id=1', true],
    [' /views/a.html ', true],
    ['//evil.example.com/a', false],
    ['  //evil.example.com/a', false],
    ['/\\evil.example.com/a', false],
    ['/\t/evil.example.com/a', false],
    ['/\n/evil.example.com/a', false],
    ['/%09/evil.example.com/a', false],
    ['https://www.example.com/%0d%0a', false],
    ['javascript:alert(1)', false],
    ['ftp://www.example.com/', false],
    ['views/a.html', false],
    ['', false],
  ])('a banner of type 4 with the uri %j opens the in-app browser: %s', async (uri, opens) => {
    serve({ banners: () => HttpResponse.json([{ image: '/b/1.png', type: 4, uri }]) })
    const { wrapper } = await open()
    await wrapper.find('.van-swipe-item').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[`pages/view/browser?url=${encodeURIComponent(uri.trim())}`]] : [])
  })

  it.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['/views/a.html', `${location.origin}/views/a.html`],
    ['//evil.example.com/a', null],
    ['/%09/evil.example.com/a', null],
    ['javascript:alert(1)', null],
  ])('a banner of type 3 with the uri %j opens %s outside the app', async (uri, address) => {
    serve({ banners: () => HttpResponse.json([{ image: '/b/1.png', type: 3, uri }]) })
    const { wrapper } = await open()
    await wrapper.find('.van-swipe-item').trigger('click')
    // The outside browser's module is loaded on first use.
    await import('@/platform/device')
    for (let i = 0; i < 3; i++) await flush()
    expect(vi.mocked(openURL).mock.calls).toEqual(address ? [[address]] : [])
  })

  it('a tap acts by type: goods detail, the outside browser, the in-app browser, else nothing', async () => {
    serve({ banners: () => HttpResponse.json(banners) })
    const { wrapper } = await open()
    for (const slide of wrapper.findAll('.van-swipe-item')) await slide.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['pages/store/goodsDetail?id=3501'],
      ['pages/view/browser?url=' + encodeURIComponent('https://www.example.com/a?b=1&c=2')],
      ['pages/store/goodsDetail?id=3502'],
    ])
    // Only web addresses are handed to the outside browser.
    await vi.waitFor(() => expect(vi.mocked(openURL).mock.calls).toEqual([['https://www.example.com/']]))
  })

  it('shows one store card per store', async () => {
    serve({ stores: () => HttpResponse.json([{ id: 1, name: '甲店', goods: [] }, { id: 2, name: '乙店' }, { id: 3 }]) })
    const { wrapper } = await open()
    expect(wrapper.findAll('.store-item__name').map((n) => n.text())).toEqual(['甲店', '乙店'])
  })

  it.each([
    ['server errors', () => new HttpResponse('服务繁忙', { status: 500 })],
    ['answers that are not lists', () => HttpResponse.json({ list: 1 })],
    ['non-JSON bodies', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', () => HttpResponse.error()],
  ])('banner and store %s leave their sections empty, silently', async (_, answer) => {
    serve({ banners: answer, stores: answer, goods: [goods(1, 2)] })
    const { wrapper } = await open()
    expect(wrapper.find('.home__banner').exists()).toBe(false)
    expect(wrapper.find('.store-item').exists()).toBe(false)
    expect(toastText()).toBe('')
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it('"联盟商城" switches to the stores tab', async () => {
    serve()
    const { wrapper } = await open()
    const row = wrapper.findAll('.home__head').find((h) => h.text().includes('联盟商城'))!
    expect(row.text()).toContain('更多')
    await row.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('pages/index/stores')
  })
})

describe('home: recommended goods', () => {
  it('loads the first two pages of "tuijian" side by side with banners and stores', async () => {
    const { log } = serve({ goods: [goods(1, 10), goods(11, 10)] })
    const { wrapper } = await open()
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 10', 'stores'])
    expect(wrapper.text()).toContain('推荐商品')
    expect(wrapper.findAll('.good-card')).toHaveLength(20)
    expect(wrapper.find('.load-more').text()).toBe('点击加载更多')
  })

  it('a footer tap loads the next page; an empty page ends the list', async () => {
    const { goodsSkips } = serve({ goods: [goods(1, 10), goods(11, 10), goods(21, 3)] })
    const { wrapper } = await open()
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(wrapper.findAll('.good-card')).toHaveLength(23)
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(goodsSkips).toEqual([0, 10, 20, 23])
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it('an empty first page sends the second request with skip 0, and shows no "推荐商品"', async () => {
    const { goodsSkips } = serve({ goods: [[], []] })
    const { wrapper } = await open()
    expect(goodsSkips).toEqual([0, 0])
    expect(wrapper.text()).not.toContain('推荐商品')
    expect(wrapper.find('.good-list').exists()).toBe(false)
  })

  it.each([
    ["the server's message", new HttpResponse('活动太火爆了', { status: 500 }), '活动太火爆了'],
    ['"数据获取失败" without one', new HttpResponse(null, { status: 502 }), '数据获取失败'],
    ['"数据获取失败" for an answer that is not a list', HttpResponse.json({ code: 1 }), '数据获取失败'],
  ])('a failed page shows %s and a footer tap retries the same skip', async (_, failure, text) => {
    const { goodsSkips } = serve({ goods: [goods(1, 10), failure, goods(11, 2)] })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    expect(wrapper.findAll('.good-card')).toHaveLength(10)
    expect(wrapper.find('.load-more').text()).toBe('加载失败，点击重试')
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(goodsSkips).toEqual([0, 10, 10])
    expect(wrapper.findAll('.good-card')).toHaveLength(12)
  })

  it('renders goods without minSKU or sellCount', async () => {
    serve({ goods: [[{ id: 1, title: '无价' }]] })
    const { wrapper } = await open()
    expect(wrapper.find('.good-card__price').text()).toBe('￥--')
    expect(wrapper.find('.good-card__sales').text()).toBe('月售 0')
  })
})

describe('home: first load', () => {
  const down = () => HttpResponse.error()
  const failed = (w: VueWrapper) => w.find('.my-list-state__failed')

  it('shows the loading status while the goods are out, then the goods', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    serve({ goods: [[], []] })
    server.use(http.get(at('/api/store/goods/AreaGoodsList'), async () => (await held, HttpResponse.json(goods(1, 2))), { once: true }))
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page').text()).toContain('加载中')
    release()
    await settle()
    expect(wrapper.find('.my-status-page').exists()).toBe(false)
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it('keeps the banner box from the start and draws the sections below together, once the option record, stores and goods are in', async () => {
    const holds: Record<string, () => void> = {}
    const hold = (name: string, answer: () => Response) => () => new Promise<Response>((r) => (holds[name] = () => r(answer())))
    serve({
      banners: hold('banners', () => HttpResponse.json([{ image: '/b/1.png', type: 2, uri: '1' }])),
      stores: hold('stores', () => HttpResponse.json([{ id: 1, name: '甲店' }])),
      goods: [goods(1, 2), []],
    })
    const { wrapper, store } = await open(null)
    const drawn = () => ({
      banner: wrapper.find('.home__banner').exists(),
      grids: wrapper.findAll('.home__grid').length,
      stores: wrapper.findAll('.store-item__name').length,
      cards: wrapper.findAll('.good-card').length,
    })
    expect(drawn()).toEqual({ banner: true, grids: 0, stores: 0, cards: 0 })
    store.getConfig({ kingkong: ['about'] })
    holds.banners()
    await settle()
    expect(drawn()).toEqual({ banner: true, grids: 0, stores: 0, cards: 0 })
    expect(wrapper.find('.home__banner-img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    holds.stores()
    await settle()
    expect(drawn()).toEqual({ banner: true, grids: 1, stores: 1, cards: 2 })
  })

  it('takes the calls started at launch, once: a home opened later sends its own', async () => {
    const { log } = serve({ goods: [goods(1, 2), [], goods(1, 2), []] })
    startHomeCalls()
    const first = await open()
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 2', 'stores'])
    expect(first.wrapper.findAll('.good-card')).toHaveLength(2)
    log.length = 0
    const second = await open()
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 2', 'stores'])
    expect(second.wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it('drops the banner box when the answer has no banner', async () => {
    serve({ banners: () => HttpResponse.json([]) })
    const { wrapper } = await open()
    expect(wrapper.find('.home__banner').exists()).toBe(false)
  })

  it('with the server down shows the failure instead of a lone heading; "重新加载" loads every section and the option record', async () => {
    let up = false
    const { log } = serve({
      banners: () => (up ? HttpResponse.json([{ image: '/b/1.png', type: 2, uri: '1' }]) : down()),
      stores: () => (up ? HttpResponse.json([{ id: 1, name: '甲店' }]) : down()),
      option: () => HttpResponse.json({ kingkong: ['about'] }),
      goods: [down(), goods(1, 2)],
    })
    const { wrapper, store } = await open(null)
    expect(failed(wrapper).text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('联盟商城')
    expect(toastText()).toBe('数据获取失败')
    up = true
    log.length = 0
    await failed(wrapper).find('button').trigger('click')
    await settle()
    await loadFirstBanner(wrapper)
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 2', 'option', 'stores'])
    expect(store.configStatus).toBe('ready')
    expect(failed(wrapper).exists()).toBe(false)
    expect(wrapper.findAll('.home__grid')).toHaveLength(1)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(1)
    expect(wrapper.find('.store-item__name').text()).toBe('甲店')
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })

  it("a failed goods load under loaded stores shows the failure with the server's text in the goods section", async () => {
    const { log } = serve({
      stores: () => HttpResponse.json([{ id: 1, name: '甲店' }]),
      goods: [new HttpResponse('活动太火爆了', { status: 500 })],
    })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('联盟商城')
    expect(failed(wrapper).text()).toContain('活动太火爆了')
    log.length = 0
    await failed(wrapper).find('button').trigger('click')
    await settle()
    // The option record is fetched again only when it failed.
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 0', 'stores'])
    expect(failed(wrapper).exists()).toBe(false)
  })

  it('a pull-down after a failed first load loads again', async () => {
    const { log } = serve({ goods: [down(), goods(1, 2)] })
    const { wrapper, ctx } = await open()
    log.length = 0
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(log.sort()).toEqual(['banners', 'goods tuijian 0', 'goods tuijian 2', 'stores'])
    expect(wrapper.findAll('.good-card')).toHaveLength(2)
  })
})

describe('home: lifecycle and title bar', () => {
  it('loads once: showing the page again and a pull-down send nothing; the indicator closes after 1000 ms', async () => {
    const { log } = serve({ goods: [goods(1, 2)] })
    const { ctx } = await open()
    const sent = log.length
    ctx.fire('show')
    vi.useFakeTimers()
    try {
      ctx.refreshing.value = true
      ctx.fire('pullDownRefresh')
      vi.advanceTimersByTime(999)
      expect(ctx.refreshing.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(ctx.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(log).toHaveLength(sent)
  })

  it.each([
    [false, 'pages/account/signIn'],
    [true, 'pages/account/msg/list'],
  ])('the message button, signed in %s, opens %s', async (signin, url) => {
    serve()
    const { ctx } = await open({}, signin)
    ctx.fire('navigationBarButtonTap', 0)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url]])
  })

  it('the brand button does nothing; the search field opens search', async () => {
    serve()
    const { ctx } = await open()
    ctx.fire('navigationBarButtonTap', 1)
    expect(navigateTo).not.toHaveBeenCalled()
    ctx.fire('navigationBarSearchInputClicked')
    expect(navigateTo).toHaveBeenCalledWith('pages/store/search')
  })
})
