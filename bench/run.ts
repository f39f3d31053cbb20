/**
 * Benchmarks: what the home route downloads, cold start to the home tab in Chromium at 390 x 844
 * with 4x CPU throttling, the time until the home tab shows its data, the bytes of pictures it downloads
 * (thumbnails, against what the original pictures would weigh), and the JS heap after start.
 * Prints figures; asserts nothing.
 * Run with `npm run bench` (builds first).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const DIST = 'dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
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

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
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

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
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

async function coldStarts(): Promise<{
  times: number[]
  dataTimes: number[]
  heaps: number[]
  pictures: Picture[][]
  originals: { thumbnails: number; originals: number; count: number }
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-bench-'))
  // Its own process group, so that stopping it stops tsx's child too and no server outlives the run.
  const server: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), ZENTROVA_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  })
  try {
    const base = `http://localhost:${PORT}`
    await waitForServer(`${base}/`)
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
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
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  }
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
  const all = walk(DIST)
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map((f) => sizeOf(f.slice(DIST.length + 1)))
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

  console.log(`\n== Cold start to the home tab (Chromium, 390x844, 4x CPU throttling, median of ${RUNS}) ==`)
  const { times, dataTimes, heaps, pictures, originals } = await coldStarts()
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
