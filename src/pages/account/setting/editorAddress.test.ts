import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { answered, mountPage, openPage, pastBurst, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, late, serveRecordEditor } from '@/test/answers'
import { currentPage, resetNavigation } from '@/platform/navigation'
import EditorAddress from './editorAddress.vue'

const held = {
  id: 8002,
  name: '林爸爸',
  phone: '13900000011',
  province: '北京',
  city: '直辖市',
  district: '朝阳区',
  address: '建国路 88 号',
  isDefault: false,
  note: 'kept',
}

const serve = (opts: { load?: Answer; save?: Answer } = {}) => serveRecordEditor('/api/account/useraddress', held, opts)

const input = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
const saveButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '保 存')!

async function fill(w: VueWrapper, values: { name?: string; phone?: string; address?: string }) {
  if (values.name !== undefined) await input(w, '请输入收件人姓名').setValue(values.name)
  if (values.phone !== undefined) await input(w, '请输入收件人手机号').setValue(values.phone)
  if (values.address !== undefined) await input(w, '请输入详细收件地址').setValue(values.address)
}

/** Opens the region picker from its row and confirms what it shows (Beijing first for a new address). */
async function pickRegion(w: VueWrapper) {
  await w.find('.my-area-picker__row').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull(), { timeout: 5000 })
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

const open = (query: Record<string, string> = {}) => openPage(EditorAddress, { query, mount: { attachTo: document.body } })

enableAutoUnmount(afterEach)
beforeEach(() => resetNavigation())

describe('address editor, new address', () => {
  it('titles the page, saves the typed record with the picked region and opens the fresh list', async () => {
    const sent = serve()
    const { wrapper, ctx } = await open()
    expect(ctx.title.value).toBe('新增收件地址')
    expect(saveButton(wrapper).attributes('aria-busy')).toBeUndefined()
    await fill(wrapper, { name: '王五', phone: '13700000000', address: '东长安街 1 号' })
    await pickRegion(wrapper)
    expect((input(wrapper, '请选择地区').element as HTMLInputElement).value).toBe('北京 直辖市 东城区')
    await wrapper.find('[role="switch"]').trigger('click')
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/account/useraddress',
        body: {
          name: '王五',
          phone: '13700000000',
          province: '北京',
          city: '直辖市',
          district: '东城区',
          address: '东长安街 1 号',
          isDefault: true,
        },
      },
    ])
    expect(toasts).toEqual(['…提交中...', '✓保存成功'])
    expect(currentPage()?.url).toBe('pages/account/setting/addressList')
  })

  it('checks the fields in order and sends nothing until all are given', async () => {
    const sent = serve()
    const { wrapper } = await open()
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入姓名'],
      [() => fill(wrapper, { name: '王五' }), '请输入手机号'],
      [() => fill(wrapper, { phone: '1' }), '请选择地区'],
      [() => pickRegion(wrapper), '请输入详细地址'],
    ]
    for (const [step, text] of steps) {
      await step()
      await saveButton(wrapper).trigger('click')
      await settle()
      expect(toastText()).toBe(text)
    }
    expect(sent).toEqual([])
    // No format check of the phone number.
    await fill(wrapper, { address: '东长安街 1 号' })
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['the server’s text', () => new HttpResponse('手机号格式不正确', { status: 400 }), '手机号格式不正确'],
    ['the fallback', () => HttpResponse.error(), '保存失败'],
  ])('keeps the form and the page on a failed save, with %s', async (_, reply, text) => {
    const sent = serve({ save: reply })
    const { wrapper } = await open()
    await fill(wrapper, { name: '王五', phone: '13700000000', address: '东长安街 1 号' })
    await pickRegion(wrapper)
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(currentPage()).toBeNull()
    expect((input(wrapper, '请输入收件人姓名').element as HTMLInputElement).value).toBe('王五')
    expect((input(wrapper, '请选择地区').element as HTMLInputElement).value).toBe('北京 直辖市 东城区')
    // The user can try again, once the burst is over.
    pastBurst()
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent).toHaveLength(2)
  })

  it('sends one request for a double tap on save', async () => {
    const sent = serve({
      save: late(() => HttpResponse.json(1)),
    })
    const { wrapper } = await open()
    await fill(wrapper, { name: '王五', phone: '13700000000', address: '东长安街 1 号' })
    await pickRegion(wrapper)
    await tapTwice(saveButton(wrapper), sent)
    expect(sent).toHaveLength(1)
  })
})

describe('address editor, existing address', () => {
  it('loads the record and saves it whole, with the changes, by PUT', async () => {
    const sent = serve()
    const { wrapper, ctx } = await open({ id: '8002' })
    expect(ctx.title.value).toBe('编辑收件地址')
    expect((input(wrapper, '请选择地区').element as HTMLInputElement).value).toBe('北京 直辖市 朝阳区')
    await fill(wrapper, { address: '建国路 99 号' })
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent[1]).toEqual({ method: 'PUT', path: '/api/account/useraddress/8002', body: { ...held, address: '建国路 99 号' } })
    expect(currentPage()?.url).toBe('pages/account/setting/addressList')
  })

  it('keeps a held region the table does not know, unless a new one is picked', async () => {
    const old = { ...held, province: '北京市', city: '市辖区', district: '崇文区' }
    const sent = serve({ load: () => HttpResponse.json(old) })
    const { wrapper } = await open({ id: '8002' })
    expect((input(wrapper, '请选择地区').element as HTMLInputElement).value).toBe('北京市 市辖区 崇文区')
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent[1].body).toEqual(old)
  })

  it('shows the save button busy until the record has loaded', async () => {
    const sent = serve({
      load: late(() => HttpResponse.json(held)),
    })
    const { wrapper } = await mountPage(EditorAddress, { query: { id: '8002' } })
    expect(saveButton(wrapper).attributes('aria-busy')).toBe('true')
    await answered(sent)
    expect(saveButton(wrapper).attributes('aria-busy')).toBeUndefined()
  })

  it.each([
    ['the server’s text', () => new HttpResponse('地址不存在', { status: 404 }), '地址不存在'],
    ['the fallback', () => new HttpResponse('', { status: 500 }), '地址获取失败'],
    ['the fallback for an answer that is no record', () => HttpResponse.json(['x']), '地址获取失败'],
  ])('a failed load shows %s, leaves a blank form, and a save still goes to the record', async (_, reply, text) => {
    const sent = serve({ load: reply })
    const { wrapper } = await open({ id: '8002' })
    expect(toastText()).toBe(text)
    expect((input(wrapper, '请输入收件人姓名').element as HTMLInputElement).value).toBe('')
    await fill(wrapper, { name: '王五', phone: '13700000000', address: '东长安街 1 号' })
    await pickRegion(wrapper)
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(sent[1]).toMatchObject({ method: 'PUT', path: '/api/account/useraddress/8002', body: { name: '王五', district: '东城区' } })
  })
})
