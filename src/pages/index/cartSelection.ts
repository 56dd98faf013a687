// The cart's derived values and selection steps. Everything here is pure: the screen keeps the groups
// and the selection, and replaces the selection with what these functions return.
import type { Id } from '@/utils/records'
import type { CartGroup, CartItem } from '@/api/cart'
import { mulMoney, sumMoney } from '@/utils/money'

export type { CartGroup, CartItem } from '@/api/cart'

/** Cart-item ids in the order they were selected. */
export type Selection = Id[]

/** Why an item cannot be selected: `false` when it is available. */
export type Disabled = false | 'short' | 'invalid'

const sameId = (a: Id, b: Id) => String(a) === String(b)
const has = (selection: Selection, id: Id) => selection.some((s) => sameId(s, id))

/** Invalid: the goods or its SKU is gone. Short: the stock is out or below the count. */
export function isDisabled(item: CartItem): Disabled {
  if (!item.spu || !item.hasSKU) return 'invalid'
  if (item.num <= 0 || item.count > item.num) return 'short'
  return false
}

export function AddSelect(selection: Selection, id: Id): Selection {
  return has(selection, id) ? selection : [...selection, id]
}

export function RemoveSelect(selection: Selection, id: Id): Selection {
  return selection.filter((s) => !sameId(s, id))
}

export function isSelected(selection: Selection, item: CartItem): boolean {
  return has(selection, item.id)
}

/** A group holding available items, as many of whose items are selected as it has available ones. */
export function isGroupsSelected(group: CartGroup, selection: Selection): boolean {
  const available = group.filter((i) => !isDisabled(i)).length
  return available > 0 && group.filter((i) => has(selection, i.id)).length === available
}

export function isAllSelected(groups: CartGroup[], selection: Selection): boolean {
  return groups.length > 0 && groups.every((g) => isGroupsSelected(g, selection))
}

/** A selected group loses all its ids; otherwise its available items not yet selected are appended. */
export function OnSelectGroup(selection: Selection, group: CartGroup): Selection {
  if (isGroupsSelected(group, selection)) return selection.filter((s) => !group.some((i) => sameId(i.id, s)))
  return group.filter((i) => !isDisabled(i)).reduce((sel, i) => AddSelect(sel, i.id), selection)
}

/** All selected empties the selection; otherwise it becomes every available item, group by group. */
export function OnSelectAll(selection: Selection, groups: CartGroup[]): Selection {
  if (isAllSelected(groups, selection)) return []
  return groups.flatMap((g) => g.filter((i) => !isDisabled(i)).map((i) => i.id))
}

/** Price times count summed over the selected items of the list, without binary noise or rounding. */
export function totalPrice(groups: CartGroup[], selection: Selection): number {
  return sumMoney(
    groups
      .flat()
      .filter((i) => has(selection, i.id))
      .map((i) => mulMoney(i.currentPrice, i.count)),
  )
}

/**
 * The selection without the ids that the list no longer holds (deleted or bought elsewhere) and without
 * the items that turned invalid: neither can be bought, so neither counts in the total or goes to checkout.
 */
export function pruneSelection(selection: Selection, groups: CartGroup[]): Selection {
  const valid = new Set(
    groups
      .flat()
      .filter((i) => isDisabled(i) !== 'invalid')
      .map((i) => String(i.id)),
  )
  const kept = selection.filter((s) => valid.has(String(s)))
  return kept.length === selection.length ? selection : kept
}
