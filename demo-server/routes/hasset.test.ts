// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_KINDS } from '../core/simShops'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'
import { AT_LIMIT, LEDGER_PAGE, NO_SHOP, SHORT_H, SHORT_V, SIGNED_ALREADY, UNKNOWN_KIND } from './hasset'

/**
 * The tests below expect the same seeded figures, such as 1288.5 H points, even after an earlier
 * one has earned or spent some, so they count on this state being renewed between tests.
 */
const demo = freshDemo()

/**
 * Leaving the token out means demo-buyer, while null sends no authorization header. Undefined
 * can't stand in for null here, since it brings the default token back.
 */
const call = (method: 'GET' | 'POST', url: string, token: string | null = DEMO_TOKENS.buyer) =>
  demo.app.inject({ method, url, headers: token ? { authorization: token } : {} })
/**
 * Looks the user up through the session table and gives the record held in the database, not a
 * copy.
 */
const user = (token: string) => demo.db.users.find((u) => u.id === demo.db.sessions[token])!
const summary = async (token: string) => (await call('GET', '/api/account/userAsset', token)).json()

describe('ledgers', () => {
  it.each([
    ['/api/asset/HPoint/List', 1288.5],
    ['/api/asset/VPoint/List', 300],
  ])('%s pages demo-buyer’s movements by skip, with the balance on every page', async (path, balance) => {
    // Walks the ledger as a client would: skip grows by the number of entries received, not by the
    // page size, and the first empty page ends the loop. The balance is checked before the break,
    // so the empty page past the end must carry it too.
    const seen: unknown[] = []
    for (let skip = 0; ;) {
      const page = (await call('GET', `${path}?skip=${skip}`)).json()
      expect(page.current).toBe(balance)
      if (!page.list.length) break
      expect(page.list.length).toBeLessThanOrEqual(LEDGER_PAGE)
      seen.push(...page.list)
      skip += page.list.length
    }
    // More entries than one page proves that the loop crossed a page boundary; without that, the
    // check for unique ids could not reveal pages that overlap.
    expect(seen.length).toBeGreaterThan(LEDGER_PAGE)
    expect(new Set(seen.map((e) => (e as { id: number }).id)).size).toBe(seen.length)
    expect(seen[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      creatTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      amount: expect.any(Number),
    })
  })

  it('answers an empty ledger for a user without movements and refuses without a session', async () => {
    expect((await call('GET', '/api/asset/HPoint/List?skip=0', DEMO_TOKENS.nopoints)).json()).toEqual({ current: 0, list: [] })
    expect((await call('GET', '/api/asset/HPoint/List?skip=0', null)).statusCode).toBe(401)
  })
})

describe('sim shops', () => {
  it('lists demo-buyer’s two shops, one collected today, and the pool figures', async () => {
    const shops = (await call('GET', '/api/hstock/SimShop/mysimshop/list')).json()
    expect(shops).toHaveLength(2)
    // The seed holds one shop of each state, in this order. The sign-in test relies on it: only
    // the second shop is still due.
    expect(shops.map((s: { isTodaySign: boolean }) => s.isTodaySign)).toEqual([true, false])
    expect(shops[0].kind).toMatchObject({ name: SHOP_KINDS[0].name, dayHpoint: SHOP_KINDS[0].dayHpoint })
    const pool = (await call('GET', '/api/HStock/SimShop/Hpoints')).json()
    expect(pool.residueHPoints).toBeLessThan(pool.allHpoints)
  })

  it('signs in once a day: collects the shop not yet collected into the balance, the ledger and out of the pool', async () => {
    const before = (await call('GET', '/api/HStock/SimShop/Hpoints')).json().residueHPoints
    const first = await call('POST', '/api/hstock/SimShop/signIn')
    // Only the second kind's 3.57 is paid, because the first shop already carries today's date.
    // The same 3.57 must then appear in the balance, at the top of the ledger and as a loss of the
    // pool.
    expect(first.json()).toBe(SHOP_KINDS[1].dayHpoint)
    expect(user(DEMO_TOKENS.buyer).hPoints).toBe(1288.5 + 3.57)
    const ledger = (await call('GET', '/api/asset/HPoint/List?skip=0')).json()
    expect(ledger.current).toBe(1292.07)
    expect(ledger.list[0]).toMatchObject({ title: '店铺签到', amount: 3.57 })
    expect((await call('GET', '/api/HStock/SimShop/Hpoints')).json().residueHPoints).toBe(before - 3.57)
    expect((await call('GET', '/api/hstock/SimShop/mysimshop/list')).json().every((s: { isTodaySign: boolean }) => s.isTodaySign)).toBe(
      true,
    )
    expect((await summary(DEMO_TOKENS.buyer)).hasUnSign).toBe(false)

    // With both shops marked for today nothing is due, so the repeat is refused and the balance
    // stays at 1292.07.
    const again = await call('POST', '/api/hstock/SimShop/signIn')
    expect([again.statusCode, again.body]).toEqual([400, SIGNED_ALREADY])
    expect(user(DEMO_TOKENS.buyer).hPoints).toBe(1292.07)
  })

  it('refuses a sign-in without shops', async () => {
    const res = await call('POST', '/api/hstock/SimShop/signIn', DEMO_TOKENS.nopoints)
    expect([res.statusCode, res.body]).toEqual([400, NO_SHOP])
  })

  it('exchanges a kind for its H points and V vouchers; the shop shows uncollected and counts in the summary', async () => {
    const [kind] = SHOP_KINDS
    const res = await call('POST', `/api/HStock/SimShop/receive/${kind.key}`)
    expect(res.statusCode).toBe(200)
    const u = user(DEMO_TOKENS.buyer)
    expect([u.hPoints, u.vPoints]).toEqual([1288.5 - kind.hPoint, 300 - kind.vPoint])
    const shops = (await call('GET', '/api/hstock/SimShop/mysimshop/list')).json()
    expect(shops).toHaveLength(3)
    // A new shop is appended to the owner's list, hence index 2 after the two seeded ones. It can
    // still be collected on the day it was acquired.
    expect(shops[2]).toMatchObject({ kind: { name: kind.name }, isTodaySign: false })
    expect(await summary(DEMO_TOKENS.buyer)).toMatchObject({ simShopCount: 3, hasUnSign: true })
    expect((await call('GET', '/api/asset/VPoint/List?skip=0')).json().list[0]).toMatchObject({ amount: -kind.vPoint })
  })

  // Each row gets past the checks that come before its own. The buyer has H points enough for the
  // flagship but only 300 V vouchers, so that row ends at the voucher check.
  it.each([
    ['short of H points', DEMO_TOKENS.nopoints, 'mini', () => {}, SHORT_H],
    ['short of V vouchers', DEMO_TOKENS.buyer, 'flagship', () => {}, SHORT_V],
    ['at the holding limit', DEMO_TOKENS.buyer, 'flagship', () => (user(DEMO_TOKENS.buyer).vPoints = 1000), ''],
    ['an unknown kind', DEMO_TOKENS.buyer, 'nope', () => {}, UNKNOWN_KIND],
  ])('refuses an exchange %s with a message and moves nothing', async (_, token, key, prepare, message) => {
    // Runs inside the test because the table itself is built while tests are being collected, too
    // early to change a balance.
    prepare()
    if (!message) {
      // The flagship kind allows one: the first goes through, the second is refused.
      expect((await call('POST', `/api/HStock/SimShop/receive/${key}`, token)).statusCode).toBe(200)
      message = AT_LIMIT
      const kinds = (await call('GET', '/api/HStock/SimShop/kinds', token)).json()
      expect(kinds.find((k: { key: string }) => k.key === key).isDisabled).toBe(true)
    }
    // Taken after the successful exchange of the holding-limit row, so the comparison at the end
    // covers the refused request alone.
    const u = user(token)
    const before = [u.hPoints, u.vPoints]
    const res = await call('POST', `/api/HStock/SimShop/receive/${key}`, token)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).toBe(message)
    expect([u.hPoints, u.vPoints]).toEqual(before)
  })
})
