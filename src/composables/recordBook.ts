import { computed, ref, type Ref } from 'vue'
import type { ApiResult } from '@/api'
import { recordBookCalls } from '@/api/recordBook'
import { isRecord, type Id } from '@/utils/records'
import { showLoading, showModal, toast, toastFail, toastSuccess } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import type { PageUrl } from '@/platform/routeTypes'
import { onLoad, usePage } from '@/platform/page'
import { useAction } from './action'
import { useLatest } from './latest'
import type { LoadStatus } from './pagedList'

// Lists and editors of the user's records (addresses, invoice titles): one way to load, save and delete.

export interface RecordList<T> {
  list: Ref<T[]>
  /** The first load: a failure shows "加载失败" with a retry, not the empty state. */
  status: Ref<LoadStatus>
  /** The server's message of that failure, '' when it gave none. */
  error: Ref<string>
  /** That failure was the server asking for a signed-in user. */
  signedOut: Ref<boolean>
  /** An action (delete, set default) is under way; taps meanwhile, and just after its answer, are dropped. */
  busy: Readonly<Ref<boolean>>
  GetList: () => Promise<void>
  Delete: (item: T) => Promise<void>
  /** Saves one record of the list whole; `apply` changes it on screen at once and `undo` puts it back on failure. */
  Update: (item: T, change: { apply: () => void; undo: () => void; loading: string }) => Promise<void>
}

/** A list screen of records: loaded once on creation, and again after each successful change; the newest answer wins. */
export function useRecordList<T extends { id?: Id }>(base: string, normalize: (raw: Record<string, unknown>) => T): RecordList<T> {
  const page = usePage()
  const calls = recordBookCalls(base)
  const list = ref<T[]>([]) as Ref<T[]>
  const load = useLatest(
    () => calls.list(),
    (data) => (Array.isArray(data) ? data.filter(isRecord).map(normalize) : null),
  )

  async function GetList() {
    const read = await load.run()
    if (read) list.value = read
  }

  async function act(loading: string, call: () => Promise<ApiResult>, success: string, fallback: string, undo?: () => void) {
    showLoading(loading)
    const res = await call()
    if (!page.alive) return
    if (res.ok) {
      toastSuccess(success)
      void GetList()
    } else {
      undo?.()
      toastFail(res, fallback)
    }
  }

  // Delete and set-default take turns; a burst of taps is one of them.
  const action = useAction((run: () => Promise<unknown>) => run())

  const Delete = (item: T) =>
    action.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定删除地址？' })
      if (!confirm || !page.alive) return false
      await act('删除中...', () => calls.remove(item.id), '删除成功', '删除失败')
    })

  const Update = (item: T, change: { apply: () => void; undo: () => void; loading: string }) =>
    action.run(async () => {
      change.apply()
      await act(change.loading, () => calls.change(item.id, { ...item }), '保存成功', '保存失败', change.undo)
    })

  onLoad(() => void GetList())
  return { list, status: load.status, error: load.error, signedOut: load.signedOut, busy: action.busy, GetList, Delete, Update }
}

export interface RecordEditor<T> {
  form: Ref<T>
  /** The record is still loading: the save button shows busy. */
  loading: Ref<boolean>
  saving: Readonly<Ref<boolean>>
  Save: () => Promise<void>
}

/**
 * An editor screen of one record: with `id` in the query it loads and saves that record (PUT),
 * without it saves a new one (POST); a save replaces the editor with the fresh list.
 */
export function useRecordEditor<T extends Record<string, unknown>>(options: {
  base: string
  blank: () => T
  normalize: (raw: Record<string, unknown>) => T
  check: (form: T) => string | null
  titles: { edit: string; add: string }
  listRoute: PageUrl
}): RecordEditor<T> {
  const page = usePage()
  const calls = recordBookCalls(options.base)
  const form = ref(options.blank()) as Ref<T>
  const loading = ref(true)
  let id: string | undefined

  onLoad(async (query) => {
    id = query.id || undefined
    page.setTitle(id ? options.titles.edit : options.titles.add)
    if (!id) {
      loading.value = false
      return
    }
    const res = await calls.get(id)
    if (!page.alive) return
    loading.value = false
    if (res.ok && isRecord(res.data)) form.value = options.normalize(res.data)
    else toastFail(res.ok ? null : res, '地址获取失败')
  })

  // Once saved, the editor is on its way out: it stays busy and saves no more.
  const done = ref(false)
  const save = useAction(async () => {
    if (loading.value || done.value) return false
    const problem = options.check(form.value)
    if (problem) {
      toast(problem)
      return false
    }
    showLoading('提交中...')
    const data = { ...form.value }
    const res = id ? await calls.change(id, data) : await calls.add(data)
    if (!page.alive) return
    if (res.ok) {
      done.value = true
      toastSuccess('保存成功')
      redirectTo(options.listRoute)
      return
    }
    toastFail(res, '保存失败')
  })
  const saving = computed(() => save.busy.value || done.value)

  return { form, loading, saving, Save: save.run }
}
