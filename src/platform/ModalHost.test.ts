import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ModalHost from './ModalHost.vue'
import { showModal } from './feedback'

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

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
})
