import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import { answered, at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import { toasts } from '@/test/toasts'
import { holdUploads, picture } from '@/test/uploads'
import { chooseImages } from '@/platform/device'
import CreatGoods from './creatGoods.vue'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
const choose = vi.mocked(chooseImages)

const OPTION = {
  goodsKinds: [
    {
      id: 1,
      data: { id: 1, name: '食品生鲜', goodsCount: 3 },
      children: [{ id: 11, data: { id: 11, name: '米面粮油', goodsCount: 1 }, children: null }],
    },
    { id: 4, data: { id: 4, name: '美妆个护', goodsCount: 0 }, children: null },
  ],
}

const record = (over: Record<string, unknown> = {}) => ({
  id: 3001,
  title: '五常大米',
  cover: '/uploads/c.png',
  homeImages: '/uploads/a.png,/uploads/b.png',
  declaration: '当日发货',
  detail: '新米',
  detailImages: '',
  kind: { id: 11, name: '米面粮油', parent: { id: 1, name: '食品生鲜' } },
  ...over,
})

function serve(goods: () => Response = () => HttpResponse.json(record()), save: () => Response = () => HttpResponse.json(3001)) {
  const posts: { url: string; body: unknown }[] = []
  let gets = 0
  server.use(
    http.get(at('/api/Store/KeeperGoods/goods/:id'), () => (gets++, goods())),
    http.post(at('/api/store/keepergoods/goods*'), async ({ request }) => {
      posts.push({ url: new URL(request.url).pathname, body: await request.json() })
      await delay(20)
      return save()
    }),
  )
  return { posts, gets: () => gets }
}

async function open(query: Record<string, string> = {}, withKinds = true) {
  const pinia = createPinia()
  const store = useStore(pinia)
  if (withKinds) store.getConfig(OPTION)
  const opened = await openPage(CreatGoods, { query, pinia, user: { id: 10003, name: '陈掌柜' }, rounds: 10 })
  return { ...opened, store }
}

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label && b.isVisible())
const kindText = (w: VueWrapper) => w.find('.creat-goods__kind-text').text()
const currentStep = (w: VueWrapper) => w.find('.creat-goods__step.is-current').text()
const selectedRows = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((r) => r.text())

beforeEach(() => resetNavigation())

describe('goods editor: loading the goods', () => {
  it('fills the form with the loaded goods and retitles the screen', async () => {
    serve()
    const { wrapper, ctx } = await open({ id: '3001' })
    expect(ctx.title.value).toBe('编辑商品信息')
    expect((wrapper.find('.creat-goods__input input').element as HTMLInputElement).value).toBe('五常大米')
    expect(kindText(wrapper)).toBe('食品生鲜/米面粮油')
    expect(wrapper.findAll('.creat-goods__home .my-image')).toHaveLength(2)
  })

  it('a failed load shows the failure with a retry and no save; the retry brings the form', async () => {
    let fail = true
    const { posts } = serve(() => (fail ? new HttpResponse('商品不存在', { status: 404 }) : HttpResponse.json(record())))
    const { wrapper } = await open({ id: '3001' })
    expect(toastText()).toBe('商品不存在')
    expect(wrapper.text()).toContain('加载失败')
    expect(button(wrapper, '提 交')).toBeUndefined()
    expect(button(wrapper, '下一步')).toBeUndefined()
    fail = false
    await button(wrapper, '重新加载')!.trigger('click')
    await settle(10)
    expect(kindText(wrapper)).toBe('食品生鲜/米面粮油')
    expect(button(wrapper, '下一步')).toBeDefined()
    expect(posts).toEqual([])
  })

  it.each([
    ['a missing kind', { kind: undefined }],
    ['a kind that is no record', { kind: 'x' }],
  ])('%s shows "请选择" and saving asks for a category', async (_, over) => {
    const { posts } = serve(() => HttpResponse.json(record(over)))
    const { wrapper } = await open({ id: '3001' })
    expect(kindText(wrapper)).toBe('请选择')
    await button(wrapper, '下一步')!.trigger('click')
    expect(toastText()).toBe('请选择商品分类')
    expect(posts).toEqual([])
  })

  it('an empty homeImages is no picture: saving asks for one and sends nothing', async () => {
    const { posts } = serve(() => HttpResponse.json(record({ homeImages: '' })))
    const { wrapper } = await open({ id: '3001' })
    expect(wrapper.findAll('.creat-goods__home .my-image')).toHaveLength(0)
    await button(wrapper, '下一步')!.trigger('click')
    expect(toastText()).toBe('请至少上传一张商品大图')
    expect(currentStep(wrapper)).toContain('商品信息')
    expect(posts).toEqual([])
  })
})

describe('goods editor: the category picker', () => {
  it('stands at the loaded category, and fills when the option record comes after the goods', async () => {
    serve()
    const { wrapper, store } = await open({ id: '3001' }, false)
    expect(kindText(wrapper)).toBe('食品生鲜/米面粮油')
    store.getConfig(OPTION)
    await settle(10)
    await wrapper.find('.creat-goods__kind').trigger('click')
    await settle(10)
    expect(selectedRows(wrapper)).toEqual(['食品生鲜', '米面粮油'])
  })

  it('choosing "默认" files the goods under the top-level category', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.find('.creat-goods__kind').trigger('click')
    await settle(10)
    expect(selectedRows(wrapper)).toEqual(['食品生鲜', '默认'])
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(kindText(wrapper)).toBe('食品生鲜/默认')
  })
})

describe('goods editor: submitting', () => {
  it('"提 交" on step 1 with an empty name says so and returns to step 0', async () => {
    const { posts } = serve()
    const { wrapper } = await open({ id: '3001' })
    await button(wrapper, '下一步')!.trigger('click')
    expect(currentStep(wrapper)).toContain('商品详情')
    await wrapper.find('.creat-goods__input input').setValue('')
    await button(wrapper, '提 交')!.trigger('click')
    expect(toastText()).toBe('请输入商品名')
    expect(currentStep(wrapper)).toContain('商品信息')
    expect(posts).toEqual([])
  })

  it('a double tap sends one save to the goods’ own path and hands over to the goods detail', async () => {
    const { posts } = serve()
    const { wrapper } = await open({ id: '3001' })
    await button(wrapper, '下一步')!.trigger('click')
    const submit = button(wrapper, '提 交')!
    await submit.trigger('click')
    await submit.trigger('click')
    await answered(posts, 10)
    expect(posts).toHaveLength(1)
    // The loaded goods goes back as it came, without its id.
    const { id: _id, ...fields } = record()
    expect(posts[0]).toEqual({ url: '/api/store/keepergoods/goods/3001', body: fields })
    expect(toasts).toContain('…提交中...')
    expect(toastText()).toBe('✓保存成功')
    expect(currentPage()?.url).toBe('pages/keeper/goodsDetail?id=3001')
  })

  it.each([
    ['the server’s message', () => new HttpResponse('商品名不能超过30个字', { status: 400 }), '商品名不能超过30个字'],
    ['"保存失败" for a page of HTML', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '保存失败'],
  ])('a failed save toasts %s and keeps the form', async (_, save, message) => {
    serve(undefined, save)
    const { wrapper } = await open({ id: '3001' })
    await button(wrapper, '下一步')!.trigger('click')
    await button(wrapper, '提 交')!.trigger('click')
    await answered(() => toastText() === message, 10)
    expect(toastText()).toBe(message)
    expect(currentPage()).toBeNull()
    expect((wrapper.find('.creat-goods__input input').element as HTMLInputElement).value).toBe('五常大米')
    expect(button(wrapper, '提 交')!.attributes('disabled')).toBeUndefined()
  })
})

describe('goods editor: pictures still uploading', () => {
  const tilesOf = (w: VueWrapper, field: string) =>
    w.findAll(`.creat-goods__${field} .my-images-upload__open img`).map((i) => i.attributes('src'))
  const addTo = async (w: VueWrapper, field: string, ...names: string[]) => {
    choose.mockResolvedValueOnce(names.map(picture))
    await w.find(`.creat-goods__${field} .my-images-upload__add`).trigger('click')
    await settle(10)
  }

  it('"提 交" waits for them and sends every picture in the order shown', async () => {
    const uploads = holdUploads()
    const { posts } = serve()
    const { wrapper } = await open({ id: '3001' })
    await addTo(wrapper, 'home', 'c.png', 'd.png')
    // The big pictures on their way count for the next step.
    await button(wrapper, '下一步')!.trigger('click')
    expect(currentStep(wrapper)).toContain('商品详情')
    await addTo(wrapper, 'details', 'e.png')
    await button(wrapper, '提 交')!.trigger('click')
    await button(wrapper, '提 交')!.trigger('click')
    await settle(10)
    expect(toastText()).toBe('…正在上传')
    expect(posts).toEqual([])

    await uploads.answer('d.png', '/uploads/d.png')
    await uploads.answer('e.png', '/uploads/e.png')
    await settle(10)
    expect(posts).toEqual([])
    await uploads.answer('c.png', '/uploads/c.png')
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    const body = posts[0].body as { homeImages: string; detailImages: string }
    expect(body.homeImages).toBe(tilesOf(wrapper, 'home').join(','))
    expect(body.homeImages).toBe('/uploads/a.png,/uploads/b.png,/uploads/d.png,/uploads/c.png')
    expect(body.detailImages).toBe('/uploads/e.png')
  })

  it.each([
    [
      'the only big picture fails: the field’s rule shows on the first step',
      'home',
      new HttpResponse(null, { status: 500 }),
      '请至少上传一张商品大图',
      '商品信息',
    ],
    [
      'a description picture fails: its failure shows on its step',
      'details',
      new HttpResponse('只能上传图片文件', { status: 400 }),
      '只能上传图片文件',
      '商品详情',
    ],
  ])('%s; nothing is sent', async (_, field, answer, message, stepName) => {
    const uploads = holdUploads()
    const { posts } = serve()
    const { wrapper } = await open({ id: '3001' })
    if (field === 'home')
      for (const remove of wrapper.findAll('.creat-goods__home .my-images-upload__remove')) await remove.trigger('click')
    await addTo(wrapper, field, 'x.png')
    await button(wrapper, '下一步')!.trigger('click')
    await button(wrapper, '提 交')!.trigger('click')
    await settle(10)
    await uploads.answer('x.png', answer)
    await settle(10)
    expect(toastText()).toBe(message)
    expect(currentStep(wrapper)).toContain(stepName)
    expect(posts).toEqual([])
    expect(currentPage()).toBeNull()
  })

  it('a failure seen before the tap does not hold the next one back', async () => {
    const uploads = holdUploads()
    const { posts } = serve()
    const { wrapper } = await open({ id: '3001' })
    await button(wrapper, '下一步')!.trigger('click')
    await addTo(wrapper, 'details', 'x.png')
    await button(wrapper, '提 交')!.trigger('click')
    await uploads.answer('x.png', new HttpResponse(null, { status: 500 }))
    await settle(10)
    expect(posts).toEqual([])
    await button(wrapper, '提 交')!.trigger('click')
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    expect(posts[0].body).toMatchObject({ homeImages: '/uploads/a.png,/uploads/b.png', detailImages: '' })
  })
})
