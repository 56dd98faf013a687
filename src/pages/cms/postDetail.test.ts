import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { at, mountPage, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import { navigateTo } from '@/platform/navigation'
import { sanitizeHtml } from '@/utils/sanitize'
import PostDetail from './postDetail.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => true),
}))
// The sanitizer has its own tests in a browser-like DOM; here it stands in as a marker of what went through it.
vi.mock('@/utils/sanitize', () => ({
  sanitizeHtml: vi.fn((html: unknown) => (html ? `<i class="sanitized">${String(html).length}</i>` : '')),
}))

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(sanitizeHtml).mockClear()
})

const POST = {
  id: 9,
  title: '五常大米',
  cover: '/static/images/demo/goods_rice.png',
  isVideo: false,
  postTime: '2000-01-09 08:03:09',
  readCount: 12,
  author: '岚禾编辑部',
  excerpt: '一粒好米',
  content: '<p>正文</p>',
}

/** Answers the detail calls in order (the last answer repeats); returns the ids asked. */
function serve(...answers: (Record<string, unknown> | (() => Response))[]) {
  const calls: string[] = []
  server.use(
    http.get(at('/api/cms/post/detail/:id'), ({ params }) => {
      const answer = answers[Math.min(calls.length, answers.length - 1)]
      calls.push(String(params.id))
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer)
    }),
  )
  return calls
}

const detail = (post: Record<string, unknown> = {}, goods: unknown[] = []) => ({ post: { ...POST, ...post }, goods })

const open = (query: Record<string, string> = { id: '9' }) => openPage(PostDetail, { query })

const heading = (w: VueWrapper) => w.find('.my-status-page__title').text()

describe('post detail', () => {
  it('shows the post and sets the window title to it', async () => {
    const calls = serve(detail())
    const { wrapper, ctx } = await open()
    expect(calls).toEqual(['9'])
    expect(ctx.title.value).toBe('五常大米')
    expect(wrapper.find('.article__title').text()).toBe('五常大米')
    expect(wrapper.find('.article__meta').text()).toBe('作者：岚禾编辑部2000年1月9日12')
    expect(wrapper.find('img.article__media').attributes('src')).toContain('/static/images/demo/goods_rice.png')
    expect(wrapper.find('.article__band').exists()).toBe(false)
    expect(sanitizeHtml).toHaveBeenCalledWith('<p>正文</p>', location.origin)
    expect(wrapper.find('.article__content').html()).toContain('<i class="sanitized">9</i>')
  })

  it('leaves out an empty author and a date it cannot read', async () => {
    serve(detail({ author: '', postTime: '不详' }))
    const { wrapper } = await open()
    expect(wrapper.find('.article__meta').text()).toBe('12')
  })

  it.each([
    ['a picture', { isVideo: false }, 'img', null],
    ['a video, with sound', { cover: '/static/video/goods_3006.mp4', isVideo: true }, 'video', false],
    ['no cover', { cover: '' }, null, null],
  ])('a post with %s', async (_, post, media, muted) => {
    serve(detail(post))
    const { wrapper } = await open()
    const shown = wrapper.find('.article__media')
    expect(shown.exists() ? shown.element.tagName.toLowerCase() : null).toBe(media)
    if (muted !== null) expect((shown.element as HTMLVideoElement).muted).toBe(muted)
    expect(wrapper.find('.article__band').exists()).toBe(media === null)
  })

  // The summary box goes with the summary, not with the body.
  it.each([
    ['both', '一粒好米', '<p>正文</p>', true, true],
    ['a body without a summary', '', '<p>正文</p>', false, true],
    ['a summary without a body', '一粒好米', '', true, false],
    ['neither', '  ', '', false, false],
  ])('with %s, the summary box and the body show as they should', async (_, excerpt, content, box, body) => {
    serve(detail({ excerpt, content }))
    const { wrapper } = await open()
    const summary = wrapper.find('.article__excerpt')
    expect(summary.exists()).toBe(box)
    if (box) expect(summary.text()).toBe('摘要：一粒好米')
    expect(wrapper.find('.article__content').exists()).toBe(body)
  })

  it('lists the linked goods, at "0" without a cheapest variant, and opens one on a tap', async () => {
    serve(
      detail({}, [
        { id: 3001, cover: '/a.png', title: '五常稻花香大米', minSKU: { currentPrice: 59.9 }, sellCount: 268 },
        { id: 3005, cover: '', title: '帆布袋', minSKU: null, sellCount: 0 },
        { title: '无编号' },
      ]),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.article__rule').exists()).toBe(true)
    const rows = wrapper.findAll('.goods-row')
    expect(
      rows.map((r) => [r.find('.goods-row__title').text(), r.find('.goods-row__price').text(), r.find('.goods-row__sales').text()]),
    ).toEqual([
      ['五常稻花香大米', '￥59.9', '月销：268'],
      ['帆布袋', '￥0', '月销：0'],
      ['无编号', '￥0', '月销：0'],
    ])
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/store/goodsDetail?id=3005']])
  })

  it('shows no goods part without linked goods', async () => {
    serve({ post: POST })
    const { wrapper } = await open()
    expect(wrapper.find('.article__rule').exists()).toBe(false)
    expect(wrapper.find('.goods-row').exists()).toBe(false)
  })

  it('shows "载入中..." while loading and "暂无数据" without an id', async () => {
    let release!: () => void
    serve(() => new Promise<void>((r) => (release = r)).then(() => HttpResponse.json(detail())) as unknown as Response)
    const { wrapper } = await mountPage(PostDetail, { query: { id: '9' } })
    expect(heading(wrapper)).toBe('载入中...')
    release()
    await settle()
    expect(wrapper.find('.article__title').exists()).toBe(true)

    const calls = serve(detail())
    const bare = await open({})
    expect(heading(bare.wrapper)).toBe('暂无数据')
    expect(calls).toEqual([])
  })

  it.each([
    ['a server text', () => new HttpResponse('文章不存在', { status: 404 }), '文章不存在'],
    [
      'an HTML page',
      () => new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      '数据获取失败',
    ],
    ['no post record', () => HttpResponse.json({ post: null, goods: [] }), '数据获取失败'],
    ['no answer', () => HttpResponse.error(), '数据获取失败'],
  ])('a first load failing with %s offers "重新加载", which loads again', async (_, failure, toast) => {
    const calls = serve(failure, detail())
    const { wrapper, ctx } = await open()
    expect(toastText()).toBe(toast)
    expect(wrapper.find('.my-list-state__failed .my-status-page__title').text()).toBe('加载失败')
    expect(ctx.title.value).toBe('')
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(calls).toEqual(['9', '9'])
    expect(wrapper.find('.article__title').text()).toBe('五常大米')
  })
})
