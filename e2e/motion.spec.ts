/*
 * Checks how pages move on push, back, tab switch and edge swipe. A slide is over too soon for
 * ordinary assertions, so a loop in the browser notes positions frame by frame while the test
 * acts. Recording starts before the gesture and is stopped once the route has settled; the test
 * then looks for a frame caught in motion, or requires that every frame stood still. The samples
 * live on the window object, so the document must not be reloaded in between.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { edgeSwipe, openSignedIn, top } from './helpers'

// Pages slide in and out, and an edge swipe takes a pushed page back.

const DETAIL = 'section.page[data-route="pages/store/goodsDetail"]'
const HOME = 'section.page[data-route="pages/index/home"]'

/** From the next frame on, records each frame's left edge on screen of the elements `selectors` name ("gone" when not drawn). */
async function recordOffsets(page: Page, selectors: string[]) {
  // This call returns once the loop is scheduled; the loop then runs on in the page while the test
  // taps and swipes.
  await page.evaluate((sels) => {
    const w = window as unknown as { offsets: (number | 'gone')[][]; recording: boolean }
    w.offsets = []
    w.recording = true
    const frame = () => {
      w.offsets.push(
        sels.map((s) => {
          // Looked up again in every frame, because a page can be added or removed while
          // recording.
          const el = document.querySelector<HTMLElement>(s)
          // offsetParent is null for an element that is not displayed, and also for one with fixed
          // position, which would be recorded as gone.
          if (!el || !el.offsetParent) return 'gone'
          // Where it stands on screen: its motion, and any scrolling of what holds it.
          return el.getBoundingClientRect().left
        }),
      )
      if (w.recording) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, selectors)
  return async () =>
    page.evaluate(() => {
      const w = window as unknown as { offsets: (number | 'gone')[][]; recording: boolean }
      // A frame already queued may still add one sample in the page, but the array returned here
      // is a copy and does not change.
      w.recording = false
      return w.offsets
    })
}

const settledOn = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * The bounds are excluded, so resting positions do not count as motion: for 0 to 375, 120 passes
 * while 0, 375 and "gone" fail.
 */
const between = (v: number | 'gone', lo: number, hi: number) => typeof v === 'number' && v > lo && v < hi

test.describe('page motion', () => {
  test('a pushed page slides in over home, which shifts and keeps its scroll, and slides out on back', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    const body = page.locator(`${HOME} .page__body`)
    const card = page.locator(`${HOME} .good-card`).nth(6)
    await card.scrollIntoViewIfNeeded()
    const scrolled = await body.evaluate((el) => el.scrollTop)
    // Home must really have scrolled, or the comparison at the end would prove nothing about
    // keeping the position.
    expect(scrolled).toBeGreaterThan(0)

    let stop = await recordOffsets(page, [DETAIL, HOME])
    // Measured after scrolling, since a touchscreen tap takes viewport coordinates and does not
    // scroll to its target.
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + 40, box.y + 40)
    await settledOn(page, 'pages/store/goodsDetail')
    let frames = await stop()
    // Mid-motion the new page stands part way in from the right and home part way to the left, both drawn.
    expect(frames.some(([d, h]) => between(d, 0, 375) && between(h, -375, 0))).toBe(true)
    // The new page only moves left; at the end home is hidden and the new page stands still.
    const detailX = frames.map(([d]) => d).filter((d): d is number => typeof d === 'number')
    // Equality with a descending copy means the position never rose: 375, 200, 0 passes and 375,
    // 200, 210 fails. Equal neighbours are fine.
    expect(detailX).toEqual([...detailX].sort((a, b) => b - a))
    await expect(page.locator(HOME)).toBeHidden()
    // Polled because the route attribute can change before the slide has finished.
    await expect.poll(() => page.locator(DETAIL).evaluate((el) => getComputedStyle(el).transform)).toBe('none')

    stop = await recordOffsets(page, [DETAIL, HOME])
    await top(page).locator('.bar__back').tap()
    await settledOn(page, 'pages/index/home')
    // Waiting until the page is removed lets the recording cover the slide out before it is
    // stopped.
    await expect(page.locator(DETAIL)).toHaveCount(0)
    frames = await stop()
    expect(frames.some(([d, h]) => between(d, 0, 375) && between(h, -375, 0))).toBe(true)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('a page that focuses its field on arrival slides in all the same', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    await settledOn(page, 'pages/index/home')
    const SEARCH = 'section.page[data-route="pages/store/search"]'
    const stop = await recordOffsets(page, [SEARCH])
    await top(page).locator('.bar__search').tap()
    await settledOn(page, 'pages/store/search')
    // Focusing a field that is off screen can make the browser scroll it into view, which would
    // put the page in place without a slide. The recorded positions include such scrolling, so a
    // jump would show.
    await expect(page.locator(`${SEARCH} .bar__search-box`)).toBeFocused()
    const left = (await stop()).map(([x]) => x).filter((x): x is number => typeof x === 'number')
    // A page that jumped straight into place would have no sample in this middle range.
    expect(left.some((x) => x > 50 && x < 325)).toBe(true)
    expect(left.at(-1)).toBe(0)
  })

  test('a tap on a page as it slides in opens nothing twice', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    const card = page.locator(`${HOME} .good-card`).first()
    await card.scrollIntoViewIfNeeded()
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + 40, box.y + 40)
    // The second tap lands while the new page still moves.
    await expect(page.locator(`${DETAIL}.page--push`)).toBeAttached()
    await page.touchscreen.tap(box.x + 40, box.y + 40)
    await settledOn(page, 'pages/store/goodsDetail')
    // Home and one detail page; a second opening would have added a third.
    await expect(page.locator('section.page')).toHaveCount(2)
    // Once settled, the page takes its taps.
    await top(page).locator('.bar__back').tap()
    await settledOn(page, 'pages/index/home')
  })

  test('tab switches do not slide, nor does anything with reduced motion', async ({ page }) => {
    await page.goto('/#/pages/index/home')
    await settledOn(page, 'pages/index/home')
    // A snapshot of how many elements carry a motion class at that moment, with no retry.
    const classes = () => page.evaluate(() => [...document.querySelectorAll('.page--push, .page--pop, .page--under-push')].length)
    await page.locator('.tabbar__item', { hasText: '分类' }).tap()
    await settledOn(page, 'pages/index/kinds')
    expect(await classes()).toBe(0)

    // Changes the media preference in the running page, so no reload is needed.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.locator('.tabbar__item', { hasText: '首页' }).tap()
    await settledOn(page, 'pages/index/home')
    const stop = await recordOffsets(page, [DETAIL, HOME])
    await page.locator(`${HOME} .good-card`).first().tap()
    await settledOn(page, 'pages/store/goodsDetail')
    const frames = await stop()
    expect(frames.every(([d, h]) => (d === 'gone' || d === 0) && (h === 'gone' || h === 0))).toBe(true)
  })
})

test.describe('edge swipe back', () => {
  async function openDetail(page: Page) {
    await page.goto('/#/pages/index/home')
    await page.locator(`${HOME} .good-card`).first().tap()
    await settledOn(page, 'pages/store/goodsDetail')
  }

  test('moves the page with the finger; short of a third it springs back, past it the page goes back', async ({ page }) => {
    await openDetail(page)
    const stop = await recordOffsets(page, [DETAIL, HOME])
    // 100 px is under a third of a 375 px screen, which is 125, and ten steps of 30 ms make it
    // about 300 ms, too slow for a fling.
    await edgeSwipe(page, 100, { steps: 10, msPerStep: 30 })
    await expect.poll(() => page.locator(DETAIL).evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    await expect(page.locator(HOME)).toBeHidden()
    const frames = await stop()
    // The page followed the finger to about where it let go, with home drawn below it.
    expect(frames.some(([d, h]) => between(d, 60, 110) && between(h, -375, 0))).toBe(true)
    await settledOn(page, 'pages/store/goodsDetail')

    // 200 px is past the 125 px third, so distance alone is enough.
    await edgeSwipe(page, 200, { steps: 12, msPerStep: 30 })
    await settledOn(page, 'pages/index/home')
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })

  test('a quick fling goes back from a short distance', async ({ page }) => {
    await openDetail(page)
    // Shorter than the 100 px swipe that springs back, but done in about 30 ms, so speed decides.
    await edgeSwipe(page, 90, { steps: 3, msPerStep: 10 })
    await settledOn(page, 'pages/index/home')
  })

  test.describe('does not start', () => {
    test('away from the edge, on the first screen, or over the picture carousel', async ({ page }) => {
      await page.goto('/#/pages/index/home')
      // A sideways swipe that nothing takes would be the test browser's own history swipe, which leaves the app.
      await page.addStyleTag({ content: '#app { touch-action: pan-y pinch-zoom }' })
      await settledOn(page, 'pages/index/home')
      // One recording spans all three swipes below. These classes mark a page being dragged, so a
      // drag that started would show as a number.
      const stop = await recordOffsets(page, ['.page--drag', '.page--under-drag'])
      await edgeSwipe(page, 250, { y: 600, still: true })
      await settledOn(page, 'pages/index/home')

      await page.locator(`${HOME} .good-card`).first().tap()
      await settledOn(page, 'pages/store/goodsDetail')
      // Starts 40 px in from the left; the next swipe starts at the default place but at the
      // height of the carousel.
      await edgeSwipe(page, 250, { from: 40, y: 600, still: true })
      await edgeSwipe(page, 250, { y: 150, still: true })
      await settledOn(page, 'pages/store/goodsDetail')
      await expect(page.locator(HOME)).toBeHidden()
      expect((await stop()).flat().every((x) => x === 'gone')).toBe(true)
    })

    test('while a popup is open, which the swipe leaves open', async ({ page }) => {
      await openSignedIn(page, 'pages/store/goodsDetail?id=3001')
      await top(page).locator('.choice-row').tap()
      const popup = page.locator('.choice')
      await expect(popup).toBeVisible()
      // Longer than the 200 px swipe that goes back when no popup is open.
      await edgeSwipe(page, 250, { y: 600 })
      await expect(popup).toBeVisible()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    })
  })
})
