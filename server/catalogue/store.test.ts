/*
 * Tests the stock, price and seed rules of the catalogue, with a fresh sandbox for each test. Rows
 * are changed straight through the sandbox's database or the store's functions, then read back
 * through the client's calls as well, so a test sees what a shopper would be answered after the
 * change.
 */
import { rm } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'
import { yuanToMilliFen } from './money.ts'
import { findGoods, releaseStock, reserveStock } from './store.ts'
import { catalogueClient } from './testing.ts'

let sandbox: Sandbox
let api: ReturnType<typeof catalogueClient>

beforeEach(async () => {
  sandbox = await startSandbox()
  api = catalogueClient(sandbox, await baseToken(sandbox))
})
afterEach(() => sandbox.destroy())

const BID = () => sandbox.app.config.businessId

describe('stock and prices', () => {
  it('reserves stock only while enough is left, and releases it again', async () => {
    const { db } = sandbox.app
    expect(findGoods(db, BID(), 880103)?.stock).toBe(88)
    // Of 88 pieces 80 go, leaving 8. Asking for 9 then fails `stock >= ?` and changes no row,
    // while asking for exactly 8 passes and brings the stock to 0, which the goods page answers as
    // status 0.
    expect(reserveStock(db, 880103, 80, 1)).toBe(true)
    expect(reserveStock(db, 880103, 9, 2)).toBe(false)
    expect(findGoods(db, BID(), 880103)?.stock).toBe(8)
    expect(reserveStock(db, 880103, 8, 3)).toBe(true)
    expect((await api.detail('880103')).data.supplierStockStatus).toBe(0)

    releaseStock(db, 880103, 2, 4)
    expect((await api.detail('880103')).data.supplierStockStatus).toBe(1)
  })

  it.each([
    ['taken off sale', 880115],
    ['no longer supplied', 880602],
  ])('reserves nothing of a goods %s', (_case, id) => {
    const { db } = sandbox.app
    // `findGoods` also returns goods that are not for sale, so their stock can be compared before
    // and after the refusal.
    const before = findGoods(db, BID(), id)!.stock
    expect(reserveStock(db, id, 1, 1)).toBe(false)
    expect(findGoods(db, BID(), id)!.stock).toBe(before)
  })

  it('answers prices and sale state as the database holds them now', async () => {
    const { db } = sandbox.app
    db.prepare('UPDATE goods SET member_price = ?, list_price = ? WHERE id = 880101').run(
      yuanToMilliFen('33.333'),
      yuanToMilliFen('40'),
    )
    expect((await api.detail('880101')).data).toMatchObject({ retailPrice: 33.333, guidePrice: 40 })
    // Entry 0 is the group's own head, so the first goods card is at 1. Its discount is 33.333 /
    // 40 = 0.833325, rounded to four places.
    const hot = (await api.hotGroups()).data[0]!.homeRecommendHotDetailList[1]
    expect(hot).toMatchObject({ aiId: '880101', price: 40, payPrice: 33.333, discount: 0.8333 })

    db.prepare('UPDATE goods SET on_sale = 0 WHERE id = 880101').run()
    expect((await api.detail('880101')).status).toBe(5002)
    // `slice(1)` drops the head entry, which stands for the group and not for a goods.
    const listed = [
      ...(await api.hotGroups()).data[0]!.homeRecommendHotDetailList.slice(1).map(({ aiId }) => aiId),
      ...(await api.search('途卡', 1, 100)).data.records.map(({ aiId }) => aiId),
      ...(await api.categoryGoods(10010101, 1, 100)).data.records.map(({ id }) => id),
    ]
    expect(listed).not.toContain('880101')
  })
})

describe('seed', () => {
  it('keeps the catalogue rows across restarts and draws lost pictures again', async () => {
    const key = 'catalogue/goods/880101/main.jpg'
    const { dataDir } = sandbox
    // The sandbox is closed, not destroyed, because the second start needs its data directory.
    // Assigning the new one to `sandbox` lets `afterEach` clean it up.
    await sandbox.close()
    await rm(sandbox.app.oss.resolve(key)!)
    sandbox = await startSandbox({ dataDir })
    expect(sandbox.app.oss.exists(key)).toBe(true)
    const count = sandbox.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
    expect(count.n).toBe(110)
  })
})
