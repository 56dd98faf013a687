import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyImage from './my-image.vue'

const DEFAULT = '/static/images/default_goods.png'

describe('server picture', () => {
  it.each([
    ['an empty address', '', DEFAULT],
    ['no address', undefined, DEFAULT],
    ['a number', 7, DEFAULT],
    ['a server path', '/uploads/a.png', '/uploads/a.png'],
    ['a web address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('shows %s', (_, src, shown) => {
    const img = mount(MyImage, { props: { src, width: 80, height: 80 } }).find('img')
    expect(img.attributes('src')).toBe(shown)
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('width')).toBe('80')
  })

  it('falls back to the default picture when the address fails, and tries a new address again', async () => {
    const w = mount(MyImage, { props: { src: '/uploads/gone.png', width: 24, height: 24, fallback: 'static/images/default_store.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/images/default_store.png')
    // A broken default picture is not retried.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/images/default_store.png')
    await w.setProps({ src: '/uploads/new.png' })
    expect(w.find('img').attributes('src')).toBe('/uploads/new.png')
  })

  it('loads at once when not lazy', () => {
    expect(
      mount(MyImage, { props: { src: '/a.png', width: 750, height: 300, lazy: false } })
        .find('img')
        .attributes('loading'),
    ).toBe('eager')
  })
})
