import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { dial, openURL, setClipboard } from '@/platform/device'
import { feedbackState, settleModal } from '@/platform/feedback'
import { flush, toastText } from '@/test/helpers'
import MyServicePopup from './my-service-popup.vue'

vi.mock('@/platform/device', () => ({ dial: vi.fn(), openURL: vi.fn(), setClipboard: vi.fn(async () => true) }))

type Props = { phone?: string; wechat?: string; content?: string; wechatType?: number }

async function open(props: Props) {
  const w = mount(MyServicePopup, { props })
  w.vm.open()
  await nextTick()
  return w
}

const labels = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.service__label').map((l) => l.text())

beforeEach(() => vi.clearAllMocks())

describe('my-service-popup', () => {
  it('is closed until opened', () => {
    expect(
      mount(MyServicePopup, { props: { phone: '400' } })
        .find('.service__row')
        .exists(),
    ).toBe(false)
  })

  it.each<[string, Props, string[]]>([
    [
      'every contact',
      { phone: '400-860-2580', wechat: 'lanhe', wechatType: 1, content: '工作日 9:00-18:00' },
      ['客服电话', '客服微信号', '其他'],
    ],
    ['a phone only', { phone: '400-860-2580' }, ['客服电话']],
    ['a WeChat id only', { wechat: 'lanhe', wechatType: 1 }, ['客服微信号']],
    ['an official account', { wechat: 'lanhe', wechatType: 2 }, ['服务公众号']],
    ['a phone and the WeChat text "null"', { phone: '400', wechat: 'null' }, ['客服电话']],
  ])('with %s shows only those rows', async (_, props, rows) => {
    const w = await open(props)
    expect(labels(w)).toEqual(rows)
    expect(w.text()).not.toContain('该商户暂未设置联系方式')
  })

  it.each<[string, Props]>([
    ['nothing', {}],
    ['the WeChat text "null" only', { wechat: 'null', wechatType: 1 }],
  ])('with %s says there are no contacts', async (_, props) => {
    const w = await open(props)
    expect(w.find('.service__none').text()).toBe('该商户暂未设置联系方式')
    expect(labels(w)).toEqual([])
  })

  it('"拨打" dials the phone number', async () => {
    const w = await open({ phone: '400-860-2580' })
    await w.find('.service__btn--call').trigger('click')
    expect(dial).toHaveBeenCalledWith('400-860-2580')
  })

  it.each([
    [1, '微信号复制成功', '请打开微信搜索框并粘贴微信号搜索添加客服'],
    [2, '公众号复制成功', '请打开微信搜索框并粘贴公众号搜索添加客服'],
  ])('"复制" with type %s copies and asks "%s"; "打开微信" opens WeChat, "关闭" does not', async (wechatType, title, content) => {
    const w = await open({ wechat: 'lanhe_kefu', wechatType })
    for (const confirm of [false, true]) {
      await w.find('.service__btn').trigger('click')
      await flush()
      expect(setClipboard).toHaveBeenLastCalledWith('lanhe_kefu')
      expect(feedbackState.modals[0]).toMatchObject({ title, content, cancelText: '关闭', confirmText: '打开微信', showCancel: true })
      settleModal({ confirm, cancel: !confirm, content: '' })
      await flush()
      expect(vi.mocked(openURL).mock.calls).toEqual(confirm ? [['weixin://']] : [])
    }
  })

  it('a failed copy shows no dialog', async () => {
    vi.mocked(setClipboard).mockResolvedValueOnce(false)
    const w = await open({ wechat: 'lanhe', wechatType: 1 })
    await w.find('.service__btn').trigger('click')
    await flush()
    expect(feedbackState.modals).toHaveLength(0)
    expect(toastText()).toBe('复制失败')
  })

  it('the close mark closes the popup', async () => {
    const w = await open({ phone: '400' })
    await w.find('.service__close').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
