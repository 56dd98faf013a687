import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MyContainer from './my-container.vue'

vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ windowHeight: 700 }) }))

const body = (props: Record<string, unknown>) =>
  (mount(MyContainer, { props, slots: { default: '<p>内容</p>' } }).element as HTMLElement).style

describe('my-container', () => {
  // 700 − navBar − 44 + extension
  it.each([
    [{}, '656px'],
    [{ navBar: true }, '606px'],
    [{ navBar: false }, '656px'],
    [{ navBar: 30 }, '626px'],
    [{ extension: -51 }, '605px'],
    [{ navBar: true, extension: -51 }, '555px'],
  ])('full mode with %j is %s tall', (props, height) => {
    const s = body({ mode: 'full', ...props })
    expect(s.height).toBe(height)
    expect(s.minHeight).toBe('')
  })

  it('fullflow mode has the same minimum height and grows', () => {
    const s = body({ mode: 'fullflow', navBar: true })
    expect(s.minHeight).toBe('606px')
    expect(s.height).toBe('')
    expect(s.overflow).toBe('')
  })

  it('flow mode is as tall as its content', () => {
    const s = body({ navBar: true, extension: -51 })
    expect(s.height).toBe('')
    expect(s.minHeight).toBe('')
  })

  it.each([
    ['scrolls by default', {}, 'auto', ''],
    ['scrolls with scoll true', { scoll: true }, 'auto', ''],
    ['clips with scoll false', { scoll: false }, '', 'hidden'],
  ])('full mode %s', (_, props, overflowY, overflow) => {
    const s = body({ mode: 'full', ...props })
    expect(s.overflowY).toBe(overflowY)
    expect(s.overflow).toBe(overflow)
  })

  it('paints the background and pads left and right only', () => {
    const s = body({ background: '#f5f5f5', padding: 12 })
    expect(s.paddingLeft).toBe('12px')
    expect(s.paddingRight).toBe('12px')
    expect(s.paddingTop).toBe('')
    expect(s.background).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/i)
  })

  it('shows its content', () => {
    expect(
      mount(MyContainer, { slots: { default: '<p>内容</p>' } })
        .find('p')
        .text(),
    ).toBe('内容')
  })
})
