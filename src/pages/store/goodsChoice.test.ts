/*
 * Checks the choice logic of the goods popup as plain functions, without mounting a screen. Chosen
 * items lead through select and matchSku to a SKU, which then decides stock, count, price, texts
 * and refusal. The tables share one SKU list, so its order and its odd values (price 0, negative
 * stock, text ids) carry several cases at once.
 */
import { describe, expect, it } from 'vitest'
import { buyRefusal, choiceText, fitCount, matchSku, popupPrice, select, shownStock, stockOf, type Choice, type Sku } from './goodsChoice'

// Colour (white 1, black 2) × size (M 3, L 4); the last SKU's ids are texts, as a server may send them.
const skus: Sku[] = [
  { id: 51, specIds: [1, 3], specNames: '白色 M', currentPrice: 49, num: 30 },
  { id: 52, specIds: [1, 4], specNames: '白色 L', currentPrice: 49, num: 3 },
  { id: 53, specIds: [2, 3], specNames: '黑色 M', currentPrice: 0, num: 0 },
  { id: 54, specIds: ['2', '4'], specNames: '黑色 L', num: -1 },
]

// The result is built to specCount entries: [1, 3, 9] with two specs gives [2, 3], and a missing
// entry becomes ''.
describe('select', () => {
  it.each<[string, Choice, number, number, number, Choice]>([
    ['the first choice of two specs leaves the other empty', [], 2, 0, 1, [1, '']],
    ['a later spec first leaves the earlier empty', [], 2, 1, 4, ['', 4]],
    ['a second spec keeps the first', [1, ''], 2, 1, 3, [1, 3]],
    ['changing one spec keeps the others', [1, 3], 2, 0, 2, [2, 3]],
    ['the same item again stays chosen', [1, 3], 2, 1, 3, [1, 3]],
    ['a list longer than the specs is cut', [1, 3, 9], 2, 0, 2, [2, 3]],
    ['one spec', [], 1, 0, 7, [7]],
  ])('%s', (_, choice, specCount, k, itemId, expected) => {
    expect(select(choice, specCount, k, itemId)).toEqual(expected)
  })
})

// A match needs one entry per spec and no ''. Ids are compared as texts, so the numbers [2, 4]
// find SKU 54, whose ids are '2' and '4'.
describe('matchSku', () => {
  it.each<[string, Choice, number, number | undefined]>([
    ['every spec chosen', [1, 4], 2, 52],
    ['choice order does not matter to the SKU', [2, 3], 2, 53],
    ['number and text ids match', [2, 4], 2, 54],
    ['a spec left unchosen', [1, ''], 2, undefined],
    ['an empty choice', [], 2, undefined],
    ['no specs at all', [], 0, undefined],
    ['fewer entries than specs', [1], 2, undefined],
    ['no SKU holds the items', [1, 9], 2, undefined],
  ])('%s', (_, choice, specCount, id) => {
    expect(matchSku(choice, specCount, skus)?.id).toBe(id)
  })

  // Both SKUs hold two ids while only 7 is chosen: matching asks for inclusion, not equality, so
  // both fit and the earlier one wins.
  it('takes the first SKU that holds every chosen item', () => {
    const dup: Sku[] = [
      { id: 'a', specIds: [7, 8] },
      { id: 'b', specIds: [7, 8] },
    ]
    expect(matchSku([7], 1, dup)?.id).toBe('a')
  })

  it('copes with SKUs without specIds', () => {
    expect(matchSku([1], 1, [{ id: 1 }])).toBeUndefined()
  })
})

describe('stock and count', () => {
  it.each<[string, Sku | undefined, number]>([
    ["the SKU's num", skus[0], 30],
    ['0 without a SKU', undefined, 0],
    ['0 when num is absent', { id: 1 }, 0],
    ['a negative num as it is', skus[3], -1],
  ])('stock: %s', (_, sku, stock) => {
    expect(stockOf(sku)).toBe(stock)
  })

  // Without a SKU the sum is 30 + 3 + 0 + 0 = 33; adding the last num of -1 as it stands would
  // give 32.
  it.each<[string, Sku | undefined, Sku[], number]>([
    ["the matched SKU's stock once a SKU is fixed", skus[1], skus, 3],
    ['a matched SKU out of stock reads 0', skus[2], skus, 0],
    ["the goods' stock until then, negative stock counted as none", undefined, skus, 33],
    ['0 for goods without SKUs', undefined, [], 0],
  ])('shown stock: %s', (_, sku, all, stock) => {
    expect(shownStock(sku, all)).toBe(stock)
  })

  // Only a count above the stock changes: 4 with stock -1 becomes 0, while 0 with stock 10 is not
  // raised.
  it.each([
    [1, 30, 1],
    [5, 3, 3],
    [1, 0, 0],
    [4, -1, 0],
    [0, 10, 0],
  ])('count %d with stock %d becomes %d', (count, stock, expected) => {
    expect(fitCount(count, stock)).toBe(expected)
  })
})

describe('texts', () => {
  it.each<[Sku | undefined, number, string]>([
    [skus[1], 2, '已选择：白色 L ×2'],
    [skus[2], 0, '已选择：黑色 M ×0'],
    [undefined, 1, '未选择规格'],
  ])('choice text of %j × %d', (sku, count, text) => {
    expect(choiceText(sku, count)).toBe(text)
  })

  // A price of 0 reads "--" on a matched SKU but "0" as the cheapest price. A matched SKU does not
  // fall back to minSKU, and 0.1 + 0.2, which is 0.30000000000000004, must print as 0.3.
  it.each<[string, Sku | undefined, unknown, string]>([
    ["the matched SKU's price", skus[0], { currentPrice: 10 }, '49'],
    ['"--" for a matched SKU priced 0', skus[2], { currentPrice: 10 }, '--'],
    ['"--" for a matched SKU without price', skus[3], { currentPrice: 10 }, '--'],
    ['the cheapest price without a match', undefined, { currentPrice: 12.5 }, '12.5'],
    ['0 for a cheapest price of 0', undefined, { currentPrice: 0 }, '0'],
    ['"--" without minSKU', undefined, undefined, '--'],
    ['"--" for a minSKU without price', undefined, {}, '--'],
    ['the shortest decimal form', { id: 1, currentPrice: 0.1 + 0.2 }, null, '0.3'],
  ])('popup price: %s', (_, sku, minSKU, text) => {
    expect(popupPrice(sku, minSKU)).toBe(text)
  })
})

// The status is checked first, then the SKU, then the choice. The deleted row passes a matched SKU
// to show that the status wins over it.
describe('popup buttons', () => {
  it.each<[string, number, Choice, number, Sku | undefined, string]>([
    ['off-sale goods say so before anything else', 0, [], 2, undefined, '商品未上架'],
    ['deleted goods say so', 1, [1, 3], 2, skus[0], '商品已下架'],
    ['no spec chosen yet asks for one', 2, [], 2, undefined, '请选择规格'],
    ['one of two specs chosen asks for the other', 2, [1, ''], 2, undefined, '请选择规格'],
    ['chosen items that make no SKU', 2, [1, 9], 2, undefined, '该规格暂不可购买'],
    ['goods without specs', 2, [], 0, undefined, '该商品暂不可购买'],
    ['a matched SKU goes on', 2, [1, 3], 2, skus[0], ''],
  ])('%s', (_, status, choice, specCount, sku, text) => {
    expect(buyRefusal(status, choice, specCount, sku)).toBe(text)
  })
})
