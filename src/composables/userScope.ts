import { watch } from 'vue'
import { useStore } from '@/store'

/** Runs `forget` whenever the signed-in user changes or signs out, so a screen never shows the records of the one before. */
export function onUserChange(forget: (signedIn: boolean) => void): void {
  const store = useStore()
  watch(
    () => [store.user.signin, store.user.id] as const,
    ([signedIn]) => forget(signedIn),
  )
}
