// Orders created while the gateway is killed outright and started again: nothing acknowledged may be lost,
// and stock may neither leak nor be counted twice.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { loginShopper } from '../address/testing.ts'
import { DATABASE_FILE, openDatabase } from '../db/index.ts'
import { startSandbox } from '../testing.ts'
import { addAddress, insertGoods, orderBody } from './testing.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const STOCK = 100_000
const WRITERS = 16
const KILLS = 4

let dataDir: string
let server: ChildProcess | null = null

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-crash-'))
})
afterAll(async () => {
  server?.kill('SIGKILL')
  await rm(dataDir, { recursive: true, force: true })
})

/** Starts the real server on a free loopback port; answers its base URL once it listens. */
function startServer(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZENTROVA_DATA_DIR: dataDir,
      ZENTROVA_CLIENT_DIR: path.join(dataDir, 'no-client'),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  server = child
  return new Promise((resolve, reject) => {
    let buffered = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString()
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(buffered)
      if (listening) resolve(listening[1]!)
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)))
  })
}

function killServer(): Promise<void> {
  const child = server!
  server = null
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

it('keeps every acknowledged order and the stock balance across kill -9 and restarts', async () => {
  // The shopper, an address and a goods of the test's own, written before the server first starts.
  const setup = await startSandbox({ dataDir })
  const shopper = loginShopper(setup, '13855556666')
  const addressId = addAddress(setup, shopper.userId)
  const goods = insertGoods(setup, { id: 990900, price: '1.5', stock: STOCK })
  await setup.close()

  const acknowledged = new Set<string>()
  for (let round = 0; round < KILLS; round++) {
    const base = await startServer()
    let running = true
    const writer = async (seed: number) => {
      for (let i = 0; running; i++) {
        const quantity = ((seed + i) % 3) + 1
        try {
          const response = await fetch(`${base}/apigw/ao/v1/orderProductFrontend/createOrder`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', apptype: '1', apiusertoken: shopper.token },
            body: JSON.stringify(orderBody(goods, quantity, addressId)),
          })
          const answer = (await response.json()) as { status: number; data: { orderId: string } }
          expect(answer.status).toBe(0)
          acknowledged.add(answer.data.orderId)
        } catch (error) {
          if (running) throw error
        }
      }
    }
    const before = acknowledged.size
    let failed: unknown = null
    const writing = Array.from({ length: WRITERS }, (_, seed) =>
      writer(seed).catch((error: unknown) => (failed ??= error)),
    )
    // Some commits first, then the kill at a moment that varies, so that it lands in the middle of some.
    while (acknowledged.size - before < 40 && !failed) await new Promise((resolve) => setTimeout(resolve, 10))
    await new Promise((resolve) => setTimeout(resolve, 50 + round * 60))
    running = false
    await killServer()
    await Promise.all(writing)
    if (failed) throw failed
  }

  // One more start: the server must come up on what the kills left, and check it.
  await startServer()
  await killServer()

  const db = openDatabase(path.join(dataDir, DATABASE_FILE))
  try {
    const known = new Set(
      (db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().all(shopper.userId) as number[]).map(
        String,
      ),
    )
    const lost = [...acknowledged].filter((id) => !known.has(id))
    expect(lost).toEqual([])

    const stock = db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goods.id) as number
    const reserved = db
      .prepare(
        `SELECT COALESCE(SUM(i.number), 0) FROM order_item i JOIN orders o ON o.id = i.order_id
         WHERE i.goods_id = ? AND o.closed_at IS NULL`,
      )
      .pluck()
      .get(goods.id) as number
    expect(stock + reserved).toBe(STOCK)
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  } finally {
    db.close()
  }
}, 60_000)
