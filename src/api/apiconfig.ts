import { api, apiPath } from '@/api'
import { toast, toastFail } from '@/platform/feedback'
import { isRecord, type Id } from '@/utils/records'

/** The option record of the app. */
export const getOptions = () => api.get('/api/option')

/** The user of the stored token. */
export const getAuthorizedUser = () => api.get('/api/account/user/authorize')

/** Adds a SKU to the cart. */
export async function AddCart(sku: Id, count: number): Promise<boolean> {
  const res = await api.post(apiPath`/api/store/cart/${sku}`, { query: { count } })
  if (res.ok) toast('添加购物车成功')
  // Stock refusals come as a record whose `msg` is the server's message.
  else if (isRecord(res.data) && typeof res.data.msg === 'string' && res.data.msg) toast(res.data.msg)
  else toastFail(res, '添加购物车失败')
  return res.ok
}
