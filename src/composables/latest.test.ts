import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, flush, mountPage, toastText } from '@/test/helpers'
import { api } from '@/api'
import { useLatest, type Latest } from './latest'

/** Answers each request only when the test releases it, with the body it is given then. */
function held() {
  const waiting: ((answer: Response) => void)[] = []
  let sent = 0
  server.use(
    http.get(at('/api/one'), () => {
      sent++
      return new Promise<Response>((resolve) => waiting.push(resolve))
    }),
  )
  const answer = async (response: Response) => {
    for (let i = 0; i < 20 && !waiting.length; i++) await flush()
    waiting.shift()!(response)
    for (let i = 0; i < 6; i++) await flush()
  }
  return { answer, sent: () => sent }
}

async function open(fallback?: string, early?: Promise<unknown>) {
  let load!: Latest<number>
  const Screen = defineComponent({
    setup() {
      const read = (d: unknown) =>
        typeof d === 'object' && d !== null && typeof (d as { n?: unknown }).n === 'number' ? (d as { n: number }).n : null
      load = useLatest(() => api.get('/api/one'), read, { ...(fallback === undefined ? {} : { fallback }), early: !!early })
      return () => h('div')
    },
  })
  const { ctx } = await mountPage(Screen, early ? { early } : {})
  return { load, ctx }
}

describe('latest answer', () => {
  it('sends one request at a time and gives only the newest call the answer', async () => {
    const { answer, sent } = held()
    const { load } = await open()
    const first = load.run()
    const second = load.run()
    const third = load.run()
    await flush()
    expect(sent()).toBe(1)
    expect(load.busy.value).toBe(true)
    await answer(HttpResponse.json({ n: 1 }))
    expect(sent()).toBe(2)
    await answer(HttpResponse.json({ n: 3 }))
    await expect(first).resolves.toBeUndefined()
    await expect(second).resolves.toBeUndefined()
    await expect(third).resolves.toBe(3)
    expect(sent()).toBe(2)
    expect(load.status.value).toBe('ready')
  })

  it.each([
    ['a server message', () => new HttpResponse('服务繁忙', { status: 503 }), '服务繁忙', '服务繁忙'],
    ['a proxy page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 }), '数据获取失败', ''],
    ['no answer', () => HttpResponse.error(), '数据获取失败', ''],
    ['an unreadable success', () => HttpResponse.json({ n: 'x' }), '数据获取失败', ''],
  ])('a first load failing with %s shows the failure', async (_, reply, toast, error) => {
    server.use(http.get(at('/api/one'), reply))
    const { load } = await open()
    await expect(load.run()).resolves.toBeUndefined()
    expect(load.status.value).toBe('failed')
    expect(load.error.value).toBe(error)
    expect(toastText()).toBe(toast)
  })

  it('a first load refused for want of a user is marked signed out and toasts nothing; a later refusal toasts', async () => {
    let reply: () => Response = () => new HttpResponse('请先登录', { status: 401 })
    server.use(http.get(at('/api/one'), () => reply()))
    const { load } = await open()
    await load.run()
    expect(load.view.value).toEqual({ status: 'failed', error: '请先登录', signedOut: true })
    expect(toastText()).toBe('')
    reply = () => HttpResponse.json({ n: 1 })
    await load.run()
    expect(load.view.value).toEqual({ status: 'ready', error: '', signedOut: false })
    reply = () => new HttpResponse('登录已失效，请重新登录', { status: 401 })
    await load.run()
    expect(load.status.value).toBe('ready')
    expect(toastText()).toBe('登录已失效，请重新登录')
    load.reset()
    expect(load.signedOut.value).toBe(false)
  })

  it('a failure after a success keeps "ready"; a quiet load toasts only server texts', async () => {
    let reply: () => Response = () => HttpResponse.json({ n: 1 })
    server.use(http.get(at('/api/one'), () => reply()))
    const { load } = await open('')
    await load.run()
    reply = () => HttpResponse.json({ n: 'x' })
    await load.run()
    expect(load.status.value).toBe('ready')
    expect(toastText()).toBe('')
    reply = () => new HttpResponse('请先登录', { status: 401 })
    await load.run()
    expect(toastText()).toBe('请先登录')
  })

  it('reset and a closed page drop the answer out', async () => {
    const { answer } = held()
    const { load, ctx } = await open()
    const dropped = load.run()
    load.reset()
    await answer(HttpResponse.json({ n: 1 }))
    await expect(dropped).resolves.toBeUndefined()
    expect(load.status.value).toBe('loading')
    const late = load.run()
    ctx.alive = false
    await answer(HttpResponse.json({ n: 2 }))
    await expect(late).resolves.toBeUndefined()
  })

  it('keeps the newest value read, shows a retry of a failed load as loading, and reload starts over', async () => {
    const { answer } = held()
    const { load } = await open()
    void load.run()
    await answer(new HttpResponse('服务繁忙', { status: 503 }))
    expect(load.view.value).toEqual({ status: 'failed', error: '服务繁忙', signedOut: false })
    const retry = load.run()
    await flush()
    expect(load.view.value).toEqual({ status: 'loading', error: '服务繁忙', signedOut: false })
    await answer(HttpResponse.json({ n: 4 }))
    await retry
    expect(load.record.value).toBe(4)
    expect(load.view.value).toEqual({ status: 'ready', error: '', signedOut: false })
    const again = load.reload()
    expect(load.record.value).toBeNull()
    expect(load.view.value.status).toBe('loading')
    await answer(HttpResponse.json({ n: 5 }))
    await expect(again).resolves.toBe(5)
    expect(load.record.value).toBe(5)
  })
})

describe('the answer of the call sent with the navigation', () => {
  it('is the first load, with no request of its own; a reload asks the server again', async () => {
    const { answer, sent } = held()
    const { load } = await open(undefined, Promise.resolve({ ok: true, status: 200, data: { n: 7 } }))
    await expect(load.run()).resolves.toBe(7)
    expect(sent()).toBe(0)
    const again = load.reload()
    await answer(HttpResponse.json({ n: 8 }))
    await expect(again).resolves.toBe(8)
    expect(sent()).toBe(1)
  })

  it.each([
    ['a failed answer takes the failure path', { ok: false, status: 500, data: null, msg: '服务器繁忙' }, 0, 'failed'],
    ['a call that could not be made is made now', undefined, 1, 'ready'],
  ])('%s', async (_, early, requests, status) => {
    const { answer, sent } = held()
    const { load } = await open(undefined, Promise.resolve(early))
    const first = load.run()
    if (requests) await answer(HttpResponse.json({ n: 1 }))
    await first
    expect(sent()).toBe(requests)
    expect(load.status.value).toBe(status)
  })
})
