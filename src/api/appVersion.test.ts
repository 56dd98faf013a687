/*
 * Exercises the version decision with an installed code of 9001 and varying server records. The
 * helper installs the mocked answer, runs one check and returns the offer spy, the platform sent
 * and the toast text, so each case can show both what happened and what did not.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, toastText } from '@/test/helpers'
import { getServerNo, type VersionRecord } from '@/api/appVersion'

const installed = { versionCode: 9001, versionName: '0.9.1' }

/**
 * The handler has to be registered before getServerNo runs, and the toast is read only after it
 * has settled. `platform` stays null if the request never reaches the handler.
 */
async function check(answer: () => Response, fromSettings = false) {
  let platform: string | null = null
  server.use(
    http.get(at('/api/AppVersion'), ({ request }) => {
      platform = new URL(request.url).searchParams.get('platform')
      return answer()
    }),
  )
  const offer = vi.fn<(r: VersionRecord) => void>()
  await getServerNo(installed, fromSettings, offer)
  return { offer, platform, toast: toastText() }
}

describe('version decision', () => {
  it.each([
    ['newer, min equals installed', { versionCode: 9002, minVersionCode: 9001 }, 'solicit'],
    ['newer, min above installed', { versionCode: 9003, minVersionCode: 9002 }, 'forcibly'],
    ['newer, min null', { versionCode: 9002, minVersionCode: null }, 'solicit'],
    ['newer, min absent', { versionCode: 9002 }, 'solicit'],
    ['newer as text, server updateType overwritten', { versionCode: '9002', minVersionCode: '9005', updateType: 'solicit' }, 'forcibly'],
  ])('%s offers the update as %s', async (_, fields, type) => {
    const { offer, toast } = await check(() => HttpResponse.json({ downloadUrl: 'https://dl/app.apk', versionInfo: null, ...fields }))
    expect(offer).toHaveBeenCalledOnce()
    // In the last row 9001 is below the minimum 9005, so the result is forcibly although the
    // server sent solicit. The null versionInfo must come out as an empty text.
    expect(offer.mock.calls[0][0]).toMatchObject({ updateType: type, versionInfo: '', downloadUrl: 'https://dl/app.apk' })
    expect(toast).toBe('')
  })

  // `fromSettings` matters only when there is no usable downloadUrl: that case is silent at launch
  // but toasts from settings. With a URL and no newer version, the toast appears at launch too.
  it.each([
    ['same version at launch', { downloadUrl: 'https://dl/a.apk', versionCode: 9001 }, false, '当前是最新版本'],
    ['older version at launch', { downloadUrl: 'https://dl/a.apk', versionCode: 9000 }, false, '当前是最新版本'],
    ['no downloadUrl at launch', { versionCode: 9999 }, false, ''],
    ['empty downloadUrl from settings', { downloadUrl: '', versionCode: 9999 }, true, '当前是最新版本'],
  ])('%s: no offer, toast %j', async (_, body, fromSettings, text) => {
    const { offer, toast } = await check(() => HttpResponse.json(body), fromSettings)
    expect(offer).not.toHaveBeenCalled()
    expect(toast).toBe(text)
  })

  it.each([
    ['a failure', () => new HttpResponse('err', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('stays silent on %s', async (_, answer) => {
    const { offer, toast } = await check(answer)
    expect(offer).not.toHaveBeenCalled()
    expect(toast).toBe('')
  })

  it('sends the platform read from the device', async () => {
    // An empty record has no downloadUrl, so the check ends right after the request, which is all
    // this case needs.
    const { platform } = await check(() => HttpResponse.json({}))
    expect(['android', 'ios']).toContain(platform)
  })
})
