import type { Ref } from 'vue'
import type { FieldValidateError, FormInstance } from 'vant'
import { FORM_ERROR_POSITION } from '@/platform/form'
import type { ApiResult } from '@/api'
import { hideToast, showLoading, showModal, toastFail } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import { useSingleFlight } from '@/platform/flight'
import { useUploadsInFlight } from './uploads'

export interface ApplicationSteps {
  form: Readonly<Ref<FormInstance | undefined>>
  /** A check after the fields' rules passed; false stops the submit (it toasts why). */
  accepted?: () => boolean
  send: () => Promise<ApiResult>
  /** The application was taken for review. */
  sent: () => void
}

/**
 * The submit of an application that goes to review, with photos among its fields: one at a time; photos still
 * on their way are waited for first, then the fields are checked (the first failing one is brought into view), and
 * a taken application says so in a dialog.
 */
export function useApplicationSubmit<P extends string>(steps: ApplicationSteps) {
  const page = usePage()
  const photos = useUploadsInFlight<P>()

  const { run, busy } = useSingleFlight(async () => {
    if (photos.uploading.value) {
      // A photo still on its way is waited for; its answer then fills the field or leaves it as it was.
      showLoading('正在上传')
      await photos.settled()
      hideToast()
    }
    const form = steps.form.value
    if (!page.alive || !form) return
    try {
      await form.validate()
    } catch (errors) {
      // as the form does on its own submit (`scroll-to-error`): the first failing field comes into view
      const first = (errors as FieldValidateError[])[0]?.name
      if (first) form.scrollToField(first, { block: FORM_ERROR_POSITION })
      return
    }
    if (steps.accepted && !steps.accepted()) return
    showLoading('正在提交')
    const res = await steps.send()
    if (!page.alive) return hideToast()
    if (!res.ok) return toastFail(res, '提交失败，请重试')
    await showModal({ title: '提交成功', content: '提交成功，请等待后台审核', showCancel: false, confirmText: '确定' })
    hideToast()
    steps.sent()
  })

  return { photos, submit: run, submitting: busy }
}
