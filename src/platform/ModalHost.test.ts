import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ModalHost from './ModalHost.vue'
import { closeTopLayer } from './backLayer'
import { MODAL_TAP_GUARD_MS, showModal } from './feedback'

// Each dialog is taken as opened once `settle` has run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
  vi.advanceTimersByTime(MODAL_TAP_GUARD_MS)
  await nextTick()
}
const tap = (selector: string) => (document.body.querySelector(selector) as HTMLElement).click()

describe('modal dialogs', () => {
  it('shows the message, resolves on confirm, then shows the next dialog', async () => {
    const w = mount(ModalHost, { attachTo: document.body })
    const first = showModal({ content: '是否删除该商品？' })
    const second = showModal({ title: '支付成功', content: '', showCancel: false })
    await settle()
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('是否删除该商品？')
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false, content: '' })
    await settle()
    // Closing the first must not settle the second.
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('支付成功')
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toMatchObject({ confirm: true })
    w.unmount()
  })

  it('an editable dialog returns what was typed; cancel returns nothing', async () => {
    const w = mount(ModalHost, { attachTo: document.body })
    const typed = showModal({ title: '驳回理由', editable: true, content: '默认' })
    await settle()
    const input = document.body.querySelector('.modal-input input') as HTMLInputElement
    expect(input.value).toBe('默认')
    input.value = '金额不符'
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(typed).resolves.toEqual({ confirm: true, cancel: false, content: '金额不符' })
    const cancelled = showModal({ content: '确定要取消订单？' })
    await settle()
    ;(document.body.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true, content: '' })
    w.unmount()
  })

  it('the back key cancels a dialog, handing back the text of an input', async () => {
    const w = mount(ModalHost, { attachTo: document.body })
    const typed = showModal({ title: '申诉原因', editable: true })
    const plain = showModal({ content: '确定要取消订单？' })
    await settle()
    const input = document.body.querySelector('.modal-input input') as HTMLInputElement
    input.value = '已付款'
    input.dispatchEvent(new Event('input'))
    expect(closeTopLayer(null)).toBe(true)
    await expect(typed).resolves.toEqual({ confirm: false, cancel: true, content: '已付款' })
    await settle()
    expect(closeTopLayer(null)).toBe(true)
    await expect(plain).resolves.toEqual({ confirm: false, cancel: true, content: '' })
    w.unmount()
  })

  it.each(['.van-dialog__confirm', '.van-dialog__cancel'])('ignores a tap on %s while it opens', async (button) => {
    const w = mount(ModalHost, { attachTo: document.body })
    let answer: unknown = null
    void showModal({ content: '确定要取消订单？' }).then((r) => (answer = r))
    for (let i = 0; i < 3; i++) await nextTick()
    vi.advanceTimersByTime(MODAL_TAP_GUARD_MS - 100)
    tap(button)
    await settle()
    expect(answer).toBeNull()
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确定要取消订单？')
    tap(button)
    await settle()
    expect(answer).toMatchObject({ confirm: button === '.van-dialog__confirm' })
    w.unmount()
  })

  it('a host mounted after the dialog was asked for shows it, with the same tap guard', async () => {
    // The shell loads the host's code on the first dialog, so the request is there before the host.
    let answer: unknown = null
    void showModal({ content: '确认收货？' }).then((r) => (answer = r))
    const w = mount(ModalHost, { attachTo: document.body })
    for (let i = 0; i < 3; i++) await nextTick()
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确认收货？')
    tap('.van-dialog__confirm')
    await nextTick()
    expect(answer).toBeNull()
    await settle()
    tap('.van-dialog__confirm')
    await settle()
    expect(answer).toMatchObject({ confirm: true })
    w.unmount()
  })
})
