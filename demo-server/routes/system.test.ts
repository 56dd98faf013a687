// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_ON_SALE } from '../core/db'
import { freshDemo } from '../testing'
import type { GoodsKindNode } from './system'

/**
 * The tests read and change this demo's store directly through `demo.db` and then look at the
 * effect over HTTP.
 */
const demo = freshDemo()

/**
 * The status is checked here, so a failing endpoint shows up as a wrong status and not as a
 * missing field in some later check.
 */
const getOption = async () => {
  const res = await demo.app.inject({ method: 'GET', url: '/api/option' })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * `toEqual` also fails on extra keys, so a field added to the tree's nodes has to be added here.
 * The id stands both on the node and in its data, and the two must agree. Childless nodes carry
 * null.
 */
function expectNode(node: GoodsKindNode) {
  expect(node).toEqual({
    id: node.data.id,
    data: { id: expect.any(Number), name: expect.any(String), goodsCount: expect.any(Number), show: expect.any(Boolean) },
    children: node.children === null ? null : expect.any(Array),
  })
}

describe('GET /api/option', () => {
  it('carries the goods-kind tree two levels deep', async () => {
    const kinds: GoodsKindNode[] = (await getOption()).goodsKinds
    expect(kinds.length).toBeGreaterThanOrEqual(5)
    for (const top of kinds) {
      expectNode(top)
      for (const sub of top.children ?? []) {
        expectNode(sub)
        // A sub-kind must have null here, not an empty list; this is what fixes the depth at two.
        expect(sub.children).toBeNull()
      }
    }
    // These two lines need seed data with at least one top kind without sub-kinds and at least one
    // hidden top kind. Hidden kinds are sent with `show` false, not left out.
    expect(kinds.some((k) => k.children === null)).toBe(true)
    expect(kinds.some((k) => !k.data.show)).toBe(true)
    // Ids must be unique over both levels together. The `count` helper in the next test searches
    // them as one list, so a sub-kind sharing a top kind's id would be mistaken for it.
    const ids = kinds.flatMap((k) => [k.id, ...(k.children ?? []).map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('counts only goods on sale, a top kind over all its sub-kinds', async () => {
    // Both are the stored objects, so the changes below act on the store at once.
    const off = demo.db.goods.find((g) => g.status !== GOODS_ON_SALE)!
    const onSale = demo.db.goods.find((g) => g.status === GOODS_ON_SALE)!
    // Flattens the two levels into one list, so the same helper reads the count of a top kind or a
    // sub-kind.
    const count = (kinds: GoodsKindNode[], id: number) =>
      kinds.flatMap((k) => [k, ...(k.children ?? [])]).find((k) => k.id === id)!.data.goodsCount
    // The answer is parsed from JSON, so it stays as a snapshot when the goods change below.
    const before: GoodsKindNode[] = (await getOption()).goodsKinds

    off.status = GOODS_ON_SALE
    // The goods move to the kind and sub-kind of goods already on sale, so both counts are known
    // to exist and each should rise by exactly one.
    off.kindId = onSale.kindId
    off.subKindId = onSale.subKindId
    const after: GoodsKindNode[] = (await getOption()).goodsKinds

    expect(count(after, onSale.kindId)).toBe(count(before, onSale.kindId) + 1)
    expect(count(after, onSale.subKindId)).toBe(count(before, onSale.subKindId) + 1)
    // Counts again from the store by `kindId`, which checks the absolute number as well as the
    // rise.
    const expected = demo.db.goods.filter((g) => g.status === GOODS_ON_SALE && g.kindId === onSale.kindId).length
    expect(count(after, onSale.kindId)).toBe(expected)
  })

  it('carries areas, store kinds, shortcuts and contacts', async () => {
    const option = await getOption()
    for (const area of option.goodsAreas) {
      expect(area).toEqual({
        key: expect.any(String),
        title: expect.any(String),
        subTitle: expect.any(String),
        url: expect.any(String),
        isDisabled: expect.any(Boolean),
      })
    }
    // Area keys must not repeat, and 'pingping' has to be among them.
    const keys = option.goodsAreas.map((a: { key: string }) => a.key)
    expect(keys).toContain('pingping')
    expect(new Set(keys).size).toBe(keys.length)
    // Both a hidden and a shown store kind must be present, so hidden ones are sent with their
    // flag here too.
    expect(option.keeperKinds.some((k: { show: boolean }) => !k.show)).toBe(true)
    expect(option.keeperKinds.some((k: { show: boolean }) => k.show)).toBe(true)
    expect(option.kingkong.length).toBeGreaterThan(0)
    // Each shortcut must be one of these five keys; a new shortcut has to be added to this list.
    for (const key of option.kingkong) expect(['about', 'ads', 'chat', 'crowdfunding', 'game']).toContain(key)
    expect(option).toMatchObject({ h_points_used: true, service_phone: expect.any(String), service_wechat: expect.any(String) })
    // The address must end in a slash with at least one character after the scheme.
    expect(option.h5_host).toMatch(/^https?:\/\/.+\/$/)
  })
})

// A missing and an empty platform are refused just like an unknown one, with a text that is not
// empty.
describe('GET /api/AppVersion', () => {
  it.each([
    { query: '?platform=android', status: 200 },
    { query: '?platform=ios', status: 200 },
    { query: '?platform=web', status: 400 },
    { query: '?platform=', status: 400 },
    { query: '', status: 400 },
  ])('answers $status for "$query"', async ({ query, status }) => {
    const res = await demo.app.inject({ method: 'GET', url: `/api/AppVersion${query}` })
    expect(res.statusCode).toBe(status)
    if (status === 400) {
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(res.body).not.toBe('')
    }
  })

  it('offers no update by default and answers what the store holds', async () => {
    const first = await demo.app.inject({ method: 'GET', url: '/api/AppVersion?platform=android' })
    // An absent, null or empty download address all count as no update.
    expect(first.json().downloadUrl ?? '').toBe('')

    // Replaces the whole record, then asks as ios where the first call asked as android: one
    // record serves both platforms.
    demo.db.appVersion = {
      versionCode: 9100,
      versionName: '0.9.10',
      minVersionCode: 9001,
      downloadUrl: 'https://dl.example.com/a.apk',
      versionInfo: null,
    }
    const second = await demo.app.inject({ method: 'GET', url: '/api/AppVersion?platform=ios' })
    expect(second.json()).toEqual(demo.db.appVersion)
  })
})
