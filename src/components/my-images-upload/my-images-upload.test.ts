import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { chooseImages } from '@/platform/device'
import { toasts } from '@/test/toasts'
import MyImagesUpload from './my-images-upload.vue'
import { holdUploads, picture } from '@/test/uploads'
import { answered } from '@/test/helpers'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
const choose = vi.mocked(chooseImages)

type Props = { value?: string[]; count?: number; width?: number | string; height?: number | string }
const make = (props: Props = {}) => mount(MyImagesUpload, { props, attachTo: document.body })
type W = ReturnType<typeof make>
const tiles = (w: W) => w.findAll('.my-images-upload__open img').map((i) => i.attributes('src'))
const busy = (w: W) => w.findAll('.my-images-upload__tile--busy').length
const addTile = (w: W) => w.find('.my-images-upload__add')
const lastSent = (w: W) => w.emitted<[string[]]>('input')?.at(-1)?.[0]

describe('my-images-upload', () => {
  it('joins the pictures of one choice in the order their uploads finish; a failed one shows one toast and joins nothing', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('1.png'), picture('2.png'), picture('3.png')])
    const w = make({ value: ['/uploads/old.png'], width: 750, height: 750 })
    await addTile(w).trigger('click')
    await vi.waitFor(() => expect(uploads.sent).toHaveLength(3))
    expect(uploads.sent.map((s) => s.query)).toEqual(Array(3).fill('?width=750&height=750'))
    expect(busy(w)).toBe(3)
    await uploads.answer('3.png', '/uploads/three.png')
    await vi.waitFor(() => expect(lastSent(w)).toEqual(['/uploads/old.png', '/uploads/three.png']))
    await uploads.answer('2.png', new HttpResponse('只能上传图片文件', { status: 400 }))
    await vi.waitFor(() => expect(toasts).toEqual(['只能上传图片文件']))
    await uploads.answer('1.png', '/uploads/one.png')
    await vi.waitFor(() => expect(lastSent(w)).toEqual(['/uploads/old.png', '/uploads/three.png', '/uploads/one.png']))
    expect(w.emitted('input')).toHaveLength(2)
    expect(w.emitted('update:value')).toEqual(w.emitted('input'))
    expect(tiles(w)).toEqual(['/uploads/old.png', '/uploads/three.png', '/uploads/one.png'])
    expect(busy(w)).toBe(0)
    expect(toasts).toEqual(['只能上传图片文件'])
    // One busy span for the three uploads, and one failure.
    expect(w.emitted('uploading')).toEqual([[true], [false]])
    expect(w.emitted('failed')).toEqual([[]])
  })

  it.each([
    ['an empty 200 answer', new HttpResponse(null, { status: 200 }), '上传失败'],
    ['no answer', HttpResponse.error(), '上传失败'],
  ])('%s is a failed upload', async (_, answer, message) => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('a.png')])
    const w = make({ value: ['/uploads/old.png'] })
    await addTile(w).trigger('click')
    await uploads.answer('a.png', answer)
    await vi.waitFor(() => expect(toasts).toEqual([message]))
    expect(w.emitted('input')).toBeUndefined()
    expect(tiles(w)).toEqual(['/uploads/old.png'])
  })

  it('holds the limit with uploads still out, and trims a larger choice to it', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('a.png')]).mockResolvedValueOnce([picture('b.png'), picture('c.png'), picture('d.png')])
    const w = make({ value: ['/uploads/old.png'], count: 3 })
    await addTile(w).trigger('click')
    expect(choose).toHaveBeenLastCalledWith({ count: 2 })
    await vi.waitFor(() => expect(busy(w)).toBe(1))
    // One held and one out: room for one more.
    await addTile(w).trigger('click')
    expect(choose).toHaveBeenLastCalledWith({ count: 1 })
    await vi.waitFor(() => expect(uploads.sent.map((s) => s.name)).toEqual(['a.png', 'b.png']))
    expect(addTile(w).exists()).toBe(false)
    await uploads.answer('b.png', '/uploads/b.png')
    await uploads.answer('a.png', new HttpResponse('文件过大', { status: 413 }))
    await vi.waitFor(() => expect(toasts).toEqual(['文件过大']))
    // The failed one gives its room back.
    expect(tiles(w)).toEqual(['/uploads/old.png', '/uploads/b.png'])
    expect(addTile(w).exists()).toBe(true)
  })

  it('keeps at most count pictures of the value it is created with, and shows no add tile when full', () => {
    const w = make({ value: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'], count: 2 })
    expect(tiles(w)).toEqual(['/uploads/1.png', '/uploads/2.png'])
    expect(addTile(w).exists()).toBe(false)
  })

  it('tracks tiles by position: the same address twice is two tiles, and a removal takes the one tapped', async () => {
    const w = make({ value: ['/uploads/a.png', '/uploads/b.png', '/uploads/a.png'] })
    expect(tiles(w)).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/a.png'])
    await w.findAll('[aria-label="删除图片"]')[2].trigger('click')
    expect(lastSent(w)).toEqual(['/uploads/a.png', '/uploads/b.png'])
    await w.findAll('[aria-label="删除图片"]')[0].trigger('click')
    expect(lastSent(w)).toEqual(['/uploads/b.png'])
    expect(tiles(w)).toEqual(['/uploads/b.png'])
  })

  it('reads the value only when created', async () => {
    const w = make({ value: [] })
    await w.setProps({ value: ['/uploads/late.png'] })
    expect(tiles(w)).toEqual([])
  })

  it('changes nothing when an answer comes after the screen closed', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('a.png')])
    const events = { onInput: vi.fn(), onUploading: vi.fn(), onFailed: vi.fn() }
    const w = mount(MyImagesUpload, { props: events })
    await addTile(w).trigger('click')
    await vi.waitFor(() => expect(uploads.sent).toHaveLength(1))
    w.unmount()
    // The holder stops waiting when the component goes.
    expect(events.onUploading.mock.calls).toEqual([[true], [false]])
    await uploads.answer('a.png', new HttpResponse('失败了', { status: 400 }))
    await answered()
    expect(events.onInput).not.toHaveBeenCalled()
    expect(events.onUploading.mock.calls).toEqual([[true], [false]])
    expect(events.onFailed).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('opens the viewer on the tapped picture, whatever it showed last', async () => {
    const w = make({ value: ['/uploads/a.png', '/uploads/b.png'] })
    const screen = () => document.querySelector<HTMLElement>('.my-images-view__screen')
    await w.findAll('.my-images-upload__open')[1].trigger('click')
    expect(screen()?.querySelector('img')?.getAttribute('src')).toBe('/uploads/b.png')
    screen()!.querySelector<HTMLElement>('[aria-label="上一张"]')!.click()
    await w.vm.$nextTick()
    screen()!.click()
    await w.vm.$nextTick()
    await w.findAll('.my-images-upload__open')[1].trigger('click')
    expect(screen()?.querySelector('img')?.getAttribute('src')).toBe('/uploads/b.png')
    w.unmount()
  })
})
