/**
 * One load of a page on the mobile profile, printed as a waterfall: every request's start and end, the long
 * tasks of the main thread and the LCP, in ms of the page's clock. For finding where a row's time goes.
 * Usage: npm run build && tsx bench/waterfall.ts <path> [--shopper] [--repeat]   (BENCH_PORT, default 8093)
 */
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { traceOnce } from './pages.ts'
import { startServer } from './server.ts'

const [path = '/', ...flags] = process.argv.slice(2)
const port = Number(process.env.BENCH_PORT ?? 8093)
const server = await startServer(process.env.BENCH_DIST ?? 'dist', port)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  console.log(await traceOnce(browser, server.base, path, flags))
} finally {
  await browser.close()
  server.stop()
}
