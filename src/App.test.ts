/*
 * Mounts the real App with a dialog module whose import can be made to fail, and drives it through
 * the shared updateOffer ref. A failed import must set the offer back to null; a second offer,
 * made once the module can load, must show the dialog's button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { VersionRecord } from '@/api/appVersion'

const record = (): VersionRecord => ({
  downloadUrl: 'https://example.com/app.apk',
  versionCode: 9100,
  versionInfo: '',
  updateType: 'solicit',
})

afterEach(() => {
  vi.doUnmock('@/launch')
  vi.doUnmock('@/platform/AppUpdateDialog.vue')
  document.body.innerHTML = ''
})

describe('the update offer', () => {
  it('is dropped when the dialog code cannot be fetched, so the next check fetches it again and shows the offer', async () => {
    // Clears cached modules so that the imports below, which have to come after the doMock calls,
    // pick up the mocks.
    vi.resetModules()
    let reachable = false
    vi.doMock('@/launch', () => ({ launch: () => undefined }))
    vi.doMock('@/platform/AppUpdateDialog.vue', async (orig) => {
      // Reads the flag when the factory runs, so flipping reachable later lets the real dialog
      // through.
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      return orig()
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { updateOffer } = await import('@/composables/updateOffer')
    const { default: App } = await import('./App.vue')
    const w = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })

    updateOffer.value = record()
    await vi.waitFor(() => expect(updateOffer.value).toBeNull())
    expect(document.body.querySelector('.update__go')).toBeNull()

    reachable = true
    updateOffer.value = record()
    await vi.waitFor(() => expect(document.body.querySelector('.update__go')?.textContent).toBe('立即更新'))
    w.unmount()
  })
})
