import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyButton from './my-button.vue'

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
      { components: { MyButton }, template: '<form @submit.prevent="onSubmit"><my-button>保存</my-button></form>', methods: { onSubmit: () => (submitted = true) } },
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
})
