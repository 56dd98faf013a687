/*
 * Checks where `NavigateTo` leads for each mix of sign-in state and target. The signed-out rows
 * open sign-in even for an empty target, because that check comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as navigation from '@/platform/navigation'
import type { PageUrl } from '@/platform/routeTypes'
import { toastText } from '@/test/helpers'
import { useStore } from '@/store'
import { NavigateTo } from '@/composables/gate'

// A fresh store for each row, so a login made by one does not carry over.
beforeEach(() => setActivePinia(createPinia()))

describe('sign-in gate', () => {
  it.each<[boolean, PageUrl | '', string | null, string]>([
    [false, 'pages/keeper/home', 'pages/account/signIn', ''],
    [false, '', 'pages/account/signIn', ''],
    [true, 'pages/keeper/home', 'pages/keeper/home', ''],
    [true, '', null, '调整中，敬请期待'],
  ])('signed in %s, target %j → opens %j, toast %j', (signin, target, opened, text) => {
    // The stub records the target without opening a page.
    const go = vi.spyOn(navigation, 'navigateTo').mockReturnValue(true)
    if (signin) useStore().login({ id: 1 })
    NavigateTo(target)
    expect(go.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
    expect(toastText()).toBe(text)
  })
})
