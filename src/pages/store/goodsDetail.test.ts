/*
 * Mounts the goods detail screen against mocked HTTP answers and drives it by clicks, the way a
 * shopper would. The open helper installs the handlers for loading, cart and order confirmation,
 * and they write each request they get into one record that the tests compare with what the screen
 * shows. Tests of failed or unfinished loads install their own handler and mount the page
 * directly. Navigation and toasts are state shared between tests, so the navigation is reset
 * before each test and the toasts are emptied where one text could hide another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, flush, mountPage, openPage, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { currentPage, nav, resetNavigation } from '@/platform/navigation'
import GoodsDetail from './goodsDetail.vue'

/**
 * The id returns in the store address that the first footer icon opens, and the phone in the
 * service popup.
 */
const keeper = { id: 202, phone: '13800000004', wechatType: 2, wechat: 'shanye_farm' }

/**
 * Two colours by two sizes with only three SKUs: 黑色 L does not exist. The stocks add up to 30 + 3
 * + 18 = 51, the figure shown before a SKU is fixed, and 黑色 M is priced 0 for the "--" case.
 */
const tshirt = {
  id: 3003,
  name: '纯棉短袖T恤',
  title: '新疆长绒棉 纯色圆领短袖T恤',
  homeImages: '/static/a.png,/static/b.png',
  video: '',
  minSKU: { currentPrice: 49, originalPrice: 89 },
  sellCount: 57,
  declaration: '正品保障',
  detail: '亲肤透气。',
  detailImages: '/static/d1.png,/static/d2.png',
  status: 2,
  specs: [
    {
      name: '颜色',
      items: [
        { id: 4031, name: '白色' },
        { id: 4032, name: '黑色' },
      ],
    },
    {
      name: '尺码',
      items: [
        { id: 4041, name: 'M' },
        { id: 4042, name: 'L' },
      ],
    },
  ],
  skUs: [
    { id: 5005, specIds: [4031, 4041], specNames: '白色 M', currentPrice: 49, num: 30 },
    { id: 5006, specIds: [4031, 4042], specNames: '白色 L', currentPrice: 49, num: 3 },
    { id: 5007, specIds: [4032, 4041], specNames: '黑色 M', currentPrice: 0, num: 18 },
  ],
  keeper,
}

/**
 * With a single spec one tap already fixes a SKU. 120g has stock and 250g has none; everything not
 * listed here, such as minSKU and status 2, comes from the T-shirt.
 */
const walnut = {
  ...tshirt,
  id: 3002,
  name: '山核桃仁',
  specs: [
    {
      name: '规格',
      items: [
        { id: 4021, name: '120g' },
        { id: 4022, name: '250g' },
      ],
    },
  ],
  skUs: [
    { id: 5003, specIds: [4021], specNames: '120g', currentPrice: 29.9, num: 40 },
    { id: 5004, specIds: [4022], specNames: '250g', currentPrice: 55, num: 0 },
  ],
}

/**
 * Requests in the order they reached the handlers. Both carts and confirms hold entries of the
 * form SKU id × count, such as 5003×2, so one comparison checks the target, the count and the
 * number of requests.
 */
interface Sent {
  /**
   * Full request addresses; the tests use only their number, to tell whether the goods was loaded
   * again.
   */
  gets: string[]
  carts: string[]
  confirms: string[]
}

/** Serves `record` as goods `id` and opens the screen on it. */
async function open(record: unknown, opts: { id?: string; signin?: boolean; confirm?: () => Response | Promise<Response> } = {}) {
  const sent: Sent = { gets: [], carts: [], confirms: [] }
  const id = opts.id ?? '3003'
  // The goods handler answers for this id alone, so a record opened under another id must pass
  // opts.id too, or the page's request finds no handler here.
  server.use(
    http.get(at(`/api/Store/KeeperGoods/goods/${id}`), ({ request }) => {
      sent.gets.push(request.url)
      return HttpResponse.json(record as Record<string, unknown>)
    }),
    http.post(at('/api/store/cart/:sku'), async ({ params, request }) => {
      // Noted before the delay, so a request counts as sent even when the test ends before its
      // answer.
      sent.carts.push(`${params.sku}×${new URL(request.url).searchParams.get('count')}`)
      // The 20 ms keep the request in flight long enough for a second tap to meet it; an instant
      // answer would leave the double-tap tests with nothing to prove.
      await delay(20)
      return HttpResponse.json(7001)
    }),
    http.post(at('/api/store/order/confirm'), async ({ request }) => {
      const q = new URL(request.url).searchParams
      sent.confirms.push(`${q.get('id')}×${q.get('count')}`)
      await delay(20)
      // A function rather than a finished Response, since a body can be read only once and each
      // request needs its own.
      return opts.confirm ? opts.confirm() : HttpResponse.json(9001)
    }),
  )
  // Only an explicit false leaves the user out; leaving signin unset means signed in.
  const userOnceOpen = opts.signin === false ? undefined : { id: 10001, name: '林小禾' }
  const mounted = await openPage(GoodsDetail, { query: { id }, userOnceOpen, rounds: 5 })
  return { ...mounted, sent }
}

/**
 * Waits real time first, then flushes five rounds so that chained promises and renders can follow
 * one another. Tests that expect no request pass 40, twice the handlers' delay, to give a wrongly
 * sent one time to show up.
 */
async function settle(ms = 0) {
  if (ms) await new Promise((r) => setTimeout(r, ms))
  for (let i = 0; i < 5; i++) await flush()
}

/**
 * The footer and the popup use the same button class, so each lookup is limited to its own
 * container. In both, index 0 is the cart and index 1 is buy now, except for deleted goods, whose
 * footer has a single button.
 */
const footerButtons = (w: VueWrapper) => w.findAll('.footer .van-action-bar-button')
const popupButtons = (w: VueWrapper) => w.findAll('.choice .van-action-bar-button')
/**
 * Being in the DOM is not enough: a closed popup may remain there with display none, so both are
 * checked.
 */
const popupOpen = (w: VueWrapper) => w.find('.choice').exists() && (w.find('.choice').element as HTMLElement).style.display !== 'none'
const choiceText = (w: VueWrapper) => w.find('.choice__text').text()
/**
 * Reads the live value property, because the value attribute does not follow what is typed into an
 * input.
 */
const countValue = (w: VueWrapper) => (w.find('.my-number-box__input').element as HTMLInputElement).value

/**
 * Goes through the footer's cart button, so it fits goods whose status lets the popup open; for
 * status 1 that button only toasts.
 */
async function openPopup(w: VueWrapper) {
  await footerButtons(w)[0].trigger('click')
  await flush()
}

/**
 * Taps the chips one after another in the order given, which matters because the first of two
 * choices changes the count. The chips are looked up again for each name, and a wrong name throws
 * here instead of failing later in an unrelated assertion.
 */
async function choose(w: VueWrapper, ...names: string[]) {
  for (const name of names) {
    const chip = w.findAll('.chip').find((c) => c.text() === name)
    if (!chip) throw new Error(`no chip ${name}`)
    await chip.trigger('click')
  }
}

// The page stack outlives a test; without the reset, checks on its length or on the current page
// would see pages opened earlier.
beforeEach(() => resetNavigation())

describe('goods detail: showing the goods', () => {
  it('loads the goods of the id and shows heading, prices, sales, declaration, choice row and description', async () => {
    const { wrapper, ctx, sent } = await open(tshirt)
    expect(sent.gets).toHaveLength(1)
    expect(ctx.title.value).toBe('纯棉短袖T恤')
    expect(wrapper.find('.info__title').text()).toBe('新疆长绒棉 纯色圆领短袖T恤')
    // Both prices come from minSKU, not from a SKU in the list, as nothing is chosen yet.
    expect(wrapper.find('.info__price').text()).toBe('￥49')
    expect(wrapper.find('.info__original').text()).toBe('￥89')
    expect(wrapper.find('.info__sales').text()).toBe('月销：57')
    expect(wrapper.find('.declaration').text()).toBe('正品保障')
    expect(wrapper.find('.choice-row__text').text()).toBe('未选择规格')
    expect(wrapper.find('.desc__text').text()).toBe('亲肤透气。')
    // Two entries because detailImages holds two addresses parted by a comma.
    expect(wrapper.findAll('.desc__img').map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
    expect(footerButtons(wrapper).map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
    expect(wrapper.find('.footer__notice').exists()).toBe(false)
  })

  it('loads the first picture eagerly, the others lazily, all with their size', async () => {
    const { wrapper } = await open(tshirt)
    const imgs = wrapper.findAll('.media__img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy'])
    // With width and height given, the browser can reserve the space before a picture arrives, so
    // the page does not jump.
    imgs.forEach((i) => expect(i.attributes()).toMatchObject({ width: '375', height: '375' }))
  })

  // An empty string must still yield one picture, not an empty gallery. The popup header is
  // compared with the gallery's own address, so the two cannot drift apart.
  it('shows the default picture for empty homeImages, also in the popup header', async () => {
    const { wrapper } = await open({ ...tshirt, homeImages: '' })
    const imgs = wrapper.findAll('.media__img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].attributes('src')).toMatch(/static\/images\/default_goods\.png$/)
    await openPopup(wrapper)
    expect(wrapper.find('.choice__pic').attributes('src')).toBe(imgs[0].attributes('src'))
  })

  it('shows "暂无详情" without detail and detail pictures', async () => {
    const { wrapper } = await open({ ...tshirt, detail: '', detailImages: '' })
    expect(wrapper.find('.desc').text()).toContain('暂无详情')
    expect(wrapper.find('.desc__img').exists()).toBe(false)
  })

  // The markup must come out letter for letter as text, and no img element may arise from it. Both
  // checks are needed, since the text alone does not tell what else was built.
  it('draws the detail as text, never as HTML', async () => {
    const { wrapper } = await open({ ...tshirt, detail: '<img src=x onerror=alert(1)>好' })
    expect(wrapper.find('.desc__text').text()).toBe('<img src=x onerror=alert(1)>好')
    expect(wrapper.find('.desc__text img').exists()).toBe(false)
  })

  it('offers the video with a switch; the video element exists only while it is shown', async () => {
    const { wrapper } = await open({ ...tshirt, video: '/static/video/v.mp4' })
    const video = wrapper.find('video')
    expect(video.attributes('src')).toMatch(/\/static\/video\/v\.mp4$/)
    // A boolean attribute counts by being there, whatever its value, hence the check for the
    // property alone.
    expect(video.attributes()).toHaveProperty('loop')
    const tabs = wrapper.findAll('.media__tab')
    expect(tabs.map((t) => t.text())).toEqual(['视频', '图片'])
    await tabs[1].trigger('click')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.media__img').exists()).toBe(true)
    await tabs[0].trigger('click')
    expect(wrapper.find('video').exists()).toBe(true)
  })

  // The error event is fired by hand. After it the switch must go as well, otherwise a tap could
  // lead back to a video that cannot play.
  it('a video that fails to load gives way to the pictures, without the switch', async () => {
    const { wrapper } = await open({ ...tshirt, video: '/static/video/gone.mp4' })
    await wrapper.find('video').trigger('error')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.media__switch').exists()).toBe(false)
    expect(wrapper.findAll('.media__img').map((i) => i.attributes('src'))).toEqual(['/static/a.png', '/static/b.png'])
  })

  it('without video shows neither the switch nor a video element', async () => {
    const { wrapper } = await open(tshirt)
    expect(wrapper.find('.media__switch').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
  })

  // Only the struck-through price depends on originalPrice; a null there must not print as text or
  // hide the current price.
  it('a cheapest SKU without a list price shows its price and nothing struck through', async () => {
    const { wrapper } = await open({ ...tshirt, minSKU: { currentPrice: 49, originalPrice: null } })
    expect(wrapper.find('.info__price').text()).toBe('￥49')
    expect(wrapper.find('.info__original').exists()).toBe(false)
  })

  // Every optional part is absent. The choice row is hidden, yet the footer still opens the popup,
  // so the popup too must cope: the price falls to "--", and buyRefusal with specCount 0 gives the
  // text for goods that have nothing to choose.
  it('renders a record without specs, skUs, keeper, minSKU or sellCount', async () => {
    const { wrapper } = await open({ id: 9, name: '裸记录', title: '只有标题', status: 2 }, { id: '9' })
    expect(wrapper.find('.info__title').text()).toBe('只有标题')
    expect(wrapper.find('.info__prices').exists()).toBe(false)
    expect(wrapper.find('.choice-row').exists()).toBe(false)
    await openPopup(wrapper)
    expect(wrapper.find('.choice__price').text()).toBe('￥--')
    expect(wrapper.find('.choice__body').exists()).toBe(false)
    // Nothing to choose, so nothing to buy: a word says so.
    await popupButtons(wrapper)[1].trigger('click')
    expect(toastText()).toBe('该商品暂不可购买')
  })

  // The three failures differ in kind: an HTTP error with a text, a network error without any
  // answer, and a successful answer of the wrong shape. The last must count as failed too, or the
  // page would render a list as goods.
  it.each([
    ['the server text', () => new HttpResponse('商品不存在', { status: 404 }), '商品不存在'],
    ['the fallback without one', () => HttpResponse.error(), '数据获取失败'],
    ['the fallback for a body that is no record', () => HttpResponse.json([1, 2]), '数据获取失败'],
  ])('a failed load toasts %s and offers to load again', async (_, answer, text) => {
    let calls = 0
    // The counter is read before it is raised: the first request sees 0 and gets the failure, each
    // later one gets the goods. The final count of 2 thus also shows that nothing retried before
    // the tap.
    server.use(http.get(at('/api/Store/KeeperGoods/goods/77'), () => (calls++ ? HttpResponse.json({ ...tshirt, id: 77 }) : answer())))
    const { wrapper, ctx } = await mountPage(GoodsDetail, { query: { id: '77' } })
    await settle()
    expect(toastText()).toBe(text)
    expect(ctx.title.value).toBe('')
    expect(wrapper.find('.footer').exists()).toBe(false)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(ctx.title.value).toBe('纯棉短袖T恤')
    expect(wrapper.find('.footer').exists()).toBe(true)
  })

  it('shows the loading state while the goods is on its way', async () => {
    // A promise that never settles holds the request open, so the loading state cannot pass before
    // it is checked.
    server.use(http.get(at('/api/Store/KeeperGoods/goods/78'), () => new Promise<Response>(() => {})))
    const { wrapper } = await mountPage(GoodsDetail, { query: { id: '78' } })
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载中')
  })

  it('sends nothing without an id', async () => {
    // An unhandled request would fail the test.
    const { wrapper } = await mountPage(GoodsDetail)
    // Gives a request time to go out; checking at once would pass even if one were about to be
    // sent.
    await settle()
    expect(wrapper.find('.footer').exists()).toBe(false)
  })
})

describe('goods detail: the action bar', () => {
  // The store address takes its id from the keeper, 202, not from the goods. Index 1 is left out
  // because the service icon opens a popup instead of a page.
  it.each([
    [0, '店铺', 'pages/store/store?id=202'],
    [2, '购物车', 'pages/index/cart'],
  ])('icon %d "%s" opens %s', async (i, label, url) => {
    const { wrapper } = await open(tshirt)
    const icon = wrapper.findAll('.footer .van-action-bar-icon')[i]
    expect(icon.text()).toBe(label)
    await icon.trigger('click')
    expect(currentPage()?.url).toBe(url)
  })

  it('"客服" opens the service popup with the store contacts, or the note that there are none', async () => {
    const { wrapper } = await open(tshirt)
    await wrapper.findAll('.footer .van-action-bar-icon')[1].trigger('click')
    expect(wrapper.find('.service').text()).toContain('13800000004')
    expect(wrapper.find('.service').text()).toContain('服务公众号')

    // A second screen is mounted in the same test. Handlers added later are tried first, so it
    // gets the record without a keeper, and its elements are read through its own wrapper.
    const bare = await open({ ...tshirt, keeper: null })
    await bare.wrapper.findAll('.footer .van-action-bar-icon')[1].trigger('click')
    expect(bare.wrapper.find('.service').text()).toContain('该商户暂未设置联系方式')
  })

  // Unlike status 0, status 1 keeps the popup shut: neither the button nor the choice row may open
  // it.
  it('goods of status 1: "商品已删除", one button "商品已下架"; it and the choice row only toast', async () => {
    const { wrapper } = await open({ ...tshirt, status: 1 })
    expect(wrapper.find('.footer__notice').text()).toBe('商品已删除')
    expect(footerButtons(wrapper).map((b) => b.text())).toEqual(['商品已下架'])
    await footerButtons(wrapper)[0].trigger('click')
    expect(toastText()).toBe('商品已下架')
    await wrapper.find('.choice-row').trigger('click')
    expect(toastText()).toBe('商品已下架')
    expect(popupOpen(wrapper)).toBe(false)
  })

  it('goods of status 0: "商品未上架"; the popup opens but both its buttons only toast', async () => {
    const { wrapper, sent } = await open({ ...walnut, status: 0 }, { id: '3002' })
    expect(wrapper.find('.footer__notice').text()).toBe('商品未上架')
    await wrapper.find('.choice-row').trigger('click')
    expect(popupOpen(wrapper)).toBe(true)
    // 120g has 40 in stock and matches a SKU, so nothing but the status can refuse here. This pins
    // the order in buyRefusal, where the status is checked before the SKU.
    await choose(wrapper, '120g')
    for (const b of popupButtons(wrapper)) {
      expect(b.classes()).toContain('is-pale')
      await b.trigger('click')
      expect(toastText()).toBe('商品未上架')
    }
    await settle(40)
    expect(sent.carts).toEqual([])
    expect(sent.confirms).toEqual([])
  })

  it('back closes the open popup instead of leaving', async () => {
    const { wrapper, ctx } = await open(tshirt)
    // The array holds the result of each back handler. With the popup closed it is undefined and
    // the page may be left; true means the press was used up, here for closing the popup.
    expect(ctx.fire('backPress')).toEqual([undefined])
    await openPopup(wrapper)
    expect(ctx.fire('backPress')).toEqual([true])
    await flush()
    expect(popupOpen(wrapper)).toBe(false)
  })
})

describe('goods detail: choosing', () => {
  // After 白色 no SKU is matched, so the count falls to 0 although the stock line reads 51: it
  // agrees with stockOf without a SKU, not with the sum for the goods. Choosing L brings a stock
  // of 3 but does not raise the count again, hence ×0.
  it('two specs: the first choice keeps "未选择规格" and sets the count to 0; the second matches the SKU', async () => {
    const { wrapper } = await open(tshirt)
    await openPopup(wrapper)
    expect(choiceText(wrapper)).toBe('未选择规格')
    expect(wrapper.find('.choice__price').text()).toBe('￥49')
    // The goods' stock until a SKU is fixed, not a sold-out 0.
    expect(wrapper.find('.count__stock').text()).toBe('库存：51')
    expect(wrapper.find('.count__stock').classes()).not.toContain('is-out')
    await choose(wrapper, '白色')
    expect(choiceText(wrapper)).toBe('未选择规格')
    expect(countValue(wrapper)).toBe('0')
    expect(wrapper.find('.count__stock').text()).toBe('库存：51')
    expect(wrapper.findAll('.chip.is-on').map((c) => c.text())).toEqual(['白色'])
    await choose(wrapper, 'L')
    expect(choiceText(wrapper)).toBe('已选择：白色 L ×0')
    expect(wrapper.find('.count__stock').text()).toBe('库存：3')
    expect(wrapper.find('.choice-row__text').text()).toBe('已选择：白色 L ×0')
  })

  it('the number box stays between 0 and the stock; changing one spec keeps the other', async () => {
    const { wrapper } = await open(tshirt)
    await openPopup(wrapper)
    await choose(wrapper, '白色', 'L')
    const plus = wrapper.find('[aria-label="增加"]')
    // Five taps starting from 0 against a stock of 3: the box must stop at 3 and disable its
    // button.
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect(countValue(wrapper)).toBe('3')
    expect(plus.attributes()).toHaveProperty('disabled')
    // A larger stock leaves the count alone: 3 stays 3 with 30 in stock, and again with the 18 of
    // 黑色 M. Typed values are held to that last range, so 99 becomes 18 and -4 becomes 0.
    await choose(wrapper, 'M')
    expect(choiceText(wrapper)).toBe('已选择：白色 M ×3')
    await choose(wrapper, '黑色')
    expect(wrapper.findAll('.chip.is-on').map((c) => c.text())).toEqual(['黑色', 'M'])
    expect(choiceText(wrapper)).toBe('已选择：黑色 M ×3')
    const input = wrapper.find('.my-number-box__input')
    await input.setValue('99')
    expect(countValue(wrapper)).toBe('18')
    await input.setValue('-4')
    expect(countValue(wrapper)).toBe('0')
  })

  it.each([
    ['priced 0', 0],
    ['without a price', null],
  ])('a matched SKU %s shows "--"', async (_, currentPrice) => {
    // Only 黑色 M is changed while minSKU keeps its 49, so "--" proves that a matched SKU without a
    // usable price does not borrow the cheapest one.
    const { wrapper } = await open({
      ...tshirt,
      skUs: tshirt.skUs.map((s) => (s.id === 5007 ? { ...s, currentPrice, originalPrice: currentPrice } : s)),
    })
    await openPopup(wrapper)
    await choose(wrapper, '黑色', 'M')
    expect(wrapper.find('.choice__price').text()).toBe('￥--')
    expect(wrapper.text()).not.toMatch(/null|NaN/)
  })

  // With one spec there is no half-made choice, so the starting count of 1 survives for 120g. 250g
  // has stock 0, and fitCount(1, 0) gives 0.
  it('one spec: a choice matches at once and keeps the count 1; stock 0 sets it to 0, red, pale buttons', async () => {
    const { wrapper } = await open(walnut, { id: '3002' })
    await openPopup(wrapper)
    await choose(wrapper, '120g')
    expect(choiceText(wrapper)).toBe('已选择：120g ×1')
    expect(wrapper.find('.count__stock').classes()).not.toContain('is-out')
    expect(popupButtons(wrapper).some((b) => b.classes('is-pale'))).toBe(false)
    await choose(wrapper, '250g')
    expect(choiceText(wrapper)).toBe('已选择：250g ×0')
    expect(wrapper.find('.count__stock').text()).toBe('库存：0')
    expect(wrapper.find('.count__stock').classes()).toContain('is-out')
    expect(popupButtons(wrapper).every((b) => b.classes('is-pale'))).toBe(true)
  })
})

describe('goods detail: cart and buy now', () => {
  it.each([
    ['no spec chosen', []],
    ['one of two specs chosen', ['白色']],
  ])('with %s the popup buttons send nothing and ask "请选择规格"', async (_, names) => {
    const { wrapper, sent } = await open(tshirt)
    await openPopup(wrapper)
    await choose(wrapper, ...names)
    for (const b of popupButtons(wrapper)) {
      // Emptied in place because the array is shared with the toast code. Without it the second
      // button would pass on the toast left by the first.
      toasts.length = 0
      await b.trigger('click')
      expect(toastText()).toBe('请选择规格')
    }
    await settle(40)
    expect(sent.carts).toEqual([])
    expect(sent.confirms).toEqual([])
  })

  it('"加入购物车" adds the SKU and count once, however often it is tapped while in flight; the popup stays', async () => {
    const { wrapper, sent } = await open(walnut, { id: '3002' })
    await openPopup(wrapper)
    await choose(wrapper, '120g')
    // Raises the count from 1 to 2, so the expected 5003×2 shows that the chosen count is sent and
    // not a fixed 1.
    await wrapper.find('[aria-label="增加"]').trigger('click')
    const add = popupButtons(wrapper)[0]
    await add.trigger('click')
    // Falls within the 20 ms of the first request and must be swallowed; a second entry in the
    // record would mean the goods was added twice.
    await add.trigger('click')
    await answered(sent.carts, 5)
    expect(sent.carts).toEqual(['5003×2'])
    expect(toastText()).toBe('添加购物车成功')
    expect(popupOpen(wrapper)).toBe(true)
  })

  // The choice is complete and in stock, which leaves the missing user as the only reason to stop.
  it('"立即购买" when signed out toasts "未登录" and sends nothing', async () => {
    const { wrapper, sent } = await open(walnut, { id: '3002', signin: false })
    await openPopup(wrapper)
    await choose(wrapper, '120g')
    await popupButtons(wrapper)[1].trigger('click')
    await settle(40)
    expect(toastText()).toBe('未登录')
    expect(sent.confirms).toEqual([])
  })

  it('"立即购买" posts the SKU and count once and opens the confirmation', async () => {
    const { wrapper, sent } = await open(tshirt)
    await openPopup(wrapper)
    await choose(wrapper, '白色', 'M')
    const buy = popupButtons(wrapper)[1]
    await buy.trigger('click')
    await buy.trigger('click')
    await answered(sent.confirms, 5)
    // The count is 0 because the first of the two choices lowered it and the 30 in stock do not
    // raise it again. The page posts it as it stands.
    expect(sent.confirms).toEqual(['5005×0'])
    expect(currentPage()?.url).toBe('pages/store/orderConfirm?id=9001')
    // The double tap must not open the confirmation twice either; its id, 9001, is the number the
    // server answered.
    expect(nav.stack).toHaveLength(1)
  })

  // The last column is the number of goods requests in total, the opening one included: 2 means
  // the page loaded again. Of these answers, only the codes "unenough" and "none" cause that.
  it.each([
    ['code "other" shows msg and does not reload', { code: 'other', msg: '请选择购买数量' }, '请选择购买数量', 1],
    ['code "unenough" shows msg and reloads', { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, '库存不足，仅剩3件', 2],
    ['code "none" without msg shows "提交失败" and reloads', { code: 'none' }, '提交失败', 2],
    ['a text answer shows it and does not reload', '请先登录', '请先登录', 1],
  ])('a buy-now failure with %s', async (_, body, text, gets) => {
    // Builds a fresh answer per call: a string goes out as plain text with status 401, an object
    // as JSON with status 400, so both ways of reading an error are covered.
    const answer = () => (typeof body === 'string' ? new HttpResponse(body, { status: 401 }) : HttpResponse.json(body, { status: 400 }))
    const { wrapper, sent } = await open(tshirt, { confirm: answer })
    await openPopup(wrapper)
    await choose(wrapper, '白色', 'L')
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await popupButtons(wrapper)[1].trigger('click')
    // Waits for the reload as well as the confirmation. Where one load is expected, the second
    // condition already holds from the opening.
    await answered(() => sent.confirms.length > 0 && sent.gets.length >= gets, 5)
    expect(toastText()).toBe(text)
    expect(sent.gets).toHaveLength(gets)
    // The choice and the count stay as they were.
    expect(choiceText(wrapper)).toBe('已选择：白色 L ×1')
    expect(nav.stack).toHaveLength(0)
  })

  // A network error carries neither a code nor a text, so only the fallback can be shown; it
  // arrives late, hence the wait for the toast itself.
  it('a buy-now failure without an answer shows "提交失败"', async () => {
    const { wrapper } = await open(tshirt, { confirm: () => HttpResponse.error() })
    await openPopup(wrapper)
    await choose(wrapper, '白色', 'L')
    await popupButtons(wrapper)[1].trigger('click')
    await answered(() => toastText() === '提交失败', 5)
    expect(toastText()).toBe('提交失败')
  })
})
