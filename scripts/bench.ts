// `npm run bench`: the app's first load against a bare page of the same stack, each built and served the
// same way (the demo backend over HTTP on 127.0.0.1), measured with Lighthouse (mobile: simulated slow 4G,
// 4x CPU) and with the first goods card's arrival at 4x CPU; then the page motion in a browser trace at 4x CPU,
// the first and the warm open of the main screens on a slow network at 4x CPU, the home route's size before
// render and the accessibility score of every route. It prints its figures and exits 0; non-zero only when it
// could not run. BENCH_RUNS sets the Lighthouse runs of each page (default 5); the first card is timed three
// times as often.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'
import { buildDemo, type Demo } from '../demo-server/app'
import { routeVisit } from '../e2e/routeVisits'
import { routes } from '../src/routes'
import { chunkSizes, homeRouteSize } from './size.mjs'
import {
  compareRow,
  formatValue,
  median,
  motionFigures,
  openRows,
  scaledRuns,
  table,
  worst,
  type MotionFigures,
  type TraceEvent,
  type Unit,
} from './bench-stats'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'node_modules/.cache/lanhe-bench')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
// A load takes about a second; its time varies by a fifth from run to run, so it is taken three times as often.
const CARD_RUNS = 3 * RUNS
// Screen opens on the slow network: 9 fresh sessions at the default runs.
const OPEN_RUNS = scaledRuns(9, RUNS)
const HOME = '#/pages/index/home'
const asRoot = process.getuid?.() === 0
const log = (text: string) => console.error(`[bench] ${text}`)
/** The phone every browser measure runs on. */
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

interface Target {
  name: 'app' | 'baseline'
  dir: string
  /** The first goods card of the home screen. */
  card: string
  url: string
  demo?: Demo
  /** The calls the demo backend answered, with the token they carried. */
  served: { url: string; status: number; token?: string }[]
}

const targets: Target[] = [
  { name: 'app', dir: join(OUT, 'app'), card: '.good-list .good-card', url: '', served: [] },
  { name: 'baseline', dir: join(OUT, 'baseline'), card: '.list .card', url: '', served: [] },
]
const [app, baseline] = targets

function build(target: Target): void {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  const config = target.name === 'baseline' ? ['-c', 'bench/baseline/vite.config.ts'] : []
  const res = spawnSync(process.execPath, [vite, 'build', ...config, '--outDir', target.dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (res.status !== 0) throw new Error(`the ${target.name} build failed`)
}

async function serve(target: Target): Promise<void> {
  const demo = await buildDemo({ staticDir: target.dir })
  demo.app.addHook('onResponse', async (req, reply) => {
    if (req.url.startsWith('/api/')) target.served.push({ url: req.url, status: reply.statusCode, token: req.headers.authorization })
  })
  await demo.app.listen({ host: '127.0.0.1', port: 0 })
  target.demo = demo
  target.url = `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}/`
}

const chromeFlags = () => ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS]

interface Lhr {
  runtimeError?: { message?: string }
  categories: Record<string, { score: number | null } | undefined>
  audits: Record<string, { numericValue?: number; score: number | null; scoreDisplayMode?: string } | undefined>
}

/** One Lighthouse run in a fresh Chrome; `prepare` may set the browser up on the debugging port first. */
async function runLighthouse(url: string, category: string, prepare?: (port: number) => Promise<void>): Promise<Lhr> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() })
  try {
    if (prepare) await prepare(chrome.port)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [category],
      disableStorageReset: Boolean(prepare),
    })
    const lhr = result?.lhr as unknown as Lhr | undefined
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError?.message) throw new Error(lhr.runtimeError.message)
    return lhr
  } finally {
    chrome.kill()
  }
}

interface PerfRun {
  fcp: number
  lcp: number
  tbt: number
  cls: number
  score: number
}

async function perfRun(target: Target): Promise<PerfRun> {
  const lhr = await runLighthouse(target.url + HOME, 'performance')
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const score = lhr.categories.performance?.score
  return {
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    score: score == null ? NaN : score * 100,
  }
}

const CARD_MARK = 'first-card '

/**
 * Milliseconds from navigation start to the first goods card in the DOM, in a fresh context at 4x CPU. The page
 * writes the time to its console: waiting on a page function instead would run the test tool's own script in
 * the page while it loads, on its throttled main thread (about 27 ms at 4x).
 */
async function firstCard(browser: import('@playwright/test').Browser, target: Target): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A plain script text: functions compiled by tsx carry helpers the page does not have.
    await page.addInitScript({
      content: `(() => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(${JSON.stringify(target.card)})) {
            observer.disconnect()
            console.debug(${JSON.stringify(CARD_MARK)} + performance.now())
          }
        })
        observer.observe(document, { childList: true, subtree: true })
      })()`,
    })
    const seen = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(CARD_MARK), timeout: 60_000 })
    await page.goto(target.url + HOME, { waitUntil: 'commit' })
    return Number((await seen).text().slice(CARD_MARK.length))
  } finally {
    await context.close()
  }
}

/** The slow network of the screen-open figures: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const BUYER = 'demo-buyer'

// The page keeps the time of the latest touch and, once asked, of the first frame that draws `selector` on screen.
// Plain script texts (see firstCard).
const TAP_CLOCK = `(() => {
  window.__tapAt = 0
  addEventListener('touchstart', () => (window.__tapAt = performance.now()), { capture: true, passive: true })
})()`
const paintedAfterTap = (selector: string) => `new Promise((resolve) => {
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0
  }
  const frame = () => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find(shown)
    if (window.__tapAt && el) resolve(performance.now() - window.__tapAt)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

type Page = import('@playwright/test').Page

/**
 * Resolves once no request of the page has been under way for half a second, counted from the call at the
 * earliest: requests that something just done is about to make (pictures scrolled into sight) are waited for.
 */
function networkQuiet(page: Page): () => Promise<void> {
  let out = 0
  let last = Date.now()
  const bump = (d: number) => () => ((out += d), (last = Date.now()))
  page.on('request', bump(1))
  page.on('requestfinished', bump(-1))
  page.on('requestfailed', bump(-1))
  return async () => {
    const since = Date.now()
    while (out > 0 || Date.now() - Math.max(last, since) < 500) await new Promise((r) => setTimeout(r, 50))
  }
}

/** Milliseconds from the tap on `target` to the first frame that draws `content` on screen. */
async function timedOpen(page: Page, target: import('@playwright/test').Locator, content: string): Promise<number> {
  await page.evaluate('window.__tapAt = 0')
  const painted = page.evaluate(paintedAfterTap(content)) as Promise<number>
  await target.tap()
  return painted
}

interface ScreenOpen {
  label: string
  /** A tap from the app at rest on the home tab opens it; `quiet` waits until the network is. */
  open: (page: Page, quiet: () => Promise<void>) => Promise<number>
  /** Back to the home tab at rest. */
  leave: (page: Page) => Promise<void>
}

const visible = (page: Page) => page.locator('section.page:visible')
const settled = (page: Page, route: string) => page.locator(`section.page[data-settled][data-route="${route}"]`).waitFor()
const still = (page: Page) => page.waitForFunction(() => !document.querySelector('.page--enter, .page--push, .page--pop'))
const tab = (page: Page, text: string) => page.locator('.tabbar__item', { hasText: text })
// A screen just shown takes no tap until it has settled: each tap away waits for the screen it leaves.
async function tapFrom(page: Page, from: string, target: import('@playwright/test').Locator, route: string): Promise<void> {
  await settled(page, from)
  await still(page)
  await target.tap()
  await settled(page, route)
  await still(page)
}
const back = (page: Page, from: string, route: string) =>
  tapFrom(page, from, page.locator(`section.page[data-route="${from}"] .bar__back`), route)
const toTab = (page: Page, from: string, text: string, route: string) => tapFrom(page, from, tab(page, text), route)

const MOTIONS = ['slide in, first open', 'slide out', 'slide in, opened again', 'slide out again'] as const

/**
 * The page motion at 4x CPU in a browser trace, in a fresh context: goods detail opened from a home card (its code
 * the first time, then again) and left by the back arrow. The page marks each motion's first and last frame.
 */
async function motionRun(browser: import('@playwright/test').Browser): Promise<MotionFigures[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(app.url + HOME)
    const card = visible(page).locator('.good-card').nth(1)
    await card.waitFor()
    // Home settles (its pictures, the idle work) before the slowdown.
    await page.waitForLoadState('networkidle')
    // A plain script text (see firstCard), evaluated by the browser's own tool: the app's policy refuses inline scripts.
    await page.evaluate(
      `(() => {
        let on = false
        const frame = () => {
          const moving = !!document.querySelector('.page--push, .page--pop')
          if (moving !== on) performance.mark((on = moving) ? 'motion-start' : 'motion-end')
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })()`,
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const path = join(OUT, 'motion-trace.json')
    await browser.startTracing(page, {
      path,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'toplevel'],
    })
    for (let i = 0; i < 2; i++) {
      await card.tap()
      await back(page, 'pages/store/goodsDetail', 'pages/index/home')
    }
    await browser.stopTracing()
    const events = (JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
    return motionFigures(events)
  } finally {
    await context.close()
  }
}

const SCREENS: ScreenOpen[] = [
  {
    label: 'goods detail (home card)',
    open: async (page, quiet) => {
      // The card scrolled into sight as a finger would, and its neighbours' pictures in, before the tap.
      const card = visible(page).locator('.good-card').first()
      await card.scrollIntoViewIfNeeded()
      await quiet()
      return timedOpen(page, card, '[data-route="pages/store/goodsDetail"] .info__title')
    },
    leave: (page) => back(page, 'pages/store/goodsDetail', 'pages/index/home'),
  },
  {
    label: '分类 tab',
    open: (page) => timedOpen(page, tab(page, '分类'), '[data-route="pages/index/kinds"] .kinds__band'),
    leave: (page) => toTab(page, 'pages/index/kinds', '首页', 'pages/index/home'),
  },
  {
    label: '购物车 tab (signed in)',
    open: (page) => timedOpen(page, tab(page, '购物车'), '[data-route="pages/index/cart"] .cart .item'),
    leave: (page) => toTab(page, 'pages/index/cart', '首页', 'pages/index/home'),
  },
  {
    label: 'candles (我的 → 查看详情)',
    // From the user centre at rest, as the screens before from home.
    open: async (page, quiet) => {
      await toTab(page, 'pages/index/home', '我的', 'pages/index/user')
      await quiet()
      return timedOpen(page, visible(page).getByText('查看详情', { exact: true }), '[data-route="pages/hstock/market/statistics"] canvas')
    },
    leave: async (page) => {
      await back(page, 'pages/hstock/market/statistics', 'pages/index/user')
      await toTab(page, 'pages/index/user', '首页', 'pages/index/home')
    },
  },
]

/** A fresh phone context, signed in as the demo buyer, that clocks its taps. */
async function phoneContext(browser: import('@playwright/test').Browser, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({ ...PHONE, serviceWorkers })
  await context.addInitScript({ content: `localStorage.setItem('token', ${JSON.stringify(BUYER)});${TAP_CLOCK}` })
  return context
}

/** A page opened on home on the slow network at 4x CPU, at rest: its first card drawn, its network quiet. */
async function slowHome(context: import('@playwright/test').BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const quiet = networkQuiet(page)
  await page.goto(app.url + HOME)
  await visible(page).locator('.good-card').first().waitFor({ timeout: 60_000 })
  await settled(page, 'pages/index/home')
  await quiet()
  return page
}

/**
 * One fresh session without the service worker: each screen opened a first time from home at rest (what the
 * app fetches while idle has come), left, and opened again. First and warm open, by screen.
 */
async function openRun(browser: import('@playwright/test').Browser): Promise<{ first: number; warm: number }[]> {
  const context = await phoneContext(browser, 'block')
  try {
    const page = await slowHome(context)
    const quiet = networkQuiet(page)
    const out: { first: number; warm: number }[] = []
    for (const screen of SCREENS) {
      await quiet()
      const first = await screen.open(page, quiet)
      await screen.leave(page)
      await quiet()
      const warm = await screen.open(page, quiet)
      await screen.leave(page)
      out.push({ first, warm })
    }
    return out
  } finally {
    await context.close()
  }
}

/** Goods detail's first open on a fresh visit once the service worker is installed (a first visit put it in). */
async function workerRun(browser: import('@playwright/test').Browser): Promise<number> {
  const context = await phoneContext(browser, 'allow')
  try {
    const install = await context.newPage()
    await install.goto(app.url + HOME)
    await install.evaluate('navigator.serviceWorker.ready.then(() => undefined)')
    await install.close()
    const page = await slowHome(context)
    const controlled = await page.evaluate('!!navigator.serviceWorker.controller')
    if (!controlled) throw new Error('the service worker does not control the visit')
    // at rest, as the sessions without the worker: what the app fetches while idle has come
    const quiet = networkQuiet(page)
    await quiet()
    return await SCREENS[0].open(page, quiet)
  } finally {
    await context.close()
  }
}

/**
 * Runs `fn` for each target `runs` times, alternating, the first target swapping every round. A run that
 * fails is reported and counts as `failed` (left out of the medians).
 */
async function alternate<T>(fn: (t: Target) => Promise<T>, what: string, failed: T, runs = RUNS): Promise<Map<Target, T[]>> {
  const results = new Map<Target, T[]>(targets.map((t) => [t, []]))
  for (let i = 0; i < runs; i++) {
    for (const t of i % 2 ? [...targets].reverse() : targets) {
      log(`${what} ${i + 1}/${runs}: ${t.name}`)
      try {
        results.get(t)!.push(await fn(t))
      } catch (e) {
        log(`${what} ${i + 1}/${runs}: ${t.name} failed: ${(e as Error).message ?? e}`)
        results.get(t)!.push(failed)
      }
    }
  }
  return results
}

/** Stores `token` in the app origin's local storage of the Chrome on `port`, as a signed-in start. */
async function signIn(port: number, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(app.url + 'bench-sign-in')
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse accessibility of every route of the route table as it first opens, with its demo user signed in and
 * a record to show (as the browser tests reach them). A route whose user's calls were not answered is marked.
 */
async function accessibility(): Promise<string[][]> {
  const rows: string[][] = []
  for (const [i, { path }] of routes.entries()) {
    log(`accessibility ${i + 1}/${routes.length}: ${path}`)
    try {
      app.demo!.reset()
      const visit = await routeVisit(path, app.demo!.db, app.url)
      app.served = []
      const lhr = await runLighthouse(app.url + '#/' + visit.route, 'accessibility', (port) => signIn(port, visit.token))
      const score = (lhr.categories.accessibility?.score ?? NaN) * 100
      const failed = Object.entries(lhr.audits)
        .filter(([, a]) => a?.score === 0 && a.scoreDisplayMode === 'binary')
        .map(([id]) => id)
      const signedIn = app.served.some((r) => r.token === visit.token && r.status === 200)
      const mark = !signedIn ? 'NOT SIGNED IN' : score >= 100 ? '' : 'BELOW 100'
      rows.push([path, formatValue(score, 'score'), mark, failed.join(', ')])
    } catch (e) {
      rows.push([path, 'n/a', 'NOT MEASURED', String((e as Error).message ?? e)])
    }
  }
  return rows
}

function sizeRows(): string[][] {
  const sizes = (name: string, fn: () => { js: number; css: number }) => {
    try {
      return fn()
    } catch (e) {
      log(`${name} size not measured: ${(e as Error).message}`)
      return { js: NaN, css: NaN }
    }
  }
  const a = sizes('app', () => homeRouteSize(app.dir, join(ROOT, 'src/routes.ts')))
  const b = sizes('baseline', () => chunkSizes(baseline.dir))
  return [
    compareRow('JS before render (gzip)', a.js, b.js, 'kB', { of: 'value', at: 'most', limit: 60_000 }),
    compareRow('CSS before render (gzip)', a.css, b.css, 'kB', { of: 'value', at: 'most', limit: 10_000 }),
  ]
}

async function main(): Promise<void> {
  const started = Date.now()
  mkdirSync(OUT, { recursive: true })
  for (const t of targets) {
    log(`building the ${t.name}`)
    build(t)
    await serve(t)
  }
  try {
    const perf = await alternate(perfRun, 'Lighthouse', { fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN, score: NaN })
    const of = (t: Target, key: keyof PerfRun) => perf.get(t)!.map((r) => r[key])
    const med = (t: Target, key: keyof PerfRun) => median(of(t, key))
    const perfRow = (label: string, key: keyof PerfRun, unit: Unit, goal?: Parameters<typeof compareRow>[4]) =>
      compareRow(label, med(app, key), med(baseline, key), unit, goal)

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS, chromiumSandbox: !asRoot })
    let cards: Map<Target, number[]>
    const motions: MotionFigures[][] = []
    const opens: { first: number; warm: number }[][] = []
    const workerOpens: number[] = []
    try {
      cards = await alternate((t) => firstCard(browser, t), 'first goods card', NaN, CARD_RUNS)
      for (let i = 0; i < RUNS; i++) {
        log(`page motion, run ${i + 1} of ${RUNS}`)
        motions.push(await motionRun(browser).catch((e: unknown) => (log(`page motion failed: ${String(e)}`), [])))
      }
      for (let i = 0; i < OPEN_RUNS; i++) {
        log(`screen opens, slow network, session ${i + 1} of ${OPEN_RUNS}`)
        opens.push(await openRun(browser).catch((e: unknown) => (log(`screen opens failed: ${String(e)}`), [])))
      }
      for (let i = 0; i < RUNS; i++) {
        log(`goods detail with the service worker, session ${i + 1} of ${RUNS}`)
        workerOpens.push(await workerRun(browser).catch((e: unknown) => (log(`service worker open failed: ${String(e)}`), NaN)))
      }
    } finally {
      await browser.close()
    }

    const a11y = await accessibility()

    const head = ['', 'app', 'baseline', 'ratio', 'goal']
    console.log(`\nHome route, Lighthouse mobile (simulated slow 4G, 4x CPU), median of ${RUNS} runs each, alternating`)
    console.log(
      table(head, [
        perfRow('FCP', 'fcp', 'ms', { of: 'ratio', at: 'most', limit: 1.2 }),
        perfRow('LCP', 'lcp', 'ms', { of: 'ratio', at: 'most', limit: 1.2 }),
        perfRow('TBT', 'tbt', 'ms'),
        perfRow('CLS', 'cls', 'cls'),
        compareRow('CLS, worst run', worst(of(app, 'cls')), worst(of(baseline, 'cls')), 'cls', { of: 'value', at: 'most', limit: 0.02 }),
        perfRow('performance score', 'score', 'score', { of: 'value', at: 'least', limit: 95 }),
      ]),
    )
    console.log(`\nFirst goods card in the DOM, 4x CPU, no network throttling, median of ${CARD_RUNS}, alternating`)
    console.log(
      table(head, [
        compareRow('first goods card', median(cards.get(app)!), median(cards.get(baseline)!), 'ms', {
          of: 'ratio',
          at: 'most',
          limit: 1.5,
        }),
      ]),
    )
    console.log(
      `\nPage motion of goods detail from home, 4x CPU, browser trace, ${RUNS} runs: median frame rate, worst frame, long tasks in all`,
    )
    console.log(
      table(
        ['', 'frames/s', 'longest frame', 'long tasks', 'goal'],
        MOTIONS.map((label, k) => {
          const runs = motions.map((m) => m[k]).filter((m): m is MotionFigures => !!m)
          const fps = median(runs.map((m) => m.fps))
          const longTasks = runs.reduce((n, m) => n + m.longTasks, 0)
          const met = runs.length > 0 && fps >= 55 && longTasks === 0
          return [
            label,
            fps.toFixed(0),
            formatValue(worst(runs.map((m) => m.longestFrame)), 'ms'),
            String(longTasks),
            `≥ 55/s, no long task ${met ? 'ok' : 'MISSED'}`,
          ]
        }),
      ),
    )
    const byScreen = (k: number, key: 'first' | 'warm') => opens.map((o) => o[k]?.[key] ?? NaN)
    const goodsWarm = median(byScreen(0, 'warm'))
    console.log(
      `\nScreen opens, tap to painted: 150 ms latency, 1.6 Mbps, 4x CPU, no service worker, median of ${OPEN_RUNS} fresh sessions;` +
        ' ratio: first open / goods detail warm open',
    )
    console.log(
      table(
        ['', 'first open', 'warm open', 'ratio', 'goal'],
        openRows(
          [
            ...SCREENS.map((screen, k) => ({
              label: screen.label,
              first: byScreen(k, 'first'),
              warm: byScreen(k, 'warm'),
              limit: k ? 2 : 1.6,
            })),
            { label: `goods detail, service worker installed (${RUNS} sessions)`, first: workerOpens, warm: [] },
          ],
          goodsWarm,
        ),
      ),
    )
    console.log('\nBefore render: the entry chunk, the home page and their static imports (baseline: its one entry)')
    console.log(table(head, sizeRows()))
    console.log('\nLighthouse accessibility (mobile), every route as it first opens, its demo user signed in')
    console.log(table(['page', 'score', '', 'failed audits'], a11y))
    const runs = (t: Target, key: keyof PerfRun, unit: Unit) =>
      of(t, key)
        .map((v) => formatValue(v, unit))
        .join(' / ')
    console.log(`\nEach run (in order)`)
    console.log(
      table(
        ['', 'app', 'baseline'],
        [
          ['FCP', runs(app, 'fcp', 'ms'), runs(baseline, 'fcp', 'ms')],
          ['LCP', runs(app, 'lcp', 'ms'), runs(baseline, 'lcp', 'ms')],
          ['CLS', runs(app, 'cls', 'cls'), runs(baseline, 'cls', 'cls')],
          [
            'first goods card',
            cards
              .get(app)!
              .map((v) => formatValue(v, 'ms'))
              .join(' / '),
            cards
              .get(baseline)!
              .map((v) => formatValue(v, 'ms'))
              .join(' / '),
          ],
        ],
      ),
    )
    console.log(`\nScreen opens, each session (in order): first open / warm open`)
    console.log(
      table(
        ['', 'sessions'],
        [
          ...SCREENS.map((screen, k) => [
            screen.label,
            byScreen(k, 'first')
              .map((v, i) => `${formatValue(v, 'ms')}/${formatValue(byScreen(k, 'warm')[i], 'ms')}`)
              .join('  '),
          ]),
          ['goods detail, service worker', workerOpens.map((v) => formatValue(v, 'ms')).join('  ')],
        ],
      ),
    )
    console.log(`\nwhole run ${Math.round((Date.now() - started) / 1000)} s`)
    // Figures missing altogether mean the benchmark could not run (no browser, a page that never loads).
    const unmeasured = targets.filter((t) => !of(t, 'fcp').some(Number.isFinite) || !cards.get(t)!.some(Number.isFinite))
    if (unmeasured.length) throw new Error(`nothing measured for the ${unmeasured.map((t) => t.name).join(' and ')}`)
  } finally {
    for (const t of targets) await t.demo?.app.close()
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error('[bench] could not run:', e)
    process.exit(1)
  },
)
