/*
 * Checks what `openConfirmation` does with each kind of answer: open the confirmation screen, or
 * toast a text and perhaps reload. `run` feeds it one answer and returns the number of reloads;
 * the toast and the navigation stack show the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api'
import { toastText } from '@/test/helpers'
import { currentPage, nav, resetNavigation } from '@/platform/navigation'
import { openConfirmation } from './confirmation'

// The refusal tests expect an empty stack, so a screen opened by an earlier test has to go first.
beforeEach(() => resetNavigation())

function run(res: ApiResult) {
  let reloads = 0
  // `openConfirmation` works synchronously, so the count is final when `run` returns it.
  openConfirmation(res, () => reloads++)
  return reloads
}

describe('openConfirmation', () => {
  it.each<[string, unknown]>([
    ['a number id', 9101],
    ['a text id', 'c-9101'],
  ])('an answer with %s opens the confirmation screen', (_, id) => {
    expect(run({ ok: true, status: 200, data: id })).toBe(0)
    expect(currentPage()?.url).toBe(`pages/store/orderConfirm?id=${id}`)
  })

  // A successful answer without a usable id counts as a failure for the user, but does not reload.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['an empty text', ''],
    ['a record', { id: 9101 }],
  ])('an answer with %s instead of an id toasts "提交失败"', (_, data) => {
    expect(run({ ok: true, status: 200, data })).toBe(0)
    expect(toastText()).toBe('提交失败')
    expect(nav.stack).toHaveLength(0)
  })

  // The last column is the number of reloads: a code other than "other" gives 1, even without a
  // `msg`; "other" or no code gives 0.
  it.each<[string, unknown, string, number]>([
    ['code "other" shows its msg only', { code: 'other', msg: '购物车商品已变化，请刷新' }, '购物车商品已变化，请刷新', 0],
    ['code "unenough" shows its msg and reloads', { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }, '库存不足，仅剩3件', 1],
    ['a code without msg shows "提交失败" and reloads', { code: 'none' }, '提交失败', 1],
    ['a record without code shows its msg', { msg: '请先登录' }, '请先登录', 0],
    ['a bare text shows it', '请先登录', '请先登录', 0],
    ['a proxy error page shows "提交失败"', '<html><body>502 Bad Gateway</body></html>', '提交失败', 0],
    ['no answer shows "提交失败"', undefined, '提交失败', 0],
  ])('a refusal: %s', (_, data, text, reloads) => {
    expect(run({ ok: false, status: 400, data })).toBe(reloads)
    expect(toastText()).toBe(text)
    expect(nav.stack).toHaveLength(0)
  })
})
