import { TOKEN_KEY } from '@/api'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { PageUrl } from '@/platform/routeTypes'
import { removeStorage } from '@/platform/storage'
import { useStore } from '@/store'

export const SIGN_IN = 'pages/account/signIn' satisfies PageUrl

/** Shown for entries that are announced but not available. */
export function Dev(): void {
  toast('调整中，敬请期待')
}

/** The sign-in gate: a signed-out user goes to sign-in whatever was asked; an empty target is not available yet. */
export function NavigateTo(target: PageUrl | ''): void {
  if (!useStore().user.signin) {
    navigateTo(SIGN_IN)
    return
  }
  if (!target) {
    Dev()
    return
  }
  navigateTo(target)
}

/** Signs out: the stored token goes, the user goes back to the defaults, and sign-in opens on top. */
export function SignOut(): void {
  removeStorage(TOKEN_KEY)
  useStore().logout()
  navigateTo(SIGN_IN)
}
