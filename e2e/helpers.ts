import { expect, test, type Locator, type Page } from '@playwright/test'

/**
 * The page on top of the stack (the one section shown), once it takes taps: a page that has just opened
 * or shown again ignores them for a moment, so locators through it wait for that.
 */
export const visiblePage = (page: Page) => page.locator('section.page[data-settled]:visible')
export const top = visiblePage

/** A toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The open dialog, once it takes taps (it ignores them while it opens). */
export const dialog = (page: Page) => page.locator('.van-dialog.is-ready:visible')

/** Opens a route signed in with a demo token, once the launch has restored the user. */
export async function openSignedIn(page: Page, route: string, token = 'demo-buyer'): Promise<void> {
  // The app's own window only: framed pages (sandboxed, or another origin) may not reach its storage.
  await page.addInitScript((t) => window === window.top && localStorage.setItem('token', t), token)
  const authorized = page.waitForResponse((r) => r.url().includes('/api/account/user/authorize') && r.ok())
  await page.goto(`/#/${route}`)
  await authorized
  await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** Screenshots go to SHOTS_DIR when set, else beside the test's other output. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}.png` : test.info().outputPath(`${name}.png`) })

/** Drags the visible page's body down with a real touch, as a finger pulling to refresh. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const body = visiblePage(page).locator('.page__body')
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 10; dy <= distance; dy += 15) await touch('touchMove', dy)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/**
 * A finger that lands `from` px from the left edge at height `y` and moves right to `to` px in `steps` moves,
 * `msPerStep` apart (a finger's pace: a slow drag, or a fling with few quick steps), then lifts.
 */
export async function edgeSwipe(
  page: Page,
  to: number,
  { from = 6, y = 400, steps = 12, msPerStep = 16, still = false } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + ((to - from) * i) / steps)
    await page.waitForTimeout(msPerStep)
  }
  // With `still`, the finger rests before it lifts: no fling follows (a tap during one only stops it).
  if (still) {
    await page.waitForTimeout(150)
    await touch('touchMove', to)
  }
  await touch('touchEnd', to)
  await cdp.detach()
}

/**
 * A finger held still on the element, with real touch events, for `ms`. With `menuAt`, the element
 * also gets the context menu event that a phone's browser sends for a held finger, that many ms in.
 */
export async function holdFinger(page: Page, target: Locator, ms: number, menuAt?: number) {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  if (menuAt !== undefined) {
    await page.waitForTimeout(menuAt)
    await target.dispatchEvent('contextmenu', { button: 2 })
    await page.waitForTimeout(ms - menuAt)
  } else {
    await page.waitForTimeout(ms)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until no motion runs on the page: the page's slide and a popup's opening over (spinners keep turning). */
export const motionsOver = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
