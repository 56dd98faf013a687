import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { at, settle } from '@/test/helpers'
import { PageContext, PAGE_CONTEXT } from '@/platform/page'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import Market from './market.vue'

const trade = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  tradeType: 1,
  status: 0,
  hPoint: 100,
  amount: 1.28,
  seller: { id: 20 + id, name },
  buyer: { id: 40 + id, name: `买${name}` },
  creatTime: '2026-12-24 08:00:00',
  ...extra,
})

type Answer = () => Response | Promise<Response>
function serve(sale: Answer[], purchase: Answer[] = [() => HttpResponse.json([])]) {
  const sent: string[] = []
  const n = { sale: 0, purchase: 0 }
  server.use(
    http.get(at('/api/HStock/HMarket/list/myFamily/:type'), ({ request, params }) => {
      const type = params.type as 'sale' | 'purchase'
      const q = new URL(request.url).searchParams
      sent.push(`${type} skip=${q.get('skip')} sort=${q.get('sort')}`)
      const answers = type === 'sale' ? sale : purchase
      return answers[Math.min(n[type]++, answers.length - 1)]()
    }),
  )
  return sent
}

const json = (v: JsonBodyType) => () => HttpResponse.json(v)
const broken = () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'content-type': 'text/html' } })

/** A scrolling box whose layout the test sets: the separator's place and the box's height. */
function fakeBox(bandTop: number, height: number) {
  const box = document.createElement('div')
  Object.defineProperty(box, 'clientHeight', { value: height })
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const scrollTo = vi.fn()
  box.scrollTo = scrollTo as never
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return (this.classList.contains('book__band') ? { top: bandTop, height: 8 } : { top: 0, height: 0 }) as DOMRect
  })
  return { box, scrollTo }
}

async function open(layout?: { bandTop: number; height: number }) {
  const fake = layout ? fakeBox(layout.bandTop, layout.height) : null
  const ctx = new PageContext('')
  if (fake) ctx.scrollBox = fake.box
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore(pinia).login({ id: 7 })
  const wrapper = mount(Market, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  const rows = (side: 'sale' | 'purchase') =>
    wrapper.findAll(`.book__row--${side}`).map((r) =>
      r
        .findAll('span')
        .slice(0, 5)
        .map((s) => s.text()),
    )
  return { wrapper, ctx, rows, scrollTo: fake?.scrollTo }
}

beforeEach(() => {
  resetNavigation()
  vi.restoreAllMocks()
})

describe('market book', () => {
  it('shows the sale side reversed, numbered by list place, above the sale header; purchases in order below', async () => {
    serve([json([trade(1, 'A'), trade(2, 'B'), trade(3, 'C')])], [json([trade(4, 'D', { tradeType: 0 }), trade(5, 'E', { tradeType: 0 })])])
    const { wrapper, rows } = await open()
    expect(rows('sale').map((r) => [r[0], r[1]])).toEqual([
      ['转出3', 'C'],
      ['转出2', 'B'],
      ['转出1', 'A'],
    ])
    expect(rows('purchase').map((r) => [r[0], r[1]])).toEqual([
      ['转入1', '买D'],
      ['转入2', '买E'],
    ])
    // the last sale row stands right above the sale header
    const html = wrapper.html()
    expect(html.indexOf('转出1')).toBeLessThan(html.indexOf('book__head--sale'))
    expect(html.indexOf('book__head--sale')).toBeLessThan(html.indexOf('book__row--purchase'))
  })

  it('floors price, total and quantity to cents without float slips', async () => {
    serve([json([trade(1, 'A', { amount: 0.57, hPoint: 100 }), trade(2, 'B', { amount: 1.289, hPoint: 10.555 })])])
    const { rows } = await open()
    expect(rows('sale')).toEqual([
      ['转出2', 'B', '1.28', '13.6', '10.55'],
      ['转出1', 'A', '0.57', '57', '100'],
    ])
  })

  it('opens the detail from a row button and "更多转出" / "更多转入" from the footer', async () => {
    serve([json([trade(9, 'A')])])
    const { wrapper } = await open()
    await wrapper.find('.book__row--sale button').trigger('click')
    expect(currentPage()?.route.path).toBe('pages/hstock/market/detail')
    expect(currentPage()?.query).toEqual({ id: '9' })
    await wrapper.findAll('.book__footer span')[1].trigger('click')
    expect(currentPage()?.route.path).toBe('pages/hstock/market/moreMarket')
    expect(currentPage()?.query).toEqual({ id: '1' })
  })

  it('shows each empty side its own empty state', async () => {
    serve([json([])], [json([])])
    const { wrapper } = await open()
    expect(wrapper.find('.book__side--sale').text()).toContain('暂无转出订单')
    expect(wrapper.find('.book__side--purchase').text()).toContain('暂无转入订单')
  })

  it('says a failed first load failed and loads again on "重新加载", instead of an empty market', async () => {
    const sent = serve([broken, json([trade(1, 'A')])], [json([])])
    const { wrapper, rows } = await open()
    const side = wrapper.find('.book__side--sale')
    expect(side.text()).toContain('加载失败')
    expect(side.text()).not.toContain('暂无转出订单')
    await side.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(rows('sale').map((r) => r[1])).toEqual(['A'])
    expect(sent.filter((s) => s.startsWith('sale'))).toHaveLength(2)
  })

  it('flips each sort switch and reloads that side with the new sort; a failed reload keeps the rows', async () => {
    const sent = serve([json([trade(1, 'A')]), broken], [json([])])
    const { wrapper, rows } = await open()
    const [saleSwitch, purchaseSwitch] = wrapper.findAll('.book__sort')
    expect(saleSwitch.text()).toBe('单价优先')
    await purchaseSwitch.trigger('click')
    await settle()
    expect(purchaseSwitch.text()).toBe('时间优先')
    await purchaseSwitch.trigger('click')
    await settle()
    expect(purchaseSwitch.text()).toBe('单价优先')
    await saleSwitch.trigger('click')
    await settle()
    expect(sent).toEqual([
      'sale skip=0 sort=0',
      'purchase skip=0 sort=0',
      'purchase skip=0 sort=1',
      'purchase skip=0 sort=0',
      'sale skip=0 sort=1',
    ])
    expect(rows('sale').map((r) => r[1])).toEqual(['A'])
  })

  it.each([
    // separator top, box height, scroll target: band middle (top + 4) less half of the box above the footer
    [600, 700, 604 - 325],
    [100, 700, 0],
    [1500, 500, 1504 - 225],
  ])('centres on the separator as laid out (band at %d, box %d → %d)', async (bandTop, height, target) => {
    serve([json([trade(1, 'A')])])
    const { scrollTo } = await open({ bandTop, height })
    expect(scrollTo).toHaveBeenCalledWith({ top: target, behavior: 'smooth' })
  })

  it('centres once both sides are in', async () => {
    let release = () => {}
    const held = () => new Promise<Response>((r) => (release = () => r(HttpResponse.json([trade(2, 'P', { tradeType: 0 })]))))
    const sent = serve([json([trade(1, 'A')])], [held])
    const { scrollTo } = await open({ bandTop: 600, height: 700 })
    // the sale side is in, the purchase side still out: the page below the band is not there yet
    expect(sent).toHaveLength(2)
    expect(scrollTo).not.toHaveBeenCalled()
    release()
    await settle()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 604 - 325, behavior: 'smooth' })
  })

  it('drops an answer a newer sort change replaced', async () => {
    let release: (r: Response) => void = () => {}
    const slow = () => new Promise<Response>((r) => (release = r))
    const sent = serve([json([trade(1, 'A')])], [slow as never, json([trade(2, 'NEW', { tradeType: 0 })])])
    const { wrapper, rows } = await open()
    await wrapper.findAll('.book__sort')[1].trigger('click')
    release(HttpResponse.json([trade(3, 'OLD', { tradeType: 0 })]))
    await settle()
    expect(sent.filter((s) => s.startsWith('purchase'))).toEqual(['purchase skip=0 sort=0', 'purchase skip=0 sort=1'])
    expect(rows('purchase').map((r) => r[1])).toEqual(['买NEW'])
  })
})
