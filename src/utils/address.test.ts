/*
 * Checks webAddress by its return value alone: the normalized absolute address for input it takes,
 * null for what it refuses. Nothing is mocked or shared, so the order of the rows doesn't matter.
 * BASE counts only for rows that start with a single slash; full http(s) addresses are parsed
 * without it.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './address'

const BASE = 'https://api.lanhe.example'

describe('webAddress', () => {
  it.each([
    ['https://shop.example/a?b=1#c', 'https://shop.example/a?b=1#c'],
    ['HTTP://shop.example', 'http://shop.example/'],
    ['  https://shop.example/x  ', 'https://shop.example/x'],
    ['/views/CmsPage/Page?id=policy', 'https://api.lanhe.example/views/CmsPage/Page?id=policy'],
    ['/uploads/a.png', 'https://api.lanhe.example/uploads/a.png'],
  ])('takes %j as %s', (raw, address) => {
    expect(webAddress(raw, BASE)).toBe(address)
  })

  it('appends a server path to a base with a path of its own', () => {
    expect(webAddress('/api/x', 'https://h.example/shop/')).toBe('https://h.example/shop/api/x')
    expect(webAddress('/api/x', 'https://h.example/shop')).toBe('https://h.example/shop/api/x')
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['weixin://'],
    ['//evil.example/'],
    ['/\\evil.example/'],
    ['\\\\evil.example/'],
    ['https:/evil.example'],
    ['https:\\\\evil.example'],
    ['evil.example/path'],
    ['../uploads/a.png'],
    ['#top'],
    ['/\t/evil.example/'],
    ['/%09/evil.example/'],
    ['/%0a/evil.example/'],
    ['/%7F/evil.example/'],
    ['\n//evil.example/'],
    ['https://shop.example/\r\nx'],
    ['https://shop.example/?q=%00'],
    ['java\tscript:alert(1)'],
    ['https://'],
    [''],
    ['   '],
    [null],
    [42],
    [{ href: 'https://shop.example/' }],
  ])('refuses %j', (raw) => {
    expect(webAddress(raw, BASE)).toBeNull()
  })

  // An unreadable base makes new URL throw, which becomes null; the javascript one parses but
  // fails the protocol check.
  it.each([[''], ['not a url'], ['javascript:alert(1)//']])('refuses a server path against the base %j', (base) => {
    expect(webAddress('/views/x', base)).toBeNull()
    expect(webAddress('https://shop.example/', base)).toBe('https://shop.example/')
  })
})
