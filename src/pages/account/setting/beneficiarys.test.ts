import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, openPage, pastBurst, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, inTurn, late } from '@/test/answers'
import { chooseImages } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import Beneficiarys from './beneficiarys.vue'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
const choose = vi.mocked(chooseImages)

enableAutoUnmount(afterEach)
beforeEach(() => {
  setStorage('token', 'demo-nopoints')
  choose.mockReset()
})

const API = '/api/account/UserBeneficiary'
const UPLOAD = '/api/file/Img/from_upload'

const STORED = {
  alipayCollection: 'ali@example.com',
  alipayName: '周支付',
  alipayImg: '/uploads/ali.png',
  wxpayCollection: 'zhou_wx',
  wxpayName: '周微信',
  wxpayImg: '/uploads/wx.png',
  bank: '招商银行',
  bankCollection: '6225880000000001',
  bankName: '周持卡',
}
const BLANK: Record<string, string> = Object.fromEntries(Object.keys(STORED).map((k) => [k, '']))

function serve(opts: { load?: Answer[]; save?: Answer; upload?: Answer } = {}) {
  const sent = { loads: 0, saves: [] as unknown[], uploads: [] as string[] }
  const load = inTurn(opts.load ?? [() => HttpResponse.json(STORED)])
  server.use(
    http.get(at(API), () => {
      sent.loads++
      return load()
    }),
    http.post(at(API), async ({ request }) => {
      sent.saves.push(await request.json())
      return (opts.save ?? (() => new HttpResponse(null, { status: 200 })))()
    }),
    http.post(at(UPLOAD), ({ request }) => {
      sent.uploads.push(new URL(request.url).search)
      return (opts.upload ?? (() => HttpResponse.text('/uploads/new.png')))()
    }),
  )
  return sent
}

const open = () => openPage(Beneficiarys)

const input = (w: VueWrapper, key: string) => w.find(`.payee__input--${key} input`)
const value = (w: VueWrapper, key: string) => (input(w, key).element as HTMLInputElement).value
const saveButton = (w: VueWrapper) => w.find('.payee__save')
const picture = (w: VueWrapper, key: string) => w.find(`.payee__upload--${key} img`)
const save = async (w: VueWrapper) => {
  await saveButton(w).trigger('click')
  await settle()
}
/** The label and placeholder of each field, card by card. */
const layout = (w: VueWrapper) =>
  w
    .findAll('.payee__card')
    .map((card) => [
      card.find('.payee__title').text(),
      ...card
        .findAll('.payee__row')
        .map((row) => [
          row.find('.payee__label').text(),
          row.find('input').exists() ? row.find('input').attributes('placeholder') : '(picture)',
        ]),
    ])

describe('payee accounts', () => {
  it('shows the stored record, each field under its own label', async () => {
    serve()
    const { wrapper } = await open()
    expect(layout(wrapper)).toEqual([
      ['支付宝', ['收款账户', '请输入支付宝收款账户'], ['收款人姓名', '请输入支付宝账户收款人姓名'], ['收款二维码图片', '(picture)']],
      ['微信', ['收款账户', '请输入微信收款账户'], ['收款人姓名', '请输入微信收款人姓名'], ['收款二维码图片', '(picture)']],
      ['银行卡', ['开户银行', '请输入开户银行名称'], ['银行卡号', '请输入银行卡号'], ['收款人姓名', '请输入收款人真实姓名']],
    ])
    // The bank's name sits under "开户银行", the holder's under the bank card's "收款人姓名".
    const bankCard = wrapper.find('.payee__card--bank')
    expect(bankCard.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['招商银行', '6225880000000001', '周持卡'])
    expect(value(wrapper, 'alipayCollection')).toBe('ali@example.com')
    expect(picture(wrapper, 'alipayImg').attributes('src')).toContain('/uploads/ali.png')
    expect(picture(wrapper, 'wxpayImg').attributes('src')).toContain('/uploads/wx.png')
    expect(saveButton(wrapper).text()).toBe('保 存')
  })

  it('saves the whole record with each typed value in its own field, fields it does not show included', async () => {
    const sent = serve({ load: [() => HttpResponse.json({ ...STORED, userId: 7 })] })
    const { wrapper } = await open()
    await input(wrapper, 'bank').setValue('中国银行')
    await input(wrapper, 'bankName').setValue('李持卡')
    await input(wrapper, 'wxpayName').setValue('')
    await save(wrapper)
    expect(sent.saves).toEqual([{ ...STORED, userId: 7, bank: '中国银行', bankName: '李持卡', wxpayName: '' }])
    expect(toasts).toEqual(['…保存中...', '✓保存完毕'])
    expect(value(wrapper, 'bank')).toBe('中国银行')
  })

  const TEXT_KEYS = Object.keys(STORED).filter((k) => !k.endsWith('Img'))
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 }), BLANK],
    ['null', () => HttpResponse.json(null), BLANK],
    [
      'a record with missing and odd fields',
      () => HttpResponse.json({ bank: 1, alipayImg: null, bankName: {} }),
      { ...BLANK, bank: '1' } as Record<string, string>,
    ],
  ])('with none stored (%s) the fields are empty and an all-empty save is allowed', async (_, answer, expected) => {
    const sent = serve({ load: [answer] })
    const { wrapper } = await open()
    expect(TEXT_KEYS.map((k) => value(wrapper, k))).toEqual(TEXT_KEYS.map((k) => expected[k]))
    expect(wrapper.findAll('.payee__upload img')).toHaveLength(0)
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
    await save(wrapper)
    expect(sent.saves).toEqual([expected])
  })

  it('offers no save while the record is loading', async () => {
    let answer: (r: Response) => void = () => undefined
    const sent = serve({ load: [() => new Promise<Response>((r) => (answer = r))] })
    const { wrapper } = await open()
    const button = saveButton(wrapper)
    if (button.exists()) {
      expect(button.attributes('disabled')).toBeDefined()
      await button.trigger('click')
    }
    await settle()
    expect(sent.saves).toEqual([])
    answer(HttpResponse.json(STORED))
    await settle()
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it.each([
    [
      'a web page',
      '获取数据失败',
      () => new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ],
    ["the server's text", '请先登录', () => new HttpResponse('请先登录', { status: 403 })],
    ['a list', '获取数据失败', () => HttpResponse.json([STORED])],
    ['a text where the record belongs', '获取数据失败', () => HttpResponse.text('oops')],
    ['no answer', '获取数据失败', () => HttpResponse.error()],
  ])('a failed load (%s) toasts "%s", offers "重新加载" and no save, so the stored accounts are never blanked', async (_, text, answer) => {
    const sent = serve({ load: [answer, () => HttpResponse.json(STORED)] })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(saveButton(wrapper).exists()).toBe(false)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(value(wrapper, 'bank')).toBe('招商银行')
    await save(wrapper)
    expect(sent.saves).toEqual([STORED])
  })

  it('a double tap on save sends one request', async () => {
    const sent = serve({
      save: late(() => new HttpResponse(null, { status: 200 })),
    })
    const { wrapper } = await open()
    await tapTwice(saveButton(wrapper), sent.saves)
    expect(sent.saves).toHaveLength(1)
    expect(toasts).toEqual(['…保存中...', '✓保存完毕'])
    // A tap just after the answer is part of the same burst; a later one saves again.
    await save(wrapper)
    expect(sent.saves).toHaveLength(1)
    pastBurst()
    await save(wrapper)
    await vi.waitFor(() => expect(toasts).toHaveLength(4))
    expect(sent.saves).toHaveLength(2)
  })

  it.each([
    ["the server's text", '账户信息不完整', () => new HttpResponse('账户信息不完整', { status: 400 })],
    [
      '"保存失败" for a web page',
      '保存失败',
      () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    ],
    ['"保存失败" without an answer', '保存失败', () => HttpResponse.error()],
  ])('a failed save toasts %s and keeps what was typed', async (_, text, answer) => {
    serve({ save: answer })
    const { wrapper } = await open()
    await input(wrapper, 'alipayName').setValue('新名字')
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(value(wrapper, 'alipayName')).toBe('新名字')
  })

  it('a chosen QR picture is uploaded at its own size and saved with the record; removing it empties the field', async () => {
    const sent = serve()
    choose.mockResolvedValue([new File([new Uint8Array([0x89, 0x50])], 'qr.png', { type: 'image/png' })])
    const { wrapper } = await open()
    await wrapper.find('.payee__upload--wxpayImg .my-image-upload__choose').trigger('click')
    await settle()
    expect(sent.uploads).toEqual(['?width=&height='])
    expect(picture(wrapper, 'wxpayImg').attributes('src')).toContain('/uploads/new.png')
    await wrapper.find('.payee__upload--alipayImg .my-image-upload__remove').trigger('click')
    await save(wrapper)
    expect(sent.saves).toEqual([{ ...STORED, wxpayImg: '/uploads/new.png', alipayImg: '' }])
  })

  it.each([
    ['an empty answer', '上传失败', () => new HttpResponse('', { status: 200 })],
    ['a refusal', '图片不能超过5MB', () => new HttpResponse('图片不能超过5MB', { status: 413 })],
    ['no answer', '上传失败', () => HttpResponse.error()],
  ])('an upload with %s toasts "%s" and keeps the picture held before', async (_, text, upload) => {
    const sent = serve({ upload })
    choose.mockResolvedValue([new File([new Uint8Array([0x89, 0x50])], 'qr.png', { type: 'image/png' })])
    const { wrapper } = await open()
    await wrapper.find('.payee__upload--alipayImg .my-image-upload__choose').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(picture(wrapper, 'alipayImg').attributes('src')).toContain('/uploads/ali.png')
    await save(wrapper)
    expect(sent.saves).toEqual([STORED])
  })

  it('waits for a picture being uploaded before it saves', async () => {
    let answer: (r: Response) => void = () => undefined
    const sent = serve({ upload: () => new Promise<Response>((r) => (answer = r)) })
    choose.mockResolvedValue([new File([new Uint8Array([0x89, 0x50])], 'qr.png', { type: 'image/png' })])
    const { wrapper } = await open()
    await wrapper.find('.payee__upload--alipayImg .my-image-upload__choose').trigger('click')
    await settle()
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent.saves).toEqual([])
    answer(HttpResponse.text('/uploads/later.png'))
    await settle()
    await save(wrapper)
    expect(sent.saves).toEqual([{ ...STORED, alipayImg: '/uploads/later.png' }])
  })

  it('another signed-in user gets their own record, never the one before', async () => {
    const sent = serve({ load: [() => HttpResponse.json(STORED), () => new HttpResponse(null, { status: 200 })] })
    const { wrapper } = await open()
    expect(value(wrapper, 'bank')).toBe('招商银行')
    const store = useStore()
    store.user = { ...store.user, signin: true, id: 10001 }
    await settle()
    expect(sent.loads).toBe(2)
    expect(value(wrapper, 'bank')).toBe('')
    await save(wrapper)
    expect(sent.saves).toEqual([BLANK])
  })
})
