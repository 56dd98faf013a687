import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/api'
import { toasts } from '@/test/toasts'
import { useCodeRequest, useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

function inScope<T>(make: () => T) {
  const scope = effectScope()
  const made = scope.run(make)!
  return { ...made, dispose: () => scope.stop() }
}

describe('useCountdown', () => {
  it('counts down once a second to 0, then stays there', () => {
    const { left, start } = inScope(useCountdown)
    start(3)
    expect(left.value).toBe(3)
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(left.value)
    }
    expect(seen).toEqual([2, 1, 0, 0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a slowed timer shows the true seconds left at its next tick', 25_000, 34],
    ['a clock jumped past the end ends the count-down', 90_000, 0],
  ])('%s', (_, jump, expected) => {
    const { left, start } = inScope(useCountdown)
    start(60)
    // The browser held the timer back (hidden tab): the clock moves, the timer does not fire.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(expected)
  })

  it('starts again from the full time, with one timer', () => {
    const { left, start } = inScope(useCountdown)
    start(60)
    vi.advanceTimersByTime(10_000)
    start(60)
    expect(left.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its timer when its owner goes away', () => {
    const { start, dispose } = inScope(useCountdown)
    start(60)
    dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCodeRequest', () => {
  const answer = (res: ApiResult) => vi.fn(() => Promise.resolve(res))

  it('starts the 60 s count-down on a sent code and refuses requests while it runs', async () => {
    const { left, request } = inScope(useCodeRequest)
    const send = answer({ ok: true, status: 200, data: 'ok' })
    await request(send)
    expect(toasts).toEqual(['…正在发送验证码', '✓验证码已发送'])
    expect(left.value).toBe(60)
    await request(send)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    expect(left.value).toBe(0)
    await request(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    [
      'the server text after a colon',
      { ok: false, status: 429, data: '验证码发送过于频繁，请30秒后再试' },
      '发送失败: 验证码发送过于频繁，请30秒后再试',
    ],
    ['no text for no answer', { ok: false }, '发送失败'],
    ['no text for a web page', { ok: false, status: 502, data: '<html><body>502</body></html>' }, '发送失败'],
  ] as const)('a refusal toasts %s and leaves the button ready', async (_, res, text) => {
    const { left, sending, request } = inScope(useCodeRequest)
    await request(answer(res))
    expect(toasts.at(-1)).toBe(text)
    expect(left.value).toBe(0)
    expect(sending.value).toBe(false)
  })

  it('sends one request for a double tap', async () => {
    const { request } = inScope(useCodeRequest)
    let settle!: (r: ApiResult) => void
    const send = vi.fn(() => new Promise<ApiResult>((r) => (settle = r)))
    const first = request(send)
    await request(send)
    settle({ ok: true, status: 200, data: 'ok' })
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })
})
