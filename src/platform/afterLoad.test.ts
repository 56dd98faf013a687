import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLoad } from './afterLoad'

afterEach(() => vi.unstubAllGlobals())

describe('work left for after the load', () => {
  it('waits for the load event and then for an idle moment, and runs once', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void, opts: { timeout: number }) => {
      expect(opts.timeout).toBeGreaterThan(0)
      idle.push(cb)
      return idle.length
    })
    const run = vi.fn()
    afterLoad(run)
    expect(idle).toHaveLength(0)
    window.dispatchEvent(new Event('load'))
    window.dispatchEvent(new Event('load'))
    expect(idle).toHaveLength(1)
    expect(run).not.toHaveBeenCalled()
    idle[0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('needs no event once the page has loaded; without idle callbacks it runs on a later task', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    afterLoad(run)
    expect(run).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1))
  })
})
