import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { nav, resetNavigation } from '@/platform/navigation'
import { navigateTo } from '@/test/routeTable'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import GoodsSKU from './goodsSKU.vue'

const SKUS = [
  { id: 1, specIds: [11], specNames: '红', currentPrice: null, originalPrice: 20, rpsDeduction: 0.1, num: 0, extra: 'kept' },
  { id: 2, specIds: [12], specNames: '蓝', currentPrice: 12.5, originalPrice: null, rpsDeduction: null, num: -2 },
]

interface Serve {
  lists?: (unknown[] | Response)[]
  save?: () => Response
}

function serve({ lists = [SKUS], save }: Serve = {}) {
  const sent: { method: string; url: string; body?: unknown }[] = []
  let n = 0
  server.use(
    http.get(at('/api/Store/KeeperGoods/sku/:id'), ({ request }) => {
      sent.push({ method: 'GET', url: new URL(request.url).pathname })
      const answer = lists[Math.min(n++, lists.length - 1)]
      return answer instanceof Response ? answer : HttpResponse.json(structuredClone(answer))
    }),
    http.put(at('/api/store/keepergoods/sku/:id'), async ({ request }) => {
      const u = new URL(request.url)
      sent.push({ method: 'PUT', url: u.pathname + u.search, body: await request.json() })
      await delay(5)
      return save ? save() : HttpResponse.json('ok')
    }),
  )
  return sent
}

const open = (query: Record<string, string> = { id: '3901' }) => openPage(GoodsSKU, { query, rounds: 10 })

const row = (w: VueWrapper, i: number) => w.findAll('.sku-table__row').at(i)!
const cells = (w: VueWrapper, i: number) => ({
  current: row(w, i).find('.sku-table__current').text(),
  original: row(w, i).find('.sku-table__original').text(),
  share: row(w, i).find('.sku-table__share').text(),
  num: row(w, i).find('.sku-table__num').text(),
})
const setUp = (w: VueWrapper, i: number) => row(w, i).find('.sku-page__set').trigger('click')
const type = (w: VueWrapper, field: string, text: string) => w.find(`.dialog__row--${field} input`).setValue(text)
const save = (w: VueWrapper) => w.find('.sku-page__save').trigger('click')

beforeEach(() => resetNavigation())

describe('SKU screen: the table', () => {
  it('shows unset prices and out-of-stock in red, and shares as percentages', async () => {
    serve()
    const { wrapper, ctx } = await open()
    expect(ctx.title.value).toBe('')
    expect(wrapper.findAll('thead th').map((t) => t.text())).toEqual(['规格', '价格', 'H抵扣', '库存', '操作'])
    expect(cells(wrapper, 0)).toEqual({ current: '未设置', original: '￥20', share: '10%', num: '0' })
    expect(cells(wrapper, 1)).toEqual({ current: '￥12.5', original: '未设置', share: '未设置', num: '-2' })
    expect(row(wrapper, 0).find('.sku-table__current').classes()).toContain('is-unset')
    expect(row(wrapper, 0).find('.sku-table__num').classes()).toContain('is-unset')
    expect(row(wrapper, 1).find('.sku-table__num').classes()).toContain('is-unset')
  })

  it('no SKUs: "请编辑商品规格" and no "保存并返回"', async () => {
    serve({ lists: [[]] })
    const { wrapper } = await open()
    expect(wrapper.find('.sku-table__empty').text()).toBe('请编辑商品规格')
    expect(wrapper.find('.sku-page__save').exists()).toBe(false)
  })

  it('a failed first load offers "重新加载"; a failed "还原" keeps the edits on screen', async () => {
    serve({ lists: [new HttpResponse(null, { status: 500 }), SKUS, new HttpResponse(null, { status: 500 })] })
    const { wrapper, ctx } = await open()
    expect(toastText()).toBe('规格数据获取失败')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle(10)
    await setUp(wrapper, 0)
    await type(wrapper, 'current', '9')
    ctx.fire('navigationBarButtonTap', 0)
    await settle(10)
    expect(toastText()).toBe('规格数据获取失败')
    expect(cells(wrapper, 0).current).toBe('￥9')
  })
})

describe('SKU screen: editing', () => {
  it('typing changes the row at once; the save sends typed values as texts and the rest as loaded', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await setUp(wrapper, 0)
    expect(wrapper.find('.dialog__title').text()).toBe('红')
    expect(wrapper.findAll('.dialog .van-field__label').map((l) => l.text())).toEqual(['现 价', '原 价', 'H抵扣', '库 存'])
    await type(wrapper, 'current', '12.5')
    await type(wrapper, 'share', '0.25')
    await type(wrapper, 'num', '7')
    expect(cells(wrapper, 0)).toEqual({ current: '￥12.5', original: '￥20', share: '25%', num: '7' })
    await wrapper.find('.dialog__close').trigger('click')
    await setUp(wrapper, 1)
    await type(wrapper, 'current', '')
    expect(cells(wrapper, 1).current).toBe('￥')
    await save(wrapper)
    await settle(10)
    const put = sent.find((s) => s.method === 'PUT')!
    expect(put.url).toBe('/api/store/keepergoods/sku/3901')
    expect(put.body).toEqual([
      { ...SKUS[0], currentPrice: '12.5', rpsDeduction: '0.25', num: '7' },
      { ...SKUS[1], currentPrice: '' },
    ])
  })

  it.each([
    ['0.07', '7%'],
    ['0.29', '29%'],
    ['0.255', '25.5%'],
  ])('a typed share %s shows %s without float noise', async (text, shown) => {
    serve()
    const { wrapper } = await open()
    await setUp(wrapper, 0)
    await type(wrapper, 'share', text)
    expect(cells(wrapper, 0).share).toBe(shown)
  })

  it('"还原" drops the edits', async () => {
    const sent = serve()
    const { wrapper, ctx } = await open()
    await setUp(wrapper, 1)
    await type(wrapper, 'num', '50')
    ctx.fire('navigationBarButtonTap', 0)
    await settle(10)
    expect(sent.map((s) => s.method)).toEqual(['GET', 'GET'])
    expect(cells(wrapper, 1).num).toBe('-2')
  })

  it('a failed save toasts the server text and keeps the edits', async () => {
    serve({ save: () => new HttpResponse('请为「红」设置正确的现价', { status: 400 }) })
    const { wrapper } = await open()
    await setUp(wrapper, 0)
    await type(wrapper, 'num', '3')
    await save(wrapper)
    await settle(10)
    expect(toastText()).toBe('请为「红」设置正确的现价')
    expect(cells(wrapper, 0).num).toBe('3')
  })

  it('a double tap on "保存并返回" sends one request', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await save(wrapper)
    await save(wrapper)
    await settle(10)
    expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(1)
  })
})

describe('SKU screen: stock-only mode and the way back', () => {
  it('shows only "库 存", sends onlyNum=true with prices as loaded', async () => {
    const sent = serve()
    const { wrapper, ctx } = await open({ id: '3901', onlynum: 'true' })
    expect(ctx.title.value).toBe('修改库存')
    await setUp(wrapper, 0)
    expect(wrapper.findAll('.dialog .van-field__label').map((l) => l.text())).toEqual(['库 存'])
    await type(wrapper, 'num', '5')
    await save(wrapper)
    await settle(10)
    const put = sent.find((s) => s.method === 'PUT')!
    expect(put.url).toBe('/api/store/keepergoods/sku/3901?onlyNum=true')
    expect(put.body).toEqual([{ ...SKUS[0], num: '5' }, SKUS[1]])
  })

  it.each([
    ['a full save', {}, ['pages/keeper/goodsDetail?id=3901', 'pages/keeper/goodsSpec?id=3901', 'pages/keeper/goodsSKU?id=3901']],
    ['a stock-only save', { onlynum: 'true' }, ['pages/keeper/goodsDetail?id=3901', 'pages/keeper/goodsSKU?onlynum=true&id=3901']],
  ])('%s goes back to the goods detail', async (_what, more, stack) => {
    serve()
    navigateTo('pages/keeper/myGoods')
    for (const url of stack) navigateTo(url)
    const { wrapper } = await open({ id: '3901', ...more })
    await save(wrapper)
    await settle(10)
    expect(toastText()).toBe('✓保存成功')
    expect(nav.stack.map((p) => p.url)).toEqual(['pages/keeper/myGoods', 'pages/keeper/goodsDetail?id=3901'])
  })

  it.each([
    ['reloaded on this screen', ['pages/keeper/goodsSKU?onlynum=true&id=3901'], { onlynum: 'true' }],
    ['under the spec screen only', ['pages/keeper/goodsSpec?id=3901', 'pages/keeper/goodsSKU?id=3901'], {}],
  ])('%s: the goods detail replaces the screen', async (_what, stack, more) => {
    serve()
    for (const url of stack) navigateTo(url)
    const { wrapper } = await open({ id: '3901', ...more })
    await save(wrapper)
    await settle(10)
    expect(nav.stack.at(-1)?.url).toBe('pages/keeper/goodsDetail?id=3901')
    expect(nav.stack).toHaveLength(stack.length)
  })
})
