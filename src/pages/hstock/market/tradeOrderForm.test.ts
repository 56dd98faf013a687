import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { at, flush, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import Buy from './buy.vue'
import Sale from './sale.vue'

const ASSET = { hPoints: 1288.5, currentAverage: 1.5, hValueAmountRate: 0.1 }

interface Serve {
  asset?: () => Response | Promise<Response>
  mine?: unknown[]
  place?: () => Response | Promise<Response>
}

function serve({ asset = () => HttpResponse.json(ASSET), mine = [], place = () => HttpResponse.json(55) }: Serve = {}) {
  const posts: string[] = []
  const lists: string[] = []
  server.use(
    http.get(at('/api/account/userAsset'), asset),
    http.get(at('/api/hstock/hmarket/list/my/:kind'), ({ request, params }) => {
      const skip = new URL(request.url).searchParams.get('skip')
      lists.push(`${String(params.kind)}|${skip}`)
      return HttpResponse.json(skip === '0' ? mine : [])
    }),
    http.post(at('/api/hstock/hmarket/:kind'), async ({ request, params }) => {
      posts.push(`${String(params.kind)}${new URL(request.url).search}`)
      await delay(10)
      return place()
    }),
  )
  return { posts, lists }
}

const open = (screen: typeof Buy | typeof Sale) => openPage(screen, { user: { id: 21, name: '林小禾' }, rounds: 10 })

async function type(w: VueWrapper, field: 'count' | 'amount', text: string) {
  await w.find(`.trade-form__${field}`).setValue(text)
}
const errors = (w: VueWrapper) => w.findAll('.trade-form__error').map((e) => e.text())
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交订单')!
const valueOf = (w: VueWrapper) => (w.find('.trade-form__amount').element as HTMLInputElement).value
const confirm = () => settleModal({ confirm: true, cancel: false, content: '' })

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('placing an order', () => {
  it('"提交订单" stays disabled until the summary has arrived; a failed summary offers a retry', async () => {
    let answer: (r: Response) => void = () => {}
    const { posts } = serve({ asset: () => new Promise<Response>((r) => (answer = r)) })
    const { wrapper } = await open(Sale)
    expect(wrapper.find('.trade-form__value').text()).toBe('获取中')
    await type(wrapper, 'count', '10')
    await type(wrapper, 'amount', '0')
    // placeholders: average 0, so value 0 would pass every check
    expect(errors(wrapper)).toEqual([])
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await submit(wrapper).trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    answer(new HttpResponse('服务繁忙', { status: 500 }))
    await settle(10)
    expect(toastText()).toBe('服务繁忙')
    expect(wrapper.find('.trade-form__failed').text()).toContain('加载失败')
    expect(submit(wrapper).attributes('disabled')).toBeDefined()

    serve()
    await wrapper.find('.trade-form__failed button').trigger('click')
    await settle(10)
    expect(wrapper.find('.trade-form__failed').exists()).toBe(false)
    expect(submit(wrapper).attributes('disabled')).toBeUndefined()
    expect(posts).toEqual([])
  })

  it('suggests the value floored to cents and checks both inputs live', async () => {
    serve({ asset: () => HttpResponse.json({ hPoints: 20, currentAverage: 0.57, hValueAmountRate: 0 }) })
    const { wrapper } = await open(Sale)
    expect(errors(wrapper)).toEqual(['不能少于10份'])
    await type(wrapper, 'count', '100')
    expect(valueOf(wrapper)).toBe('57')
    expect(errors(wrapper)).toEqual(['您的积分不足'])
    await type(wrapper, 'count', '15')
    // 15 × 0.57 is 8.549999999999999 in binary
    expect(valueOf(wrapper)).toBe('8.55')
    expect(errors(wrapper)).toEqual([])
    await type(wrapper, 'amount', '8.56')
    expect(errors(wrapper)).toEqual(['价值不能高于8.55'])
    await type(wrapper, 'amount', '8.54')
    expect(errors(wrapper)).toEqual(['价值不能低于8.55'])
  })

  it('a value typed before the average arrives follows it only while it is the suggestion', async () => {
    let answer: (r: Response) => void = () => {}
    serve({ asset: () => new Promise<Response>((r) => (answer = r)) })
    const { wrapper } = await open(Buy)
    await type(wrapper, 'count', '10')
    expect(valueOf(wrapper)).toBe('0')
    answer(HttpResponse.json({ currentAverage: 0.29, hValueAmountRate: 0.1 }))
    await settle(10)
    expect(valueOf(wrapper)).toBe('2.9')
  })

  it.each([
    ['buy', Buy, '确定提交转入订单吗？', 'purchase'],
    ['sell', Sale, '确定提交转出订单吗？', 'sale'],
  ])(
    '%s: confirms, sends the quantity and the total value once however often tapped, and opens the detail',
    async (_, screen, text, kind) => {
      const { posts } = serve()
      const { wrapper } = await open(screen)
      await type(wrapper, 'count', '10')
      await type(wrapper, 'amount', '15')
      await submit(wrapper).trigger('click')
      await submit(wrapper).trigger('click')
      expect(feedbackState.modals).toHaveLength(1)
      expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: text })
      confirm()
      await flush()
      await submit(wrapper).trigger('click')
      await vi.waitFor(() => expect(toastText()).toBe('✓提交成功'))
      expect(posts).toEqual([`${kind}?hPoint=10&Amount=15`])
      expect(currentPage()?.url).toBe('pages/hstock/market/detail?id=55')
    },
  )

  it("a refused order toasts the server's text and keeps the inputs; cancel sends nothing", async () => {
    const { posts } = serve({ place: () => new HttpResponse('积分已冻结', { status: 400 }) })
    const { wrapper } = await open(Buy)
    await type(wrapper, 'count', '12')
    await type(wrapper, 'amount', '18.5')
    await submit(wrapper).trigger('click')
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle(10)
    expect(posts).toEqual([])
    await submit(wrapper).trigger('click')
    confirm()
    await vi.waitFor(() => expect(toastText()).toBe('积分已冻结'))
    expect(posts).toHaveLength(1)
    expect((wrapper.find('.trade-form__count').element as HTMLInputElement).value).toBe('12')
    expect(valueOf(wrapper)).toBe('18.5')
    expect(currentPage()).toBeNull()
  })

  it('while a check fails the tap does nothing', async () => {
    serve()
    const { wrapper } = await open(Buy)
    await type(wrapper, 'count', '9')
    await submit(wrapper).trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('checks at the fields', () => {
  it.each([
    ['buy', Buy],
    ['sell', Sale],
  ])('%s: a summary without the figures the form needs is a failure to load again, not an arrival', async (_, screen) => {
    serve({ asset: () => HttpResponse.json({}) })
    const { wrapper } = await open(screen)
    expect(wrapper.find('.trade-form__failed').text()).toContain('加载失败')
    expect(wrapper.find('.trade-form__failed button').text()).toBe('重新加载')
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
  })

  it('signed out: no failure over the form, the way to sign in under it and no toast', async () => {
    const refuse = () => new HttpResponse('请先登录', { status: 401 })
    serve({ asset: refuse })
    server.use(http.get(at('/api/hstock/hmarket/list/my/:kind'), refuse))
    const { wrapper } = await openPage(Sale, { rounds: 10 })
    expect(wrapper.find('.trade-form__failed').exists()).toBe(false)
    expect(wrapper.find('.my-list-state__signed-out').text()).toContain('去登录')
    expect(toastText()).toBe('')
  })

  it('refuses a value of more than two decimals and sends nothing', async () => {
    const { posts } = serve()
    const { wrapper } = await open(Buy)
    await type(wrapper, 'count', '10')
    await type(wrapper, 'amount', '15.005')
    expect(errors(wrapper)).toEqual(['价值最多两位小数'])
    await submit(wrapper).trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    await type(wrapper, 'amount', '15.01')
    expect(errors(wrapper)).toEqual([])
    expect(posts).toEqual([])
  })

  it('shows and checks the bounds turned inward to cents', async () => {
    // 10 × 1.2345 ∓ 10% is 11.1105 to 13.5795
    serve({ asset: () => HttpResponse.json({ hPoints: 100, currentAverage: 1.2345, hValueAmountRate: 0.1 }) })
    const { wrapper } = await open(Sale)
    await type(wrapper, 'count', '10')
    expect(valueOf(wrapper)).toBe('12.34')
    for (const [value, shown] of [
      ['11.11', ['价值不能低于11.12']],
      ['11.12', []],
      ['13.57', []],
      ['13.58', ['价值不能高于13.57']],
    ] as const) {
      await type(wrapper, 'amount', value)
      expect(errors(wrapper)).toEqual(shown)
    }
  })

  it("a count of zero or below says the count's message only", async () => {
    serve({ asset: () => HttpResponse.json({ hPoints: 100, currentAverage: 1.28, hValueAmountRate: 0.1 }) })
    const { wrapper } = await open(Sale)
    for (const count of ['-20', '0']) {
      await type(wrapper, 'count', count)
      expect(errors(wrapper)).toEqual(['不能少于10份'])
    }
  })
})

describe('own recent orders', () => {
  it("an empty list hides the section; a held one shows under its heading as the user's own", async () => {
    serve()
    const empty = await open(Buy)
    expect(empty.wrapper.find('.trade-form__orders').exists()).toBe(false)

    const { lists } = serve({ mine: [{ id: 3, tradeType: 1, status: 0, hPoint: 10, amount: 1.5, seller: { id: 21 } }] })
    const { wrapper } = await open(Sale)
    expect(wrapper.find('.trade-form__heading').text()).toBe('近期转出订单')
    expect(wrapper.find('.horder__kind').text()).toBe('转出')
    expect(lists).toEqual(['sale|0', 'sale|1'])
  })
})
