import { readonly, ref, type Ref } from 'vue'
import type { Id } from '@/utils/records'
import { useStore } from '@/store'
import { onUserChange } from './userScope'

export interface OwnerHandlers {
  /** The launch restored the user whose records were asked for on the stored token: nothing to forget. */
  restored?: () => void
  /** Another user signed in, or the user signed out: forget what is held (and, signed in, load anew). */
  changed: (signedIn: boolean) => void
}

/**
 * Keeps a screen's records to the user they belong to. `signedOut` is true after a sign-out, until someone signs in.
 */
export function onOwnerChange(handlers: OwnerHandlers): { signedOut: Readonly<Ref<boolean>> } {
  const store = useStore()
  // Whose records are held: undefined while they come on a stored token whose user the launch has not restored yet.
  let owner: Id | undefined = store.user.signin ? store.user.id : undefined
  const signedOut = ref(false)
  onUserChange((signedIn) => {
    const now = signedIn ? store.user.id : undefined
    const restored = signedIn && owner === undefined && !signedOut.value
    const same = signedIn && (restored || String(owner) === String(now))
    owner = now
    signedOut.value = !signedIn
    if (restored) handlers.restored?.()
    else if (!same) handlers.changed(signedIn)
  })
  return { signedOut: readonly(signedOut) }
}
