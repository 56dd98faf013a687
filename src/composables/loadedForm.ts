import { ref, watch, type Ref } from 'vue'
import type { ApiResult } from '@/api'
import { showLoading, toast, toastFail, toastSuccess } from '@/platform/feedback'
import { onLoad, usePage } from '@/platform/page'
import { useAction, type Action } from './action'
import { useLatest, type Latest, type LatestOptions } from './latest'
import { onUserChange } from './userScope'

/**
 * Calls `take` with each value the load reads, at the moment it is read (a `reset` passes nothing on),
 * so a screen's own copy of the record follows the newest answer.
 */
export function followRecord<T>(load: Latest<T>, take: (value: T) => void): void {
  watch(
    load.record,
    (value) => {
      if (value !== null) take(value)
    },
    { flush: 'sync' },
  )
}

export interface LoadedForm<T> {
  /** The screen's editable copy: blank until a record is read, then that record. */
  form: Ref<T>
  load: Latest<T>
}

/**
 * A form over one record of the signed-in user: loaded when the screen opens, and anew (from a blank form)
 * when another user signs in or the user signs out.
 */
export function useLoadedForm<T>(
  fetch: () => Promise<ApiResult>,
  read: (data: unknown) => T | null,
  blank: () => T,
  options: LatestOptions = {},
): LoadedForm<T> {
  const form = ref(blank()) as Ref<T>
  const load = useLatest(fetch, read, options)
  followRecord(load, (value) => (form.value = value))

  onLoad(() => void load.run())
  onUserChange(() => {
    form.value = blank()
    void load.reload()
  })
  return { form, load }
}

/**
 * The save of a loaded form: only once it may be saved (`ready`), after `check` finds no problem (that one is
 * toasted), with "保存中..." while out, then "保存完毕" or the failure's toast.
 */
export function useFormSave<T>(options: {
  form: Ref<T>
  ready: () => boolean
  check?: (form: T) => string | null
  send: (form: T) => Promise<ApiResult>
}): Action<[]> {
  const page = usePage()
  return useAction(async () => {
    if (!options.ready()) return false
    const problem = options.check?.(options.form.value)
    if (problem) {
      toast(problem)
      return false
    }
    showLoading('保存中...')
    const res = await options.send(options.form.value)
    if (!page.alive) return
    if (res.ok) toastSuccess('保存完毕')
    else toastFail(res, '保存失败')
  })
}
