/**
 * Self-update figures: the resource package's size, and from the tap on 立即更新 to the About page showing the
 * new version (download, checks, storing, restart), in Chromium at 390 x 844 with 4x CPU throttling.
 * Prints figures; asserts nothing. Run with `npx tsx bench/update.ts` (builds two versions first).
 */
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.ts'

/**
 * BENCH_RUNS sets how many fresh-context runs the median is taken over.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8093)
const ORIGIN = `http://localhost:${PORT}`
/**
 * A new temporary folder per bench run holds the client build, the package and the server's data,
 * so no figures depend on what an earlier run left behind.
 */
const work = mkdtempSync(join(tmpdir(), 'zentrova-bench-update-'))
const client = join(work, 'client')
const pkg = join(work, 'z24.wgt')

// execFileSync blocks and throws on a non-zero exit, so the server below starts only once the
// client and the package are both built.
execFileSync('npx', ['vite', 'build', '--outDir', client, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_E2E_HOOKS: '1' },
})
execFileSync('npx', ['tsx', 'scripts/package.ts', '--version', '0.0.24', '--out', pkg], {
  stdio: 'inherit',
  env: { ...process.env, VITE_E2E_HOOKS: '1' },
})

/**
 * The server and the publish script further down must be given this same folder; the script is
 * told of the server's data only through it.
 */
const dataDir = join(work, 'data')
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(PORT),
    ZENTROVA_DATA_DIR: dataDir,
    ZENTROVA_CLIENT_DIR: client,
    LOG_LEVEL: 'warn',
  },
  stdio: 'ignore',
})
try {
  // Tries up to 60 times, half a second apart. A refused connection counts as not ready yet, like
  // an answer that is not ok.
  for (let i = 0; i < 60; i++) {
    if (
      await fetch(ORIGIN).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    await new Promise((r) => setTimeout(r, 500))
  }
  execFileSync('npx', ['tsx', 'server/publish-version.ts', '--file', pkg, '--description', 'bench'], {
    env: { ...process.env, ZENTROVA_DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // A context has its own storage and service worker, so each run starts on the built client and
    // not on the version the run before installed.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    // The launch check would install by itself; this measures the About page's path.
    let manual = false
    // The handler reads the flag at each request, so setting it to true later lets the version
    // query through without a new route.
    await page.route('**/queryAppVersion/**', (route) => (manual ? route.continue() : route.abort()))
    await page.goto(`${ORIGIN}/pages/apiModule/about/about`)
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null)
    const cdp = await context.newCDPSession(page)
    // Throttling starts after the first load, so only the update itself is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    manual = true
    await page.locator('.about__row--update').click()
    await page.locator('.tips__btn').waitFor()
    // The clock starts with the dialog already up, which keeps the version query out of the
    // figure.
    const started = Date.now()
    await page.locator('.tips__btn').click()
    await page.getByText('版本v0.0.24').first().waitFor({ timeout: 60_000 })
    times.push(Date.now() - started)
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  console.log(`package: ${(statSync(pkg).size / 1024).toFixed(1)} KB`)
  // The times are sorted by now. With 5 runs the index is floor(2.5) = 2, the third smallest; an
  // even number of runs gives the upper of the two middle times.
  console.log(
    `tap to new version (4x CPU), median of ${RUNS}: ${times[Math.floor(times.length / 2)]} ms (${times.join(', ')})`,
  )
} finally {
  server.kill()
}
