import { ref } from 'vue'

// A screen that has just come on screen, and a control whose meaning has just changed, take no tap
// for a moment: the second tap of a double tap belongs to what stood there before.

/** How long a new screen or a control's new state is on screen before it takes taps. */
export const SETTLE_MS = 300

/** True while a screen that has just come on screen holds taps back. */
export const tapsHeld = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined

/**
 * A screen came on screen (opened, revealed again, or drawn): taps wait SETTLE_MS from now. A layer that
 * slides in holds them for its motion too (`motionMs`).
 */
export function holdTaps(motionMs = 0): void {
  tapsHeld.value = true
  clearTimeout(timer)
  timer = setTimeout(() => (tapsHeld.value = false), motionMs + SETTLE_MS)
}

/** Ends a hold at once (a fresh navigator in tests). */
export function releaseTaps(): void {
  clearTimeout(timer)
  tapsHeld.value = false
}

/**
 * Swallows the user's taps (clicks) while a hold lasts, before any handler sees them. Only clicks:
 * scrolling, pulling and reading go on; clicks the app makes itself (`el.click()`) pass.
 */
export function guardTaps(win: Window): void {
  win.addEventListener(
    'click',
    (e) => {
      if (!tapsHeld.value || !e.isTrusted) return
      e.preventDefault()
      e.stopImmediatePropagation()
    },
    true,
  )
}
