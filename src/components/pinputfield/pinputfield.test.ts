import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { KEYPAD_TAP_GUARD_MS } from '@/components/keyboardpopup/keyboardpopup.vue'
import Pinputfield from './pinputfield.vue'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** A holder keeping the value, as a screen does, recording each finally. */
function holder(initial = '', autoOpen = false) {
  const value = ref(initial)
  const finals: string[] = []
  const updates: string[] = []
  const field = ref<InstanceType<typeof Pinputfield> | null>(null)
  const Holder = defineComponent(
    () => () =>
      h(Pinputfield, {
        ref: field,
        value: value.value,
        autoOpen,
        text: '请输入新支付密码',
        textPosition: 'top',
        'onUpdate:value': (v: string) => {
          updates.push(v)
          value.value = v
        },
        onFinally: (v: string) => finals.push(v),
      }),
  )
  const w = mount(Holder, { attachTo: document.body })
  return { w, value, finals, updates, field }
}

const keyOf = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.keyboard button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )!

async function press(...labels: string[]) {
  for (const label of labels) {
    keyOf(label).click()
    await nextTick()
  }
}

/** Taps the boxes and lets the keypad come up. */
async function openKeypad(w: { find(s: string): { trigger(e: string): Promise<void> } }) {
  await w.find('.pinput').trigger('click')
  vi.advanceTimersByTime(KEYPAD_TAP_GUARD_MS)
  await nextTick()
}

const boxes = () => [...document.querySelectorAll('.pinput__box')].map((b) => b.textContent?.trim())
const active = () => document.querySelector('.pinput')!.classList.contains('pinput--active')
const keypadShown = () => {
  const popup = document.querySelector<HTMLElement>('.keyboardpopup__popup')
  return !!popup && popup.style.display !== 'none'
}

describe('pinputfield', () => {
  it('opens its keypad on a tap on the boxes; the boxes are active while it is up', async () => {
    const { w } = holder()
    expect(keypadShown()).toBe(false)
    expect(active()).toBe(false)
    await w.find('.pinput').trigger('click')
    expect(keypadShown()).toBe(true)
    expect(active()).toBe(true)
  })

  it('takes no tap while its keypad comes up: keys type nothing and the mask does not close it', async () => {
    const { w, value, updates } = holder()
    await w.find('.pinput').trigger('click')
    vi.advanceTimersByTime(KEYPAD_TAP_GUARD_MS - 1)
    await press('1', '删除', '收起')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(updates).toEqual([])
    expect(keypadShown()).toBe(true)
    expect(active()).toBe(true)
    vi.advanceTimersByTime(1)
    await press('1')
    expect(value.value).toBe('1')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(active()).toBe(false)
  })

  it('types into the holder’s value, ignores a seventh digit and sends finally on the sixth', async () => {
    const { w, value, finals } = holder()
    await openKeypad(w)
    await press('1', '2', '3', '4', '5')
    expect(value.value).toBe('12345')
    expect(finals).toEqual([])
    await press('6', '7')
    expect(value.value).toBe('123456')
    expect(finals).toEqual(['123456'])
    expect(boxes()).toEqual(['●', '●', '●', '●', '●', '●'])
  })

  it('sends finally again when six digits are reached again after a delete', async () => {
    const { w, value, finals } = holder('12345')
    await openKeypad(w)
    await press('6', '删除', '9')
    expect(value.value).toBe('123459')
    expect(finals).toEqual(['123456', '123459'])
  })

  it('delete on an empty value leaves it empty and sends nothing', async () => {
    const { w, value, finals, updates } = holder()
    await openKeypad(w)
    await press('删除')
    expect(value.value).toBe('')
    expect(updates).toEqual([])
    expect(finals).toEqual([])
  })

  it('shown again already full, it sends nothing and does not open by itself', async () => {
    const { finals } = holder('123456', true)
    await nextTick()
    expect(keypadShown()).toBe(false)
    expect(finals).toEqual([])
  })

  it('opens by itself when told and still empty', async () => {
    holder('', true)
    await nextTick()
    expect(keypadShown()).toBe(true)
  })

  it.each([
    ['the close key', async () => press('收起')],
    ['the holder’s close', async (field: InstanceType<typeof Pinputfield>) => field.close()],
  ])('%s hides the keypad and the value stays', async (_, closeIt) => {
    const { w, value, field } = holder()
    await openKeypad(w)
    await press('1', '2')
    await closeIt(field.value!)
    await nextTick()
    expect(active()).toBe(false)
    expect(value.value).toBe('12')
    expect(boxes().filter(Boolean)).toHaveLength(2)
  })

  it('empties the boxes when the holder clears the value', async () => {
    const { value } = holder('1234')
    value.value = ''
    await nextTick()
    expect(boxes()).toEqual(['', '', '', '', '', ''])
  })
})
