import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { url } from '@/api'
import { server } from '@/test/msw'
import { choosePhoto, errors, heading, input, serveUploads, submit, submitButton } from '@/test/forms'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { picture } from '@/test/uploads'
import { chooseImages } from '@/platform/device'
import { feedbackState, settleModal } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { sanitizeHtml } from '@/utils/sanitize'
import Check from './check.vue'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => true),
  redirectTo: vi.fn(() => true),
}))
const choose = vi.mocked(chooseImages)
// The sanitizer has its own tests in a browser-like DOM; here it stands in as a marker of what went through it.
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: vi.fn((html: unknown) => `<i class="sanitized">${String(html).length}</i>`) }))

const STATUS = '/api/Store/KeeperCheck/status'
const SUBMIT = '/api/Store/KeeperCheck'
const NOTICE = '/api/cms/page/join_explain'
const GOOD_ID = '110101199001010015'

beforeEach(() => {
  feedbackState.modals.splice(0)
  choose.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  document.body.innerHTML = ''
})

/** Counts calls of `path` and answers them with `answer`. */
function serve(method: 'get' | 'post', path: string, answer: () => Response | Promise<Response>) {
  const calls: unknown[] = []
  server.use(
    http[method](at(path), async ({ request }) => {
      calls.push(method === 'post' ? await request.json() : null)
      return answer()
    }),
  )
  return calls
}

const NOTICE_HTML =
  '<p><b>入驻资格</b></p><img src="/static/images/business.png" onerror="window.hacked=1"><script>window.hacked=2</script>' +
  '<a href="javascript:window.hacked=3">协议</a>'

async function open(
  status: () => Response = () => HttpResponse.json({ status: 0 }),
  notice: () => Response = () => HttpResponse.json({ title: '入驻须知', content: NOTICE_HTML }),
) {
  const statusCalls = serve('get', STATUS, status)
  const noticeCalls = serve('get', NOTICE, notice)
  const { wrapper, ctx, pinia } = await mountPage(Check, { mount: { attachTo: document.body } })
  await settle()
  return { wrapper, ctx, pinia, statusCalls, noticeCalls }
}

const form = (w: VueWrapper) => w.find('form')
const popup = () => document.querySelector<HTMLElement>('.notice')
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const tick = (w: VueWrapper) => w.find('.my-radio__mark')
const link = (w: VueWrapper, text: string) => w.findAll('.check__link').find((l) => l.text() === text)!

const TEXTS = {
  companyName: ' 杭州小禾商贸有限公司 ',
  address: '杭州市西湖区文二路 1 号',
  legalEntity: '周一鸣',
  idCard: GOOD_ID,
  phone: '13800000002',
  bankAccount: '6222020200112233445',
  bank: '中国银行杭州分行',
}

async function fill(w: VueWrapper, values: Partial<typeof TEXTS> = TEXTS, photos = [0, 1, 2]) {
  for (const [name, value] of Object.entries(values)) await input(w, name).setValue(value)
  for (const i of photos) await choosePhoto(w, i, picture(`p${i}.png`))
}

describe('application states', () => {
  it.each([
    ['under review', () => HttpResponse.json({ status: 1 }), '平台审核中', 'waiting'],
    ['under review, as text', () => HttpResponse.json({ status: '1' }), '平台审核中', 'waiting'],
    ['rejected', () => HttpResponse.json({ status: 3, message: '执照模糊' }), '审核失败', 'fail'],
    ['rejected, as text', () => HttpResponse.json({ status: ' 3', message: '执照模糊' }), '审核失败', 'fail'],
  ])('%s shows its page, no form and no join notice', async (_, answer, title, type) => {
    const { wrapper, noticeCalls } = await open(answer)
    expect(heading(wrapper)).toBe(title)
    expect(wrapper.find('.my-status-page__image').attributes('src')).toContain(`static/images/${type}.png`)
    expect(form(wrapper).exists()).toBe(false)
    expect(noticeCalls).toHaveLength(0)
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['a number', 2],
    ['its text', '2'],
  ])('approved as %s shows "进入商家后台" and replaces the screen by the merchant home', async (_, status) => {
    const { wrapper, noticeCalls } = await open(() => HttpResponse.json({ status, message: '' }))
    expect(heading(wrapper)).toBe('进入商家后台')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('pages/keeper/home')
    expect(form(wrapper).exists()).toBe(false)
    expect(noticeCalls).toHaveLength(0)
  })

  it('shows the reviewer’s message under "审核失败" as plain text, and no line when it is empty', async () => {
    const message = '<img src=x onerror="window.hacked=1">执照模糊'
    const { wrapper } = await open(() => HttpResponse.json({ status: 3, message }))
    expect(wrapper.find('.my-status-page__sub-title').text()).toBe(message)
    expect(wrapper.find('.my-status-page__sub-title img').exists()).toBe(false)
    wrapper.unmount()
    const again = await open(() => HttpResponse.json({ status: 3, message: '' }))
    expect(again.wrapper.find('.my-status-page__sub-title').exists()).toBe(false)
  })

  it.each([
    // the join notice is asked for only with status 0 (or nothing applied)
    ['status 0', () => HttpResponse.json({ status: 0, message: '' }), 1],
    ['status "0"', () => HttpResponse.json({ status: '0' }), 1],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), 1],
    ['an unknown status', () => HttpResponse.json({ status: 7 }), 0],
    ['no status', () => HttpResponse.json({}), 0],
  ])('%s shows the form with its sections', async (_, answer, asked) => {
    const { wrapper, noticeCalls } = await open(answer)
    expect(wrapper.find('.my-status-page').exists()).toBe(false)
    expect(wrapper.findAll('.check__section').map((s) => s.text())).toEqual(['公司信息', '法人信息', '企业公户信息', '相关文件'])
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '公司名称',
      '公司地址',
      '姓名',
      '身份证号',
      '联系电话',
      '对公银行账户',
      '账户开户行',
      '身份证正面',
      '身份证背面',
      '营业执照',
      '其他许可证',
    ])
    // Every field but the optional licence carries the required mark.
    expect(wrapper.findAll('.van-field').map((f) => f.find('.van-field__label--required').exists())).toEqual([
      ...Array(10).fill(true),
      false,
    ])
    expect(wrapper.findAll('.my-image-upload__sample img').map((i) => i.attributes('src'))).toEqual([
      expect.stringContaining('static/images/idcard1.png'),
      expect.stringContaining('static/images/idcard2.png'),
      expect.stringContaining('static/images/business.png'),
      expect.stringContaining('static/images/othercard.png'),
    ])
    expect(noticeCalls).toHaveLength(asked)
  })

  it.each([
    ['a web page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 }), '数据获取失败'],
    ['a refusal text', () => new HttpResponse('登录已失效，请重新登录', { status: 403 }), '登录已失效，请重新登录'],
    ['no answer', () => HttpResponse.error(), '数据获取失败'],
    ['a list', () => HttpResponse.json([1]), '数据获取失败'],
  ])('a failed status load (%s) shows "加载失败"; "重新加载" asks again', async (_, answer, toast) => {
    const { wrapper, statusCalls } = await open(answer)
    expect(heading(wrapper)).toBe('加载失败')
    expect(toastText()).toBe(toast)
    expect(form(wrapper).exists()).toBe(false)
    serve('get', STATUS, () => HttpResponse.json({ status: 1 }))
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(heading(wrapper)).toBe('平台审核中')
    expect(statusCalls).toHaveLength(1)
  })
})

describe('the join notice', () => {
  it('opens by itself for a user who has not applied, its HTML sanitized', async () => {
    const { noticeCalls } = await open()
    expect(noticeCalls).toHaveLength(1)
    expect(popupShown()).toBe(true)
    const box = popup()!
    expect(box.querySelector('.notice__title')?.textContent).toBe('入驻须知')
    // Only what the sanitizer gave back is drawn.
    const content = box.querySelector('.notice__content')!
    expect(vi.mocked(sanitizeHtml)).toHaveBeenLastCalledWith(NOTICE_HTML, location.origin)
    expect(content.innerHTML).toBe(`<i class="sanitized">${NOTICE_HTML.length}</i>`)
  })

  it('the close icon closes it; "《入驻须知》" opens it again without asking again', async () => {
    const { wrapper, noticeCalls } = await open()
    popup()!.querySelector<HTMLElement>('.notice__close')!.click()
    await settle()
    expect(popupShown()).toBe(false)
    await link(wrapper, '《入驻须知》').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
    expect(noticeCalls).toHaveLength(1)
    // The link leaves the tick as it was.
    expect(tick(wrapper).attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['fails', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['has no content', () => HttpResponse.json({ title: '入驻须知' })],
  ])('stays closed and shows nothing when its load %s', async (_, answer) => {
    const { wrapper } = await open(undefined, answer)
    expect(popupShown()).toBe(false)
    expect(toasts).toEqual([])
    expect(form(wrapper).exists()).toBe(true)
  })

  it('is neither asked for nor opened on the form reached through "重新提交"', async () => {
    const { wrapper, noticeCalls } = await open(() => HttpResponse.json({ status: 3, message: '执照模糊' }))
    await wrapper.find('.check__resubmit').trigger('click')
    await settle()
    expect(form(wrapper).exists()).toBe(true)
    expect(noticeCalls).toHaveLength(0)
    expect(popupShown()).toBe(false)
  })
})

describe('the agreement link', () => {
  it('opens the agreement in the in-app browser and leaves the tick as it was', async () => {
    const { wrapper } = await open()
    await link(wrapper, '《商家入驻协议》').trigger('click')
    expect(navigateTo).toHaveBeenCalledOnce()
    const target = vi.mocked(navigateTo).mock.calls[0][0]
    expect(target.startsWith('pages/view/browser?menu=refresh&url=')).toBe(true)
    expect(decodeURIComponent(target.split('url=')[1])).toBe(`${url}/views/CmsPage/Page?id=join`)
    expect(tick(wrapper).attributes('aria-checked')).toBe('false')
  })
})

describe('the form rules', () => {
  it.each([
    [
      'nothing filled',
      {},
      [],
      [
        '请输入公司名称',
        '请输入公司地址',
        '请输入法人名称',
        '请输入法人身份证号',
        '请输入手机号',
        '请输入银行账户',
        '请输入开户行',
        '请上传身份证正面',
        '请上传身份证背面',
        '请上传营业执照',
      ],
    ],
    ['blanks only', { ...TEXTS, companyName: '   ', bank: ' ' }, [0, 1, 2], ['请输入公司名称', '请输入开户行']],
    ['a 17-character ID number', { ...TEXTS, idCard: GOOD_ID.slice(0, 17) }, [0, 1, 2], ['请输入18 位身份证号']],
    ['a phone of 11 digits beginning with 2', { ...TEXTS, phone: '23800000002' }, [0, 1, 2], ['手机号格式错误']],
    ['a phone of 10 digits beginning with 1', { ...TEXTS, phone: '1380000000' }, [0, 1, 2], ['手机号格式错误']],
    ['no business licence', TEXTS, [0, 1], ['请上传营业执照']],
  ])('with %s shows the messages at their fields and sends nothing', async (_, values, photos, messages) => {
    serveUploads()
    const sent = serve('post', SUBMIT, () => HttpResponse.text('ok'))
    const { wrapper } = await open()
    await fill(wrapper, values, photos)
    await tick(wrapper).trigger('click')
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(messages)
    expect(sent).toEqual([])
    expect(toasts.filter((t) => t.startsWith('…正在提交'))).toEqual([])
  })

  it.each([
    ['idCard', GOOD_ID + '9', GOOD_ID],
    ['phone', '138000000029', '13800000002'],
    ['phone', '138-0000', '1380000'],
  ])('the %s field holds its limit (%s)', async (name, typed, kept) => {
    const { wrapper } = await open()
    await input(wrapper, name).setValue(typed)
    expect((input(wrapper, name).element as HTMLInputElement).value).toBe(kept)
  })

  it('all valid but the agreement not ticked: toasts "需勾选同意入驻协议" and sends nothing', async () => {
    serveUploads()
    const sent = serve('post', SUBMIT, () => HttpResponse.text('ok'))
    const { wrapper } = await open()
    await fill(wrapper)
    await submit(wrapper)
    expect(errors(wrapper)).toEqual([])
    expect(toastText()).toBe('需勾选同意入驻协议')
    expect(sent).toEqual([])
  })
})

describe('submitting', () => {
  async function filled(answer: () => Response | Promise<Response> = () => HttpResponse.text('ok')) {
    serveUploads()
    const sent = serve('post', SUBMIT, answer)
    const opened = await open()
    await fill(opened.wrapper)
    await tick(opened.wrapper).trigger('click')
    return { ...opened, sent }
  }

  it('sends the twelve fields once however often "提 交" is tapped, the empty licence as the empty text', async () => {
    let answer: (r: Response) => void = () => undefined
    const { wrapper, sent, statusCalls } = await filled(() => new Promise<Response>((r) => (answer = r)))
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(toastText()).toBe('…正在提交')
    // Taps while "正在提交" shows send nothing more, nor does the keyboard's enter (the form's submit).
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    await form(wrapper).trigger('submit')
    await settle()
    expect(sent).toHaveLength(1)
    answer(HttpResponse.text('ok'))
    await settle()
    expect(sent).toEqual([
      {
        ...TEXTS,
        // The name goes trimmed.
        companyName: '杭州小禾商贸有限公司',
        idCardUrl1: '/uploads/p0.png',
        idCardUrl2: '/uploads/p1.png',
        businessLicenseUrl: '/uploads/p2.png',
        otherLicenseUrl: '',
        know: true,
      },
    ])
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '提交成功',
      content: '提交成功，请等待后台审核',
      showCancel: false,
      confirmText: '确定',
    })
    // The form stays under the dialog until it is closed.
    expect(form(wrapper).exists()).toBe(true)
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(heading(wrapper)).toBe('平台审核中')
    expect(form(wrapper).exists()).toBe(false)
    expect(statusCalls).toHaveLength(1)
  })

  it('sends the other licence when one was uploaded', async () => {
    const { wrapper, sent } = await filled()
    await choosePhoto(wrapper, 3, picture('other.png'))
    await submit(wrapper)
    expect(sent).toEqual([expect.objectContaining({ otherLicenseUrl: '/uploads/other.png' })])
  })

  it.each([
    ['the server’s message', () => new HttpResponse('法人身份证号不正确', { status: 400 }), '法人身份证号不正确'],
    ['the fallback for a web page', () => new HttpResponse('<html>500</html>', { status: 500 }), '提交失败，请重试'],
    ['the fallback without an answer', () => HttpResponse.error(), '提交失败，请重试'],
  ])('a failure toasts %s, keeps what was typed and can be sent again', async (_, answer, toast) => {
    const { wrapper, sent } = await filled(answer)
    await submit(wrapper)
    expect(sent).toHaveLength(1)
    expect(toastText()).toBe(toast)
    expect(feedbackState.modals).toHaveLength(0)
    expect((input(wrapper, 'companyName').element as HTMLInputElement).value).toBe(TEXTS.companyName)
    expect((input(wrapper, 'phone').element as HTMLInputElement).value).toBe(TEXTS.phone)
    expect(wrapper.findAll('.my-image-upload__tile img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/p0.png',
      '/uploads/p1.png',
      '/uploads/p2.png',
    ])
    expect(tick(wrapper).attributes('aria-checked')).toBe('true')
    await submit(wrapper)
    expect(sent).toHaveLength(2)
  })
})

describe('resubmitting after a rejection', () => {
  it('"重新提交" shows an empty form whose submission shows the review under way', async () => {
    serveUploads()
    const sent = serve('post', SUBMIT, () => HttpResponse.text('ok'))
    const { wrapper } = await open(() => HttpResponse.json({ status: 3, message: '执照模糊' }))
    await wrapper.find('.check__resubmit').trigger('click')
    await settle()
    expect(wrapper.text()).not.toContain('执照模糊')
    for (const name of Object.keys(TEXTS)) expect((input(wrapper, name).element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.my-image-upload__tile img')).toHaveLength(0)
    await fill(wrapper)
    await tick(wrapper).trigger('click')
    await submit(wrapper)
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(sent).toHaveLength(1)
    expect(heading(wrapper)).toBe('平台审核中')
  })
})

describe('leaving', () => {
  it('a filled form asks first; once taken for review, and blank again for another user, it leaves at once', async () => {
    serveUploads()
    serve('post', SUBMIT, () => HttpResponse.text('ok'))
    const { wrapper, ctx, pinia } = await open()
    await fill(wrapper, { companyName: TEXTS.companyName }, [])
    expect(ctx.keepsOpen()).toBe(true)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '内容尚未保存，确定离开吗？' })
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()

    await fill(wrapper, TEXTS)
    await tick(wrapper).trigger('click')
    await submit(wrapper)
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(heading(wrapper)).toBe('平台审核中')
    expect(ctx.keepsOpen()).toBe(false)

    useStore(pinia).login({ id: 2, name: '乙' })
    await settle()
    expect(form(wrapper).exists()).toBe(true)
    expect(ctx.keepsOpen()).toBe(false)
    expect(feedbackState.modals).toHaveLength(0)
  })
})
