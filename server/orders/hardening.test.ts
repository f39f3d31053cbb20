/*
 * Tests which quantities an order accepts, and how the sweep of overdue orders behaves when two
 * sweeps overlap. Each test starts its own sandbox with a shopper and an address; the sandbox
 * reads `clock` through a closure, so advancing the variable moves the gateway's time. Stock read
 * back after the calls shows whether pieces were really taken or returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import { startSandbox, type Sandbox } from '../testing.ts'
import { createOrder, sweepOverdueOrders } from './store.ts'
import { addAddress, insertGoods, orderBody, orderClient, stockOf } from './testing.ts'

let clock: number
let sandbox: Sandbox
let alice: Shopper
let addressId: string

beforeEach(async () => {
  clock = Date.parse('2025-03-01T08:00:00Z')
  sandbox = await startSandbox({ now: () => clock })
  alice = loginShopper(sandbox, '13811112222')
  addressId = addAddress(sandbox, alice.userId)
})
afterEach(() => sandbox.destroy())

describe('the quantity of an order', () => {
  // `Number()` would turn '0x10' into 16, true into 1 and [3] into 3, so these rows fail if the
  // gateway coerces the quantity before checking it.
  it.each<[string, unknown]>([
    ['hexadecimal text', '0x10'],
    ['binary text', '0b11'],
    ['a signed text', '+3'],
    ['an exponent', '1e1'],
    ['a leading space', ' 1'],
    ['a trailing space', '1 '],
    ['a boolean', true],
    ['a fraction', 1.5],
    ['zero', 0],
    ['above the limit', 10_000],
    ['above the limit as text', '10000'],
    ['an array', [3]],
    ['null', null],
  ])('refuses %s (%j) and keeps the stock', async (_name, number) => {
    const goods = insertGoods(sandbox, { id: 990801, price: '2', stock: 50 })
    const body = orderBody(goods, 1, addressId)
    body.productList[0]!.number = number as number
    const answer = await orderClient(sandbox, alice.token).create(body)
    expect(answer).toMatchObject({ status: 400, errorMsg: expect.stringContaining('参数错误') })
    expect(stockOf(sandbox, goods.id)).toBe(50)
  })

  it.each<[unknown, number]>([
    ['1', 1],
    ['16', 16],
    [9999, 9999],
    ['9999', 9999],
  ])('takes %j as %i pieces', async (number, pieces) => {
    const goods = insertGoods(sandbox, { id: 990802, price: '1', stock: 10_000 })
    const answer = await orderClient(sandbox, alice.token).create(
      orderBody(goods, number as number, addressId),
    )
    expect(answer.status, answer.errorMsg).toBe(0)
    expect(stockOf(sandbox, goods.id)).toBe(10_000 - pieces)
  })

  it('is not coerced in the other members either', async () => {
    const goods = insertGoods(sandbox, { id: 990803, price: '2', stock: 5 })
    const body = { ...orderBody(goods, 1, addressId), discount: '0', orderCreateType: '5' }
    expect((await orderClient(sandbox, alice.token).create(body)).status).toBe(400)
  })
})

describe('the overdue-order sweep', () => {
  it('works in batches that let requests in, and returns each stock exactly once', async () => {
    const goods = insertGoods(sandbox, { id: 990804, price: '1', stock: 1000 })
    const { db } = sandbox.app
    const shopper = { businessId: sandbox.app.config.businessId, userId: alice.userId, now: clock }
    // 450 orders of 2 pieces take 900 of the 1000, which leaves the 100 expected below.
    for (let i = 0; i < 450; i++) {
      createOrder(db, shopper, {
        goodsId: goods.id,
        quantity: 2,
        addressId: Number(addressId),
        orderCreateType: 5,
        totals: [2],
        unitPrices: [1],
      })
    }
    expect(stockOf(sandbox, goods.id)).toBe(100)
    clock += 60 * 60_000

    // What a request arriving during the sweep would see.
    const seen: number[] = []
    // The timer can fire only when the sweep gives way to the event loop; a sweep that ran in one
    // go would leave no reading from its middle.
    const watching = setInterval(() => seen.push(stockOf(sandbox, goods.id)), 0)
    const [first, second] = await Promise.all([
      sweepOverdueOrders(db, clock, 100),
      sweepOverdueOrders(db, clock, 100),
    ])
    clearInterval(watching)

    // Two sweeps ran over the same orders, so a sum of exactly 450 means that no order was counted
    // by both.
    expect(first + second).toBe(450)
    expect(stockOf(sandbox, goods.id)).toBe(1000)
    // A value strictly between 100 and 1000 is a reading taken after some batches but before the
    // last.
    expect(seen.some((stock) => stock > 100 && stock < 1000)).toBe(true)
  })
})
