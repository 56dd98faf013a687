import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shot, toast, visiblePage } from './helpers'

async function openPosts(page: Page) {
  await page.goto('/')
  const home = visiblePage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/home')
  await home.locator('.home__grid', { hasText: '百家讲堂' }).click()
  const list = visiblePage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/cms/post')
  await expect(list.locator('.bar__title')).toHaveText('百家讲坛')
  await expect(list.locator('.post').first()).toBeVisible()
  return list
}

const entry = (list: ReturnType<typeof visiblePage>, title: string) =>
  list.locator('.post', { has: list.page().locator('.post__title', { hasText: title }) })

test.describe('posts', () => {
  test('the home grid opens the posts; a post with linked goods leads to the goods detail', async ({ page }) => {
    const list = await openPosts(page)
    // Two pages on opening, the end on a footer tap.
    await expect(list.locator('.post')).toHaveCount(15)
    const footer = list.locator('.load-more')
    await footer.scrollIntoViewIfNeeded()
    await footer.click()
    await expect(footer).toHaveText('没有更多了')

    const video = entry(list, '一分钟看懂龙井的冲泡').locator('video')
    await expect(video).toHaveJSProperty('muted', true)
    await expect(entry(list, '写在岚禾易购上线之际').locator('.post__media')).toHaveCount(0)
    await expect(entry(list, '五常大米').locator('img.post__media')).toBeVisible()
    await shot(page, 'cms-list')

    await entry(list, '五常大米').locator('.post__title').click()
    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/cms/postDetail')
    await expect(page).toHaveURL(/postDetail\?id=9001$/)
    await expect(detail.locator('.bar__title')).toHaveText('五常大米：从稻田到餐桌')
    await expect(detail.locator('.article__excerpt')).toHaveText(/^摘要：一粒好米/)
    await expect(detail.locator('.article__content li')).toHaveCount(3)
    const rows = detail.locator('.goods-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.last().locator('.goods-row__price')).toHaveText('￥0')
    await shot(page, 'cms-detail')

    await rows.first().click()
    const goods = visiblePage(page)
    await expect(goods).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(page).toHaveURL(/goodsDetail\?id=3001$/)
    await expect(goods.getByText('五常稻花香大米 当季新米 真空包装').first()).toBeVisible()
  })

  test('a post carrying script runs none of it and still shows its text', async ({ page }) => {
    const pwned: string[] = []
    const dialogs: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.toLowerCase().includes('pwned')) pwned.push(req.url())
    })
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    const list = await openPosts(page)
    await entry(list, '平台公告：服务升级').click()
    const detail = visiblePage(page)
    const content = detail.locator('.article__content')
    await expect(content).toContainText('升级期间下单、支付不受影响，感谢您的理解与支持。')
    // No cover: the blank band under the title bar.
    await expect(detail.locator('.article__band')).toBeVisible()

    // The broken picture has had its chance to fail.
    const img = content.locator('img')
    await expect(img).toHaveCount(1)
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true)
    await expect(img).not.toHaveAttribute('onerror', /.*/)
    await expect(content.locator('script')).toHaveCount(0)
    const link = content.getByText('查看详情')
    await expect(link).not.toHaveAttribute('href', /.*/)
    await link.click()

    // A request sent after the clicks above would be in flight by now: ask the server something and wait for it.
    await page.evaluate(() => fetch('/api/cms/post/detail/9003').then((r) => r.ok))
    expect(pwned).toEqual([])
    expect(dialogs).toEqual([])
  })

  test('at 320 px the post never scrolls sideways; its wide table and preformatted line scroll inside the body', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('/#/pages/cms/postDetail?id=9001')
    const detail = visiblePage(page)
    const content = detail.locator('.article__content')
    await expect(content.locator('pre')).toBeVisible()

    const body = detail.locator('.page__body')
    const widths = (el: Element) => [el.scrollWidth, el.clientWidth]
    const [pageWide, pageWidth] = await body.evaluate(widths)
    expect(pageWide).toBe(pageWidth)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320)
    for (const selector of ['table', 'pre']) {
      const wide = content.locator(selector)
      const [inner, outer] = await wide.evaluate(widths)
      expect(inner, selector).toBeGreaterThan(outer)
      expect((await wide.boundingBox())!.width, selector).toBeLessThanOrEqual(320)
      await wide.scrollIntoViewIfNeeded()
      const box = (await wide.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(120, 0)
      await expect.poll(() => wide.evaluate((el) => el.scrollLeft), selector).toBeGreaterThan(0)
    }
    await shot(page, 'cms-detail-320')
  })

  test('a failed first load offers "重新加载"', async ({ page }) => {
    let fail = true
    await page.route('**/api/cms/post/detail/**', (r) =>
      fail ? r.fulfill({ status: 500, body: '<html><body>502</body></html>' }) : r.fallback(),
    )
    const list = await openPosts(page)
    await entry(list, '五常大米').click()
    const detail = visiblePage(page)
    await expect(toast(page, '数据获取失败')).toBeVisible()
    await expect(detail.locator('.my-list-state__failed')).toContainText('加载失败')
    fail = false
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.locator('.bar__title')).toHaveText('五常大米：从稻田到餐桌')
    await expect(detail.locator('.goods-row')).toHaveCount(3)
  })
})
