/*
 * Walks through the shopping pages (home, a goods area, a search result, the stores tab and a
 * single store) and compares what they show with the demo server's data. Expected names and counts
 * are mostly computed from demo.db, and long lists are expected to start with up to 20 rows and
 * grow by 10 with a tap on the footer. Tests that record, hold or fail requests install their
 * handlers before opening the page, or the first calls would slip past. Other tests measure scroll
 * positions, layout and the time to the first card.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { toast, visiblePage } from './helpers'

/**
 * The goods lists are expected to show status 2 alone, so the expected card counts are filtered
 * through this first.
 */
const onSale = (goods: { status: number }) => goods.status === 2

/** Calls to one server path made by the page, as "path?query". */
function track(page: Page, path: string) {
  // Returned while still empty and filled as requests go out, so callers must call track before
  // opening the page and read the array later.
  const calls: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Matched on the path alone but stored with the query, so a test can tell the pages of a list
    // apart by their `skip`.
    if (url.pathname === path) calls.push(url.pathname + url.search)
  })
  return calls
}

/**
 * Returns only when a first card is visible, so callers can scroll or pick cards without racing
 * the goods request.
 */
async function openHome(page: Page) {
  await page.goto('/')
  const home = visiblePage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/home')
  await expect(home.locator('.good-card').first()).toBeVisible()
  return home
}

test.describe('browsing', () => {
  test('the home page shows banners, shortcuts, areas, stores and the recommended grid; the footer loads a page', async ({
    page,
    demo,
  }) => {
    const home = await openHome(page)
    const db = demo.db
    await expect(home.locator('.van-swipe-item')).toHaveCount(db.banners.length)
    await expect(home.locator('.home__banner-img').first()).toBeVisible()
    await expect(home.locator('.home__grid')).toHaveText(['关于我们', '百家讲堂', '社区会所', '岚禾休闲'])
    await expect(home.locator('.home__ping img')).toBeVisible()
    // toHaveText with an array compares item by item, so the tiles left after this filter must
    // appear in the same order as in the options.
    const tiles = db.options.goodsAreas.filter((a) => !a.isDisabled && a.key !== 'pingping')
    await expect(home.locator('.home__area-title')).toHaveText(tiles.map((a) => a.title))
    // An odd number of tiles needs a wide last one: 5 % 2 is 1 and picks the first pattern. With 4
    // the result is 0, and the negative lookahead matches only a class list without "wide"
    // anywhere in it.
    await expect(home.locator('.home__area').last()).toHaveClass(tiles.length % 2 ? /home__area--wide/ : /^(?!.*wide)/)
    await expect(home.locator('.store-item__name')).toHaveText(db.homeStoreIds.map((id) => db.keepers.find((k) => k.id === id)!.name))
    await expect(home.getByText('推荐商品')).toBeVisible()

    const total = db.goods.filter((g) => onSale(g) && g.areas.includes('tuijian')).length
    const cards = home.locator('.good-card')
    // Capped at 20 before the footer is tapped and at 30 after. With 25 matching goods the grid
    // would show 20 cards, then 25.
    await expect(cards).toHaveCount(Math.min(total, 20))
    const footer = home.locator('.load-more')
    await footer.scrollIntoViewIfNeeded()
    await expect(footer).toHaveText('点击加载更多')
    await footer.click()
    await expect(cards).toHaveCount(Math.min(total, 30))
    await expect(home.locator('.good-card__price').first()).toHaveText(/^￥[\d.]+$/)
  })

  test('opening a goods from the home grid and going back keeps the home scroll position', async ({ page }) => {
    const home = await openHome(page)
    const card = home.locator('.good-card').nth(6)
    await card.scrollIntoViewIfNeeded()
    const body = home.locator('.page__body')
    const top = await body.evaluate((b) => b.scrollTop)
    // The page must have scrolled well away from the top, or a position lost and reset to 0 could
    // hardly be told from one that was kept.
    expect(top).toBeGreaterThan(300)
    const before = (await card.boundingBox())!.y
    await card.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(page).toHaveURL(/goodsDetail\?id=\d+$/)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    // Polled, because the position may be restored a moment after the page is shown again.
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(top)
    // An equal scrollTop is not enough: content above the card that changed its height would still
    // shift it on screen. One pixel is allowed for rounding.
    expect(Math.abs((await card.boundingBox())!.y - before)).toBeLessThanOrEqual(1)
  })

  test('the goods grid keeps its height while the home page scrolls through it', async ({ page }) => {
    const home = await openHome(page)
    await expect(home.locator('.good-card')).toHaveCount(20)
    // Cards laid out at a stand-in height would grow or shrink the grid as they come into view, moving the footer.
    const heights = await home.locator('.page__body').evaluate(async (body) => {
      const grid = body.querySelector<HTMLElement>('.good-list')!
      // Resolves in the second animation frame. The first callback runs before the scrolled state
      // is painted, so only by the second has the browser laid out the cards that came into view.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const seen: number[] = []
      // scrollHeight is read again on each turn, so the loop still reaches the end if the content
      // grows on the way.
      for (let y = 0; y <= body.scrollHeight; y += 200) {
        body.scrollTop = y
        await frame()
        seen.push(grid.getBoundingClientRect().height)
      }
      return seen
    })
    // A Set drops equal values, so this holds only if each step measured the same height as the
    // first.
    expect(new Set(heights)).toEqual(new Set([heights[0]]))
  })

  test('the home calls start at launch beside the option call, without a second chunk before them', async ({ page }) => {
    // The option record is held until the home page has asked for its banners, stores and first goods page:
    // a home that waited for it, or for a chunk of its own, would never get there.
    const asked = new Set<string>()
    let opened!: () => void
    // The function given to a Promise runs at once, so `opened` is assigned before a request can
    // call it; the `!` in its declaration tells TypeScript as much.
    const homeAsked = new Promise<void>((r) => (opened = r))
    const scripts: string[] = []
    let scriptsBefore: string[] | undefined
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (req.resourceType() === 'script') scripts.push(url.pathname)
      if (['/api/ads/carouselBanner', '/api/store/keeper/home/storelist', '/api/store/goods/AreaGoodsList'].includes(url.pathname)) {
        // `??=` copies the list at the first home call and keeps that copy, while `scripts` goes
        // on growing with chunks requested later.
        scriptsBefore ??= [...scripts]
        asked.add(url.pathname)
      }
      // A Set counts a path once however often it is called, so 3 means that all three were asked
      // for. Calling `opened` again on later requests does nothing, since the promise is already
      // resolved.
      if (asked.size === 3) opened()
    })
    await page.route(
      (u) => u.pathname === '/api/option',
      async (route) => {
        await homeAsked
        await route.continue()
      },
    )
    await page.goto('/')
    await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
    // Only the entry chunk and what it imports statically came before the first home call.
    const html = await (await page.request.get('/')).text()
    // Collects the .js files named in src or href attributes, so preloaded modules count as well
    // as the entry. Each is resolved against the page's URL and cut to its path, './assets/a.js'
    // becoming '/assets/a.js', to compare with the recorded requests.
    const startup = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1], page.url()).pathname)
    // An empty list would mean the pattern matched nothing in the HTML, and the comparison below
    // would no longer tell startup chunks from others.
    expect(startup.length).toBeGreaterThan(0)
    expect(scriptsBefore!.filter((s) => !startup.includes(s))).toEqual([])
  })

  test('the footer stays where it is after a scroll, and a tap on it loads the next page', async ({ page }) => {
    const home = await openHome(page)
    const cards = home.locator('.good-card')
    await expect(cards).toHaveCount(20)
    const footer = home.locator('.load-more')
    const body = home.locator('.page__body')
    // The footer's place in the scrolled content, and on screen, after scrolling to it from the top.
    const place = () =>
      body.evaluate(async (b) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        // Starting from the top each time makes two runs scroll the same way, so their results can
        // be compared.
        b.scrollTop = 0
        await frame()
        for (let y = 0; y < b.scrollHeight; y += 300) {
          b.scrollTop = y
          await frame()
        }
        const el = b.querySelector('.load-more')!
        el.scrollIntoView({ block: 'center' })
        await frame()
        const box = el.getBoundingClientRect()
        // box.top is measured from the viewport, so the scroll offset is added and the body's own
        // top taken off. A footer at 400 with scrollTop 1000 and the body at 50 is at 1350 in the
        // content.
        return { inContent: Math.round(box.top + b.scrollTop - b.getBoundingClientRect().top), onScreen: Math.round(box.top) }
      })
    const first = await place()
    // By the second run the cards have all been scrolled through once; if that had changed their
    // heights, the footer would now sit elsewhere.
    expect(await place()).toEqual(first)
    const before = await footer.boundingBox()
    // Nothing scrolls between the measurement and this check, so a difference means the footer
    // moved by itself before the tap.
    expect(Math.round(before!.y)).toBe(first.onScreen)
    await footer.tap()
    await expect(cards).toHaveCount(30)
  })

  test('a home area tile opens the area with its title and goods', async ({ page, demo }) => {
    const home = await openHome(page)
    await home.locator('.home__area', { hasText: '今日特价' }).click()
    const area = visiblePage(page)
    await expect(area).toHaveAttribute('data-route', 'pages/store/areaGoods')
    await expect(area.locator('.bar__title')).toHaveText('今日特价')
    const n = demo.db.goods.filter((g) => onSale(g) && g.areas.includes('tejia')).length
    await expect(area.locator('.good-card')).toHaveCount(Math.min(n, 20))
  })

  test('a goods area whose first page fails says so and loads again on "重新加载"', async ({ page }) => {
    let fail = true
    // The handler reads `fail` at each request, so setting it to false later lets the retry
    // through without removing the route.
    await page.route('**/api/store/goods/AreaGoodsList?*', (r) => (fail ? r.abort() : r.continue()))
    await page.goto('/#/pages/store/areaGoods?key=tejia')
    const area = visiblePage(page)
    await expect(area.locator('.my-status-page__title')).toHaveText('加载失败')
    await expect(toast(page, '数据获取失败')).toBeVisible()
    fail = false
    await area.getByRole('button', { name: '重新加载' }).click()
    await expect(area.locator('.good-card').first()).toBeVisible()
  })

  test('goods pictures that fail to load show the default picture', async ({ page }) => {
    // The pattern covers only goods_ pictures under demo/, so default_goods.png one folder up
    // still loads.
    await page.route('**/static/images/demo/goods_*.png', (r) => r.fulfill({ status: 404, body: '' }))
    await page.goto('/#/pages/store/searchResult?word=' + encodeURIComponent('茶'))
    const covers = visiblePage(page).locator('.good-card__cover')
    await expect(covers).toHaveCount(20)
    const first = covers.first()
    await expect(first).toHaveAttribute('src', /static\/images\/default_goods\.png$/)
    // `complete` is true for a broken picture too; a naturalWidth above 0 shows that the default
    // picture was really decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  test("the stores tab switches kinds, keeping each kind's list", async ({ page, demo }) => {
    const calls = track(page, '/api/store/keeper/storelist')
    await page.goto('/')
    await page.locator('.tabbar__item', { hasText: '联盟' }).click()
    const stores = visiblePage(page)
    await expect(stores).toHaveAttribute('data-route', 'pages/index/stores')
    const kinds = demo.db.options.keeperKinds.filter((k) => k.show)
    await expect(stores.locator('.my-tabs__item')).toHaveText(kinds.map((k) => k.name))

    // `:visible` limits this to the kind on show. A locator is resolved at each use, so after a
    // switch it would point at the other kind's list.
    const first = stores.locator('.stores-tab:visible')
    const inFirst = demo.db.keepers.filter((k) => k.kindId === kinds[0].id).length
    await expect(first.locator('.store-item')).toHaveCount(Math.min(inFirst, 20))
    await first.locator('.load-more').click()
    await expect(first.locator('.store-item')).toHaveCount(Math.min(inFirst, 30))

    // The strip stays at the top while the list scrolls.
    const body = stores.locator('.page__body')
    const scrolled = await body.evaluate((b) => {
      b.scrollTop = 1000
      // The browser limits scrollTop to the end of the content, so the value reached is read back
      // and used for the later comparison.
      return b.scrollTop
    })
    expect(scrolled).toBeGreaterThan(500)
    const strip = stores.locator('.my-tabs')
    // The strip's top edge equals the bar's height, so it lies directly under a bar that starts at
    // 0.
    expect((await strip.boundingBox())!.y).toBe((await stores.locator('.bar').boundingBox())!.height)

    await stores.locator('.my-tabs__item', { hasText: kinds[1].name }).click()
    const second = demo.db.keepers.filter((k) => k.kindId === kinds[1].id)
    // Compared without a cap, so this holds only while the second kind has no more stores than the
    // first load brings.
    await expect(stores.locator('.stores-tab:visible .store-item__name')).toHaveText(second.map((k) => k.name))
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(0)
    // Taken once the second kind's stores are shown, so a further call can only come from going
    // back to the first kind.
    const sent = calls.length

    // Back on the first kind: its stores and its scroll position are as they were.
    await stores.locator('.my-tabs__item', { hasText: kinds[0].name }).click()
    await expect(stores.locator('.stores-tab:visible .store-item')).toHaveCount(Math.min(inFirst, 30))
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(scrolled)
    expect(calls).toHaveLength(sent)
    // The `&` after the id keeps kind 1 from matching kind 10. Rows come ten to a call: skip 0 and
    // 10 fill the first 20, and the footer tap adds skip 20.
    expect(calls.filter((c) => c.includes(`id=${kinds[0].id}&`))).toEqual(
      [0, 10, 20].map((s) => `/api/store/keeper/storelist?id=${kinds[0].id}&skip=${s}`),
    )
  })

  test('a store page shows its head and goods', async ({ page, demo }) => {
    const home = await openHome(page)
    const [id] = demo.db.homeStoreIds
    const keeper = demo.db.keepers.find((k) => k.id === id)!
    await home.locator('.store-item', { hasText: keeper.name }).getByRole('button', { name: '进店' }).click()
    const store = visiblePage(page)
    await expect(store).toHaveAttribute('data-route', 'pages/store/store')
    await expect(store.locator('.store-header__name')).toHaveText(keeper.name)
    await expect(store.locator('.store-header__place')).toHaveText(`${keeper.province} ${keeper.city} ${keeper.district}`)
    await expect(store.locator('.bar__title')).toHaveText(keeper.name)
    // The head starts at the very top, under the transparent title bar.
    const head = await store.locator('.store-header').boundingBox()
    const bar = await store.locator('.bar').boundingBox()
    expect(head!.y).toBe(bar!.y)
    const goods = demo.db.goods.filter((g) => onSale(g) && g.keeperId === id).length
    await expect(store.locator('.good-card')).toHaveCount(Math.min(goods, 20))

    await store.locator('.store-header__service').click()
    // The second label depends on the keeper: wechatType 1 expects '客服微信号', other values '服务公众号'.
    // The array also requires exactly two labels.
    await expect(page.locator('.service__label')).toHaveText(['客服电话', keeper.wechatType === 1 ? '客服微信号' : '服务公众号'])
    await page.locator('.service__close').click()
    await expect(page.locator('.service')).toBeHidden()
  })

  test('first recommended card on the home page at 4x CPU throttling', async ({ page }) => {
    // An init script runs before the page's own scripts, so the card is timed inside the page and
    // Playwright's polling adds nothing to the figure.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstCard?: number }
      const check = () => {
        if (w.__firstCard !== undefined) return
        const card = document.querySelector('.good-card')
        // A card that is in the document but has no height yet does not count; the check runs
        // again at the next mutation.
        if (card && card.getBoundingClientRect().height > 0) {
          w.__firstCard = performance.now()
          // `observer` is declared further down, but check runs only as its callback, so the
          // constant is set by then.
          observer.disconnect()
        }
      }
      const observer = new MutationObserver(check)
      // The whole document is observed because the app's elements do not exist yet when this
      // script runs.
      observer.observe(document, { childList: true, subtree: true })
    })
    const cdp = await page.context().newCDPSession(page)
    // Set before the page opens, so that starting the app is slowed too and not only what comes
    // after.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/')
    await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
    const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
    console.log(`home: first recommended card after ${Math.round(ms)} ms (4x CPU throttling)`)
    expect(ms).toBeLessThan(5000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })
})
