import type { ApiResult } from '@/api'
import { TOKEN_KEY } from '@/api'
import { tokenOf } from '@/api/account'
import { Authorize } from '@/composables/session'
import { showLoading, toastFail, toastSuccess } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'

export const USER_CENTRE = 'pages/index/user'

/**
 * Sends a sign-in call and, when it answers a token, stores it and restores the user from it;
 * a restored user lands on the user centre. Resolves when all of it is done.
 */
export async function SignIn(send: () => Promise<ApiResult>): Promise<void> {
  showLoading('正在登录')
  const res = await send()
  const token = res.ok ? tokenOf(res.data) : ''
  if (!token) {
    toastFail(res.ok ? null : res, '登录失败')
    return
  }
  toastSuccess('登录成功')
  setStorage(TOKEN_KEY, token)
  await Authorize(() => switchTab(USER_CENTRE))
}
