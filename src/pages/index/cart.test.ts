/*
 * Drives the cart page through its whole life: loading, account changes, selection, count changes,
 * deletion and checkout. `open` installs mocked endpoints that log what they receive, mounts the
 * page and returns that log with the wrapper, so a test can compare what is on screen with what
 * was sent. Answers are given per test, and some are held back by a promise to create an overlap
 * between requests. Helpers look elements up afresh by item id or group index, because a reload or
 * a refusal redraws the rows. Page history and open dialogs are shared between tests and are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, flush, openPage, toastText } from '@/test/helpers'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, nav, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import Cart from './cart.vue'

const youxuan = { id: 201, name: '岚禾优选旗舰店', avatar: '/static/images/demo/store_201.png' }
const farm = { id: 202, name: '山野农庄', avatar: '' }

/**
 * Only `id` is required and `spu` may be null, so that tests can build incomplete rows as well as
 * sound ones.
 */
interface Row {
  id: number
  spu?: { id: number } | null
  hasSKU?: boolean
  num?: number
  count?: number
  currentPrice?: number
  title?: string
  specName?: string
  keeper?: unknown
  cover?: string
}

/**
 * The spread comes last, so a value given by the test wins over the default, even an explicit
 * `spu: null`. The default goods id is derived from the row id: 7002 gives 3000 + 2 = 3002.
 */
const row = (r: Row) => ({
  spu: { id: 3000 + (r.id % 100) },
  hasSKU: true,
  num: 10,
  count: 1,
  currentPrice: 1,
  cover: '/static/images/demo/goods_01.png',
  title: `商品${r.id}`,
  specName: '默认',
  keeper: youxuan,
  ...r,
})

// Store 201: rice 12.5 × 2, walnut 3 × 1, and a SKU short of stock. Store 202: a T-shirt.
const rice = row({ id: 7001, title: '五常稻花香大米', specName: '5kg', currentPrice: 12.5, count: 2, num: 120, spu: { id: 3001 } })
const walnut = row({ id: 7002, title: '山核桃仁', specName: '120g', currentPrice: 3, count: 1, num: 40 })
/**
 * Six wanted with five in stock: a row that is valid but cannot be selected.
 */
const short = row({ id: 7003, title: '大米 10kg', specName: '10kg', currentPrice: 109, count: 6, num: 5 })
const tshirt = row({ id: 7004, title: 'T恤', specName: '白色 M', currentPrice: 49, count: 1, num: 30, keeper: farm })
/**
 * Invalid because the goods is missing; `noSku` below has goods but no SKU. The page must treat
 * both as invalid.
 */
const gone = row({ id: 7005, title: '商品已失效', spu: null, keeper: farm })
const noSku = row({ id: 7006, title: '旧款保温杯', hasSKU: false, keeper: farm })

/**
 * What the mocked server received, in order of arrival. `gets` also picks the next cart answer, so
 * it counts loads from the first one on.
 */
interface Sent {
  gets: number
  puts: string[]
  deletes: unknown[]
  confirms: unknown[]
}

type Answer = () => Response | Promise<Response>

interface Opts {
  /**
   * Typed `unknown` so that a test can serve a cart with any shape.
   */
  cart?: unknown
  /** Answers of the cart load, in turn; the last one stays. */
  loads?: Answer[]
  /**
   * Receives the row id and the count as strings, as they stand in the URL, so a comparison must
   * be with '7001', not 7001.
   */
  put?: (id: string, count: string) => Response | Promise<Response>
  del?: Answer
  confirm?: Answer
}

async function open(opts: Opts = {}) {
  const sent: Sent = { gets: 0, puts: [], deletes: [], confirms: [] }
  // `loads` wins over `cart`, and `in` lets a test serve an explicit null instead of the default
  // cart. The index is capped at the last entry: with two answers, the first three loads get
  // entries 0, 1 and 1.
  const loads = opts.loads ?? [() => HttpResponse.json(('cart' in opts ? opts.cart : [[rice, walnut, short], [tshirt]]) as never)]
  server.use(
    http.get(at('/api/store/cart'), () => loads[Math.min(sent.gets++, loads.length - 1)]()),
    http.put(at('/api/store/cart/:id'), async ({ params, request }) => {
      const count = new URL(request.url).searchParams.get('count') ?? ''
      // Logged before the delay, so an entry means that the request has arrived, not that the page
      // has dealt with the answer.
      sent.puts.push(`${params.id}×${count}`)
      // Keeps the change unanswered for a moment, so a test can see the count the page shows
      // before the server has agreed.
      await delay(10)
      return opts.put ? opts.put(String(params.id), count) : HttpResponse.text('ok')
    }),
    http.post(at('/api/store/cart/delete'), async ({ request }) => {
      sent.deletes.push(await request.json())
      return opts.del ? opts.del() : HttpResponse.text('ok')
    }),
    http.post(at('/api/store/order/cart_confirm'), async ({ request }) => {
      // The body is logged as parsed JSON, so the tests can compare both the ids and their order.
      sent.confirms.push(await request.json())
      await delay(10)
      return opts.confirm ? opts.confirm() : HttpResponse.json(9101)
    }),
  )
  const mounted = await openPage(Cart, { rounds: 5 })
  return { ...mounted, sent }
}

/**
 * Waits real time if asked, then flushes five times, since an answer may set off a redraw and a
 * further request that one flush would not carry through.
 */
async function settle(ms = 0) {
  if (ms) await new Promise((r) => setTimeout(r, ms))
  for (let i = 0; i < 5; i++) await flush()
}

/**
 * Finds a row by its id, so the result does not depend on which group holds it or where it stands.
 */
const rowOf = (w: VueWrapper, id: number) => w.find(`.item[data-id="${id}"]`)
const markOf = (w: VueWrapper, id: number) => rowOf(w, id).find('.mark')
/**
 * Limited to the group's head, because the rows inside the group have marks of the same class.
 */
const groupMark = (w: VueWrapper, i: number) => w.findAll('.group')[i].find('.group__head .mark')
const allMark = (w: VueWrapper) => w.find('.bar__all')
const isOn = (mark: DOMWrapper<Element>) => mark.classes('is-on')
const total = (w: VueWrapper) => w.find('.bar__total').text()
const picked = (w: VueWrapper) => w.find('.bar__count').text()
/**
 * Reads the element's `value` property; the attribute would not follow later changes of the input.
 */
const countIn = (w: VueWrapper, id: number) => (rowOf(w, id).find('.my-number-box__input').element as HTMLInputElement).value
const plus = (w: VueWrapper, id: number) => rowOf(w, id).find('[aria-label="增加"]')
const minus = (w: VueWrapper, id: number) => rowOf(w, id).find('[aria-label="减少"]')
const tapDelete = (ctx: { fire: (n: 'navigationBarButtonTap', i: number) => unknown }) => ctx.fire('navigationBarButtonTap', 0)

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('cart: what it shows', () => {
  it('an empty cart shows only "空空如也"; "删除" then toasts "没有选择删除项" and sends nothing', async () => {
    const { wrapper, ctx, sent } = await open({ cart: [] })
    expect(wrapper.find('.my-status-page').text()).toBe('空空如也')
    expect(wrapper.find('.group').exists()).toBe(false)
    expect(wrapper.find('.bar').exists()).toBe(false)
    // The title bar button is fired through the page context, not through the wrapper, so it can
    // be tapped even when the page draws no bar.
    tapDelete(ctx)
    await settle()
    expect(toastText()).toBe('没有选择删除项')
    expect(sent.deletes).toEqual([])
  })

  it('shows the groups by store in the server order, with the store from the first item', async () => {
    const { wrapper } = await open()
    const groups = wrapper.findAll('.group')
    expect(groups.map((g) => g.find('.group__name').text())).toEqual(['岚禾优选旗舰店', '山野农庄'])
    expect(groups[0].find('.group__avatar').attributes('src')).toMatch(/store_201\.png$/)
    expect(groups[1].find('.group__avatar').attributes('src')).toMatch(/default_store\.png$/)
    expect(groups[0].findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['五常稻花香大米', '山核桃仁', '大米 10kg'])
    // The "×2" is the wanted count of the row; the stock of 120 does not appear.
    expect(rowOf(wrapper, 7001).find('.my-goods-line__spec').text()).toBe('规格：5kg ×2')
    expect(rowOf(wrapper, 7001).find('.item__price').text()).toBe('￥12.5')
    expect(countIn(wrapper, 7001)).toBe('2')
    expect(total(wrapper)).toBe('合计￥0')
    expect(picked(wrapper)).toBe('已选:0')
    expect(wrapper.find('.bar__submit').text()).toBe('结 算')
  })

  it('an item above its stock shows "库存不足" and still shows its own count', async () => {
    const { wrapper } = await open()
    expect(rowOf(wrapper, 7003).find('.item__short').text()).toBe('库存不足')
    // The shortage note sits inside the spec line, so its text follows "×6" without a space.
    expect(rowOf(wrapper, 7003).find('.my-goods-line__spec').text()).toBe('规格：10kg ×6库存不足')
    expect(countIn(wrapper, 7003)).toBe('6')
    expect(rowOf(wrapper, 7001).find('.item__short').exists()).toBe(false)
  })

  it('an invalid item shows "失效" in place of its mark and a disabled number box', async () => {
    const { wrapper } = await open({ cart: [[gone, noSku, tshirt]] })
    for (const id of [7005, 7006]) {
      expect(rowOf(wrapper, id).find('.item__invalid').text()).toBe('失效')
      expect(rowOf(wrapper, id).find('.mark').exists()).toBe(false)
      // `disabled` is a boolean attribute: its presence counts, not its value, hence a check for
      // the property alone.
      expect(rowOf(wrapper, id).find('.my-number-box__input').attributes()).toHaveProperty('disabled')
    }
    expect(markOf(wrapper, 7004).exists()).toBe(true)
  })

  it('an item without keeper or spu, or with neither, is drawn and does not crash the screen', async () => {
    const noKeeper = { ...walnut, keeper: undefined }
    // Nothing but an id: the spec name is left blank and the count falls back to 0, which gives
    // "规格： ×0" below.
    const bare = { id: 7009 }
    const { wrapper } = await open({ cart: [[noKeeper, { ...rice, spu: undefined }], [bare]] })
    expect(wrapper.findAll('.group')).toHaveLength(2)
    expect(wrapper.findAll('.group__name').map((n) => n.text())).toEqual(['', ''])
    expect(rowOf(wrapper, 7001).find('.item__invalid').text()).toBe('失效')
    expect(rowOf(wrapper, 7009).find('.my-goods-line__spec').text()).toBe('规格： ×0')
    // A tap on a store without keeper, or on goods without spu, goes nowhere.
    await wrapper.find('.group__name').trigger('click')
    await rowOf(wrapper, 7001).find('.my-goods-line__body').trigger('click')
    expect(nav.stack).toHaveLength(0)
    // Only the walnut row can be selected: a missing keeper does not make it invalid, while the
    // other two rows have no goods.
    await allMark(wrapper).trigger('click')
    expect(picked(wrapper)).toBe('已选:1')
  })

  it('a tap on the store opens it; on picture or text the goods; on the price row nothing', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.group__avatar')[1].trigger('click')
    expect(currentPage()?.url).toBe('pages/store/store?id=202')
    // Emptied between taps, so that each check sees only the page opened by the tap just before
    // it.
    resetNavigation()
    await rowOf(wrapper, 7001).find('.my-goods-line__cover').trigger('click')
    expect(currentPage()?.url).toBe('pages/store/goodsDetail?id=3001')
    resetNavigation()
    await rowOf(wrapper, 7001).find('.my-goods-line__title').trigger('click')
    // The id in the address is that of the goods, 3001, not that of the cart row, 7001.
    expect(currentPage()?.url).toBe('pages/store/goodsDetail?id=3001')
    resetNavigation()
    await rowOf(wrapper, 7001).find('.item__price').trigger('click')
    expect(nav.stack).toHaveLength(0)
  })
})

describe('cart: loading', () => {
  /** An answer that waits until the test lets it go. */
  function gate() {
    // The promise runs its callback at once, so `open` is set before `gate` returns; the `!` tells
    // the compiler so.
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    // The response is built only after the gate has opened. Once open it stays open, so a later
    // request with the same answer does not wait.
    return { open, answer: (res: () => Response) => async () => (await opened, res()) }
  }

  it('shows the loading status while the first answer is out, "空空如也" only after an empty answer', async () => {
    const first = gate()
    // The first load is still held when `open` returns, which leaves the page in its loading state
    // for the next two checks.
    const { wrapper } = await open({ loads: [first.answer(() => HttpResponse.json([]))] })
    expect(wrapper.find('.my-status-page').text()).toBe('加载中')
    expect(wrapper.text()).not.toContain('空空如也')
    first.open()
    await settle()
    expect(wrapper.find('.my-status-page').text()).toBe('空空如也')
  })

  // Each case gives the answer, the toast and the text in the page. Plain server text is passed on
  // to the user, while an HTML page, a network failure or JSON of the wrong shape gets the general
  // message. The last case matters because a flat list of items is also an array: checking for an
  // array at the top is not enough.
  it.each<[string, Answer, string, string]>([
    ['a server error page', () => new HttpResponse('<html><body>500</body></html>', { status: 500 }), '获取数据失败', '加载失败'],
    ['a network failure', () => HttpResponse.error(), '获取数据失败', '加载失败'],
    ['the server text', () => new HttpResponse('请先登录', { status: 403 }), '请先登录', '加载失败请先登录'],
    ['an answer that is no list of groups', () => HttpResponse.json({ code: 'other' }), '获取数据失败', '加载失败'],
    ['a list of items instead of groups', () => HttpResponse.json([rice, walnut]), '获取数据失败', '加载失败'],
  ])('a failed first load (%s) shows the failure, not the empty cart; "重新加载" loads again', async (_, failure, toast, state) => {
    // The failure is used up by the first load, so the retry gets the good answer; `gets` of 2
    // shows that one tap made one request.
    const { wrapper, sent } = await open({ loads: [failure, () => HttpResponse.json([[rice]])] })
    expect(toastText()).toBe(toast)
    expect(wrapper.find('.my-list-state__failed').text()).toContain(state)
    expect(wrapper.text()).not.toContain('空空如也')
    expect(wrapper.find('.bar').exists()).toBe(false)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent.gets).toBe(2)
    expect(wrapper.findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['五常稻花香大米'])
  })

  it('refused for want of a user: "空空如也" with "去登录" under it, no toast, and "去登录" opens sign-in', async () => {
    // On a first load, status 401 is treated as being signed out, not as a failure. The same text
    // with status 403 in the cases above does show the failure state.
    const { wrapper } = await open({ loads: [() => new HttpResponse('请先登录', { status: 401 })] })
    expect(toastText()).toBe('')
    // Whitespace is removed because the text and the button are separate elements and the layout
    // between them does not matter.
    expect(wrapper.find('.my-list-state__signed-out').text().replace(/\s+/g, '')).toBe('空空如也去登录')
    expect(wrapper.text()).not.toContain('加载失败')
    expect(wrapper.find('.bar').exists()).toBe(false)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '去登录')!
      .trigger('click')
    expect(currentPage()?.url).toBe('pages/account/signIn')
  })

  it('an older answer that arrives after a newer one is dropped', async () => {
    // Three loads overlap here: mounting gets rice, showing the page gets the held walnut answer,
    // and pulling down gets the T-shirt.
    const slow = gate()
    const { wrapper, ctx } = await open({
      loads: [() => HttpResponse.json([[rice]]), slow.answer(() => HttpResponse.json([[walnut]])), () => HttpResponse.json([[tshirt]])],
    })
    ctx.fire('show')
    ctx.fire('pullDownRefresh')
    await settle()
    // The older answer arrives last. If the page simply took whatever came in, walnut would
    // replace the newer T-shirt.
    slow.open()
    await settle()
    expect(wrapper.findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['T恤'])
  })

  it('loads every time it is shown and on pull-down; every answer stops the indicator', async () => {
    const { ctx, sent } = await open()
    expect(sent.gets).toBe(1)
    ctx.fire('show')
    await settle()
    expect(sent.gets).toBe(2)
    // Set by hand, so that finding it false afterwards shows that the page itself stopped the
    // indicator.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(sent.gets).toBe(3)
    expect(ctx.refreshing.value).toBe(false)
  })

  // The 401 case differs from a refused first load: with a list already on screen the page toasts
  // the text and keeps its rows instead of showing the signed-out state.
  it.each([
    ['the server text', () => new HttpResponse('请先登录', { status: 401 }), '请先登录'],
    ['"获取数据失败" without one', () => HttpResponse.error(), '获取数据失败'],
  ])('a failed load shows %s, keeps the former list and stops the indicator', async (_, failure, text) => {
    const { wrapper, ctx } = await open({ loads: [() => HttpResponse.json([[rice]]), failure] })
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(toastText()).toBe(text)
    expect(ctx.refreshing.value).toBe(false)
    expect(wrapper.findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['五常稻花香大米'])
  })

  it('a selected item that a reload shows invalid leaves the selection: not counted, not sent', async () => {
    // The second answer keeps all three ids but breaks two of them, rice by its goods and the
    // T-shirt by its SKU. Only walnut remains selectable, so the total falls to 3 × 1 = 3.
    const { wrapper, ctx, sent } = await open({
      loads: [
        () => HttpResponse.json([[rice, walnut], [tshirt]]),
        () => HttpResponse.json([[{ ...rice, spu: null }, walnut], [{ ...tshirt, hasSKU: false }]]),
      ],
    })
    await allMark(wrapper).trigger('click')
    expect(picked(wrapper)).toBe('已选:3')
    ctx.fire('show')
    await settle()
    expect(picked(wrapper)).toBe('已选:1')
    expect(total(wrapper)).toBe('合计￥3')
    // Walnut fills its own group, but the other group now has nothing available, and that keeps
    // select-all from filling.
    expect(isOn(allMark(wrapper))).toBe(false)
    await wrapper.find('.bar__submit').trigger('click')
    await answered(sent.confirms, 5)
    // Checkout sends cart row ids; the two broken rows must not be among them although the user
    // had selected them.
    expect(sent.confirms).toEqual([[7002]])
  })

  it('a load replaces local counts with the server ones', async () => {
    // The id is the same in both answers, so the existing number box has to take over the new
    // count, from 2 to 9.
    const { wrapper, ctx } = await open({ loads: [() => HttpResponse.json([[rice]]), () => HttpResponse.json([[{ ...rice, count: 9 }]])] })
    ctx.fire('show')
    await settle()
    expect(countIn(wrapper, 7001)).toBe('9')
  })
})

describe('cart: another user', () => {
  it('signing out forgets the groups and the selection at once', async () => {
    const { wrapper, pinia, sent } = await open()
    const store = useStore(pinia)
    // Signing in comes before the selection, because a change of account empties it.
    store.login({ id: 10001, name: '林小禾' })
    await settle()
    await markOf(wrapper, 7001).trigger('click')
    // Noted after the sign-in, which causes a load of its own. From here on the number must stand
    // still: signing out clears the page without asking the server.
    const gets = sent.gets
    store.logout()
    await settle()
    expect(wrapper.find('.group').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('五常稻花香大米')
    expect(sent.gets).toBe(gets)
  })

  it('another account signing in loads its own cart, with nothing selected', async () => {
    // Rice is in both carts on purpose: a selection carried over by id would still count it, and
    // "已选:0" below would fail.
    const { wrapper, pinia } = await open({ loads: [() => HttpResponse.json([[rice, walnut]]), () => HttpResponse.json([[rice, tshirt]])] })
    await allMark(wrapper).trigger('click')
    expect(picked(wrapper)).toBe('已选:2')
    useStore(pinia).login({ id: 10002, name: '王小明' })
    await settle()
    expect(wrapper.findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['五常稻花香大米', 'T恤'])
    expect(picked(wrapper)).toBe('已选:0')
    expect(total(wrapper)).toBe('合计￥0')
  })

  it('an answer for the previous account that arrives after the sign-out is dropped', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The three loads are the mount, the sign-in and the show event; only the third is held.
    const { wrapper, ctx, pinia, sent } = await open({
      loads: [() => HttpResponse.json([]), () => HttpResponse.json([]), async () => (await held, HttpResponse.json([[rice]]))],
    })
    const store = useStore(pinia)
    store.login({ id: 10001, name: '林小禾' })
    await settle()
    ctx.fire('show')
    await settle()
    // Makes sure the held request is really out before the sign-out; otherwise there would be no
    // late answer to drop.
    expect(sent.gets).toBe(3)
    store.logout()
    // Released only after the sign-out, so the answer reaches a page that no longer belongs to
    // that account.
    release()
    await settle()
    expect(wrapper.find('.group').exists()).toBe(false)
  })
})

describe('cart: selecting', () => {
  it('a tap on an available item selects it, another tap removes it; the total follows', async () => {
    const { wrapper } = await open()
    await markOf(wrapper, 7001).trigger('click')
    expect(isOn(markOf(wrapper, 7001))).toBe(true)
    // 12.5 × 2 = 25; adding walnut at 3 × 1 gives the 28 below.
    expect(total(wrapper)).toBe('合计￥25')
    await markOf(wrapper, 7002).trigger('click')
    expect(total(wrapper)).toBe('合计￥28')
    expect(wrapper.find('.bar__money b').text()).toBe('28')
    expect(picked(wrapper)).toBe('已选:2')
    await markOf(wrapper, 7001).trigger('click')
    expect(isOn(markOf(wrapper, 7001))).toBe(false)
    expect(total(wrapper)).toBe('合计￥3')
  })

  it('three items of 0.1 total 0.3', async () => {
    // In binary floating point 0.1 + 0.1 + 0.1 is 0.30000000000000004, so a plain sum would show
    // its stray digits. The ids run from 7101 to 7103, with one of each item.
    const cheap = [1, 2, 3].map((i) => row({ id: 7100 + i, currentPrice: 0.1 }))
    const { wrapper } = await open({ cart: [cheap] })
    await allMark(wrapper).trigger('click')
    expect(total(wrapper)).toBe('合计￥0.3')
  })

  it('an item short of stock toasts "库存不足" and is not selected', async () => {
    const { wrapper } = await open()
    await markOf(wrapper, 7003).trigger('click')
    expect(toastText()).toBe('库存不足')
    expect(isOn(markOf(wrapper, 7003))).toBe(false)
    expect(picked(wrapper)).toBe('已选:0')
  })

  it('one by one fills the group mark; removing one empties it; the short item is skipped', async () => {
    const { wrapper } = await open()
    await markOf(wrapper, 7001).trigger('click')
    expect(isOn(groupMark(wrapper, 0))).toBe(false)
    await markOf(wrapper, 7002).trigger('click')
    // The group holds three rows but is full with two, since the row short of stock does not count
    // towards it.
    expect(isOn(groupMark(wrapper, 0))).toBe(true)
    await markOf(wrapper, 7002).trigger('click')
    expect(isOn(groupMark(wrapper, 0))).toBe(false)
  })

  it('the group mark selects the available items of its group, and again removes them all', async () => {
    const { wrapper } = await open()
    // Selecting in the other group first shows two things: select-all fills once every group is
    // full, and emptying group 0 leaves this item alone, so the count goes from 3 to 1, not to 0.
    await markOf(wrapper, 7004).trigger('click')
    await groupMark(wrapper, 0).trigger('click')
    expect(isOn(groupMark(wrapper, 0))).toBe(true)
    expect(picked(wrapper)).toBe('已选:3')
    expect(isOn(markOf(wrapper, 7003))).toBe(false)
    expect(isOn(allMark(wrapper))).toBe(true)
    await groupMark(wrapper, 0).trigger('click')
    expect(picked(wrapper)).toBe('已选:1')
    expect(isOn(markOf(wrapper, 7004))).toBe(true)
  })

  it('select all selects every available item, and empties the selection when all are selected', async () => {
    const { wrapper } = await open()
    await allMark(wrapper).trigger('click')
    expect(isOn(allMark(wrapper))).toBe(true)
    expect(picked(wrapper)).toBe('已选:3')
    // 12.5 × 2 + 3 × 1 + 49 × 1 = 77; the short item's 109 × 6 is left out.
    expect(total(wrapper)).toBe('合计￥77')
    await allMark(wrapper).trigger('click')
    expect(isOn(allMark(wrapper))).toBe(false)
    expect(picked(wrapper)).toBe('已选:0')
  })

  it('a group of only unavailable items never fills its mark, so select-all never fills and selects again', async () => {
    // The second group has one row of each unavailable sort: without goods, without SKU and short
    // of stock.
    const { wrapper } = await open({ cart: [[rice], [gone, noSku, { ...short, keeper: farm }]] })
    await groupMark(wrapper, 1).trigger('click')
    expect(isOn(groupMark(wrapper, 1))).toBe(false)
    expect(picked(wrapper)).toBe('已选:0')
    await allMark(wrapper).trigger('click')
    // The mark stays empty although everything available is selected. The next tap therefore
    // selects again instead of clearing, and the count stays at 1.
    expect(isOn(allMark(wrapper))).toBe(false)
    expect(isOn(groupMark(wrapper, 0))).toBe(true)
    expect(picked(wrapper)).toBe('已选:1')
    await allMark(wrapper).trigger('click')
    expect(picked(wrapper)).toBe('已选:1')
  })
})

describe('cart: changing a count', () => {
  it('shows the new count at once and sends it; success keeps it', async () => {
    const { wrapper, sent } = await open()
    await markOf(wrapper, 7001).trigger('click')
    await plus(wrapper, 7001).trigger('click')
    expect(countIn(wrapper, 7001)).toBe('3')
    expect(rowOf(wrapper, 7001).find('.my-goods-line__spec').text()).toBe('规格：5kg ×3')
    // 12.5 × 3 = 37.5, checked before waiting for the answer: the total follows the local count at
    // once.
    expect(total(wrapper)).toBe('合计￥37.5')
    await answered(sent.puts, 5)
    expect(sent.puts).toEqual(['7001×3'])
    expect(countIn(wrapper, 7001)).toBe('3')
  })

  it('the number box is bounded by 1 and the stock', async () => {
    // A count of 1 with a stock of 2 puts the row at its lower bound, and a single tap takes it to
    // the upper one.
    const { wrapper, sent } = await open({ cart: [[{ ...walnut, count: 1, num: 2 }]] })
    expect(minus(wrapper, 7002).attributes()).toHaveProperty('disabled')
    await plus(wrapper, 7002).trigger('click')
    expect(plus(wrapper, 7002).attributes()).toHaveProperty('disabled')
    // The typed 0 is raised to the lower bound, so the request carries 1.
    await rowOf(wrapper, 7002).find('.my-number-box__input').setValue('0')
    // Waits for the second request; a wait for the first would end before the typed count had been
    // sent.
    await answered(() => sent.puts.length > 1, 5)
    expect(sent.puts).toEqual(['7002×2', '7002×1'])
  })

  it('refused with "unenough" and num 3: the old count comes back and the upper bound drops to 3', async () => {
    // The count starts at 3 and a tap shows 4. The refusal says that 3 are left, so the old count
    // returns and equals the new bound, which disables the plus button.
    const { wrapper, sent } = await open({
      cart: [[{ ...walnut, count: 3, num: 40 }]],
      put: () => HttpResponse.json({ code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, { status: 400 }),
    })
    await plus(wrapper, 7002).trigger('click')
    expect(countIn(wrapper, 7002)).toBe('4')
    await answered(sent.puts, 5)
    expect(sent.puts).toEqual(['7002×4'])
    expect(toastText()).toBe('库存不足，仅剩3件')
    expect(countIn(wrapper, 7002)).toBe('3')
    expect(plus(wrapper, 7002).attributes()).toHaveProperty('disabled')
    // The box never quietly sends a count of its own when its bound drops.
    await settle(30)
    expect(sent.puts).toEqual(['7002×4'])
  })

  it('refused with "unenough" below the count: the item turns short of stock', async () => {
    // Starting from 5 with only 3 left, the page goes back to 5 and does not cut the count down to
    // 3. As 5 is more than 3, the row is now short of stock.
    const { wrapper, sent } = await open({
      cart: [[{ ...walnut, count: 5, num: 40 }]],
      put: () => HttpResponse.json({ code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, { status: 400 }),
    })
    await plus(wrapper, 7002).trigger('click')
    await answered(sent.puts, 5)
    expect(countIn(wrapper, 7002)).toBe('5')
    expect(rowOf(wrapper, 7002).find('.item__short').text()).toBe('库存不足')
  })

  it('refused with "none": the mark turns into "失效" and the number box is disabled', async () => {
    // A refusal with this code does two things: it restores the count from 3 to 2 and marks the
    // row invalid without waiting for a reload.
    const { wrapper, sent } = await open({ put: () => HttpResponse.json({ code: 'none', msg: '商品已下架' }, { status: 400 }) })
    await markOf(wrapper, 7001).trigger('click')
    await plus(wrapper, 7001).trigger('click')
    await answered(sent.puts, 5)
    expect(toastText()).toBe('商品已下架')
    expect(countIn(wrapper, 7001)).toBe('2')
    expect(rowOf(wrapper, 7001).find('.item__invalid').text()).toBe('失效')
    expect(rowOf(wrapper, 7001).find('.mark').exists()).toBe(false)
    for (const el of rowOf(wrapper, 7001).findAll('.my-number-box button, .my-number-box input'))
      expect(el.attributes()).toHaveProperty('disabled')
    // Its goods is gone: a tap on it goes nowhere.
    await rowOf(wrapper, 7001).find('.my-goods-line__cover').trigger('click')
    expect(nav.stack).toHaveLength(0)
  })

  it('refused with "noneSKU": the item turns invalid', async () => {
    const { wrapper, sent } = await open({ put: () => HttpResponse.json({ code: 'noneSKU', msg: '该商品规格已不存在' }, { status: 400 }) })
    await plus(wrapper, 7001).trigger('click')
    await answered(sent.puts, 5)
    expect(toastText()).toBe('该商品规格已不存在')
    expect(rowOf(wrapper, 7001).find('.item__invalid').text()).toBe('失效')
  })

  it.each([
    ['none', { code: 'none', msg: '商品已下架' }],
    ['noneSKU', { code: 'noneSKU', msg: '该商品规格已不存在' }],
  ])('a selected item refused with "%s" leaves the selection, the total and the checkout', async (_, refusal) => {
    const { wrapper, sent } = await open({
      // Only rice is refused, so whatever else leaves the selection would be the page's own doing.
      put: (id) => (id === '7001' ? HttpResponse.json(refusal, { status: 400 }) : HttpResponse.text('ok')),
    })
    await allMark(wrapper).trigger('click')
    expect(total(wrapper)).toBe('合计￥77')
    await plus(wrapper, 7001).trigger('click')
    await answered(sent.puts, 5)
    expect(picked(wrapper)).toBe('已选:2')
    // The total drops by rice's former 25, from 77 to 52, which is walnut's 3 plus the T-shirt's
    // 49.
    expect(total(wrapper)).toBe('合计￥52')
    await wrapper.find('.bar__submit').trigger('click')
    await answered(sent.confirms, 5)
    // After select-all the ids follow the order of the list, and removing rice leaves the order of
    // the others as it was.
    expect(sent.confirms).toEqual([[7002, 7004]])
  })

  it.each([
    ['a bare text', () => new HttpResponse('服务器繁忙', { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('refused without a code (%s): the old count comes back and "数量修改失败" shows', async (_, answer) => {
    const { wrapper, sent } = await open({ put: answer })
    // Goes down from 2 to 1, so the return to 2 covers a lowered count as well as the raised ones
    // above.
    await minus(wrapper, 7001).trigger('click')
    expect(countIn(wrapper, 7001)).toBe('1')
    await answered(sent.puts, 5)
    expect(toastText()).toBe('数量修改失败')
    expect(countIn(wrapper, 7001)).toBe('2')
    // The mark is still there: a refusal without a known code says nothing about the goods, so the
    // row stays valid.
    expect(markOf(wrapper, 7001).exists()).toBe(true)
  })

  it('a code without msg shows "数量修改失败"', async () => {
    const { wrapper, sent } = await open({ put: () => HttpResponse.json({ code: 'other' }, { status: 400 }) })
    await plus(wrapper, 7001).trigger('click')
    await answered(sent.puts, 5)
    expect(toastText()).toBe('数量修改失败')
  })
})

describe('cart: deleting', () => {
  it('a long press asks "是否删除该商品？"; OK deletes the one item and reloads', async () => {
    const { wrapper, sent } = await open()
    // On the wrapper a long press is played by the `contextmenu` event.
    await rowOf(wrapper, 7002).trigger('contextmenu')
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '是否删除该商品？', showCancel: true })
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(sent.deletes).toEqual([[7002]])
    // One load from mounting and one after the deletion.
    expect(sent.gets).toBe(2)
  })

  it('Cancel deletes nothing', async () => {
    const { wrapper, sent } = await open()
    await rowOf(wrapper, 7002).trigger('contextmenu')
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()
    expect(sent.deletes).toEqual([])
  })

  it('a press on the number box asks nothing', async () => {
    const { wrapper } = await open()
    // The event bubbles from the number box up to the row, so the page has to tell this press from
    // one on the rest of the row.
    await rowOf(wrapper, 7002).find('.my-number-box').trigger('contextmenu')
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('"删除" sends the whole selection at once without asking; the deleted ids leave the selection', async () => {
    // The second answer leaves out the deleted rows, as the page takes its list from the reload.
    const { wrapper, ctx, sent } = await open({
      loads: [() => HttpResponse.json([[rice, walnut, short], [tshirt]]), () => HttpResponse.json([[walnut, short]])],
    })
    await markOf(wrapper, 7004).trigger('click')
    await markOf(wrapper, 7001).trigger('click')
    tapDelete(ctx)
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
    // One request with both ids in the order they were selected, not the order of the list.
    expect(sent.deletes).toEqual([[7004, 7001]])
    expect(wrapper.findAll('.my-goods-line__title').map((t) => t.text())).toEqual(['山核桃仁', '大米 10kg'])
    expect(picked(wrapper)).toBe('已选:0')
  })

  it('sends one deletion while one is out, from the title bar or a long press', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The deletion stays unanswered until `release`, which keeps the page busy during the taps and
    // the long press that follow.
    const { wrapper, ctx, sent } = await open({ del: async () => (await held, HttpResponse.text('ok')) })
    await markOf(wrapper, 7001).trigger('click')
    tapDelete(ctx)
    tapDelete(ctx)
    await settle()
    // A long press while the deletion is out asks nothing.
    await rowOf(wrapper, 7002).trigger('contextmenu')
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
    expect(sent.deletes).toEqual([[7001]])
    release()
    await settle()
    // The mocked cart still lists rice after the reload, so 7001 is still selected and is sent
    // again. This shows both that the block ends with the answer and that it is the reloaded list
    // that takes ids out of the selection.
    tapDelete(ctx)
    await settle()
    expect(sent.deletes).toEqual([[7001], [7001]])
  })

  it('a dialog confirmed while another deletion is out sends nothing more', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { wrapper, ctx, sent } = await open({ del: async () => (await held, HttpResponse.text('ok')) })
    // The dialog opens while nothing is being deleted, so the check made at the press lets it
    // through. The page must check again on confirmation, when the other deletion is out.
    await rowOf(wrapper, 7002).trigger('contextmenu')
    await markOf(wrapper, 7001).trigger('click')
    tapDelete(ctx)
    await settle()
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(sent.deletes).toEqual([[7001]])
    release()
    await settle()
    // Checked once more after the release: the refused deletion is dropped, not kept for later.
    expect(sent.deletes).toEqual([[7001]])
  })

  it.each([
    ['the server text', () => new HttpResponse('请选择要删除的商品', { status: 400 }), '请选择要删除的商品'],
    ['"删除失败" without one', () => HttpResponse.error(), '删除失败'],
  ])('a failed deletion shows %s and changes nothing', async (_, del, text) => {
    const { wrapper, ctx, sent } = await open({ del })
    await markOf(wrapper, 7001).trigger('click')
    tapDelete(ctx)
    await settle()
    expect(toastText()).toBe(text)
    // Still only the load from mounting: a failed deletion causes no reload, and the selection
    // stays so that the user can try again.
    expect(sent.gets).toBe(1)
    expect(picked(wrapper)).toBe('已选:1')
  })
})

describe('cart: checkout', () => {
  it('with nothing selected toasts "请选择商品" and sends nothing', async () => {
    const { wrapper, sent } = await open()
    await wrapper.find('.bar__submit').trigger('click')
    await settle()
    expect(toastText()).toBe('请选择商品')
    expect(sent.confirms).toEqual([])
  })

  it('sends the selection in selection order, once however often tapped, and opens the confirmation', async () => {
    const { wrapper, sent } = await open()
    // Selected against the order of the list, so the expected [7004, 7001] can only come from the
    // order of the taps.
    await markOf(wrapper, 7004).trigger('click')
    await markOf(wrapper, 7001).trigger('click')
    await wrapper.find('.bar__submit').trigger('click')
    // The mocked answer takes 10 ms, so this second tap falls while the first request is still
    // out.
    await wrapper.find('.bar__submit').trigger('click')
    await answered(sent.confirms, 5)
    expect(sent.confirms).toEqual([[7004, 7001]])
    // The id in the address is the bare number that the server returned.
    expect(currentPage()?.url).toBe('pages/store/orderConfirm?id=9101')
    expect(nav.stack).toHaveLength(1)
  })

  it('shows a loading toast while the request is out, and closes it with the answer', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { wrapper, sent } = await open({ confirm: async () => (await held, HttpResponse.json(9101)) })
    await markOf(wrapper, 7001).trigger('click')
    await wrapper.find('.bar__submit').trigger('click')
    await settle()
    // A toast that has closed may stay in the document with `display: none`, so finding the
    // element is not enough and its style is checked too.
    const busy = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.style.display !== 'none')
    expect(toastText()).toBe('…提交中...')
    expect(busy()).toBe(true)
    release()
    await answered(sent.confirms, 5)
    expect(currentPage()?.url).toBe('pages/store/orderConfirm?id=9101')
    // Polled, because the toast need not be hidden yet at the moment the next page opens.
    await vi.waitFor(() => expect(busy()).toBe(false))
  })

  // The last column is the number of cart loads expected, where 1 means no reload. The codes
  // "unenough" and "none" tell that the list on screen is out of date, so the page loads it again;
  // "other" and plain text leave it alone.
  it.each([
    ['code "other" only shows its msg', { code: 'other', msg: '购物车商品已变化，请刷新' }, '购物车商品已变化，请刷新', 1],
    ['code "unenough" shows its msg and reloads', { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, '库存不足，仅剩3件', 2],
    ['code "none" without msg shows "提交失败" and reloads', { code: 'none' }, '提交失败', 2],
    ['a bare text shows it and does not reload', '请先登录', '请先登录', 1],
  ])('a refused checkout with %s', async (_, body, text, gets) => {
    // A string stands for a plain text refusal and an object for one with a code; the two travel
    // with different statuses.
    const confirm = () => (typeof body === 'string' ? new HttpResponse(body, { status: 401 }) : HttpResponse.json(body, { status: 400 }))
    const { wrapper, sent } = await open({ confirm })
    await markOf(wrapper, 7001).trigger('click')
    await wrapper.find('.bar__submit').trigger('click')
    // Also waits for the expected number of loads, since a reload starts only after the refusal
    // has come in. The exact comparison below then catches one load too many.
    await answered(() => sent.confirms.length > 0 && sent.gets >= gets, 5)
    expect(toastText()).toBe(text)
    expect(sent.gets).toBe(gets)
    expect(nav.stack).toHaveLength(0)
  })

  it('an answer without a confirmation id shows "提交失败"', async () => {
    // The status is a success but the body is null: the page must check the id before it opens the
    // confirmation.
    const { wrapper, sent } = await open({ confirm: () => HttpResponse.json(null) })
    await markOf(wrapper, 7001).trigger('click')
    await wrapper.find('.bar__submit').trigger('click')
    await answered(sent.confirms, 5)
    expect(toastText()).toBe('提交失败')
    expect(nav.stack).toHaveLength(0)
  })
})
