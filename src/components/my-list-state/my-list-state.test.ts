import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MyListState from './my-list-state.vue'

const mountState = ({ emptySlot, ...props }: Record<string, unknown>) =>
  mount(MyListState, {
    props: props as never,
    slots: { default: '<ul class="items">items</ul>', ...(emptySlot ? { empty: '<p class="own-empty">none</p>' } : {}) },
  })

describe('list state', () => {
  it.each([
    ['loading with nothing held', { status: 'loading', empty: true }, '加载中', false],
    ['loading of a screen without a list', { status: 'loading' }, '加载中', false],
    ['a failed first load', { status: 'failed', empty: true, error: '服务繁忙' }, '加载失败服务繁忙重新加载', false],
    ['an empty answer', { status: 'ready', empty: true }, '暂无数据', false],
    ['an empty answer with its own heading', { status: 'ready', empty: true, emptyTitle: '空空如也' }, '空空如也', false],
    ['an empty answer that shows nothing', { status: 'ready', empty: true, emptyTitle: null }, '', false],
    ['an empty answer with its own slot', { status: 'ready', empty: true, emptySlot: true }, 'none', false],
    ['items', { status: 'ready' }, 'items', true],
  ])('%s', (_, props, text, items) => {
    const w = mountState(props)
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('.items').exists()).toBe(items)
  })

  it('"重新加载" asks for a retry; the footer shows its state and reports taps', async () => {
    const failed = mountState({ status: 'failed', empty: true })
    expect(failed.text()).toContain('加载失败')
    await failed.find('.my-list-state__retry').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    const list = mountState({ status: 'ready', more: 'loading', moreFailed: true })
    expect(list.find('.load-more').text()).toBe('加载失败，点击重试')
    await list.find('.load-more').trigger('click')
    expect(list.emitted('more')).toHaveLength(1)
    await list.setProps({ moreFailed: false } as never)
    expect(list.find('.load-more').text()).toBe('加载中...')
  })
})

describe('list state without a network', () => {
  const go = async (kind: 'online' | 'offline') => {
    window.dispatchEvent(new Event(kind))
    await nextTick()
  }
  afterEach(() => go('online'))

  it('says a failure came offline, offers the retry, and shows the server text again once back', async () => {
    const w = mountState({ status: 'failed', empty: true, error: '服务繁忙' })
    await go('offline')
    expect(w.find('.my-list-state__offline').exists()).toBe(true)
    expect(w.text()).toContain('网络已断开')
    expect(w.text()).not.toContain('服务繁忙')
    await w.find('.my-list-state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ status: 'loading' } as never)
    await go('online')
    expect(w.text().replace(/\s+/g, '')).toBe('加载中')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it.each([
    ['a failed first load', { status: 'failed', empty: true }, { retry: 1, more: 0 }],
    ['a failed next page', { status: 'ready', more: 'loading', moreFailed: true }, { retry: 0, more: 1 }],
    ['a list without a footer', { status: 'ready', moreFailed: true }, { retry: 0, more: 0 }],
    ['a load under way', { status: 'loading', empty: true }, { retry: 0, more: 0 }],
    ['a loaded list', { status: 'ready', more: 'more' }, { retry: 0, more: 0 }],
  ])('on the network coming back, %s asks %o', async (_, props, asked) => {
    const w = mountState(props)
    await go('offline')
    expect(w.emitted('retry')).toBeUndefined()
    await go('online')
    expect({ retry: w.emitted('retry')?.length ?? 0, more: w.emitted('more')?.length ?? 0 }).toEqual(asked)
    expect(w.find('.my-list-state__offline').exists()).toBe(false)
  })

  it("a screen's own failure page shows while there is a network; without one the offline page, and the retry once back", async () => {
    const w = mount(MyListState, { props: { status: 'failed' }, slots: { failed: '<p class="own-failed">gone</p>' } })
    expect(w.find('.own-failed').exists()).toBe(true)
    expect(w.text()).not.toContain('加载失败')
    await go('offline')
    expect(w.find('.own-failed').exists()).toBe(false)
    expect(w.find('.my-list-state__offline').text()).toContain('网络已断开')
    await go('online')
    expect(w.find('.own-failed').exists()).toBe(true)
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
