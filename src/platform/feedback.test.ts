import { describe, expect, it, vi } from 'vitest'
import { toasts } from '@/test/toasts'
import { failureText, toastFail } from './feedback'

describe('failure toast', () => {
  it.each([
    ['a message', '库存不足', '库存不足'],
    ['a message with blanks around', '  请先登录 \n', '请先登录'],
    ['a blank text', '   ', ''],
    ['a record', { msg: 'x' }, ''],
    ['nothing', undefined, ''],
    ['a proxy error page', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', ''],
    ['a page with a doctype', '<!DOCTYPE html>\n<html lang="en">…', ''],
    ['a fragment of markup', '<h1>Internal Server Error</h1>', ''],
    ['an XML error', '<?xml version="1.0"?><Error/>', ''],
    ['a message that mentions a tag', '数量须 < 10', '数量须 < 10'],
  ])('reads %s', (_, data, text) => {
    expect(failureText({ data })).toBe(text)
  })

  it('toasts the fallback for a web page, and nothing when there is no fallback', () => {
    toastFail({ data: '<html><body>502</body></html>' }, '数据获取失败')
    toastFail({ data: '<html></html>' }, '')
    expect(toasts).toEqual(['数据获取失败'])
  })
})

describe('toasts before their code is loaded', () => {
  it('are shown in the order asked for, and a close asked for meanwhile closes the busy toast', async () => {
    vi.resetModules()
    const fresh = await import('./feedback')
    const { closeToast } = await import('vant')
    const closed = vi.spyOn(await import('./toastView'), 'closeToast')
    fresh.toast('已复制')
    fresh.showLoading('提交中')
    fresh.hideToast()
    expect(toasts).toEqual([])
    await fresh.preloadToasts()
    await vi.waitFor(() => expect(toasts).toEqual(['已复制', '…提交中']))
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1))
    closeToast()
  })
})

describe('toasts whose code cannot be fetched', () => {
  it('are drawn without it, replaced and closed as usual, and the next toast fetches the code again', async () => {
    vi.resetModules()
    let reachable = false
    vi.doMock('./toastView', async (orig) => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      return orig()
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fresh = await import('./feedback')
    const plain = () => [...document.body.querySelectorAll('.app-toast')].map((el) => el.textContent)
    try {
      fresh.showLoading('保存中')
      await vi.waitFor(() => expect(plain()).toEqual(['保存中']))
      fresh.toast('保存失败')
      await vi.waitFor(() => expect(plain()).toEqual(['保存失败']))
      expect(document.body.querySelector('.app-toast')?.getAttribute('role')).toBe('status')
      fresh.hideToast()
      await vi.waitFor(() => expect(plain()).toEqual([]))

      fresh.toast('保存失败')
      await vi.waitFor(() => expect(plain()).toEqual(['保存失败']))
      reachable = true
      fresh.toastSuccess('保存成功')
      await vi.waitFor(() => expect(toasts).toEqual(['✓保存成功']))
      expect(plain()).toEqual([])
    } finally {
      vi.doUnmock('./toastView')
      ;(await import('vant')).closeToast()
    }
  })

  it('go by themselves after their time', async () => {
    vi.resetModules()
    vi.doMock('./toastView', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fresh = await import('./feedback')
    try {
      fresh.toast('网络已断开', { duration: 50 })
      await vi.waitFor(() => expect(document.body.querySelector('.app-toast')?.textContent).toBe('网络已断开'))
      await vi.waitFor(() => expect(document.body.querySelector('.app-toast')).toBeNull())
    } finally {
      vi.doUnmock('./toastView')
    }
  })
})
