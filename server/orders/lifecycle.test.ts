/*
 * Drives orders through payment, shipping, receipt, after-sale and closing, playing both sides:
 * the shopper through `lifecycleClient`, the merchant through the sandbox's merchant route.
 * `orderIn` writes a status straight into the database, so a test can start at any point without
 * walking there, and the outcome is then mostly read back through the gateway. `clock`, `sandbox`,
 * the two shoppers and one goods item are set anew before each test. A test that replaces the
 * sandbox must assign the shared variable, because the helpers and the cleanup read it when they
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import type { TSchema } from 'typebox'
import {
  AfterSaleAnswer,
  AfterSaleListAnswer,
  AfterSaleNumberAnswer,
  NoAnswer,
  OrderListAnswer,
  PhysicalAnswer,
} from '../../src/shared/wire/orders.ts'
import type { Envelope } from '../envelope.ts'
import type { Page } from '../paging.ts'
import type { OrderRecord } from './store.ts'
import { startSandbox, wired, type Sandbox } from '../testing.ts'
import { addAddress, insertGoods, orderBody, orderClient, stockOf, type GoodsFixture } from './testing.ts'

const START = Date.parse('2025-03-01T08:00:00Z')
const AO = '/apigw/ao/v1'

let clock: number
let sandbox: Sandbox
let alice: Shopper
let bob: Shopper
let goods: GoodsFixture

function lifecycleClient(token: string) {
  // Reads `sandbox` when a call is made, not when the client is built, and passes the answer to
  // `wired` with its schema, from which the call gets its type.
  const post = <S extends TSchema>(answer: S, path: string, body: unknown) =>
    wired(answer, sandbox.post(`${AO}/${path}`, body, token))
  return {
    // The gateway's pages always hold their records, which the client may do without.
    list: (status: unknown, currPage = 1, pageSize = 10) =>
      post(OrderListAnswer, 'orderProductFrontend/queryOrderList', {
        currPage,
        pageSize,
        entity: { status },
      }) as Promise<Envelope<Page<OrderRecord>>>,
    // Deleting takes the id of the order itself, while the tests look up logistics and file
    // after-sale requests with the child order's id, even where the field is named `orderId`.
    remove: (orderId: string) => post(NoAnswer, 'orderProductFrontend/deleteOrder', { orderId }),
    confirm: (id: string) => post(NoAnswer, 'orderProductFrontend/confirmReceipt', { id }),
    physical: (orderId: string) =>
      post(PhysicalAnswer, 'orderProductFrontend/queryOrderTransport', { orderId }),
    // `code` here and in `requests` is the child order's detail number, not an id.
    left: (code: string) => post(AfterSaleNumberAnswer, 'after/sale/queryProductNumByOrderNo', { code }),
    requests: (code: string) => post(AfterSaleListAnswer, 'after/sale/queryListByOrderNo', { code }),
    // Type '1' is a return and '2' an exchange. It is sent as text, though the request list
    // answers it as a number.
    file: (orderId: string, productNum: number, type: '1' | '2' = '1', reason = '') =>
      post(AfterSaleAnswer, 'after/sale/insert', { orderId, productNum, reason, type }),
    sendBack: (id: string, returnLogisticsName = '中通快递', returnLogisticsNo = 'ZT100') =>
      post(NoAnswer, 'after/sale/updateReturnLogistics', { id, returnLogisticsName, returnLogisticsNo }),
  }
}

/**
 * Hands back the status code instead of throwing on a refusal: a test finds `done` in the body of
 * an accepted action and `message` in that of a refused one.
 */
async function merchant(action: string, flags: Record<string, string>) {
  const response = await sandbox.app.inject({
    method: 'POST',
    url: `/sandbox/merchant/${action}`,
    payload: flags,
  })
  return { code: response.statusCode, body: response.json<{ done?: string; message?: string }>() }
}

/** An order of alice's, moved straight to `status` (paid when past 10); answers its ids. */
async function orderIn(status: number, quantity = 3, who: Shopper = alice) {
  const address = addAddress(sandbox, who.userId)
  const created = await orderClient(sandbox, who.token).create(orderBody(goods, quantity, address))
  expect(created.status, created.errorMsg).toBe(0)
  const { orderId } = created.data
  // Moves time on so that orders made one after another differ in creation time; the list tests
  // rely on this for their newest-first order.
  clock += 1000
  // Sets only the order and payment status. Times such as those of payment or shipping stay as
  // creation left them, and the stock taken at creation stays taken, even for a closed status such
  // as 97 or 99.
  sandbox.app.db
    .prepare('UPDATE orders SET order_status = ?, pay_status = ? WHERE id = ?')
    .run(status, status === 10 ? 0 : 2, orderId)
  // The child's id and detail number are read from the details, since creation is used here only
  // for the order's own id.
  const { data } = await orderClient(sandbox, who.token).detail(orderId)
  const child = data.childOrderDetailList[0]!
  return { orderId, childId: child.id, detailNo: child.detailNo }
}

/**
 * Looks with alice's token, so it serves only for her orders.
 */
const statusOf = async (orderId: string) =>
  (await orderClient(sandbox, alice.token).detail(orderId)).data.orderStatus

beforeEach(async () => {
  clock = START
  sandbox = await startSandbox({ now: () => clock })
  alice = loginShopper(sandbox, '13811112222')
  bob = loginShopper(sandbox, '13833334444')
  goods = insertGoods(sandbox, { id: 990101, price: '19.9', stock: 500 })
})
afterEach(() => sandbox.destroy())

describe('the order list', () => {
  it('maps each status filter onto the order statuses, newest first, the shopper’s own only', async () => {
    const statuses = [10, 11, 20, 21, 22, 23, 30, 31, 97, 98, 99, 100]
    // Keeps the order id for each status, so that the second page can be checked by id as well.
    const ids = new Map<number, string>()
    for (const status of statuses) ids.set(status, (await orderIn(status)).orderId)
    // Bob's order has status 20, so it would turn up under filter 1 and in the total if the list
    // were not limited to its shopper.
    await orderIn(20, 1, bob)
    const api = lifecycleClient(alice.token)
    const shown = async (filter: unknown) => (await api.list(filter)).data.records.map((r) => r.orderStatus)

    // Twelve orders at ten a page: the first page runs from 100 down to 20, leaving 11 and 10 for
    // the second.
    expect(await shown('')).toEqual([...statuses].reverse().slice(0, 10))
    expect((await api.list('')).data.totalCount).toBe(12)
    expect(await shown(0)).toEqual([10])
    // Filter numbers do not follow the order of the statuses: 1 covers 20 and 21, 3 covers 22, and
    // 2 covers 23, 30, 31 and 100. The closed statuses 97 to 99 and the refunding 11 appear under
    // none of the filters tried here except the empty one.
    expect(await shown(1)).toEqual([21, 20])
    expect(await shown('1')).toEqual([21, 20])
    expect(await shown(3)).toEqual([22])
    expect(await shown(2)).toEqual([100, 31, 30, 23])
    expect((await api.list('', 2)).data).toMatchObject({ currPage: 2, totalCount: 12, totalPage: 2 })
    expect((await api.list('', 2)).data.records.map((r) => r.id)).toEqual([ids.get(11), ids.get(10)])
  })

  it.each([[4], [6], ['abc'], [-1]])('refuses the filter %j', async (filter) => {
    expect((await lifecycleClient(alice.token).list(filter)).status).toBe(400)
  })

  it('closes an order whose time to pay ran out before listing it', async () => {
    const { orderId } = await orderIn(10)
    // Sixteen minutes is past the time to pay, and the list is the first call made after the clock
    // moves.
    clock += 16 * 60_000
    const api = lifecycleClient(alice.token)
    expect((await api.list(0)).data.totalCount).toBe(0)
    // 99 marks an order closed because its time ran out; one cancelled by the merchant ends at 98.
    expect((await api.list('')).data.records.find((r) => r.id === orderId)?.orderStatus).toBe(99)
  })
})

describe('deleting an order', () => {
  it.each([[97], [98], [99], [100]])(
    'hides an order of status %s from the list and the details',
    async (status) => {
      const { orderId } = await orderIn(status)
      const api = lifecycleClient(alice.token)
      expect((await api.remove(orderId)).status).toBe(0)
      expect((await api.list('')).data.totalCount).toBe(0)
      // A deleted order answers 2100 from here on, the same status bob gets for an order of
      // alice's, so the answer does not tell the two apart.
      expect((await orderClient(sandbox, alice.token).detail(orderId)).status).toBe(2100)
      expect((await api.remove(orderId)).status).toBe(2100)
    },
  )

  it.each([[10], [20], [22], [23], [30], [31]])('refuses an order of status %s', async (status) => {
    const { orderId } = await orderIn(status)
    // Compares the whole envelope, so an extra field or a non-null `data` fails too.
    expect(await lifecycleClient(alice.token).remove(orderId)).toEqual({
      status: 2110,
      data: null,
      errorMsg: '该订单当前状态不可删除',
    })
    expect(await statusOf(orderId)).toBe(status)
  })
})

describe('shipping and receipt', () => {
  it('ships a paid order, shows its logistics, and lets the shopper confirm it once', async () => {
    const { orderId, childId } = await orderIn(20)
    const api = lifecycleClient(alice.token)
    // Before shipment the logistics are null, and confirming receipt is refused with 2111.
    expect((await api.physical(childId)).data).toBeNull()
    expect((await api.confirm(childId)).status).toBe(2111)

    expect(await merchant('ship', { order: orderId, carrier: '顺丰速运', tracking: 'SF123' })).toMatchObject({
      code: 200,
    })
    expect(await statusOf(orderId)).toBe(22)
    expect((await api.physical(childId)).data).toEqual({ company: '顺丰速运', transportNo: 'SF123' })
    // The order now has status 22, and a second shipment is refused because shipping starts from a
    // paid order that has not gone out.
    expect((await merchant('ship', { order: orderId, carrier: '顺丰速运', tracking: 'SF9' })).code).toBe(409)

    expect((await api.confirm(childId)).status).toBe(0)
    expect(await statusOf(orderId)).toBe(23)
    // The first confirmation moved the order from 22 to 23, so a repeated one gets the same 2111
    // as one made too early.
    expect((await api.confirm(childId)).status).toBe(2111)
  })

  it.each([[10], [97], [99]])('refuses to ship an order of status %s', async (status) => {
    const { orderId } = await orderIn(status)
    const refused = await merchant('ship', { order: orderId, carrier: '顺丰速运', tracking: 'SF1' })
    expect(refused.code).toBe(409)
    expect(refused.body.message).toMatch(/only a paid order/)
    expect(await statusOf(orderId)).toBe(status)
  })
})

describe('after-sale', () => {
  it('walks a return from filing to its refund, with the order’s status in step', async () => {
    const { orderId, childId, detailNo } = await orderIn(23, 3)
    const api = lifecycleClient(alice.token)
    expect((await api.left(detailNo)).data).toBe(3)

    // Two of the three pieces are claimed, which leaves one to file for and moves the order from
    // 23 to 30.
    const filed = await api.file(childId, 2, '1', '尺寸不合适')
    expect(filed.status, filed.errorMsg).toBe(0)
    const id = filed.data.id
    expect((await api.left(detailNo)).data).toBe(1)
    expect(await statusOf(orderId)).toBe(30)
    // Return logistics are refused with 2124 until the merchant has approved the request, and
    // again once the goods are received.
    expect((await api.sendBack(id)).status).toBe(2124)

    expect(
      (await merchant('approve', { 'after-sale': id, person: '李仓管', tel: '057188886666' })).code,
    ).toBe(200)
    // No address was passed to `approve`, so the warehouse address seen here was filled in by the
    // gateway.
    expect((await api.requests(detailNo)).data[0]).toMatchObject({
      id,
      state: 2,
      type: 1,
      number: 2,
      contactPerson: '李仓管',
      contactTel: '057188886666',
      contactAddr: expect.stringContaining('售后仓'),
    })
    // The shopper may correct the return logistics while the goods are on their way; the second
    // entry replaces the first, as the final check on 'SF2' shows.
    expect((await api.sendBack(id)).status).toBe(0)
    expect((await api.sendBack(id, '顺丰速运', 'SF2')).status).toBe(0)
    expect(
      (await merchant('refund', { 'after-sale': id, serial: 'R1', amount: '39.8' })).body.message,
    ).toMatch(/receive the returned goods first/)
    expect((await merchant('receive', { 'after-sale': id })).code).toBe(200)
    expect((await api.sendBack(id)).status).toBe(2124)
    // Two pieces at 19.9 cap the refund at 39.8, so 39.81 is refused for a single fen too much.
    expect((await merchant('refund', { 'after-sale': id, serial: 'R1', amount: '39.81' })).code).toBe(409)
    expect((await merchant('refund', { 'after-sale': id, serial: 'R1', amount: '39.8' })).code).toBe(200)

    expect((await api.requests(detailNo)).data[0]).toMatchObject({
      state: 5,
      refundNo: 'R1',
      refundAmount: 39.8,
      returnLogisticsName: '顺丰速运',
      returnLogisticsNo: 'SF2',
    })
    // One piece was never claimed, so the order goes to 31 and not to closed. The refunded pieces
    // stay used up: the number left is still 1, not 3.
    expect(await statusOf(orderId)).toBe(31)
    expect((await api.left(detailNo)).data).toBe(1)
  })

  it('closes the order once its returns refunded every item, with the last refund as the order’s', async () => {
    const { orderId, childId, detailNo } = await orderIn(23, 3)
    const api = lifecycleClient(alice.token)
    // Takes one return all the way to its refund. The amount is 19.9 for two pieces as well as for
    // one, so a refund may be lower than the price of the goods.
    async function refunded(productNum: number, serial: string) {
      const { id } = (await api.file(childId, productNum)).data
      await merchant('approve', { 'after-sale': id })
      await api.sendBack(id)
      await merchant('receive', { 'after-sale': id })
      expect((await merchant('refund', { 'after-sale': id, serial, amount: '19.9' })).code).toBe(200)
    }
    // Two of three pieces refunded leave the order at 31, from which another request can still be
    // filed; the third piece then closes it. What counts is the number of pieces, not the money
    // paid back.
    await refunded(2, 'R1')
    expect(await statusOf(orderId)).toBe(31)
    await refunded(1, 'R2')

    const { data } = await orderClient(sandbox, alice.token).detail(orderId)
    // `closeWay` is 2 when returns closed the order, and 1 when the merchant refunded it in full.
    expect(data).toMatchObject({
      orderStatus: 97,
      refundCode: 'R2',
      remark: '商品已全部退货退款，交易关闭',
      ordersClose: { closeWay: 2 },
    })
    expect((await api.left(detailNo)).data).toBe(0)
    expect((await merchant('finish', { order: orderId })).code).toBe(409)
    expect((await api.remove(orderId)).status).toBe(0)
  })

  it('finishes an exchange with the merchant’s shipment, and refuses the return’s refund for it', async () => {
    const { childId, detailNo } = await orderIn(23, 1)
    const api = lifecycleClient(alice.token)
    // The request is filed as an exchange, which takes the same steps as a return up to `receive`
    // and ends with a shipment instead of a refund.
    const { id } = (await api.file(childId, 1, '2')).data
    await merchant('approve', { 'after-sale': id })
    await api.sendBack(id)
    await merchant('receive', { 'after-sale': id })
    expect((await merchant('refund', { 'after-sale': id, serial: 'R', amount: '1' })).body.message).toMatch(
      /exchange/,
    )
    expect(
      (await merchant('exchange', { 'after-sale': id, carrier: '京东物流', tracking: 'JD1' })).code,
    ).toBe(200)
    expect((await api.requests(detailNo)).data[0]).toMatchObject({
      state: 5,
      logisticsName: '京东物流',
      logisticsNo: 'JD1',
    })
  })

  it('gives the items of a rejected or closed request back, and puts the order back to received', async () => {
    const { orderId, childId, detailNo } = await orderIn(23, 2)
    const api = lifecycleClient(alice.token)
    const first = (await api.file(childId, 2)).data.id
    // A rejection without a reason is refused with a message naming the missing flag, and the
    // request stays open for the next call.
    expect((await merchant('reject', { 'after-sale': first })).body.message).toMatch(/--reason/)
    expect((await merchant('reject', { 'after-sale': first, reason: '已超过售后期' })).code).toBe(200)
    // With its only request rejected the order returns from 30 to 23, and both pieces can be
    // claimed again.
    expect(await statusOf(orderId)).toBe(23)
    expect((await api.left(detailNo)).data).toBe(2)
    const second = (await api.file(childId, 1)).data.id
    expect((await merchant('close', { 'after-sale': second, reason: '买家撤销' })).code).toBe(200)
    // Requests come newest first: the closed one has state 6, the rejected one state 4, and each
    // carries the merchant's reason as its remark.
    expect((await api.requests(detailNo)).data.map((r) => [r.state, r.remark])).toEqual([
      [6, '买家撤销'],
      [4, '已超过售后期'],
    ])
    expect((await merchant('approve', { 'after-sale': first })).code).toBe(409)
  })

  it('never lets the requests exceed what was bought', async () => {
    const { childId, detailNo } = await orderIn(23, 3)
    const api = lifecycleClient(alice.token)
    expect(await api.file(childId, 4)).toMatchObject({
      status: 2121,
      errorMsg: '申请数量超过可售后数量，最多还可申请3件',
    })
    // These requests claim five pieces of three at once. Whichever arrives first, one request for
    // two and the one for a single piece fit and the other is refused. Sorting the statuses keeps
    // the check independent of which one that is.
    const answers = await Promise.all([api.file(childId, 2), api.file(childId, 2), api.file(childId, 1)])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 0, 2121])
    expect((await api.left(detailNo)).data).toBe(0)
    expect((await api.file(childId, 1)).errorMsg).toBe('该订单已没有可申请售后的商品')
    // Adds up the stored requests, so a refused one that had still left a row would show here.
    const held = (await api.requests(detailNo)).data.reduce((sum, r) => sum + r.number, 0)
    expect(held).toBe(3)
  })

  it('counts the reason in characters: 50 are taken, 51 refused', async () => {
    const { childId } = await orderIn(23, 2)
    const api = lifecycleClient(alice.token)
    expect((await api.file(childId, 1, '1', '退'.repeat(51))).errorMsg).toBe('售后原因不能超过50个字')
    // An emoji takes two UTF-16 units, so this text has a `length` of 100 but 50 characters; a
    // check on `length` would wrongly refuse it.
    expect((await api.file(childId, 1, '1', '😀'.repeat(50))).status).toBe(0)
  })

  it.each([[10], [20], [22], [97], [100]])('takes no request for an order of status %s', async (status) => {
    const { childId, detailNo } = await orderIn(status)
    const api = lifecycleClient(alice.token)
    // For an order that takes no after-sale the number left is simply 0, while filing is refused
    // with 2120.
    expect((await api.left(detailNo)).data).toBe(0)
    expect((await api.file(childId, 1)).status).toBe(2120)
  })

  it('never reads or changes another shopper’s order or request', async () => {
    const { orderId, childId, detailNo } = await orderIn(23, 2)
    const { id } = (await lifecycleClient(alice.token).file(childId, 1)).data
    await merchant('approve', { 'after-sale': id })
    const api = lifecycleClient(bob.token)
    // Bob uses alice's real ids and numbers here, so each refusal comes from ownership and not
    // from an id that does not exist.
    const refusals: Envelope[] = [
      await api.remove(orderId),
      await api.confirm(childId),
      await api.physical(childId),
      await api.left(detailNo),
      await api.requests(detailNo),
      await api.file(childId, 1),
    ]
    expect(refusals.map((r) => r.status)).toEqual([2100, 2100, 2100, 2100, 2100, 2100])
    expect((await api.sendBack(id)).status).toBe(2123)
    // Read with alice's token: her request is still approved and has no return logistics, so bob's
    // call changed nothing.
    expect((await lifecycleClient(alice.token).requests(detailNo)).data).toEqual([
      expect.objectContaining({ id, state: 2, returnLogisticsNo: null }),
    ])
  })
})

describe('the merchant’s after-sale decisions', () => {
  // Each action comes with the flags it needs, so that a 409 in the table below comes from the
  // request's state and not from a missing flag. The refund of 1 yuan stays under the 19.9 of the
  // single piece.
  const ACTIONS: Record<string, Record<string, string>> = {
    approve: {},
    reject: { reason: '不符合条件' },
    receive: {},
    refund: { serial: 'R1', amount: '1' },
    exchange: { carrier: '京东物流', tracking: 'JD1' },
    close: { reason: '买家撤销' },
  }

  // [state, goods back at the warehouse, the actions it takes]; a return for every action but exchange.
  it.each([
    ['filed', 1, false, ['approve', 'reject', 'close']],
    ['approved', 2, false, ['close']],
    ['on its way back', 3, false, ['receive', 'close']],
    ['received back', 3, true, ['refund', 'exchange', 'close']],
    ['rejected', 4, false, []],
    ['finished', 5, true, []],
    ['closed', 6, false, []],
  ])('a request %s takes only %j', async (_case, state, returned, allowed) => {
    // Each of the six actions files a request for one piece, so twelve pieces are more than
    // enough.
    const { childId } = await orderIn(23, 12)
    const api = lifecycleClient(alice.token)
    for (const [action, flags] of Object.entries(ACTIONS)) {
      const type = action === 'exchange' ? '2' : '1'
      // A new request for each action, because an accepted action changes the state that the next
      // one would be tried on.
      const { id } = (await api.file(childId, 1, type)).data
      // State 3 stands for two situations told apart by `returned_at`: null while the goods are on
      // their way, set once they are back. Only the second allows a refund or an exchange.
      sandbox.app.db
        .prepare('UPDATE after_sale SET state = ?, returned_at = ? WHERE id = ?')
        .run(state, returned ? clock : null, id)
      const answer = await merchant(action, { 'after-sale': id, ...flags })
      // The action's name is part of the compared pair, so a failure inside the loop shows which
      // action it was.
      expect([action, answer.code]).toEqual([action, allowed.includes(action) ? 200 : 409])
    }
  })
})

describe('the merchant’s levers', () => {
  it('answers unknown actions, flags and ids clearly', async () => {
    // An unknown action answers 404 and an undeclared flag 400. For an id that is malformed or
    // matches no request, the message is checked.
    expect((await merchant('teleport', {})).code).toBe(404)
    expect((await merchant('ship', { order: '1', speed: 'x' })).code).toBe(400)
    expect((await merchant('approve', { 'after-sale': '999999' })).body.message).toBe(
      'after-sale request 999999 does not exist',
    )
    expect((await merchant('ship', { order: 'abc', carrier: 'a', tracking: 'b' })).body.message).toBe(
      '--order must be an id',
    )
  })

  // Only received orders (23) and those with a refunded part (31) can be finished; at 30 a request
  // is still open, which blocks it.
  it.each([
    [23, 200],
    [31, 200],
    [10, 409],
    [20, 409],
    [22, 409],
    [30, 409],
    [97, 409],
    [100, 409],
  ])('finishes an order of status %s: %s', async (status, code) => {
    const { orderId, childId, detailNo } = await orderIn(status)
    const answer = await merchant('finish', { order: orderId })
    expect(answer.code, answer.body.message).toBe(code)
    expect(await statusOf(orderId)).toBe(code === 200 ? 100 : status)
    // The rest checks what finishing changes: the finish time is set and after-sale ends, even
    // though none of the three pieces was ever claimed.
    if (code !== 200) return
    const api = lifecycleClient(alice.token)
    expect((await orderClient(sandbox, alice.token).detail(orderId)).data.finishTime).not.toBeNull()
    expect((await api.left(detailNo)).data).toBe(0)
    expect((await api.file(childId, 1)).status).toBe(2120)
  })

  it('cancels an unpaid order, giving its stock back, and nothing else', async () => {
    const { orderId } = await orderIn(10, 4)
    // Creating the order took 4 of the 500 pieces, and cancelling gives them back. The second
    // cancellation is refused.
    expect(stockOf(sandbox, goods.id)).toBe(496)
    expect((await merchant('cancel', { order: orderId })).code).toBe(200)
    expect(await statusOf(orderId)).toBe(98)
    expect(stockOf(sandbox, goods.id)).toBe(500)
    expect((await merchant('cancel', { order: orderId })).code).toBe(409)
    const paid = await orderIn(20)
    expect((await merchant('cancel', { order: paid.orderId })).body.message).toMatch(/only an unpaid order/)
  })

  it('keeps every change across a restart', async () => {
    const { orderId, childId } = await orderIn(20)
    await merchant('ship', { order: orderId, carrier: '顺丰速运', tracking: 'SF7' })
    // `close` leaves the data directory in place, and the new sandbox opens the same one.
    // Assigning it to `sandbox` lets the helpers and the cleanup use it, and alice's token from
    // before the restart is still accepted.
    await sandbox.close()
    sandbox = await startSandbox({ dataDir: sandbox.dataDir, now: () => clock })
    expect((await lifecycleClient(alice.token).physical(childId)).data).toEqual({
      company: '顺丰速运',
      transportNo: 'SF7',
    })
  })
})

describe('the merchant’s shipment and own full refund', () => {
  // What each order lever takes; every other status is refused and left as it was.
  it.each([
    ['pack', {}, [20]],
    ['refund-order', {}, [20, 21]],
    ['refund-done', { serial: 'R1' }, [11]],
  ])('%s takes an order of status %j only', async (action, flags, allowed) => {
    // Tries the action on a new order in each of the twelve statuses, so a status that is wrongly
    // accepted fails as surely as one wrongly refused.
    for (const status of [10, 11, 20, 21, 22, 23, 30, 31, 97, 98, 99, 100]) {
      const { orderId } = await orderIn(status, 1)
      const answer = await merchant(action, { order: orderId, ...flags })
      // The status stands in the pair so that a failure names the one concerned.
      expect([status, answer.code]).toEqual([status, allowed.includes(status) ? 200 : 409])
      if (answer.code === 409) {
        expect(answer.body.message).toMatch(/has status \d+ \S+: only/)
        expect(await statusOf(orderId)).toBe(status)
      }
    }
  })

  it('walks a paid order through 发货中 and 退款中 to closed by the merchant’s refund, its stock back', async () => {
    const { orderId } = await orderIn(20, 3)
    // The three pieces are taken when the order is placed; the check at the end finds them
    // returned after `refund-done`.
    expect(stockOf(sandbox, goods.id)).toBe(497)
    const list = async (status: string) =>
      (await lifecycleClient(alice.token).list(status)).data.records.map((o) => o.orderStatus)

    expect((await merchant('pack', { order: orderId })).body.done).toBe(`order ${orderId} packed: 21 发货中`)
    expect(await list('1')).toEqual([21])

    // The reason is given at this first step and comes back as the closing remark once the refund
    // is done; `refund-done` itself takes only the serial number.
    const refunding = await merchant('refund-order', { order: orderId, reason: '商家缺货，全额退款' })
    expect(refunding.body.done).toBe(`order ${orderId} being refunded: 11 退款中`)
    // 退款中 shows under 全部 only, and takes neither receipt nor after-sale.
    expect(await list('1')).toEqual([])
    expect(await list('')).toEqual([11])
    expect((await lifecycleClient(alice.token).confirm(orderId)).status).not.toBe(0)

    expect((await merchant('refund-done', { order: orderId, serial: 'RF20250301001' })).code).toBe(200)
    const { data } = await orderClient(sandbox, alice.token).detail(orderId)
    expect(data).toMatchObject({
      orderStatus: 97,
      refundCode: 'RF20250301001',
      ordersClose: { closeWay: 1, remark: '商家缺货，全额退款' },
    })
    expect(stockOf(sandbox, goods.id)).toBe(500)
    // A second completion is refused because the order has already left status 11.
    expect((await merchant('refund-done', { order: orderId, serial: 'R2' })).code).toBe(409)
    expect((await lifecycleClient(alice.token).remove(orderId)).status).toBe(0)
  })

  it('refunds with the default reason when none is given', async () => {
    const { orderId } = await orderIn(21, 1)
    await merchant('refund-order', { order: orderId })
    await merchant('refund-done', { order: orderId, serial: 'R3' })
    expect((await orderClient(sandbox, alice.token).detail(orderId)).data.ordersClose).toMatchObject({
      closeWay: 1,
      remark: '商家全额退款',
    })
  })
})

describe('the merchant’s order listing', () => {
  it('names each status and prints the shopper’s texts with their control characters escaped', async () => {
    const { orderId, childId } = await orderIn(23, 2)
    const { id } = (await lifecycleClient(alice.token).file(childId, 1, '1', '破损')).data
    // Stored before the gateway refused such text, or written past it.
    sandbox.app.db
      .prepare(
        'UPDATE after_sale SET reason = ?, return_logistics_name = ?, return_logistics_no = ? WHERE id = ?',
      )
      .run('破损\n\u001b[2J\u001b[31m全额退款', '中通\u202e快递', 'ZT1\u0000\u009b', id)
    // A second order, waiting to be shipped, puts the contact's name into the listing too, so that
    // text is checked for escaping as well.
    const toShip = await orderIn(20, 1)
    sandbox.app.db
      .prepare('UPDATE orders SET contacts = ? WHERE id = ?')
      .run('张三\r\u2066李四', toShip.orderId)

    const { done } = (await merchant('orders', { phone: '13811112222' })).body
    // The pattern covers the C0 and C1 control characters and those that change text direction,
    // but leaves out the line feed, which the listing may use between its own lines. The line feed
    // inside the shopper's reason is checked by the next expectations.
    expect(done).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/)
    expect(done).toContain(`order ${orderId}  status 30 售后处理中`)
    expect(done).toContain('reason "破损\\n\\u001b[2J\\u001b[31m全额退款"')
    expect(done).toContain('sent back "中通\\u202e快递" "ZT1\\u0000\\u009b"')
    expect(done).toContain('to "张三\\r\\u2066李四"')
  })
})

describe('the demo shopper', () => {
  it('has orders in every status, more than two pages of them', async () => {
    // The sandbox from `beforeEach` is destroyed before the variable is reused, since the cleanup
    // only reaches the one it holds at the end. The new one gets no `now`, so it does not run on
    // `clock`.
    await sandbox.destroy()
    sandbox = await startSandbox({ config: { demoData: true } })
    const statuses = sandbox.app.db
      .prepare(
        `SELECT DISTINCT order_status FROM orders JOIN app_user ON app_user.id = orders.user_id
         WHERE app_user.phone = '13800138000' ORDER BY order_status`,
      )
      .pluck()
      .all()
    expect(statuses).toEqual([10, 11, 20, 21, 22, 23, 30, 31, 97, 98, 99, 100])
    const count = sandbox.app.db
      .prepare(
        `SELECT COUNT(*) FROM orders JOIN app_user ON app_user.id = orders.user_id WHERE app_user.phone = '13800138000'`,
      )
      .pluck()
      .get()
    // At ten orders a page, 25 fill two pages and reach into a third.
    expect(count).toBeGreaterThanOrEqual(25)
  })
})
