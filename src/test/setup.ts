import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { setRouteTable } from '@/platform/navigation'
import { routeTable } from '@/routes'
import { forgetRequests, server } from './msw'
import { toasts } from './toasts'

// As at start, the navigation knows the app's pages.
setRouteTable(routeTable)

// Toasts are recorded for the tests, and still drawn.
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  const text = (o: unknown) => (typeof o === 'string' ? o : String((o as { message?: unknown })?.message ?? ''))
  return {
    ...vant,
    showToast: (o: Parameters<typeof vant.showToast>[0]) => (toasts.push(text(o)), vant.showToast(o)),
    showSuccessToast: (o: Parameters<typeof vant.showSuccessToast>[0]) => (toasts.push('✓' + text(o)), vant.showSuccessToast(o)),
    showLoadingToast: (o: Parameters<typeof vant.showLoadingToast>[0]) => (toasts.push('…' + text(o)), vant.showLoadingToast(o)),
  }
})

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The app loads its toast code on the first toast; tests have it at hand so a toast is recorded at once.
beforeAll(async () => {
  const { preloadToasts } = await import('@/platform/feedback')
  await preloadToasts()
})
// Likewise the picture code an upload loads before it sends.
beforeAll(() => import('@/platform/picture'))
afterEach(() => {
  server.resetHandlers()
  forgetRequests()
  globalThis.localStorage?.clear()
  toasts.length = 0
})
afterAll(() => server.close())
// Vant's action bar measures itself again 100 to 300 ms after mounting. Those timers must run while the
// file's DOM still exists, or they throw "window is not defined" into the run after its last test.
afterAll(() => new Promise<void>((r) => setTimeout(r, 350)))
