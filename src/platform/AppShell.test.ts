import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { toasts } from '@/test/toasts'
import { routeTable } from '@/routes'
import { settleTicks } from '@/test/helpers'
import type { RouteDef } from './route'

// Whether each chunk can be fetched: false stands for a browser that went offline before it ever loaded.
type Chunk = 'ModalHost' | 'SheetHost' | 'PaymentCashier' | 'toastView'
const reachable: Record<Chunk, boolean> = { ModalHost: true, SheetHost: true, PaymentCashier: true, toastView: true }
const fetches: Chunk[] = []
const chunk = (name: Chunk) => async (orig: () => Promise<unknown>) => {
  fetches.push(name)
  if (!reachable[name]) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`)
  return orig()
}

// Idle moments come only when a test lets them.
let idle: (() => void)[] = []
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.resetModules()
  vi.doMock('./ModalHost.vue', chunk('ModalHost'))
  vi.doMock('./SheetHost.vue', chunk('SheetHost'))
  vi.doMock('./PaymentCashier.vue', chunk('PaymentCashier'))
  vi.doMock('./toastView', chunk('toastView'))
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  Object.assign(reachable, { ModalHost: true, SheetHost: true, PaymentCashier: true, toastView: true })
  fetches.length = 0
  idle = []
  vi.unstubAllGlobals()
  for (const name of ['./ModalHost.vue', './SheetHost.vue', './PaymentCashier.vue', './toastView']) vi.doUnmock(name)
  document.body.innerHTML = ''
})

async function mountShell() {
  const nav = await import('./navigation')
  const routes: RouteDef[] = [
    {
      path: 'pages/index/home',
      title: '首页',
      tab: 0,
      pullDown: false,
      style: 'theme',
      page: async () => ({ default: { render: () => null } }),
    },
  ]
  nav.resetNavigation(routes)
  nav.startNavigation({ ...routeTable, routes }, null)
  const { default: AppShell } = await import('./AppShell.vue')
  wrapper = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settleTicks()
  return { feedback: await import('./feedback'), payment: await import('./payment') }
}

const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim()

describe('code of toasts, dialogs, sheets and the cashier', () => {
  it('is fetched once the first screen is idle, not before', async () => {
    await mountShell()
    expect(fetches).toEqual([])
    idle.forEach((run) => run())
    await vi.waitFor(() => expect([...fetches].sort()).toEqual(['ModalHost', 'SheetHost', 'toastView']))
    // Their loads end within this test.
    await Promise.all([import('./ModalHost.vue'), import('./SheetHost.vue'), import('./toastView')])
  })

  it.each([
    ['dialog', 'ModalHost' as const, { confirm: false, cancel: true, content: '' }, '.van-dialog__message'],
    ['sheet', 'SheetHost' as const, -1, '.van-action-sheet__name'],
  ])(
    'a %s asked for while its code cannot be fetched is answered as dismissed; the next one fetches it again and opens',
    async (_, name, dismissed, shown) => {
      reachable[name] = false
      const { feedback } = await mountShell()
      const ask = () => (name === 'ModalHost' ? feedback.showModal({ content: '确定删除？' }) : feedback.showActionSheet(['确定删除？']))
      await expect(ask()).resolves.toEqual(dismissed)
      await vi.waitFor(() => expect(toasts).toEqual(['加载失败，请检查网络后重试']))

      reachable[name] = true
      void ask()
      await vi.waitFor(() => expect(text(shown)).toBe('确定删除？'))
      expect(fetches.filter((f) => f === name)).toHaveLength(2)
    },
  )

  it('a payment whose cashier cannot be fetched fails instead of waiting for ever; the next one shows the cashier', async () => {
    reachable.PaymentCashier = false
    const { payment } = await mountShell()
    await expect(payment.requestPayment('alipay', 'not a sandbox order')).resolves.toEqual({ provider: 'alipay', status: 'failed' })
    expect(payment.cashier.value).toBeNull()

    reachable.PaymentCashier = true
    const next = payment.requestPayment('alipay', 'not a sandbox order')
    await vi.waitFor(() => expect(text('.cashier__error')).toBe('支付参数错误'))
    // The cashier holds taps as it comes up; this one comes later.
    ;(await import('./tapGuard')).releaseTaps()
    await settleTicks()
    ;(document.body.querySelector('.cashier__abandon') as HTMLElement).click()
    await expect(next).resolves.toEqual({ provider: 'alipay', status: 'cancelled' })
  })
})
