import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Ref } from 'vue'
import { flush, mountPage } from '@/test/helpers'
import { feedbackState, settleModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { LEAVE_QUESTION, useFormSnapshot, useLeaveGuard, type FormSnapshot } from './leaveGuard'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))
const back = vi.mocked(navigateBack)

interface Note {
  title: string
  tags: string[]
}
const blank = (): Note => ({ title: '', tags: [] })

/** A screen over a form ref that a load replaces whole, guarded by its snapshot. */
async function open() {
  let form!: Ref<Note>
  let saved!: FormSnapshot
  const Screen = defineComponent({
    setup() {
      form = ref(blank())
      saved = useFormSnapshot(() => form.value, form)
      useLeaveGuard(saved.changed)
      return () => h('div')
    },
  })
  const { ctx } = await mountPage(Screen)
  return { form, saved, ctx }
}

const answer = async (confirm: boolean) => {
  settleModal({ confirm, cancel: !confirm, content: '' })
  await flush()
}

beforeEach(() => {
  feedbackState.modals.splice(0)
  back.mockClear()
})

describe('leave guard', () => {
  it.each<[string, (form: Ref<Note>) => void]>([
    ['untouched', () => {}],
    ['typed, then put back as it was', (form) => ((form.value.title = '茶'), (form.value.title = ''))],
    ['replaced by a loaded record', (form) => (form.value = { title: '春茶', tags: ['绿茶'] })],
    [
      'edited after a load, then put back as loaded',
      (form) => ((form.value = { title: '春茶', tags: [] }), form.value.tags.push('新'), form.value.tags.pop()),
    ],
  ])('a form %s leaves at once', async (_, change) => {
    const { form, ctx } = await open()
    change(form)
    expect(ctx.keepsOpen()).toBe(false)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it.each<[string, (form: Ref<Note>) => void]>([
    ['a typed title', (form) => (form.value.title = '茶')],
    ['a chosen tag', (form) => form.value.tags.push('绿茶')],
    ['an edit of a loaded record', (form) => ((form.value = { title: '春茶', tags: [] }), (form.value.title = '春茶 礼盒'))],
  ])('%s keeps the screen and asks; "取消" keeps everything as typed', async (_, change) => {
    const { form, ctx } = await open()
    change(form)
    const before = JSON.stringify(form.value)
    expect(ctx.keepsOpen()).toBe(true)
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ ...LEAVE_QUESTION, showCancel: true })
    expect(LEAVE_QUESTION).toEqual({ title: '提示', content: '内容尚未保存，确定离开吗？', confirmText: '离开', cancelText: '取消' })
    await answer(false)
    expect(back).not.toHaveBeenCalled()
    expect(JSON.stringify(form.value)).toBe(before)
    // the next back asks again
    expect(ctx.keepsOpen()).toBe(true)
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('"离开" goes back once, and a back while the question is up asks nothing more', async () => {
    const { form, ctx } = await open()
    form.value.title = '茶'
    expect(ctx.keepsOpen()).toBe(true)
    expect(ctx.keepsOpen()).toBe(true)
    expect(feedbackState.modals).toHaveLength(1)
    await answer(true)
    expect(back).toHaveBeenCalledTimes(1)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('a page already closed when "离开" is tapped is not gone back from', async () => {
    const { form, ctx } = await open()
    form.value.title = '茶'
    ctx.keepsOpen()
    ctx.alive = false
    await answer(true)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('form snapshot', () => {
  it('a successful save keeps the values as sent: back then leaves at once, a later edit asks again', async () => {
    const { form, saved, ctx } = await open()
    form.value.title = '茶'
    let reply!: (ok: boolean) => void
    const sent = saved.saving(() => new Promise<{ ok: boolean }>((r) => (reply = (ok) => r({ ok }))))
    // typed while the save is out: not part of what was saved
    form.value.title = '茶叶'
    reply(true)
    await sent
    expect(saved.changed()).toBe(true)
    form.value.title = '茶'
    expect(saved.changed()).toBe(false)
    expect(ctx.keepsOpen()).toBe(false)
    form.value.tags.push('红茶')
    expect(ctx.keepsOpen()).toBe(true)
  })

  it('a failed save keeps the form unsaved', async () => {
    const { form, saved, ctx } = await open()
    form.value.title = '茶'
    await expect(saved.saving(async () => ({ ok: false, data: '失败' }))).resolves.toEqual({ ok: false, data: '失败' })
    expect(ctx.keepsOpen()).toBe(true)
  })

  it('keep takes the values as they are now', async () => {
    const form = reactive(blank())
    const saved = useFormSnapshot(() => form)
    Object.assign(form, { title: '春茶', tags: ['绿茶'] })
    expect(saved.changed()).toBe(true)
    saved.keep()
    expect(saved.changed()).toBe(false)
    form.tags[0] = '红茶'
    expect(saved.changed()).toBe(true)
  })
})
