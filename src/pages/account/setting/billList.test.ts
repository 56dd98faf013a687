import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, openPage, pastBurst, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import BillList from './billList.vue'

const personal = { id: 1, headerType: 0, billHeader: '林小禾', taxNo: '', bankAccount: '', bank: '', address: '', phone: '' }
const company = {
  id: 2,
  headerType: 1,
  billHeader: '杭州岚禾网络科技有限公司',
  taxNo: '91330106MA2B3C4D5E',
  bankAccount: '招商银行',
  bank: '5719',
  address: '杭州',
  phone: '0571',
}

function serve(lists: unknown[][], remove: () => Response = () => HttpResponse.json(true)) {
  const sent: string[] = []
  let n = 0
  server.use(
    http.get(at('/api/account/userbill/list'), () => {
      sent.push('GET list')
      return HttpResponse.json(lists[Math.min(n++, lists.length - 1)])
    }),
    http.put(at('/api/account/userbill/delete/:id'), ({ params }) => {
      sent.push(`PUT delete/${params.id}`)
      return remove()
    }),
  )
  return sent
}

async function open(signedIn = true) {
  const { wrapper, ctx } = await openPage(BillList, { userOnceOpen: signedIn ? { id: 10001 } : undefined })
  const cards = () => wrapper.findAll('.record-card')
  const button = (card: number, label: string) =>
    cards()
      [card].findAll('button')
      .find((b) => b.text() === label)!
  return { wrapper, ctx, cards, button }
}

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('invoice list', () => {
  it.each([
    ['a personal title', personal, '个人', false],
    ['a company title', company, '企业', true],
    ['an unknown type', { ...company, headerType: 5 }, null, true],
  ])('shows %s with its tag and the tax line only when there is a tax number', async (_, bill, tag, taxLine) => {
    serve([[bill]])
    const { cards } = await open()
    const card = cards()[0]
    expect(card.find('.van-tag').exists() ? card.find('.van-tag').text() : null).toBe(tag)
    expect(card.text()).toContain(bill.billHeader)
    expect(card.text().includes('税号：')).toBe(taxLine)
    if (taxLine) expect(card.find('.record-card__line').text()).toBe(`税号：${bill.taxNo}`)
    expect(card.findAll('button').map((b) => b.text())).toEqual(['编辑', '删除'])
  })

  it('shows the empty state for no titles; a failed load the server’s text with "加载失败", not the empty state', async () => {
    serve([[]])
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无数据')
    server.use(http.get(at('/api/account/userbill/list'), () => new HttpResponse('请先登录', { status: 403 })))
    const failed = (await open()).wrapper
    expect(toastText()).toBe('请先登录')
    expect(failed.find('.my-status-page__title').text()).toBe('加载失败')
    expect(failed.text()).toContain('重新加载')
    expect(failed.text()).not.toContain('暂无数据')
  })

  it('deletes after confirming and reloads; a failure shows "删除失败"', async () => {
    const sent = serve([[personal, company], [personal]])
    const { cards, button } = await open()
    await button(1, '删除').trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定删除地址？' })
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(sent).toEqual(['GET list', 'PUT delete/2', 'GET list'])
    expect(toasts).toEqual(['…删除中...', '✓删除成功'])
    expect(cards()).toHaveLength(1)

    server.use(http.put(at('/api/account/userbill/delete/:id'), () => new HttpResponse('', { status: 500 })))
    pastBurst()
    await button(0, '删除').trigger('click')
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(toastText()).toBe('删除失败')
    expect(cards()).toHaveLength(1)
  })

  it('cancelling the dialog sends nothing', async () => {
    const sent = serve([[personal]])
    const { button } = await open()
    await button(0, '删除').trigger('click')
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()
    expect(sent).toEqual(['GET list'])
  })

  it.each([
    [true, 'pages/account/setting/editorBill?id=2', 'pages/account/setting/editorBill'],
    [false, 'pages/account/signIn', 'pages/account/signIn'],
  ])('signed in %s: "编辑" opens %s, "新增发票" %s', async (signedIn, edit, add) => {
    serve([[personal, company]])
    const { ctx, button } = await open(signedIn)
    await button(1, '编辑').trigger('click')
    expect(currentPage()?.url).toBe(edit)
    resetNavigation()
    ctx.fire('navigationBarButtonTap', 0)
    expect(currentPage()?.url).toBe(add)
  })
})
