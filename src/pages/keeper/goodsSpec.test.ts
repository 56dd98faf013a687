import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { feedbackState, settleModal } from '@/platform/feedback'
import { nav, resetNavigation } from '@/platform/navigation'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import GoodsSpec from './goodsSpec.vue'

const item = (id: number, name: string, index: number) => ({ id, name, index })
const SPECS = [
  { id: 3, name: '包装', index: 2, items: [] },
  { id: 1, name: '颜色', index: 0, items: [item(12, '蓝', 1), item(11, '红', 0)] },
  { id: 2, name: '尺码', index: 1, items: [item(23, 'XL', 2), item(21, 'M', 0), item(22, 'L', 1)] },
]

interface Serve {
  lists?: (unknown[] | Response)[]
  write?: (method: string, path: string) => Response
}

function serve({ lists = [SPECS], write }: Serve = {}) {
  const sent: string[] = []
  let n = 0
  const record =
    (method: string) =>
    async ({ request }: { request: Request }) => {
      const u = new URL(request.url)
      sent.push(`${method} ${u.pathname.replace('/api/store/keepergoods/', '')}${u.search ? decodeURIComponent(u.search) : ''}`)
      await delay(5)
      if (write) return write(method, u.pathname)
      if (method === 'POST' && u.pathname.includes('/item/'))
        return HttpResponse.json({ id: 99, name: u.searchParams.get('name'), index: 9 })
      if (method === 'POST') return HttpResponse.json({ id: 9, name: u.searchParams.get('name'), index: 3 })
      return HttpResponse.json('ok')
    }
  server.use(
    http.get(at('/api/Store/KeeperGoods/spec/:id'), ({ params }) => {
      sent.push(`GET spec/${params.id}`)
      const answer = lists[Math.min(n++, lists.length - 1)]
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
    http.post(at('/api/store/keepergoods/spec/*'), record('POST')),
    http.put(at('/api/store/keepergoods/spec/*'), record('PUT')),
  )
  return sent
}

const open = (query: Record<string, string> = { id: '3901' }) =>
  openPage(GoodsSpec, { query, userOnceOpen: { id: 10003, name: '陈掌柜' }, rounds: 10 })

const names = (w: VueWrapper) => w.findAll('.spec__name').map((e) => e.text())
const itemsOf = (w: VueWrapper, i: number) =>
  w
    .findAll('.spec')
    .at(i)!
    .findAll('.spec__item-name')
    .map((e) => e.text())
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const popup = (w: VueWrapper, kind: 'spec' | 'item') => w.find(`.dialog--${kind}`)
const modal = (confirm: boolean) => settleModal({ confirm, cancel: !confirm, content: '' })

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('spec screen: the list', () => {
  it('shows specs and items in ascending index whatever the answer order', async () => {
    serve()
    const { wrapper } = await open()
    expect(names(wrapper)).toEqual(['颜色', '尺码', '包装'])
    expect(itemsOf(wrapper, 0)).toEqual(['红', '蓝'])
    expect(itemsOf(wrapper, 1)).toEqual(['M', 'L', 'XL'])
    // A spec without items: its header and "+ 添加" with its name.
    expect(itemsOf(wrapper, 2)).toEqual([])
    expect(wrapper.findAll('.spec__add-item').map((b) => b.text())).toEqual(['+ 添加颜色', '+ 添加尺码', '+ 添加包装'])
    expect(button(wrapper, '+ 添加新规格')).toBeDefined()
  })

  it('no specs: "请添加一个规格" with "+ 添加新规格"', async () => {
    serve({ lists: [[]] })
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page__title').text()).toBe('请添加一个规格')
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    expect(popup(wrapper, 'spec').text()).toContain('请输入规格名称')
  })

  it('a failed load keeps the goods id, offers "重新加载" and no "+ 添加新规格"', async () => {
    const sent = serve({ lists: [new HttpResponse('<html>502</html>', { status: 502 }), SPECS] })
    const { wrapper } = await open()
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    expect(button(wrapper, '+ 添加新规格')).toBeUndefined()
    await button(wrapper, '重新加载')!.trigger('click')
    await settle(10)
    expect(sent).toEqual(['GET spec/3901', 'GET spec/3901'])
    expect(names(wrapper)).toEqual(['颜色', '尺码', '包装'])
  })

  it('without an id keeps the loading page and asks nothing', async () => {
    const sent = serve()
    const { wrapper } = await open({})
    expect(wrapper.find('.my-status-page__title').text()).toBe('正在载入...')
    expect(sent).toEqual([])
  })

  it('"下一步" opens the SKU screen of the goods', async () => {
    serve()
    const { ctx } = await open()
    ctx.fire('navigationBarButtonTap', 0)
    expect(nav.stack.at(-1)?.url).toBe('pages/keeper/goodsSKU?id=3901')
  })
})

describe('spec screen: the dialogs', () => {
  it('adds a spec from the answer, in its place by index', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    await popup(wrapper, 'spec').find('input').setValue('材质')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent.at(-1)).toBe('POST spec/3901?name=材质')
    expect(names(wrapper)).toEqual(['颜色', '尺码', '包装', '材质'])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('renames a spec on screen without a reload', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.findAll('.spec__head .icon--edit').at(1)!.trigger('click')
    expect((popup(wrapper, 'spec').find('input').element as HTMLInputElement).value).toBe('尺码')
    await popup(wrapper, 'spec').find('input').setValue('大小')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent).toEqual(['GET spec/3901', 'PUT spec/2?name=大小'])
    expect(names(wrapper)).toEqual(['颜色', '大小', '包装'])
  })

  it('an empty spec name says "请输入规格名称" and sends nothing', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(toastText()).toBe('请输入规格名称')
    expect(sent).toEqual(['GET spec/3901'])
  })

  it.each([
    ['spec', '+ 添加新规格', 16, 'POST spec/3901'],
    ['item', '+ 添加颜色', 32, 'POST spec/item/1'],
  ] as const)('the %s input takes %s characters and no more', async (kind, opener, max, request) => {
    const sent = serve()
    const { wrapper } = await open()
    await button(wrapper, opener)!.trigger('click')
    const input = popup(wrapper, kind).find('input')
    await input.setValue('字'.repeat(max + 1))
    expect((input.element as HTMLInputElement).value).toBe('字'.repeat(max))
    await popup(wrapper, kind).find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent.at(-1)).toBe(`${request}?name=${'字'.repeat(max)}`)
  })

  it('an empty item name in "颜色" says "请输入一个颜色"', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.findAll('.spec__add-item').at(0)!.trigger('click')
    expect(popup(wrapper, 'item').find('.dialog__label').text()).toBe('请输入一个颜色')
    await popup(wrapper, 'item').find('.dialog__ok').trigger('click')
    expect(toastText()).toBe('请输入一个颜色')
    expect(sent).toEqual(['GET spec/3901'])
  })

  it.each([
    ['spec', '+ 添加新规格', '请输入规格名称', 'POST spec/3901'],
    ['item', '+ 添加颜色', '请输入一个颜色', 'POST spec/item/1'],
  ] as const)('%s dialog: a name of spaces only is refused; a padded one goes out trimmed', async (kind, opener, message, request) => {
    const sent = serve()
    const { wrapper } = await open()
    await button(wrapper, opener)!.trigger('click')
    const input = popup(wrapper, kind).find('input')
    await input.setValue(' \u3000 ')
    await popup(wrapper, kind).find('.dialog__ok').trigger('click')
    await settle(10)
    expect(toastText()).toBe(message)
    expect(sent).toEqual(['GET spec/3901'])

    await input.setValue('  材质 ')
    await popup(wrapper, kind).find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent.at(-1)).toBe(`${request}?name=材质`)
  })

  it('a renamed spec shows and sends its trimmed name', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.findAll('.spec__head .icon--edit').at(0)!.trigger('click')
    await popup(wrapper, 'spec').find('input').setValue(' 色彩 ')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent.at(-1)).toBe('PUT spec/1?name=色彩')
    expect(names(wrapper)).toEqual(['色彩', '尺码', '包装'])
  })

  it('adds an item to a spec that had none, and renames an item', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.findAll('.spec__add-item').at(2)!.trigger('click')
    await popup(wrapper, 'item').find('input').setValue('礼盒')
    await popup(wrapper, 'item').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(itemsOf(wrapper, 2)).toEqual(['礼盒'])

    await wrapper.findAll('.spec').at(0)!.findAll('.spec__item .icon--edit').at(1)!.trigger('click')
    await popup(wrapper, 'item').find('input').setValue('深蓝')
    await popup(wrapper, 'item').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(itemsOf(wrapper, 0)).toEqual(['红', '深蓝'])
    expect(sent).toEqual(['GET spec/3901', 'POST spec/item/3?name=礼盒', 'PUT spec/item/12?name=深蓝'])
  })

  it('a failed save toasts, keeps the dialog open with its text, and changes nothing', async () => {
    serve({ write: () => new HttpResponse('规格名称已存在', { status: 400 }) })
    const { wrapper } = await open()
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    await popup(wrapper, 'spec').find('input').setValue('颜色')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(toastText()).toBe('规格名称已存在')
    expect((popup(wrapper, 'spec').find('input').element as HTMLInputElement).value).toBe('颜色')
    expect(wrapper.findAllComponents({ name: 'van-popup' }).at(0)!.props('show')).toBe(true)
    expect(names(wrapper)).toEqual(['颜色', '尺码', '包装'])
  })

  it('a double tap on "确定" sends one request', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    await popup(wrapper, 'spec').find('input').setValue('材质')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await popup(wrapper, 'spec').find('.dialog__ok').trigger('click')
    await settle(10)
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(1)
  })

  it('"取消" closes and clears the dialog', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.findAll('.spec__head .icon--edit').at(0)!.trigger('click')
    await popup(wrapper, 'spec').find('.dialog__cancel').trigger('click')
    await button(wrapper, '+ 添加新规格')!.trigger('click')
    expect((popup(wrapper, 'spec').find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('spec screen: deletes', () => {
  it.each([
    [
      'spec',
      '.spec__head .icon--delete',
      '删除整个规格将删除商品的所有规格库存，商品会临时下架到库存中，需设置价格后重新上架，确定删除吗？',
      'PUT spec/delete/1',
    ],
    ['item', '.spec__item .icon--delete', '删除规格会同时删除对应的价格和库存，确定删除吗？', 'PUT spec/item/delete/11'],
  ])('a %s: cancel sends nothing; confirm deletes and reloads', async (_kind, selector, content, request) => {
    const sent = serve({ lists: [SPECS, SPECS.slice(0, 1)] })
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content })
    modal(false)
    await settle(10)
    expect(sent).toEqual(['GET spec/3901'])

    await wrapper.find(selector).trigger('click')
    modal(true)
    await settle(10)
    expect(sent).toEqual(['GET spec/3901', request, 'GET spec/3901'])
    expect(toastText()).toBe('删除成功')
    expect(names(wrapper)).toEqual(['包装'])
  })

  it('a failed delete toasts "删除失败" and keeps the list', async () => {
    const sent = serve({ write: () => new HttpResponse(null, { status: 500 }) })
    const { wrapper } = await open()
    await wrapper.find('.spec__head .icon--delete').trigger('click')
    modal(true)
    await settle(10)
    expect(toastText()).toBe('删除失败')
    expect(sent).toEqual(['GET spec/3901', 'PUT spec/delete/1'])
    expect(names(wrapper)).toEqual(['颜色', '尺码', '包装'])
  })
})
