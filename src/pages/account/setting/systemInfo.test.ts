import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, mountPage, settle, tapTwice } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { updateOffer } from '@/composables/updateOffer'
import { late } from '@/test/answers'

// The base URL decides the " Beta" mark; each test sets it before the screen is created.
const build = vi.hoisted(() => ({ url: '' }))
vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return {
    ...actual,
    get url() {
      return build.url
    },
  }
})

const { default: SystemInfo } = await import('./systemInfo.vue')

enableAutoUnmount(afterEach)
beforeEach(() => {
  build.url = ''
  updateOffer.value = null
})

const checkButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '检测新版本')!

function serveVersion(answer: () => Response | Promise<Response>) {
  const platforms: (string | null)[] = []
  server.use(
    http.get(at('/api/AppVersion'), ({ request }) => {
      platforms.push(new URL(request.url).searchParams.get('platform'))
      return answer()
    }),
  )
  return platforms
}

describe('system information', () => {
  it.each([
    ['', 'V 0.9.1'],
    ['https://api.example.com', 'V 0.9.1'],
    ['https://test.example.com', 'V 0.9.1  Beta'],
  ])('with base URL %j shows the logo, the brand and "%s"', async (url, line) => {
    build.url = url
    const { wrapper } = await mountPage(SystemInfo)
    expect(wrapper.find('.system__logo').attributes('src')).toMatch(/static\/logo\.png$/)
    expect(wrapper.find('.system__brand').text()).toBe('岚禾')
    expect(wrapper.find('.system__version').element.textContent!.trim()).toBe(line)
  })

  it('"检测新版本" asks the server and offers a newer version', async () => {
    const platforms = serveVersion(() =>
      HttpResponse.json({ downloadUrl: 'https://dl.example.com/app.apk', versionCode: 9002, minVersionCode: null, versionInfo: null }),
    )
    const { wrapper } = await mountPage(SystemInfo)
    expect(platforms).toEqual([])
    await checkButton(wrapper).trigger('click')
    await settle()
    expect(platforms).toEqual(['android'])
    expect(updateOffer.value).toMatchObject({ downloadUrl: 'https://dl.example.com/app.apk', updateType: 'solicit', versionInfo: '' })
  })

  it.each([
    ['an answer without a download address', { versionCode: 9001, versionName: '0.9.1' }],
    ['the installed version being the newest', { downloadUrl: 'https://dl.example.com/app.apk', versionCode: 9001 }],
  ])('%s toasts "当前是最新版本"', async (_, record) => {
    serveVersion(() => HttpResponse.json(record))
    const { wrapper } = await mountPage(SystemInfo)
    await checkButton(wrapper).trigger('click')
    await settle()
    expect(toasts).toEqual(['当前是最新版本'])
    expect(updateOffer.value).toBeNull()
  })

  it('taps while a check is out send one request', async () => {
    const platforms = serveVersion(late(() => HttpResponse.json({ versionCode: 9001 })))
    const { wrapper } = await mountPage(SystemInfo)
    await tapTwice(checkButton(wrapper), platforms)
    expect(platforms).toHaveLength(1)
    await checkButton(wrapper).trigger('click')
    await answered(() => platforms.length > 1)
    expect(platforms).toHaveLength(2)
  })
})
