import { describe, expect, it } from 'vitest'
import { buildMark } from '@/launch'
import { platformFromUserAgent } from '@/platform/system'

describe('build mark on tab 0', () => {
  it.each([
    ['https://test.example.com', '测试'],
    ['https://api.example.com/test', '测试'],
    ['http://localhost:3100', '本地'],
    ['http://127.0.0.1:8080', '本地'],
    ['http://[::1]:3000', '本地'],
    ['https://api.example.com', null],
    ['', null],
    ['http://localhost.example.com', null],
  ])('%s → %s', (url, mark) => {
    expect(buildMark(url)).toBe(mark)
  })
})

describe('platform from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 0, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
  ])('%s (%i touch points) → %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })
})
