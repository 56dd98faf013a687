import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyRadio from './my-radio.vue'

const make = (props: Record<string, unknown> = {}) =>
  mount(MyRadio, { props, slots: { default: '<span class="text">我已阅读并同意</span>' } })

const isChecked = (w: ReturnType<typeof make>) => w.find('.my-radio__mark').classes('is-checked')

describe('my-radio', () => {
  it('with rowClick false only a tap on the mark toggles', async () => {
    const w = make({ rowClick: false })
    await w.find('.text').trigger('click')
    await w.trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(isChecked(w)).toBe(false)

    await w.find('.my-radio__mark').trigger('click')
    await w.find('.my-radio__mark').trigger('click')
    expect(w.emitted('input')).toEqual([[true], [false]])
  })

  it('only the mark toggles when rowClick is not given', async () => {
    const w = make()
    await w.find('.text').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
  })

  it.each([
    ['the text', '.text'],
    ['the mark', '.my-radio__mark'],
  ])('with rowClick true a tap on %s toggles once', async (_, target) => {
    const w = make({ rowClick: true })
    await w.find(target).trigger('click')
    expect(w.emitted('input')).toEqual([[true]])
    expect(isChecked(w)).toBe(true)
  })

  it('starts from value and ignores later changes of it', async () => {
    const w = make({ value: true })
    expect(isChecked(w)).toBe(true)
    await w.setProps({ value: false })
    expect(isChecked(w)).toBe(true)
    await w.find('.my-radio__mark').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })

  it("shows the caller's content after the mark", () => {
    const w = make()
    expect(w.find('.my-radio__mark + .my-radio__label .text').exists()).toBe(true)
  })

  it('names its checkbox by its aria-label, else by the content beside it; the row itself takes no name', () => {
    const named = mount(MyRadio, { attrs: { 'aria-label': '同意入驻协议' } })
    expect(named.attributes('aria-label')).toBeUndefined()
    expect(named.find('[role="checkbox"]').attributes('aria-label')).toBe('同意入驻协议')
    expect(named.find('[role="checkbox"]').attributes('aria-labelledby')).toBeUndefined()

    const labelled = make()
    const box = labelled.find('[role="checkbox"]')
    expect(box.attributes('aria-label')).toBeUndefined()
    expect(labelled.find(`#${box.attributes('aria-labelledby')}`).text()).toBe('我已阅读并同意')
  })
})
