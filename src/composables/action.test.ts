/*
 * Checks which repeated taps `useAction` drops and which run the action again. Each test holds the
 * request open, answers or fails it by hand, moves the clock and taps once more; the recorded
 * calls show which taps got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { held } from '@/test/helpers'
import { BURST_MS, useAction } from './action'

// Just `Date` is faked: the clock stands still until a test sets it, while `tick` keeps a real
// `setTimeout`.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

describe('useAction', () => {
  // With the answer at time 0, `quietUntil` is 500: a tap at 499 is dropped, one at 500 runs.
  it.each([
    ['during the request', null, 1],
    ['at once after the answer', 0, 1],
    ['within the window after the answer', BURST_MS - 1, 1],
    ['at the end of the window', BURST_MS, 2],
    ['after the window', BURST_MS + 300, 2],
  ] as const)('a second tap %s', async (_, afterAnswer, runs) => {
    const { calls, fn } = held()
    const action = useAction(fn)
    const first = action.run('a')
    expect(action.busy.value).toBe(true)
    if (afterAnswer === null) {
      void action.run('b')
      calls[0].answer(undefined)
      await first
    } else {
      calls[0].answer(undefined)
      await first
      expect(action.busy.value).toBe(false)
      vi.setSystemTime(Date.now() + afterAnswer)
      // Not awaited, because a tap that gets through is never answered here and would hang the
      // test.
      void action.run('b')
    }
    await tick()
    expect(calls.map((c) => c.args[0])).toEqual(runs === 1 ? ['a'] : ['a', 'b'])
  })

  it('counts the window from the answer, however long the request took', async () => {
    const { calls, fn } = held()
    const action = useAction(fn)
    const first = action.run()
    vi.setSystemTime(Date.now() + 5000)
    void action.run()
    calls[0].answer(undefined)
    await first
    // The answer came at 5000, so the window ends at 5500 and this tap at 5400 is dropped.
    vi.setSystemTime(Date.now() + BURST_MS - 100)
    void action.run()
    await tick()
    expect(calls).toHaveLength(1)
  })

  it('takes the next tap at once after an action that sent nothing', async () => {
    const { calls, fn } = held<boolean>()
    const action = useAction(fn)
    const first = action.run()
    calls[0].answer(false)
    await first
    void action.run()
    await tick()
    expect(calls).toHaveLength(2)
  })

  it('passes on a failure, frees the action and still counts the window', async () => {
    const { calls, fn } = held()
    const action = useAction(fn)
    const first = action.run()
    // The throw skips the assignment to `sent`, which stays true, so `finally` still opens the
    // window.
    calls[0].fail(new Error('broken'))
    await expect(first).rejects.toThrow('broken')
    expect(action.busy.value).toBe(false)
    void action.run()
    vi.setSystemTime(Date.now() + BURST_MS)
    void action.run()
    await tick()
    expect(calls).toHaveLength(2)
  })
})
