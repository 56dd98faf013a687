import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { server } from '@/test/msw'
import { answered, at, mountPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, inTurn, late } from '@/test/answers'
import type { KeeperKind } from '@/api/records'
import MyAreaPicker from '@/components/my-area-picker/my-area-picker.vue'
import { chooseImages } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import KeeperInfo from './keeperInfo.vue'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  chooseImages: vi.fn(),
}))

const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'shop.png', { type: 'image/png' })
const KINDS: KeeperKind[] = [
  { id: 1, name: '美食餐饮', show: true },
  { id: 2, name: '生活超市', show: true },
  { id: 6, name: '其他', show: false },
]
const RECORD = {
  id: 201,
  name: '岚禾优选旗舰店',
  kind: { id: 2, name: '生活超市' },
  avatar: '/s/avatar.png',
  background: '/s/back.png',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  business: '米面粮油',
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  setStorage('token', 'demo-keeper')
  vi.mocked(chooseImages).mockReset().mockResolvedValue([PNG])
})

interface Sent {
  saves: unknown[]
  uploads: { width: string | null; height: string | null; field: string }[]
  loads: number
}

function serve(opts: { load?: Answer[]; save?: Answer; upload?: Answer } = {}): Sent {
  const sent: Sent = { saves: [], uploads: [], loads: 0 }
  const load = inTurn(opts.load ?? [() => HttpResponse.json(RECORD)])
  server.use(
    http.get(at('/api/Store/Keeper'), () => {
      sent.loads++
      return load()
    }),
    http.put(at('/api/store/keeper'), async ({ request }) => {
      sent.saves.push(await request.json())
      return (opts.save ?? (() => new HttpResponse('ok')))()
    }),
    http.post(at('/api/file/Img/from_upload'), async ({ request }) => {
      const q = new URL(request.url).searchParams
      sent.uploads.push({ width: q.get('width'), height: q.get('height'), field: [...(await request.formData()).keys()].join(',') })
      return (opts.upload ?? (() => new HttpResponse('/uploads/new.png')))()
    }),
  )
  return sent
}

async function open(kinds: KeeperKind[] | null = KINDS) {
  const pinia = createPinia()
  const store = useStore(pinia)
  store.getConfig(kinds ? { keeperKinds: kinds } : {})
  store.login({ id: 10003, name: '陈掌柜', isKeeper: true })
  const opened = await mountPage(KeeperInfo, { pinia })
  const emitted = vi.spyOn(opened.ctx, 'emitToOpener')
  await settle()
  return { ...opened, store, emitted }
}

const rowValue = (w: VueWrapper, cls: string) => w.find(`.keeper-info__${cls} .van-cell__value`).text()
const input = (w: VueWrapper, cls: string) => w.find(`.keeper-info__${cls} input, .keeper-info__${cls} textarea`)
const save = async (w: VueWrapper) => {
  await w.find('.keeper-info__save').trigger('click')
  await settle()
}
const picture = (w: VueWrapper, cls: 'back' | 'avatar') => w.find(`.store-header__${cls}`).attributes('src')

describe('shop profile', () => {
  it('shows the loaded record in the preview and the rows', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('.store-header__name').text()).toBe('岚禾优选旗舰店')
    expect(wrapper.find('.store-header__place').text()).toBe('浙江省 杭州市 西湖区')
    expect(wrapper.find('.store-header__service').exists()).toBe(false)
    expect(picture(wrapper, 'back')).toBe('/s/back.png')
    expect(picture(wrapper, 'avatar')).toBe('/s/avatar.png')
    expect(wrapper.findAll('.van-cell__title, .van-field__label').map((t) => t.text())).toEqual([
      '店铺背景图',
      '店铺头像',
      '店铺名称',
      '店铺类别',
      '店铺所在地',
      '详细地址',
      '经营范围',
    ])
    expect(rowValue(wrapper, 'background')).toBe('点击修改')
    expect(rowValue(wrapper, 'kind')).toBe('生活超市')
    expect(rowValue(wrapper, 'region')).toBe('浙江省 杭州市 西湖区')
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('岚禾优选旗舰店')
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('文三路 90 号')
  })

  it.each([
    ['a known kind', { id: 1 }, KINDS, '美食餐饮'],
    ['a hidden kind', { id: '6' }, KINDS, '其他'],
    ['a kind not among the kinds', { id: 99 }, KINDS, '未选择'],
    ['no kind', undefined, KINDS, '未选择'],
    ['an option record without kinds', { id: 2 }, null, ''],
  ])('%s shows "%s" in the kind row', async (_, kind, kinds, text) => {
    serve({ load: [() => HttpResponse.json({ ...RECORD, kind })] })
    const { wrapper } = await open(kinds)
    expect(rowValue(wrapper, 'kind')).toBe(text)
  })

  it.each([
    ['name', 20],
    ['business', 100],
  ])('the %s input takes at most %i characters', async (field, max) => {
    serve()
    const { wrapper } = await open()
    await input(wrapper, field).setValue('一'.repeat(max + 5))
    await settle()
    expect((input(wrapper, field).element as HTMLInputElement).value).toBe('一'.repeat(max))
  })

  it('the kind picker lists every kind, also hidden ones; the chosen id is sent', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.find('.keeper-info__kind').trigger('click')
    await settle()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toEqual(KINDS.map((k) => ({ text: k.name, value: String(k.id) })))
    picker.vm.$emit('confirm', { selectedValues: ['6'], selectedOptions: [], selectedIndexes: [2] })
    await settle()
    expect(rowValue(wrapper, 'kind')).toBe('其他')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ kind: { id: 6 } }])
  })

  it('a record without a region shows and saves "北京 直辖市 东城区"', async () => {
    const sent = serve({ load: [() => HttpResponse.json({ id: 202, name: '新店', kind: { id: 1 } })] })
    const { wrapper } = await open()
    expect(rowValue(wrapper, 'region')).toBe('北京 直辖市 东城区')
    expect(wrapper.find('.store-header__place').text()).toBe('北京 直辖市 东城区')
    await save(wrapper)
    expect(sent.saves).toEqual([
      {
        name: '新店',
        kind: { id: 1 },
        business: '',
        avatar: '',
        background: '',
        province: '北京',
        city: '直辖市',
        district: '东城区',
        address: '',
      },
    ])
  })

  it('a region chosen in the picker shows at once and is saved', async () => {
    const sent = serve()
    const { wrapper } = await open()
    expect(wrapper.findComponent(MyAreaPicker).props('defaultAddress')).toEqual(['浙江省', '杭州市', '西湖区'])
    wrapper.findComponent(MyAreaPicker).vm.$emit('address', { value: ['广东省', '深圳市', '南山区'] })
    await settle()
    expect(rowValue(wrapper, 'region')).toBe('广东省 深圳市 南山区')
    expect(wrapper.find('.store-header__place').text()).toBe('广东省 深圳市 南山区')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ province: '广东省', city: '深圳市', district: '南山区' }])
  })
})

describe('saving the shop profile', () => {
  it('sends the form, toasts "保存成功", tells the opener "upload" and stays', async () => {
    const sent = serve()
    const { wrapper, emitted } = await open()
    await input(wrapper, 'name').setValue('岚禾新店')
    await input(wrapper, 'business').setValue('手机配件')
    await save(wrapper)
    // The rest of the loaded profile goes back as it came, the kind by its id alone.
    const { id: _id, kind: _kind, ...kept } = RECORD
    expect(sent.saves).toEqual([{ ...kept, name: '岚禾新店', kind: { id: 2 }, business: '手机配件' }])
    expect(toastText()).toBe('✓保存成功')
    expect(emitted.mock.calls).toEqual([['upload']])
    expect(wrapper.find('.keeper-info__save').attributes('aria-busy')).toBeUndefined()
  })

  it('a kind id that is not among the kinds shows "未选择" and is still sent', async () => {
    const sent = serve({ load: [() => HttpResponse.json({ ...RECORD, kind: { id: 99 } })] })
    const { wrapper } = await open()
    expect(rowValue(wrapper, 'kind')).toBe('未选择')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ kind: { id: 99 } }])
    expect(toastText()).toBe('✓保存成功')
  })

  it.each([
    ['an empty name', { ...RECORD, name: '  ' }, '店名不能为空'],
    ['a name without a kind', { ...RECORD, kind: null }, '请选择店铺类别'],
    ['neither', { ...RECORD, name: '', kind: null }, '店名不能为空'],
  ])('%s toasts "%s" and sends nothing', async (_, record, text) => {
    const sent = serve({ load: [() => HttpResponse.json(record)] })
    const { wrapper, emitted } = await open()
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(sent.saves).toEqual([])
    expect(emitted).not.toHaveBeenCalled()
  })

  it.each([
    ["the server's text", () => new HttpResponse('店名已被使用', { status: 400 }), '店名已被使用'],
    ['"保存失败" for a web page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 }), '保存失败'],
    ['"保存失败" without an answer', () => HttpResponse.error(), '保存失败'],
  ])('a failed save toasts %s, keeps what was typed and tells nobody', async (_, answer, text) => {
    serve({ save: answer })
    const { wrapper, emitted } = await open()
    await input(wrapper, 'name').setValue('岚禾新店')
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('岚禾新店')
    expect(emitted).not.toHaveBeenCalled()
    expect(wrapper.find('.keeper-info__save').attributes('aria-busy')).toBeUndefined()
  })

  it('taps while a save is out send one request', async () => {
    const sent = serve({
      save: late(() => new HttpResponse('ok')),
    })
    const { wrapper, emitted } = await open()
    const button = wrapper.find('.keeper-info__save')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    await answered(sent.saves)
    expect(sent.saves).toHaveLength(1)
    expect(emitted).toHaveBeenCalledTimes(1)
  })
})

describe('a failed load', () => {
  it.each([
    ['a web page', () => new HttpResponse('<html><body>500</body></html>', { status: 500 }), ''],
    ['a refusal', () => new HttpResponse('您还没有开通店铺', { status: 403 }), '您还没有开通店铺'],
    ['no answer', () => HttpResponse.error(), ''],
    ['an answer that is no record', () => HttpResponse.json(['x']), ''],
  ])('(%s) shows "加载失败" with "重新加载" and no save; nothing stored can be blanked', async (_, answer, message) => {
    const sent = serve({ load: [answer] })
    const { wrapper } = await open()
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    if (message) expect(wrapper.find('.my-list-state__failed').text()).toContain(message)
    expect(wrapper.find('.my-list-state__retry').text()).toBe('重新加载')
    expect(wrapper.find('.keeper-info__save').exists()).toBe(false)
    expect(wrapper.find('.keeper-info__background').exists()).toBe(false)
    expect(sent.saves).toEqual([])
  })

  it('"重新加载" loads again and then the record can be saved', async () => {
    const sent = serve({ load: [() => new HttpResponse(null, { status: 500 }), () => HttpResponse.json(RECORD)] })
    const { wrapper } = await open()
    expect(toastText()).toBe('数据获取失败')
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent.loads).toBe(2)
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('岚禾优选旗舰店')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ name: '岚禾优选旗舰店', kind: { id: 2 } }])
  })

  it('another user signing in forgets the record and loads theirs', async () => {
    const sent = serve({ load: [() => HttpResponse.json(RECORD), () => HttpResponse.json({ ...RECORD, name: '山野农庄' })] })
    const { wrapper, store } = await open()
    await input(wrapper, 'name').setValue('未保存的名字')
    store.login({ id: 10004, name: '山野农庄', isKeeper: true })
    await settle()
    expect(sent.loads).toBe(2)
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('山野农庄')
  })
})

describe('pictures', () => {
  it.each([
    ['background', 'back', ['750', '300']],
    ['avatar', 'avatar', ['200', '200']],
  ] as const)('the %s row uploads the chosen picture at its size and shows it', async (row, shown, size) => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.find(`.keeper-info__${row}`).trigger('click')
    await settle()
    expect(chooseImages).toHaveBeenCalledWith({ count: 1 })
    expect(sent.uploads).toEqual([{ width: size[0], height: size[1], field: 'img' }])
    expect(picture(wrapper, shown)).toBe('/uploads/new.png')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ [row]: '/uploads/new.png' }])
  })

  it.each([
    ['a 200 with an empty body', '上传失败', () => new HttpResponse('', { status: 200 })],
    ['a refusal', '只能上传图片（JPG、PNG、GIF、WEBP）', () => new HttpResponse('只能上传图片（JPG、PNG、GIF、WEBP）', { status: 400 })],
    ['a refusal without text', '上传失败', () => new HttpResponse(null, { status: 413 })],
    ['no answer', '上传失败', () => HttpResponse.error()],
  ])('%s toasts "%s" and keeps the picture held before', async (_, text, upload) => {
    const sent = serve({ upload })
    const { wrapper } = await open()
    await wrapper.find('.keeper-info__avatar').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(picture(wrapper, 'avatar')).toBe('/s/avatar.png')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ avatar: '/s/avatar.png' }])
  })

  it('an empty choice uploads nothing', async () => {
    vi.mocked(chooseImages).mockResolvedValue([])
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.find('.keeper-info__background').trigger('click')
    await settle()
    expect(sent.uploads).toEqual([])
    expect(toasts).toEqual([])
    expect(picture(wrapper, 'back')).toBe('/s/back.png')
  })

  it('taps while an upload is out send one upload', async () => {
    const sent = serve({
      upload: late(() => new HttpResponse('/uploads/new.png')),
    })
    const { wrapper } = await open()
    await wrapper.find('.keeper-info__avatar').trigger('click')
    await wrapper.find('.keeper-info__background').trigger('click')
    await answered(sent.uploads)
    expect(sent.uploads).toHaveLength(1)
    expect(chooseImages).toHaveBeenCalledTimes(1)
  })
})
