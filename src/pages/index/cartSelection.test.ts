/*
 * Checks the cart's selection functions against one small set of cart items, without rendering a
 * screen or calling a server. Most blocks are tables: the first cell of a row names the case, the
 * middle ones are the input and the last is the expected result. The groups A, B and C are shared
 * by the blocks from the group mark onwards, so their ids 1 to 7 and their stock figures decide
 * many expected values. Sharing them works because the functions return results and leave their
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import {
  AddSelect,
  isAllSelected,
  isDisabled,
  isGroupsSelected,
  OnSelectAll,
  OnSelectGroup,
  pruneSelection,
  RemoveSelect,
  totalPrice,
  type CartGroup,
  type CartItem,
  type Disabled,
  type Selection,
} from './cartSelection'

const keeper = { id: 201, name: '岚禾优选旗舰店', avatar: '' }

/**
 * The defaults make an available item: goods and SKU present, and a count of 1 within a stock of
 * 10. `fields` is spread last, so a test names only what differs.
 */
function item(id: number, fields: Partial<CartItem> = {}): CartItem {
  return {
    id,
    spu: { id: 3000 + id },
    hasSKU: true,
    num: 10,
    count: 1,
    currentPrice: 1,
    cover: '',
    title: `商品${id}`,
    specName: '',
    keeper,
    ...fields,
  }
}

// Store A: two available items and one short of stock. Store B: one available item.
// Store C: only items that cannot be bought (gone goods, gone SKU, sold out).
const a1 = item(1)
const a2 = item(2)
/**
 * Short because the count of 5 exceeds the stock of 3. It never enters a selection through the
 * group or select-all steps.
 */
const aShort = item(3, { count: 5, num: 3 })
const b1 = item(4, { keeper: { id: 202, name: '山野农庄', avatar: '' } })
const cGone = item(5, { spu: null })
const cNoSku = item(6, { hasSKU: false })
/**
 * Stock 0 makes this item short, not invalid, unlike its two neighbours. Pruning therefore keeps
 * id 7 but drops 5 and 6.
 */
const cSoldOut = item(7, { num: 0 })
const A: CartGroup = [a1, a2, aShort]
const B: CartGroup = [b1]
const C: CartGroup = [cGone, cNoSku, cSoldOut]

describe('isDisabled', () => {
  // The two rows that are both gone and short fix the order of the checks: invalid has to win,
  // since pruning drops invalid items and keeps short ones.
  it.each<[string, Partial<CartItem>, Disabled]>([
    ['goods, SKU, stock and a count within it', {}, false],
    ['the count equal to the stock', { count: 10, num: 10 }, false],
    ['the count above the stock', { count: 11, num: 10 }, 'short'],
    ['stock 0', { num: 0 }, 'short'],
    ['negative stock', { num: -2 }, 'short'],
    ['the goods gone', { spu: null }, 'invalid'],
    ['the SKU gone', { hasSKU: false }, 'invalid'],
    ['the goods gone and short of stock', { spu: null, num: 0 }, 'invalid'],
    ['the SKU gone and short of stock', { hasSKU: false, count: 20 }, 'invalid'],
  ])('%s', (_, fields, expected) => {
    expect(isDisabled(item(1, fields))).toBe(expected)
  })
})

describe('AddSelect and RemoveSelect', () => {
  it.each<[string, Selection, number | string, Selection]>([
    ['appends to an empty selection', [], 1, [1]],
    ['appends behind the others, in order of adding', [4, 1], 2, [4, 1, 2]],
    ['adds an id only once', [1, 2], 1, [1, 2]],
    ['a text id matches a number id', [1], '1', [1]],
  ])('add: %s', (_, selection, id, expected) => {
    expect(AddSelect(selection, id)).toEqual(expected)
  })

  it.each<[string, Selection, number | string, Selection]>([
    ['removes the id and keeps the order of the rest', [4, 1, 2], 1, [4, 2]],
    ['an id not selected changes nothing', [4, 2], 1, [4, 2]],
    ['a text id matches a number id', [1, 2], '2', [1]],
  ])('remove: %s', (_, selection, id, expected) => {
    expect(RemoveSelect(selection, id)).toEqual(expected)
  })

  // The functions must build new arrays. A push or splice inside them would show up here as a
  // changed `[1]`.
  it('leaves the given selection as it was', () => {
    const selection: Selection = [1]
    AddSelect(selection, 2)
    RemoveSelect(selection, 1)
    expect(selection).toEqual([1])
  })
})

describe('isGroupsSelected', () => {
  // The mark compares two counts. A has two available items, so `[1, 4]` gives 1 against 2,
  // because id 4 is not in A. C has none available, and it stays unmarked whatever is selected.
  it.each<[string, CartGroup, Selection, boolean]>([
    ['nothing selected', A, [], false],
    ['one of two available items', A, [1], false],
    ['every available item; the short one does not count', A, [1, 2], true],
    ['in any order', A, [2, 1], true],
    ['ids of other groups do not count', A, [1, 4], false],
    ['the one item of a group', B, [4], true],
    ['a group of unavailable items, nothing selected', C, [], false],
    ['a group of unavailable items, all of them in the selection', C, [5, 6, 7], false],
    ['an empty group', [], [], false],
  ])('%s', (_, group, selection, expected) => {
    expect(isGroupsSelected(group, selection)).toBe(expected)
  })

  it('one by one fills the group mark; removing one empties it', () => {
    let selection: Selection = []
    selection = AddSelect(selection, a1.id)
    expect(isGroupsSelected(A, selection)).toBe(false)
    selection = AddSelect(selection, a2.id)
    expect(isGroupsSelected(A, selection)).toBe(true)
    selection = RemoveSelect(selection, a1.id)
    expect(isGroupsSelected(A, selection)).toBe(false)
  })
})

describe('isAllSelected', () => {
  // `every` is true for an empty array, so the empty list needs its own check to come out false.
  it.each<[string, CartGroup[], Selection, boolean]>([
    ['an empty list', [], [], false],
    ['every group selected', [A, B], [1, 2, 4], true],
    ['one group not selected', [A, B], [1, 2], false],
    ['a group of unavailable items never fills, so all never does', [A, B, C], [1, 2, 4], false],
    ['not even with its items in the selection', [A, B, C], [1, 2, 4, 5, 6, 7], false],
  ])('%s', (_, groups, selection, expected) => {
    expect(isAllSelected(groups, selection)).toBe(expected)
  })
})

describe('OnSelectGroup', () => {
  // With `[4, 2]` group A is only partly selected: 1 is appended, 2 is already there and 3 is
  // short, which gives `[4, 2, 1]`.
  it.each<[string, CartGroup, Selection, Selection]>([
    ['selects the available items of the group', A, [], [1, 2]],
    ['appends only those not yet selected, behind the others', A, [4, 2], [4, 2, 1]],
    ['a selected group loses all its ids, the others stay', A, [4, 1, 2], [4]],
    ['a group of unavailable items adds nothing', C, [4], [4]],
  ])('%s', (_, group, selection, expected) => {
    expect(OnSelectGroup(selection, group)).toEqual(expected)
  })
})

describe('OnSelectAll', () => {
  // A rebuilt selection follows the order of the groups, not of the taps: `[4]` becomes `[1, 2,
  // 4]`, not `[4, 1, 2]`. With C in the list the all-selected state is never reached, so a
  // repeated call returns the same ids instead of emptying them.
  it.each<[string, CartGroup[], Selection, Selection]>([
    ['selects every available item, group by group', [B, A], [], [4, 1, 2]],
    ['starts afresh from a partial selection', [A, B], [4], [1, 2, 4]],
    ['empties the selection when all are selected', [A, B], [4, 2, 1], []],
    ['with a group that never fills it selects all again', [A, B, C], [1, 2, 4], [1, 2, 4]],
    ['an empty list selects nothing', [], [9], []],
  ])('%s', (_, groups, selection, expected) => {
    expect(OnSelectAll(selection, groups)).toEqual(expected)
  })
})

describe('totalPrice', () => {
  // Plain floating-point arithmetic gives 0.30000000000000004 for both 0.1 + 0.1 + 0.1 and 0.1 ×
  // 3. The exact `toBe` below would fail on that, and also on 0.375 rounded to 0.38.
  it.each<[string, CartItem[], Selection, number]>([
    ['12.5 × 2 and 3 × 1', [item(1, { currentPrice: 12.5, count: 2 }), item(2, { currentPrice: 3, count: 1 })], [1, 2], 28],
    [
      'three items of 0.1',
      [item(1, { currentPrice: 0.1 }), item(2, { currentPrice: 0.1 }), item(3, { currentPrice: 0.1 })],
      [1, 2, 3],
      0.3,
    ],
    ['no rounding to cents', [item(1, { currentPrice: 0.125, count: 3 })], [1], 0.375],
    ['0.1 × 3 of one item', [item(1, { currentPrice: 0.1, count: 3 })], [1], 0.3],
    ['only selected items count', [item(1, { currentPrice: 12.5, count: 2 }), item(2, { currentPrice: 3 })], [2], 3],
    ['nothing selected', [item(1, { currentPrice: 12.5 })], [], 0],
    ['selected ids the list no longer holds add nothing', [item(1, { currentPrice: 5 })], [1, 99], 5],
  ])('%s', (_, items, selection, expected) => {
    expect(totalPrice([items], selection)).toBe(expected)
  })

  it('shows 28 and 0.3 in their shortest form', () => {
    expect(String(totalPrice([[item(1, { currentPrice: 12.5, count: 2 }), item(2, { currentPrice: 3 })]], [1, 2]))).toBe('28')
    expect(
      String(totalPrice([[item(1, { currentPrice: 0.1 }), item(2, { currentPrice: 0.1 }), item(3, { currentPrice: 0.1 })]], [1, 2, 3])),
    ).toBe('0.3')
  })

  it('sums over every group', () => {
    // Both items have the default price and count of 1, one from each group, hence 2.
    expect(totalPrice([A, B], [1, 4])).toBe(2)
  })
})

describe('pruneSelection', () => {
  // Ids are compared as text but kept in the form they came in, so `'4'` stays a string.
  it.each<[string, Selection, Selection]>([
    ['keeps ids the list holds, in order', [4, 1], [4, 1]],
    ['drops ids the list no longer holds', [4, 99, 1], [4, 1]],
    ['a text id matches a number id', ['4'], ['4']],
    ['drops items whose goods or SKU is gone', [5, 1, 6], [1]],
    ['keeps an item short of stock: checkout decides', [7, 3], [7, 3]],
  ])('%s', (_, selection, expected) => {
    expect(pruneSelection(selection, [A, B, C])).toEqual(expected)
  })
})
