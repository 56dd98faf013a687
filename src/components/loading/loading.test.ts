import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Loading from './loading.vue'

const CORNERS = ['top left', 'top right', 'bottom right', 'bottom left']

// Corner a square shows at time 0: the keyframes run 0% top left → 25% top right → 50% bottom right
// → 75% bottom left, played in reverse.
function startCorner(style: CSSStyleDeclaration) {
  const cycle = parseFloat(style.animationDuration)
  const elapsed = ((-parseFloat(style.animationDelay) % cycle) + cycle) % cycle
  const progress = (1 - elapsed / cycle) % 1
  return CORNERS[Math.round(progress * 4) % 4]
}

describe('loading', () => {
  it.each([
    ['var(--app-loading-1)', 'top left'],
    ['var(--app-loading-2)', 'top right'],
    ['var(--app-loading-4)', 'bottom left'],
    ['var(--app-loading-3)', 'bottom right'],
  ])('square %s starts %s', (color, corner) => {
    const squares = mount(Loading).findAll('.loading__square')
    const square = squares.find((s) => s.attributes('style')?.toLowerCase().includes(color))
    expect(square, color).toBeDefined()
    expect(startCorner((square!.element as HTMLElement).style)).toBe(corner)
  })

  it('runs a 2 s cycle', () => {
    const squares = mount(Loading).findAll('.loading__square')
    expect(squares).toHaveLength(4)
    for (const s of squares) expect((s.element as HTMLElement).style.animationDuration).toBe('2s')
  })
})
