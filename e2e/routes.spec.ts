import { routes } from '../src/routes'
import { test, expect } from './fixtures'
import { openSignedIn, top } from './helpers'
import { routeVisit } from './routeVisits'

// Every route of the table opens, draws a screen of its own and logs no error.

for (const route of routes) {
  test(`${route.path} opens without an error`, async ({ page, demo }) => {
    // Script errors and refused server calls count. A missing picture is its fallback's business, and Chromium
    // reports the event handlers the sanitizer parses out of server HTML as a policy refusal; a handler that
    // reached the page fails every browser test through the fixtures' policy check.
    const errors: string[] = []
    const quiet = (text: string) => text.startsWith('Failed to load resource') || text.includes('Executing inline event handler')
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && !quiet(m.text()) && errors.push(m.text()))
    page.on(
      'response',
      (r) => r.status() >= 400 && new URL(r.url()).pathname.startsWith('/api/') && errors.push(`${r.status()} ${r.url()}`),
    )
    const visit = await routeVisit(route.path, demo.db, demo.url + '/')
    await openSignedIn(page, visit.route, visit.token)
    const screen = top(page)
    // The screen drew something of its own, and nothing of it is a stand-in.
    await expect(screen.locator('.page__body > *').first()).toBeVisible()
    await expect(screen.getByText('施工中')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })
}
