import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { toast, visiblePage } from './helpers'

/** Lets the page finish the frames it has scheduled (focus is given on the next tick after a page shows). */
const settleFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** The route of the page whose search field has the focus, or ''. */
const focusedRoute = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.matches('input.bar__search-box')
      ? (document.activeElement.closest('section.page')?.getAttribute('data-route') ?? '')
      : '',
  )

test.describe('browsing and buying goods', () => {
  test('searches a word from the history and a typed one', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('search_history', '茶⫻T恤'))
    await page.goto('/#/pages/index/kinds')
    await visiblePage(page).locator('.bar__search-box--static').click()

    const search = visiblePage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/store/search')
    const field = search.locator('input.bar__search-box')
    await expect(field).toBeFocused()
    const history = search.locator('.card').first()
    await expect(history.locator('.chip')).toHaveText(['茶', 'T恤'])
    await history.locator('.chip', { hasText: '茶' }).click()

    let results = visiblePage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/store/searchResult')
    await expect(results.locator('.bar__title')).toHaveText('“茶”搜索结果')
    // Two pages of ten at first, then one more per tap on the footer.
    await expect(results.locator('.good-card')).toHaveCount(20)
    await results.locator('.load-more').click()
    await expect(results.locator('.good-card').nth(20)).toBeAttached()

    await results.locator('.bar__back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/search')
    // Shown again, the field stays as the buyer left it: no focus, no keyboard.
    await settleFrames(page)
    expect(await focusedRoute(page)).toBe('')
    const input = visiblePage(page).locator('input.bar__search-box')
    await input.fill('B&B')
    await input.press('Enter')

    results = visiblePage(page)
    await expect(results.locator('.bar__title')).toHaveText('“B&B”搜索结果')
    await expect(results.locator('.good-card')).toHaveCount(1)
    await expect(results.locator('.good-card')).toContainText('B&B 手工皂 #1 薰衣草精油')
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('B&B⫻茶⫻T恤')

    await results.locator('.bar__back').click()
    await expect(visiblePage(page).locator('.card').first().locator('.chip')).toHaveText(['B&B', '茶', 'T恤'])
  })

  test('the categories tab shows the goods of a kind in groups', async ({ page }) => {
    await page.goto('/#/pages/index/kinds')
    const kinds = visiblePage(page)
    await expect(kinds.locator('.van-sidebar-item--select')).toHaveText('食品生鲜')
    await expect(kinds.locator('.kinds__band').first()).toHaveText('米面粮油')
    await expect(kinds.locator('.good-card', { hasText: '五常稻花香大米' })).toBeVisible()

    await kinds.locator('.van-sidebar-item', { hasText: '家居日用' }).click()
    await expect(kinds.locator('.kinds__band').first()).toHaveText('厨房用品')
    const sugar = kinds.locator('.good-card', { hasText: '古法手工红糖' })
    await expect(sugar).toBeVisible()
    // The kind that is not on sale stays out.
    await expect(kinds.locator('.good-card', { hasText: '土蜂蜜' })).toHaveCount(0)

    await sugar.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(visiblePage(page).locator('.info__title')).toHaveText('古法手工红糖 400g')
  })

  test('a signed-in buyer chooses both specs and a count, adds to the cart and buys at once', async ({ page, demo }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    await page.goto('/#/pages/index/kinds')
    await visiblePage(page).locator('.van-sidebar-item', { hasText: '服饰鞋包' }).click()
    await visiblePage(page).locator('.good-card', { hasText: '新疆长绒棉' }).click()

    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(detail.locator('.info__title')).toHaveText('新疆长绒棉 纯色圆领短袖T恤')
    await expect(detail.locator('.choice-row__text')).toHaveText('未选择规格')
    await detail.locator('.footer .van-action-bar-button', { hasText: '加入购物车' }).click()

    const popup = detail.locator('.choice')
    await expect(popup).toBeVisible()
    await popup.locator('.chip', { hasText: '白色' }).click()
    await expect(popup.locator('.choice__text')).toHaveText('未选择规格')
    await expect(popup.locator('.my-number-box__input')).toHaveValue('0')
    await popup.locator('.chip', { hasText: /^M$/ }).click()
    await expect(popup.locator('.choice__text')).toHaveText('已选择：白色 M ×0')
    await expect(popup.locator('.count__stock')).toHaveText('库存：30')
    await popup.getByRole('button', { name: '增加' }).click()
    await popup.getByRole('button', { name: '增加' }).click()
    await expect(popup.locator('.choice__text')).toHaveText('已选择：白色 M ×2')

    await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
    await expect(page.locator('.van-toast', { hasText: '添加购物车成功' })).toBeVisible()
    expect(demo.db.carts[10001]).toContainEqual(expect.objectContaining({ skuId: 5005, count: 2 }))

    await popup.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(page).toHaveURL(/#\/pages\/store\/orderConfirm\?id=\d+$/)
    const id = Number(new URL(page.url()).hash.split('id=')[1])
    expect(demo.db.confirmations.find((c) => c.id === id)?.lines).toEqual([{ skuId: 5005, count: 2 }])
  })

  test('the video goods plays its demo clip', async ({ page }) => {
    await page.goto('/#/pages/store/goodsDetail?id=3006')
    const video = visiblePage(page).locator('video.media__video')
    await expect(video).toBeVisible()
    // Frames decoded: the clip is served and playable.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.error)).toBe(true)
    await expect(visiblePage(page).locator('.media__tab')).toHaveText(['视频', '图片'])
  })

  test('a video that fails to load gives way to the pictures', async ({ page }) => {
    await page.route('**/static/video/**', (r) => r.fulfill({ status: 404, body: 'not found' }))
    await page.goto('/#/pages/store/goodsDetail?id=3006')
    const detail = visiblePage(page)
    await expect(detail.locator('.info__title')).toHaveText('明前龙井 一级 罐装 茶叶礼盒')
    await expect(detail.locator('.media__img').first()).toBeVisible()
    await expect(detail.locator('video')).toHaveCount(0)
    await expect(detail.locator('.media__switch')).toHaveCount(0)
  })

  test("before every spec is chosen the popup shows the goods' stock, asks for the specs and sends nothing", async ({ page, demo }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.method() === 'POST') sent.push(new URL(req.url()).pathname)
    })
    await page.goto('/#/pages/store/goodsDetail?id=3003')
    const detail = visiblePage(page)
    await detail.locator('.footer .van-action-bar-button', { hasText: '立即购买' }).click()
    const popup = detail.locator('.choice')
    const stock = demo.db.skus.filter((s) => s.goodsId === 3003).reduce((n, s) => n + s.num, 0)
    await expect(popup.locator('.count__stock')).toHaveText(`库存：${stock}`)
    for (const label of ['加入购物车', '立即购买']) {
      await popup.locator('.van-action-bar-button', { hasText: label }).click()
      await expect(toast(page, '请选择规格')).toBeVisible()
      await expect(toast(page, '请选择规格')).toBeHidden()
    }
    await popup.locator('.chip', { hasText: '黑色' }).click()
    await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
    await expect(toast(page, '请选择规格')).toBeVisible()
    await popup.locator('.chip', { hasText: /^L$/ }).click()
    await expect(popup.locator('.count__stock')).toHaveText('库存：9')
    expect(sent.filter((p) => p.startsWith('/api/store/cart') || p === '/api/store/order/confirm')).toEqual([])
  })

  for (const [what, answer] of [
    ['a web page', { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }],
    ['a record without the goods', { json: {} }],
  ] as const) {
    test(`a goods answered with ${what} says so and loads again on "重新加载"`, async ({ page }) => {
      let fail = true
      await page.route('**/api/Store/KeeperGoods/goods/3003', (r) => (fail ? r.fulfill(answer) : r.continue()))
      await page.goto('/#/pages/store/goodsDetail?id=3003')
      const detail = visiblePage(page)
      await expect(detail.locator('.my-status-page__title')).toHaveText('加载失败')
      await expect(toast(page, '数据获取失败')).toBeVisible()
      await expect(detail.locator('.van-action-bar')).toHaveCount(0)
      fail = false
      await detail.getByRole('button', { name: '重新加载' }).click()
      await expect(detail.locator('.info__title')).toHaveText('新疆长绒棉 纯色圆领短袖T恤')
      await expect(detail.locator('.bar__title')).toHaveText('纯棉短袖T恤')
    })
  }
})
