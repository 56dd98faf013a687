import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DeliveryRecord } from '@/api/orders'
import { flush } from '@/test/helpers'
import MyDeliveryInfo from './my-delivery-info.vue'

const traces = (...points: [string, string][]) =>
  JSON.stringify({ Traces: points.map(([AcceptTime, AcceptStation]) => ({ AcceptTime, AcceptStation })) })

const sf: DeliveryRecord = {
  deliveryCompanu: 'SF',
  deliveryId: 'SF1234567890',
  traces: traces(['2024-03-08 09:00:00', '【深圳】已揽收'], ['2024-03-10 15:05:00', '【上海】派件中，快递员 张三']),
}
const dnwl: DeliveryRecord = { deliveryCompanu: 'DNWL', deliveryId: 'DN001', traces: '' }

type Panel = { open: (list: unknown) => void; close: () => void }

async function openPanel(list: unknown, w = mount(MyDeliveryInfo)) {
  ;(w.vm as unknown as Panel).open(list)
  await nextTick()
  return w
}

const shown = (w: ReturnType<typeof mount>) => {
  const popup = w.find<HTMLElement>('.van-popup')
  return popup.exists() && popup.element.style.display !== 'none'
}
const items = (w: ReturnType<typeof mount>) => w.findAll('.delivery__item')
const expanded = (w: ReturnType<typeof mount>) => items(w).map((i) => i.find('.delivery__traces').exists())
const arrows = (w: ReturnType<typeof mount>) =>
  items(w).map((i) =>
    i
      .find('.delivery__arrow')
      .classes()
      .find((c) => c.startsWith('van-icon-arrow')),
  )
const tap = async (w: ReturnType<typeof mount>, n: number) => items(w)[n].find('.delivery__head').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 10, 18, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('my-delivery-info', () => {
  it('stays closed until opened', () => {
    const w = mount(MyDeliveryInfo)
    expect(shown(w)).toBe(false)
    expect(w.find('.delivery__item').exists()).toBe(false)
  })

  it('opens as a bottom sheet that a tap beside it closes', async () => {
    const w = await openPanel([sf])
    const popup = w.find('.van-popup')
    expect(popup.classes()).toEqual(expect.arrayContaining(['delivery', 'van-popup--bottom', 'van-popup--round']))
    expect(shown(w)).toBe(true)
    await w.find('.van-overlay').trigger('click')
    await flush()
    expect(shown(w)).toBe(false)
  })

  it.each([
    ['one waybill opens expanded', [sf], [true], ['van-icon-arrow-up']],
    ['two waybills open collapsed', [sf, dnwl], [false, false], ['van-icon-arrow-down', 'van-icon-arrow-down']],
  ])('%s', async (_, list, open, arrow) => {
    const w = await openPanel(list)
    expect(items(w).map((i) => i.find('.delivery__title').text())).toEqual(list.map((_, n) => `运单${n + 1}`))
    expect(expanded(w)).toEqual(open)
    expect(arrows(w)).toEqual(arrow)
  })

  it('a tap expands one waybill at a time; a tap on the expanded one collapses it', async () => {
    const w = await openPanel([sf, dnwl])
    await tap(w, 0)
    expect(expanded(w)).toEqual([true, false])
    await tap(w, 1)
    expect(expanded(w)).toEqual([false, true])
    expect(arrows(w)).toEqual(['van-icon-arrow-down', 'van-icon-arrow-up'])
    await tap(w, 1)
    expect(expanded(w)).toEqual([false, false])
  })

  it('opening again keeps the expansion unless the list holds one waybill', async () => {
    const w = await openPanel([sf, dnwl])
    await tap(w, 1)
    await openPanel([dnwl, sf], w)
    expect(expanded(w)).toEqual([false, true])
    await tap(w, 1)
    await openPanel([dnwl], w)
    expect(expanded(w)).toEqual([true])
  })

  it.each([
    ['DNWL', '东骏快捷物流'],
    ['JD', '京东快递'],
    ['DBL', '德邦快递'],
    ['DLG ', '到了港'],
    ['DLG', ''],
    ['XXX', ''],
  ])('code %j shows the courier %j beside the waybill number', async (code, name) => {
    const w = await openPanel([{ deliveryCompanu: code, deliveryId: 'WB-77', traces: '' }])
    expect(w.find('.delivery__name').exists()).toBe(name !== '')
    if (name) expect(w.find('.delivery__name').text()).toBe(name)
    expect(w.find('.delivery__id').text()).toBe('WB-77')
  })

  it('shows the newest station under the title and the traces newest first', async () => {
    const w = await openPanel([sf])
    expect(w.find('.delivery__latest').text()).toBe('【上海】派件中，快递员 张三')
    const lines = w.findAll('.delivery__trace').map((t) => [t.find('.delivery__when').text(), t.find('.delivery__station').text()])
    expect(lines).toEqual([
      ['今天 3:05', '【上海】派件中，快递员 张三'],
      ['前天 9:00', '【深圳】已揽收'],
    ])
    expect(w.findAll('.delivery__when .van-icon-location-o')).toHaveLength(2)
    expect(w.find('.delivery__none').exists()).toBe(false)
  })

  it.each([
    ['empty traces', ''],
    ['unreadable traces', 'not json'],
    ['traces without points', '{"Traces":[]}'],
  ])('%s: no subline, and "暂无物流信息" when expanded', async (_, text) => {
    const w = await openPanel([{ deliveryCompanu: 'SF', deliveryId: '1', traces: text }])
    expect(w.find('.delivery__latest').exists()).toBe(false)
    expect(w.find('.delivery__none').text()).toBe('暂无物流信息')
    expect(w.find('.delivery__trace').exists()).toBe(false)
  })

  it.each([
    ['an empty record', {}],
    ['wrong types', { deliveryCompanu: 5, deliveryId: { a: 1 }, traces: ['x'] }],
    ['null', null],
    ['a text', 'SF'],
  ])('renders %s without error', async (_, record) => {
    const w = await openPanel([record])
    expect(w.find('.delivery__title').text()).toBe('运单1')
    expect(w.find('.delivery__name').exists()).toBe(false)
    expect(w.find('.delivery__id').text()).toBe('')
    expect(w.find('.delivery__none').text()).toBe('暂无物流信息')
  })

  it('shows a numeric waybill number', async () => {
    const w = await openPanel([{ deliveryCompanu: 'SF', deliveryId: 7788, traces: '' }])
    expect(w.find('.delivery__id').text()).toBe('7788')
  })

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
  ])('opens empty for %s: the titled sheet with its empty state', async (_, list) => {
    const w = await openPanel(list)
    expect(shown(w)).toBe(true)
    expect(items(w)).toHaveLength(0)
    expect(w.find('.delivery__heading').text()).toBe('物流信息')
    expect(w.find('.delivery__empty .my-status-page__title').text()).toBe('暂无物流信息')
  })

  it('a list of waybills shows the title and no empty state', async () => {
    const w = await openPanel([sf])
    expect(w.find('.delivery__heading').text()).toBe('物流信息')
    expect(w.find('.delivery__empty').exists()).toBe(false)
  })
})
