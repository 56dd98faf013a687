import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, mountPage, settle } from '@/test/helpers'
import RichView from './rich-view.vue'

// The sanitizer has its own tests in a browser-like DOM; here it stands in as a marker of what went through it.
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: vi.fn((html: unknown) => `<i class="sanitized">${String(html ?? '')}</i>`) }))

const PATH = '/api/Cms/Page/about_us'
const PAGE = { title: '关于我们', author: '岚禾', postTime: '2021/10/20 20:20:20', isPublic: true, readCount: 7, content: '<p>正文</p>' }

function serve(answer: () => Response | Promise<Response>) {
  const calls: string[] = []
  server.use(
    http.get(at(PATH), ({ request }) => {
      calls.push(request.url)
      return answer()
    }),
  )
  return calls
}

async function open(query: Record<string, string>) {
  const { wrapper, ctx } = await mountPage(RichView, { query })
  await settle()
  return { wrapper, ctx }
}

describe('rich view', () => {
  // Shown or not, the title heads the content one level above the content's first heading.
  it.each<[string, Record<string, string>, string, string, string]>([
    ['a body without headings', {}, '<p>正文</p>', 'h1', 'rich__title'],
    ['a body whose first heading is h3', {}, '<h3>一</h3><h4>二</h4>', 'h2', 'rich__title'],
    ['show=none, a body whose first heading is h3', { show: 'none' }, '<p>引言</p><h3>一</h3>', 'h2', 'app-sr-only'],
    ['a body that starts at h1', {}, '<h1>一</h1>', 'h1', 'rich__title'],
  ])('with %s, the title heads the content at the right level', async (_, query, content, tag, cls) => {
    serve(() => HttpResponse.json({ ...PAGE, content }))
    const { wrapper } = await open({ url: PATH, ...query })
    const title = wrapper.find('.rich__article > :first-child')
    expect([title.element.tagName.toLowerCase(), title.classes()[0], title.text()]).toEqual([tag, cls, '关于我们'])
  })

  it('shows the whole header without flags, the sanitized body, and takes the page title', async () => {
    serve(() => HttpResponse.json(PAGE))
    const { wrapper, ctx } = await open({ url: PATH })
    expect(wrapper.find('.rich__title').text()).toBe('关于我们')
    expect(wrapper.find('.rich__author').text()).toBe('岚禾')
    expect(wrapper.find('.rich__time').text()).toBe('2021-10-20 20:20')
    expect(wrapper.find('.rich__count').text()).toBe('7')
    expect(wrapper.find('.rich__content .sanitized p').text()).toBe('正文')
    expect(ctx.title.value).toBe('关于我们')
  })

  it.each([
    ['show=none: the body alone', { show: 'none' }, PAGE, []],
    ['isPublic false hides the time', {}, { ...PAGE, isPublic: false }, ['.rich__title', '.rich__author', '.rich__count']],
    [
      'a zero read count and an empty author are left out',
      { show: 'title,author,readcount' },
      { ...PAGE, author: '', readCount: 0 },
      ['.rich__title'],
    ],
  ])('%s', async (_, query, page, parts) => {
    serve(() => HttpResponse.json(page))
    const { wrapper } = await open({ url: PATH, ...query })
    const shown = ['.rich__title', '.rich__author', '.rich__time', '.rich__count'].filter((s) => wrapper.find(s).exists())
    expect(shown).toEqual(parts)
    expect(wrapper.find('.rich__content .sanitized').exists()).toBe(true)
  })

  it('shows nothing made-up while the page loads', async () => {
    let answer: (r: Response) => void = () => undefined
    serve(() => new Promise<Response>((r) => (answer = r)))
    const { wrapper } = await open({ url: PATH })
    expect(wrapper.find('.rich__article').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/文章|作者|2021|200/)
    answer(HttpResponse.json(PAGE))
    await settle()
    expect(wrapper.find('.rich__title').text()).toBe('关于我们')
  })

  it.each([
    ['a server failure', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['an unreadable answer', () => HttpResponse.json(['x'])],
  ])('%s shows the not-found page and title, and a retry that loads', async (_, fail) => {
    let failing = true
    serve(() => (failing ? fail() : HttpResponse.json(PAGE)))
    const { wrapper, ctx } = await open({ url: PATH })
    expect(wrapper.find('.my-status-page__title').text()).toBe('内容获取失败')
    expect(wrapper.find('.rich__article').exists()).toBe(false)
    expect(ctx.title.value).toBe('内容获取失败')
    failing = false
    await wrapper.find('.rich__retry').trigger('click')
    await settle()
    expect(wrapper.find('.rich__title').text()).toBe('关于我们')
  })

  it.each([
    ['another origin', 'https://evil.example/api/x'],
    ['a path outside /api/', '/views/CmsPage/Page?id=join'],
  ])('never requests %s', async (_, url) => {
    const requests: string[] = []
    server.events.on('request:start', ({ request }) => void requests.push(request.url))
    const { wrapper, ctx } = await open({ url })
    server.events.removeAllListeners()
    expect(requests).toEqual([])
    expect(ctx.title.value).toBe('内容获取失败')
    expect(wrapper.find('.rich__retry').exists()).toBe(false)
  })

  describe('without a network', () => {
    const go = async (kind: 'online' | 'offline') => {
      window.dispatchEvent(new Event(kind))
      await nextTick()
    }
    afterEach(() => go('online'))

    it('says the network is gone, not "内容获取失败", and loads by itself once it is back', async () => {
      let offline = true
      const calls = serve(() => (offline ? HttpResponse.error() : HttpResponse.json(PAGE)))
      await go('offline')
      const { wrapper, ctx } = await open({ url: PATH })
      expect(wrapper.find('.my-list-state__offline').text()).toContain('网络已断开')
      expect(wrapper.text()).not.toContain('内容获取失败')
      expect(ctx.title.value).not.toBe('内容获取失败')
      expect(calls).toHaveLength(1)
      offline = false
      await go('online')
      await settle()
      expect(calls).toHaveLength(2)
      expect(wrapper.find('.rich__title').text()).toBe('关于我们')
      expect(ctx.title.value).toBe('关于我们')
    })

    it('a failure shown with a network turns to the offline page when it goes, and loads again when it is back', async () => {
      let failing = true
      const calls = serve(() => (failing ? new HttpResponse(null, { status: 500 }) : HttpResponse.json(PAGE)))
      const { wrapper } = await open({ url: PATH })
      expect(wrapper.find('.my-status-page__title').text()).toBe('内容获取失败')
      await go('offline')
      expect(wrapper.text()).toContain('网络已断开')
      failing = false
      await go('online')
      await settle()
      expect(calls).toHaveLength(2)
      expect(wrapper.find('.rich__title').text()).toBe('关于我们')
    })
  })
})
