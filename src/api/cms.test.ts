import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseServerTime, postDate, readPostDetail } from './cms'

const RealDate = Date
/** Safari's date parser: only strict ISO texts; "2024-01-05 08:03:09" and the like are invalid. */
class SafariDate extends RealDate {
  constructor(...args: unknown[]) {
    const strictIso = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/
    if (args.length === 1 && typeof args[0] === 'string' && !strictIso.test(args[0])) super(NaN)
    else super(...(args as []))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('post dates', () => {
  it.each([
    ['2000-01-09 08:03:09', '2000年1月9日'],
    ['2024-12-31 23:59:59', '2024年12月31日'],
    ['2024/1/5 8:03', '2024年1月5日'],
    ['2024-01-05', '2024年1月5日'],
    ['2024-01-05T08:03:09', '2024年1月5日'],
    ['2024-01-05 08:03:09.1234567', '2024年1月5日'],
    [' 2024-02-29 10:00:00 ', '2024年2月29日'],
  ])("%j reads as %j, also with Safari's date parser", (text, shown) => {
    expect(postDate(text)).toBe(shown)
    vi.stubGlobal('Date', SafariDate)
    expect(postDate(text)).toBe(shown)
  })

  it.each([
    ['2024-01-05 08:03:09+08:00', '2024-01-05T00:03:09.000Z'],
    ['2024-01-05T08:03:09.5Z', '2024-01-05T08:03:09.500Z'],
    ['2024-01-05 01:00:00-0130', '2024-01-05T02:30:00.000Z'],
  ])("%j with a zone is the instant %s, also with Safari's date parser", (text, iso) => {
    vi.stubGlobal('Date', SafariDate)
    expect(parseServerTime(text)?.toISOString()).toBe(iso)
  })

  // Texts a lenient parser turns into some day ("12" is 2001-12-01 in Chrome).
  it.each([
    '',
    '12',
    'abc',
    '2024年1月5日',
    '2023-02-29 10:00:00',
    '2024-13-01',
    '2024-01-05 24:00:00',
    '1704412800000',
    null,
    1704412800000,
  ])('%j is not a date', (text) => {
    expect(parseServerTime(text)).toBeNull()
    expect(postDate(text)).toBe('')
  })
})

describe('post detail answers', () => {
  it.each([null, 'x', [], { goods: [] }, { post: 'x' }])('%j is unusable', (data) => {
    expect(readPostDetail(data)).toBeNull()
  })

  it('reads mistyped fields as empty and a goods without a cheapest variant at 0', () => {
    const detail = readPostDetail({
      post: { id: 7, title: 5, cover: null, isVideo: 'yes', readCount: undefined, excerpt: '  ', content: ['<p>'] },
      goods: [{ id: 1, title: '茶', minSKU: { currentPrice: 12.5 }, sellCount: 3 }, { id: 2, title: '袋' }, 'junk'],
    })
    expect(detail?.post).toMatchObject({ id: 7, title: '5', cover: '', isVideo: false, readCount: '0', excerpt: '', content: '' })
    expect(detail?.goods.map((g) => [g.id, g.price, g.sellCount])).toEqual([
      [1, '12.5', '3'],
      [2, '0', '0'],
    ])
  })
})
