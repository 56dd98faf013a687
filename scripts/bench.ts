// `npm run bench`: the app's first load against a bare page of the same stack, each built and served the
// same way (the demo backend over HTTP on 127.0.0.1), measured with Lighthouse (mobile: simulated slow 4G,
// 4x CPU) and with the first goods card's arrival at 4x CPU; then the page motion in a browser trace at 4x CPU,
// the home route's size before render and the accessibility score of the main screens. It prints its figures and exits 0; non-zero only when it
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
import { chunkSizes, homeRouteSize } from './size.mjs'
import { compareRow, formatValue, median, motionFigures, table, worst, type MotionFigures, type TraceEvent, type Unit } from './bench-stats'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'node_modules/.cache/lanhe-bench')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
// A load takes about a second; its time varies by a fifth from run to run, so it is taken three times as often.
const CARD_RUNS = 3 * RUNS
const HOME = '#/pages/index/home'
const asRoot = process.getuid?.() === 0
const log = (text: string) => console.error(`[bench] ${text}`)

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
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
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

const MOTIONS = ['slide in, first open', 'slide out', 'slide in, opened again', 'slide out again'] as const

/**
 * The page motion at 4x CPU in a browser trace, in a fresh context: goods detail opened from a home card (its code
 * the first time, then again) and left by the back arrow. The page marks each motion's first and last frame.
 */
async function motionRun(browser: import('@playwright/test').Browser): Promise<MotionFigures[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(app.url + HOME)
    const card = page.locator('section.page:visible .good-card').nth(1)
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
    const settled = (route: string) => page.locator(`section.page[data-settled][data-route="${route}"]`).waitFor()
    const still = () => page.waitForFunction(() => !document.querySelector('.page--enter, .page--push, .page--pop'))
    for (let i = 0; i < 2; i++) {
      await page.locator('section.page:visible .good-card').nth(1).tap()
      await settled('pages/store/goodsDetail')
      await still()
      await page.locator('section.page:visible .bar__back').tap()
      await settled('pages/index/home')
      await still()
    }
    await browser.stopTracing()
    const events = (JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
    return motionFigures(events)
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

interface A11yPage {
  label: string
  route: string
  signedIn: boolean
  /** A call the page must have had answered with success, signed in. */
  needs?: string
}

/** A pending order confirmation of the signed-in buyer's whole cart (the cart's checkout). */
async function confirmationId(token: string): Promise<string> {
  const headers = { Authorization: token, 'Content-Type': 'application/json' }
  const cart = (await (await fetch(app.url + 'api/store/cart', { headers })).json()) as { id: number }[][]
  const ids = cart.flat().map((item) => item.id)
  const res = await fetch(app.url + 'api/store/order/cart_confirm', { method: 'POST', headers, body: JSON.stringify(ids) })
  if (!res.ok) throw new Error(`cart checkout refused: ${await res.text()}`)
  return String(await res.json())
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

async function accessibility(): Promise<string[][]> {
  const TOKEN = 'demo-buyer'
  const pages: A11yPage[] = [
    { label: 'home tab', route: 'pages/index/home', signedIn: false },
    { label: 'kinds tab', route: 'pages/index/kinds', signedIn: false },
    { label: 'stores tab', route: 'pages/index/stores', signedIn: false },
    { label: 'cart tab', route: 'pages/index/cart', signedIn: true },
    { label: 'user tab', route: 'pages/index/user', signedIn: true },
    { label: 'goods detail', route: 'pages/store/goodsDetail?id=3001', signedIn: false },
    {
      label: 'order confirmation',
      route: `pages/store/orderConfirm?id=${await confirmationId(TOKEN)}`,
      signedIn: true,
      needs: '/api/store/order/confirm/',
    },
    { label: 'sign-in', route: 'pages/account/signIn', signedIn: false },
  ]
  const rows: string[][] = []
  for (const p of pages) {
    log(`accessibility: ${p.label}`)
    try {
      app.served = []
      const lhr = await runLighthouse(app.url + '#/' + p.route, 'accessibility', p.signedIn ? (port) => signIn(port, TOKEN) : undefined)
      const score = (lhr.categories.accessibility?.score ?? NaN) * 100
      const failed = Object.entries(lhr.audits)
        .filter(([, a]) => a?.score === 0 && a.scoreDisplayMode === 'binary')
        .map(([id]) => id)
      const mine = app.served.filter((r) => r.token === TOKEN && r.status === 200)
      const signedIn = mine.length > 0 && (!p.needs || mine.some((r) => r.url.startsWith(p.needs!)))
      const mark = p.signedIn && !signedIn ? 'NOT SIGNED IN' : score >= 95 ? '' : 'BELOW 95'
      rows.push([p.label + (p.signedIn ? ' (signed in)' : ''), formatValue(score, 'score'), mark, failed.join(', ')])
    } catch (e) {
      rows.push([p.label, 'n/a', 'NOT MEASURED', String((e as Error).message ?? e)])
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
    try {
      cards = await alternate((t) => firstCard(browser, t), 'first goods card', NaN, CARD_RUNS)
      for (let i = 0; i < RUNS; i++) {
        log(`page motion, run ${i + 1} of ${RUNS}`)
        motions.push(await motionRun(browser).catch((e: unknown) => (log(`page motion failed: ${String(e)}`), [])))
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
    console.log('\nBefore render: the entry chunk, the home page and their static imports (baseline: its one entry)')
    console.log(table(head, sizeRows()))
    console.log('\nLighthouse accessibility (mobile)')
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
