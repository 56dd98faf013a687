import { api, apiPath } from '@/api'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import { toNumber } from '@/utils/money'

// The buyer's cart: its calls and the reader of its store groups.

export interface CartKeeper {
  id?: Id
  name: string
  avatar: string
}

export interface CartItem {
  id: Id
  /** The goods; null once it no longer exists. */
  spu: { id?: Id; [k: string]: unknown } | null
  /** False once the item's SKU no longer exists. */
  hasSKU: boolean
  /** Stock of the SKU. */
  num: number
  count: number
  currentPrice: number
  cover: string
  title: string
  specName: string
  keeper: CartKeeper
}

/** The items of one store, in the server's order; the store is read from the first item. */
export type CartGroup = CartItem[]

export const getCart = () => api.get('/api/store/cart')
export const setCartCount = (id: Id, count: number) => api.put(apiPath`/api/store/cart/${id}`, { query: { count } })
export const deleteCartItems = (ids: Id[]) => api.post('/api/store/cart/delete', { data: ids })

function toItem(raw: Record<string, unknown>): CartItem | null {
  if (!isId(raw.id)) return null
  const keeper = isRecord(raw.keeper) ? raw.keeper : {}
  return {
    id: raw.id,
    spu: isRecord(raw.spu) ? (raw.spu as CartItem['spu']) : null,
    hasSKU: raw.hasSKU === true,
    num: toNumber(raw.num),
    count: toNumber(raw.count),
    currentPrice: toNumber(raw.currentPrice),
    cover: textOf(raw.cover),
    title: textOf(raw.title),
    specName: textOf(raw.specName),
    keeper: { id: isId(keeper.id) ? keeper.id : undefined, name: textOf(keeper.name), avatar: textOf(keeper.avatar) },
  }
}

/**
 * The cart answer as store groups, or null when it is not a list of lists (a message, a record, a list of
 * items). Entries of a group that are not records with an id are left out, and so are groups left empty.
 */
export function readCart(data: unknown): CartGroup[] | null {
  if (!Array.isArray(data) || !data.every(Array.isArray)) return null
  const groups: CartGroup[] = []
  for (const rawGroup of data as unknown[][]) {
    const group = rawGroup
      .filter(isRecord)
      .map(toItem)
      .filter((i): i is CartItem => i !== null)
    if (group.length) groups.push(group)
  }
  return groups
}
