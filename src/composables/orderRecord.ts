import { computed, ref } from 'vue'
import type { ApiResult } from '@/api'
import { arrivedOrder, cancelOrder, getOrderDetail, readOrder, type DeliveryRecord, type OrderEntry, type OrderRecord } from '@/api/orders'
import { asList, isRecord, textOf } from '@/utils/records'
import { hideToast, showLoading, showModal, toastFail } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import { useLatest, type Latest } from './latest'
import { onOwnerChange } from './owner'
import type { LoadStatus } from './pagedList'
import { useUserPagedList } from './userPagedList'

/** The delivery panel as a screen holds it (`<my-delivery-info ref="delivery" />`). */
export interface DeliveryPanel {
  open: (deliverys: readonly DeliveryRecord[]) => void
}

/**
 * One order of an order detail screen, with its delivery panel. `loaded` sees every order read, before the
 * panel opens for a screen opened to show the delivery.
 */
export function useOrderRecord(loaded?: (order: OrderRecord) => void) {
  const id = ref('')
  const delivery = ref<DeliveryPanel>()
  const load = useLatest(() => getOrderDetail(id.value), readOrder, { early: true })
  /** Open the delivery panel once the order has loaded (opened from a list's "查看物流"). */
  let openDelivery = false

  const showDelivery = () => delivery.value?.open(asList<DeliveryRecord>(load.record.value?.deliverys))

  async function settle(read: OrderRecord | undefined) {
    if (!read) return
    loaded?.(read)
    if (openDelivery) {
      openDelivery = false
      showDelivery()
    }
  }

  /** Loads the order again (after a change made to it). */
  const refresh = async () => settle(await load.run())

  // A failed first load shows the failure page with "重新加载"; while loading the detail draws its own "加载中...".
  const view = computed(() => ({
    status: (load.view.value.status === 'failed' ? 'failed' : 'ready') as LoadStatus,
    error: load.view.value.error,
    signedOut: load.view.value.signedOut,
  }))

  return {
    id,
    order: load.record,
    delivery,
    view,
    refresh,
    /** The retry of a failed first load. */
    reload: async () => settle(await load.reload()),
    showDelivery,
    /** Loads the order `orderId`; with `withDelivery` the panel opens once it is read. */
    open(orderId: string, withDelivery: boolean) {
      id.value = orderId
      openDelivery = withDelivery
      void refresh()
    },
  }
}

/**
 * The order counts of an order list's tabs, of the signed-in user: forgotten for another user, and a failure
 * toasts only the server's message.
 */
export function useOrderCounts<T>(fetch: () => Promise<ApiResult>, read: (data: unknown) => T | null): Latest<T> {
  const load = useLatest(fetch, read, { fallback: '' })
  onOwnerChange({
    restored: () => {
      if (load.status.value === 'failed') void load.run()
    },
    changed: (signedIn) => {
      load.reset()
      if (signedIn) void load.run()
    },
  })
  return load
}

/** An order list tab; `count` names the tab's figure in the counts. */
export interface OrderTab<K extends string> {
  title: string
  status: number | ''
  count?: K
}

/** The tab's title, with its count when there is one: "待发货(2)". */
export function countedTitle<K extends string>(tab: OrderTab<K>, counts: Readonly<Record<K, number>> | null | undefined): string {
  const n = tab.count ? counts?.[tab.count] : undefined
  return n && n > 0 ? `${tab.title}(${n})` : tab.title
}

/** The id of an order entry as text, '' when it has none. */
export const orderIdOf = (e: OrderEntry) => textOf(e.id)

/** One tab of the user's own orders: forgotten at sign-out, loaded anew for another user. */
export function useOrderEntries(fetchPage: (skip: number) => Promise<ApiResult>) {
  const paged = useUserPagedList<OrderEntry>(fetchPage)
  /** The entries that can be shown: a page may hold something other than a record. */
  const entries = computed(() => paged.list.value.filter((e): e is OrderEntry => isRecord(e)))
  return { ...paged, entries }
}

/** A change the buyer makes to an order: the dialog that asks first, the request, the state it leads to, the toast. */
export interface OrderChange {
  ask: string
  send: (id: string) => Promise<ApiResult>
  next: number
  done: string
}

export const CANCEL_ORDER: OrderChange = { ask: '确定要取消订单？', send: cancelOrder, next: 4, done: '订单已取消' }
export const ARRIVED_ORDER: OrderChange = {
  ask: '请确定收到货后再点击确认，否则可能会人才两空。',
  send: arrivedOrder,
  next: 3,
  done: '已确定收货',
}

/**
 * Makes a change to order `id` once its dialog is confirmed, with the busy toast while it is out. Resolves to true
 * when the server took it (the caller toasts the outcome); a refusal toasts, an answer for a closed page is dropped.
 */
export function useOrderChange() {
  const page = usePage()
  return async (id: string, change: OrderChange): Promise<boolean> => {
    const { confirm } = await showModal({ title: '提示', content: change.ask })
    if (!confirm) return false
    // the busy toast stays until the caller's toast of the outcome
    showLoading('')
    const res = await change.send(id)
    if (!page.alive) {
      hideToast()
      return false
    }
    if (!res.ok) {
      toastFail(res, '数据获取失败')
      return false
    }
    return true
  }
}
