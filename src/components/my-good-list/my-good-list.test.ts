import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import MyGoodList from './my-good-list.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

const base = import.meta.env.BASE_URL
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 3001 + i,
    title: `商品${i}`,
    cover: `/c/${i}.png`,
    minSKU: { currentPrice: 10 + i },
    sellCount: i,
  }))
const titles = (col: ReturnType<ReturnType<typeof mount>['find']>) => col.findAll('.good-card__title').map((t) => t.text())

describe('my-good-list', () => {
  it('puts even positions on the left and odd ones on the right', () => {
    const [left, right] = mount(MyGoodList, { props: { data: goods(5) } }).findAll('.good-list__col')
    expect(titles(left)).toEqual(['商品0', '商品2', '商品4'])
    expect(titles(right)).toEqual(['商品1', '商品3'])
  })

  it.each([
    ['a price', { minSKU: { currentPrice: 59.9 }, sellCount: 268 }, '￥59.9', '月售 268'],
    ['no minSKU and no sellCount', {}, '￥--', '月售 0'],
    ['a null minSKU and sellCount 0', { minSKU: null, sellCount: 0 }, '￥--', '月售 0'],
    ['a minSKU without a price', { minSKU: {} }, '￥--', '月售 0'],
    ['a price with binary noise', { minSKU: { currentPrice: 0.1 + 0.2 } }, '￥0.3', '月售 0'],
    ['a price sent as text', { minSKU: { currentPrice: '12.50' } }, '￥12.50', '月售 0'],
    ['a free goods', { minSKU: { currentPrice: 0 } }, '￥0', '月售 0'],
  ])('a goods with %s shows %s and %s', (_, fields, price, sales) => {
    const w = mount(MyGoodList, { props: { data: [{ id: 1, title: 't', cover: '', ...fields } as never] } })
    expect(w.find('.good-card__price').text()).toBe(price)
    expect(w.find('.good-card__sales').text()).toBe(sales)
  })

  it('sizes its pictures, loads them lazily and falls back to the default picture', () => {
    const w = mount(MyGoodList, { props: { data: [{ id: 1, cover: '/c/1.png' }, { id: 2 }] } })
    const [a, b] = w.findAll('img')
    expect(a.attributes()).toMatchObject({ src: '/c/1.png', width: '172', height: '172', loading: 'lazy' })
    expect(b.attributes('src')).toBe(`${base}static/images/default_goods.png`)
  })

  it('shows the default picture for a cover that fails to load', async () => {
    const w = mount(MyGoodList, { props: { data: [{ id: 1, cover: '/c/gone.png' }] } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(`${base}static/images/default_goods.png`)
  })

  it('shows goods that repeat an id', () => {
    const [g] = goods(1)
    expect(mount(MyGoodList, { props: { data: [g, g, g] } }).findAll('.good-card')).toHaveLength(3)
  })

  it.each([null, undefined, 'x', [null, 7]])('draws no card for %j', (data) => {
    expect(mount(MyGoodList, { props: { data: data as never } }).findAll('.good-card')).toHaveLength(0)
  })

  it('a tap opens goods detail with the id; a card without an id goes nowhere', async () => {
    const w = mount(MyGoodList, { props: { data: [{ id: 'a b', title: 'x' }, { title: 'no id' }] } })
    const [first, second] = w.findAll('.good-card')
    await first.trigger('click')
    await second.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/store/goodsDetail?id=a%20b']])
  })
})
