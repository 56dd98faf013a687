/*
 * Feeds pages successful answers that lack what they need and checks that they end in a failure
 * state. The first group runs one table of detail and edit pages against two incomplete bodies;
 * the others cover the user record and the option record, which are fetched by session functions
 * and reach the pages through the store. The tests and the mounted pages therefore have to share
 * one pinia, which is made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { Authorize, GetConfig } from '@/composables/session'
import { resetNavigation } from '@/platform/navigation'
import type { Query } from '@/platform/page'
import { setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import { server } from '@/test/msw'
import Kinds from './index/kinds.vue'
import Stores from './index/stores.vue'
import User from './index/user.vue'
import CreatGoods from './keeper/creatGoods.vue'
import KeeperGoodsDetail from './keeper/goodsDetail.vue'
import KeeperInfo from './keeper/keeperInfo.vue'
import KeeperService from './keeper/keeperService.vue'
import KeeperOrderDetail from './keeper/order/keeperOrderDetail.vue'
import GoodsDetail from './store/goodsDetail.vue'
import OrderDetail from './store/myOrder/orderDetail.vue'
import OrderConfirm from './store/orderConfirm.vue'

// A successful answer that is not the screen's record (no identity, nothing the screen can show) takes the
// screen's failure path: no half-empty record, no action or save over it.

const OPTION_KINDS = {
  goodsKinds: [{ id: 1, data: { id: 1, name: '食品生鲜', goodsCount: 1, show: true }, children: null }],
  keeperKinds: [{ id: 1, name: '美食餐饮', show: true }],
}

let pinia: Pinia
beforeEach(() => {
  resetNavigation()
  pinia = createPinia()
  // Makes useStore work outside a component and return the same store that the pages get through
  // the pinia passed to mountPage.
  setActivePinia(pinia)
  setStorage('token', 'demo-keeper')
})

interface Row {
  page: Component
  /**
   * Left out for the pages that open without an id, the shop profile and the service contacts.
   */
  query?: Query
  /** The call answered with the record under test. */
  path: string
  /** Texts of a half-read record (or of its actions) that must not show. */
  absent: string[]
}

/**
 * Each tuple holds the name shown in the test title and its row. Several pages load from the same
 * endpoint but have different texts to hide, so each has a row of its own. A new page that loads
 * one record can be covered by adding a row.
 */
const FAILED: [string, Row][] = [
  [
    'goods detail',
    { page: GoodsDetail, query: { id: '3001' }, path: '/api/Store/KeeperGoods/goods/3001', absent: ['加入购物车', '立即购买', '商品详情'] },
  ],
  [
    'order confirmation',
    { page: OrderConfirm, query: { id: '9001' }, path: '/api/store/order/confirm/9001', absent: ['总计', '去支付', '商品列表'] },
  ],
  [
    'order details',
    { page: OrderDetail, query: { id: 'a-1' }, path: '/api/store/order/detail/a-1', absent: ['暂无状态', '(ID:', '订单号', '加载中...'] },
  ],
  [
    'merchant order details',
    { page: KeeperOrderDetail, query: { id: 'a-1' }, path: '/api/store/order/detail/a-1', absent: ['暂无状态', '(ID:', '订单号'] },
  ],
  [
    'merchant goods detail',
    {
      page: KeeperGoodsDetail,
      query: { id: '3001' },
      path: '/api/Store/KeeperGoods/goods/3001',
      absent: ['可编辑', '后台禁止您编辑此商品', '删 除'],
    },
  ],
  ['goods editor', { page: CreatGoods, query: { id: '3001' }, path: '/api/Store/KeeperGoods/goods/3001', absent: ['提 交', '下一步'] }],
  ['shop profile', { page: KeeperInfo, path: '/api/Store/Keeper', absent: ['保 存', '店铺名称'] }],
  ['service contacts', { page: KeeperService, path: '/api/store/keeper', absent: ['保 存', '手机号'] }],
]

// Each body runs against all eight rows, making sixteen tests. The second body has plausible
// fields but no id, so a page that merely checks for a non-empty object would fail here.
describe.each(['{}', '{"name":"x","title":"y","status":2}'])('answered %s', (body) => {
  it.each(FAILED)('%s shows the failure state with "重新加载" and nothing of the record', async (_, row) => {
    // Fills the store with usable kinds, so that missing option lists aren't the reason a page
    // shows its failure state.
    useStore().getConfig(OPTION_KINDS)
    // The body is sent as raw text with a JSON content type and status 200, so the request itself
    // succeeds and the page has to reject the content. The pending count is answered normally.
    server.use(
      http.get(at(row.path), () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } })),
      http.get(at('/api/Store/KeeperGoods/pendingGoodsCount/:id'), () => HttpResponse.json(0)),
    )
    const { wrapper } = await mountPage(row.page, { query: row.query, pinia })
    await settle()
    const failed = wrapper.find('.my-list-state__failed')
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain('加载失败')
    expect(failed.text()).toContain('重新加载')
    expect(toastText()).toBe('数据获取失败')
    // Searches the text of the whole page, so a leftover button such as save or delete is caught
    // as well as a half-filled field.
    for (const text of row.absent) expect(wrapper.text()).not.toContain(text)
  })
})

describe('a user record without the user', () => {
  // A name and a uid alone don't make a user: the second body must be refused just like the empty
  // one.
  it.each(['{}', '{"name":"林小禾","uid":"100001"}'])(
    'answered %s: the user centre stays signed out after "自动登录失败"',
    async (body) => {
      server.use(
        http.get(at('/api/account/user/authorize'), () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } })),
        http.get(at('/api/account/userAsset'), () => new HttpResponse(null, { status: 401 })),
      )
      // Runs before the page is mounted, so anything it had wrongly written to the shared store
      // would appear on the user page below.
      expect(await Authorize()).toBe(false)
      expect(toastText()).toBe('自动登录失败')
      const { wrapper } = await mountPage(User, { pinia })
      await settle()
      expect(useStore().user.signin).toBe(false)
      expect(wrapper.find('.head__signin').text()).toBe('点击登录')
      expect(wrapper.text()).not.toContain('Id:')
    },
  )
})

describe('an option record without its lists', () => {
  it.each([
    ['分类', Kinds, '食品生鲜'],
    ['联盟', Stores, '美食餐饮'],
  ])('%s shows the failure state, and a pull-down asks for the record again', async (_, page, kind) => {
    let asked = 0
    // Read anew at each request, so assigning it later changes what the next request gets.
    let answer: Record<string, unknown> = {}
    server.use(
      http.get(at('/api/option'), () => (asked++, HttpResponse.json(answer))),
      http.get(at('/api/store/goods/list/:id'), () => HttpResponse.json([])),
      http.get(at('/api/store/keeper/storelist'), () => HttpResponse.json([])),
    )
    // Makes the first of the two option requests and receives the empty record, so the page mounts
    // with no kinds available.
    await GetConfig()
    const { wrapper, ctx } = await mountPage(page, { pinia })
    await settle()
    expect(wrapper.find('.my-list-state__failed').text()).toContain('重新加载')
    answer = OPTION_KINDS
    // Set by hand, as the pull gesture isn't simulated; the page has to switch it off again once
    // the refresh is done.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    // One request from GetConfig and one from the pull-down: mounting the page sends none of its
    // own.
    expect(asked).toBe(2)
    expect(ctx.refreshing.value).toBe(false)
    expect(wrapper.find('.my-list-state__failed').exists()).toBe(false)
    expect(wrapper.text()).toContain(kind)
  })
})
