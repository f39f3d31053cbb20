/*
 * Tests the rebate calls, the merchant commands, the month windows and the demo data against a
 * sandbox whose time is the variable `clock`. Helpers write shoppers, goods and paid orders
 * straight into the database, and the tests then compare the answers with sums worked out by hand.
 * Paid orders feed the month figures and the available amount; a payout moves that amount to the
 * paid side. The outer `beforeEach` must run first, since the helpers use the sandbox and clock it
 * sets.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import { yuanToMilliFen } from '../catalogue/money.ts'
import { DEMO_SHOPPER_PHONE } from '../demo.ts'
import type { Envelope } from '../envelope.ts'
import { insertGoods } from '../orders/testing.ts'
import type { Page } from '../paging.ts'
import { phoneToken, startSandbox, wired, type Sandbox } from '../testing.ts'
import {
  LogListAnswer,
  MerchantListAnswer,
  MonthTotalsAnswer,
  OrderLinesAnswer,
  StaticsAnswer,
} from '../../src/shared/wire/commission.ts'
import { findUserByPhone } from '../accounts/users.ts'
import { payoutAction, rateAction } from './merchant.ts'
import { insertDemoPaidOrder, type DemoGoods } from '../orders/demoOrders.ts'
import { DEMO_INVITE_CODE, DEMO_MERCHANTS } from './seed.ts'
import { setRate, type LogEntry, type MerchantEntry, type MonthTotals, type OrderLine } from './store.ts'
import { monthWindowText, MSG_WINDOW_INVALID } from './window.ts'

const AO = '/apigw/ao/v1/rake/back/frontend'
/**
 * A window runs from the first moment of a month up to, but not including, the first moment of the
 * next, so an order paid at 2025-04-01 00:00:00 is outside this one.
 */
const MARCH = { startTime: '2025-03-01 00:00:00', endTime: '2025-04-01 00:00:00' }
const FEBRUARY = { startTime: '2025-02-01 00:00:00', endTime: '2025-03-01 00:00:00' }
const JANUARY = { startTime: '2025-01-01 00:00:00', endTime: '2025-02-01 00:00:00' }
/**
 * Takes the month as 1 to 12, where `Date` counts from 0, and builds the moment in the local time
 * zone, noon unless an hour is given.
 */
const at = (month: number, day: number, hour = 12) => new Date(2025, month - 1, day, hour).getTime()

let sandbox: Sandbox
/**
 * The sandbox reads this through a closure, so it must be set before the start; rates and command
 * contexts in the tests use the same moment.
 */
let clock: number

/** The rebate calls as the client makes them; every answer is checked against its schema. */
function client(token: string) {
  // Typed as the gateway's own records, which the wire's schemas allow to be sparser.
  return {
    // The body may be left out because this call also answers without a window, unlike the month
    // totals.
    statics: (body: object = {}) =>
      wired(StaticsAnswer, sandbox.post(`${AO}/queryByUserId`, body, token)) as Promise<
        Envelope<{ amount: number; alreadyAmount: number }>
      >,
    total: (body: object) =>
      wired(MonthTotalsAnswer, sandbox.post(`${AO}/count`, body, token)) as Promise<Envelope<MonthTotals>>,
    merchants: (body: object) =>
      wired(MerchantListAnswer, sandbox.post(`${AO}/queryList`, body, token)) as Promise<
        Envelope<MerchantEntry[]>
      >,
    log: () =>
      wired(LogListAnswer, sandbox.post(`${AO}/queryLogList`, {}, token)) as Promise<Envelope<LogEntry[]>>,
    lines: (entity: object, currPage = 1, pageSize = 6) =>
      wired(
        OrderLinesAnswer,
        sandbox.post(`${AO}/queryFrontListByUserId`, { currPage, pageSize, entity }, token),
      ) as Promise<Envelope<Page<OrderLine>>>,
  }
}

/** A shopper `parent` invited, at `rateBp` (none: the default rate). */
function merchantOf(parent: Shopper, phone: string, rateBp?: number): number {
  const merchant = loginShopper(sandbox, phone)
  // Sets the inviter directly in the table, so these tests don't depend on registering with an
  // invitation code.
  sandbox.app.db.prepare('UPDATE app_user SET parent_id = ? WHERE id = ?').run(parent.userId, merchant.userId)
  // A rate of 0 is a real rate and gets its row; the test for undefined keeps it apart from "no
  // rate given", which leaves the merchant at the default.
  if (rateBp !== undefined) setRate(sandbox.app.db, merchant.userId, rateBp, clock)
  return merchant.userId
}

/**
 * Stores a goods and returns the same data in the shape the demo order writer takes. The price
 * comes in yuan as text and is converted to milli-fen here. An empty `icon` stands for a goods
 * without a picture.
 */
const goodsPick = (id: number, price: string, icon = `goods/${id}/icon.jpg`): DemoGoods => {
  insertGoods(sandbox, { id, price, stock: 100 })
  sandbox.app.db.prepare('UPDATE goods SET icon = ? WHERE id = ?').run(icon, id)
  return { id, name: `测试商品${id}`, icon, member_price: yuanToMilliFen(price) }
}

/**
 * Writes an order that is already paid. `paidAt` decides which month it counts in, whatever
 * `clock` says.
 */
function sell(merchantId: number, goods: DemoGoods, quantity: number, paidAt: number) {
  const { db, config } = sandbox.app
  insertDemoPaidOrder(db, config.businessId, merchantId, goods, quantity, paidAt)
}

beforeEach(async () => {
  // Noon on 15 April 2025, later than the orders the tests sell, and the moment that shows up as
  // the payout's creation time.
  clock = at(4, 15)
  sandbox = await startSandbox({ now: () => clock })
})
afterEach(() => sandbox.destroy())

describe('rebates of one inviting shopper', () => {
  let parent: Shopper
  let api: ReturnType<typeof client>
  // User ids of the invited merchants: `tuan` earns 2.5 %, `shunda` has no rate row and earns the
  // default 3 %, `quiet` would earn 4 % but has no order that counts.
  let tuan: number
  let shunda: number
  let quiet: number

  beforeEach(() => {
    parent = loginShopper(sandbox, '13811110000')
    api = client(parent.token)
    tuan = merchantOf(parent, '13811110001', 250)
    shunda = merchantOf(parent, '13811110002')
    quiet = merchantOf(parent, '13811110003', 400)
    const big = goodsPick(990001, '200')
    const small = goodsPick(990002, '19.9')
    sell(tuan, big, 1, at(3, 1, 0)) // the first moment of March: rebate 5.00
    sell(tuan, small, 3, at(3, 20)) // 59.70 at 2.5 %: 1.4925, down to 1.49
    sell(shunda, small, 1, at(3, 31, 23)) // 19.90 at the default 3 %: 0.597, down to 0.59
    sell(shunda, big, 1, at(2, 10)) // February: 6.00
    sell(tuan, big, 1, at(4, 1, 0)) // the first moment of April belongs to April: 5.00
    // Neither an unpaid nor a refunded order earns anything.
    const { db } = sandbox.app
    sell(quiet, big, 2, at(3, 5))
    // Must run before the next sale: it marks every order `quiet` has so far, which is just the
    // first. The later update then picks the second by its empty `close_way`.
    db.prepare('UPDATE orders SET close_way = 1 WHERE user_id = ?').run(quiet)
    sell(quiet, big, 1, at(3, 6))
    db.prepare(
      'UPDATE orders SET pay_status = 0, paid_at = NULL WHERE user_id = ? AND close_way IS NULL',
    ).run(quiet)
  })

  it('sums the month in fen, rounding each order down, with both edges of the window', async () => {
    // March is 5.00 + 1.49 + 0.59 = 7.08 on 200 + 59.70 + 19.90 = 279.60. Rounding to the nearest
    // fen would turn 0.597 into 0.60 and the sum into 7.09.
    expect((await api.total(MARCH)).data).toEqual({ tradeNum: 3, amount: 7.08, actualAmount: 279.6 })
    expect((await api.total(FEBRUARY)).data).toEqual({ tradeNum: 1, amount: 6, actualAmount: 200 })
    // A merchant at rate 0 is listed with a rebate of 0; one without a paid deal in the month is not.
    const free = merchantOf(parent, '13811110004', 0)
    sell(free, goodsPick(990005, '50'), 1, at(3, 10))
    // `quiet` is missing although it has two orders in March, since one is closed and the other
    // unpaid.
    expect((await api.merchants(MARCH)).data).toEqual([
      { userId: String(tuan), userName: '用户0001', tradeNum: 2, amount: 6.49, actualAmount: 259.7 },
      { userId: String(shunda), userName: '用户0002', tradeNum: 1, amount: 0.59, actualAmount: 19.9 },
      { userId: String(free), userName: '用户0004', tradeNum: 1, amount: 0, actualAmount: 50 },
    ])
    expect((await api.merchants(JANUARY)).data).toEqual([])
  })

  it('pays out what is available once, keeping paid rebates when the rate changes later', async () => {
    // Without a window the orders of all three months count: 5.00 + 1.49 + 0.59 + 6.00 + 5.00 =
    // 18.08.
    expect((await api.statics()).data).toEqual({ amount: 18.08, alreadyAmount: 0 })
    expect((await api.log()).data).toEqual([])

    const ctx = { db: sandbox.app.db, config: sandbox.app.config, now: clock }
    expect(payoutAction.run(ctx, { phone: '13811110000' })).toMatch(
      /^paid out ¥18.08 to 13811110000 as FY\d{20}$/,
    )
    // The first payout took every order that was available, so the second finds nothing and throws
    // instead of logging an empty entry.
    expect(() => payoutAction.run(ctx, { phone: '13811110000' })).toThrow('没有可返佣的金额')
    rateAction.run(ctx, { phone: '13811110001', percent: '10' })

    expect((await api.statics()).data).toEqual({ amount: 0, alreadyAmount: 18.08 })
    // At the new 10 % the two March orders of `tuan` would earn 20.00 and 5.97. The sum stays at
    // 7.08 because paid orders keep the rebate stored with their payout.
    expect((await api.total(MARCH)).data.amount).toBe(7.08)
    const [entry] = (await api.log()).data
    expect(entry).toEqual({
      id: expect.any(String),
      code: expect.stringMatching(/^FY/),
      createTime: '2025-04-15 12:00:00',
      amount: 18.08,
    })

    // New orders earn at the new rate.
    sell(tuan, goodsPick(990003, '100'), 1, at(4, 15, 11))
    // The new order earns 100 at 10 % = 10.00; the amount already paid is untouched.
    expect((await api.statics()).data).toEqual({ amount: 10, alreadyAmount: 18.08 })
  })

  it('lists one merchant’s order lines of the month, newest first, in pages', async () => {
    const many = goodsPick(990004, '10', '')
    // Five orders at noon on 1 to 5 March join the one of 31 March from the setup, which makes
    // six. The February order of `shunda` lies outside the window.
    for (let day = 1; day <= 5; day++) sell(shunda, many, 1, at(3, day))
    const first = (await api.lines({ ...MARCH, userId: String(shunda) })).data
    expect(first.totalCount).toBe(6)
    expect(first.records).toHaveLength(6)
    expect(first.records[0]).toMatchObject({
      orderTime: '2025-03-31 23:00:00',
      productName: '测试商品990002',
      actualAmount: 19.9,
      productNum: 1,
      amount: 0.59,
    })
    // 10 yuan at the default 3 % is 0.30. The empty picture is answered as empty text, not left
    // out.
    expect(first.records[1]).toMatchObject({
      orderTime: '2025-03-05 12:00:00',
      productImage: '',
      amount: 0.3,
    })
    expect(first.records[0]!.orderNo).toMatch(/^\d{20}$/)
    // Pages of four split the six lines into 31, 5, 4, 3 March and then 2, 1 March. The id goes
    // out as a number here and as text above; both are accepted.
    const second = (await api.lines({ ...MARCH, userId: shunda }, 2, 4)).data
    expect(second.records.map((line) => line.orderTime)).toEqual([
      '2025-03-02 12:00:00',
      '2025-03-01 12:00:00',
    ])
  })

  it('shows another shopper none of these merchants, figures or lines', async () => {
    const other = client(loginShopper(sandbox, '13822220000').token)
    expect((await other.total(MARCH)).data).toEqual({ tradeNum: 0, amount: 0, actualAmount: 0 })
    expect((await other.merchants(MARCH)).data).toEqual([])
    expect((await other.statics()).data).toEqual({ amount: 0, alreadyAmount: 0 })
    // The window is valid, so the refusal comes from the merchant not being one this shopper
    // invited. A shopper's own id is refused with the same status below.
    const lines = await other.lines({ ...MARCH, userId: String(tuan) })
    expect(lines).toMatchObject({ status: 6101, errorMsg: '商户不存在' })
    expect((await api.lines({ ...MARCH, userId: String(parent.userId) })).status).toBe(6101)
  })
})

describe('the merchant commands', () => {
  it.each([
    ['a rate above 100', { phone: '13855550001', percent: '101' }, '--percent'],
    ['three decimals', { phone: '13855550001', percent: '2.555' }, '--percent'],
    ['a negative rate', { phone: '13855550001', percent: '-1' }, '--percent'],
    ['an unknown phone', { phone: '13855559999', percent: '2' }, 'no shopper'],
    ['a shopper nobody invited', { phone: '13855550000', percent: '2' }, 'not invited'],
  ])('refuses %s', (_case, values, message) => {
    const parent = loginShopper(sandbox, '13855550000')
    merchantOf(parent, '13855550001')
    const ctx = { db: sandbox.app.db, config: sandbox.app.config, now: clock }
    // The message is matched as a part of the error text. 101 passes the pattern and fails the
    // upper limit; 2.555 and -1 already fail the pattern.
    expect(() => rateAction.run(ctx, values)).toThrow(message)
    // Nothing was sold in this test, so the parent has no rebate to pay out either.
    expect(() => payoutAction.run(ctx, { phone: '13855550000' })).toThrow('没有可返佣的金额')
  })
})

describe('month windows', () => {
  let api: ReturnType<typeof client>
  beforeEach(() => {
    api = client(loginShopper(sandbox, '13833330000').token)
  })

  it.each([
    ['two months', '2025-03-01 00:00:00', '2025-05-01 00:00:00'],
    ['a month without its zero', '2025-3-01 00:00:00', '2025-04-01 00:00:00'],
    ['not the first day', '2025-03-02 00:00:00', '2025-04-02 00:00:00'],
    ['not midnight', '2025-03-01 08:00:00', '2025-04-01 08:00:00'],
    ['month 13', '2025-12-01 00:00:00', '2025-13-01 00:00:00'],
    ['backwards', '2025-04-01 00:00:00', '2025-03-01 00:00:00'],
    ['a date only', '2025-03-01', '2025-04-01'],
  ])('refuses %s', async (_, startTime, endTime) => {
    // Every call that takes a window must refuse it alike. This shopper invited nobody, so a 400
    // for the order lines, not 6101, shows that the window is checked before the merchant.
    for (const answer of [
      await api.total({ startTime, endTime }),
      await api.merchants({ startTime, endTime }),
      await api.statics({ startTime, endTime }),
      await api.lines({ startTime, endTime, userId: '1' }),
    ]) {
      expect(answer).toMatchObject({ status: 400, errorMsg: MSG_WINDOW_INVALID })
    }
  })

  it('takes December to January of the next year, and statistics without a window', async () => {
    expect(
      (await api.total({ startTime: '2024-12-01 00:00:00', endTime: '2025-01-01 00:00:00' })).status,
    ).toBe(0)
    expect((await api.statics()).status).toBe(0)
    // Half a window is an error even where the whole window may be left out; the month totals
    // below need both ends.
    expect((await api.statics({ startTime: MARCH.startTime })).status).toBe(400)
    expect((await api.total({})).status).toBe(400)
  })
})

describe('invitation and demo data', () => {
  it('ties a shopper registered with another shopper’s own code to them; configured codes still work', async () => {
    const inviter = loginShopper(sandbox, '13844440000')
    const { db, config } = sandbox.app
    const code = db
      .prepare('SELECT invite_code FROM app_user WHERE id = ?')
      .pluck()
      .get(inviter.userId) as string
    // The code is sent in lower case, so this also checks that matching ignores case.
    await phoneToken(sandbox, '13844440001', code.toLowerCase())
    await phoneToken(sandbox, '13844440002', 'ZEN888')
    expect(findUserByPhone(db, config.businessId, '13844440001')!.parent_id).toBe(inviter.userId)
    const info = await sandbox.get<{ isParent: boolean }>('/apigw/am/v1/public/gerUserInfo', inviter.token)
    // The inviter counts as a parent once a shopper has registered with their code.
    expect(info.data.isParent).toBe(true)
  })

  it('seeds the demo shopper with a fixed code, merchants over months, a zero merchant and paid-out entries', async () => {
    // Replaces the sandbox from `beforeEach` with one that seeds demo data. The old one must be
    // destroyed here, because `afterEach` sees just the last one assigned.
    await sandbox.destroy()
    sandbox = await startSandbox({ now: () => clock, config: { demoData: true } })
    const { db, config } = sandbox.app
    const demo = findUserByPhone(db, config.businessId, DEMO_SHOPPER_PHONE)!
    expect(demo.invite_code).toBe(DEMO_INVITE_CODE)
    const api = client(loginShopper(sandbox, DEMO_SHOPPER_PHONE).token)
    // The demo months count back from whenever the database was seeded.
    const seededAt = db
      .prepare("SELECT applied_at FROM seed_step WHERE name = 'commission-demo'")
      .pluck()
      .get() as number
    // The window of the month `back` months before seeding. Day.js clamps to the end of a shorter
    // month, so 31 March minus one month falls in February and no month is skipped.
    const month = (back: number) => monthWindowText(dayjs(seededAt).subtract(back, 'month').valueOf())
    const entries = (await api.merchants(month(0))).data
    // `orders[0]` is a demo merchant's order count for the seeding month, and merchants with none
    // are not listed. The comparison includes the order of the names.
    expect(entries.map((entry) => entry.userName)).toEqual(
      DEMO_MERCHANTS.filter((m) => m.orders[0] > 0).map((m) => m.nickName),
    )
    expect(entries.find((entry) => entry.userName === '零点车饰')).toMatchObject({ tradeNum: 1, amount: 0 })
    // Seven lines are one more than the client's default page of six, so this merchant's list runs
    // to a second page.
    expect((await api.lines({ ...month(0), userId: entries[0]!.userId })).data.totalCount).toBe(7)
    for (const back of [1, 2, 3]) expect((await api.total(month(back))).data.tradeNum).toBeGreaterThan(0)
    expect((await api.log()).data).toHaveLength(2)
    expect((await api.statics()).data.amount).toBeGreaterThan(0)
  })
})
