/**
 * Benchmarks: what the home route downloads, the entry chunk as served, cold start to the home tab in
 * Chromium at 390 x 844 with 4x CPU throttling, the time until the home tab shows its data, the bytes of
 * pictures it downloads (thumbnails, against what the original pictures would weigh), the JS heap after
 * start, and the page table (bench/pages.ts): LCP of each page opened directly on a mobile network profile,
 * the installed repeat visit, and taps from the home tab, with the bytes and requests before each mark.
 * With BENCH_LIGHTHOUSE=1 also a Lighthouse mobile run of the home tab (a pinned version fetched by npx).
 * BENCH_BASELINE=<another build's dist> serves that build too and runs the page table (and Lighthouse) on
 * both in turns, so that both see the same machine; BENCH_BASELINE_ROOT=<another checkout> serves it with that
 * checkout's sandbox.
 * Prints figures; asserts nothing.
 * Run with `npm run bench` (builds first). Ports: BENCH_PORT (default 8093) and the port after it.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { filesOf } from '../scripts/packageManifest.ts'
import { pageTable, type Build, type RowResult } from './pages.ts'
import { startServer } from './server.ts'

const DIST = 'dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** Runs on the mobile network profile; never fewer than 5 for the median. */
const NETWORK_RUNS = Math.max(5, Number(process.env.BENCH_NETWORK_RUNS ?? 5))
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '1'
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const LIGHTHOUSE_VERSION = '12.2.3'
const BASELINE = process.env.BENCH_BASELINE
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

interface LighthouseRun {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
}

/**
 * Lighthouse mobile runs of the home tab of each build, the builds in turns; npx fetches the pinned version,
 * so npm ci does not carry it.
 */
function lighthouseRuns(bases: string[]): LighthouseRun[][] {
  const out = mkdtempSync(join(tmpdir(), 'zentrova-lighthouse-'))
  const runs: LighthouseRun[][] = bases.map(() => [])
  for (let i = 0; i < LIGHTHOUSE_RUNS * bases.length; i++) {
    const base = bases[i % bases.length]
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
    runs[i % bases.length].push({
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

  const server = await startServer(DIST, PORT)
  const baseline = BASELINE
    ? await startServer(BASELINE, PORT + 1, process.env.BENCH_BASELINE_ROOT).catch(stopAnd(server))
    : undefined
  try {
    await measure(server.base, baseline?.base, { home, homeGzip, all, entry })
  } finally {
    server.stop()
    baseline?.stop()
  }
}

const stopAnd =
  (server: { stop: () => void }) =>
  (error: unknown): never => {
    server.stop()
    throw error
  }

async function measure(
  base: string,
  baselineBase: string | undefined,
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
    `\n== Pages on a mobile network (150 ms RTT, 1.6 Mbit/s, ${process.env.BENCH_CPU_RATE ?? 4}x CPU throttling, cache off, median and range of ${NETWORK_RUNS}) ==`,
  )
  const builds: Build[] = [
    ...(baselineBase ? [{ label: 'before', base: baselineBase }] : []),
    { label: baselineBase ? 'after' : '', base },
  ]
  const pages: RowResult[] = await pageTable(builds, NETWORK_RUNS, process.env.BENCH_ROWS)

  let lighthouse: LighthouseRun[][] = []
  if (LIGHTHOUSE) {
    console.log(`\n== Lighthouse ${LIGHTHOUSE_VERSION} mobile, home tab (median of ${LIGHTHOUSE_RUNS}) ==`)
    lighthouse = lighthouseRuns(builds.map((b) => b.base))
    builds.forEach((build, n) => {
      const lh = (pick: (r: LighthouseRun) => number) => median(lighthouse[n].map(pick))
      const label = build.label ? `${build.label}: ` : ''
      for (const r of lighthouse[n])
        console.log(
          `  ${label}run: performance ${r.performance}, accessibility ${r.accessibility}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms`,
        )
      console.log(
        `  ${label}median: performance ${lh((r) => r.performance)}, accessibility ${lh((r) => r.accessibility)}, LCP ${(lh((r) => r.lcp) / 1000).toFixed(2)} s, TBT ${lh((r) => r.tbt).toFixed(0)} ms`,
      )
    })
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
        pages,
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
