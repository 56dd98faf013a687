import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/api'
import { isRecord } from '@/api/records'
import { toastFail } from '@/platform/feedback'
import { usePage } from '@/platform/page'

export type MoreState = 'loading' | 'more' | 'noMore'

export interface PagedList<T> {
  /** The items loaded so far, in server order. */
  list: ShallowRef<T[]>
  more: Ref<MoreState>
  /** Loads a page: with `refresh` the first two pages anew, else the next one. */
  GetList: (refresh?: boolean) => Promise<void>
  /** The load-more footer's tap: ignored while a load is under way. */
  loadMore: () => void
}

/** Items of a page answer: a list, or a record whose `list` field is that list. */
function itemsOf<T>(data: unknown): T[] | null {
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data.list)) return data.list as T[]
  return null
}

/**
 * The paged list of every list screen: `skip` = items held, two pages on a first load or refresh,
 * further pages on a tap of the footer. Failures toast and leave the state "loading", so a tap retries.
 */
export function usePagedList<T>(
  fetchPage: (skip: number) => Promise<ApiResult>,
  options: { fallback?: string } = {},
): PagedList<T> {
  const page = usePage()
  const list = shallowRef<T[]>([])
  const more = ref<MoreState>('more')
  let inFlight = 0

  async function GetList(refresh = false): Promise<void> {
    const skip = refresh ? 0 : list.value.length
    more.value = 'loading'
    inFlight++
    const res = await fetchPage(skip)
    inFlight--
    if (!page.alive) return
    page.stopPullDownRefresh()
    const items = res.ok ? itemsOf<T>(res.data) : null
    if (!items) {
      toastFail(res.ok ? null : res, options.fallback ?? '数据获取失败')
      return
    }
    if (refresh) {
      list.value = items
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
    if (inFlight > 0 || more.value === 'noMore') return
    void GetList(false)
  }

  return { list, more, GetList, loadMore }
}
