import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { closeTopLayer, openLayer, resetLayers, useBackLayer } from './backLayer'
import { PageContext } from './page'

afterEach(resetLayers)

describe('back layers', () => {
  it('closes the newest layer of the page asked about, or of every page, and skips other pages', () => {
    const mine = new PageContext('mine')
    const other = new PageContext('other')
    const closed: string[] = []
    openLayer(() => closed.push('shell'))
    const releaseMine = openLayer(() => closed.push('mine'), mine)
    openLayer(() => closed.push('other'), other)

    expect(closeTopLayer(mine)).toBe(true)
    expect(closed).toEqual(['mine'])
    // Not released yet: it is asked again.
    expect(closeTopLayer(mine)).toBe(true)
    expect(closed).toEqual(['mine', 'mine'])
    releaseMine()
    releaseMine()
    expect(closeTopLayer(mine)).toBe(true)
    expect(closed).toEqual(['mine', 'mine', 'shell'])
    expect(closeTopLayer(new PageContext('none'))).toBe(true)
    expect(closed.at(-1)).toBe('shell')
  })

  it('answers false when no layer is open, and a failing closer still takes the back', () => {
    expect(closeTopLayer(null)).toBe(false)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    openLayer(() => {
      throw new Error('broken')
    })
    expect(closeTopLayer(null)).toBe(true)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('takes part while shown, closes by clearing it, and leaves when hidden or when its component goes', async () => {
    const shown = ref(false)
    const scope = effectScope()
    scope.run(() => useBackLayer(shown))
    expect(closeTopLayer(null)).toBe(false)

    shown.value = true
    expect(closeTopLayer(null)).toBe(true)
    expect(shown.value).toBe(false)
    expect(closeTopLayer(null)).toBe(false)

    shown.value = true
    await nextTick()
    scope.stop()
    expect(closeTopLayer(null)).toBe(false)
    expect(shown.value).toBe(true)
  })

  it('calls its own closer for a layer shown by a condition', () => {
    const open = ref(true)
    const close = vi.fn(() => (open.value = false))
    const scope = effectScope()
    scope.run(() => useBackLayer(() => open.value, close))
    expect(closeTopLayer(null)).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(closeTopLayer(null)).toBe(false)
    scope.stop()
  })
})
