import { watch } from 'vue'
import { useStore } from '@/store'

/** Runs `forget` whenever the signed-in user changes or signs out, so a screen never shows the records of the one before. */
export function onUserChange(forget: (signedIn: boolean) => void): void {
  const store = useStore()
  // Two sources, compared one by one: the same user restored again changes nothing.
  watch([() => store.user.signin, () => store.user.id], ([signedIn]) => forget(signedIn))
}
