import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { saveImage } from '@/platform/device'
import { showActionSheet } from '@/platform/feedback'
import { flush, toastText } from '@/test/helpers'
import MyImagesView from './my-images-view.vue'

vi.mock('@/platform/device', () => ({ saveImage: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showActionSheet: vi.fn(),
}))

const screen = () => document.querySelector<HTMLElement>('.my-images-view__screen')
const picture = () => screen()?.querySelector('img')?.getAttribute('src')
const arrows = () => ({
  left: !!screen()?.querySelector('[aria-label="上一张"]'),
  right: !!screen()?.querySelector('[aria-label="下一张"]'),
})
const click = (selector: string) => screen()!.querySelector<HTMLElement>(selector)!.click()

const make = (props: { imgs: string | string[]; current?: number; saveOnLongPress?: boolean }) =>
  mount(MyImagesView, { props, slots: { default: () => h('span', { class: 'thumb' }, '缩略图') }, attachTo: document.body })

let wrapper: ReturnType<typeof make> | undefined
beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

describe('my-images-view', () => {
  it.each([
    ['the backdrop', () => screen()!.click()],
    ['the close button', () => click('[aria-label="关闭"]')],
  ])('opens full screen on a tap of its content and closes on a tap of %s', async (_, closeIt) => {
    wrapper = make({ imgs: '/uploads/a.png' })
    expect(screen()).toBeNull()
    await wrapper.find('.thumb').trigger('click')
    expect(picture()).toBe('/uploads/a.png')
    // A tap on the picture itself keeps it open.
    screen()!.querySelector('img')!.click()
    await wrapper.vm.$nextTick()
    expect(screen()).not.toBeNull()
    closeIt()
    await wrapper.vm.$nextTick()
    expect(screen()).toBeNull()
  })

  it.each([
    ['one address as text', '/uploads/a.png', 0, { left: false, right: false }],
    ['a list of one', ['/uploads/a.png'], 0, { left: false, right: false }],
    ['the first of three', ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], 0, { left: false, right: true }],
    ['the middle of three', ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], 1, { left: true, right: true }],
    ['the last of three', ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], 2, { left: true, right: false }],
  ])('arrows for %s', async (_, imgs, current, shown) => {
    wrapper = make({ imgs, current })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    expect(arrows()).toEqual(shown)
  })

  it('moves one picture per arrow, keeps the index over a close and follows a new current', async () => {
    wrapper = make({ imgs: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], current: 1 })
    const vm = wrapper.vm as unknown as { open(): void; close(): void }
    vm.open()
    await wrapper.vm.$nextTick()
    expect(picture()).toBe('/uploads/b.png')
    click('[aria-label="下一张"]')
    await wrapper.vm.$nextTick()
    expect(picture()).toBe('/uploads/c.png')
    click('[aria-label="上一张"]')
    await wrapper.vm.$nextTick()
    expect(picture()).toBe('/uploads/b.png')
    vm.close()
    await wrapper.vm.$nextTick()
    expect(screen()).toBeNull()
    vm.open()
    await wrapper.vm.$nextTick()
    expect(picture()).toBe('/uploads/b.png')
    await wrapper.setProps({ current: 0 })
    expect(picture()).toBe('/uploads/a.png')
  })

  it.each([
    ['saves the picture shown after the choice, and says so', true, 0, true, '已保存'],
    ['says so when the save fails', true, 0, false, '保存失败'],
    ['saves nothing when the sheet is dismissed', true, -1, true, ''],
    ['offers nothing without the flag', false, 0, true, ''],
  ])('a long press %s', async (_, flag, choice, saved, text) => {
    vi.mocked(showActionSheet).mockResolvedValue(choice)
    vi.mocked(saveImage).mockResolvedValue(saved)
    wrapper = make({ imgs: ['/uploads/a.png', '/uploads/b.png'], current: 1, saveOnLongPress: flag })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    screen()!
      .querySelector('img')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 }))
    for (let i = 0; i < 4; i++) await flush()
    expect(toastText()).toBe(text)
    if (flag) expect(showActionSheet).toHaveBeenCalledWith(['保存图片'])
    else expect(showActionSheet).not.toHaveBeenCalled()
    if (flag && choice === 0) expect(saveImage).toHaveBeenCalledWith('/uploads/b.png')
    else expect(saveImage).not.toHaveBeenCalled()
  })
})
