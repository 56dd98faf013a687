import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import lighthouseConfig from 'lighthouse/core/config/default-config.js'
import { routes } from '../src/routes'
import { test, expect, type DemoServer } from './fixtures'
import { motionsOver, openSignedIn, top, visiblePage } from './helpers'
import { checkoutId, routeVisit } from './routeVisits'

/** The axe rules Lighthouse's accessibility score counts, read from Lighthouse's own configuration. */
const LIGHTHOUSE_RULES = lighthouseConfig.categories!.accessibility.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)

/** What axe finds against those rules in the page and its frames, one line per element. */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(LIGHTHOUSE_RULES).analyze()
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`))
}

test.describe('accessibility', () => {
  test('the viewport lets the buyer zoom; a double tap does not', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    await expect(page.locator('#app')).toHaveCSS('touch-action', 'manipulation')
  })

  test('the tab bar buttons are named', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    const tabs = page.getByRole('navigation', { name: '主导航' })
    for (const name of ['首页', '分类', '联盟', '购物车', '我的'])
      await expect(tabs.getByRole('button', { name, exact: true })).toBeVisible()
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  })

  const glyphBars: [string, string[]][] = [
    ['pages/index/home', ['消息']],
    ['pages/store/goodsDetail?id=3001', ['分享', '返回']],
    [`pages/view/browser?url=${encodeURIComponent('/views/CmsPage/Page?id=policy')}`, ['更多', '返回']],
  ]
  for (const [route, names] of glyphBars) {
    test(`the title-bar glyph buttons of ${route.split('?')[0]} are named`, async ({ page }) => {
      await page.goto('/#/pages/index/home')
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
      // Pushed over home, a page's bar has its back arrow.
      await page.goto(`/#/${route}`)
      await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
      for (const name of names) await expect(visiblePage(page).getByRole('button', { name, exact: true })).toBeVisible()
    })
  }

  test('the sign-in fields have labels in both modes', async ({ page }) => {
    await page.goto('/#/pages/account/signIn')
    // Both modes' forms stay in the page; the shown one is the one the buyer fills in.
    const form = visiblePage(page).locator('form:visible')
    await expect(form.getByLabel('手机号')).toBeVisible()
    await expect(form.getByLabel('登录密码')).toHaveAttribute('type', 'password')
    await visiblePage(page).getByRole('tab', { name: '短信登录' }).click()
    await expect(form.getByLabel('短信验证码')).toBeVisible()
    await expect(form.getByLabel('手机号')).toBeVisible()
  })

  // Every route as it first opens, with its user and a record to show, its content and pictures in.
  for (const route of routes) {
    test(`axe finds nothing Lighthouse counts on ${route.path}`, async ({ page, demo }) => {
      const visit = await routeVisit(route.path, demo.db, demo.url + '/')
      await openSignedIn(page, visit.route, visit.token)
      await expect(top(page).locator('.page__body > *').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await motionsOver(page)
      expect(await axeFaults(page)).toEqual([])
    })
  }

  // The popups used most, open over their screens.
  const popups: { name: string; open: (page: Page, demo: DemoServer) => Promise<void> }[] = [
    {
      name: 'the choice popup',
      open: async (page) => {
        await page.goto('/#/pages/store/goodsDetail?id=3001')
        await visiblePage(page).locator('.choice-row').click()
        await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
      },
    },
    {
      name: 'the address sheet',
      open: async (page, demo) => {
        await openSignedIn(page, `pages/store/orderConfirm?id=${await checkoutId(demo.url + '/', 'demo-buyer')}`)
        await visiblePage(page).locator('.address').click()
        await expect(page.getByRole('dialog', { name: '选择收货地址' }).locator('.sheet__item').first()).toBeVisible()
      },
    },
    {
      name: 'the invoice sheet',
      open: async (page, demo) => {
        await openSignedIn(page, `pages/store/orderConfirm?id=${await checkoutId(demo.url + '/', 'demo-buyer')}`)
        await visiblePage(page).locator('.group__row', { hasText: '发票' }).first().click()
        await expect(page.getByRole('dialog', { name: '选择发票' })).toBeVisible()
        await page.waitForLoadState('networkidle')
      },
    },
    {
      name: 'the keypad',
      open: async (page) => {
        await openSignedIn(page, 'pages/account/setting/payPassword')
        await expect(page.locator('.keyboardpopup__popup.is-ready')).toBeVisible()
      },
    },
    {
      name: 'the shipping popup',
      open: async (page, demo) => {
        const order = demo.db.orders.find((o) => o.keeperId === 201 && o.status === 1)!
        await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?open=true&id=${order.id}`, 'demo-keeper')
        await expect(visiblePage(page).locator('.ship')).toBeVisible()
      },
    },
  ]
  for (const popup of popups) {
    test(`axe finds nothing Lighthouse counts with ${popup.name} open`, async ({ page, demo }) => {
      await popup.open(page, demo)
      await motionsOver(page)
      expect(await axeFaults(page)).toEqual([])
    })
  }

  test('a toast is a status message, and axe finds nothing with one shown', async ({ page }) => {
    await openSignedIn(page, 'pages/store/goodsDetail?id=3003')
    const detail = visiblePage(page)
    await detail.locator('.footer .van-action-bar-button', { hasText: '立即购买' }).click()
    const popup = detail.locator('.choice')
    await expect(popup.locator('.count__stock')).toBeVisible()
    await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
    await expect(page.getByRole('status').filter({ hasText: '请选择规格' })).toBeVisible()
    await motionsOver(page)
    expect(await axeFaults(page)).toEqual([])
  })
})
