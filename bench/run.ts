/**
 * Benchmarks: what the home route downloads, the entry chunk as served, cold start to the home tab in
 * Chromium at 390 x 844 with 4x CPU throttling, the time until the home tab shows its data, the bytes of
 * pictures it downloads (thumbnails, against what the original pictures would weigh), the JS heap after
 * start, and LCP with the compressed bytes transferred on a mobile network profile.
 * With BENCH_LIGHTHOUSE=1 also a Lighthouse mobile run of the home tab (a pinned version fetched by npx).
 * Prints figures; asserts nothing.
 * Run with `npm run bench` (builds first). Ports: BENCH_PORT (default 8093).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { filesOf } from '../scripts/packageManifest.ts'

const DIST = 'dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** Runs on the mobile network profile; never fewer than 5 for the median. */
const NETWORK_RUNS = Math.max(5, Number(process.env.BENCH_NETWORK_RUNS ?? 5))
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '1'
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const LIGHTHOUSE_VERSION = '12.2.3'
/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const PORT = Number(process.env.BENCH_PORT ?? 8093)
/** The home tab counts as rendered once the runtime marks its first page as shown. */
const HOME_READY =
  process.env.BENCH_READY_SELECTOR ?? '[data-route="/pages/apiModule/tabBar/appIndex/appIndex"][data-ready]'
/** The home tab counts as fully rendered once the first hot-goods card has its picture. */
const HOME_DATA =
  process.env.BENCH_DATA_SELECTOR ??
  '[data-route="/pages/apiModule/tabBar/appIndex/appIndex"] .hot-good [data-loaded]'
const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,w_500,h_500,m_mfit'
const BUDGET_GZIP_KB = 90

interface Picture {
  url: string
  bytes: number
}

interface Sized {
  file: string
  raw: number
  gzip: number
}

function sizeOf(file: string): Sized {
  const buf = readFileSync(join(DIST, file))
  return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
}

/** JS and CSS that index.html makes the browser load before the home tab can render. */
function homeRouteAssets(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return [...new Set(refs)]
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function waitForServer(url: string, ms = 30_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start: ${url}`)
}

/** The sandbox with its demo data in a fresh folder, as `npm start` serves it. */
async function startServer(): Promise<{ base: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-bench-'))
  // Its own process group, so that stopping it stops tsx's child too and no server outlives the run.
  const server: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), ZENTROVA_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  }
  const base = `http://localhost:${PORT}`
  try {
    await waitForServer(`${base}/`)
  } catch (error) {
    stop()
    throw error
  }
  return { base, stop }
}

async function coldStarts(base: string): Promise<{
  times: number[]
  dataTimes: number[]
  heaps: number[]
  pictures: Picture[][]
  originals: { thumbnails: number; originals: number; count: number }
}> {
  {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
    const times: number[] = []
    const dataTimes: number[] = []
    const heaps: number[] = []
    const pictures: Picture[][] = []
    // One warm-up so the server's own first-request costs (picture cache, SQLite pages) are not counted.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      const downloaded: Picture[] = []
      page.on('requestfinished', (request) => {
        if (!new URL(request.url()).pathname.startsWith('/oss/')) return
        void request
          .sizes()
          .then((sizes) => downloaded.push({ url: request.url(), bytes: sizes.responseBodySize }))
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Performance.enable')
      await page.goto(`${base}/`, { waitUntil: 'commit' })
      await page.waitForSelector(HOME_READY, { timeout: 60_000 })
      const t = await page.evaluate(() => performance.now())
      await page.waitForSelector(HOME_DATA, { state: 'attached', timeout: 60_000 })
      const tData = await page.evaluate(() => performance.now())
      await page.waitForLoadState('networkidle')
      const metrics = (await cdp.send('Performance.getMetrics')).metrics
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
      if (i > 0) {
        times.push(t)
        dataTimes.push(tData)
        heaps.push(heap)
        pictures.push(await Promise.all(downloaded))
      }
      await context.close()
    }
    await browser.close()
    return { times, dataTimes, heaps, pictures, originals: await originalsOf(base, pictures.at(-1) ?? []) }
  }
}

interface NetworkRun {
  lcp: number
  /** Bytes on the wire (compressed bodies and headers), by kind. */
  bytes: { total: number; code: number; json: number; pictures: number; other: number }
  requests: number
}

/** Cold loads of the home tab on the mobile network profile at 4x CPU throttling, cache off. */
async function networkLoads(base: string): Promise<NetworkRun[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: NetworkRun[] = []
  for (let i = 0; i <= NETWORK_RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(() => {
      new PerformanceObserver((list) => {
        const last = list.getEntries().at(-1)
        if (last) (globalThis as unknown as { __lcp: number }).__lcp = last.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const urls = new Map<string, string>()
    const bytes = { total: 0, code: 0, json: 0, pictures: 0, other: 0 }
    let requests = 0
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url))
    cdp.on('Network.loadingFinished', (e) => {
      const path = new URL(urls.get(e.requestId) ?? base).pathname
      const kind = /\.(js|css|html)$|^\/$/.test(path)
        ? 'code'
        : path.startsWith('/apigw/')
          ? 'json'
          : path.startsWith('/oss/')
            ? 'pictures'
            : 'other'
      bytes[kind] += e.encodedDataLength
      bytes.total += e.encodedDataLength
      requests++
    })
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.waitForSelector(HOME_DATA, { state: 'attached', timeout: 120_000 })
    await page.waitForLoadState('networkidle')
    const lcp = await page.evaluate(() => (globalThis as unknown as { __lcp?: number }).__lcp ?? NaN)
    // The first run warms the server's picture cache and is not counted.
    if (i > 0) runs.push({ lcp, bytes, requests })
    await context.close()
  }
  await browser.close()
  return runs
}

interface LighthouseRun {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
}

/** Lighthouse mobile runs of the home tab; npx fetches the pinned version, so npm ci does not carry it. */
function lighthouseRuns(base: string): LighthouseRun[] {
  const out = mkdtempSync(join(tmpdir(), 'zentrova-lighthouse-'))
  const runs: LighthouseRun[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const file = join(out, `run-${i}.json`)
    execFileSync(
      'npx',
      [
        '-y',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        `${base}/`,
        '--form-factor=mobile',
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${file}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() } },
    )
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      categories: Record<string, { score: number }>
      audits: Record<string, { numericValue: number }>
    }
    runs.push({
      performance: Math.round(report.categories.performance!.score * 100),
      accessibility: Math.round(report.categories.accessibility!.score * 100),
      lcp: report.audits['largest-contentful-paint']!.numericValue,
      tbt: report.audits['total-blocking-time']!.numericValue,
    })
  }
  return runs
}

/** The entry script of index.html: raw, and as the gateway sends it (the build's .gz and .br files). */
function entryChunk() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const file = /<script[^>]+type="module"[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (!file) throw new Error('no entry script in index.html')
  const served = (ext: string) => {
    try {
      return statSync(join(DIST, file + ext)).size
    } catch {
      return NaN
    }
  }
  return { file, raw: statSync(join(DIST, file)).size, gzip: served('.gz'), brotli: served('.br') }
}

/** What the thumbnails of one home load would weigh as the original pictures. */
async function originalsOf(base: string, pictures: Picture[]) {
  const thumbnails = pictures.filter((p) => p.url.endsWith(THUMBNAIL_SUFFIX))
  let originals = 0
  for (const p of thumbnails) {
    const answer = await fetch(new URL(p.url.slice(0, -THUMBNAIL_SUFFIX.length), base))
    originals += (await answer.arrayBuffer()).byteLength
  }
  return { thumbnails: thumbnails.reduce((a, p) => a + p.bytes, 0), originals, count: thumbnails.length }
}

async function main() {
  const home = homeRouteAssets().map(sizeOf)
  const all = filesOf(DIST)
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map(sizeOf)
  const sum = (xs: Sized[], k: 'raw' | 'gzip') => xs.reduce((a, x) => a + x[k], 0)

  console.log('\n== Build size ==')
  for (const a of home)
    console.log(`  home  ${a.file.padEnd(44)} ${kb(a.raw).padStart(10)} raw ${kb(a.gzip).padStart(10)} gzip`)
  const homeGzip = sum(home, 'gzip')
  console.log(
    `  home route JS + CSS: ${kb(sum(home, 'raw'))} raw, ${kb(homeGzip)} gzip (budget ${BUDGET_GZIP_KB} KB gzip: ${homeGzip / 1024 <= BUDGET_GZIP_KB ? 'within' : 'OVER'})`,
  )
  console.log(
    `  all JS + CSS (${all.length} files): ${kb(sum(all, 'raw'))} raw, ${kb(sum(all, 'gzip'))} gzip`,
  )

  const entry = entryChunk()
  console.log(
    `  entry chunk ${entry.file}: ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip, ${kb(entry.brotli)} brotli (as served)`,
  )

  const server = await startServer()
  try {
    await measure(server.base, { home, homeGzip, all, entry })
  } finally {
    server.stop()
  }
}

async function measure(
  base: string,
  build: { home: Sized[]; homeGzip: number; all: Sized[]; entry: ReturnType<typeof entryChunk> },
) {
  const { home, homeGzip, all, entry } = build
  const sum = (xs: Sized[], k: 'raw' | 'gzip') => xs.reduce((a, x) => a + x[k], 0)
  console.log(`\n== Cold start to the home tab (Chromium, 390x844, 4x CPU throttling, median of ${RUNS}) ==`)
  const { times, dataTimes, heaps, pictures, originals } = await coldStarts(base)
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`  median: ${median(times).toFixed(0)} ms`)
  console.log(`  JS heap after start (median): ${(median(heaps) / 1048576).toFixed(2)} MB`)

  console.log('\n== Home tab fully rendered (first hot-goods card with its picture) ==')
  console.log(`  runs (ms): ${dataTimes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`  median: ${median(dataTimes).toFixed(0)} ms`)

  const perRun = pictures.map((run) => run.reduce((a, p) => a + p.bytes, 0))
  const last = pictures.at(-1) ?? []
  console.log('\n== Pictures the home tab downloads (/oss/, until the network is idle) ==')
  console.log(
    `  per run: ${perRun.map(kb).join(', ')} (median ${kb(median(perRun))}, ${last.length} pictures)`,
  )
  console.log(
    `  thumbnails: ${originals.count} pictures, ${kb(originals.thumbnails)}; as originals they would weigh ${kb(originals.originals)}`,
  )
  console.log(
    `  full pictures (banners, group pictures): ${kb(last.filter((p) => !p.url.endsWith(THUMBNAIL_SUFFIX)).reduce((a, p) => a + p.bytes, 0))}`,
  )

  console.log(
    `\n== Home tab on a mobile network (150 ms RTT, 1.6 Mbit/s, 4x CPU throttling, cache off, median of ${NETWORK_RUNS}) ==`,
  )
  const network = await networkLoads(base)
  const netMedian = (pick: (r: NetworkRun) => number) => median(network.map(pick))
  console.log(`  LCP runs (ms): ${network.map((r) => r.lcp.toFixed(0)).join(', ')}`)
  console.log(`  LCP median: ${netMedian((r) => r.lcp).toFixed(0)} ms`)
  console.log(
    `  transferred (median): ${kb(netMedian((r) => r.bytes.total))} in ${netMedian((r) => r.requests)} requests: ` +
      `code ${kb(netMedian((r) => r.bytes.code))}, JSON ${kb(netMedian((r) => r.bytes.json))}, ` +
      `pictures ${kb(netMedian((r) => r.bytes.pictures))}, other ${kb(netMedian((r) => r.bytes.other))}`,
  )

  let lighthouse: LighthouseRun[] = []
  if (LIGHTHOUSE) {
    console.log(`\n== Lighthouse ${LIGHTHOUSE_VERSION} mobile, home tab (median of ${LIGHTHOUSE_RUNS}) ==`)
    lighthouse = lighthouseRuns(base)
    const lh = (pick: (r: LighthouseRun) => number) => median(lighthouse.map(pick))
    for (const r of lighthouse)
      console.log(
        `  run: performance ${r.performance}, accessibility ${r.accessibility}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms`,
      )
    console.log(
      `  median: performance ${lh((r) => r.performance)}, accessibility ${lh((r) => r.accessibility)}, LCP ${(lh((r) => r.lcp) / 1000).toFixed(2)} s, TBT ${lh((r) => r.tbt).toFixed(0)} ms`,
    )
  }

  mkdirSync('bench/out', { recursive: true })
  writeFileSync(
    'bench/out/results.json',
    JSON.stringify(
      {
        home,
        homeGzip,
        allRaw: sum(all, 'raw'),
        allGzip: sum(all, 'gzip'),
        times,
        dataTimes,
        heaps,
        pictureBytes: perRun,
        thumbnails: originals,
        entry,
        network,
        lighthouse,
      },
      null,
      2,
    ),
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
