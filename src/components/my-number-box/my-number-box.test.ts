import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MyNumberBox from './my-number-box.vue'

const make = (props: { modelValue: number; min?: number; max?: number; disabled?: boolean }) => mount(MyNumberBox, { props })
const minus = (w: ReturnType<typeof make>) => w.find('[aria-label="减少"]')
const plus = (w: ReturnType<typeof make>) => w.find('[aria-label="增加"]')
const input = (w: ReturnType<typeof make>) => w.find('input')

describe('my-number-box', () => {
  it('reports a step up or down as update:modelValue and change, and shows only what it is given', async () => {
    const w = make({ modelValue: 2, min: 1, max: 5 })
    await plus(w).trigger('click')
    await minus(w).trigger('click')
    expect(w.emitted('change')).toEqual([[3], [1]])
    expect(w.emitted('update:modelValue')).toEqual([[3], [1]])
    expect((input(w).element as HTMLInputElement).value).toBe('2')
  })

  it.each([
    ['at the lower bound the minus button is off', 1, 1, 5, true, false],
    ['at the upper bound the plus button is off', 5, 1, 5, false, true],
    ['above the upper bound the plus button is off', 7, 1, 5, false, true],
    ['between the bounds both are on', 3, 1, 5, false, false],
  ])('%s', (_, value, min, max, minusOff, plusOff) => {
    const w = make({ modelValue: value, min, max })
    expect(minus(w).attributes('disabled') !== undefined).toBe(minusOff)
    expect(plus(w).attributes('disabled') !== undefined).toBe(plusOff)
  })

  it('never clamps the value it is given, not even when the bounds change below it', async () => {
    const w = make({ modelValue: 5, min: 1, max: 10 })
    await w.setProps({ max: 3 })
    expect((input(w).element as HTMLInputElement).value).toBe('5')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a step down from above the upper bound reports the upper bound', async () => {
    const w = make({ modelValue: 5, min: 1, max: 3 })
    await minus(w).trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
  })

  it('with the upper bound below the lower one the lower wins', async () => {
    const w = make({ modelValue: 4, min: 1, max: 0 })
    await minus(w).trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })

  it.each([
    ['a number within the bounds', '4', [[4]]],
    ['a number above the upper bound reports the bound', '99', [[10]]],
    ['a number below the lower bound reports the bound', '-3', [[1]]],
    ['a fraction reports its whole part', '3.7', [[3]]],
    ['an empty text reports the lower bound', '', [[1]]],
    ['the value it holds reports nothing', '2', undefined],
  ])('typing %s', async (_, typed, expected) => {
    const w = make({ modelValue: 2, min: 1, max: 10 })
    await input(w).setValue(typed)
    expect(w.emitted('change')).toEqual(expected)
  })

  it('after typing it shows the value the parent holds, also when the parent keeps the old one', async () => {
    const w = make({ modelValue: 2, min: 1, max: 10 })
    await input(w).setValue('99')
    await new Promise((r) => setTimeout(r))
    expect((input(w).element as HTMLInputElement).value).toBe('2')
  })

  it('works with v-model', async () => {
    const count = ref(1)
    const Host = defineComponent(
      () => () => h(MyNumberBox, { modelValue: count.value, 'onUpdate:modelValue': (v: number) => (count.value = v), min: 0, max: 3 }),
    )
    const w = mount(Host)
    for (let i = 0; i < 5; i++) await w.find('[aria-label="增加"]').trigger('click')
    expect(count.value).toBe(3)
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
  })

  it('disabled: both buttons and the input are off and report nothing', async () => {
    const w = make({ modelValue: 2, min: 1, max: 5, disabled: true })
    expect(minus(w).attributes()).toHaveProperty('disabled')
    expect(plus(w).attributes()).toHaveProperty('disabled')
    expect(input(w).attributes()).toHaveProperty('disabled')
    await plus(w).trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})
