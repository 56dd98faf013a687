import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import MyStoreHeader from './my-store-header.vue'

const base = import.meta.env.BASE_URL
const record = {
  name: '山野农庄',
  avatar: '/static/images/demo/store_2.png',
  background: '/static/images/demo/store_back_1.png',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
}

describe('my-store-header', () => {
  it('shows the pictures, the name and the place separated by single spaces', () => {
    const w = mount(MyStoreHeader, { props: { value: record } })
    expect(w.find('.store-header__back').attributes()).toMatchObject({ src: record.background, loading: 'eager' })
    expect(w.find('.store-header__avatar').attributes()).toMatchObject({ src: record.avatar, width: '60', height: '60', loading: 'lazy' })
    expect(w.find('.store-header__name').text()).toBe('山野农庄')
    expect(w.find('.store-header__place').text()).toBe('浙江省 杭州市 西湖区')
  })

  it.each([
    ['empty pictures', { ...record, avatar: '', background: '' }],
    ['no record', null],
  ])('uses the default pictures for %s', (_, value) => {
    const w = mount(MyStoreHeader, { props: { value } })
    expect(w.find('.store-header__back').attributes('src')).toBe(`${base}static/images/default_store_back.jpg`)
    expect(w.find('.store-header__avatar').attributes('src')).toBe(`${base}static/images/default_store.png`)
  })

  it('uses the default pictures for pictures that fail to load', async () => {
    const w = mount(MyStoreHeader, { props: { value: record } })
    await w.find('.store-header__back').trigger('error')
    await w.find('.store-header__avatar').trigger('error')
    expect(w.find('.store-header__back').attributes('src')).toBe(`${base}static/images/default_store_back.jpg`)
    expect(w.find('.store-header__avatar').attributes('src')).toBe(`${base}static/images/default_store.png`)
  })

  it('leaves out missing parts of the place', () => {
    const w = mount(MyStoreHeader, { props: { value: { ...record, city: '' } } })
    expect(w.find('.store-header__place').text()).toBe('浙江省 西湖区')
  })

  it.each([
    [undefined, false],
    [false, false],
    ['', false],
    [true, true],
    ['13800000003', true],
  ])('showService %j shows the chat icon: %s', (showService, shown) => {
    const w = mount(MyStoreHeader, { props: { value: record, showService } })
    expect(w.find('.store-header__service').exists()).toBe(shown)
  })

  it('the chat icon opens the service popup with the given contacts', async () => {
    const w = mount(MyStoreHeader, {
      props: { value: record, showService: true, phone: '13800000004', wechat: 'shanye_farm', wechatType: 2 },
    })
    expect(w.find('.service__row').exists()).toBe(false)
    await w.find('.store-header__service').trigger('click')
    await nextTick()
    expect(w.findAll('.service__row').map((r) => r.find('.service__label').text() + ' ' + r.find('.service__value').text())).toEqual([
      '客服电话 13800000004',
      '服务公众号 shanye_farm',
    ])
  })
})
