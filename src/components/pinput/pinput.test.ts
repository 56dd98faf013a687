import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Pinput from './pinput.vue'

type Props = { value?: string; count?: number; show?: boolean; active?: boolean; text?: string; textPosition?: 'top' | 'bottom' }
const make = (props: Props) => mount(Pinput, { props })
const cells = (w: VueWrapper) => w.findAll('.pinput__box').map((b) => b.text())

describe('pinput', () => {
  it.each([
    ['hides the digits by default', { value: '1234' }, ['●', '●', '●', '●', '', '']],
    ['shows the digits when told', { value: '1234', show: true }, ['1', '2', '3', '4', '', '']],
    ['holds at most six boxes', { value: '12', count: 9, show: true }, ['1', '2', '', '', '', '']],
    ['holds fewer boxes when told', { value: '', count: 4 }, ['', '', '', '']],
  ])('%s', (_, props, shown) => {
    expect(cells(make(props))).toEqual(shown)
  })

  it('never puts a typed digit in the page while hidden', () => {
    expect(make({ value: '907135' }).text()).not.toMatch(/\d/)
  })

  it.each([
    [{}, 'bottom', '请输入支付密码'],
    [{ text: '请输入原支付密码', textPosition: 'top' as const }, 'top', '请输入原支付密码'],
  ])('places the prompt %o', (props, where, text) => {
    const w = make(props)
    expect(w.find(`.pinput__text--${where}`).text()).toBe(text)
    expect(w.findAll('.pinput__text')).toHaveLength(1)
  })

  it('an empty prompt shows none', () => {
    expect(make({ text: '' }).find('.pinput__text').exists()).toBe(false)
  })

  it('while active, marks the box where the next digit goes', () => {
    const w = make({ value: '12', active: true })
    expect(w.classes()).toContain('pinput--active')
    expect(w.findAll('.pinput__box').map((b) => b.classes().includes('pinput__box--next'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ])
  })

  it('sends finally each time the value becomes full, never for a row mounted full or a full value replaced', async () => {
    const w = make({ value: '123456' })
    expect(w.emitted('finally')).toBeUndefined()
    for (const value of ['12345', '123456', '654321', '', '111111']) await w.setProps({ value })
    expect(w.emitted('finally')).toEqual([['123456'], ['111111']])
  })
})
