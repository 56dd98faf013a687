import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import { delay } from 'msw'
import { flush, toastText } from '@/test/helpers'
import MyAreaPicker from './my-area-picker.vue'

const loadFails = vi.hoisted(() => ({ on: false }))
vi.mock('./areaTable', async (importOriginal) => {
  const real = await importOriginal<typeof import('./areaTable')>()
  return { ...real, loadRegions: () => (loadFails.on ? Promise.reject(new Error('offline')) : real.loadRegions()) }
})

enableAutoUnmount(afterEach)
afterEach(() => {
  loadFails.on = false
})

async function open(defaultAddress: string[]) {
  const wrapper = mount(MyAreaPicker, {
    props: { defaultAddress },
    slots: { default: () => h('div', { class: 'row' }, '地区') },
  })
  await wrapper.find('.row').trigger('click')
  for (let i = 0; i < 50 && !wrapper.find('.van-picker-column__item').exists(); i++) await delay(10)
  await flush()
  return wrapper
}

const columns = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column')
const selected = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())

describe('my-area-picker', () => {
  it('opens from the caller’s row on the held region', async () => {
    const w = await open(['广东省', '深圳市', '南山区'])
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect(selected(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('sends the confirmed choice as three texts, province first', async () => {
    const w = await open(['广东省', '深圳市', '南山区'])
    const futian = columns(w)[2]
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === '福田区')!
    await futian.trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('address')).toEqual([[{ value: ['广东省', '深圳市', '福田区'] }]])
  })

  it('offers "北京" / "直辖市" / "东城区" for a new address', async () => {
    const w = await open(['', '', ''])
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('address')).toEqual([[{ value: ['北京', '直辖市', '东城区'] }]])
  })

  it('sends nothing on cancel', async () => {
    const w = await open(['北京', '直辖市', '东城区'])
    await w.find('.van-picker__cancel').trigger('click')
    await flush()
    expect(w.emitted('address')).toBeUndefined()
  })

  it('closes with a toast when the region table cannot be loaded', async () => {
    loadFails.on = true
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await open(['北京', '直辖市', '东城区'])
    expect(toastText()).toBe('地区数据加载失败')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
