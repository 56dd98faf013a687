import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect } from './fixtures'
import { openSignedIn, visiblePage } from './helpers'
import type { Frame, Page } from '@playwright/test'

/** Fails the test on any script dialog: server HTML and addresses must not run code. */
function forbidDialogs(page: Page) {
  const opened: string[] = []
  page.on('dialog', (d) => {
    opened.push(d.message())
    void d.dismiss()
  })
  return opened
}

const menuButton = (page: Page) => visiblePage(page).locator('.bar__btn')
const sheetItems = (page: Page) => page.locator('.van-action-sheet__item:visible')

test.describe('web views', () => {
  test('the about-us entry of the home grid shows the body without a header, its markup stripped', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.goto('/#/pages/index/home')
    await visiblePage(page).locator('.home__grid', { hasText: '关于我们' }).click()
    const view = visiblePage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/view/rich-view')
    await expect(view.locator('.rich__content')).toContainText('更便捷的线上购物、价值聚合平台')
    await expect(view.locator('.rich__content img')).toBeVisible()
    await expect(view.locator('.bar__title')).toHaveText('关于我们')
    await expect(view.locator('.rich__title')).toHaveCount(0)
    await expect(view.locator('.rich__meta')).toHaveCount(0)
    await expect(view.locator('.rich__content script, .rich__content [onerror]')).toHaveCount(0)
    await expect(view.locator('.rich__content a')).not.toHaveAttribute('href', /javascript/)
    expect(dialogs).toEqual([])
  })

  test('an agreement link of sign-up opens its page in the in-app browser, with "刷新" as the only entry', async ({ page }) => {
    await page.goto('/#/pages/account/signUp')
    await visiblePage(page).getByRole('link', { name: '《用户服务协议》' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/view/browser')
    const heading = visiblePage(page).frameLocator('.browser__frame').locator('h1')
    await expect(heading).toHaveText('用户服务协议')

    await menuButton(page).click()
    await expect(sheetItems(page)).toHaveText(['刷新'])
    const reloaded = page.waitForResponse((r) => r.url().includes('/views/CmsPage/Page?id=user_agreement'))
    await sheetItems(page).first().click()
    await reloaded
    await expect(heading).toHaveText('用户服务协议')
  })

  test('a javascript: address is refused with a message and runs nothing', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    const address = 'javascript:alert(localStorage.getItem("token"))'
    await page.goto(`/#/pages/view/browser?url=${encodeURIComponent(address)}`)
    const view = visiblePage(page)
    await expect(view.getByText('无法打开此地址')).toBeVisible()
    await expect(view.getByText('只能打开 http 或 https 开头的网页')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })

  test('"浏览器打开" opens a page that refuses to be framed, without a way back to the app', async ({ page, demo }) => {
    await page.goto('/#/pages/view/browser?url=/views/demo/no-frame')
    await expect(visiblePage(page).locator('.my-status-page')).toContainText('网页加载失败')
    await menuButton(page).click()
    await expect(sheetItems(page)).toHaveText(['刷新', '分享', '浏览器打开'])
    const popup = page.waitForEvent('popup')
    await sheetItems(page).filter({ hasText: '浏览器打开' }).click()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe(`${demo.url}/views/demo/no-frame`)
    await expect(opened.locator('h1')).toHaveText('不可嵌入的页面')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
  })
})

/**
 * A site outside the app (another port is another origin), leading to `to`: "/redirect" answers 302 to it,
 * "/page" is a page with a link to it.
 */
async function outsideSite(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://outside')
    const to = address.searchParams.get('to') ?? '/'
    if (address.pathname === '/redirect') return res.writeHead(302, { location: to }).end()
    const link = to.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><title>外站</title><a id="go" href="${link}">进入</a>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

/** The in-app browser's frame once it has left the outside site. */
async function landedFrame(page: Page): Promise<Frame> {
  const frame = (await visiblePage(page).locator('.browser__frame').elementHandle())!
  await expect
    .poll(async () => (await frame.contentFrame())?.url() ?? '')
    .not.toMatch(/^(about:blank|https?:\/\/[^/]+\/(redirect|page)\?)|^$/)
  return (await frame.contentFrame())!
}

/** What the framed document can reach of the app, asked from inside the frame. */
function reach(frame: Frame) {
  return frame.evaluate(() => {
    const read = (f: () => unknown) => {
      try {
        return String(f())
      } catch {
        return 'refused'
      }
    }
    return {
      token: read(() => localStorage.getItem('token')),
      parent: read(() => window.parent.document.title),
      app: read(() => !!document.querySelector('#app')),
    }
  })
}

test.describe('in-app browser isolation', () => {
  let outside: Awaited<ReturnType<typeof outsideSite>>
  test.beforeAll(async () => {
    outside = await outsideSite()
  })
  test.afterAll(() => outside.close())

  const views = '/views/CmsPage/Page?id=policy'
  const open = (page: Page, start: string, to: string) =>
    openSignedIn(page, `pages/view/browser?url=${encodeURIComponent(`${outside.url}${start}?to=${encodeURIComponent(to)}`)}`)

  for (const [how, start] of [
    ['a redirect', '/redirect'],
    ['a link tapped in the frame', '/page'],
  ]) {
    test(`an outside page that leads by ${how} to the app's own page is refused in the frame`, async ({ page, demo }) => {
      await open(page, start, `${demo.url}/`)
      if (start === '/page') await visiblePage(page).frameLocator('.browser__frame').locator('#go').click()
      const frame = await landedFrame(page)
      const reached = await reach(frame)
      expect(reached.token).not.toBe('demo-buyer')
      expect(reached).toMatchObject({ parent: 'refused', app: 'false' })
      expect(frame.url()).not.toContain(demo.url)
    })

    test(`an outside page that leads by ${how} to a server page shows it in an opaque origin`, async ({ page, demo }) => {
      await open(page, start, demo.url + views)
      const shown = visiblePage(page).frameLocator('.browser__frame')
      if (start === '/page') await shown.locator('#go').click()
      await expect(shown.locator('h1')).toHaveText('隐私政策协议')
      const frame = await landedFrame(page)
      expect(frame.url()).toBe(demo.url + views)
      expect(await frame.evaluate(() => self.origin)).toBe('null')
      expect(await reach(frame)).toEqual({ token: 'refused', parent: 'refused', app: 'false' })
    })
  }
})

test.describe('in-app browser isolation with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  let outside: Awaited<ReturnType<typeof outsideSite>>
  test.beforeAll(async () => {
    outside = await outsideSite()
  })
  test.afterAll(() => outside.close())

  test("a frame led to the app's page is answered by the network, not by the worker's cached shell", async ({ page, demo }) => {
    await page.addInitScript(() => window === window.top && localStorage.setItem('token', 'demo-buyer'))
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // A shell cached without the headers that keep it out of frames (an older server, a stale copy).
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          if (!new URL(request.url).pathname.endsWith('/index.html')) continue
          const html = await (await cache.match(request))!.text()
          await cache.put(request, new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } }))
        }
      }
    })

    const to = encodeURIComponent(`${demo.url}/`)
    await page.goto(`/#/pages/view/browser?url=${encodeURIComponent(`${outside.url}/redirect?to=${to}`)}`)
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/view/browser')
    const frame = await landedFrame(page)
    const reached = await reach(frame)
    expect(reached.token).not.toBe('demo-buyer')
    expect(reached).toMatchObject({ parent: 'refused', app: 'false' })
  })
})

test.describe('content security policy', () => {
  test('the app is sent its policy as a header too, the same as its meta tag, and may not be framed', async ({ page, request }) => {
    const res = await request.get('/')
    await page.goto('/')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(res.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)
    expect(res.headers()['x-frame-options']).toBe('DENY')
  })

  // The per-test guard must fail a test whose page runs into the policy: an inline handler in the shown page.
  test.fail('an inline handler reaching the page is blocked and fails the test', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.goto('/#/pages/index/home')
    const reported = page.waitForEvent('console', (m) => m.text().startsWith('Content Security Policy violation: script-src-attr'))
    await page.evaluate(() => {
      const box = document.createElement('div')
      box.innerHTML = '<img src="x" onerror="alert(1)">'
      document.body.appendChild(box)
    })
    await reported
    expect(dialogs).toEqual([])
  })
})
