import { getPayResult, type PaymentOrder } from '@/api/orders'
import { onHide, onShow, usePage } from '@/platform/page'
import { requestPayment } from '@/platform/payment'

/** The wait before a payment's result is asked, once the provider's screen has closed. */
export const RESULT_DELAY = 2000

/**
 * A screen's wait for a payment: `pay` hands the order to the provider; each time the screen shows
 * again while the payment is awaited, it waits RESULT_DELAY and asks the server once whether the
 * payment arrived, then hands the answer to `onResult`. The provider's own outcome is not used.
 */
export function usePayResult(onResult: (paid: boolean) => void | Promise<void>) {
  const page = usePage()
  let awaited = ''
  let asking = false
  let coveredSincePay = false

  function check() {
    if (!awaited || asking) return
    asking = true
    setTimeout(() => void ask(), RESULT_DELAY)
  }

  async function ask() {
    if (!page.alive) return
    const res = await getPayResult(awaited)
    // One answer per payment: a later showing asks nothing more.
    awaited = ''
    asking = false
    if (page.alive) await onResult(res.ok)
  }

  onHide(() => {
    if (awaited) coveredSincePay = true
  })
  onShow(check)

  return {
    /** Whether a payment is awaited (from the hand-over until its answer). */
    awaited: () => awaited !== '',
    async pay(order: PaymentOrder): Promise<void> {
      awaited = order.id
      coveredSincePay = false
      await requestPayment(order.provider, order.orderInfo)
      // A provider that never covered the screen (or refused at once) brings no showing: ask anyway.
      if (page.alive && !coveredSincePay) check()
    },
  }
}
