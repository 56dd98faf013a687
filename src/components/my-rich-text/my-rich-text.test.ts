// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRichText from './my-rich-text.vue'

// A build whose API lives on a server of its own.
vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  url: 'https://api.lanhe.example',
}))

describe('my-rich-text', () => {
  it('puts pictures and links with a server path on the API server, not on the app origin', () => {
    const w = mount(MyRichText, {
      props: {
        html: '<p><img src="/uploads/a.png" alt="图"></p><a href="/views/CmsPage/Page?id=join">协议</a><a href="//evil.example/">外链</a>',
      },
    })
    expect(w.find('img').attributes('src')).toBe('https://api.lanhe.example/uploads/a.png')
    expect(w.findAll('a').map((a) => a.attributes('href'))).toEqual(['https://api.lanhe.example/views/CmsPage/Page?id=join', undefined])
  })
})
