import { computed, ref } from 'vue'
import type { ApiResult } from '@/api'
import type { Id } from '@/utils/records'
import { useStore } from '@/store'
import { usePagedList, type ListView, type PagedList } from './pagedList'
import { onUserChange } from './userScope'

/**
 * A paged list of the signed-in user's own records: loaded at once, forgotten when the user signs out or
 * another signs in (then loaded anew). Signed out it shows the empty state, not a failure.
 */
export function useUserPagedList<T>(fetchPage: (skip: number) => Promise<ApiResult>): PagedList<T> {
  const store = useStore()
  const paged = usePagedList<T>(fetchPage)
  void paged.GetList(true)

  // Whose records are held: undefined while they come on a stored token whose user the launch has not restored yet.
  let owner: Id | undefined = store.user.signin ? store.user.id : undefined
  const signedOut = ref(false)
  onUserChange((signedIn) => {
    if (signedIn && owner === undefined && !signedOut.value) {
      // The launch restored the user the list is loading for; only a failed load is worth another try.
      owner = store.user.id
      if (paged.status.value === 'failed') void paged.GetList(true)
      return
    }
    paged.reset()
    owner = signedIn ? store.user.id : undefined
    signedOut.value = !signedIn
    if (signedIn) void paged.GetList(true)
  })

  const view = computed<ListView>(() => ({ ...paged.view.value, ...(signedOut.value ? { status: 'ready' as const } : {}) }))
  return { ...paged, view }
}
