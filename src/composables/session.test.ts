/*
 * Runs the option load and the sign-in restore against mocked server answers and judges them by
 * what they leave behind: store state, toast text, stored token and callbacks. A handler has to be
 * registered before the call it answers, as both functions send their request as soon as they are
 * allowed to. The last two tests hold answers back as functions, so the token can change while a
 * request is still out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { server } from '@/test/msw'
import { at, toastText } from '@/test/helpers'
import { Authorize, GetConfig } from './session'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'

// The functions under test and the assertions both reach the store through the active Pinia, so a
// new one keeps a user or status from leaking into the next test.
beforeEach(() => setActivePinia(createPinia()))

describe('GetConfig', () => {
  it('leaves config as it was when the option call fails', async () => {
    server.use(http.get(at('/api/option'), () => new HttpResponse('down', { status: 500 })))
    await GetConfig()
    // Nothing was loaded before, so this is the config the store starts with.
    expect(useStore().config).toEqual({ h_points_used: true })
    expect(toastText()).toBe('')
    expect(useStore().configStatus).toBe('failed')
    expect(useStore().configError).toBe('down')
  })

  // The 502 is a failed call whose page yields no text; the other two succeed, but their data is
  // refused, and GetConfig then passes '' itself.
  it.each([
    ['a web page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 })],
    ['a success that is not a record', () => HttpResponse.json([1, 2])],
    ['a record without any of its lists', () => HttpResponse.json({ h5_host: 'https://h5.example/' })],
  ])('a failure with %s gives no message; a later success makes it ready', async (_, answer) => {
    server.use(http.get(at('/api/option'), answer))
    await GetConfig()
    expect(useStore().configStatus).toBe('failed')
    expect(useStore().configError).toBe('')
    // The handler added last is matched first, so the second call gets this record and not the
    // failing answer.
    server.use(http.get(at('/api/option'), () => HttpResponse.json({ kingkong: ['about'] })))
    await GetConfig()
    expect(useStore().configStatus).toBe('ready')
    expect(useStore().config.kingkong).toEqual(['about'])
  })
})

describe('Authorize', () => {
  it('with no token stored shows "自动登录失败" and sends nothing', async () => {
    let sent = false
    server.use(
      http.get(at('/api/account/user/authorize'), () => {
        sent = true
        return HttpResponse.json({})
      }),
    )
    let failed = false
    await Authorize(undefined, () => (failed = true))
    expect(sent).toBe(false)
    expect(failed).toBe(true)
    expect(toastText()).toBe('自动登录失败')
  })

  // The last two rows are successful answers without a usable user: Authorize builds a failure
  // from the status alone, so only the fallback can show.
  it.each([
    ['the server text', () => new HttpResponse('登录已失效', { status: 401 }), '登录已失效'],
    ['the fallback for an empty text', () => new HttpResponse('', { status: 401 }), '自动登录失败'],
    ['the fallback for no answer', () => HttpResponse.error(), '自动登录失败'],
    ['the fallback for a body that is not a user', () => new HttpResponse('ok'), '自动登录失败'],
    ["the fallback for a record without the user's id", () => HttpResponse.json({ name: '李四' }), '自动登录失败'],
  ])('a refused token shows %s, keeps the user signed out and the token stored', async (_, answer, text) => {
    setStorage('token', 'old')
    server.use(http.get(at('/api/account/user/authorize'), answer))
    await Authorize()
    expect(useStore().user.signin).toBe(false)
    expect(getStorage('token')).toBe('old')
    expect(toastText()).toBe(text)
  })

  it('signs the user in and calls the success callback', async () => {
    setStorage('token', 'good')
    server.use(http.get(at('/api/account/user/authorize'), () => HttpResponse.json({ id: 1, name: '李四' })))
    let ok = false
    await Authorize(() => (ok = true))
    expect(ok).toBe(true)
    expect(useStore().user).toMatchObject({ signin: true, id: 1, name: '李四' })
  })
})

describe('Authorize after a failure', () => {
  // "failed" marks a restore worth retrying: no status, or 500 and above, so 503 counts. 401 is
  // below that, and a 200 that is not a user was still an answer, so both end "idle".
  it.each([
    ['no answer', 'failed', () => HttpResponse.error()],
    ['a server that could not answer', 'failed', () => new HttpResponse('<html>503</html>', { status: 503 })],
    ['a refused token', 'idle', () => new HttpResponse('登录已失效', { status: 401 })],
    ['a success that is not a user', 'idle', () => new HttpResponse('ok')],
  ])('%s leaves the restore %s; quiet, only a refusal is toasted', async (_, status, answer) => {
    setStorage('token', 'old')
    server.use(http.get(at('/api/account/user/authorize'), answer))
    await Authorize(undefined, undefined, true)
    expect(useStore().restoreStatus).toBe(status)
    // With quiet set, the toast is left out in just the retryable cases, so a toast must appear
    // exactly when the status is "idle".
    expect(toastText() !== '').toBe(status === 'idle')
  })

  it('drops an answer that comes once the token is gone (signed out meanwhile)', async () => {
    setStorage('token', 'old')
    let answer!: () => void
    server.use(
      http.get(at('/api/account/user/authorize'), () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ id: 1 }))))),
    )
    let called = false
    const restore = Authorize(
      () => (called = true),
      () => (called = true),
    )
    // `answer` is assigned only when the request reaches the handler; by then Authorize has read
    // the old token, so removing it now makes the two differ.
    await vi.waitFor(() => expect(answer).toBeDefined())
    removeStorage('token')
    answer()
    await expect(restore).resolves.toBe(false)
    expect(useStore().user.signin).toBe(false)
    // Both callbacks set the same flag, so a dropped answer must run neither success nor fail.
    expect(called).toBe(false)
  })

  it('drops the answer for a token replaced meanwhile by a new sign-in', async () => {
    setStorage('token', 'old')
    const answers: (() => void)[] = []
    server.use(
      http.get(at('/api/account/user/authorize'), ({ request }) => {
        // The sent token comes back as the user's id, so the store shows whose answer was applied.
        const token = request.headers.get('Authorization')
        return new Promise<Response>((r) => answers.push(() => r(HttpResponse.json({ id: token }))))
      }),
    )
    const first = Authorize()
    // The first request must have arrived before the token is replaced, so that index 0 holds the
    // old token's answer.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    setStorage('token', 'new')
    const second = Authorize()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]()
    await expect(second).resolves.toBe(true)
    // The older answer comes last: "new" is stored while this call began with "old", so it returns
    // before touching the user or the restore status.
    answers[0]()
    await expect(first).resolves.toBe(false)
    expect(useStore().user).toMatchObject({ signin: true, id: 'new' })
    expect(useStore().restoreStatus).toBe('idle')
  })
})
