// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

const SERVER = 'https://api.lanhe.example'

/** The sanitized HTML as a tree, to look for what survived. */
function tree(html: unknown): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html, SERVER)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>入驻</p><script>window.hacked = 1</script>', 'script'],
    ['a script in upper case', '<SCRIPT>window.hacked = 1</SCRIPT><p>入驻</p>', 'script'],
    ['an iframe', '<p>入驻</p><iframe name="hacked"></iframe>', 'iframe'],
    ['a style sheet', '<style>body { display: none }</style><p>入驻</p>', 'style'],
    ['an object', '<object data="https://evil.example.com/x.swf"></object><p>入驻</p>', 'object'],
    ['an embed', '<embed src="https://evil.example.com/x.swf"><p>入驻</p>', 'embed'],
    ['a form', '<form action="https://evil.example.com"><input name="pwd"></form><p>入驻</p>', 'form, input'],
    ['an svg with a script', '<p>入驻</p><svg><script>window.hacked = 1</script></svg>', 'svg, script'],
  ])('removes %s and keeps the text around it', (_, html, removed) => {
    const box = tree(html)
    expect(box.querySelectorAll(removed)).toHaveLength(0)
    expect(box.querySelector('p')?.textContent).toBe('入驻')
    expect(box.innerHTML).not.toContain('hacked')
  })

  it.each([
    ['onerror on a picture', '<img src="/a.png" onerror="window.hacked=1">', 'img'],
    ['onclick on a paragraph', '<p onclick="window.hacked=1">须知</p>', 'p'],
    ['onmouseover in upper case', '<b ONMOUSEOVER="window.hacked=1">须知</b>', 'b'],
    ['onload on a picture', '<img src="https://cdn.example.com/a.png" onload="window.hacked=1">', 'img'],
  ])('drops the handler attribute %s and keeps the element', (_, html, tag) => {
    const el = tree(html).querySelector(tag)!
    expect(el).not.toBeNull()
    expect([...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on'))).toEqual([])
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with spaces and case', '  JaVaScRiPt:alert(1)'],
    ['javascript: with an entity', 'java&#x09;script:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['scheme-relative', '//evil.example/x'],
    ['a backslash host', '/\\evil.example/x'],
    ['a tab in a server path', '/&#9;/evil.example/x'],
    ['an encoded tab in a server path', '/%09/evil.example/x'],
    ['a relative path', 'pages/x.html'],
  ])('removes a %s link address but keeps the link text', (_, href) => {
    const a = tree(`<a href="${href}">协议</a>`).querySelector('a')!
    expect(a.textContent).toBe('协议')
    expect(a.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['a data: picture', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a javascript: picture', 'javascript:alert(1)'],
  ])('removes %s address', (_, src) => {
    expect(tree(`<img src="${src}">`).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('drops style, class and id attributes, which could restyle or overlay the app', () => {
    const p = tree('<p style="position:fixed;inset:0" class="van-overlay" id="app">须知</p>').querySelector('p')!
    expect([...p.attributes].map((a) => a.name)).toEqual([])
  })

  it('keeps formatting, https links and pictures, and puts server paths on the server', () => {
    const html =
      '<p>一、<b>资质</b><strong>要求</strong><br><i>说明</i></p>' +
      '<ul><li>营业执照</li></ul>' +
      '<a href="https://www.example.com/join?id=1">详情</a>' +
      '<a href="/views/CmsPage/Page?id=join">协议</a>' +
      '<img src="https://cdn.example.com/a.png" alt="示例" width="100" height="50">' +
      '<img src="/static/images/business.png">'
    const box = tree(html)
    expect(box.querySelector('p b')?.textContent).toBe('资质')
    expect(box.querySelector('p strong')?.textContent).toBe('要求')
    expect(box.querySelector('p br')).not.toBeNull()
    expect(box.querySelector('ul li')?.textContent).toBe('营业执照')
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://www.example.com/join?id=1', `${SERVER}/views/CmsPage/Page?id=join`])
    // Links leave the app without a handle back to it.
    expect(links.map((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
    ])
    const pictures = [...box.querySelectorAll('img')]
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', `${SERVER}/static/images/business.png`])
    expect(pictures[0].getAttribute('alt')).toBe('示例')
    expect(pictures[0].getAttribute('width')).toBe('100')
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 12],
    ['a record', { content: '<b>x</b>' }],
    ['an empty text', ''],
  ])('gives the empty text for %s', (_, value) => {
    expect(sanitizeHtml(value, SERVER)).toBe('')
  })
})
