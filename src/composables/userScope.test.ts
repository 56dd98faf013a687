import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage } from '@/test/helpers'
import { useStore } from '@/store'
import { onUserChange } from './userScope'

describe('user change', () => {
  it('fires on sign-in of another user and on sign-out, not when the same user is restored', async () => {
    const calls: boolean[] = []
    const Screen = defineComponent({
      setup() {
        onUserChange((signedIn) => calls.push(signedIn))
        return () => h('div')
      },
    })
    await mountPage(Screen)
    const store = useStore()
    store.login({ id: 1, name: '甲' })
    await nextTick()
    store.login({ id: 1, name: '甲' })
    await nextTick()
    store.login({ id: 2, name: '乙' })
    await nextTick()
    store.logout()
    await nextTick()
    expect(calls).toEqual([true, true, false])
  })
})
