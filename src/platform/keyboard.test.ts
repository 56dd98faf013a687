/*
 * Checks the scroll distance for boxes inside, below, above and taller than a fixed band.
 */
import { describe, expect, it } from 'vitest'
import { scrollToReveal } from './keyboard'

describe('scrollToReveal', () => {
  // A gap of 8 leaves 52 to 292 usable; a box ending at 430 gives 430 + 8 - 300 = 138.
  const band = { top: 44, bottom: 300 }
  it.each([
    { case: 'inside the band', box: { top: 100, bottom: 130 }, scroll: 0 },
    { case: 'just inside, gap to spare', box: { top: 52, bottom: 292 }, scroll: 0 },
    { case: 'below the band: its bottom comes up to the gap', box: { top: 400, bottom: 430 }, scroll: 138 },
    { case: 'partly under the keyboard', box: { top: 280, bottom: 310 }, scroll: 18 },
    { case: 'above the band: its top comes down to the gap', box: { top: 10, bottom: 40 }, scroll: -42 },
    { case: 'taller than the band: its top shows', box: { top: 200, bottom: 600 }, scroll: 148 },
  ])('$case', ({ box, scroll }) => expect(scrollToReveal(box, band, 8)).toBe(scroll))
})
