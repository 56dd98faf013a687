import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import {
  browserAddress,
  framingAllowed,
  gameAddress,
  probePage,
  headerFlags,
  menuEntries,
  readRichPage,
  richPagePath,
  richTime,
} from './views'

describe('browserAddress', () => {
  it.each([
    ['an https address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an http address in capitals', 'HTTP://example.com/', 'http://example.com/'],
    ['a server path, on the app origin', '/views/CmsPage/Page?id=policy', `${location.origin}/views/CmsPage/Page?id=policy`],
    ['blanks around it', '  https://example.com/  ', 'https://example.com/'],
  ])('takes %s', (_, raw, address) => {
    expect(browserAddress(raw)).toBe(address)
  })

  it.each([
    ['javascript:', 'javascript:alert(localStorage.token)'],
    ['javascript: in mixed case with blanks', '  JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', 'blob:https://example.com/1'],
    ['another scheme', 'ftp://example.com/'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a backslash host', '/\\evil.example/x'],
    ['a relative name', 'views/page'],
    ['empty', ''],
    ['not a text', 42],
  ])('refuses %s', (_, raw) => {
    expect(browserAddress(raw)).toBeNull()
  })
})

describe('richPagePath', () => {
  it.each([
    ['/api/Cms/Page/about_us', '/api/Cms/Page/about_us'],
    ['/api/Cms/Page?id=a b', '/api/Cms/Page?id=a%20b'],
  ])('keeps the server path %s', (raw, path) => {
    expect(richPagePath(raw)).toBe(path)
  })

  it.each([
    ['another origin', 'https://evil.example/api/x'],
    ['a scheme-relative address', '//evil.example/api/x'],
    ['a path outside /api/', '/views/CmsPage/Page?id=join'],
    ['dot segments leaving /api/', '/api/../uploads/x'],
    ['encoded dot segments', '/api/%2e%2e/uploads/x'],
    ['javascript:', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('refuses %s', (_, raw) => {
    expect(richPagePath(raw)).toBeNull()
  })
})

describe('menuEntries', () => {
  it.each([
    ['no menu: all three', undefined, ['刷新', '分享', '浏览器打开']],
    ['blanks around the words, in their order', ' refresh , open ', ['刷新', '浏览器打开']],
    ['one word', 'refresh', ['刷新']],
    ['unknown and inherited words skipped', 'open,close,constructor,share', ['浏览器打开', '分享']],
    ['an empty menu', '', []],
  ])('%s', (_, menu, labels) => {
    expect(menuEntries(menu).map((e) => e.label)).toEqual(labels)
  })
})

describe('headerFlags', () => {
  it.each([
    [undefined, { title: true, author: true, time: true, readCount: true }],
    ['none', { title: false, author: false, time: false, readCount: false }],
    [' title , readcount', { title: true, author: false, time: false, readCount: true }],
    ['author,time', { title: false, author: true, time: true, readCount: false }],
  ])('show=%s', (show, flags) => {
    expect(headerFlags(show)).toEqual(flags)
  })
})

describe('richTime', () => {
  const now = new Date(2024, 0, 5, 12, 0, 0).getTime()
  it.each([
    ['59 s old', '2024-01-05 11:59:01', '刚刚'],
    ['ahead of the clock', '2024-01-05 12:05:00', '刚刚'],
    ['exactly a minute', '2024-01-05 11:59:00', '1分钟前'],
    ['59 min 59 s', '2024-01-05 11:00:01', '59分钟前'],
    ['an hour', '2024-01-05 11:00:00', '2024-01-05 11:00'],
    ['slashes as Safari reads them', '2021/10/20 20:20:20', '2021-10-20 20:20'],
    ['unreadable', 'yesterday', ''],
    ['empty', '', ''],
  ])('%s', (_, time, text) => {
    expect(richTime(time, now)).toBe(text)
  })
})

describe('readRichPage', () => {
  it('reads a page, with defaults for missing or wrong fields', () => {
    expect(readRichPage({ title: 'T', content: '<p>x</p>', readCount: '12', isPublic: 'true' })).toEqual({
      title: 'T',
      author: '',
      postTime: '',
      isPublic: false,
      readCount: 12,
      content: '<p>x</p>',
    })
  })

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '<html>'],
    ['no title nor content', { author: 'a' }],
  ])('rejects %s', (_, data) => {
    expect(readRichPage(data)).toBeNull()
  })
})

describe('gameAddress', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a token with reserved characters, encoded', 'a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ['no stored token', null, ''],
    ['a stored "null"', 'null', ''],
  ])('%s', (_, stored, sent) => {
    if (stored !== null) localStorage.setItem('token', stored)
    const address = new URL(gameAddress())
    expect(address.pathname).toBe('/inset/game')
    expect(address.search).toBe(`?token=${sent}`)
    expect(address.searchParams.get('token')).toBe(stored === 'null' ? '' : (stored ?? ''))
  })
})

describe('framingAllowed', () => {
  const ORIGIN = 'https://app.example.com'
  it.each([
    [{}, true],
    [{ 'x-frame-options': 'DENY' }, false],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'SAMEORIGIN, DENY' }, false],
    [{ 'content-security-policy': "frame-ancestors 'none'" }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors https://other.example.com' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://app.example.com/' }, true],
    [{ 'content-security-policy': 'frame-ancestors https:' }, true],
    [{ 'content-security-policy': 'FRAME-ANCESTORS *' }, true],
    // every policy must let it in
    [{ 'content-security-policy': "frame-ancestors 'self', frame-ancestors 'none'" }, false],
    [{ 'content-security-policy': "default-src 'self', frame-ancestors 'self'" }, true],
    // frame-ancestors overrides X-Frame-Options
    [{ 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'DENY' }, true],
    [{ 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' }, false],
  ])('%j: %s', (headers, allowed) => {
    expect(framingAllowed(new Headers(headers), ORIGIN)).toBe(allowed)
  })
})

describe('probePage', () => {
  const PAGE = { 'content-type': 'text/html' }
  it.each([
    ['an own page that frames', `${location.origin}/views/a`, () => new HttpResponse('<h1>a</h1>', { headers: PAGE }), 'shown'],
    [
      'an own page that refuses frames',
      `${location.origin}/views/a`,
      () => new HttpResponse('<h1>a</h1>', { headers: { ...PAGE, 'content-security-policy': "frame-ancestors 'none'" } }),
      'refused',
    ],
    ['an own page that does not arrive', `${location.origin}/views/a`, () => HttpResponse.error(), 'unreachable'],
    // another origin's headers are not read
    [
      'an outside page',
      'http://127.0.0.1:8999/views/a',
      () => new HttpResponse('<h1>a</h1>', { headers: { ...PAGE, 'x-frame-options': 'DENY' } }),
      'shown',
    ],
    ['an outside page that does not arrive', 'http://127.0.0.1:8999/views/a', () => HttpResponse.error(), 'unreachable'],
  ])('%s: %s', async (_, address, answer, probe) => {
    server.use(http.get(address, answer))
    expect(await probePage(address)).toBe(probe)
  })
})
