import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { feedbackState, settleModal } from '@/platform/feedback'
import { nav, resetNavigation } from '@/platform/navigation'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { server } from '@/test/msw'
import GoodsDetail from './goodsDetail.vue'

const goods = (more: Record<string, unknown> = {}) => ({
  id: 3901,
  name: '新品大米',
  title: '新品大米 5kg',
  kind: { id: 11, name: '米面粮油', parent: { id: 1, name: '食品生鲜' } },
  cover: '/static/images/demo/goods_rice.png',
  homeImages: '/a.png,/b.png',
  declaration: '',
  status: 0,
  checkStatus: 0,
  skUs: [{ id: 1, specNames: '5kg', currentPrice: 59.9, originalPrice: null, rpsDeduction: 0.07, num: 0 }],
  submitTime: '2026-01-05 08:03:09',
  checkTime: '2026-01-06 09:10:11',
  checkExplain: '图片不清晰',
  creatTime: '2026-01-01 10:00:00',
  updateTime: '2026-01-05 08:03:09',
  isEditor: true,
  isDisabled: false,
  ...more,
})

interface Serve {
  records?: (Record<string, unknown> | Response)[]
  pending?: unknown
  put?: () => Response
}

function serve({ records = [goods()], pending = 0, put }: Serve = {}) {
  const sent: string[] = []
  let n = 0
  server.use(
    http.get(at('/api/Store/KeeperGoods/goods/:id'), ({ params }) => {
      sent.push(`GET goods/${params.id}`)
      const answer = records[Math.min(n++, records.length - 1)]
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
    http.get(at('/api/Store/KeeperGoods/pendingGoodsCount/:id'), () => HttpResponse.json(pending as number)),
    http.put(at('/api/store/keepergoods/goods/:action/:id'), async ({ params, request }) => {
      sent.push(`PUT ${params.action}/${params.id}${new URL(request.url).search}`)
      await delay(5)
      return put ? put() : HttpResponse.json('ok')
    }),
  )
  return sent
}

const open = (query: Record<string, string> = { id: '3901' }) =>
  openPage(GoodsDetail, { query, userOnceOpen: { id: 10003, name: '陈掌柜' }, rounds: 10 })

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const controls = (w: VueWrapper) => texts(w, '.controls button')
const group = (w: VueWrapper, title: string) => w.findAll('.van-cell-group__title').find((t) => t.text() === title)
const cell = (w: VueWrapper, title: string): DOMWrapper<Element> | undefined =>
  w.findAll('.van-cell').find((c) => c.find('.van-cell__title span').exists() && c.find('.van-cell__title span').text() === title)
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const modal = (confirm: boolean) => settleModal({ confirm, cancel: !confirm, content: '' })

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('merchant goods detail: what it shows', () => {
  it.each([
    {
      state: 'in stock, not submitted',
      more: { status: 0, checkStatus: 0 },
      head: ['库存中', '未提交审核'],
      buttons: ['查看商品', '上 架', '删 除'],
      check: '提交审核',
      detail: '未提交审批',
    },
    {
      state: 'on sale, approved',
      more: { status: 2, checkStatus: 2 },
      head: ['出售中', '审核通过'],
      buttons: ['查看商品', '下 架', '删 除'],
      check: null,
      detail: '审核通过',
    },
    {
      state: 'under review',
      more: { status: 0, checkStatus: 1 },
      head: ['库存中', '审核中'],
      buttons: ['查看商品', '上 架', '删 除'],
      check: '撤销审核',
      detail: '审批中',
    },
    {
      state: 'rejected',
      more: { status: 0, checkStatus: 3 },
      head: ['库存中', '审核失败'],
      buttons: ['查看商品', '上 架', '删 除'],
      check: '重新提交审核',
      detail: '审批失败',
    },
    { state: 'deleted', more: { status: 1, checkStatus: 0 }, head: ['已删除'], buttons: ['查看商品'], check: null, detail: '未提交审批' },
  ])('$state', async ({ more, head, buttons, check, detail }) => {
    serve({ records: [goods(more)] })
    const { wrapper, ctx } = await open()
    expect(ctx.title.value).toBe('新品大米')
    expect(texts(wrapper, '.head__state .tone')).toEqual(head)
    expect(controls(wrapper)).toEqual(buttons)
    expect(!!group(wrapper, '审核信息')).toBe(check !== null)
    if (check) expect(texts(wrapper, '.group--check .group__foot button')).toEqual([check])
    const reviewRow = wrapper.find('.row-check')
    expect(reviewRow.find('.van-cell__value').text()).toBe(detail)
    expect(reviewRow.find('.van-cell__label').exists()).toBe(more.checkStatus !== 2)
    // Deleted goods offer no editing at all.
    const deleted = more.status === 1
    expect(!!button(wrapper, '编 辑')).toBe(!deleted)
    expect(!!button(wrapper, '修改库存')).toBe(!deleted)
  })

  it('shows the submission, the end of the review and its result for rejected goods', async () => {
    serve({ records: [goods({ checkStatus: 3 })] })
    const { wrapper } = await open()
    expect(cell(wrapper, '提交审核')?.find('.van-cell__value').text()).toBe('2026年1月5日 08:03:09')
    expect(cell(wrapper, '审核完成')?.find('.van-cell__value').text()).toBe('2026年1月6日 09:10:11')
    expect(cell(wrapper, '审核结果')?.find('.van-cell__value').text()).toBe('图片不清晰')
  })

  it.each([
    [{ id: 11, name: '米面粮油', parent: { id: 1, name: '食品生鲜' } }, '食品生鲜 / 米面粮油'],
    [{ id: 4, name: '美妆个护' }, '美妆个护'],
    [undefined, '未选择'],
  ])('files the category %o as %s', async (kind, text) => {
    serve({ records: [goods({ kind })] })
    const { wrapper } = await open()
    expect(cell(wrapper, '商品分类')?.find('.van-cell__value').text()).toBe(text)
  })

  it.each([
    [0.07, '7%'],
    [0.29, '29%'],
    [0.1, '10%'],
    [null, '未设置'],
  ])('shows the share %s as %s, without float noise', async (rpsDeduction, text) => {
    serve({ records: [goods({ skUs: [{ id: 1, specNames: '5kg', currentPrice: 1, originalPrice: 2, rpsDeduction, num: 1 }] })] })
    const { wrapper } = await open()
    expect(wrapper.find('.sku-table__share').text()).toBe(text)
  })

  it('shows prices, unset prices and out-of-stock in red', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('.sku-table__current').text()).toBe('￥59.9')
    expect(wrapper.find('.sku-table__original').text()).toBe('未设置')
    expect(wrapper.find('.sku-table__original').classes()).toContain('is-unset')
    expect(wrapper.find('.sku-table__num').classes()).toContain('is-unset')
  })

  it('without SKUs says "请编辑商品规格" and offers no "修改库存"', async () => {
    serve({ records: [goods({ skUs: [] })] })
    const { wrapper } = await open()
    expect(wrapper.find('.sku-table__empty').text()).toBe('请编辑商品规格')
    expect(button(wrapper, '修改库存')).toBeUndefined()
  })

  it.each([
    [0, null],
    [3, '3'],
  ])('a pending count of %s shows the warning %s', async (pending, bold) => {
    serve({ pending })
    const { wrapper } = await open()
    expect(wrapper.find('.pending').exists()).toBe(bold !== null)
    if (bold) {
      expect(wrapper.find('.pending__count').text()).toBe(bold)
      expect(wrapper.find('.pending').text()).toBe('当前共有3个商品库存在用户订单中等待支付，如用户30分钟内未支付，商品库存将回归')
    }
  })

  it('editing forbidden: no "编 辑", and the rows "可编辑" and "冻结"', async () => {
    serve({ records: [goods({ isEditor: false, isDisabled: true })] })
    const { wrapper } = await open()
    expect(button(wrapper, '编 辑')).toBeUndefined()
    expect(button(wrapper, '修改库存')).toBeDefined()
    expect(cell(wrapper, '可编辑')?.find('.van-cell__value').text()).toBe('后台禁止您编辑此商品')
    expect(cell(wrapper, '冻结')?.find('.van-cell__value').text()).toBe('该商品已被冻结')
  })
})

describe('merchant goods detail: loading', () => {
  it('loads the record and the pending count each time it is shown', async () => {
    const sent = serve()
    const { ctx } = await open()
    ctx.fire('show')
    await settle(10)
    expect(sent).toEqual(['GET goods/3901', 'GET goods/3901'])
  })

  it('without an id shows "暂无数据" and asks nothing', async () => {
    const sent = serve()
    const { wrapper } = await open({})
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
    expect(sent).toEqual([])
  })

  it('a failed first load offers "重新加载", which keeps the id', async () => {
    const sent = serve({ records: [new HttpResponse('商品不存在', { status: 404 }), goods()] })
    const { wrapper } = await open()
    expect(toastText()).toBe('商品不存在')
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    await button(wrapper, '重新加载')!.trigger('click')
    await settle(10)
    expect(sent).toEqual(['GET goods/3901', 'GET goods/3901'])
    expect(controls(wrapper)).toEqual(['查看商品', '上 架', '删 除'])
  })

  it('a failed pending count keeps the last count', async () => {
    serve({ pending: 3 })
    const { wrapper, ctx } = await open()
    server.use(http.get(at('/api/Store/KeeperGoods/pendingGoodsCount/:id'), () => new HttpResponse(null, { status: 500 })))
    ctx.fire('show')
    await settle(10)
    expect(wrapper.find('.pending__count').text()).toBe('3')
  })
})

describe('merchant goods detail: actions', () => {
  it.each([
    ['上 架', { status: 0 }, 'PUT sale/3901?isSale=true'],
    ['下 架', { status: 2, checkStatus: 2 }, 'PUT sale/3901?isSale=false'],
    ['提交审核', { checkStatus: 0 }, 'PUT check/3901?isSubmit=true'],
    ['重新提交审核', { checkStatus: 3 }, 'PUT check/3901?isSubmit=true'],
  ])('"%s" sends at once and loads the record again', async (label, more, request) => {
    const sent = serve({ records: [goods(more)] })
    const { wrapper } = await open()
    await button(wrapper, label)!.trigger('click')
    await settle(10)
    expect(sent).toEqual(['GET goods/3901', request, 'GET goods/3901'])
    expect(toastText()).toBe('✓操作成功')
  })

  it.each([
    ['删 除', {}, '删除后不能恢复，确定删除商品？', 'PUT delete/3901'],
    ['撤销审核', { checkStatus: 1 }, '确定撤销审核？', 'PUT check/3901?isSubmit=false'],
  ])('"%s" asks first; cancel sends nothing, confirm sends', async (label, more, content, request) => {
    const sent = serve({ records: [goods(more)] })
    const { wrapper } = await open()
    await button(wrapper, label)!.trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content })
    modal(false)
    await settle(10)
    expect(sent).toEqual(['GET goods/3901'])

    await button(wrapper, label)!.trigger('click')
    modal(true)
    await settle(10)
    expect(sent).toEqual(['GET goods/3901', request, 'GET goods/3901'])
  })

  it('a refused action toasts the server text and keeps the record', async () => {
    const sent = serve({ put: () => new HttpResponse('商品未通过审核，不能上架', { status: 400 }) })
    const { wrapper } = await open()
    await button(wrapper, '上 架')!.trigger('click')
    await settle(10)
    expect(toastText()).toBe('商品未通过审核，不能上架')
    expect(sent).toEqual(['GET goods/3901', 'PUT sale/3901?isSale=true'])
    expect(controls(wrapper)).toEqual(['查看商品', '上 架', '删 除'])
  })

  it('a failure without text toasts "操作失败"', async () => {
    serve({ put: () => new HttpResponse('<html><body>502</body></html>', { status: 502 }) })
    const { wrapper } = await open()
    await button(wrapper, '上 架')!.trigger('click')
    await settle(10)
    expect(toastText()).toBe('操作失败')
    expect(toasts).not.toContain('✓操作成功')
  })

  it('double taps send one request', async () => {
    const sent = serve()
    const { wrapper } = await open()
    const sale = button(wrapper, '上 架')!
    await sale.trigger('click')
    await sale.trigger('click')
    await settle(10)
    expect(sent.filter((s) => s.startsWith('PUT'))).toEqual(['PUT sale/3901?isSale=true'])
  })

  it.each([
    ['查看商品', 'pages/store/goodsDetail', { id: '3901' }],
    ['修改库存', 'pages/keeper/goodsSKU', { onlynum: 'true', id: '3901' }],
  ])('"%s" opens %s', async (label, path, query) => {
    serve()
    const { wrapper } = await open()
    await button(wrapper, label)!.trigger('click')
    expect(nav.stack.at(-1)?.route.path).toBe(path)
    expect(nav.stack.at(-1)?.query).toEqual(query)
  })

  it('both "编 辑" open the goods editor and the spec screen', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.find('.edit-goods').trigger('click')
    await wrapper.find('.edit-spec').trigger('click')
    expect(nav.stack.map((p) => p.url)).toEqual(['pages/keeper/creatGoods?id=3901', 'pages/keeper/goodsSpec?id=3901'])
  })
})
