import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import MyStatusPage from './my-status-page.vue'

vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn() }))

const base = import.meta.env.BASE_URL

describe('my-status-page', () => {
  it.each([
    ['default', 'defaulterror', '暂无数据'],
    ['error', 'error', '数据错误'],
    ['notfound', 'notfound', '内容获取失败'],
    ['network', 'network', '网络错误'],
    ['empty', 'empty', '暂无数据'],
    ['coming', 'coming', '施工中'],
    ['search', 'search', '暂无搜索结果'],
    ['success', 'success', '完成'],
    ['fail', 'fail', '失败'],
    ['waiting', 'waiting', '等待结果'],
    ['loading', 'loading', '加载中'],
  ] as const)('type %s shows %s.png and "%s"', (type, file, heading) => {
    const w = mount(MyStatusPage, { props: { type } })
    expect(w.find('img').attributes('src')).toBe(`${base}static/images/${file}.png`)
    expect(w.find('.my-status-page__title').text()).toBe(heading)
  })

  it('without a type shows the notfound picture and "内容获取失败"', () => {
    const w = mount(MyStatusPage)
    expect(w.find('img').attributes('src')).toBe(`${base}static/images/notfound.png`)
    expect(w.find('.my-status-page__title').text()).toBe('内容获取失败')
  })

  it('prefers the given heading and line over the defaults', () => {
    const w = mount(MyStatusPage, { props: { type: 'empty', title: '暂无订单', subTitle: '去逛逛吧' } })
    expect(w.find('.my-status-page__title').text()).toBe('暂无订单')
    expect(w.find('.my-status-page__sub-title').text()).toBe('去逛逛吧')
  })

  it('has no line by default and an empty title falls back to the default heading', () => {
    const w = mount(MyStatusPage, { props: { type: 'search', title: '' } })
    expect(w.find('.my-status-page__title').text()).toBe('暂无搜索结果')
    expect(w.find('.my-status-page__sub-title').exists()).toBe(false)
  })

  it('sizes the picture and puts marginTop above it', () => {
    const img = mount(MyStatusPage, { props: { marginTop: '40px' } }).find('img')
    expect(img.attributes()).toMatchObject({ width: '480', height: '360', loading: 'lazy' })
    expect((img.element as HTMLElement).style.marginTop).toBe('40px')
    expect((mount(MyStatusPage).find('img').element as HTMLElement).style.marginTop).toBe('25%')
  })

  it('colours heading and line', () => {
    const w = mount(MyStatusPage, { props: { color: '#fff' } })
    expect((w.element as HTMLElement).style.color).toMatch(/#fff|rgb\(255, 255, 255\)/i)
  })

  it('"返回" goes back one screen', async () => {
    const w = mount(MyStatusPage, { props: { showBack: true } })
    const back = w.find('button')
    expect(back.text()).toBe('返回')
    expect(back.classes()).toEqual(expect.arrayContaining(['is-round', 'my-button--normal', 'my-button--default']))
    await back.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('has no back button unless asked', () => {
    expect(mount(MyStatusPage).find('button').exists()).toBe(false)
  })

  it("shows the caller's content after the text", () => {
    const w = mount(MyStatusPage, { props: { showBack: true }, slots: { default: '<a class="retry">重试</a>' } })
    expect(w.element.lastElementChild?.className).toBe('retry')
  })
})
