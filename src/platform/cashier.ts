import { shallowRef } from 'vue'

export type PayProvider = 'alipay' | 'wxpay'

/** What the provider reported. Screens decide by asking their server, not by this. */
export interface PaymentOutcome {
  provider: PayProvider
  status: 'paid' | 'cancelled' | 'failed'
}

/** The sandbox cashier on screen, if any; the shell draws it over the whole app. */
export interface CashierRequest {
  provider: PayProvider
  orderInfo: unknown
  finish: (status: PaymentOutcome['status']) => void
}
export const cashier = shallowRef<CashierRequest | null>(null)
