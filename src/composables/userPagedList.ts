import { computed } from 'vue'
import type { ApiResult } from '@/api'
import { onOwnerChange } from './owner'
import { usePagedList, type ListView, type PagedList } from './pagedList'

/**
 * A paged list of the signed-in user's own records: loaded at once, forgotten when the user signs out or
 * another signs in (then loaded anew). Signed out it shows the empty state, not a failure.
 */
export function useUserPagedList<T>(fetchPage: (skip: number) => Promise<ApiResult>): PagedList<T> {
  const paged = usePagedList<T>(fetchPage)
  void paged.GetList(true)

  const { signedOut } = onOwnerChange({
    // Only a failed load is worth another try for the user it was loading for.
    restored: () => {
      if (paged.status.value === 'failed') void paged.GetList(true)
    },
    changed: (signedIn) => {
      paged.reset()
      if (signedIn) void paged.GetList(true)
    },
  })

  const view = computed<ListView>(() => ({ ...paged.view.value, ...(signedOut.value ? { status: 'ready' as const } : {}) }))
  return { ...paged, view }
}
