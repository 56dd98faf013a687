import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { chooseImages } from '@/platform/device'
import { toasts } from '@/test/toasts'
import MyImageUpload from './my-image-upload.vue'
import { holdUploads, picture } from '@/test/uploads'
import { answered } from '@/test/helpers'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
const choose = vi.mocked(chooseImages)

type Props = { value?: string; sample?: string; width?: number | string; height?: number | string }
const make = (props: Props = {}) => mount(MyImageUpload, { props, attachTo: document.body })
const shown = (w: ReturnType<typeof make>) => w.find('.my-image-upload__tile img').attributes('src')
const tapTile = (w: ReturnType<typeof make>) => w.find('.my-image-upload__choose').trigger('click')

describe('my-image-upload', () => {
  it('uploads the chosen picture at its size, shows the answered address and sends it', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('cover.png')])
    const w = make({ width: 300, height: 300 })
    expect(w.find('.my-image-upload__tile img').exists()).toBe(false)
    await tapTile(w)
    expect(choose).toHaveBeenLastCalledWith({ count: 1 })
    await uploads.answer('cover.png', ' /uploads/c1.png ')
    await vi.waitFor(() => expect(w.emitted('input')).toEqual([['/uploads/c1.png']]))
    expect(w.emitted('update:value')).toEqual([['/uploads/c1.png']])
    expect(uploads.sent).toEqual([{ name: 'cover.png', query: '?width=300&height=300' }])
    expect(shown(w)).toBe('/uploads/c1.png')
    expect(w.emitted('failed')).toBeUndefined()
  })

  it('closing with an upload out ends it for the holder', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('late.png')])
    const onUploading = vi.fn()
    const onInput = vi.fn()
    const w = mount(MyImageUpload, { props: { onUploading, onInput } })
    await tapTile(w)
    await vi.waitFor(() => expect(uploads.sent).toHaveLength(1))
    w.unmount()
    expect(onUploading.mock.calls).toEqual([[true], [false]])
    await uploads.answer('late.png', '/uploads/late.png')
    await answered()
    expect(onUploading.mock.calls).toEqual([[true], [false]])
    expect(onInput).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refusal keeps the picture held before',
      '/uploads/old.png',
      new HttpResponse('只能上传图片文件', { status: 400 }),
      '只能上传图片文件',
    ],
    ['an empty 200 answer keeps the picture held before', '/uploads/old.png', new HttpResponse(null, { status: 200 }), '上传失败'],
    ['no answer keeps the picture held before', '/uploads/old.png', HttpResponse.error(), '上传失败'],
    ['a refusal into an empty field leaves it empty', '', new HttpResponse('请先登录', { status: 401 }), '请先登录'],
    ['an empty 200 answer into an empty field leaves it empty', '', new HttpResponse('', { status: 200 }), '上传失败'],
  ])('%s', async (_, value, answer, message) => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('new.png')])
    const w = make({ value })
    await tapTile(w)
    // While the file is out the tile shows it, busy.
    await vi.waitFor(() => expect(w.find('.my-image-upload__busy').exists()).toBe(true))
    await uploads.answer('new.png', answer)
    await vi.waitFor(() => expect(toasts).toEqual([message]))
    expect(w.find('.my-image-upload__busy').exists()).toBe(false)
    expect(w.emitted('uploading')).toEqual([[true], [false]])
    expect(w.emitted('failed')).toEqual([[]])
    expect(w.emitted('input')).toBeUndefined()
    if (value) expect(shown(w)).toBe(value)
    else expect(w.find('.my-image-upload__tile img').exists()).toBe(false)
  })

  it('takes the last choice when an earlier upload answers later', async () => {
    const uploads = holdUploads()
    choose.mockResolvedValueOnce([picture('first.png')]).mockResolvedValueOnce([picture('second.png')])
    const w = make()
    await tapTile(w)
    await vi.waitFor(() => expect(uploads.sent).toHaveLength(1))
    await tapTile(w)
    await uploads.answer('second.png', '/uploads/second.png')
    await vi.waitFor(() => expect(w.emitted('input')).toEqual([['/uploads/second.png']]))
    await uploads.answer('first.png', '/uploads/first.png')
    await answered()
    expect(w.emitted('input')).toEqual([['/uploads/second.png']])
    expect(shown(w)).toBe('/uploads/second.png')
    // The replaced upload ends with the one that replaced it.
    expect(w.emitted('uploading')).toEqual([[true], [true], [false]])
  })

  it('follows the holder, and a removal empties the field', async () => {
    const w = make({ value: '/uploads/a.png' })
    expect(shown(w)).toBe('/uploads/a.png')
    await w.setProps({ value: '/uploads/b.png' })
    expect(shown(w)).toBe('/uploads/b.png')
    await w.find('[aria-label="删除图片"]').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect(w.find('.my-image-upload__tile img').exists()).toBe(false)
  })

  it('does nothing when the choice is cancelled', async () => {
    choose.mockResolvedValueOnce([])
    const w = make({ value: '/uploads/a.png' })
    await tapTile(w)
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('input')).toBeUndefined()
    expect(shown(w)).toBe('/uploads/a.png')
  })

  it('shows the sample beside the tile, labelled 示例, and only when given', () => {
    const w = make({ sample: 'static/images/idcard1.png' })
    const sample = w.find('.my-image-upload__sample')
    expect(sample.text()).toBe('示例')
    expect(sample.find('img').attributes()).toMatchObject({ src: '/static/images/idcard1.png', width: '120', height: '100' })
    expect(make().find('.my-image-upload__sample').exists()).toBe(false)
  })
})
