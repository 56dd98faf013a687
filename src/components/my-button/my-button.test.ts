import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { SETTLE_MS } from '@/platform/tapGuard'
import MyButton from './my-button.vue'

/** A tap of the user's finger: the browser marks it trusted. */
function tap(el: Element): void {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'isTrusted', { value: true })
  el.dispatchEvent(e)
}

describe('my-button', () => {
  it('reads "按钮" without content and shows the caller\'s label otherwise', () => {
    expect(mount(MyButton).text()).toBe('按钮')
    expect(mount(MyButton, { slots: { default: '保存' } }).text()).toBe('保存')
  })

  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 0],
  ])('click when %s', async (_, props, clicks) => {
    const w = mount(MyButton, { props })
    await w.trigger('click')
    expect(w.emitted('click') ?? []).toHaveLength(clicks)
  })

  it('shows a spinner before the label while loading', () => {
    const w = mount(MyButton, { props: { loading: true }, slots: { default: '提交' } })
    const spinner = w.find('.my-button__spinner')
    expect(spinner.exists()).toBe(true)
    expect(w.element.firstElementChild).toBe(spinner.element)
    expect(w.text()).toContain('提交')
  })

  it('does not submit a surrounding form', async () => {
    let submitted = false
    const w = mount(
      {
        components: { MyButton },
        template: '<form @submit.prevent="onSubmit"><my-button>保存</my-button></form>',
        methods: { onSubmit: () => (submitted = true) },
      },
      { attachTo: document.body },
    )
    await w.find('button').trigger('click')
    expect(submitted).toBe(false)
    w.unmount()
  })

  it('lets the caller override the colour with its own style', () => {
    const w = mount(MyButton, { props: { type: 'primary' }, attrs: { style: 'background: #2268EE' } })
    expect(w.attributes('style')).toMatch(/background: #2268EE/i)
  })

  it('takes no tap for a moment after it appears or its label changes, and reads as disabled meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const onSale = ref(true)
      const clicks: string[] = []
      const w = mount({
        components: { MyButton },
        setup: () => ({ onSale, clicks }),
        template: `<my-button @click="clicks.push(onSale ? 'off' : 'on')">{{ onSale ? '下 架' : '上 架' }}</my-button>`,
      })
      const button = w.find('button')
      tap(button.element)
      expect(button.attributes('aria-disabled')).toBe('true')
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      expect(button.attributes('aria-disabled')).toBeUndefined()
      tap(button.element)
      expect(clicks).toEqual(['off'])

      onSale.value = false
      await nextTick()
      tap(button.element)
      expect(button.attributes('aria-disabled')).toBe('true')
      // A click the app makes itself is not a finger's.
      ;(button.element as HTMLElement).click()
      expect(clicks).toEqual(['off', 'on'])
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      tap(button.element)
      expect(clicks).toEqual(['off', 'on', 'on'])
    } finally {
      vi.useRealTimers()
    }
  })
})
