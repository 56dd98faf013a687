import { readonly, ref, watch, type Ref } from 'vue'

// Whether the browser has a network, from navigator.onLine and its online/offline events.
const state = ref(typeof navigator === 'undefined' || navigator.onLine !== false)

// Each return of the network, counted: a drop and a return within one tick leave `state` as it was, but the
// return still counts.
const returns = ref(0)

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    if (!state.value) returns.value++
    state.value = true
  })
  window.addEventListener('offline', () => (state.value = false))
}

/** True while the browser has a network. */
export const online: Readonly<Ref<boolean>> = readonly(state)

/**
 * Calls `fn` each time the network comes back, after the screens have updated: a load a screen retried
 * on its own is under way by then, so `fn` can tell it need not send its own.
 */
export function onReconnect(fn: () => void): () => void {
  return watch(returns, () => fn(), { flush: 'post' })
}
