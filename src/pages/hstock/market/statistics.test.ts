import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { enableAutoUnmount } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, flush, mountPage } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import Statistics from './statistics.vue'

// The chart library draws on canvas; the test keeps what the screen gives it.
const chart = vi.hoisted(() => ({
  options: null as null | {
    timeScale: { tickMarkFormatter: (t: number) => string }
    localization: { timeFormatter: (t: number) => string; priceFormatter: (p: number) => string }
  },
  data: [] as unknown[][],
  move: null as null | ((p: unknown) => void),
  tap: null as null | ((p: unknown) => void),
  series: {} as object,
}))
vi.mock('lightweight-charts', () => ({
  ColorType: { Solid: 'solid' },
  CrosshairMode: { Magnet: 1 },
  CandlestickSeries: {},
  createChart: (_el: unknown, options: typeof chart.options) => {
    chart.options = options
    const series = { setData: (d: unknown[]) => chart.data.push(d) }
    chart.series = series
    return {
      addSeries: () => series,
      timeScale: () => ({ fitContent: () => {}, width: () => 0, subscribeSizeChange: () => {}, unsubscribeSizeChange: () => {} }),
      subscribeCrosshairMove: (fn: (p: unknown) => void) => (chart.move = fn),
      subscribeClick: (fn: (p: unknown) => void) => (chart.tap = fn),
      applyOptions: (o: Partial<NonNullable<typeof chart.options>>) => {
        const held = chart.options!
        chart.options = {
          timeScale: { ...held.timeScale, ...o.timeScale },
          localization: { ...held.localization, ...o.localization },
        }
      },
      remove: () => {},
    }
  },
}))

const INFO = {
  currentAverage: 1.5,
  lastAverage: 1.2,
  buy_count: 300,
  sale_count: 450.5,
  success_count: 120.456,
  todayOrder: { maxAmount: 1.57, minAmount: 0.29, count: 4 },
}
const HOUR = {
  categories: ['08:00', '09:00'],
  data: [
    [1.2, 1.3, 1.1, 1.4],
    [1.3, 1.25, 1.2, 1.35],
  ],
}
const DAY = { categories: ['12-23'], data: [[1, 2, 0.5, 3]] }

type Answers = Partial<Record<'info' | 'hour' | 'day' | 'week' | 'month', () => Response>>
function serve(answers: Answers) {
  const sent: string[] = []
  server.use(
    http.get(at('/api/HStock/HCandle/:what'), ({ params }) => {
      const what = params.what as keyof Answers
      sent.push(what)
      return answers[what]?.() ?? new HttpResponse(null, { status: 500 })
    }),
  )
  return sent
}
const json = (v: JsonBodyType) => () => HttpResponse.json(v)

async function open() {
  const { wrapper, pinia } = await mountPage(Statistics, { mount: { attachTo: document.body } })
  useStore(pinia).login({ id: 7 })
  for (let i = 0; i < 8; i++) await flush()
  const lastDrawn = () => chart.data[chart.data.length - 1]
  const tab = (title: string) => wrapper.findAll('.stats__period').find((b) => b.text() === title)!
  return { wrapper, lastDrawn, tab }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  resetNavigation()
  chart.options = null
  chart.data = []
})

describe('candle statistics', () => {
  it('shows the figures, the change and today’s range, floored to cents', async () => {
    serve({ info: json(INFO), hour: json(HOUR) })
    const { wrapper } = await open()
    const lines = wrapper
      .findAll('.stats__head div')
      .filter((d) => !d.find('div').exists())
      .map((d) => d.text())
    expect(lines).toEqual([
      '1H ≈ 1.5',
      '涨跌:+25.00%',
      '今日均价: 1.5',
      '昨日均价: 1.2',
      '挂转进总量 300',
      '挂转出总量 450.5',
      '今日转交量 120.45',
      '今日最高价 1.57',
      '今日最低价 0.29',
      '今日转让次数 4',
    ])
  })

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('with todayOrder %s shows today’s average as both prices and 0 trades', async (_, todayOrder) => {
    serve({ info: json({ ...INFO, todayOrder }) })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('今日最高价 1.5')
    expect(wrapper.text()).toContain('今日最低价 1.5')
    expect(wrapper.text()).toContain('今日转让次数 0')
  })

  it.each([
    [0, 0, '涨跌:0%'],
    [1.3, 0, '涨跌:+100%'],
    [1.1, 1.25, '涨跌:-12.00%'],
  ])('reads the change of %d against %d as %s', async (currentAverage, lastAverage, text) => {
    serve({ info: json({ ...INFO, currentAverage, lastAverage }) })
    const { wrapper } = await open()
    expect(wrapper.find('.stats__change').text()).toBe(text)
  })

  it('asks for the figures and all four periods at once, and draws candles in the library’s order', async () => {
    const sent = serve({ info: json(INFO), hour: json(HOUR), day: json(DAY) })
    const { lastDrawn, tab } = await open()
    expect([...sent].sort()).toEqual(['day', 'hour', 'info', 'month', 'week'])
    // open, close, low, high → open, high, low, close at the times 1..N
    expect(lastDrawn()).toEqual([
      { time: 1, open: 1.2, high: 1.4, low: 1.1, close: 1.3 },
      { time: 2, open: 1.3, high: 1.35, low: 1.2, close: 1.25 },
    ])
    // the axis and the crosshair show the server's labels for those times
    expect(chart.options!.timeScale.tickMarkFormatter(2)).toBe('09:00')
    expect(chart.options!.localization.timeFormatter(1)).toBe('08:00')

    await tab('日线').trigger('click')
    await flush()
    expect(tab('日线').classes()).toContain('stats__period--on')
    expect(lastDrawn()).toEqual([{ time: 1, open: 1, high: 3, low: 0.5, close: 2 }])
    expect(chart.options!.timeScale.tickMarkFormatter(1)).toBe('12-23')
    expect(sent).toHaveLength(5)
  })

  it.each([
    ['a failed call', () => new HttpResponse('<html>down</html>', { status: 502 })],
    ['a candle of three numbers', json({ categories: ['a'], data: [[1, 2, 3]] })],
    ['labels and candles that do not pair', json({ categories: ['a', 'b'], data: [[1, 2, 0, 3]] })],
  ])('keeps the flat "2000/1/1" placeholder for %s, without a message', async (_, week) => {
    serve({ info: json(INFO), week })
    const { lastDrawn, tab } = await open()
    await tab('周线').trigger('click')
    await flush()
    expect(lastDrawn()).toEqual([{ time: 1, open: 0, high: 0, low: 0, close: 0 }])
    expect(chart.options!.timeScale.tickMarkFormatter(1)).toBe('2000/1/1')
    expect(toasts).toEqual([])
  })

  it.each([
    ['with its text', ['行情维护中'], () => new HttpResponse('行情维护中', { status: 503, headers: { 'content-type': 'text/plain' } })],
    ['without a text', [], () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    [
      'with a web page under 200',
      [],
      () => new HttpResponse('<!DOCTYPE html><html><body>Wi-Fi</body></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['with an empty record', [], json({})],
    ['with averages that are no numbers', [], json({ ...INFO, currentAverage: 'abc' })],
    ["without yesterday's average", [], json({ ...INFO, lastAverage: null })],
    ['with a list', [], json([INFO])],
  ])('a failed figures call %s shows the failure, not zeros, and toasts only the server text', async (_, shown, info) => {
    serve({ info, hour: json(HOUR) })
    const { wrapper } = await open()
    expect(toasts).toEqual(shown)
    expect(wrapper.find('.stats__failed').text()).toContain('加载失败')
    expect(wrapper.find('.stats__failed').text()).toContain('重新加载')
    expect(wrapper.find('.stats').exists()).toBe(false)
    // the footer still leads into the market
    expect(wrapper.find('.stats__footer').isVisible()).toBe(true)
  })

  it('"重新加载" asks again for the figures and the periods still without candles, then shows them', async () => {
    let infoAnswer: () => Response = () => new HttpResponse(null, { status: 500 })
    const sent = serve({ info: () => infoAnswer(), hour: json(HOUR) })
    const { wrapper, lastDrawn } = await open()
    expect(wrapper.find('.stats__failed').exists()).toBe(true)
    sent.length = 0
    infoAnswer = () => HttpResponse.json(INFO)
    await wrapper.find('.my-list-state__retry').trigger('click')
    for (let i = 0; i < 8; i++) await flush()
    expect([...sent].sort()).toEqual(['day', 'info', 'month', 'week'])
    expect(wrapper.find('.stats__failed').exists()).toBe(false)
    expect(wrapper.find('.stats').exists()).toBe(true)
    expect(wrapper.find('.stats__price').text()).toBe('1H ≈ 1.5')
    expect(lastDrawn()).toHaveLength(2)
  })

  it('shows the four prices of a touched candle', async () => {
    serve({ info: json(INFO), hour: json(HOUR) })
    const { wrapper } = await open()
    const candle = { time: 2, open: 1.3, high: 1.35, low: 1.2, close: 1.25 }
    const legend = () => wrapper.findAll('.candle-chart__legend span').map((s) => s.text())
    chart.tap!({ time: 2, point: { x: 100, y: 50 }, seriesData: new Map([[chart.series, candle]]) })
    await flush()
    expect(legend()).toEqual(['09:00', '开 1.3', '收 1.25', '低 1.2', '高 1.35'])
    // the crosshair leaving the chart keeps the tapped candle; moving onto empty space clears it
    chart.move!({ seriesData: new Map() })
    await flush()
    expect(legend()).toHaveLength(5)
    chart.move!({ point: { x: 1, y: 1 }, seriesData: new Map() })
    await flush()
    expect(legend()).toEqual([])
  })

  it('floors every price the chart shows to cents: the legend, the scale and the crosshair', async () => {
    serve({ info: json(INFO), hour: json({ categories: ['08:00'], data: [[1.2833333333333334, 1.299, 1.2, 1.3466666]] }) })
    const { wrapper } = await open()
    const candle = { time: 1, open: 1.2833333333333334, high: 1.3466666, low: 1.2, close: 1.299 }
    chart.tap!({ time: 1, point: { x: 100, y: 50 }, seriesData: new Map([[chart.series, candle]]) })
    await flush()
    expect(wrapper.findAll('.candle-chart__legend span').map((s) => s.text())).toEqual(['08:00', '开 1.28', '收 1.29', '低 1.2', '高 1.34'])
    const format = chart.options!.localization.priceFormatter
    expect([1.2833333333333334, 1.15, 1.2899999999999998, 1.29, 0, 1234.5678].map(format)).toEqual([
      '1.28',
      '1.15',
      '1.29',
      '1.29',
      '0',
      '1234.56',
    ])
  })

  it.each([
    ['转入', 'pages/hstock/market/buy'],
    ['转出', 'pages/hstock/market/sale'],
    ['市场', 'pages/hstock/market/market'],
    ['我的', 'pages/hstock/market/record'],
  ])('footer "%s" opens %s', async (text, route) => {
    serve({})
    const { wrapper } = await open()
    await wrapper
      .findAll('.stats__footer span')
      .find((s) => s.text() === text)!
      .trigger('click')
    expect(currentPage()?.route.path).toBe(route)
  })
})
