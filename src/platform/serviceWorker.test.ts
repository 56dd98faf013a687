import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

function withWorkers(register: () => Promise<unknown>) {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register: vi.fn(register) }, configurable: true })
  return (navigator as unknown as { serviceWorker: { register: ReturnType<typeof vi.fn> } }).serviceWorker.register
}

afterEach(() => {
  vi.unstubAllEnvs()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('service worker registration', () => {
  it('waits for the page to load in a production build, then registers the worker beside the page once', async () => {
    vi.stubEnv('PROD', true)
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const register = withWorkers(() => Promise.resolve({}))
    registerServiceWorker()
    expect(register).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    window.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(register).toHaveBeenCalled())
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]])
  })

  it('registers without a load event when the page has already loaded', async () => {
    vi.stubEnv('PROD', true)
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const register = withWorkers(() => Promise.resolve({}))
    registerServiceWorker()
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1))
  })

  it('registers nothing in a development build', async () => {
    vi.stubEnv('PROD', false)
    const register = withWorkers(() => Promise.resolve({}))
    registerServiceWorker()
    window.dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r, 10))
    expect(register).not.toHaveBeenCalled()
  })

  it('does without a browser that has no service workers, and only warns when registration is refused', async () => {
    vi.stubEnv('PROD', true)
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    expect(() => registerServiceWorker()).not.toThrow()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    withWorkers(() => Promise.reject(new Error('insecure')))
    registerServiceWorker()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[sw] not registered', expect.any(Error)))
  })
})
