import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { server } from '@/test/msw'
import { at, toastText } from '@/test/helpers'
import { AddCart } from '@/api/apiconfig'

beforeEach(() => setActivePinia(createPinia()))

describe('AddCart', () => {
  it.each([
    [() => new HttpResponse('ok'), '添加购物车成功'],
    [() => new HttpResponse('库存不足', { status: 400 }), '库存不足'],
    [() => HttpResponse.json({ code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, { status: 400 }), '库存不足，仅剩3件'],
    [() => HttpResponse.json({ code: 'other' }, { status: 400 }), '添加购物车失败'],
    [() => new HttpResponse(null, { status: 500 }), '添加购物车失败'],
  ])('toasts the outcome', async (answer, text) => {
    let count: string | null = null
    server.use(
      http.post(at('/api/store/cart/sku%201'), ({ request }) => {
        count = new URL(request.url).searchParams.get('count')
        return answer()
      }),
    )
    await AddCart('sku 1', 3)
    expect(count).toBe('3')
    expect(toastText()).toBe(text)
  })
})
