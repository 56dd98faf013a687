import type { Directive } from 'vue'

// `v-long-press="handler"`: a finger held still for LONG_PRESS_MS, or a context menu (right click,
// or the menu a phone raises for a held finger), calls the handler once per gesture. A phone that
// raises the context menu for the same held finger does not call it a second time, and the click
// that ends a long press does not reach the element. Presses that start inside an element marked
// `data-no-long-press` (a number box, say) are left alone.

export const LONG_PRESS_MS = 500
/** A finger that moves this far (px) is scrolling, not pressing. */
const MOVE_PX = 10
/** Events of the gesture that arrive this long (ms) after the call belong to it and are dropped. */
const AFTERMATH_MS = 800

interface State {
  handler: () => void
  timer: ReturnType<typeof setTimeout> | undefined
  /** A finger is down on the element. */
  touching: boolean
  /** The handler ran for the finger that is (or last was) down. */
  firedThisTouch: boolean
  firedAt: number
  x: number
  y: number
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

const ignored = (e: Event) => e.target instanceof Element && e.target.closest('[data-no-long-press]') !== null

function bind(el: HTMLElement, handler: () => void): State {
  const s: State = { handler, timer: undefined, touching: false, firedThisTouch: false, firedAt: -Infinity, x: 0, y: 0, off: () => {} }

  const stopTimer = () => {
    clearTimeout(s.timer)
    s.timer = undefined
  }
  const fire = () => {
    stopTimer()
    s.firedAt = Date.now()
    s.handler()
  }
  const recent = () => Date.now() - s.firedAt < AFTERMATH_MS

  const onTouchStart = (e: TouchEvent) => {
    stopTimer()
    s.touching = false
    s.firedThisTouch = false
    if (e.touches.length !== 1 || ignored(e)) return
    s.touching = true
    s.x = e.touches[0].clientX
    s.y = e.touches[0].clientY
    s.timer = setTimeout(() => {
      s.firedThisTouch = true
      fire()
    }, LONG_PRESS_MS)
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (s.timer && t && Math.hypot(t.clientX - s.x, t.clientY - s.y) > MOVE_PX) stopTimer()
  }
  const onTouchEnd = (e: TouchEvent) => {
    stopTimer()
    s.touching = false
    // No click, no mouse events after a long press.
    if (s.firedThisTouch && e.cancelable) e.preventDefault()
  }
  const onContextMenu = (e: MouseEvent) => {
    if (ignored(e)) return
    e.preventDefault()
    if (s.touching) {
      // The phone's own long press: one call for the finger, whichever of the two came first.
      if (s.firedThisTouch) return
      s.firedThisTouch = true
      fire()
      return
    }
    if (recent()) return
    fire()
  }
  const onClick = (e: MouseEvent) => {
    if (!recent()) return
    e.preventDefault()
    e.stopPropagation()
  }

  const passive = { passive: true }
  el.addEventListener('touchstart', onTouchStart, passive)
  el.addEventListener('touchmove', onTouchMove, passive)
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', onTouchEnd)
  el.addEventListener('contextmenu', onContextMenu)
  el.addEventListener('click', onClick, true)
  s.off = () => {
    stopTimer()
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('contextmenu', onContextMenu)
    el.removeEventListener('click', onClick, true)
  }
  return s
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    states.set(el, bind(el, binding.value))
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
