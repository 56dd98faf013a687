/*
 * Runs sequences of sign-ins and sign-outs past a mounted screen and compares which handlers
 * `onOwnerChange` calls, and in what order. The screen and the test share one store, and a tick
 * passes after each step. The `signedOut` flag is checked once, after the last step.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test/helpers'
import { useStore } from '@/store'
import { onOwnerChange } from './owner'

/**
 * An id may be text: owner 1 and a later '1' compare equal as strings, so neither handler runs.
 */
type Step = ['in', string | number] | ['out']

describe('owner change', () => {
  it.each<[string, boolean, Step[], string[]]>([
    ['the launch restores the user of a stored token', false, [['in', 1]], ['restored']],
    [
      'another user signs in after the restore',
      false,
      [
        ['in', 1],
        ['in', 2],
      ],
      ['restored', 'changed in'],
    ],
    ['the same user comes again with the id as text', true, [['in', '1']], []],
    ['a sign-out, then the same user signs in again', true, [['out'], ['in', 1]], ['changed out', 'changed in']],
    ['a sign-out of no one changes nothing: the user signing in then is the restored one', false, [['out'], ['in', 1]], ['restored']],
  ])('%s', async (_, signedIn, steps, seen) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Signing in before the mount makes user 1 the owner from the start. Without it the owner is
    // undefined, and the first sign-in counts as a restore instead of a change.
    if (signedIn) useStore().login({ id: 1 })
    const calls: string[] = []
    let signedOut: { value: boolean } | undefined
    const Screen = defineComponent({
      setup() {
        signedOut = onOwnerChange({
          restored: () => calls.push('restored'),
          changed: (now) => calls.push(now ? 'changed in' : 'changed out'),
        }).signedOut
        return () => h('div')
      },
    })
    await mountPage(Screen, { pinia })
    const store = useStore()
    for (const step of steps) {
      if (step[0] === 'in') store.login({ id: step[1] })
      else store.logout()
      await nextTick()
    }
    expect(calls).toEqual(seen)
    expect(signedOut?.value).toBe(steps.at(-1)?.[0] === 'out')
  })
})
