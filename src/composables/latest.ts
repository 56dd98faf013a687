import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/api'
import { failureText, toastFail } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import { needsSignIn, type LoadStatus } from './pagedList'

export interface Latest<T> {
  /**
   * Loads again. One request is out at a time: a call made while one is out waits for it, and the earlier
   * answer is dropped. Resolves to the value read from the newest answer; to undefined when that answer
   * failed, could not be read, was replaced by a newer call, or came for a closed page.
   */
  run: () => Promise<T | undefined>
  /** "loading" until an answer is read; "failed" while no answer has been read and the newest failed. */
  status: Ref<LoadStatus>
  /** The server's message of the failure that `status` "failed" shows, '' when it gave none. */
  error: Ref<string>
  /** The failure that `status` "failed" shows was the server asking for a signed-in user. */
  signedOut: Ref<boolean>
  /** A request is out. */
  busy: Ref<boolean>
  /** Drops every answer still out and goes back to "loading" (another user, another record). */
  reset: () => void
  /** The value read from the newest answer; null until one is read and after `reset`. */
  record: ShallowRef<T | null>
  /** Starts over: `reset`, then `run` (the retry of a failed first load). */
  reload: () => Promise<T | undefined>
  /** The load's state as `my-list-state` takes it: `<my-list-state v-bind="load.view.value" …>`. */
  view: ComputedRef<LatestView>
}

export interface LatestView {
  /** "loading" also while a retry of a failed load is out. */
  status: LoadStatus
  error: string
  signedOut: boolean
}

export interface LatestOptions {
  /** Toast of a failure without a server message; '' toasts only server messages. */
  fallback?: string
  /**
   * The first load takes the answer of the call the navigation sent for the page (its route's `early`), when one
   * was sent; a call that could not be made is made now.
   */
  early?: boolean
}

/**
 * A screen's load of one answer, latest answer wins. `read` turns a successful answer's data into the value,
 * or null when it cannot be used (then the load takes the failure path).
 */
export function useLatest<T>(fetch: () => Promise<ApiResult>, read: (data: unknown) => T | null, options: LatestOptions = {}): Latest<T> {
  const page = usePage()
  const status = ref<LoadStatus>('loading')
  const error = ref('')
  const signedOut = ref(false)
  const busy = ref(false)
  const record = shallowRef<T | null>(null)
  let newest = 0
  let out: Promise<unknown> | null = null

  async function run(): Promise<T | undefined> {
    const mine = ++newest
    while (out) await out.catch(() => undefined)
    if (mine !== newest) return undefined
    busy.value = true
    const early = options.early ? page.takeEarly<ApiResult>() : null
    const request = early ? early.then((res) => res ?? fetch()) : fetch()
    out = request
    let res: ApiResult
    try {
      res = await request
    } finally {
      out = null
      busy.value = false
    }
    if (mine !== newest || !page.alive) return undefined
    const value = res.ok ? read(res.data) : null
    if (value === null) {
      const first = status.value !== 'ready'
      // A first load refused for want of a user shows the sign-in entry, which says it all.
      const quiet = first && needsSignIn(res)
      if (!quiet && (!res.ok || options.fallback !== '')) toastFail(res.ok ? null : res, options.fallback ?? '数据获取失败')
      if (first) {
        status.value = 'failed'
        error.value = res.ok ? '' : failureText(res)
        signedOut.value = needsSignIn(res)
      }
      return undefined
    }
    status.value = 'ready'
    error.value = ''
    signedOut.value = false
    record.value = value
    return value
  }

  function reset() {
    newest++
    status.value = 'loading'
    error.value = ''
    signedOut.value = false
    record.value = null
  }

  function reload() {
    reset()
    return run()
  }

  const view = computed<LatestView>(() => ({
    status: busy.value && status.value === 'failed' ? 'loading' : status.value,
    error: error.value,
    signedOut: signedOut.value,
  }))

  return { run, status, error, signedOut, busy, reset, record, reload, view }
}
