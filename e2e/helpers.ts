import type { Page } from '@playwright/test'

/** The page on top of the stack (the one section shown). */
export const visiblePage = (page: Page) => page.locator('section.page:visible')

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
