import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { ApiResult } from '@/api'
import { failureText, showLoading, toast, toastSuccess } from '@/platform/feedback'

export interface Countdown {
  /** Whole seconds left, 0 when not running. */
  left: Ref<number>
  /** Starts (or starts again) a count-down of `seconds`. */
  start: (seconds: number) => void
  stop: () => void
}

/**
 * A count-down in whole seconds. It runs from its end time, so a timer the browser slowed down
 * (a hidden tab, a phone asleep) shows the true seconds left at its next tick.
 */
export function useCountdown(): Countdown {
  const left = ref(0)
  let end = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function tick() {
    const ms = end - Date.now()
    if (ms <= 0) stop()
    else left.value = Math.ceil(ms / 1000)
  }

  function start(seconds: number) {
    clearInterval(timer)
    end = Date.now() + seconds * 1000
    left.value = seconds
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))
  return { left, start, stop }
}

/** Seconds before another SMS code may be asked for. */
export const CODE_RESEND_SECONDS = 60

/**
 * The "获取验证码" button of a form: one request at a time, none while the count-down runs; a sent
 * code starts the count-down, a refusal toasts "发送失败" with the server's text.
 */
export function useCodeRequest() {
  const { left, start } = useCountdown()
  const sending = ref(false)

  async function request(send: () => Promise<ApiResult>): Promise<void> {
    if (sending.value || left.value > 0) return
    sending.value = true
    showLoading('正在发送验证码')
    try {
      const res = await send()
      if (!res.ok) {
        const why = failureText(res)
        toast(why ? `发送失败: ${why}` : '发送失败')
        return
      }
      toastSuccess('验证码已发送')
      start(CODE_RESEND_SECONDS)
    } finally {
      sending.value = false
    }
  }

  return { left, sending, request }
}
