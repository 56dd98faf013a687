import { cashier, type PayProvider, type PaymentOutcome } from './cashier'
import { setAppHidden } from './navigation'

export { cashier, type CashierRequest, type PayProvider, type PaymentOutcome } from './cashier'

/**
 * A payment provider's client: takes over the screen while the user pays and resolves once the
 * app is back. A phone shell registers the real Alipay and WeChat Pay SDKs here.
 */
export interface PaymentAdapter {
  pay(provider: PayProvider, orderInfo: unknown): Promise<PaymentOutcome['status']>
}

/** On the web and in the demo: the sandbox cashier, which pays or abandons through the demo backend. */
export const sandboxAdapter: PaymentAdapter = {
  pay(provider, orderInfo) {
    return new Promise((resolve) => {
      cashier.value = {
        provider,
        orderInfo,
        finish: (status) => {
          cashier.value = null
          resolve(status)
        },
      }
    })
  },
}

let adapter: PaymentAdapter = sandboxAdapter

export function setPaymentAdapter(next: PaymentAdapter): void {
  adapter = next
}

let busy = false

/**
 * Hands a payment order to a provider. The app's page is hidden while the provider's screen
 * covers it and shown again afterwards, so the page's onShow runs as on a phone.
 * A second request while one is open is refused.
 */
export async function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PaymentOutcome> {
  if (busy) return { provider, status: 'failed' }
  busy = true
  setAppHidden(true, 'payment')
  try {
    const status = await adapter.pay(provider, orderInfo)
    return { provider, status }
  } catch (e) {
    console.warn('[payment] provider failed', e)
    return { provider, status: 'failed' }
  } finally {
    busy = false
    setAppHidden(false, 'payment')
  }
}
