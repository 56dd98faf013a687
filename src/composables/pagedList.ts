import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/api'
import { isRecord } from '@/utils/records'
import { failureText, toastFail } from '@/platform/feedback'
import { usePage } from '@/platform/page'

export type MoreState = 'loading' | 'more' | 'noMore'

/** State of a screen's first answer: under way, failed with nothing to show, or arrived. */
export type LoadStatus = 'loading' | 'failed' | 'ready'

export interface PagedList<T> {
  /** The items loaded so far, in server order. */
  list: ShallowRef<T[]>
  more: Ref<MoreState>
  /** The first load: "failed" only while nothing is held. */
  status: Ref<LoadStatus>
  /** The server's message of the failure shown by `status` "failed", '' when it gave none. */
  error: Ref<string>
  /** The last next-page load failed: the footer offers a retry. */
  moreFailed: Ref<boolean>
  /** The failure that `status` "failed" shows was the server asking for a signed-in user. */
  signedOut: Ref<boolean>
  /** Loads a page: with `refresh` the first two pages anew, else the next one. */
  GetList: (refresh?: boolean) => Promise<void>
  /** The load-more footer's tap: ignored while a load is under way or at the end. */
  loadMore: () => void
  /** Forgets the items and drops every answer still out (another user, another query). */
  reset: () => void
  /** The list's state as `my-list-state` takes it: `<my-list-state v-bind="view.value" …>`. */
  view: ComputedRef<ListView>
}

export interface ListView {
  status: LoadStatus
  error: string
  empty: boolean
  more: MoreState
  moreFailed: boolean
  signedOut: boolean
}

/** The server refused the call for want of a signed-in user. */
export const needsSignIn = (res: ApiResult): boolean => !res.ok && res.status === 401

/** Items of a page answer: a list, or a record whose `list` field is that list. */
function itemsOf<T>(data: unknown): T[] | null {
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data.list)) return data.list as T[]
  return null
}

/**
 * The paged list of every list screen: `skip` = items held, two pages on a first load or refresh,
 * further pages on a tap of the footer. Failures toast and leave the state "loading", so a tap retries.
 * A refresh (or reset) replaces every load still out: their answers are dropped.
 */
export function usePagedList<T>(fetchPage: (skip: number) => Promise<ApiResult>, options: { fallback?: string } = {}): PagedList<T> {
  const page = usePage()
  const list = shallowRef<T[]>([])
  const more = ref<MoreState>('more')
  const status = ref<LoadStatus>('loading')
  const error = ref('')
  const moreFailed = ref(false)
  const signedOut = ref(false)
  // Loads of the current generation only are applied; `out` counts theirs still in flight.
  let generation = 0
  let out = 0

  async function GetList(refresh = false): Promise<void> {
    if (refresh) {
      generation++
      out = 0
      if (!list.value.length) status.value = 'loading'
    }
    const mine = generation
    const skip = refresh ? 0 : list.value.length
    more.value = 'loading'
    moreFailed.value = false
    out++
    const res = await fetchPage(skip)
    if (mine !== generation || !page.alive) return
    out--
    page.stopPullDownRefresh()
    const items = res.ok ? itemsOf<T>(res.data) : null
    if (!items) {
      const first = refresh && !list.value.length
      // A first load refused for want of a user shows the sign-in entry, which says it all.
      if (!(first && needsSignIn(res))) toastFail(res.ok ? null : res, options.fallback ?? '数据获取失败')
      if (first) {
        status.value = 'failed'
        error.value = res.ok ? '' : failureText(res)
        signedOut.value = needsSignIn(res)
      } else moreFailed.value = true
      return
    }
    if (refresh) {
      list.value = items
      status.value = 'ready'
      error.value = ''
      signedOut.value = false
      // The second page is asked for once the first is drawn.
      await nextTick()
      if (mine !== generation || !page.alive) return
      await GetList(false)
      return
    }
    if (items.length) {
      // A new array, so components given the list as a prop see the page too.
      list.value = list.value.concat(items)
      more.value = 'more'
    } else {
      more.value = 'noMore'
    }
  }

  function loadMore() {
    if (out > 0 || more.value === 'noMore') return
    void GetList(false)
  }

  function reset() {
    generation++
    out = 0
    list.value = []
    more.value = 'more'
    status.value = 'loading'
    error.value = ''
    moreFailed.value = false
    signedOut.value = false
  }

  const view = computed<ListView>(() => ({
    status: status.value,
    error: error.value,
    empty: !list.value.length,
    more: more.value,
    moreFailed: moreFailed.value,
    signedOut: signedOut.value,
  }))

  return { list, more, status, error, moreFailed, signedOut, GetList, loadMore, reset, view }
}
