/*
 * Mounts the order confirmation page against mocked HTTP routes and a fake payment provider, then
 * checks what it shows, what it sends and where it navigates. Most tests go through `open`, which
 * registers the routes with `serve`, mounts the page, logs a buyer in and installs `provider`;
 * `serve` and `provider` return live logs that fill up while the page works. Modals, navigation,
 * the payment adapter and the timers are shared by the whole module, so the hooks reset them
 * around each test. Timers are faked only after the order flow has run on real time, or just
 * before a tap whose consequences are timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, flush, mountPage, toastText } from '@/test/helpers'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import type { PageContext } from '@/platform/page'
import { sandboxAdapter, setPaymentAdapter, type PayProvider } from '@/platform/payment'
import { useStore } from '@/store'
import OrderConfirm from './orderConfirm.vue'
import { late } from '@/test/answers'

const home = {
  id: 8001,
  name: '林小禾',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号',
  isDefault: true,
}
/**
 * The second choice in the address list. Its `city` is joined in like any other, so the popup
 * shows 北京直辖市朝阳区 without dropping a part.
 */
const parents = {
  id: 8002,
  name: '林爸爸',
  phone: '13900000011',
  province: '北京',
  city: '直辖市',
  district: '朝阳区',
  address: '建国路 88 号',
  isDefault: false,
}
/**
 * The two invoice titles differ in `headerType`, which picks the tag in the popup: 0 shows 个人, 1
 * shows 企业, and an unknown number such as 7 shows no tag.
 */
const personal = { id: 8501, headerType: 0, billHeader: '林小禾', taxNo: '', bankAccount: '', bank: '', address: '', phone: '' }
const company = {
  id: 8502,
  headerType: 1,
  billHeader: '杭州岚禾网络科技有限公司',
  taxNo: '9133',
  bankAccount: '招行',
  bank: '5719',
  address: '杭州',
  phone: '0571',
}

/** Two stores: rice (2 × 50, 30 % by points) and three lines of 0.1 without a points share. */
function record(over: Record<string, unknown> = {}) {
  // A null `rpsDeduction` leaves no points share, so the maximum for such a line is 0 whatever it
  // costs. The price of 0.1 is chosen because three of them added in binary do not give exactly
  // 0.3.
  const pin = (id: number) => ({
    spu: { id, cover: '/uploads/pin.png', title: '别针' },
    sku: { id: id + 10, specNames: '单个', currentPrice: 0.1, rpsDeduction: null },
    count: 1,
    hPoint: 0,
  })
  // The record and its groups are built anew on each call, so a test may edit its copy and still
  // call `record()` again for a clean expectation; only `home` is the same object each time.
  // `over` is spread last and replaces whole top-level fields. An `undefined` in it removes the
  // field from the JSON the page receives.
  return {
    id: 9001,
    address: home,
    keepersConfirm: [
      {
        keeper: { id: 201, name: '岚禾优选', avatar: '/uploads/k1.png' },
        items: [
          {
            spu: { id: 3001, cover: '/uploads/rice.png', title: '五常稻花香大米' },
            sku: { id: 5001, specNames: '5kg', currentPrice: 50, rpsDeduction: 0.3 },
            count: 2,
            hPoint: 0,
          },
        ],
        bill: null,
        note: '',
      },
      { keeper: { id: 202, name: '山野农场', avatar: '' }, items: [pin(1), pin(2), pin(3)], bill: null, note: '' },
    ],
    rpsValue: 0.7,
    payType: 0,
    ...over,
  }
}

/**
 * What the page has requested so far. The object is filled in while the test runs, so it must be
 * read after the requests are through.
 */
interface Sent {
  confirms: number
  addressLists: number
  billLists: number
  orders: unknown[]
  payQueries: string[]
}

/**
 * A function and not a ready `Response`, because a body can be read only once and a retry needs a
 * new one.
 */
type Answer = () => Response | Promise<Response>

/**
 * The answer to a placed order: `id` is what the later result query asks for, and `res.data` is
 * always text. The Alipay string is handed on as it is, while the WeChat Pay parameters travel as
 * JSON text that the page has to parse.
 */
const payment = (data: string, id = 'P7001') => HttpResponse.json({ id, res: { data } })
const aliString = 'app_id=2026&biz_content=%7B%22out_trade_no%22%3A%22P7001%22%7D&sign=sandbox'
const wxParams = { appid: 'wx0', partnerid: '16', prepayid: 'P7001', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

/**
 * Registers the five routes the page uses, each with a working default. Every handler records the
 * request before it asks `opts` for an answer, so refused and failed requests are counted too.
 */
function serve(opts: { confirm?: Answer; addresses?: Answer; bills?: Answer; order?: Answer; payOrder?: Answer } = {}) {
  const sent: Sent = { confirms: 0, addressLists: 0, billLists: 0, orders: [], payQueries: [] }
  server.use(
    http.get(at('/api/store/order/confirm/:id'), () => {
      sent.confirms++
      return opts.confirm ? opts.confirm() : HttpResponse.json(record())
    }),
    http.get(at('/api/account/useraddress/list'), () => {
      sent.addressLists++
      return opts.addresses ? opts.addresses() : HttpResponse.json([home, parents])
    }),
    http.get(at('/api/account/userbill/list'), () => {
      sent.billLists++
      return opts.bills ? opts.bills() : HttpResponse.json([personal, company])
    }),
    http.post(at('/api/store/order/order'), async ({ request }) => {
      // The body is logged before the delay, so a filled `sent.orders` does not mean the page has
      // its answer yet. The 20 ms keep the order in flight long enough for a second tap to meet an
      // unfinished request.
      sent.orders.push(JSON.parse(await request.text()))
      await delay(20)
      return opts.order ? opts.order() : payment(aliString)
    }),
    http.get(at('/api/store/order/payOrder/:id'), ({ params }) => {
      sent.payQueries.push(String(params.id))
      return opts.payOrder ? opts.payOrder() : HttpResponse.json('ok')
    }),
  )
  return sent
}

/**
 * Several flushes in a row, since an answer passes through a chain of promises and redraws before
 * it reaches the screen. A non-zero `ms` waits on `setTimeout`, so with faked timers it would hang
 * until someone advances them.
 */
async function settle(ms = 0) {
  if (ms) await new Promise((r) => setTimeout(r, ms))
  for (let i = 0; i < 5; i++) await flush()
}

/** The provider: records what it was handed and, like the platform, hides the page while it covers it. */
function provider(ctx: () => PageContext) {
  // `calls` holds one pair of provider name and payment data per hand-over. `ctx` is a function,
  // so the page context is looked up when the payment starts.
  const calls: [PayProvider, unknown][] = []
  setPaymentAdapter({
    pay: async (p, info) => {
      calls.push([p, info])
      ctx().fire('hide')
      // The result is the same in every test that uses this provider, even where the page ends
      // with 支付成功: the outcome comes from the server's answer to `payOrder`, not from this value.
      return 'cancelled'
    },
  })
  return calls
}

/**
 * The routes must be in place before mounting, because the page asks for the record as it loads.
 * The login has to follow the mount, since the store lives in the pinia that `mountPage` returns.
 * Passing `{}` as `query` replaces the default and opens the page without an id.
 */
async function open(opts: Parameters<typeof serve>[0] = {}, query: Record<string, string> = { id: '9001' }) {
  const sent = serve(opts)
  const mounted = await mountPage(OrderConfirm, { query })
  useStore(mounted.pinia).login({ id: 10001, name: '林小禾' })
  const calls = provider(() => mounted.ctx)
  await settle()
  return { ...mounted, sent, calls }
}

const who = (w: VueWrapper) => [w.find('.address__name').text(), w.find('.address__phone').text()]
const groups = (w: VueWrapper) => w.findAll('.group')
const lineHPoint = (w: VueWrapper, g = 0, l = 0) => groups(w)[g].findAll('.line__hpoint-value')[l]
const payButton = (w: VueWrapper) => w.find('.footer__pay')
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough. Only the inline style is looked at; hiding by a class would go unnoticed.
 */
const visible = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
/**
 * Matches the whole label. A label that is not on the page makes `find` return undefined, and the
 * test fails right here with a TypeError.
 */
const choosePay = async (w: VueWrapper, label: string) =>
  w
    .findAll('.pay__item')
    .find((p) => p.text() === label)!
    .trigger('click')

// The modal list is emptied in place, so everyone holding the array sees it empty. Tests that
// expect exactly one modal depend on this.
beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})
// Runs after a failed test as well, so an assertion that throws between faking and restoring the
// timers does not leave the next test with a stopped clock. The adapter goes back because
// `provider` replaces it for the whole module.
afterEach(() => {
  vi.useRealTimers()
  setPaymentAdapter(sandboxAdapter)
})

describe('order confirmation: loading', () => {
  it('shows "订单生成中..." until the record arrives, then the address, lines, amounts and totals', async () => {
    const sent = serve({
      confirm: late(() => HttpResponse.json(record())),
    })
    // Mounted directly, because `open` settles before it returns and the loading text could be
    // gone by then.
    const { wrapper } = await mountPage(OrderConfirm, { query: { id: '9001' } })
    expect(wrapper.find('.my-status-page').text()).toContain('订单生成中...')
    await answered(() => sent.confirms > 0, 5)
    expect(sent.confirms).toBe(1)
    expect(who(wrapper)).toEqual(['林小禾', '13800000001'])
    expect(wrapper.find('.address__where').text()).toBe('浙江省杭州市西湖区文三路 478 号')
    const [rice, pins] = groups(wrapper)
    expect(rice.find('.group__name').text()).toBe('岚禾优选')
    expect(rice.find('.my-goods-line__title').text()).toBe('五常稻花香大米')
    expect(rice.find('.my-goods-line__spec').text()).toBe('规格：5kg')
    expect(rice.find('.line__count').text()).toBe('数量 ×2￥100')
    expect(rice.find('.group__total').text()).toBe('￥100')
    expect(rice.find('.group__bill').text()).toBe('未选择发票')
    expect(pins.findAll('.line')).toHaveLength(3)
    // Three lines of 0.1 total 0.3, not 0.30000000000000004.
    expect(pins.find('.group__total').text()).toBe('￥0.3')
    expect(wrapper.find('.footer__total').text()).toBe('总计 ￥100.3')
    expect(wrapper.find('.footer__points').text()).toBe('已使用 0 积分,抵扣 ￥0')
    expect(wrapper.findAll('.pay__item').map((p) => [p.text(), p.attributes('aria-checked')])).toEqual([
      ['支付宝支付', 'false'],
      ['微信支付', 'false'],
    ])
  })

  // All these cases end in the same failure view; they differ in the toast. Text from the server
  // is shown as it is, and everything else gets the fallback. In the last case the answer does
  // have groups, but none of them holds a line that is a record, so there would be nothing to
  // order.
  it.each([
    ['the server text', () => new HttpResponse('订单确认已失效，请重新下单', { status: 404 }), '订单确认已失效，请重新下单'],
    ['the fallback without an answer', () => HttpResponse.error(), '数据获取失败'],
    ['the fallback for a body that is no record', () => HttpResponse.json([1]), '数据获取失败'],
    ['the fallback for a record without its id', () => HttpResponse.json(record({ id: undefined })), '数据获取失败'],
    ['the fallback for an empty keepersConfirm', () => HttpResponse.json(record({ keepersConfirm: [] })), '数据获取失败'],
    ['the fallback for no keepersConfirm', () => HttpResponse.json(record({ keepersConfirm: undefined })), '数据获取失败'],
    [
      'the fallback for groups without lines',
      () => HttpResponse.json(record({ keepersConfirm: [{}, null, { items: [null, 'x'] }] })),
      '数据获取失败',
    ],
  ])('a failed load shows %s and the failure with "重新加载", which loads again', async (_, confirm, text) => {
    // The route calls `answer` through an arrow function, so assigning a new one later changes
    // what the retry receives.
    let answer = confirm
    const { wrapper, sent } = await open({ confirm: () => answer() })
    expect(toastText()).toBe(text)
    expect(wrapper.text()).not.toContain('订单生成中...')
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(wrapper.find('.footer').exists()).toBe(false)
    answer = () => HttpResponse.json(record())
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent.confirms).toBe(2)
    expect(who(wrapper)).toEqual(['林小禾', '13800000001'])
    expect(wrapper.find('.footer__total').text()).toBe('总计 ￥100.3')
  })

  it('the failure shows the server text beneath "加载失败"', async () => {
    const { wrapper } = await open({ confirm: () => new HttpResponse('订单确认已失效，请重新下单', { status: 404 }) })
    expect(wrapper.find('.my-list-state__failed').text()).toContain('订单确认已失效，请重新下单')
  })

  it('without an id sends nothing and stays at "订单生成中..."', async () => {
    const { wrapper, sent } = await open({}, {})
    expect(sent.confirms).toBe(0)
    expect(wrapper.find('.my-status-page').text()).toContain('订单生成中...')
  })

  // Incomplete records that must still open, in contrast to the failures above: one usable line is
  // enough. A missing price or count is taken as 0, so `{ count: 2 }` shows ×2 with ￥0 and `{}`
  // shows ×0 with ￥0. Amounts do not depend on `rpsValue`, so the last case keeps its ￥100 without
  // a point value.
  it.each([
    ['lines without spu and sku', { keepersConfirm: [{ items: [{ count: 2 }, {}] }] }, ['数量 ×2￥0', '数量 ×0￥0']],
    ['a group without items or keeper beside one with a line', { keepersConfirm: [{}, null, { items: [{ count: 1 }] }] }, ['数量 ×1￥0']],
    [
      'no address and no point value',
      { address: null, rpsValue: undefined },
      ['数量 ×2￥100', '数量 ×1￥0.1', '数量 ×1￥0.1', '数量 ×1￥0.1'],
    ],
  ])('a confirmation with %s shows without crashing', async (_, over, lines) => {
    const { wrapper } = await open({ confirm: () => HttpResponse.json(record(over)) })
    // The empty and null groups add no entry here, which is why the second case lists a single
    // line for three groups.
    expect(wrapper.findAll('.line__count').map((l) => l.text())).toEqual(lines)
    expect(wrapper.find('.footer__pay').exists()).toBe(true)
    expect(wrapper.find('.footer__points').text()).toBe('已使用 0 积分,抵扣 ￥0')
  })

  it('without an address shows "选择地址"', async () => {
    const { wrapper } = await open({ confirm: () => HttpResponse.json(record({ address: null })) })
    expect(wrapper.find('.address__empty').text()).toBe('选择地址')
  })
})

describe('order confirmation: address popup', () => {
  it('loads the list at every opening, outlines the chosen address and takes a tapped one', async () => {
    const { wrapper, sent } = await open()
    await wrapper.find('.address').trigger('click')
    await settle()
    expect(sent.addressLists).toBe(1)
    const items = () => wrapper.findAll('.sheet--address .sheet__item')
    expect(items().map((i) => i.classes('is-on'))).toEqual([true, false])
    expect(items()[1].text()).toContain('北京直辖市朝阳区建国路 88 号')
    await items()[1].trigger('click')
    await settle()
    expect(visible(wrapper, '.sheet--address')).toBe(false)
    expect(who(wrapper)).toEqual(['林爸爸', '13900000011'])

    await wrapper.find('.address').trigger('click')
    await settle()
    // The count went from 1 to 2: the list is fetched again at the second opening, so an address
    // added in between would appear. The choice itself survives the reload.
    expect(sent.addressLists).toBe(2)
    expect(items().map((i) => i.classes('is-on'))).toEqual([false, true])
  })

  it('shows the loading status while the list is out, and "暂无地址" only after an empty answer', async () => {
    // The promise executor runs at once, so `release` is set before anyone can call it; the `!`
    // tells TypeScript what it cannot see. The answer stays out until `release()` is called, which
    // makes the loading state last as long as the checks need.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { wrapper } = await open({ addresses: async () => (await held, HttpResponse.json([])) })
    await wrapper.find('.address').trigger('click')
    await settle()
    expect(wrapper.find('.sheet--address .my-status-page').text()).toBe('加载中')
    expect(wrapper.find('.sheet--address').text()).not.toContain('暂无地址')
    release()
    await settle()
    expect(wrapper.find('.sheet--address .my-status-page').text()).toBe('暂无地址')
    expect(visible(wrapper, '.sheet--address')).toBe(true)
  })

  // A failure must not look like an empty list, or the buyer would believe that no address is
  // saved. An object wrapping a `list` counts as a failure too, because the answer has to be an
  // array itself.
  it.each([
    ['a failed load', () => new HttpResponse('登录已失效', { status: 403 }), '登录已失效'],
    ['no answer', () => HttpResponse.error(), '数据获取失败'],
    ['a body that is no list', () => HttpResponse.json({ list: [] }), '数据获取失败'],
  ])('%s shows the failure, not "暂无地址"; "重新加载" loads the list', async (_, failure, toast) => {
    let answer = failure
    const { wrapper, sent } = await open({ addresses: () => answer() })
    await wrapper.find('.address').trigger('click')
    await settle()
    expect(toastText()).toBe(toast)
    expect(visible(wrapper, '.sheet--address')).toBe(true)
    expect(wrapper.find('.sheet--address .my-list-state__failed').text()).toContain('加载失败')
    expect(wrapper.find('.sheet--address').text()).not.toContain('暂无地址')
    answer = () => HttpResponse.json([home, parents])
    await wrapper.find('.sheet--address .my-list-state__retry').trigger('click')
    await settle()
    expect(sent.addressLists).toBe(2)
    expect(wrapper.findAll('.sheet--address .sheet__name').map((n) => n.text())).toEqual(['林小禾', '林爸爸'])
  })

  it('a failed reload keeps the list as last loaded', async () => {
    let answer: Answer = () => HttpResponse.json([home, parents])
    const { wrapper } = await open({ addresses: () => answer() })
    await wrapper.find('.address').trigger('click')
    await settle()
    // Closed without choosing, so that the next click is a new opening and triggers the reload
    // that fails.
    await wrapper.find('.sheet--address .sheet__cancel').trigger('click')
    answer = () => HttpResponse.error()
    await wrapper.find('.address').trigger('click')
    await settle()
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.findAll('.sheet--address .sheet__name').map((n) => n.text())).toEqual(['林小禾', '林爸爸'])
  })

  it('"取消" closes it; "+ 新增" closes it and opens the address editor; back closes it and stays', async () => {
    const { wrapper, ctx } = await open()
    await wrapper.find('.address').trigger('click')
    await wrapper.find('.sheet--address .sheet__cancel').trigger('click')
    expect(visible(wrapper, '.sheet--address')).toBe(false)

    await wrapper.find('.address').trigger('click')
    // `fire` returns the handlers' results. `true` means the page has used up the back press to
    // close the popup; the `undefined` further down lets the press leave the page, as nothing is
    // open any more. Firing does not wait for Vue to redraw, hence the `flush` before looking.
    expect(ctx.fire('backPress')).toEqual([true])
    await flush()
    expect(visible(wrapper, '.sheet--address')).toBe(false)
    expect(ctx.fire('backPress')).toEqual([undefined])

    await wrapper.find('.address').trigger('click')
    await wrapper.find('.sheet--address .sheet__add').trigger('click')
    expect(visible(wrapper, '.sheet--address')).toBe(false)
    expect(currentPage()?.url).toBe('pages/account/setting/editorAddress')
  })
})

describe('order confirmation: invoice popup', () => {
  async function chooseBill(w: VueWrapper, group: number, label: string) {
    // The second `.group__row` of a store is its invoice row. Opening it starts a request, so the
    // list has to settle before an item can be tapped.
    await groups(w)[group].findAll('.group__row')[1].trigger('click')
    await settle()
    // Compares with `includes`, because the text of an item begins with its tag, as in 个人 followed
    // by the title.
    await w
      .findAll('.sheet--bill .sheet__item')
      .find((i) => i.text().includes(label))!
      .trigger('click')
    await flush()
  }

  it('lists the titles with their tags and "不索取发票" last', async () => {
    const { wrapper } = await open({
      bills: () => HttpResponse.json([personal, company, { ...personal, id: 1, headerType: 7, billHeader: '其它' }]),
    })
    await groups(wrapper)[0].findAll('.group__row')[1].trigger('click')
    await settle()
    expect(
      wrapper
        .findAll('.sheet--bill .sheet__item')
        .map((i) => [
          i.find('.van-tag').exists() ? i.find('.van-tag').text() : '',
          i.find('.sheet__name').exists() ? i.find('.sheet__name').text() : i.text(),
        ]),
    ).toEqual([
      ['个人', '林小禾'],
      ['企业', '杭州岚禾网络科技有限公司'],
      ['', '其它'],
      ['', '不索取发票'],
    ])
  })

  it('a title chosen for one store leaves the other; "不索取发票" shows "未选择发票" again', async () => {
    const { wrapper } = await open()
    await chooseBill(wrapper, 1, '杭州岚禾')
    await chooseBill(wrapper, 0, '林小禾')
    expect(groups(wrapper).map((g) => g.find('.group__bill').text())).toEqual(['林小禾', '杭州岚禾网络科技有限公司'])

    await groups(wrapper)[1].findAll('.group__row')[1].trigger('click')
    await settle()
    // The marks belong to the store whose row was opened: this one has the company title, second
    // in the list, although the other store has the personal one.
    expect(wrapper.findAll('.sheet--bill .sheet__item').map((i) => i.classes('is-on'))).toEqual([false, true, false])
    await chooseBill(wrapper, 1, '不索取发票')
    expect(visible(wrapper, '.sheet--bill')).toBe(false)
    expect(groups(wrapper).map((g) => g.find('.group__bill').text())).toEqual(['林小禾', '未选择发票'])
    expect(groups(wrapper)[1].find('.group__bill').classes()).toContain('is-dim')
  })

  it('a failed list load shows the failure with "重新加载" above "不索取发票"; "+ 新增" opens the invoice editor', async () => {
    let answer: Answer = () => HttpResponse.error()
    const { wrapper } = await open({ bills: () => answer() })
    await groups(wrapper)[0].findAll('.group__row')[1].trigger('click')
    await settle()
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.find('.sheet--bill .my-list-state__failed').text()).toContain('加载失败')
    // Declining an invoice needs no list, so that entry stays available while the titles could not
    // be loaded.
    expect(wrapper.findAll('.sheet--bill .sheet__item').map((i) => i.text())).toEqual(['不索取发票'])
    answer = () => HttpResponse.json([personal])
    await wrapper.find('.sheet--bill .my-list-state__retry').trigger('click')
    await settle()
    expect(wrapper.findAll('.sheet--bill .sheet__item').map((i) => i.text())).toEqual(['个人林小禾', '不索取发票'])
    await wrapper.find('.sheet--bill .sheet__add').trigger('click')
    expect(currentPage()?.url).toBe('pages/account/setting/editorBill')
  })

  it('an empty list shows only "不索取发票"', async () => {
    const { wrapper } = await open({ bills: () => HttpResponse.json([]) })
    await groups(wrapper)[0].findAll('.group__row')[1].trigger('click')
    await settle()
    // Unlike the address popup, an empty list shows no status here, since there is still one entry
    // to pick.
    expect(wrapper.find('.sheet--bill .my-status-page').exists()).toBe(false)
    expect(wrapper.findAll('.sheet--bill .sheet__item').map((i) => i.text())).toEqual(['不索取发票'])
  })
})

describe('order confirmation: H points', () => {
  const openPopup = async (w: VueWrapper) => {
    // Uses the first line of the first store. A flush is enough, as this popup sends no request.
    await lineHPoint(w).trigger('click')
    await flush()
  }
  const box = (w: VueWrapper) => w.find('.hpoint .my-number-box__input')

  it('10 points at 0.7: the popup shows "可抵扣 7元", the line "使用 10 积分,抵扣 ￥7", the totals follow', async () => {
    const { wrapper } = await open()
    await openPopup(wrapper)
    // The line costs 2 × 50 = 100, of which 0.3 may be paid by points: 30 yuan. 30 ÷ 0.7 is
    // 42.857…, floored to 42.85 points.
    expect(wrapper.find('.hpoint__max').text()).toBe('最多可使用 42.85')
    await box(wrapper).setValue('10')
    expect(wrapper.findAll('.hpoint__row')[1].text()).toBe('可抵扣7元')
    await wrapper.find('.hpoint__save').trigger('click')
    await flush()
    expect(visible(wrapper, '.hpoint')).toBe(false)
    expect(lineHPoint(wrapper).text()).toBe('使用 10 积分,抵扣 ￥7')
    // 10 points × 0.7 = 7 yuan, so the store comes to 100 − 7 = 93. With the 0.3 of the other
    // store the grand total is 93.3.
    expect(groups(wrapper)[0].find('.group__total').text()).toBe('￥93')
    expect(wrapper.find('.footer__total').text()).toBe('总计 ￥93.3')
    expect(wrapper.find('.footer__points').text()).toBe('已使用 10 积分,抵扣 ￥7')
  })

  it('the number box is bounded by the line maximum', async () => {
    const { wrapper } = await open()
    await openPopup(wrapper)
    const plus = wrapper.find('.hpoint [aria-label="增加"]')
    // More taps than steps of one would need to get from 0 to 42.85, so the last ones must stop at
    // the uneven maximum instead of going past it.
    for (let i = 0; i < 45; i++) await plus.trigger('click')
    expect((box(wrapper).element as HTMLInputElement).value).toBe('42.85')
    expect(plus.attributes()).toHaveProperty('disabled')
    await box(wrapper).setValue('999')
    expect((box(wrapper).element as HTMLInputElement).value).toBe('42.85')
    await wrapper.find('.hpoint__save').trigger('click')
    await flush()
    // 42.85 × 0.7 = 29.995, which is floored to 29.99. Rounding would give 30 and take off a cent
    // more than the points are worth.
    expect(lineHPoint(wrapper).text()).toBe('使用 42.85 积分,抵扣 ￥29.99')
    // The store takes off what the line shows: 100 − 29.99.
    expect(groups(wrapper)[0].find('.group__total').text()).toBe('￥70.01')
  })

  it('the store and grand totals add up the deductions the lines show', async () => {
    // 0.21 points at 0.7 are worth 0.147; the line shows 0.14 off.
    const cheap = record({ rpsValue: 0.7 })
    // 0.21 is exactly the most this line allows (0.3 × 0.5 ÷ 0.7 = 0.214…), so clamping at load
    // leaves it alone and the test sees only the effect of flooring.
    cheap.keepersConfirm[0].items[0] = {
      spu: { id: 3009, cover: '', title: '别针' },
      sku: { id: 5009, specNames: '单个', currentPrice: 0.3, rpsDeduction: 0.5 },
      count: 1,
      hPoint: 0.21,
    }
    const { wrapper } = await open({ confirm: () => HttpResponse.json(cheap) })
    expect(lineHPoint(wrapper).text()).toBe('使用 0.21 积分,抵扣 ￥0.14')
    // 0.3 − 0.14 = 0.16. Taking off the unfloored 0.147 would leave 0.153, which would not agree
    // with the deduction shown on the line. Adding 0.3 from the other store makes 0.46.
    expect(groups(wrapper)[0].find('.group__total').text()).toBe('￥0.16')
    expect(wrapper.find('.footer__total').text()).toBe('总计 ￥0.46')
    expect(wrapper.find('.footer__points').text()).toBe('已使用 0.21 积分,抵扣 ￥0.14')
  })

  it('a line value from the server above the maximum is clamped when the record loads', async () => {
    const over = record()
    over.keepersConfirm[0].items[0].hPoint = 500
    const { wrapper, sent } = await open({ confirm: () => HttpResponse.json(over) })
    expect(lineHPoint(wrapper).text()).toBe('使用 42.85 积分,抵扣 ￥29.99')
    expect(groups(wrapper)[0].find('.group__total').text()).toBe('￥70.01')
    expect(wrapper.find('.footer__points').text()).toBe('已使用 42.85 积分,抵扣 ￥29.99')
    await choosePay(wrapper, '支付宝支付')
    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    // The clamped value must also be what is sent, not merely what is displayed; otherwise the
    // order would still carry the 500.
    expect((sent.orders[0] as ReturnType<typeof record>).keepersConfirm[0].items[0].hPoint).toBe(42.85)
  })

  it('a line without a points share allows none', async () => {
    const { wrapper } = await open()
    await lineHPoint(wrapper, 1).trigger('click')
    await flush()
    expect(wrapper.find('.hpoint__max').text()).toBe('最多可使用 0')
    // With a maximum of 0 the typed 5 is brought down to 0, and saving is harmless.
    await box(wrapper).setValue('5')
    await wrapper.find('.hpoint__save').trigger('click')
    await flush()
    expect(lineHPoint(wrapper, 1).text()).toBe('使用 0 积分,抵扣 ￥0')
  })

  it('opening copies the line value; "取消" leaves the line as it was', async () => {
    const { wrapper } = await open()
    await openPopup(wrapper)
    await box(wrapper).setValue('12')
    await wrapper.find('.hpoint__save').trigger('click')
    await openPopup(wrapper)
    expect((box(wrapper).element as HTMLInputElement).value).toBe('12')
    await box(wrapper).setValue('20')
    await wrapper.find('.hpoint__cancel').trigger('click')
    await flush()
    expect(visible(wrapper, '.hpoint')).toBe(false)
    // The popup works on its own copy, so the 20 is dropped. 12 × 0.7 is 8.399999999999999 in
    // binary; `lineDeduction` cleans the product before flooring, where a plain floor to cents
    // would show 8.39.
    expect(lineHPoint(wrapper).text()).toBe('使用 12 积分,抵扣 ￥8.4')
  })
})

describe('order confirmation: placing the order', () => {
  // The first case lacks both and shows the address toast, which fixes the order of the checks:
  // address first, then provider.
  it.each([
    ['no address and no provider', { address: null }, undefined, '请选择收货地址'],
    ['no address with a provider', { address: null }, '支付宝支付', '请选择收货地址'],
    ['an address and no provider', {}, undefined, '请选择支付方式'],
  ])('with %s "去支付" shows its toast and sends nothing', async (_, over, pay, text) => {
    const { wrapper, sent } = await open({ confirm: () => HttpResponse.json(record(over)) })
    if (pay) await choosePay(wrapper, pay)
    await payButton(wrapper).trigger('click')
    // Waits on real time, so that an order sent by mistake would have reached the route before the
    // list is found empty.
    await settle(40)
    expect(toastText()).toBe(text)
    expect(sent.orders).toEqual([])
  })

  it('sends the whole record as edited, once for a tap and once for a fast double tap', async () => {
    // The order is refused so that the page stays editable and may send again. A successful order
    // would block every further one.
    const { wrapper, sent } = await open({ order: () => new HttpResponse('库存不足', { status: 400 }) })
    await groups(wrapper)[1].find('.group__note').setValue('请尽快发货')
    await lineHPoint(wrapper).trigger('click')
    await wrapper.find('.hpoint .my-number-box__input').setValue('10')
    await wrapper.find('.hpoint__save').trigger('click')
    await choosePay(wrapper, '微信支付')
    expect(wrapper.findAll('.pay__item').map((p) => p.attributes('aria-checked'))).toEqual(['false', 'true'])

    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    expect(sent.orders).toHaveLength(1)
    // Built from a fresh record with only the three edits applied, so the comparison also shows
    // that all other fields go back to the server as they came.
    const expected = record()
    expected.payType = 2
    expected.keepersConfirm[0].items[0].hPoint = 10
    expected.keepersConfirm[1].note = '请尽快发货'
    expect(sent.orders[0]).toEqual(expected)

    // The record stays as edited after the refusal; a double tap sends one more.
    // Both taps land before the screen redraws.
    void payButton(wrapper).trigger('click')
    // The first click is dispatched at once but not awaited, so the button has not been redrawn
    // when the second arrives. A disabled button alone would come too late; the handler itself has
    // to turn the second tap away. That a new order goes out at all shows that the refusal
    // released this lock.
    await payButton(wrapper).trigger('click')
    await answered(() => sent.orders.length > 1, 5)
    expect(sent.orders).toHaveLength(2)
    expect(sent.orders[1]).toEqual(expected)
  })

  // The toast prefers the server's words: `msg` of a record, or a plain text body. An HTML error
  // page is text as well but must not be shown to the buyer, so it gets the fallback, as does a
  // missing answer.
  it.each([
    [
      'a record of status 400 shows its msg',
      () => HttpResponse.json({ status: 400, msg: 'H积分不足', data: null }, { status: 400 }),
      'H积分不足',
    ],
    ['a text shows the text', () => new HttpResponse('订单确认已失效', { status: 400 }), '订单确认已失效'],
    ['a record without msg shows the fallback', () => HttpResponse.json({ status: 400 }, { status: 400 }), '订单创建失败'],
    ['a proxy error page shows the fallback', () => new HttpResponse('<html><body>502</body></html>', { status: 502 }), '订单创建失败'],
    ['no answer shows the fallback', () => HttpResponse.error(), '订单创建失败'],
  ])('a refusal: %s; nothing is paid', async (_, order, text) => {
    const { wrapper, calls, sent } = await open({ order })
    await choosePay(wrapper, '支付宝支付')
    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    expect(toastText()).toBe(text)
    expect(calls).toEqual([])
    expect(visible(wrapper, '.wait')).toBe(false)
    expect(who(wrapper)).toEqual(['林小禾', '13800000001'])
  })

  // The expected calls show the difference in hand-over: Alipay receives the string unchanged,
  // WeChat Pay the object parsed from it.
  it.each([
    ['支付宝支付', () => payment(aliString), ['alipay', aliString]],
    ['微信支付', () => payment(JSON.stringify(wxParams)), ['wxpay', wxParams]],
  ])('%s hands the payment order to its provider and shows the waiting popup', async (label, order, call) => {
    const { wrapper, calls, sent } = await open({ order })
    await choosePay(wrapper, label)
    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    expect(calls).toEqual([call])
    expect(visible(wrapper, '.wait')).toBe(true)
    expect(wrapper.find('.wait').text()).toBe('加载中..等待支付')
    expect(wrapper.find('.wait [role="progressbar"]').exists()).toBe(true)
  })

  // The server has accepted the order in all these cases, only the payment cannot start. `"x"` is
  // valid JSON but parses to a string, and the answer without an id is turned down although its
  // payment data would do. The buyer is sent to the order list, where the new order can be found.
  it.each([
    ['an unparsable WeChat Pay text', '微信支付', () => payment('{not json')],
    ['a WeChat Pay text that is no record', '微信支付', () => payment('"x"')],
    ['an empty Alipay order string', '支付宝支付', () => payment('')],
    ['an answer without an id', '支付宝支付', () => HttpResponse.json({ res: { data: aliString } })],
    ['a bare text answer', '支付宝支付', () => HttpResponse.text('ok')],
  ])('%s: a toast, no provider call, and the buyer’s orders', async (_, label, order) => {
    const { wrapper, calls, sent } = await open({ order })
    await choosePay(wrapper, label)
    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    expect(toastText()).toBe('支付参数错误')
    expect(calls).toEqual([])
    expect(visible(wrapper, '.wait')).toBe(false)
    expect(currentPage()?.url).toBe('pages/store/myOrder/myOrder')
    expect(sent.payQueries).toEqual([])
  })
})

describe('order confirmation: payment result', () => {
  // Brings the page to the point where the provider has been called once and has fired `hide`. The
  // result is still open, and the tests decide when the page is shown again.
  async function pay(opts: Parameters<typeof serve>[0] = {}) {
    const opened = await open(opts)
    await choosePay(opened.wrapper, '支付宝支付')
    await payButton(opened.wrapper).trigger('click')
    await answered(opened.sent.orders, 5)
    expect(opened.calls).toHaveLength(1)
    return opened
  }

  // Refused and unanswered queries share one title: without a positive answer the payment counts
  // as failed.
  it.each([
    ['paid', '支付成功', () => HttpResponse.json('ok')],
    ['abandoned', '支付失败', () => new HttpResponse('未支付', { status: 400 })],
    ['unanswered', '支付失败', () => HttpResponse.error()],
  ])(
    '%s: showing again asks once after 2000 ms, shows "%s" instead of the waiting popup, OK opens the buyer’s orders',
    async (_, title, payOrder) => {
      const { wrapper, ctx, sent } = await pay({ payOrder })
      // Only these two functions are faked, and only after `pay` has finished, because its waiting
      // needs real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      ctx.fire('show')
      // Shown twice on purpose; the single entry in `payQueries` further down proves that the
      // second showing starts no second query.
      ctx.fire('show')
      await vi.advanceTimersByTimeAsync(1999)
      expect(sent.payQueries).toEqual([])
      // The 2000th millisecond. Real timers return right after it, since the answer still has to
      // come through the mocked network, and `waitFor` polls for the dialog.
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1))
      expect(sent.payQueries).toEqual(['P7001'])
      expect(feedbackState.modals[0]).toMatchObject({ title, showCancel: false })
      // The dialog replaces the waiting popup; back keeps the screen until it is answered.
      expect(visible(wrapper, '.wait')).toBe(false)
      expect(ctx.fire('backPress')).toEqual([true])

      // Plays the buyer's tap on OK; the page moves on only once the modal is settled.
      settleModal({ confirm: true, cancel: false, content: '' })
      await settle()
      expect(visible(wrapper, '.wait')).toBe(false)
      expect(currentPage()?.url).toBe('pages/store/myOrder/myOrder')

      // Done: later showings ask nothing more.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      ctx.fire('show')
      await vi.advanceTimersByTimeAsync(3000)
      vi.useRealTimers()
      await settle()
      expect(sent.payQueries).toEqual(['P7001'])
    },
  )

  it('once the order is placed, coming back and tapping "去支付" places nothing again', async () => {
    const { wrapper, ctx, sent, calls } = await pay({ payOrder: () => new HttpResponse('未支付', { status: 400 }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ctx.fire('show')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1))
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(currentPage()?.url).toBe('pages/store/myOrder/myOrder')

    // Back on the screen from the buyer's orders.
    resetNavigation()
    ctx.fire('show')
    await payButton(wrapper).trigger('click')
    await payButton(wrapper).trigger('click')
    await settle(60)
    expect(sent.orders).toHaveLength(1)
    expect(calls).toHaveLength(1)
    expect(toastText()).toBe('订单已创建，请在我的订单中支付')
    // Navigation was reset after the first visit to the order list, so finding this page again
    // proves that the tap opened it anew.
    expect(currentPage()?.url).toBe('pages/store/myOrder/myOrder')
  })

  it('an order placed with unusable payment parameters is not placed again either', async () => {
    const { wrapper, sent } = await open({ order: () => payment('') })
    await choosePay(wrapper, '支付宝支付')
    await payButton(wrapper).trigger('click')
    await answered(sent.orders, 5)
    expect(toastText()).toBe('支付参数错误')
    await payButton(wrapper).trigger('click')
    await settle(60)
    // Unusable parameters do not undo the order on the server, so a second tap must not create a
    // duplicate.
    expect(sent.orders).toHaveLength(1)
  })

  it('showing the screen before any payment asks nothing', async () => {
    const { ctx, sent } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Without an order there is nothing to ask about, so the 3000 ms, well past the usual 2000,
    // pass without a query.
    ctx.fire('show')
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await settle()
    expect(sent.payQueries).toEqual([])
  })

  it('a provider that never covered the screen still leads to the result query', async () => {
    const { wrapper, sent } = await open()
    // Replaces the provider installed by `open` with one that never fires `hide`, and the test
    // fires no `show` either. The query therefore has to start without the page being covered and
    // shown again.
    setPaymentAdapter({ pay: async () => 'failed' })
    await choosePay(wrapper, '支付宝支付')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await payButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(sent.orders).toHaveLength(1))
    // Leaves room for the 20 ms the order route holds its answer back plus the 2000 ms before the
    // query.
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1))
    expect(sent.payQueries).toEqual(['P7001'])
    // The provider said `failed`, yet the server reports the order as paid, and the server's
    // answer decides.
    expect(feedbackState.modals[0].title).toBe('支付成功')
  })

  it('while the payment is awaited back keeps the screen and "去支付" sends nothing', async () => {
    const { wrapper, ctx, sent } = await pay()
    // Leaving now would lose the result query, so the press is used up. Unlike in the popups,
    // nothing closes.
    expect(ctx.fire('backPress')).toEqual([true])
    await payButton(wrapper).trigger('click')
    await settle(40)
    expect(sent.orders).toHaveLength(1)
  })
})
