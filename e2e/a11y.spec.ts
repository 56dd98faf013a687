import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, visiblePage } from './helpers'

// axe-core comes with lighthouse; it is evaluated in the page (the app's CSP allows no inline script tag).
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation {
  id: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/** The violations of the rules a screen most easily breaks: contrast, names, labels, alt texts, zoom. */
async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe
    const rules = [
      'color-contrast',
      'label',
      'button-name',
      'link-name',
      'image-alt',
      'aria-command-name',
      'aria-dialog-name',
      'input-button-name',
      'meta-viewport',
      'empty-heading',
      'landmark-unique',
    ]
    const res = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
    return res.violations
  })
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

  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'home',
      open: async (page) => {
        await page.goto('/#/pages/index/home')
        await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
      },
    },
    {
      name: 'kinds',
      open: async (page) => {
        await page.goto('/#/pages/index/kinds')
        await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
      },
    },
    {
      name: 'stores',
      open: async (page) => {
        await page.goto('/#/pages/index/stores')
        await expect(visiblePage(page).locator('.store-item').first()).toBeVisible()
      },
    },
    {
      name: 'cart',
      open: async (page) => {
        await openSignedIn(page, 'pages/index/cart')
        await expect(visiblePage(page).locator('.my-goods-line').first()).toBeVisible()
      },
    },
    {
      name: 'user',
      open: async (page) => {
        await openSignedIn(page, 'pages/index/user')
        await expect(visiblePage(page).locator('.head__box-label').first()).toBeVisible()
      },
    },
    {
      name: 'goods detail with its choice popup',
      open: async (page) => {
        await page.goto('/#/pages/store/goodsDetail?id=3001')
        await visiblePage(page).locator('.choice-row').click()
        await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
        await expect(page.getByRole('button', { name: '关闭', exact: true }).first()).toBeVisible()
      },
    },
    {
      name: 'sign-in',
      open: async (page) => {
        await page.goto('/#/pages/account/signIn')
        await expect(visiblePage(page).locator('input').first()).toBeVisible()
      },
    },
    {
      name: 'order confirmation',
      open: async (page) => {
        await openSignedIn(page, 'pages/index/cart')
        const res = await page.request.post('/api/store/order/cart_confirm', { headers: { Authorization: 'demo-buyer' }, data: [7001] })
        expect(res.ok()).toBe(true)
        await page.goto(`/#/pages/store/orderConfirm?id=${await res.json()}`)
        await expect(visiblePage(page).locator('.group').first()).toBeVisible()
      },
    },
    {
      name: 'search',
      open: async (page) => {
        await page.goto('/#/pages/store/search')
        await expect(visiblePage(page).locator('.chip').first()).toBeVisible()
      },
    },
  ]

  for (const screen of screens) {
    test(`axe finds no contrast, name or label fault on ${screen.name}`, async ({ page }) => {
      await screen.open(page)
      expect(await axeViolations(page)).toEqual([])
    })
  }
})
