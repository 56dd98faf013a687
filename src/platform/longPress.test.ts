import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './longPress'

function make() {
  const pressed = vi.fn()
  const clicked = vi.fn()
  const Row = defineComponent(
    () => () =>
      withDirectives(
        h('div', { class: 'row', onClick: clicked }, [
          h('span', { class: 'text' }, '商品'),
          h('div', { class: 'box', 'data-no-long-press': '' }, [h('button', '+')]),
        ]),
        [[vLongPress, pressed]],
      ),
  )
  const w = mount(Row, { attachTo: document.body })
  return { w, pressed, clicked, row: w.find('.row').element, text: w.find('.text').element, box: w.find('button').element }
}

const touch = (target: Element, type: string, x = 10, y = 10) => {
  const points = type === 'touchend' || type === 'touchcancel' ? [] : [{ identifier: 1, target, clientX: x, clientY: y }]
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: points as unknown as Touch[] })
  target.dispatchEvent(e)
  return e
}
const contextMenu = (target: Element) => {
  const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 })
  target.dispatchEvent(e)
  return e
}
const click = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('v-long-press', () => {
  it('a finger held for the press time calls once; the end of that touch is cancelled', () => {
    const { pressed, text } = make()
    touch(text, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(touch(text, 'touchend').defaultPrevented).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the phone raises its context menu after the timer', true],
    ['the phone raises its context menu before the timer', false],
  ])('a held finger for which %s calls once', (_, timerFirst) => {
    const { pressed, text } = make()
    touch(text, 'touchstart')
    if (timerFirst) vi.advanceTimersByTime(LONG_PRESS_MS)
    else vi.advanceTimersByTime(400)
    expect(contextMenu(text).defaultPrevented).toBe(true)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(text, 'touchend')
    // Some browsers send the menu only once the finger is lifted.
    contextMenu(text)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('the click that ends a long press does not reach the row', () => {
    const { pressed, clicked, text } = make()
    touch(text, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(text, 'touchend')
    click(text)
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(clicked).not.toHaveBeenCalled()
    // A later tap is a tap again.
    vi.advanceTimersByTime(2000)
    touch(text, 'touchstart')
    touch(text, 'touchend')
    click(text)
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('a short tap is a click, not a press', () => {
    const { pressed, clicked, text } = make()
    touch(text, 'touchstart')
    vi.advanceTimersByTime(200)
    expect(touch(text, 'touchend').defaultPrevented).toBe(false)
    click(text)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('a finger that moves (a scroll) does not press', () => {
    const { pressed, text } = make()
    touch(text, 'touchstart', 10, 10)
    touch(text, 'touchmove', 10, 40)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('a finger that wobbles a little still presses', () => {
    const { pressed, text } = make()
    touch(text, 'touchstart', 10, 10)
    touch(text, 'touchmove', 13, 14)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('a right click calls once and keeps the browser menu away; two right clicks apart call twice', () => {
    const { pressed, row } = make()
    expect(contextMenu(row).defaultPrevented).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    contextMenu(row)
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it('presses inside an element marked data-no-long-press are left alone', () => {
    const { pressed, box } = make()
    touch(box, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(contextMenu(box).defaultPrevented).toBe(false)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('a second finger is a pinch, not a press', () => {
    const { pressed, row } = make()
    const two = [
      { identifier: 1, target: row, clientX: 1, clientY: 1 },
      { identifier: 2, target: row, clientX: 50, clientY: 50 },
    ]
    row.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: two as unknown as Touch[] }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('unmounting stops a pending press', () => {
    const { w, pressed, text } = make()
    touch(text, 'touchstart')
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })
})
