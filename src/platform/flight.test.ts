/*
 * Drives one single-flight wrapper through an answered run, a dropped call and a failed run,
 * settling runs by hand through the calls that `held` records.
 */
import { describe, expect, it } from 'vitest'
import { held } from '@/test/helpers'
import { useSingleFlight } from './flight'

describe('useSingleFlight', () => {
  it('drops calls made while a run is out, takes the next one after it ends, whether it answered or threw', async () => {
    const { calls, fn } = held<string>()
    const flight = useSingleFlight(fn)
    const first = flight.run('a')
    expect(flight.busy.value).toBe(true)
    expect(await flight.run('b')).toBeUndefined()
    calls[0].answer('one')
    expect(await first).toBe('one')
    expect(flight.busy.value).toBe(false)
    const second = flight.run('c')
    // Index 1 is the run for 'c': the dropped 'b' never reached the work.
    calls[1].fail(new Error('down'))
    await expect(second).rejects.toThrow('down')
    expect(flight.busy.value).toBe(false)
    void flight.run('d')
    expect(calls.map((c) => c.args[0])).toEqual(['a', 'c', 'd'])
  })
})
