import { watch, type WatchSource } from 'vue'
import { showModal, type ModalOptions } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { onBackPress, usePage } from '@/platform/page'

/** The question before a screen with unsaved input is left. */
export const LEAVE_QUESTION = {
  title: '提示',
  content: '内容尚未保存，确定离开吗？',
  confirmText: '离开',
  cancelText: '取消',
} as const satisfies ModalOptions

/** Asks whether to drop unsaved input; resolves to true for "离开". */
export async function confirmLeave(): Promise<boolean> {
  return (await showModal(LEAVE_QUESTION)).confirm
}

/**
 * While `dirty()` holds, every way back (the title-bar arrow, the back key, the edge swipe) keeps the screen and
 * asks first: "取消" leaves everything as typed, "离开" goes back without asking again. A clean screen goes at once.
 */
export function useLeaveGuard(dirty: () => boolean): void {
  const page = usePage()
  let asking = false

  async function ask() {
    asking = true
    const leave = await confirmLeave()
    asking = false
    if (leave && page.alive) navigateBack()
  }

  onBackPress(() => {
    if (!asking && !dirty()) return
    if (!asking) void ask()
    return true
  })
}

export interface FormSnapshot {
  /** The values differ from the kept ones. */
  changed: () => boolean
  /** Keeps the values as they are now (a record was read into the form). */
  keep: () => void
  /** Sends the form; once the answer is ok, the values as they were sent become the kept ones. */
  saving: <R extends { ok: boolean }>(send: () => Promise<R>) => Promise<R>
}

/**
 * A copy of a form's values, to tell whether they changed since the form was loaded, saved or first shown.
 * With `replaced`, each change of that source (a form ref given a whole new record) keeps the values anew.
 */
export function useFormSnapshot(values: () => unknown, replaced?: WatchSource): FormSnapshot {
  const now = () => JSON.stringify(values())
  let kept = now()
  const keep = () => void (kept = now())
  if (replaced) watch(replaced, keep, { flush: 'sync' })

  return {
    changed: () => now() !== kept,
    keep,
    async saving(send) {
      const sent = now()
      const res = await send()
      if (res.ok) kept = sent
      return res
    },
  }
}
