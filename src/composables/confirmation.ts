import type { ApiResult } from '@/api'
import { codedFailure, isId, isRecord } from '@/utils/records'
import { failureText, toast } from '@/platform/feedback'
import { navigateTo, pageUrl } from '@/platform/navigation'

/**
 * The answer of a call that prepares an order confirmation (buy now, cart checkout): its id opens
 * the confirmation screen. A refusal shows its message, or "提交失败"; a stock or state problem (a code
 * other than "other") also calls `reload`, so the screen shows what the server now holds.
 */
export function openConfirmation(res: ApiResult, reload: () => void): void {
  if (res.ok) {
    if (isId(res.data)) navigateTo(pageUrl('pages/store/orderConfirm', { id: res.data }))
    else toast('提交失败')
    return
  }
  const { code, msg } = codedFailure(res.data)
  // A bare text is a message only when it is no web page (a proxy's error page).
  toast((isRecord(res.data) ? msg : failureText(res)) || '提交失败')
  if (code && code !== 'other') reload()
}
