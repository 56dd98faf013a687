/*
 * Mounts the order list screen with five tabs against mocked answers for the counts, the lists and
 * the order actions. The serve helper installs the handlers and hands back two arrays in which
 * they note list requests as status|skip and actions as action/id. Calling it again within a test
 * puts new answers in front, while the earlier arrays stop growing. Dialogs are answered through
 * the shared feedback state, so a test taps a button, settles the dialog and then waits for the
 * request. Open dialogs and the page stack are cleared before each test because both outlive it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, nav, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import { at, flush, toastText } from '@/test/helpers'
import { buttons, currentTab, listHandler, openList, orderEntry, settleLists, shownList, tabLabels } from '@/test/orders'
import { server } from '@/test/msw'
import MyOrder from './myOrder.vue'

/**
 * Gives a builder with these defaults bound; a call adds the id, the status and any fields that
 * differ.
 */
const entry = orderEntry({
  avatar: '/uploads/store.png',
  name: '岚禾生鲜',
  title: '五常稻花香大米 5kg',
  specNames: '5kg 真空装',
  payAmount: 119.8,
})

const unpaid = entry('a1-0', 0)
/**
 * Three covers make this the order of several lines, which is drawn differently from one with a
 * single cover.
 */
const shipped = entry('a1-2', 2, { covers: ['/a.png', '/b.png', '/c.png'], count: 3, payAmount: 0.3 })

interface Serve {
  /** First page of each list, by its `status` query ("" for all). */
  pages?: Record<string, unknown[] | Response>
  /**
   * The answer to the count request; when left out, all three counts are 0 and the tabs show plain
   * labels.
   */
  asset?: Response
  /**
   * A function, so each action gets its own Response and a test may decide late what to answer.
   */
  put?: () => Response | Promise<Response>
}

/**
 * The arrays are returned by reference and keep filling while the screen works. A test may empty
 * one in place, but must not replace it, or it would lose touch with the handler.
 */
function serve({ pages = {}, asset = HttpResponse.json({ order: { pending: 0, processing: 0, shipped: 0 } }), put }: Serve = {}) {
  const lists: string[] = []
  const puts: string[] = []
  server.use(
    http.get(at('/api/account/userAsset'), () => asset),
    listHandler('/api/store/order/list', pages, lists),
    http.put(at('/api/store/order/:action/:id'), async ({ params }) => {
      puts.push(`${params.action}/${params.id}`)
      // Holds the answer back for 10 ms so a further tap can fall while the request is out.
      await delay(10)
      return put ? put() : HttpResponse.json('ok')
    }),
  )
  return { lists, puts }
}

const settle = settleLists

const BUYER = { id: 10001, name: '林小禾' }

/** Opens the screen, signed in already unless told otherwise. */
const open = (query: Record<string, string> = {}, signedIn = true) => openList(MyOrder, BUYER, query, signedIn)

/**
 * All five lists are mounted at once and one is shown. Searching the whole wrapper would also
 * count orders of hidden tabs.
 */
const visibleList = (w: VueWrapper) => shownList(w, '.order-tab')
const orders = (w: VueWrapper) => visibleList(w).findAll('.order')
/**
 * The trailing mark only quiets the type check: a label that is not there gives undefined, and the
 * test stops when it tries to tap it.
 */
const button = (order: ReturnType<typeof orders>[number], label: string) =>
  order.findAll('.order__actions button').find((b) => b.text() === label)!
/**
 * Answers the open dialog as a tap on OK would; the screen goes on only after this, so it must
 * follow the tap that asked.
 */
const ok = () => settleModal({ confirm: true, cancel: false, content: '' })

beforeEach(() => {
  resetNavigation()
  // Removes the entries from the shared array itself; a dialog left from an earlier test would
  // otherwise be index 0.
  feedbackState.modals.splice(0)
})

describe('my orders: tabs', () => {
  // The id is the tab's position, and the status asked for is one less: tab 2 is status 1, and the
  // first tab sends an empty status.
  it('opening with id 2 shows "待发货" first; all five lists have loaded, two pages each', async () => {
    const { lists } = serve({ pages: { '1': [entry('p-1', 1)] } })
    const { wrapper } = await open({ id: '2' })
    expect(tabLabels(wrapper)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(currentTab(wrapper)).toBe('待发货')
    // Sorted on both sides because five lists load side by side in no fixed order. The skip is the
    // number of entries held: the list with one order asks 0 and then 1, while an empty one asks 0
    // twice.
    expect([...lists].sort()).toEqual(['0|0', '0|0', '1|0', '1|1', '2|0', '2|0', '3|0', '3|0', '|0', '|0'].sort())
    expect(orders(wrapper).map((o) => o.find('.order__state').text())).toEqual(['待发货'])
  })

  // Positions run from 0 to 4, so 4 is the last valid one; 7 and x fall back to the first tab.
  it.each([
    ['no id', {}, '全部'],
    ['an id out of range', { id: '7' }, '全部'],
    ['an id that is no number', { id: 'x' }, '全部'],
    ['id 4', { id: '4' }, '已完成'],
  ])('with %s shows "%s" first', async (_, query, tab) => {
    serve()
    const { wrapper } = await open(query)
    expect(currentTab(wrapper)).toBe(tab)
  })

  // Pending, processing and shipped belong to tabs 1 to 3. A count of 0 adds no brackets, and the
  // first and last tabs have no count.
  it.each([
    [
      '2 awaiting payment and no other counts',
      { pending: 2, processing: 0, shipped: 0 },
      ['全部', '待付款(2)', '待发货', '待收货', '已完成'],
    ],
    ['every count', { pending: 1, processing: 3, shipped: 12 }, ['全部', '待付款(1)', '待发货(3)', '待收货(12)', '已完成']],
  ])('with %s the labels read %o', async (_, order, labels) => {
    serve({ asset: HttpResponse.json({ order }) })
    const { wrapper } = await open()
    expect(tabLabels(wrapper)).toEqual(labels)
  })

  // The counts are an extra, so a failure toasts only when the server sent a message, and a 401
  // stays silent even though it has one. The lists go on without the numbers.
  it.each([
    ["the server's message", new HttpResponse('系统繁忙', { status: 503 }), '系统繁忙'],
    ['nothing for a refusal for want of a user', new HttpResponse('请先登录', { status: 401 }), ''],
    ['nothing without one', HttpResponse.error(), ''],
    ['nothing for an answer that is no record', HttpResponse.json(['x']), ''],
  ])('a failed count request shows %s and keeps the plain labels', async (_, asset, text) => {
    serve({ asset })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    expect(tabLabels(wrapper)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
  })

  it('switching tabs shows each list without loading it again', async () => {
    const { lists } = serve({ pages: { '': [unpaid, shipped], '2': [shipped] } })
    const { wrapper } = await open()
    expect(orders(wrapper)).toHaveLength(2)
    await wrapper.findAll('.my-tabs__item')[3].trigger('click')
    expect(orders(wrapper)).toHaveLength(1)
    // Five lists with two requests each from the opening; a list loaded on switching would push
    // this above 10.
    expect(lists).toHaveLength(10)
  })
})

describe('my orders: another user', () => {
  it('signing out forgets every list and the counts; signing in again loads them for the new user', async () => {
    const { lists } = serve({
      pages: { '': [unpaid, shipped], '0': [unpaid] },
      asset: HttpResponse.json({ order: { pending: 1, processing: 0, shipped: 0 } }),
    })
    const { wrapper, pinia } = await open()
    expect(orders(wrapper)).toHaveLength(2)
    expect(tabLabels(wrapper)[1]).toBe('待付款(1)')
    // Cleared in place, since the handler goes on pushing into this very array; what appears from
    // here on was sent after signing out.
    lists.length = 0

    useStore(pinia).logout()
    await settle()
    expect(orders(wrapper)).toHaveLength(0)
    expect(visibleList(wrapper).find('.my-status-page__title').text()).toBe('暂无数据')
    expect(tabLabels(wrapper)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(lists).toEqual([])
    // This tab held an order before, and while hidden it must have been emptied as well, not just
    // the list on show.
    await wrapper.findAll('.my-tabs__item')[1].trigger('click')
    expect(orders(wrapper)).toHaveLength(0)

    // Must come before the login, which starts loading at once; otherwise the new user would get
    // the first user's answers.
    serve({ pages: { '0': [entry('b-0', 0)] }, asset: HttpResponse.json({ order: { pending: 3, processing: 0, shipped: 0 } }) })
    useStore(pinia).login({ id: 10002, name: '另一位' })
    await settle()
    expect(orders(wrapper)).toHaveLength(1)
    // Opening the detail page proves the new user counts as signed in, since a signed-out tap
    // leads to the sign-in page.
    await orders(wrapper)[0].find('.order__body').trigger('click')
    expect(currentPage()?.url).toBe('pages/store/myOrder/orderDetail?id=b-0')
    expect(tabLabels(wrapper)[1]).toBe('待付款(3)')
  })

  it('another user signing in drops answers still out for the one before', async () => {
    // Holds the resolver of the latest first-page request for the full list. Every other request
    // is answered at once with an empty list, so only that list stays open.
    let answer: (r: Response) => void = () => {}
    server.use(
      http.get(at('/api/account/userAsset'), () => HttpResponse.json({})),
      http.get(at('/api/store/order/list'), ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('status') !== '' || q.get('skip') !== '0') return HttpResponse.json([])
        return new Promise<Response>((r) => (answer = r))
      }),
    )
    const { wrapper, pinia } = await open()
    // Kept aside before the second login, because the new user's request overwrites the variable.
    const first = answer
    useStore(pinia).login({ id: 10002, name: '另一位' })
    await settle()
    answer(HttpResponse.json([entry('b-1', 1)]))
    // The old answer comes last on purpose. If the screen took whatever arrived most recently,
    // these two orders would replace the new user's one.
    first(HttpResponse.json([unpaid, shipped]))
    await settle()
    expect(orders(wrapper).map((o) => o.find('.order__state').text())).toEqual(['待发货'])
  })

  // Four lists load fully with two requests each and the refused one stops after its first, which
  // makes 9. The login then repeats just the refused list: it asks skip 0, gets one order and asks
  // skip 1.
  it('the launch restoring the user of the stored token loads nothing twice; a load that failed before it is tried again', async () => {
    const { lists } = serve({ pages: { '': [unpaid], '2': new HttpResponse('请先登录', { status: 401 }) } })
    const { wrapper, pinia } = await open({}, false)
    // The failed list asks no second page.
    expect(lists).toHaveLength(9)
    expect(orders(wrapper)).toHaveLength(1)
    // The new array starts empty, so it shows exactly what the login caused, apart from the 9
    // requests before.
    const again = serve({ pages: { '': [unpaid], '2': [shipped] } })
    useStore(pinia).login(BUYER)
    await settle()
    expect(again.lists.sort()).toEqual(['2|0', '2|1'])
    await wrapper.findAll('.my-tabs__item')[3].trigger('click')
    expect(orders(wrapper)).toHaveLength(1)
  })

  it('each tab keeps its own scroll position in the page', async () => {
    serve()
    const { wrapper, ctx } = await open()
    const box = document.createElement('div')
    // A plain div takes the place of the page's scroll box. Nothing is laid out here, so the test
    // sets the positions itself and reads what the screen writes back.
    ctx.scrollBox = box
    box.scrollTop = 300
    await wrapper.findAll('.my-tabs__item')[3].trigger('click')
    await flush()
    // A tab seen for the first time starts at the top instead of inheriting the 300 of the tab
    // just left.
    expect(box.scrollTop).toBe(0)
    box.scrollTop = 120
    await wrapper.findAll('.my-tabs__item')[0].trigger('click')
    await flush()
    // Each position is stored when its tab is left: 300 returns here, and the 120 set on the other
    // tab returns after the next switch.
    expect(box.scrollTop).toBe(300)
    await wrapper.findAll('.my-tabs__item')[3].trigger('click')
    await flush()
    expect(box.scrollTop).toBe(120)
  })
})

describe('my orders: entries', () => {
  it('an order of three lines shows three pictures and "共3件"; one line shows title, specs and count', async () => {
    serve({ pages: { '': [shipped, unpaid] } })
    const { wrapper } = await open()
    // The orders come out in the order served, so the first is the one with three covers.
    const [three, one] = orders(wrapper)
    expect(three.findAll('.order__cover')).toHaveLength(3)
    expect(three.find('.order__total').text()).toBe('共3件')
    expect(three.find('.order__amount').text()).toBe('￥0.3')
    expect(three.find('.my-goods-line').exists()).toBe(false)
    // The store's avatar is an image too and is left out, so what remains is the single goods
    // picture.
    expect(one.findAll('img:not(.order__avatar)')).toHaveLength(1)
    expect(one.find('.my-goods-line__title').text()).toBe('五常稻花香大米 5kg')
    expect(one.find('.my-goods-line__spec').text()).toBe('规格：5kg 真空装')
    expect(one.find('.order__count').text()).toBe('购买数量：2')
    expect(one.find('.order__amount').text()).toBe('￥119.8')
    expect(one.find('.order__total').exists()).toBe(false)
    for (const img of wrapper.findAll('.order img'))
      expect(img.attributes()).toMatchObject({ loading: 'lazy', width: expect.any(String), height: expect.any(String) })
  })

  // Two ways to the same result: an empty address shows the default picture from the start, and an
  // address that fails switches to it on the error event, which is fired by hand here.
  it('pictures that fail to load or are missing show the default pictures', async () => {
    serve({ pages: { '': [shipped, entry('e-1', 1, { avatar: '', covers: [''] })] } })
    const { wrapper } = await open()
    const [three, one] = orders(wrapper)
    expect(one.find('.order__avatar').attributes('src')).toMatch(/default_store\.png$/)
    expect(one.find('.my-goods-line__cover').attributes('src')).toMatch(/default_goods\.png$/)
    const cover = three.findAll('.order__cover')[1]
    expect(cover.attributes('src')).toMatch(/\/b\.png$/)
    await cover.trigger('error')
    await three.find('.order__avatar').trigger('error')
    expect(cover.attributes('src')).toMatch(/default_goods\.png$/)
    expect(three.find('.order__avatar').attributes('src')).toMatch(/default_store\.png$/)
  })

  // Status 0 shows the payment deadline instead of a name. An unknown status such as 8 must not
  // break the list: it gets no text, the muted colour and no buttons.
  it.each([
    [0, '2026-01-05T08:33:09 前需付款', 'var(--app-theme)', ['取消订单', '去支付']],
    [1, '待发货', 'var(--app-theme)', []],
    [2, '待收货', 'var(--app-theme)', ['查看物流', '确认收货']],
    [3, '已完成', 'var(--app-text-2)', ['查看物流']],
    [4, '已取消', 'var(--app-muted)', ['查看物流']],
    [5, '已删除', 'var(--app-muted)', ['查看物流']],
    [8, '', 'var(--app-muted)', []],
  ])('state %s reads "%s" in %s with the buttons %o', async (status, text, color, labels) => {
    serve({ pages: { '': [entry('e-1', status)] } })
    const { wrapper } = await open()
    const [order] = orders(wrapper)
    expect(order.find('.order__state').text()).toBe(text)
    expect((order.find('.order__state').element as HTMLElement).style.color).toBe(color)
    expect(buttons(order)).toEqual(labels)
  })

  // Of the three entries served, the null is dropped and two orders remain. Without covers the
  // total reads 0, without an amount the price is 0, and status 0 without a payment time falls
  // back to the plain name.
  it('renders entries with missing fields', async () => {
    serve({ pages: { '': [{ id: 'm-1', status: 3 }, { id: 'm-2', status: 0, covers: 'x', planPayTime: null }, null] } })
    const { wrapper } = await open()
    const [a, b] = orders(wrapper)
    expect(a.find('.order__total').text()).toBe('共0件')
    expect(a.find('.order__amount').text()).toBe('￥0')
    expect(b.find('.order__state').text()).toBe('待付款')
    expect(orders(wrapper)).toHaveLength(2)
  })

  it('an empty list shows "暂无数据"', async () => {
    serve({ pages: { '': [] } })
    const { wrapper } = await open()
    expect(visibleList(wrapper).find('.my-status-page__title').text()).toBe('暂无数据')
    // An empty list is a good answer, so it must not offer loading again the way a failed one
    // does.
    expect(visibleList(wrapper).find('.my-list-state__retry').exists()).toBe(false)
  })

  it('while the first page is out the list shows the loading state, not "暂无数据"', async () => {
    server.use(
      http.get(at('/api/account/userAsset'), () => HttpResponse.json({})),
      http.get(at('/api/store/order/list'), () => new Promise<Response>(() => {})),
    )
    const { wrapper } = await open()
    expect(visibleList(wrapper).find('.my-status-page__image').attributes('src')).toMatch(/loading\.png$/)
    expect(visibleList(wrapper).text()).not.toContain('暂无数据')
  })

  // The last column is the text expected below the title; it is empty where the server gave
  // nothing fit to show, and then that check is skipped. An HTML page counts as such, so its
  // markup must not reach the user.
  it.each([
    ["the server's text", new HttpResponse('系统繁忙', { status: 500 }), '系统繁忙', '系统繁忙'],
    ['"数据获取失败" for an answer that is no list', HttpResponse.json({ not: 'a list' }), '数据获取失败', ''],
    ['"数据获取失败" for a web page', new HttpResponse('<html><body>502</body></html>', { status: 502 }), '数据获取失败', ''],
  ])('a failed first load toasts %s and shows "加载失败" with "重新加载", which loads again', async (_, answer, toasted, sub) => {
    const { lists } = serve({ pages: { '': answer } })
    const { wrapper } = await open()
    expect(toastText()).toBe(toasted)
    const state = visibleList(wrapper)
    expect(state.find('.my-status-page__title').text()).toBe('加载失败')
    expect(state.text()).not.toContain('暂无数据')
    if (sub) expect(state.find('.my-list-state__failed').text()).toContain(sub)
    // The new handlers take over before the tap, so the repeated load succeeds.
    serve({ pages: { '': [unpaid] } })
    await state.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(orders(wrapper)).toHaveLength(1)
    // This array belongs to the first handlers and ends with the tap. One entry means the failed
    // list had not been asked for again by itself.
    expect(lists.filter((l) => l === '|0')).toHaveLength(1)
  })

  // The targets are functions because the elements exist only once the screen is mounted, and
  // mounting happens inside the test.
  it.each([
    ['the body', (o: ReturnType<typeof orders>[number]) => o.find('.order__body'), 'pages/store/myOrder/orderDetail?id=a1-0'],
    ['the cover', (o: ReturnType<typeof orders>[number]) => o.find('.my-goods-line__cover'), 'pages/store/myOrder/orderDetail?id=a1-0'],
    ['the title', (o: ReturnType<typeof orders>[number]) => o.find('.my-goods-line__title'), 'pages/store/myOrder/orderDetail?id=a1-0'],
    ['the amount row', (o: ReturnType<typeof orders>[number]) => o.find('.order__amount'), 'pages/store/myOrder/orderDetail?id=a1-0'],
    ['a picture of several', (o: ReturnType<typeof orders>[number]) => o.find('.order__cover'), 'pages/store/myOrder/orderDetail?id=a1-2'],
    ['"去支付"', (o: ReturnType<typeof orders>[number]) => button(o, '去支付'), 'pages/store/myOrder/orderDetail?id=a1-0'],
  ])('a tap on %s opens the order detail once', async (_, target, url) => {
    serve({ pages: { '': [url.endsWith('a1-2') ? shipped : unpaid] } })
    const { wrapper } = await open()
    await target(orders(wrapper)[0]).trigger('click')
    expect(currentPage()?.url).toBe(url)
    // A click bubbles up through the order's elements. If both the inner part and a container
    // around it opened the page, the stack would hold two.
    expect(nav.stack).toHaveLength(1)
  })

  it('"查看物流" opens the order detail with delivery=true before the id', async () => {
    serve({ pages: { '': [shipped] } })
    const { wrapper } = await open()
    await button(orders(wrapper)[0], '查看物流').trigger('click')
    // The whole address is compared as text, so the order of the two parameters counts as well.
    expect(currentPage()?.url).toBe('pages/store/myOrder/orderDetail?delivery=true&id=a1-2')
  })

  // The list is still served, so there is an order to tap; what changes is where the tap leads.
  it('a signed-out user goes to sign-in instead', async () => {
    serve({ pages: { '': [unpaid] } })
    const { wrapper } = await open({}, false)
    await orders(wrapper)[0].find('.order__body').trigger('click')
    expect(currentPage()?.url).toBe('pages/account/signIn')
  })
})

describe('my orders: cancel and receipt', () => {
  // The order sits in the full list and in the one awaiting payment. One cancellation must change
  // both copies, and it stays in the second list although its status no longer fits there.
  it('cancelling turns the state into "已取消" in grey without a reload, in every list holding the order', async () => {
    const { lists, puts } = serve({ pages: { '': [unpaid, shipped], '0': [unpaid] } })
    const { wrapper } = await open({ id: '1' })
    const [order] = orders(wrapper)
    await button(order, '取消订单').trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定要取消订单？', showCancel: true })
    ok()
    await settle()
    expect(puts).toEqual(['cancelOrder/a1-0'])
    // Tried repeatedly, because the answer is held back for 10 ms and the toast appears some time
    // after it.
    await vi.waitFor(() => expect(toastText()).toBe('订单已取消'))
    const after = orders(wrapper)
    expect(after).toHaveLength(1)
    expect(after[0].find('.order__state').text()).toBe('已取消')
    expect((after[0].find('.order__state').element as HTMLElement).style.color).toBe('var(--app-muted)')
    expect(buttons(after[0])).toEqual(['查看物流'])
    // Still the 10 requests of the opening, so the new state was set on the entries already held.
    expect(lists).toHaveLength(10)
    await wrapper.findAll('.my-tabs__item')[0].trigger('click')
    expect(orders(wrapper)[0].find('.order__state').text()).toBe('已取消')
  })

  it('"确认收货" asks first; OK turns the state into "已完成"', async () => {
    const { puts } = serve({ pages: { '': [shipped] } })
    const { wrapper } = await open()
    await button(orders(wrapper)[0], '确认收货').trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '请确定收到货后再点击确认，否则可能会人才两空。' })
    ok()
    await settle()
    // The action name is compared with its capital letter, as the path is built from it.
    expect(puts).toEqual(['ArrivedOrder/a1-2'])
    await vi.waitFor(() => expect(toastText()).toBe('已确定收货'))
    expect(orders(wrapper)[0].find('.order__state').text()).toBe('已完成')
    expect(buttons(orders(wrapper)[0])).toEqual(['查看物流'])
  })

  // The taps hit two separate stretches: the second comes while the dialog is open and must not
  // add another, the third comes after OK while the request is out and must not send again.
  it.each([
    ['取消订单', unpaid],
    ['确认收货', shipped],
  ])('a double tap on "%s" asks once and sends one request', async (label, order) => {
    const { puts } = serve({ pages: { '': [order] } })
    const { wrapper } = await open()
    await button(orders(wrapper)[0], label).trigger('click')
    await button(orders(wrapper)[0], label).trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    ok()
    // Lets the request start without waiting for its answer; a full settle here could let it
    // finish before the third tap.
    await flush()
    await button(orders(wrapper)[0], label).trigger('click')
    await settle()
    expect(puts).toHaveLength(1)
  })

  it('Cancel in the dialog sends nothing', async () => {
    const { puts } = serve({ pages: { '': [unpaid] } })
    const { wrapper } = await open()
    await button(orders(wrapper)[0], '取消订单').trigger('click')
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()
    expect(puts).toEqual([])
    expect(buttons(orders(wrapper)[0])).toEqual(['取消订单', '去支付'])
  })

  // The state may change only after the server has agreed. On failure the deadline text and both
  // buttons must remain, so the user can try again.
  it.each([
    ["the server's message", () => new HttpResponse('只有待付款的订单可以取消', { status: 400 }), '只有待付款的订单可以取消'],
    ['"数据获取失败" without one', () => HttpResponse.error(), '数据获取失败'],
  ])('a failed cancellation shows %s and changes nothing', async (_, put, text) => {
    serve({ pages: { '': [unpaid] }, put })
    const { wrapper } = await open()
    await button(orders(wrapper)[0], '取消订单').trigger('click')
    ok()
    await vi.waitFor(() => expect(toastText()).toBe(text))
    await settle()
    expect(orders(wrapper)[0].find('.order__state').text()).toBe('2026-01-05T08:33:09 前需付款')
    expect(buttons(orders(wrapper)[0])).toEqual(['取消订单', '去支付'])
  })
})
