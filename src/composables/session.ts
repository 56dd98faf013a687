import { TOKEN_KEY, type ApiFailure } from '@/api'
import { getAuthorizedUser, getOptions } from '@/api/apiconfig'
import { readOptions, readUser } from '@/api/records'
import { failureText, toast, toastFail } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { useStore } from '@/store'

/** Fetches the option record into `config`; a failure leaves `config` as it was. */
export async function GetConfig(): Promise<void> {
  const store = useStore()
  store.configLoading()
  const res = await getOptions()
  const options = res.ok ? readOptions(res.data) : null
  if (options) store.getConfig(options)
  else {
    store.configLoading(true, res.ok ? '' : failureText(res))
    console.warn('[option] not loaded', res.status)
  }
}

/** A failure worth another try: no answer at all, or the server could not answer (it refused nothing). */
const unanswered = (res: ApiFailure): boolean => res.status === undefined || res.status >= 500

/**
 * Restores the signed-in user from the stored token. The token stays stored whatever happens. `quiet` leaves
 * out the failure toast when the server gave no answer (a retry in the background). An answer for a token no
 * longer stored (signed out, or signed in anew, meanwhile) is dropped.
 */
export async function Authorize(success?: () => void, fail?: (error?: ApiFailure) => void, quiet = false): Promise<boolean> {
  const token = getStorage(TOKEN_KEY)
  if (!token) {
    toast('自动登录失败')
    fail?.()
    return false
  }
  const store = useStore()
  store.restoring('loading')
  const res = await getAuthorizedUser()
  if (getStorage(TOKEN_KEY) !== token) return false
  const user = res.ok ? readUser(res.data) : null
  if (user) {
    store.login(user)
    success?.()
    return true
  }
  const error: ApiFailure = res.ok ? { ok: false, status: res.status } : res
  const retry = !res.ok && unanswered(res)
  store.restoring(retry ? 'failed' : 'idle')
  if (!(quiet && retry)) toastFail(error, '自动登录失败')
  fail?.(error)
  return false
}
