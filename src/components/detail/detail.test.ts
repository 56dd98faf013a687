import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { OrderRecord } from '@/api/orders'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import Detail from './detail.vue'

const shippedTraces = JSON.stringify({
  Traces: [
    { AcceptTime: '2026-01-03 09:00:00', AcceptStation: '【杭州市】已揽收' },
    { AcceptTime: '2026-01-04 10:00:00', AcceptStation: '【上海市】已到达 上海转运中心' },
  ],
})

const shippedOrder: OrderRecord = {
  id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003',
  status: 2,
  planPayTime: '2026-01-02T08:30:00',
  creatTime: '2026-01-02T08:00:00',
  payTime: '2026-01-02T08:05:09',
  deliveryTime: '2026-01-03T09:00:00',
  payType: 2,
  receiverName: '林小禾',
  receiverPhone: '13800000001',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverDistrict: '西湖区',
  receiverAddress: '文三路 478 号',
  keeper: { id: 201, name: '岚禾生鲜', avatar: '/uploads/k.png', phone: '0571-1', wechat: 'lanhe', wechatType: 1 },
  user: { avatar: '', name: '林小禾', uid: 'U10001' },
  items: [
    { cover: '/uploads/a.png', title: '五常稻花香大米 5kg', specNames: '5kg', count: 3, price: 0.1, payHPoints: 10, hPointAmount: 7 },
    { cover: '', title: '山核桃仁', specNames: '120g', count: 1, price: 29.9, payHPoints: 0, hPointAmount: 0 },
  ],
  totalAmount: 30.2,
  hPointAmount: 7,
  payAmount: 23.2,
  vPoints: 30,
  note: '请尽快发货',
  billHeader: '杭州岚禾科技有限公司',
  billType: 1,
  headerType: 1,
  taxNo: '91330106MA2B0XXXX1',
  bankAccount: '招商银行杭州分行',
  bank: '5719 0000 1234 5678',
  address: '杭州市西湖区文三路 478 号',
  phone: '',
  deliverys: [
    { deliveryCompanu: 'YTO', deliveryId: 'YT1', traces: shippedTraces },
    { deliveryCompanu: 'DNWL', deliveryId: 'DN1', traces: '' },
  ],
}

function show(data: unknown, props: { showUser?: boolean; showService?: boolean } = {}) {
  return mount(Detail, { props: { data: data as OrderRecord, ...props }, global: { plugins: [createPinia()] } })
}
type W = ReturnType<typeof show>

const infoRows = (w: W) => w.findAll('.info__row').map((r) => `${r.find('.info__label').text()}${r.find('.info__value').text()}`)

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
})

describe('detail panel', () => {
  it.each([null, undefined])('shows "加载中..." while the order is %s', (data) => {
    const w = show(data)
    expect(w.find('.my-status-page__title').text()).toBe('加载中...')
    expect(w.find('.status').exists()).toBe(false)
  })

  it('shows state, address, goods lines with their amounts, totals and the order information', () => {
    const w = show(shippedOrder, { showService: true })
    expect(w.find('.status__title').text()).toBe('待收货')
    expect(w.find('.status__line').text()).toBe('【上海市】已到达 上海转运中心')
    expect(w.find('.status__icon').attributes('src')).toMatch(/static\/icons\/order\/shipped\.png$/)
    expect(w.find('.address__who').text()).toBe('林小禾13800000001')
    expect(w.find('.address__line').text()).toBe('浙江省 杭州市 西湖区 文三路 478 号')
    expect(w.find('.goods__store-name').text()).toBe('岚禾生鲜')

    const lines = w.findAll('.line')
    expect(lines).toHaveLength(2)
    expect(lines[0].find('.my-goods-line__title').text()).toBe('五常稻花香大米 5kg')
    expect(lines[0].find('.my-goods-line__spec').text()).toBe('规格：5kg')
    // 0.1 × 3 without binary noise
    expect(lines[0].find('.line__count').text()).toBe('数量 ×3￥0.3')
    expect(lines[0].find('.line__points').text()).toBe('H积分抵扣:使用10积分,抵扣￥7')
    expect(lines[1].find('.my-goods-line__cover').attributes('src')).toMatch(/default_goods\.png$/)
    w.findAll('img').forEach((img) => {
      expect(img.attributes('width')).toBeTruthy()
      expect(img.attributes('height')).toBeTruthy()
    })

    expect(w.findAll('.sum__row').map((r) => r.text())).toEqual(['合计￥30.2', '积分抵扣-￥7', '实付￥23.2'])
    expect(w.find('.row__value--wrap').text()).toBe('请尽快发货')
    expect(w.find('.row__value--cut').text()).toBe('杭州岚禾科技有限公司')
    expect(infoRows(w)).toEqual([
      '订单号:a1f3c2d40b5e4c6d9e8f100000000003',
      '赠送V券:30',
      '创建时间:2026年1月2日 08:00:00',
      '付款时间:2026年1月2日 08:05:09',
      '付款方式:微信',
      '发货时间:2026年1月3日 09:00:00',
    ])
    expect(w.find('.service-row').text()).toBe('联系店家')
    expect(w.find('.buyer').exists()).toBe(false)
  })

  it.each([
    [0, ['订单号:', '赠送V券:', '创建时间:']],
    [1, ['订单号:', '赠送V券:', '创建时间:', '付款时间:', '付款方式:']],
    [3, ['订单号:', '赠送V券:', '创建时间:', '付款时间:', '付款方式:', '发货时间:']],
  ])('state %s shows the information rows %o', (status, labels) => {
    const w = show({ ...shippedOrder, status })
    expect(w.findAll('.info__label').map((l) => l.text())).toEqual(labels)
  })

  it('leaves out time rows the server sent no time for; a cancelled unpaid order still says "未支付"', () => {
    const w = show({ ...shippedOrder, status: 4, payTime: '', deliveryTime: null, payType: 0 })
    expect(w.findAll('.info__label').map((l) => l.text())).toEqual(['订单号:', '赠送V券:', '创建时间:', '付款方式:'])
    expect(infoRows(w)).toContain('付款方式:未支付')
  })

  it('without note and invoice shows neither row', () => {
    const w = show({ ...shippedOrder, note: '', billHeader: '' })
    expect(w.find('.row__value--wrap').exists()).toBe(false)
    expect(w.find('.row__value--cut').exists()).toBe(false)
  })

  it('a tap on the invoice opens "发票信息" with the rows that are set; the bank row holds the bank\'s name, the account row its number', async () => {
    const w = show(shippedOrder)
    expect(w.find('.bill__row').exists()).toBe(false)
    await w.find('.row--link').trigger('click')
    expect(w.find('.bill__title').text()).toBe('发票信息')
    expect(w.findAll('.bill__row').map((r) => r.text())).toEqual([
      '发票类型纸质发票',
      '发票抬头杭州岚禾科技有限公司',
      '抬头类型企业',
      '发票税号91330106MA2B0XXXX1',
      '开户银行招商银行杭州分行',
      '开户账号5719 0000 1234 5678',
      '注册地址杭州市西湖区文三路 478 号',
    ])
  })

  it("server pictures that fail to load show the default pictures: goods covers and the store's avatar", async () => {
    const w = show(shippedOrder, { showUser: true })
    const avatar = w.find('.goods__avatar')
    const cover = w.find('.my-goods-line__cover')
    expect(avatar.attributes('src')).toMatch(/\/uploads\/k\.png$/)
    expect(cover.attributes('src')).toMatch(/\/uploads\/a\.png$/)
    await avatar.trigger('error')
    await cover.trigger('error')
    expect(avatar.attributes('src')).toMatch(/default_store\.png$/)
    expect(cover.attributes('src')).toMatch(/default_goods\.png$/)
    for (const img of w.findAll('img.my-image')) expect(img.attributes('loading')).toBe('lazy')
  })

  it('with showUser shows the buyer row with a person icon for an empty avatar, and no service row', () => {
    const w = show(shippedOrder, { showUser: true })
    expect(w.find('.buyer').text()).toBe('买家：林小禾 (ID:U10001)')
    expect(w.find('.buyer .van-icon-user-o').exists()).toBe(true)
    expect(w.find('.service-row').exists()).toBe(false)
    const withAvatar = show({ ...shippedOrder, user: { avatar: 'https://x.test/u.png', name: 'A', uid: '1' } }, { showUser: true })
    expect(withAvatar.find('.buyer__avatar').attributes('src')).toBe('https://x.test/u.png')
  })

  it('"联系店家" opens the service popup with the store\'s contacts', async () => {
    const w = show(shippedOrder, { showService: true })
    await w.find('.service-row').trigger('click')
    await nextTick()
    expect(w.find('.service__value').text()).toBe('0571-1')
    expect(w.find('.service__label').text()).toBe('客服电话')
  })

  it('a tap on the store opens the store page through the sign-in gate', async () => {
    const w = show(shippedOrder)
    await w.find('.goods__store').trigger('click')
    expect(currentPage()?.url).toBe('pages/account/signIn')
    useStore().login({ id: 10001, name: '林小禾' })
    await w.find('.goods__store').trigger('click')
    expect(currentPage()?.url).toBe('pages/store/store?id=201')
  })

  it('renders a record with missing fields: no items, no keeper, deliverys not a list', () => {
    const w = show(
      { id: 'x-1', status: 2, deliverys: 'none', keeper: null, user: 7, items: { a: 1 }, totalAmount: '12.5' },
      { showUser: true, showService: true },
    )
    expect(w.find('.status__title').text()).toBe('待收货')
    expect(w.find('.status__line').text()).toBe('暂无物流信息')
    expect(w.findAll('.line')).toHaveLength(0)
    expect(w.find('.goods__store-name').text()).toBe('')
    expect(w.findAll('.sum__row').map((r) => r.text())).toEqual(['合计￥12.5', '积分抵扣-￥0', '实付￥0'])
    expect(infoRows(w)[0]).toBe('订单号:x1')
    expect(w.find('.buyer').text()).toBe('买家： (ID:)')
  })

  it('an unknown state shows "暂无状态" with the cancelled picture', () => {
    const w = show({ ...shippedOrder, status: 9 })
    expect(w.find('.status__title').text()).toBe('暂无状态')
    expect(w.find('.status__icon').attributes('src')).toMatch(/canceled\.png$/)
    expect(w.find('.status__line').exists()).toBe(false)
  })
})
