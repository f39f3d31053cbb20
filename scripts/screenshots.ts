/**
 * Takes the README's screenshots (home, category, search, goods, cashier, user centre, order details, customer
 * service, the demo web page) in Chromium at 390 x 844, as the demo shopper 13800138000, on a sandbox of its own with fresh demo
 * data. Run after a build (`npm run build`, or the e2e build):
 *
 *   npx tsx scripts/screenshots.ts [--client dist] [--port 8205] [name …]
 *
 * The pictures carry Chinese text: take them on a machine with a CJK font (Debian: fonts-noto-cjk).
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium, devices, type Page } from '@playwright/test'
import sharp from 'sharp'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts'
import { waitForServer } from './waitForServer.ts'
import { gatewayCall } from './gatewayCall.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const DEMO_SHOPPER = '13800138000'
const ROUTE = {
  home: '/pages/apiModule/tabBar/appIndex/appIndex',
  centre: '/pages/apiModule/tabBar/appCenter/appCenter',
  category: '/pages/apiModule/tabBar/appCategory/appCategory',
  search: '/pages/apiModule/search/search',
  goods: '/pages/apiModule/GoodDetail/carGoodDetail',
  cashier: '/pages/payModule/pay/payOrder',
  login: '/pages/authModule/loginByPhone/phone',
  orderDetails: '/pages/orderModule/orderDetails/orderDetails',
  customerService: '/pages/apiModule/customerService/CustomerService',
  webPage: '/pages/extModule/webPage/webPage',
}

const { values, positionals } = parseArgs({
  options: { client: { type: 'string', default: 'dist' }, port: { type: 'string', default: '8205' } },
  allowPositionals: true,
})
const base = `http://localhost:${values.port}`

const gateway = <T>(token: string, path: string, body: unknown) => gatewayCall<T>(base, token, path, body)

/** Waits until the top page is `route`, has loaded, its pictures are in and nothing moves any more. */
async function settle(page: Page, route: string) {
  await page.locator(`.zt-layer[data-state="top"][data-route="${route}"][data-ready]`).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
}

async function logIn(page: Page): Promise<string> {
  await page.goto(ROUTE.login)
  const login = page.locator(`.zt-layer[data-route="${ROUTE.login}"]`)
  await login.locator('.login__phone input').fill(DEMO_SHOPPER)
  await login.locator('.login__code-btn').click()
  await login
    .locator('.login__code-btn')
    .filter({ hasText: /后重新获取/ })
    .waitFor()
  const { code } = (await (await fetch(`${base}/sandbox/sms?phone=${DEMO_SHOPPER}`)).json()) as {
    code: string
  }
  await login.locator('.login__code input').fill(code)
  await login.locator('.login__agree').click()
  await login.locator('.login__submit').click()
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('auth_step') ?? '0') === 100)
  return page.evaluate(() => JSON.parse(localStorage.getItem('auth_token') ?? '""') as string)
}

/** The screenshots: name, and how to reach the page from a logged-in start. */
const SHOTS: { name: string; open(page: Page, token: string): Promise<void> }[] = [
  {
    name: 'home',
    async open(page) {
      await page.goto(ROUTE.home)
      await settle(page, ROUTE.home)
    },
  },
  {
    name: 'category',
    async open(page) {
      await page.goto(ROUTE.category)
      await settle(page, ROUTE.category)
    },
  },
  {
    name: 'search',
    async open(page) {
      await page.goto(`${ROUTE.search}?keyword=${encodeURIComponent('行车记录仪')}`)
      await settle(page, ROUTE.search)
    },
  },
  {
    name: 'goods',
    async open(page) {
      // The first result of the search above.
      await page.locator('.zt-layer[data-state="top"] .search__row').first().click()
      await settle(page, ROUTE.goods)
    },
  },
  {
    name: 'cashier',
    async open(page, token) {
      const { records } = await gateway<{ records: { id: string; orderStatus: number }[] }>(
        token,
        'ao/v1/orderProductFrontend/queryOrderList',
        { currPage: 1, pageSize: 20, entity: { status: 0 } },
      )
      const order = records.find(({ orderStatus }) => orderStatus === 10)
      if (!order) throw new Error('the demo shopper has no unpaid order')
      await page.goto(`${ROUTE.cashier}?payId=${order.id}`)
      await settle(page, ROUTE.cashier)
    },
  },
  {
    name: 'user-centre',
    async open(page) {
      await page.goto(ROUTE.centre)
      await settle(page, ROUTE.centre)
    },
  },
  {
    name: 'order-details',
    async open(page, token) {
      // A shipped order: address, goods, its details and the receipt button.
      const { records } = await gateway<{ records: { id: string; orderStatus: number }[] }>(
        token,
        'ao/v1/orderProductFrontend/queryOrderList',
        { currPage: 1, pageSize: 20, entity: { status: 3 } },
      )
      const order = records.find(({ orderStatus }) => orderStatus === 22)
      if (!order) throw new Error('the demo shopper has no shipped order')
      await page.goto(`${ROUTE.orderDetails}?orderId=${order.id}`)
      await settle(page, ROUTE.orderDetails)
    },
  },
  {
    name: 'customer-service',
    async open(page) {
      await page.goto(ROUTE.customerService)
      await settle(page, ROUTE.customerService)
    },
  },
  {
    name: 'web-page',
    async open(page, token) {
      // Where the home page's 春季焕新节 banner jumps: the sandbox's own article.
      const banners = await gateway<{ goType: number; goName: string }[]>(
        token,
        'ad/v1/homeRecommendCateFrontend/getList',
        { type: 0 },
      )
      const article = banners.find(({ goName }) => goName.includes('/web/'))
      if (!article) throw new Error('no banner opens a page of the sandbox')
      await page.goto(`${ROUTE.webPage}?url=${encodeURIComponent(article.goName)}`)
      await settle(page, ROUTE.webPage)
      const frame = page.frameLocator('.zt-layer[data-state="top"] iframe')
      await frame.locator('h1').waitFor()
      await frame.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      await page.waitForTimeout(600)
    },
  },
]

const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-shots-'))
// Its own process group, so that stopping it stops tsx's child too.
const server = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
  cwd: ROOT,
  env: {
    ...process.env,
    PORT: values.port,
    HOST: '127.0.0.1',
    ZENTROVA_DATA_DIR: dataDir,
    ZENTROVA_CLIENT_DIR: values.client,
    SANDBOX_INSPECT: '1',
    LOG_LEVEL: 'warn',
  },
  stdio: 'inherit',
  detached: true,
})
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  await waitForServer(`${base}/`)
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The installer worker would only add a start; the pages are the same without it.
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const token = await logIn(page)
  for (const shot of SHOTS) {
    if (positionals.length && !positionals.includes(shot.name)) continue
    await shot.open(page, token)
    const file = join(ROOT, 'docs', `screenshot-${shot.name}.png`)
    const png = await page.screenshot()
    const info = await sharp(png)
      .png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 })
      .toFile(file)
    console.log(`docs/screenshot-${shot.name}.png ${info.width}x${info.height} ${info.size} B`)
  }
} finally {
  await browser.close()
  if (server.pid) process.kill(-server.pid, 'SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
