import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { openPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, late, serveRecordEditor } from '@/test/answers'
import { currentPage, resetNavigation } from '@/platform/navigation'
import EditorBill from './editorBill.vue'

const held = {
  id: 8502,
  headerType: 1,
  billHeader: '杭州岚禾网络科技有限公司',
  taxNo: '91330106MA2B3C4D5E',
  bankAccount: '招商银行杭州分行',
  bank: '571908765410201',
  address: '杭州市西湖区',
  phone: '057188886666',
}

const serve = (opts: { load?: Answer; save?: Answer } = {}) => serveRecordEditor('/api/account/userbill', held, opts)

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const value = (w: VueWrapper, placeholder: string) => (field(w, placeholder).element as HTMLInputElement).value
const saveButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '保 存')!
const chooseType = (w: VueWrapper, label: '个人' | '企业') =>
  w
    .findAll('[role="radio"]')
    .find((b) => b.text() === label)!
    .trigger('click')
const COMPANY_ROWS = ['请输入发票税号', '请输入开户银行', '请输入银行账号', '请输入注册地址', '请输入电话或手机']

const open = (query: Record<string, string> = {}) => openPage(EditorBill, { query })

async function save(w: VueWrapper) {
  await saveButton(w).trigger('click')
  await settle()
}

enableAutoUnmount(afterEach)
beforeEach(() => resetNavigation())

describe('invoice editor', () => {
  it('a new title starts personal, without the company rows, and saves as POST', async () => {
    const sent = serve()
    const { wrapper, ctx } = await open()
    expect(ctx.title.value).toBe('新增发票')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('个人')
    for (const p of COMPANY_ROWS) expect(field(wrapper, p).exists()).toBe(false)
    await field(wrapper, '请输入发票抬头').setValue('林小禾')
    await save(wrapper)
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/account/userbill',
        body: { headerType: 0, billHeader: '林小禾', taxNo: '', bankAccount: '', bank: '', address: '', phone: '' },
      },
    ])
    expect(toasts).toEqual(['…提交中...', '✓保存成功'])
    expect(currentPage()?.url).toBe('pages/account/setting/billList')
  })

  it.each([
    ['no title, personal', '个人', '', '', '请输入发票抬头'],
    ['no title, company', '企业', '', '9133', '请输入发票抬头'],
    ['a company without tax number', '企业', '某公司', '', '请输入发票税号'],
  ] as const)('refuses %s and sends nothing', async (_, type, header, taxNo, text) => {
    const sent = serve()
    const { wrapper } = await open()
    await chooseType(wrapper, type)
    await field(wrapper, '请输入发票抬头').setValue(header)
    if (type === '企业') await field(wrapper, '请输入发票税号').setValue(taxNo)
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(sent).toEqual([])
  })

  it('a company title shows its rows; switching to personal hides them but still sends them', async () => {
    const sent = serve()
    const { wrapper } = await open({ id: '8502' })
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('企业')
    expect(value(wrapper, '请输入开户银行')).toBe('招商银行杭州分行')
    expect(value(wrapper, '请输入银行账号')).toBe('571908765410201')
    await chooseType(wrapper, '个人')
    for (const p of COMPANY_ROWS) expect(field(wrapper, p).exists()).toBe(false)
    await save(wrapper)
    expect(sent[1]).toEqual({ method: 'PUT', path: '/api/account/userbill/8502', body: { ...held, headerType: 0 } })
    expect(currentPage()?.url).toBe('pages/account/setting/billList')
  })

  it('sets the title for an existing record and keeps the form on a failed save', async () => {
    serve({ save: () => new HttpResponse('发票类型不正确', { status: 400 }) })
    const { wrapper, ctx } = await open({ id: '8502' })
    expect(ctx.title.value).toBe('编辑发票')
    await field(wrapper, '请输入发票抬头').setValue('新抬头')
    await save(wrapper)
    expect(toastText()).toBe('发票类型不正确')
    expect(value(wrapper, '请输入发票抬头')).toBe('新抬头')
    expect(currentPage()).toBeNull()
  })

  it.each([
    ['the server’s text', () => new HttpResponse('发票信息不存在', { status: 404 }), '发票信息不存在'],
    ['the fallback', () => HttpResponse.error(), '地址获取失败'],
  ])('a failed load shows %s and leaves the blank record', async (_, reply, text) => {
    serve({ load: reply })
    const { wrapper } = await open({ id: '8502' })
    expect(toastText()).toBe(text)
    expect(value(wrapper, '请输入发票抬头')).toBe('')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('个人')
  })

  it('sends one request for a double tap on save', async () => {
    const sent = serve({
      save: late(() => HttpResponse.json(1)),
    })
    const { wrapper } = await open()
    await field(wrapper, '请输入发票抬头').setValue('林小禾')
    await tapTwice(saveButton(wrapper), sent)
    expect(sent).toHaveLength(1)
  })
})
