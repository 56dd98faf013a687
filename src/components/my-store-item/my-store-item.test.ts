import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { toastText } from '@/test/helpers'
import MyStoreItem from './my-store-item.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

const base = import.meta.env.BASE_URL
const goods = [
  { id: 3001, image: '/static/images/demo/goods_01.png', price: 59.9 },
  { id: 3002, image: '', price: '29.90' },
]
const store = { id: 201, name: '岚禾优选旗舰店', avatar: '/static/images/demo/store_1.png', business: '米面粮油', goods }

beforeEach(() => vi.clearAllMocks())

describe('my-store-item', () => {
  it.each([
    ['without a name', { ...store, name: undefined }],
    ['with an empty name', { ...store, name: '' }],
    ['for null', null],
    ['for a list', [store]],
  ])('draws nothing %s, even with goods', (_, data) => {
    const w = mount(MyStoreItem, { props: { data: data as never } })
    expect(w.find('.store-item').exists()).toBe(false)
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('shows the avatar, name, business and a "进店" button', () => {
    const w = mount(MyStoreItem, { props: { data: store } })
    expect(w.find('.store-item__name').text()).toBe('岚禾优选旗舰店')
    expect(w.find('.store-item__business').text()).toBe('米面粮油')
    expect(w.find('.store-item__avatar').attributes('src')).toBe('/static/images/demo/store_1.png')
    expect(w.find('button').text()).toBe('进店')
  })

  it('shows each goods with its price as sent, without a currency sign', () => {
    const w = mount(MyStoreItem, { props: { data: store } })
    const cells = w.findAll('.store-item__cell')
    expect(cells.map((c) => c.text())).toEqual(['59.9', '29.90'])
    expect(cells[1].find('img').attributes('src')).toBe(`${base}static/images/default_goods.png`)
    for (const img of w.findAll('img'))
      expect(img.attributes()).toMatchObject({ loading: 'lazy', width: expect.any(String), height: expect.any(String) })
  })

  it('shows the default pictures for an avatar or goods picture that fails to load', async () => {
    const w = mount(MyStoreItem, { props: { data: store } })
    await w.find('.store-item__avatar').trigger('error')
    await w.find('.store-item__image').trigger('error')
    expect(w.find('.store-item__avatar').attributes('src')).toBe(`${base}static/images/default_store.png`)
    expect(w.find('.store-item__image').attributes('src')).toBe(`${base}static/images/default_goods.png`)
  })

  it.each([
    ['no goods', undefined],
    ['an empty list', []],
    ['goods that are not a list', 'x'],
  ])('has no grid with %s', (_, g) => {
    const w = mount(MyStoreItem, { props: { data: { ...store, goods: g as never } } })
    expect(w.find('.store-item__name').exists()).toBe(true)
    expect(w.find('.store-item__goods').exists()).toBe(false)
  })

  it('uses the default picture for a store without an avatar', () => {
    const w = mount(MyStoreItem, { props: { data: { name: '小店' } } })
    expect(w.find('.store-item__avatar').attributes('src')).toBe(`${base}static/images/default_store.png`)
  })

  it.each([
    ['"进店" with an id opens the store', { ...store, id: 'a&b' }, '.store-item__enter', 'pages/store/store?id=a%26b'],
    ['a goods with an id opens goods detail', store, '.store-item__cell', 'pages/store/goodsDetail?id=3001'],
  ])('%s', async (_, data, selector, url) => {
    await mount(MyStoreItem, { props: { data } }).find(selector).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    ['"进店" without a store id', { ...store, id: undefined }, '.store-item__enter'],
    ['a goods without an id', { ...store, goods: [{ image: 'x.png', price: 1 }] }, '.store-item__cell'],
  ])('%s says it is not available', async (_, data, selector) => {
    await mount(MyStoreItem, { props: { data } }).find(selector).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toastText()).toBe('调整中，敬请期待')
  })
})
