/**
 * The page table of `npm run bench`: LCP of each page opened directly on the mobile network profile, a repeat
 * visit served by the installer, and the time from a tap's pointerdown to the next page's content. Per row the
 * median and range of the runs, the bytes that arrived before the mark and the requests made until then.
 * BENCH_ROWS=<part of a row's name> runs only the rows that name.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { gatewayCall } from '../scripts/gatewayCall.ts'

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** 4x slower than this machine, as Lighthouse's mobile profile; BENCH_CPU_RATE=1 shows what the network alone allows. */
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)

const BID = '1402549866738814978'
const DEMO_PHONE = '13800138000'
const HOME = '/pages/apiModule/tabBar/appIndex/appIndex'
const top = '.zt-layer[data-state="top"]'
const HOME_DATA = `[data-route="${HOME}"] .hot-good [data-loaded]`

export type Session = Record<string, unknown>

interface LoadRow {
  kind: 'load'
  name: string
  path: string
  shopper?: boolean
  /** Once this is on the page the load is done (LCP is read after the network is idle). */
  done: string
  /** Opened once before, so the installer serves it. */
  repeat?: boolean
}

interface TapRow {
  kind: 'tap'
  name: string
  /** What the finger presses on the home tab. */
  target: string
  /** Marks: the first frame on which each selector matches something visible with text or a loaded picture. */
  marks: { label: string; selector: string }[]
}

type Row = LoadRow | TapRow

export const ROWS: Row[] = [
  { kind: 'load', name: 'Home, guest, first visit', path: '/', done: HOME_DATA },
  { kind: 'load', name: 'Home, logged in', path: '/', shopper: true, done: HOME_DATA },
  { kind: 'load', name: 'Home, repeat visit (installed)', path: '/', repeat: true, done: HOME_DATA },
  {
    kind: 'load',
    name: 'Category tab, direct',
    path: '/pages/apiModule/tabBar/appCategory/appCategory',
    done: `${top} .category__group [data-loaded]`,
  },
  {
    kind: 'load',
    name: 'Goods page, direct',
    path: '/pages/apiModule/GoodDetail/carGoodDetail?gid=880101',
    done: `${top} .goods__slide [data-loaded]`,
  },
  {
    kind: 'load',
    name: 'Search with a keyword in the address',
    path: `/pages/apiModule/search/search?keyword=${encodeURIComponent('充电器')}`,
    done: `${top} .search__row [data-loaded]`,
  },
  {
    kind: 'load',
    name: 'Order list, direct',
    path: '/pages/orderModule/orderList/orderList',
    shopper: true,
    done: `${top} .order [data-loaded]`,
  },
  {
    kind: 'tap',
    name: 'Tap on a hot goods → title and price',
    target: `[data-route="${HOME}"] .hot-good`,
    marks: [
      { label: 'title and price', selector: `${top} .goods__name, ${top} .goods__price` },
      { label: 'picture', selector: `${top} .goods__slide [data-loaded] img` },
    ],
  },
  {
    kind: 'tap',
    name: 'Tap on 分类 → category content',
    target: '.zt-tab-bar >> text=分类',
    marks: [{ label: 'content', selector: `${top} .category__group .category__heading` }],
  },
]

interface Sample {
  /** ms: LCP of a load, or from pointerdown to the first mark of a tap. */
  ms: number
  /** ms from pointerdown to the later marks of a tap. */
  later: number[]
  bytes: number
  requests: number
}

/** Logs the demo shopper in through the gateway; answers what the app keeps in storage for that session. */
export async function shopperSession(base: string): Promise<Session> {
  const call = <T>(token: string, path: string, body: unknown) => gatewayCall<T>(base, token, path, body)
  const authCode = await call('', 'am/v1/oauth/createAuthCode', { businessId: BID, userId: '888' })
  const { token } = await call<{ token: string }>('', 'am/v1/oauth/authCodeLogin', {
    platform: 1003,
    businessId: BID,
    data: authCode,
    authCode: '',
  })
  await call(token, 'am/v1/oauth/sendSms', { phoneNo: DEMO_PHONE, sendType: 1 })
  const { code } = (await (await fetch(`${base}/sandbox/sms?phone=${DEMO_PHONE}`)).json()) as {
    code: string
  }
  await call(token, 'am/v1/oauth/smsLogin', {
    phoneNo: DEMO_PHONE,
    smsCode: code,
    countryval: 86,
    businessId: BID,
    parentId: 0,
    invitationCode: '',
  })
  return {
    auth_token: token,
    auth_step: 100,
    auth_data_time: Date.now(),
    oauth_user_info: { phone: DEMO_PHONE },
  }
}

async function newContext(browser: Browser, session?: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((values) => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1)
      if (last) (globalThis as unknown as { __lcp: number }).__lcp = last.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    if (values && !localStorage.getItem('auth_token'))
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, session)
  return context
}

async function throttled(context: BrowserContext, page: Page, cacheDisabled: boolean) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled })
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
}

/** Bytes (bodies as sent, with headers) and requests that finished within [from, until] of the page's clock. */
function wireBetween(page: Page, from: number, until: number) {
  return page.evaluate(
    ([a, b]) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const within = entries.filter((e) => e.startTime >= a && e.responseEnd <= b)
      return { bytes: within.reduce((s, e) => s + e.transferSize, 0), requests: within.length }
    },
    [from, until] as const,
  )
}

/**
 * Opens `url` on the mobile profile, the cache off; with `repeat` once before without throttling, until the
 * installer serves the app (and `done`, when given, is on the page), with the cache then on.
 */
async function openThrottled(context: BrowserContext, url: string, repeat = false, done?: string) {
  if (repeat) {
    const first = await context.newPage()
    await first.goto(url)
    if (done) await first.waitForSelector(done, { state: 'attached', timeout: 60_000 })
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 60_000,
    })
    await first.waitForLoadState('networkidle')
    await first.close()
  }
  const page = await context.newPage()
  await throttled(context, page, !repeat)
  await page.goto(url, { waitUntil: 'commit' })
  return page
}

async function loadOnce(browser: Browser, base: string, row: LoadRow, session: Session): Promise<Sample> {
  const context = await newContext(browser, row.shopper ? session : undefined)
  try {
    const page = await openThrottled(context, base + row.path, row.repeat, row.done)
    await page.waitForSelector(row.done, { state: 'attached', timeout: 120_000 })
    await page.waitForLoadState('networkidle')
    const lcp = await page.evaluate(() => (globalThis as unknown as { __lcp?: number }).__lcp ?? NaN)
    return { ms: lcp, later: [], ...(await wireBetween(page, 0, lcp)) }
  } finally {
    await context.close()
  }
}

/**
 * One load on the mobile profile, as text: each request's start and end, the main thread's long tasks and the
 * LCP with each of its candidates, in ms of the page's clock. Flags: --shopper (logged in), --repeat (opened
 * once before, installed).
 */
export async function traceOnce(
  browser: Browser,
  base: string,
  path: string,
  flags: string[],
): Promise<string> {
  const session = flags.includes('--shopper') ? await shopperSession(base) : undefined
  const context = await newContext(browser, session)
  await context.addInitScript(() => {
    const w = globalThis as unknown as {
      __tasks: [number, number][]
      __lcps: [number, string][]
      __dom: [number, string][]
    }
    w.__tasks = []
    w.__lcps = []
    w.__dom = []
    // When a picture is first asked for by a preload or an <img>, which is not always when its request starts.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes)) {
          if (!(node instanceof Element)) continue
          const found = [node, ...Array.from(node.querySelectorAll('img, link[rel="preload"]'))]
          for (const el of found) {
            if (el instanceof HTMLLinkElement && el.rel === 'preload')
              w.__dom.push([performance.now(), `preload ${el.getAttribute('href')}`])
            else if (el instanceof HTMLImageElement && el.getAttribute('src'))
              w.__dom.push([performance.now(), `<img> ${el.getAttribute('src')}`])
          }
        }
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; size: number })[]) {
        const el = e.element
        const what = el ? `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}` : '(gone)'
        w.__lcps.push([e.startTime, `${what} ${e.size} px²`])
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  try {
    const page = await openThrottled(context, base + path, flags.includes('--repeat'))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const { lines, lcp, tasks, candidates, dom, marks } = await page.evaluate(() => {
      const w = globalThis as unknown as {
        __lcp?: number
        __tasks: [number, number][]
        __lcps: [number, string][]
        __dom: [number, string][]
      }
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      return {
        lines: entries.map((e) => [e.startTime, e.responseEnd, e.transferSize, e.name] as const),
        lcp: w.__lcp ?? NaN,
        tasks: w.__tasks,
        candidates: w.__lcps,
        dom: w.__dom,
        marks: performance.getEntriesByType('mark').map((m) => [m.startTime, m.name] as [number, string]),
      }
    })
    const at = (ms: number) => ms.toFixed(0).padStart(5)
    const rows = [
      ...lines.map(
        ([a, b, size, name]) =>
          [
            a,
            `${at(a)} → ${at(b)}  ${(size / 1024).toFixed(1).padStart(5)} KB  ${name.replace(base, '')}`,
          ] as const,
      ),
      ...tasks.map(([a, d]) => [a, `${at(a)} → ${at(a + d)}  long task ${d.toFixed(0)} ms`] as const),
      ...candidates.map(([a, what]) => [a, `${at(a)}          LCP candidate: ${what}`] as const),
      ...marks.map(([a, name]) => [a, `${at(a)}          mark ${name}`] as const),
      ...dom
        .filter(([, what]) => what.includes('/oss/'))
        .slice(0, 6)
        .map(([a, what]) => [a, `${at(a)}          ${what.replace(base, '')}`] as const),
      [lcp, `${at(lcp)}          LCP`] as const,
    ]
    return rows
      .sort((x, y) => x[0] - y[0])
      .map(([, text]) => text)
      .join('\n')
  } finally {
    await context.close()
  }
}

/**
 * In the page: from the first pointerdown on, notes the first frame on which each mark is shown. Plain text,
 * so that the bench's compiler adds no helpers of its own to it.
 */
const WATCH_MARKS = `function (selectors) {
  var w = globalThis
  w.__marks = selectors.map(function () { return undefined })
  addEventListener('pointerdown', function (e) { if (w.__down === undefined) w.__down = e.timeStamp }, { capture: true })
  function shown(el) {
    var box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false
    return el instanceof HTMLImageElement ? el.complete : (el.textContent || '').trim() !== ''
  }
  function frame(now) {
    if (w.__down !== undefined)
      selectors.forEach(function (s, i) {
        if (w.__marks[i] !== undefined) return
        var all = Array.from(document.querySelectorAll(s))
        // A mark of several selectors needs each of them shown.
        var parts = s.split(',').map(function (p) { return p.trim() })
        if (parts.every(function (p) { return all.some(function (el) { return el.matches(p) && shown(el) }) }))
          w.__marks[i] = now
      })
    if (w.__marks.some(function (m) { return m === undefined })) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}`

async function tapOnce(browser: Browser, base: string, row: TapRow): Promise<Sample> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await throttled(context, page, true)
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.waitForSelector(HOME_DATA, { state: 'attached', timeout: 120_000 })
    await page.waitForLoadState('networkidle')
    await page.evaluate(`(${WATCH_MARKS})(${JSON.stringify(row.marks.map((m) => m.selector))})`)
    await page.locator(row.target).first().tap()
    await page.waitForFunction(
      () => (globalThis as unknown as { __marks: unknown[] }).__marks.every((m) => m !== undefined),
      null,
      { timeout: 60_000 },
    )
    const { down, marks } = await page.evaluate(() => {
      const w = globalThis as unknown as { __down: number; __marks: number[] }
      return { down: w.__down, marks: w.__marks }
    })
    return {
      ms: marks[0] - down,
      later: marks.slice(1).map((m) => m - down),
      ...(await wireBetween(page, down, marks[0])),
    }
  } finally {
    await context.close()
  }
}

export interface Build {
  label: string
  base: string
}

export interface RowResult {
  name: string
  build: string
  samples: Sample[]
}

/**
 * Every row on every build, `runs` counted runs after one warm-up each; the builds take turns run by run,
 * so that a busy moment of the machine falls on both.
 */
export async function pageTable(builds: Build[], runs: number, only = ''): Promise<RowResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const sessions = await Promise.all(builds.map((b) => shopperSession(b.base)))
  const results: RowResult[] = []
  try {
    for (const row of ROWS.filter((r) => r.name.includes(only))) {
      const perBuild = builds.map((b) => ({ name: row.name, build: b.label, samples: [] as Sample[] }))
      for (let i = 0; i <= runs; i++)
        for (const [n, build] of builds.entries()) {
          const sample =
            row.kind === 'load'
              ? await loadOnce(browser, build.base, row, sessions[n])
              : await tapOnce(browser, build.base, row)
          if (i > 0) perBuild[n].samples.push(sample)
        }
      results.push(...perBuild)
      for (const r of perBuild) console.log(formatRow(r, row))
    }
  } finally {
    await browser.close()
  }
  return results
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const spread = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`

function formatRow(result: RowResult, row: Row): string {
  const s = result.samples
  const later =
    row.kind === 'tap'
      ? row.marks
          .slice(1)
          .map((m, i) => `, ${m.label} ${spread(s.map((x) => x.later[i]))}`)
          .join('')
      : ''
  const what = row.kind === 'tap' ? row.marks[0].label + ' ' : 'LCP '
  return (
    `  ${result.name.padEnd(42)} ${result.build.padEnd(8)} ${what}${spread(s.map((x) => x.ms))}${later}` +
    ` | before it: ${(median(s.map((x) => x.bytes)) / 1024).toFixed(1)} KB in ${median(s.map((x) => x.requests))} requests`
  )
}
