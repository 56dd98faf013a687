import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { buildDemo } from '../demo-server/app'
import { test, expect } from './fixtures'
import { shot, visiblePage } from './helpers'

// The installed app: its service worker keeps the shell, so it opens without a network.
test.use({ serviceWorkers: 'allow' })

/** Opens the app, waits for its service worker to be active, and reloads so the page is controlled by it. */
async function install(page: Page, url = '/') {
  await page.goto(url)
  await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // The worker does not take over the page it was installed from.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
}

test('offline, the installed app opens its home shell, says it is offline, and loads once the network is back', async ({
  page,
  context,
  demo,
}) => {
  await install(page)

  await context.setOffline(true)
  await page.reload()
  const home = visiblePage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/home')
  await expect(page.locator('header.bar')).toBeVisible()
  await expect(page.locator('nav.tabbar')).toContainText('首页')
  const offline = home.locator('.my-list-state__offline')
  await expect(offline).toContainText('网络已断开')
  await expect(offline).toContainText('网络恢复后将自动重新加载')
  await expect(home.locator('.good-card')).toHaveCount(0)
  await expect(page.locator('.tabbar img').first()).toHaveJSProperty('complete', true)
  expect(
    await page
      .locator('.tabbar img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  await shot(page, 'home-offline')

  await context.setOffline(false)
  await expect(home.locator('.good-card').first()).toBeVisible()
  await expect(home.locator('.van-swipe-item')).toHaveCount(demo.db.banners.length)
  await expect(home.locator('.store-item').first()).toBeVisible()
  await expect(home.locator('.my-list-state__failed')).toHaveCount(0)
})

test('offline, the rich view says the network is gone, not that the content failed, and shows it once the network is back', async ({
  page,
  context,
}) => {
  await install(page)
  await context.setOffline(true)
  await page.goto(`/#/pages/view/rich-view?url=${encodeURIComponent('/api/Cms/Page/about_us')}&show=none`)
  await page.reload()
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', 'pages/view/rich-view')
  await expect(view.locator('.my-list-state__offline')).toContainText('网络已断开')
  await expect(view).not.toContainText('内容获取失败')
  await shot(page, 'rich-view-offline')

  await context.setOffline(false)
  await expect(view.locator('.rich__content')).toContainText('更便捷的线上购物、价值聚合平台')
  await expect(view.locator('.bar__title')).toHaveText('关于我们')
})

test('a second visit takes the app code from the service worker and the API from the network', async ({ page }) => {
  await install(page)
  const seen: { url: string; fromWorker: boolean }[] = []
  page.on('response', (r) => seen.push({ url: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }))
  await page.reload()
  await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()

  const code = seen.filter((r) => /^\/assets\/.+\.(js|css)$/.test(r.url))
  expect(code.length).toBeGreaterThan(0)
  expect(code.filter((r) => !r.fromWorker)).toEqual([])
  expect(seen.find((r) => r.url === '/')?.fromWorker).toBe(true)
  const calls = seen.filter((r) => r.url.startsWith('/api/'))
  expect(calls.length).toBeGreaterThan(0)
  expect(calls.filter((r) => r.fromWorker)).toEqual([])
})

test('the manifest is linked and describes the installable app', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const manifestUrl = new URL(href!, page.url())
  const res = await request.get(manifestUrl.href)
  expect(res.ok()).toBe(true)
  const manifest = await res.json()
  expect(manifest).toMatchObject({
    name: '岚禾易购',
    short_name: expect.any(String),
    description: '更便捷的线上购物、价值聚合平台',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#EE001E',
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  })
  // start_url and scope are the app's own directory.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href)
  expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('./', manifestUrl).href)
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#EE001E')

  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons
  const wanted = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]
  for (const [sizes, purpose] of wanted) {
    expect(
      icons.some((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose)),
      `${purpose} icon ${sizes}`,
    ).toBe(true)
  }
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const pictures = [...icons.map((i) => [new URL(i.src, manifestUrl).href, i.sizes]), [new URL(touch!, page.url()).href, '180x180']]
  for (const [url, sizes] of pictures) {
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, url)
    expect(size, url).toBe(sizes)
  }
})

test('a new build installs beside the running app and takes over at the next start, without reloading it', async ({ page, context }) => {
  // A copy of the build on a server of its own, so its worker can change.
  const dir = mkdtempSync(path.join(tmpdir(), 'offline-build-'))
  cpSync(process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)), dir, { recursive: true })
  const own = await buildDemo({ staticDir: dir })
  await own.app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}/`
  try {
    await install(page, url)
    await page.evaluate(() => {
      const w = window as unknown as { takeovers: number }
      w.takeovers = 0
      navigator.serviceWorker.addEventListener('controllerchange', () => w.takeovers++)
    })

    appendFileSync(path.join(dir, 'sw.js'), '\n// the next build\n')
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed')
    // Still the same document, under the worker it started with.
    expect(await page.evaluate(() => (window as unknown as { takeovers?: number }).takeovers)).toBe(0)
    await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()

    // The next start: a new page is in front before the old one closes, so the browser never holds a lone
    // background page back.
    const next = await context.newPage()
    await page.close()
    await next.goto(url)
    await next.waitForFunction(async () => {
      const r = await navigator.serviceWorker.getRegistration()
      return !!r && !r.waiting && r.active?.state === 'activated'
    })
    await expect(visiblePage(next).locator('.good-card').first()).toBeVisible()
  } finally {
    await own.app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
