import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/helpers'
import List from './list.vue'

describe('message centre', () => {
  it('shows only its empty state', async () => {
    const { wrapper } = await mountPage(List)
    expect(wrapper.find('.my-status-page__image').attributes('src')).toMatch(/static\/images\/defaulterror\.png$/)
    expect(wrapper.text()).toBe('暂无消息')
  })
})
