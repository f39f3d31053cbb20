/**
 * Load on the sandbox gateway: requests per second, p50 and p99 for the home goods list, a category page, the
 * search and order creation, each at 50 connections for 20 s on loopback, and the server's memory before
 * and after. Prints figures; asserts nothing.
 * Run with `npm run bench:gateway` (BENCH_PORT, default 8202; BENCH_SECONDS, default 20).
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { bindSessionUser, createSession } from '../server/accounts/auth.ts'
import { insertUser } from '../server/accounts/users.ts'
import { saveAddress } from '../server/address/store.ts'
import { buildServer } from '../server/app.ts'
import { milliFenToYuan } from '../server/catalogue/money.ts'
import { orderBody } from '../server/orders/testing.ts'

const PORT = Number(process.env.BENCH_PORT ?? 8202)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const CONNECTIONS = 50
/**
 * The same loopback address is passed to the child server as HOST and PORT in main, so the two
 * must change together.
 */
const BASE = `http://127.0.0.1:${PORT}`

/**
 * One request repeated for the whole run: url is a path appended to BASE, body is sent as JSON,
 * and token decides whose session the call runs under.
 */
interface Endpoint {
  name: string
  url: string
  body: unknown
  token: string
}

/** A shopper with a token and an address, and a goods with stock enough for every order of the run. */
async function prepare(dataDir: string) {
  // This in-process server exists to fill dataDir; the server that is measured is a separate
  // process started later on the same directory.
  const app = await buildServer({ dataDir, logger: false })
  const { db, config } = app
  const now = Date.now()
  const businessId = config.businessId
  const user = insertUser(db, { businessId, phone: '13899990000', parentId: null, now })
  // With a null userId the session stays unbound, which gives the anonymous token for the read
  // endpoints; with an id it is bound to that shopper, as order creation needs.
  const login = (userId: number | null) => {
    const { token, session } = createSession(db, { businessId, platform: 1003, now, lifeMs: 86_400_000 })
    if (userId !== null) bindSessionUser(db, session.id, userId)
    return token
  }
  const addressId = saveAddress(
    db,
    user.id,
    {
      id: null,
      contacts: '压测',
      phone: '13899990000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detailed: '文三路100号',
      isDefault: true,
      telephoneAreaCode: 86,
    },
    now,
  ).id
  // Picks the category with the most goods on sale, so the page query has the fullest list to work
  // on; pluck makes get() return the bare id instead of a row.
  const category = db
    .prepare('SELECT category_id FROM goods WHERE on_sale = 1 GROUP BY category_id ORDER BY COUNT(*) DESC')
    .pluck()
    .get() as number
  const goods = db
    .prepare('SELECT id, member_price FROM goods WHERE on_sale = 1 AND supply_stopped = 0 ORDER BY id')
    .get() as { id: number; member_price: number }
  db.prepare('UPDATE goods SET stock = 1000000000 WHERE id = ?').run(goods.id)
  const anonymous = login(null)
  const shopper = login(user.id)
  // Closed before main spawns the child, so two servers do not hold the same data directory at
  // once.
  await app.close()

  // Taken from the goods row, so the order's price follows the stored one.
  const price = String(milliFenToYuan(goods.member_price))
  const endpoints: Endpoint[] = [
    {
      name: 'home goods list',
      url: '/apigw/ad/v1/homeRecommendHotFrontend/getHotProductListFrontend',
      body: {},
      token: anonymous,
    },
    {
      name: 'category page',
      url: '/apigw/apt/v1/retailerProductFrontend/queryRetailerProductList',
      body: { currPage: 1, pageSize: 15, entity: { id: category } },
      token: anonymous,
    },
    {
      name: 'search',
      url: '/apigw/apt/v1/retailerProductFrontend/searchRetailerProduct',
      body: { currPage: 1, pageSize: 15, entity: { keyword: '充电' } },
      token: anonymous,
    },
    {
      name: 'order creation',
      url: '/apigw/ao/v1/orderProductFrontend/createOrder',
      body: orderBody({ id: goods.id, price }, 1, String(addressId)),
      token: shopper,
    },
  ]
  return endpoints
}

/**
 * Resident memory in MB from the kB figure in /proc, so it needs Linux and a process still
 * running: 153600 kB gives 150.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024
}

/**
 * Tries up to 200 times with 100 ms between failures, about 20 s. Any HTTP answer counts as up,
 * even an error code, because fetch rejects only when no response comes.
 */
async function waitUntilUp(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${BASE}/apigw/`)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`the gateway did not start on port ${PORT}`)
}

const headers = (token: string) => ({ 'content-type': 'application/json', apptype: '1', apiusertoken: token })

async function main() {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zentrova-bench-'))
  const endpoints = await prepare(dataDir)
  // A process of its own keeps the load generator's memory out of the RSS figure. The keys after
  // the spread override the caller's environment, and the relative script path needs the
  // repository root as working directory.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      ZENTROVA_DATA_DIR: dataDir,
      ZENTROVA_CLIENT_DIR: path.join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  try {
    await waitUntilUp()
    const before = rssMb(server.pid!)
    const rows: string[][] = []
    // Endpoints run one after another in array order; order creation is last, so the orders it
    // writes cannot affect the read figures.
    for (const endpoint of endpoints) {
      // One answer checked by hand: a benchmark of refusals would measure nothing.
      const check = (await (
        await fetch(BASE + endpoint.url, {
          method: 'POST',
          headers: headers(endpoint.token),
          body: JSON.stringify(endpoint.body),
        })
      ).json()) as { status: number; errorMsg: string }
      // The gateway reports refusals in the body's status, 0 being success, which autocannon's
      // count of non-2xx codes would not show.
      if (check.status !== 0) throw new Error(`${endpoint.name} answers ${check.status} ${check.errorMsg}`)

      const result = await autocannon({
        url: BASE + endpoint.url,
        method: 'POST',
        headers: headers(endpoint.token),
        body: JSON.stringify(endpoint.body),
        connections: CONNECTIONS,
        duration: SECONDS,
      })
      rows.push([
        endpoint.name,
        result.requests.average.toFixed(0),
        `${result.latency.p50} ms`,
        `${result.latency.p99} ms`,
        String(result.non2xx + result.errors + result.timeouts),
      ])
    }
    // Read before the finally block stops the child, since its /proc entry goes with it.
    const after = rssMb(server.pid!)

    console.log(`\nGateway at ${CONNECTIONS} connections, ${SECONDS} s per endpoint (loopback)\n`)
    const table = [['endpoint', 'req/s', 'p50', 'p99', 'failed'], ...rows]
    // Each column is as wide as its longest cell, header included: 'home goods list' makes the
    // first one 15.
    const widths = table[0]!.map((_, column) => Math.max(...table.map((row) => row[column]!.length)))
    for (const row of table) console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  '))
    console.log(`\nserver memory (RSS): ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after`)
  } finally {
    server.kill('SIGTERM')
    // The directory is removed only once the child has exited, so nothing is still writing there.
    await new Promise((resolve) => server.once('exit', resolve))
    await rm(dataDir, { recursive: true, force: true })
  }
}

await main()
