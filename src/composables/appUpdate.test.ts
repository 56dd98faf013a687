/*
 * Checks that a download address is judged alike at both ends of an app update: when the dialog's
 * button is tapped, and when `checkUpdate` decides whether to make an offer. Both suites share the
 * `refused` list, so an address the dialog would not open must not become an offer either. The
 * outcome is read from the mocked `openURL`, the toast, the dialog's `close` event and the shared
 * `updateOffer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, toastText } from '@/test/helpers'
import type { VersionRecord } from '@/api/appVersion'
import { appUpdateColor, appUpdateIcon } from '@/config/componentConfig'
import AppUpdateDialog from '@/platform/AppUpdateDialog.vue'
import { openURL } from '@/platform/device'
import { checkUpdate } from './appUpdate'
import { downloadAddress, updateOffer } from './updateOffer'

// Vitest hoists this above the imports, so the dialog gets the mocked `openURL` too.
vi.mock('@/platform/device', () => ({ openURL: vi.fn() }))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.mocked(openURL).mockClear()
  // `updateOffer` is module state: an offer left by one test would break the `toBeNull` check of a
  // later one.
  updateOffer.value = null
})

/**
 * Pairs of address and opened link. The link is the normalised form: scheme and host in lower
 * case, the leading space gone, a server path completed with the page's origin.
 */
const opened: [string, string][] = [
  ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
  ['http://dl.example.com/app.apk?v=9002', 'http://dl.example.com/app.apk?v=9002'],
  ['HTTPS://DL.EXAMPLE.COM/app.apk', 'https://dl.example.com/app.apk'],
  [' https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
  ['/downloads/app.apk', `${location.origin}/downloads/app.apk`],
]

/**
 * Several rows look acceptable at first sight: URL parsing drops a leading space and an inner tab,
 * `//host` names another host although it starts with a slash, and a `blob:` address merely
 * contains an https one.
 */
const refused = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///sdcard/Download/app.apk',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  '//evil.example/app.apk',
  '/%09/evil.example/app.apk',
  'https://dl.example.com/app.apk%0a',
  'ftp://dl.example.com/app.apk',
  'blob:https://dl.example.com/0b1c',
]

const record = (downloadUrl: string, updateType: VersionRecord['updateType'] = 'solicit'): VersionRecord => ({
  downloadUrl,
  versionCode: 9002,
  versionInfo: '修复已知问题',
  updateType,
})

async function tapUpdate(rec: VersionRecord) {
  // The real `downloadAddress` is passed in, so the dialog and the address check are tested
  // together.
  const w = mount(AppUpdateDialog, {
    props: { record: rec, color: appUpdateColor, icon: appUpdateIcon, address: downloadAddress },
    attachTo: document.body,
  })
  await nextTick()
  await w.find('.update__go').trigger('click')
  return w
}

describe('update dialog download address', () => {
  it.each(opened)('opens %j as %j and closes an offered update', async (address, href) => {
    const w = await tapUpdate(record(address))
    expect(openURL).toHaveBeenCalledExactlyOnceWith(href)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each(refused)('refuses %j: nothing is opened and the dialog stays', async (address) => {
    const w = await tapUpdate(record(address))
    expect(openURL).not.toHaveBeenCalled()
    expect(toastText()).toBe('下载地址无效')
    expect(w.emitted('close')).toBeUndefined()
  })
})

describe('update offer', () => {
  const answer = (downloadUrl: string) =>
    server.use(http.get(at('/api/AppVersion'), () => HttpResponse.json({ downloadUrl, versionCode: 99999, minVersionCode: 99999 })))

  it('offers a forced update with an http(s) address', async () => {
    answer('https://dl.example.com/app.apk')
    await checkUpdate()
    expect(updateOffer.value).toMatchObject({ downloadUrl: 'https://dl.example.com/app.apk', updateType: 'forcibly' })
  })

  // A forced dialog whose address is refused could never be left.
  it.each(refused)('offers nothing for %j', async (address) => {
    // The callback in `checkUpdate` returns before it writes `updateOffer`, which keeps the null
    // set after the previous test.
    answer(address)
    await checkUpdate()
    expect(updateOffer.value).toBeNull()
  })
})
