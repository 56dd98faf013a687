// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_DELETED, GOODS_OFF, GOODS_ON_SALE, type Goods } from '../core/db'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, jsonCall } from '../testing'

/**
 * Cases need an unmodified seed to start from: many of them push goods under the same id, and one
 * deletes goods 3001, which later ones expect to find on sale. Tests therefore read `demo.db` when
 * they run and keep no part of it at module level.
 */
const demo = freshDemo()

type Method = 'GET' | 'POST' | 'PUT'
/**
 * Leaving the token out signs in as the keeper, while passing null stays null, because a default
 * applies to undefined alone. The 401 checks and the public reads depend on that difference.
 */
const call = (method: Method, url: string, token: string | null = DEMO_TOKENS.keeper, payload?: unknown) =>
  jsonCall(demo, method, url, token, payload)

const q = encodeURIComponent
/**
 * Must differ from the ids of seeded goods, since lookups by id take the first match and would
 * find the seeded goods instead of the one a test adds.
 */
const NEW = 3901

/** A goods of store 201 without specs, not yet reviewed, in stock. */
function addGoods(more: Partial<Goods> = {}): Goods {
  const g: Goods = {
    id: NEW,
    keeperId: 201,
    kindId: 1,
    subKindId: 11,
    name: '新品',
    title: '新品',
    cover: '',
    homeImages: '',
    video: '',
    declaration: '',
    detail: '',
    detailImages: '',
    status: GOODS_OFF,
    sellCount: 0,
    areas: [],
    specs: [],
    checkStatus: 0,
    ...more,
  }
  // The same object goes into the database and back to the test, so changes the routes make in
  // place can be read from it without another lookup.
  demo.db.goods.push(g)
  return g
}

/**
 * Answers copies parsed from JSON. A test that wants to change a stored SKU has to take it from
 * `demo.db.skus`; editing an entry of this list changes nothing there.
 */
const skus = async (id = NEW) => (await call('GET', `/api/Store/KeeperGoods/sku/${id}`)).json() as Record<string, unknown>[]
const specs = async (id = NEW) =>
  (await call('GET', `/api/Store/KeeperGoods/spec/${id}`)).json() as {
    id: number
    name: string
    index: number
    items: { id: number; name: string; index: number }[]
  }[]
/**
 * Neither this nor `addItem` checks the status. A refusal is bare text and not JSON, so a setup
 * step that fails throws at `json()` instead of handing on a missing id.
 */
const addSpec = async (name: string, id = NEW) =>
  (await call('POST', `/api/store/keepergoods/spec/${id}?name=${q(name)}`)).json() as { id: number }
const addItem = async (specId: number, name: string) =>
  (await call('POST', `/api/store/keepergoods/spec/item/${specId}?name=${q(name)}`)).json() as { id: number }

describe('who may act', () => {
  // Covers ids of all three levels: goods 3001, a spec (401) and an item (4011). The last two
  // reach the ownership check by first finding the goods they belong to.
  it.each([
    ['GET', '/api/Store/KeeperGoods/spec/3001'],
    ['GET', '/api/Store/KeeperGoods/sku/3001'],
    ['GET', '/api/Store/KeeperGoods/pendingGoodsCount/3001'],
    ['PUT', '/api/store/keepergoods/goods/sale/3001?isSale=false'],
    ['PUT', '/api/store/keepergoods/goods/delete/3001'],
    ['PUT', '/api/store/keepergoods/goods/check/3001?isSubmit=true'],
    ['POST', '/api/store/keepergoods/spec/3001?name=%E5%8F%A3%E5%91%B3'],
    ['PUT', '/api/store/keepergoods/spec/401?name=x'],
    ['PUT', '/api/store/keepergoods/spec/delete/401'],
    ['PUT', '/api/store/keepergoods/spec/item/delete/4011'],
  ] as [Method, string][])("%s %s: only the store's keeper", async (method, url) => {
    // Taken as text because the routes change goods and SKUs in place; a saved reference would
    // change along with them and compare equal whatever happened.
    const before = JSON.stringify([demo.db.goods, demo.db.skus])
    expect((await call(method, url, null)).statusCode).toBe(401)
    // This token belongs to a signed-in user who does not own the goods, so the answer moves from
    // 401 to 403.
    const other = await call(method, url, DEMO_TOKENS.farm)
    expect(other.statusCode).toBe(403)
    expect(other.body).toBe('无权操作该商品')
    expect(JSON.stringify([demo.db.goods, demo.db.skus])).toBe(before)
  })

  it('answers 404 for goods that do not exist', async () => {
    expect((await call('PUT', '/api/store/keepergoods/goods/delete/999999')).statusCode).toBe(404)
    // Spec ids take another path to 404 than goods ids: no goods holds the spec, so there is no
    // owner to check, and being signed in is enough to get the answer.
    expect((await call('PUT', '/api/store/keepergoods/spec/delete/999999')).statusCode).toBe(404)
  })
})

describe('review, sale and delete', () => {
  it('goes from not submitted through review to on sale; only approved goods go on sale', async () => {
    const g = addGoods()
    // One spec with one item makes exactly one SKU, still unpriced. The sale below is refused for
    // the review first, because that is tested before prices.
    await addItem((await addSpec('颜色')).id, '红')
    const sale = () => call('PUT', `/api/store/keepergoods/goods/sale/${NEW}?isSale=true`)
    expect((await sale()).body).toBe('商品未通过审核，不能上架')

    expect((await call('PUT', `/api/store/keepergoods/goods/check/${NEW}?isSubmit=true`)).statusCode).toBe(200)
    expect(g.checkStatus).toBe(1)
    expect(g.submitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Being under review is not enough for a sale; the status has to be approved.
    expect((await sale()).statusCode).toBe(400)

    // The demo verdict asks for a signed-in user and not for the goods' owner, so the buyer's
    // token serves.
    const review = (body: unknown) => call('POST', `/api/demo/goods/${NEW}/review`, DEMO_TOKENS.buyer, body)
    // Only 2 and 3 are verdicts. The refused 5 leaves the goods under review, which the rejection
    // on the next step needs.
    expect((await review({ checkStatus: 5 })).statusCode).toBe(400)
    expect((await review({ checkStatus: 3, checkExplain: '图片不清晰' })).statusCode).toBe(200)
    expect(g).toMatchObject({ checkStatus: 3, checkExplain: '图片不清晰' })
    // The rejection ended the review, so a second verdict has nothing to act on until the keeper
    // submits again.
    expect((await review({ checkStatus: 2 })).body).toBe('商品不在审核中')

    await call('PUT', `/api/store/keepergoods/goods/check/${NEW}?isSubmit=true`)
    expect((await review({ checkStatus: 2 })).statusCode).toBe(200)
    expect(g.checkStatus).toBe(2)
    // Approved, but its one SKU has no price yet.
    expect((await sale()).body).toBe('请先设置商品规格和价格')
    // Prices and stock go in as text, and the fields spread from the record go along unchanged;
    // the route picks out the ones it takes.
    const priced = (await skus()).map((s) => ({ ...s, currentPrice: '19.9', originalPrice: '29.9', num: '5' }))
    expect((await call('PUT', `/api/store/keepergoods/sku/${NEW}`, DEMO_TOKENS.keeper, priced)).statusCode).toBe(200)
    expect((await sale()).statusCode).toBe(200)
    expect(g.status).toBe(GOODS_ON_SALE)
    const listed: number[] = []
    // Walks the public list page by page without knowing the page size. The one-element start
    // value lets the first round run; the step then adds the length of the page just read, and an
    // empty page or 200 skipped entries ends the walk.
    for (let skip = 0, page: { id: number }[] = [null!]; page.length && skip < 200; skip += page.length) {
      page = (await call('GET', `/api/store/goods/storeGoodsList/201?skip=${skip}`, null)).json() as { id: number }[]
      listed.push(...page.map((s) => s.id))
    }
    expect(listed).toContain(NEW)

    // Taking goods off sale needs neither approval nor a price.
    expect((await call('PUT', `/api/store/keepergoods/goods/sale/${NEW}?isSale=false`)).statusCode).toBe(200)
    expect(g.status).toBe(GOODS_OFF)
  })

  it('withdraws a submission only while under review', async () => {
    const g = addGoods()
    // New goods start at 0, not submitted, so there is nothing to withdraw yet.
    expect((await call('PUT', `/api/store/keepergoods/goods/check/${NEW}?isSubmit=false`)).body).toBe('商品不在审核中')
    await call('PUT', `/api/store/keepergoods/goods/check/${NEW}?isSubmit=true`)
    expect((await call('PUT', `/api/store/keepergoods/goods/check/${NEW}?isSubmit=false`)).statusCode).toBe(200)
    expect(g.checkStatus).toBe(0)
  })

  // The frozen goods are also unreviewed and have no SKU, so the first case shows that the freeze
  // is reported ahead of both. The second is approved and fails on its missing SKUs.
  it.each([
    [{ isDisabled: true }, '该商品已被冻结'],
    [{ checkStatus: 2 }, '请先设置商品规格和价格'],
  ])('refuses to put goods %o on sale', async (more, message) => {
    addGoods(more)
    const res = await call('PUT', `/api/store/keepergoods/goods/sale/${NEW}?isSale=true`)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })

  it('deletes goods once; deleted goods take no more changes', async () => {
    expect((await call('PUT', '/api/store/keepergoods/goods/delete/3001')).statusCode).toBe(200)
    // The entry stays in `db.goods` with a deleted status, so later requests still find it and can
    // answer that it is deleted rather than 404.
    expect(demo.db.goods.find((g) => g.id === 3001)?.status).toBe(GOODS_DELETED)
    for (const url of [
      '/api/store/keepergoods/goods/delete/3001',
      '/api/store/keepergoods/goods/sale/3001?isSale=true',
      '/api/store/keepergoods/spec/3001?name=x',
    ])
      expect((await call(url.includes('spec/3001') ? 'POST' : 'PUT', url)).body).toBe('商品已删除')
  })

  it('counts the units that unpaid orders hold', async () => {
    // The expected number is worked out from the seeded orders, so changing their counts does not
    // break the test as long as one unpaid order has an item.
    const unpaid = demo.db.orders.filter((o) => o.status === 0).flatMap((o) => o.items)
    const goodsId = unpaid[0].goodsId
    const owner = demo.db.keepers.find((k) => k.id === demo.db.goods.find((g) => g.id === goodsId)!.keeperId)!.ownerId
    // Sessions map a token to a user id, so the owner's token is found by searching backwards:
    // goods to keeper, keeper to owner, owner to token.
    const token = Object.keys(demo.db.sessions).find((t) => demo.db.sessions[t] === owner)!
    const res = await call('GET', `/api/Store/KeeperGoods/pendingGoodsCount/${goodsId}`, token)
    expect(res.json()).toBe(unpaid.filter((i) => i.goodsId === goodsId).reduce((n, i) => n + i.count, 0))
    // Without this, a route answering 0 would pass whenever the expected sum was 0 as well.
    expect(res.json()).toBeGreaterThan(0)
  })
})

describe('specs and the SKUs they make', () => {
  it('makes one SKU per combination; new ones unpriced, renames follow, priced ones stay', async () => {
    addGoods()
    const colour = await addSpec('颜色')
    // A spec without items adds no combination, and with no other spec the goods has no SKUs at
    // all.
    expect(await skus()).toEqual([])
    const red = await addItem(colour.id, '红')
    await addItem(colour.id, '蓝')
    expect((await skus()).map((s) => s.specNames)).toEqual(['红', '蓝'])
    // The first item of a second spec joins the SKUs there are, which keep their prices.
    const priced = demo.db.skus.find((s) => s.goodsId === NEW && s.specNames === '红')!
    // Set on the stored SKU directly, which leaves 蓝 unpriced and so makes it visible which new
    // SKU inherits the price.
    priced.currentPrice = 10
    const size = await addSpec('尺码')
    // M is the first size, so 红 becomes 红 M and keeps its 10. L then opens new combinations, which
    // makes 红 L and 蓝 L start without a price.
    await addItem(size.id, 'M')
    await addItem(size.id, 'L')
    const list = await skus()
    // The first spec varies slowest: both sizes of 红 come before those of 蓝.
    expect(list.map((s) => s.specNames)).toEqual(['红 M', '红 L', '蓝 M', '蓝 L'])
    expect(list.find((s) => s.specNames === '红 M')).toMatchObject({ currentPrice: 10 })
    expect(
      list
        .filter((s) => s.specNames !== '红 M')
        .every((s) => s.currentPrice === null && s.originalPrice === null && s.num === 0 && s.rpsDeduction === null),
    ).toBe(true)

    await call('PUT', `/api/store/keepergoods/spec/item/${red.id}?name=${q('朱红')}`)
    // The new name shows in both SKUs made with the item, M and L, because names are built again
    // from the items.
    expect((await skus()).map((s) => s.specNames).filter((n) => String(n).startsWith('朱红'))).toHaveLength(2)

    // Moving the size first reorders every SKU's name.
    await call('PUT', `/api/store/keepergoods/spec/index/${size.id}?index=0`)
    // The index is the position in the list, so moving the size to 0 pushes the colour to 1
    // without a request for it.
    expect((await specs()).map((s) => [s.name, s.index])).toEqual([
      ['尺码', 0],
      ['颜色', 1],
    ])
    expect((await skus()).map((s) => s.specNames)).toContain('M 朱红')
  })

  it('removing an item removes its SKUs; removing a spec drops every price and takes the goods off sale', async () => {
    const g = addGoods({ checkStatus: 2 })
    const colour = await addSpec('颜色')
    const red = await addItem(colour.id, '红')
    await addItem(colour.id, '蓝')
    const size = await addSpec('尺码')
    await addItem(size.id, 'M')
    await addItem(size.id, 'L')
    await call('PUT', `/api/store/keepergoods/spec/item/delete/${red.id}`)
    // Sorted first, so the check is about which SKUs remain and not about their order.
    expect((await skus()).map((s) => s.specNames).sort()).toEqual(['蓝 L', '蓝 M'])

    // Prices and sale status are written straight to the database to skip the sale route; the
    // deletion below then has something to take away.
    for (const s of demo.db.skus.filter((s) => s.goodsId === NEW)) s.currentPrice = 8
    g.status = GOODS_ON_SALE
    await call('PUT', `/api/store/keepergoods/spec/delete/${size.id}`)
    // 蓝 M and 蓝 L fall together into a single 蓝. Neither price is carried over, even though both
    // were 8.
    expect(await skus()).toEqual([expect.objectContaining({ specNames: '蓝', currentPrice: null, originalPrice: null, num: 0 })])
    expect(g.status).toBe(GOODS_OFF)
    expect((await specs()).map((s) => s.name)).toEqual(['颜色'])
  })

  // The long name has 17 characters, one above the limit. The last case repeats the spec that the
  // test adds beforehand.
  it.each([
    ['', '请输入规格名称'],
    ['一二三四五六七八九十一二三四五六七', '规格名称不能大于16个字符'],
    ['颜色', '规格名称已存在'],
  ])('refuses the spec name %j', async (name, message) => {
    addGoods()
    await addSpec('颜色')
    const res = await call('POST', `/api/store/keepergoods/spec/${NEW}?name=${q(name)}`)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })

  // Both limits are inclusive: 16 and 32 characters pass, and an item name of 33 is refused.
  it('takes a 16-character spec name and a 32-character item name', async () => {
    addGoods()
    const spec = await call('POST', `/api/store/keepergoods/spec/${NEW}?name=${q('字'.repeat(16))}`)
    expect(spec.json()).toMatchObject({ name: '字'.repeat(16), index: 0, items: [] })
    const item = await call('POST', `/api/store/keepergoods/spec/item/${spec.json().id}?name=${q('项'.repeat(32))}`)
    expect(item.json()).toMatchObject({ name: '项'.repeat(32), index: 0 })
    expect((await call('POST', `/api/store/keepergoods/spec/item/${spec.json().id}?name=${q('项'.repeat(33))}`)).body).toBe(
      '规格项不能大于32个字符',
    )
  })

  it('refuses spec changes when the platform forbids editing', async () => {
    addGoods({ isEditor: false })
    const res = await call('POST', `/api/store/keepergoods/spec/${NEW}?name=x`)
    expect(res.statusCode).toBe(403)
    expect(res.body).toBe('后台禁止您编辑此商品')
  })
})

describe('SKU saves', () => {
  // `onlyNum` selects the stock-only mode through the query; the body has the same shape in both
  // modes.
  const put = (body: unknown, onlyNum = false, id = 3001) =>
    call('PUT', `/api/store/keepergoods/sku/${id}${onlyNum ? '?onlyNum=true' : ''}`, DEMO_TOKENS.keeper, body)

  it('takes typed texts as numbers, and an empty share as none', async () => {
    const list = await skus(3001)
    // The second entry sends its stored numbers back with an empty share, so one save covers text,
    // plain numbers and a cleared share.
    const body = list.map((s, i) =>
      i === 0 ? { ...s, currentPrice: '66.5', originalPrice: '88', rpsDeduction: '0.25', num: '7' } : { ...s, rpsDeduction: '' },
    )
    expect((await put(body)).statusCode).toBe(200)
    expect(await skus(3001)).toEqual([
      expect.objectContaining({ currentPrice: 66.5, originalPrice: 88, rpsDeduction: 0.25, num: 7 }),
      expect.objectContaining({ currentPrice: list[1].currentPrice, rpsDeduction: null, num: list[1].num }),
    ])
  })

  it('in stock-only mode takes the stock alone', async () => {
    const list = await skus(3001)
    // An empty price and 'abc' would each fail a full save, so the 200 proves that this mode does
    // not read them.
    const body = list.map((s) => ({ ...s, currentPrice: '', originalPrice: 'abc', num: '3' }))
    expect((await put(body, true)).statusCode).toBe(200)
    const after = await skus(3001)
    expect(after.map((s) => s.num)).toEqual([3, 3])
    expect(after.map((s) => s.currentPrice)).toEqual(list.map((s) => s.currentPrice))
  })

  it('allows stock changes on goods the platform forbids editing, and no price change', async () => {
    demo.db.goods.find((g) => g.id === 3001)!.isEditor = false
    const list = await skus(3001)
    expect(
      (
        await put(
          list.map((s) => ({ ...s, num: 1 })),
          true,
        )
      ).statusCode,
    ).toBe(200)
    // The list holds the stored values unchanged and is still refused, because permission is
    // decided before the entries are looked at.
    expect((await put(list)).statusCode).toBe(403)
  })

  // The bad values go into the 5kg entry. 1.234 has a third decimal, 1.5 lies above the largest
  // share of 1, and 5003 is no SKU of goods 3001.
  it.each([
    [{ currentPrice: '' }, '请为「5kg」设置正确的现价'],
    [{ currentPrice: '-1' }, '请为「5kg」设置正确的现价'],
    [{ originalPrice: '1.234' }, '「5kg」的原价最多两位小数'],
    [{ rpsDeduction: '1.5' }, '「5kg」的H抵扣须为0到1之间的小数'],
    [{ num: '2.5' }, '「5kg」的库存须为不小于0的整数'],
    [{ num: '-3' }, '「5kg」的库存须为不小于0的整数'],
    [{ id: 5003 }, '规格不存在，请刷新后重试'],
  ])('refuses %o and changes nothing', async (change, message) => {
    const list = await skus(3001)
    // The valid entry, priced 1, comes first on purpose. If the route wrote entries while reading
    // them, that price would be stored before the second one failed.
    const res = await put([
      { ...list[1], currentPrice: '1' },
      { ...list[0], ...change },
    ])
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect(await skus(3001)).toEqual(list)
  })

  it('refuses a body that is not a list', async () => {
    expect((await put({ id: 5001 })).body).toBe('请提交规格列表')
  })
})

describe('unpriced SKUs', () => {
  const buyer = (method: Method, url: string, payload?: unknown) => call(method, url, DEMO_TOKENS.buyer, payload)
  // A function, so every use looks the goods up in the current database.
  const rice = () => demo.db.goods.find((g) => g.id === 3001)!

  /** Adds "20kg" to the weights of goods 3001 (on sale) and stocks the SKU it makes; answers that SKU's id. */
  async function addUnpriced(): Promise<number> {
    // Spec 401 already has items, so 20kg opens a new combination and inherits no price. A first
    // item would have joined the existing SKUs instead.
    await addItem(401, '20kg')
    const sku = demo.db.skus.find((s) => s.goodsId === 3001 && s.specNames === '20kg')!
    // With 5 in stock, a refusal in the tests below cannot come from an empty stock.
    sku.num = 5
    return sku.id
  }

  it('an item added to goods on sale makes a SKU without price; the goods keeps selling its priced ones', async () => {
    const id = await addUnpriced()
    expect(rice().status).toBe(GOODS_ON_SALE)
    const record = (await call('GET', '/api/Store/KeeperGoods/goods/3001', null)).json()
    // The lowest price is looked for among priced SKUs: 59.9 wins, and the null of 20kg does not
    // count as 0.
    expect(record.minSKU).toMatchObject({ id: 5001, currentPrice: 59.9 })
    expect(record.skUs.find((s: { id: number }) => s.id === id)).toMatchObject({ currentPrice: null, originalPrice: null, num: 5 })

    // A full save must price it; once priced it sells.
    const list = await skus(3001)
    const save = (body: unknown) => call('PUT', '/api/store/keepergoods/sku/3001', DEMO_TOKENS.keeper, body)
    // Sending the list back unchanged fails, since null is not a number and a full save demands a
    // price for every entry it gets.
    expect((await save(list)).body).toBe('请为「20kg」设置正确的现价')
    expect((await save(list.map((s) => (s.id === id ? { ...s, currentPrice: '199', originalPrice: '239' } : s)))).statusCode).toBe(200)
    expect((await buyer('POST', `/api/store/order/confirm?id=${id}&count=1`)).statusCode).toBe(200)
  })

  // Each case is a function of the SKU's id, because the id exists only once the test has added
  // the item, and two cases must also prepare data with it.
  it.each([
    ['adding it to the cart', (id: number) => buyer('POST', `/api/store/cart/${id}?count=1`)],
    ['buying it now', (id: number) => buyer('POST', `/api/store/order/confirm?id=${id}&count=1`)],
    [
      'checking out a cart item of it',
      (id: number) => {
        // Written straight into the stored cart, since the cart route itself refuses an unpriced
        // SKU and checkout would not be reached.
        demo.db.carts[10001].push({ id: 7990, skuId: id, count: 1 })
        return buyer('POST', '/api/store/order/cart_confirm', [7990])
      },
    ],
    [
      'placing an order of it',
      (id: number) => {
        // Stored by hand for the same reason: confirming is refused too, so this is how the order
        // route gets to make its own check.
        demo.db.confirmations.push({ id: 9990, userId: 10001, lines: [{ skuId: id, count: 1 }], creatTime: '2026-01-01 00:00:00' })
        const address = demo.db.addresses.find((a) => a.userId === 10001)!
        return buyer('POST', '/api/store/order/order', { id: 9990, address: { id: address.id }, keepersConfirm: [], payType: 1 })
      },
    ],
  ])('refuses %s', async (_, send) => {
    const id = await addUnpriced()
    const orders = demo.db.orders.length
    const res = await send(id)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ msg: '该规格暂未定价，不能购买' })
    // Catches an order that was stored before the refusal was sent.
    expect(demo.db.orders).toHaveLength(orders)
  })

  it('takes goods on sale off sale when no priced SKU is left', async () => {
    const origin = await addSpec('产地', 3001)
    // Both existing SKUs take this item up, so afterwards every SKU of the goods depends on it.
    const item = await addItem(origin.id, '黑龙江')
    // The first item of a new spec joins the priced SKUs.
    expect((await skus(3001)).map((s) => [s.specNames, s.currentPrice])).toEqual([
      ['5kg 黑龙江', 59.9],
      ['10kg 黑龙江', 109],
    ])
    expect(rice().status).toBe(GOODS_ON_SALE)
    // With its one item gone, the new spec no longer counts. 5kg and 10kg are made again as new
    // SKUs, and their old prices of 59.9 and 109 do not return.
    await call('PUT', `/api/store/keepergoods/spec/item/delete/${item.id}`)
    expect((await skus(3001)).map((s) => [s.specNames, s.currentPrice])).toEqual([
      ['5kg', null],
      ['10kg', null],
    ])
    expect(rice().status).toBe(GOODS_OFF)
  })
})
