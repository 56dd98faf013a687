import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { choosePhoto, errors, heading, input, serveUploads, submit, submitButton } from '@/test/forms'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { holdUploads, picture } from '@/test/uploads'
import { chooseImages } from '@/platform/device'
import { feedbackState, settleModal } from '@/platform/feedback'
import Verify from './verify.vue'

vi.mock('@/platform/device', () => ({ chooseImages: vi.fn() }))
const choose = vi.mocked(chooseImages)

const STATUS = '/api/account/realauth/status'
const SUBMIT = '/api/account/realauth'
const GOOD_ID = '110101199001010015'

beforeEach(() => {
  feedbackState.modals.splice(0)
  choose.mockReset()
})

/** Answers the status call with `answer`, counting the calls. */
function serveStatus(answer: () => Response) {
  const calls = { count: 0 }
  server.use(
    http.get(at(STATUS), () => {
      calls.count++
      return answer()
    }),
  )
  return calls
}

/** Records submissions and answers them with `answer`. */
function serveSubmit(answer: () => Response = () => HttpResponse.text('ok')) {
  const bodies: unknown[] = []
  server.use(
    http.post(at(SUBMIT), async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
  )
  return bodies
}

async function open(answer: () => Response = () => HttpResponse.json({ status: 0 })) {
  const calls = serveStatus(answer)
  const { wrapper } = await mountPage(Verify, { mount: { attachTo: document.body } })
  await settle()
  return { wrapper, calls }
}

const form = (w: VueWrapper) => w.find('form')

/** The form filled in with the uploads held: the front photo answered, the back one's upload out. */
async function backUploading() {
  const { answer } = holdUploads()
  const bodies = serveSubmit()
  const { wrapper } = await open()
  await fillText(wrapper, { realName: '张三', idCard: GOOD_ID })
  await choosePhoto(wrapper, 0, picture('front.png'))
  await answer('front.png', HttpResponse.text('/uploads/front.png'))
  await choosePhoto(wrapper, 1, picture('back.png'))
  return { answer, bodies, wrapper }
}

async function fillText(w: VueWrapper, values: { realName?: string; idCard?: string }) {
  for (const [name, value] of Object.entries(values)) await input(w, name).setValue(value)
}

describe('review states', () => {
  it.each([
    ['under review', () => HttpResponse.json({ status: 1 }), '平台审核中', 'waiting'],
    ['verified, as text', () => HttpResponse.json({ status: '2', message: '' }), '已完成实名认证', 'success'],
    ['rejected', () => HttpResponse.json({ status: 3, message: '照片不清晰' }), '审核失败', 'fail'],
  ])('%s shows its result page and no form', async (_, answer, title, type) => {
    const { wrapper } = await open(answer)
    expect(heading(wrapper)).toBe(title)
    expect(wrapper.find('.my-status-page__image').attributes('src')).toContain(`static/images/${type}.png`)
    expect(form(wrapper).exists()).toBe(false)
  })

  it.each([
    ['status 0', () => HttpResponse.json({ status: 0, message: '' })],
    ['no status', () => HttpResponse.json({})],
    ['an unknown status', () => HttpResponse.json({ status: 4 })],
    ['a null status', () => HttpResponse.json({ status: null })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a JSON null', () => HttpResponse.json(null)],
  ])('%s shows the form at once', async (_, answer) => {
    const { wrapper } = await open(answer)
    expect(wrapper.find('.my-status-page').exists()).toBe(false)
    expect(form(wrapper).exists()).toBe(true)
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['真实姓名', '身份证号', '身份证正面', '身份证背面'])
    expect(wrapper.findAll('.my-image-upload__sample img').map((i) => i.attributes('src'))).toEqual([
      expect.stringContaining('static/images/idcard1.png'),
      expect.stringContaining('static/images/idcard2.png'),
    ])
  })

  it('shows the reviewer’s message as plain text, never as markup', async () => {
    const message = '<img src=x onerror="window.hacked=1"><b>证件</b>模糊'
    const { wrapper } = await open(() => HttpResponse.json({ status: 3, message }))
    const line = wrapper.find('.my-status-page__sub-title')
    expect(line.text()).toBe(message)
    expect(line.find('img').exists()).toBe(false)
    expect(line.find('b').exists()).toBe(false)
  })

  it('shows no line under "审核失败" when the message is empty', async () => {
    const { wrapper } = await open(() => HttpResponse.json({ status: 3, message: '' }))
    expect(heading(wrapper)).toBe('审核失败')
    expect(wrapper.find('.my-status-page__sub-title').exists()).toBe(false)
  })

  it.each([
    ['a web page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 }), '', '数据获取失败'],
    [
      'a refusal text',
      () => new HttpResponse('登录已失效，请重新登录', { status: 403 }),
      '登录已失效，请重新登录',
      '登录已失效，请重新登录',
    ],
    ['no answer', () => HttpResponse.error(), '', '数据获取失败'],
    ['an unreadable 200 answer', () => HttpResponse.json([1, 2]), '', '数据获取失败'],
  ])('a failed load (%s) shows "加载失败" and no form; "重新加载" loads again', async (_, answer, line, toast) => {
    const { wrapper, calls } = await open(answer)
    expect(heading(wrapper)).toBe('加载失败')
    expect(wrapper.find('.my-status-page__sub-title').exists() ? wrapper.find('.my-status-page__sub-title').text() : '').toBe(line)
    expect(toastText()).toBe(toast)
    expect(form(wrapper).exists()).toBe(false)

    serveStatus(() => HttpResponse.json({ status: 1 }))
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(heading(wrapper)).toBe('平台审核中')
    expect(calls.count).toBe(1)
  })
})

describe('the form', () => {
  it.each([
    ['nothing filled', {}, [], ['请输入姓名', '请输入身份证号', '请上传身份证正面', '请上传身份证背面']],
    ['a blank name', { realName: '   ', idCard: GOOD_ID }, [0, 1], ['请输入姓名']],
    ['a 17-character number', { realName: '张三', idCard: GOOD_ID.slice(0, 17) }, [0, 1], ['请输入18 位身份证号']],
    ['no back photo', { realName: '张三', idCard: GOOD_ID }, [0], ['请上传身份证背面']],
    ['no front photo', { realName: '张三', idCard: GOOD_ID }, [1], ['请上传身份证正面']],
  ])('with %s shows the messages at their fields and sends nothing', async (_, values, photos, messages) => {
    serveUploads()
    const bodies = serveSubmit()
    const { wrapper } = await open()
    await fillText(wrapper, values)
    for (const i of photos) await choosePhoto(wrapper, i, picture(`p${i}.png`))
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(messages)
    expect(bodies).toEqual([])
  })

  it('takes at most 18 characters of the number', async () => {
    const { wrapper } = await open()
    await input(wrapper, 'idCard').setValue(GOOD_ID + '9')
    expect((input(wrapper, 'idCard').element as HTMLInputElement).value).toBe(GOOD_ID)
  })

  it('a failed upload leaves its photo missing, and the form refuses it', async () => {
    const { answer, bodies, wrapper } = await backUploading()
    await answer('back.png', new HttpResponse('只能上传图片文件', { status: 400 }))
    await settle()
    expect(toastText()).toBe('只能上传图片文件')
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(['请上传身份证背面'])
    expect(bodies).toEqual([])
  })
})

describe('submitting', () => {
  async function filledForm(answer?: () => Response) {
    serveUploads()
    const bodies = serveSubmit(answer)
    const opened = await open()
    await fillText(opened.wrapper, { realName: ' 张三 ', idCard: GOOD_ID })
    await choosePhoto(opened.wrapper, 0, picture('front.png'))
    await choosePhoto(opened.wrapper, 1, picture('back.png'))
    return { ...opened, bodies }
  }

  it('sends the four fields once however often it is tapped, then shows the review under way', async () => {
    const { wrapper, calls, bodies } = await filledForm()
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(toasts).toContain('…正在提交')
    expect(bodies).toEqual([{ realName: '张三', idCard: GOOD_ID, idCardUrl1: '/uploads/front.png', idCardUrl2: '/uploads/back.png' }])
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '提交成功',
      content: '提交成功，请等待后台审核',
      showCancel: false,
      confirmText: '确定',
    })
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(bodies).toHaveLength(1)

    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(heading(wrapper)).toBe('平台审核中')
    expect(form(wrapper).exists()).toBe(false)
    expect(calls.count).toBe(1)
  })

  it.each([
    ['the server’s message', () => new HttpResponse('身份证号不正确', { status: 400 }), '身份证号不正确'],
    ['the fallback for a web page', () => new HttpResponse('<html>500</html>', { status: 500 }), '提交失败，请重试'],
    ['the fallback without an answer', () => HttpResponse.error(), '提交失败，请重试'],
  ])('a failure toasts %s and keeps what was filled in', async (_, answer, toast) => {
    const { wrapper, bodies } = await filledForm(answer)
    await submit(wrapper)
    expect(bodies).toHaveLength(1)
    expect(toastText()).toBe(toast)
    expect(feedbackState.modals).toHaveLength(0)
    expect((input(wrapper, 'realName').element as HTMLInputElement).value).toBe(' 张三 ')
    expect((input(wrapper, 'idCard').element as HTMLInputElement).value).toBe(GOOD_ID)
    expect(wrapper.findAll('.my-image-upload__tile img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/front.png',
      '/uploads/back.png',
    ])
    // and a second try goes out
    await submit(wrapper)
    expect(bodies).toHaveLength(2)
  })

  it('waits for a photo still uploading and sends the address it answers', async () => {
    const { answer, bodies, wrapper } = await backUploading()
    await submit(wrapper)
    expect(toastText()).toBe('…正在上传')
    expect(bodies).toEqual([])
    expect(errors(wrapper)).toEqual([])

    await answer('back.png', HttpResponse.text('/uploads/back.png'))
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    expect(bodies[0]).toMatchObject({ idCardUrl1: '/uploads/front.png', idCardUrl2: '/uploads/back.png' })
  })

  it('waits for a replacement still uploading instead of sending the photo it replaces', async () => {
    const { answer, bodies, wrapper } = await backUploading()
    await answer('back.png', HttpResponse.text('/uploads/back.png'))
    await choosePhoto(wrapper, 1, picture('back2.png'))
    await submit(wrapper)
    expect(bodies).toEqual([])
    await answer('back2.png', HttpResponse.text('/uploads/back2.png'))
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    expect(bodies[0]).toMatchObject({ idCardUrl2: '/uploads/back2.png' })
  })

  it('refuses with the field’s message when the photo it waited for fails', async () => {
    const { answer } = holdUploads()
    const bodies = serveSubmit()
    const { wrapper } = await open()
    await fillText(wrapper, { realName: '张三', idCard: GOOD_ID })
    await choosePhoto(wrapper, 0, picture('front.png'))
    await submit(wrapper)
    await answer('front.png', new HttpResponse(null, { status: 500 }))
    await vi.waitFor(() => expect(errors(wrapper)).toEqual(['请上传身份证正面', '请上传身份证背面']))
    expect(bodies).toEqual([])
  })
})

describe('resubmitting after a rejection', () => {
  it('"重新提交" opens an empty form whose submission shows the review under way', async () => {
    serveUploads()
    const bodies = serveSubmit()
    const { wrapper } = await open(() => HttpResponse.json({ status: 3, message: '照片不清晰' }))
    const resubmit = wrapper.find('.verify__resubmit')
    expect(resubmit.text()).toBe('重新提交')
    await resubmit.trigger('click')
    expect(form(wrapper).exists()).toBe(true)
    expect(wrapper.text()).not.toContain('照片不清晰')
    for (const name of ['realName', 'idCard']) expect((input(wrapper, name).element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.my-image-upload__tile img')).toHaveLength(0)

    await fillText(wrapper, { realName: '李四', idCard: '11010519491231002X' })
    await choosePhoto(wrapper, 0, picture('f.png'))
    await choosePhoto(wrapper, 1, picture('b.png'))
    await submit(wrapper)
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(bodies).toEqual([{ realName: '李四', idCard: '11010519491231002X', idCardUrl1: '/uploads/f.png', idCardUrl2: '/uploads/b.png' }])
    expect(heading(wrapper)).toBe('平台审核中')
  })
})
