/*
 * Runs the order details state and actions against mocked calls, without mounting a component.
 * Each test gets its own mocks, state and page from `setup`, whose `open` loads an id, waits for
 * the order and then lets the background reads finish. A test that needs another answer replaces
 * it for one call, and the defaults serve the rest. The tables at the top check the pure view
 * functions; the later groups check which calls go out, what is toasted and what the state holds
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError, NET_REQUEST_ABORT, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { AfterSaleRecord, OrderDetail } from '@/model/order/order'
import {
  afterSaleViewOf,
  createOrderDetails,
  detailViewOf,
  limitReason,
  newOrderDetailsState,
  showsRefund,
} from './orderDetailsFlow'

/**
 * A zero timeout fires after the pending promise callbacks, so reads that nobody awaits have
 * stored their mocked answers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The overrides are spread last and win. The defaults describe an order of status 23 with three
 * items, for which the after-sale button is shown.
 */
function detail(extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...newOrderDetailsState().orderInfo,
    id: '1001',
    innerOrderId: '1001',
    orderStatus: 23,
    childOrderId: '501',
    detailNo: 'D501',
    aiName: '途卡 车载充电器',
    number: 3,
    ...extra,
  }
}

function record(extra: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return { id: '9', code: 'AS1', createTime: '2025-03-01 09:00:00', state: 1, type: 1, number: 1, ...extra }
}

/**
 * `remaining` is the quantity still open for after-sale; null stands for an answer without a
 * number.
 */
function setup(order: OrderDetail = detail(), remaining: number | null = 3) {
  const api = {
    getOrderDetails: vi.fn(async (_id: string) => order),
    getAfterSale: vi.fn(async (_no: string) => [record()]),
    getAfterSaleNumber: vi.fn(async (_no: string) => remaining),
    getPhysical: vi.fn(
      async (_id: string) =>
        ({ company: '顺丰速运', transportNo: 'SF1' }) as { company: string; transportNo: string } | null,
    ),
    confirmReceipt: vi.fn(async (_id: string) => {}),
    saveAfterSale: vi.fn(async (_f: unknown) => {}),
    saveSendGood: vi.fn(async (_f: unknown) => {}),
  }
  const deps = { order: api, toast: vi.fn(), showOverlay: vi.fn(), back: vi.fn(), openCashier: vi.fn() }
  const state = newOrderDetailsState()
  const page = createOrderDetails(state, deps)
  // Awaiting `show` covers only the order itself; `settle` covers the requests and the quantity
  // that follow it.
  async function open(orderId = '1001') {
    page.load({ orderId })
    await page.show()
    await settle()
  }
  return { api, deps, state, page, open }
}

describe('what an order shows by its status', () => {
  it.each([
    [10, false, ['pay']],
    [11, true, []],
    [20, true, []],
    [21, true, []],
    [22, true, ['logistics', 'receipt']],
    [23, true, ['afterSale']],
    [30, true, ['afterSale']],
    [31, true, ['afterSale']],
    [97, false, []],
    [98, false, []],
    [99, false, []],
    [100, true, []],
  ])('status %s: pay time shown %s, buttons %j', (status, showPayTime, buttons) => {
    // Status 100 is in neither set, so it shows the pay time and no buttons.
    expect(detailViewOf(status)).toEqual({ showPayTime, buttons, showClose: status === 97 })
  })

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [undefined, false],
  ])('a closed order of closeWay %s shows its refund: %s', (closeWay, shown) => {
    // An undefined way is turned into an order with no close record at all.
    expect(showsRefund({ ordersClose: closeWay === undefined ? null : { closeWay } })).toBe(shown)
  })

  it.each([
    [{ state: 1 }, '待审核', [], undefined],
    [{ state: 2 }, '审核通过', [], '寄回商品'],
    [{ state: 3 }, '返仓中', [], '修改物流'],
    [{ state: 4, remark: '已超期' }, '已驳回', [['驳回原因', '已超期']], undefined],
    [
      { state: 5, type: 1, refundNo: 'R1', refundAmount: 39.8 },
      '处理完成',
      [
        ['退款流水', 'R1'],
        ['退款金额', 39.8],
      ],
      undefined,
    ],
    [
      { state: 5, type: 2, logisticsName: '京东物流', logisticsNo: 'JD1' },
      '处理完成',
      [
        ['物流公司', '京东物流'],
        ['物流单号', 'JD1'],
      ],
      undefined,
    ],
    [{ state: 6, remark: '撤销' }, '处理关闭', [['关闭原因', '撤销']], undefined],
    [{ state: 7 }, '', [], undefined],
  ])('an after-sale request %j reads %s', (extra, stateText, lines, button) => {
    // Rows without a type keep the default type 1. State 7 has no text of its own, which exercises
    // the empty fallback.
    const view = afterSaleViewOf(record(extra))
    expect(view.stateText).toBe(stateText)
    expect(view.lines.map((l) => [l.label, l.value])).toEqual(lines)
    expect(view.button).toBe(button)
  })
})

describe('reading the order', () => {
  it('goes back at once without an order id', async () => {
    const { open, deps, api } = setup()
    await open('')
    expect(deps.back).toHaveBeenCalledTimes(1)
    // `open` calls `show` even after going back, so this proves that an empty id stops the read.
    expect(api.getOrderDetails).not.toHaveBeenCalled()
  })

  it('reads the requests and the remaining quantity for every order, and proposes them all', async () => {
    // Status 20 has no after-sale button, yet both follow-up reads are expected: they do not
    // depend on the status.
    const { open, api, state } = setup(detail({ orderStatus: 20 }))
    await open()
    expect(api.getAfterSale).toHaveBeenCalledWith('D501')
    expect(api.getAfterSaleNumber).toHaveBeenCalledWith('D501')
    // The quantity moves from its initial 0 to 3, which sets the count to 3 and enables the
    // button.
    expect(state).toMatchObject({ loaded: true, maxNumber: 3, count: 3, afterSaleCount: false })
    expect(state.queryListByOrderNo).toEqual([record()])
  })

  it.each([
    ['a time-out', NetError.of(NET_REQUEST_TIMEOUT), 1, []],
    ['an unknown order', new NetError(2100, '', '订单不存在'), 0, []],
    ['a cancellation', NetError.of(NET_REQUEST_ABORT), 0, []],
    ['a refusal', new NetError(3005, '', '服务繁忙'), 0, [['服务繁忙']]],
    ['a refusal without a message', new NetError(3005, '', ''), 0, [['获取订单信息遇到了问题']]],
  ])('after %s shows the overlay %s times and toasts %j', async (_case, err, overlays, toasts) => {
    const { open, api, deps, state } = setup()
    // Rejects only the first read, the one `open` makes.
    api.getOrderDetails.mockRejectedValueOnce(err)
    await open()
    expect(deps.showOverlay).toHaveBeenCalledTimes(overlays)
    // The unknown order and the cancellation both expect an empty list: neither one toasts.
    expect(deps.toast.mock.calls).toEqual(toasts)
    expect(state.loaded).toBe(false)
  })

  it('keeps the last requests and quantity when their reads fail', async () => {
    const { open, api, state, page, deps } = setup()
    await open()
    // Set after `open`, so these rejections hit the second round of reads and the first round's
    // values must survive.
    api.getAfterSale.mockRejectedValueOnce(new Error('x'))
    api.getAfterSaleNumber.mockRejectedValueOnce(new Error('y'))
    await page.show()
    await settle()
    expect(state).toMatchObject({ maxNumber: 3, queryListByOrderNo: [record()] })
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The two rows take different paths: 0 equals the initial quantity and returns early, while null
  // is a change and works out the disabled flag again.
  it.each([[0], [null]])('disables 申请售后 while the remaining quantity is %s', async (remaining) => {
    const { open, state, page } = setup(detail(), remaining)
    expect(state.afterSaleCount).toBe(true)
    await open()
    expect(state.afterSaleCount).toBe(true)
    page.openAfterSale()
    expect(state.showAftermarket).toBe(false)
  })
})

describe('logistics and receipt', () => {
  it.each([
    ['no logistics yet', async () => null],
    ['a failure', async () => Promise.reject(new NetError(3005, '', '服务繁忙'))],
  ])('toasts 暂未更新物流信息 and opens nothing for %s', async (_case, answer) => {
    const { open, api, page, state, deps } = setup(detail({ orderStatus: 22 }))
    await open()
    api.getPhysical.mockImplementationOnce(answer)
    await page.lookUpLogistics()
    expect(deps.toast.mock.calls).toEqual([['暂未更新物流信息']])
    expect(state.showPhysical).toBe(false)
  })

  it('fills the return form from a popup closed with 确定, and empties it after a tap on the mask', async () => {
    const { open, page, state, api } = setup(detail({ orderStatus: 22 }))
    await open()
    await page.lookUpLogistics()
    expect(api.getPhysical).toHaveBeenCalledWith('501')
    expect(state).toMatchObject({ showPhysical: true, company: '顺丰速运', transportNo: 'SF1' })
    // Closing with the button keeps the looked-up carrier and number, whereas the mask tap further
    // down clears them.
    page.closePhysical()
    page.openSendBack(record({ state: 2 }))
    expect(state).toMatchObject({ showSendBack: true, company: '顺丰速运', transportNo: 'SF1' })
    page.maskTapped()
    page.openSendBack(record({ state: 2 }))
    expect(state).toMatchObject({ company: '', transportNo: '' })
  })

  it('confirms once however often tapped, then reads the order again; a failure toasts', async () => {
    const { open, page, api, deps } = setup(detail({ orderStatus: 22 }))
    await open()
    const first = page.confirmReceipt()
    // The first call is still waiting here, so this one must stop at the loading flag.
    void page.confirmReceipt()
    await first
    await settle()
    expect(api.confirmReceipt).toHaveBeenCalledTimes(1)
    expect(api.confirmReceipt).toHaveBeenCalledWith('501')
    // One read from `open` and one after the confirmed receipt.
    expect(api.getOrderDetails).toHaveBeenCalledTimes(2)

    // Even a time-out is toasted here; unlike the two forms, this action has no overlay path.
    api.confirmReceipt.mockRejectedValueOnce(NetError.of(NET_REQUEST_TIMEOUT))
    await page.confirmReceipt()
    expect(deps.toast).toHaveBeenCalledWith('网络请求超时，请检查网络状态~')
    expect(deps.showOverlay).not.toHaveBeenCalled()
  })
})

describe('the after-sale form', () => {
  it('files an exchange with an empty reason as type "2", then reads the requests again and closes', async () => {
    const { open, page, state, api } = setup()
    await open()
    page.openAfterSale()
    expect(state.showAftermarket).toBe(true)
    page.setType(1)
    page.setCount(2)
    await page.submitAfterSale()
    // '501' is the child order's id, not the '1001' the page was opened with.
    expect(api.saveAfterSale).toHaveBeenCalledWith({ orderId: '501', productNum: 2, reason: '', type: '2' })
    // The chosen type outlasts the submit; only the mask tap resets it to 0.
    expect(state).toMatchObject({ showAftermarket: false, defIndex: 1, aftermarketSubmitBtnLoading: false })
    expect(api.getAfterSale).toHaveBeenCalledTimes(2)
  })

  it('keeps the count between 1 and the remaining quantity, and the reason at 50 characters', async () => {
    const { open, page, state } = setup()
    await open()
    // Each value breaks one rule (below 1, above 3, not whole, negative), so the proposed 3 stays.
    for (const value of [0, 4, 2.5, -1]) page.setCount(value)
    expect(state.count).toBe(3)
    page.setCount(1)
    expect(state.count).toBe(1)
    page.setReason('坏'.repeat(60))
    expect([...state.reason]).toHaveLength(50)
    // Each 😀 takes two UTF-16 units, so cutting by string length would keep only 25 of them.
    expect(limitReason('😀'.repeat(51))).toBe('😀'.repeat(50))
  })

  it.each([
    ['a network failure keeps it open on the overlay', NetError.of(NET_REQUEST_TIMEOUT), true, []],
    [
      'a refusal closes it with the message',
      new NetError(2121, '', '最多还可申请1件'),
      false,
      [['最多还可申请1件']],
    ],
  ])('%s', async (_case, err, open, toasts) => {
    // Kept whole as `t` because the row's own `open` parameter would clash with the helper of that
    // name.
    const t = setup()
    await t.open()
    t.page.openAfterSale()
    t.page.setReason('尺寸不合适')
    t.api.saveAfterSale.mockRejectedValueOnce(err)
    await t.page.submitAfterSale()
    expect(t.state.showAftermarket).toBe(open)
    expect(t.deps.toast.mock.calls).toEqual(toasts)
    // Holds for both rows: the reason survives even when the refusal closes the form.
    expect(t.state.reason).toBe('尺寸不合适')
  })
})

describe('the return-logistics form', () => {
  it('takes the return logistics only with both fields, once, and empties them after', async () => {
    const { open, page, state, api } = setup()
    await open()
    page.openSendBack(record({ id: '42', state: 2 }))
    // Written straight to the state, since the page object has no setter for these two fields.
    state.company = '中通快递'
    expect(page.canSendBack()).toBe(false)
    state.transportNo = 'ZT1'
    expect(page.canSendBack()).toBe(true)
    const first = page.submitSendBack()
    // False although both fields are filled: the loading flag is already up before the first call
    // has finished.
    expect(page.canSendBack()).toBe(false)
    void page.submitSendBack()
    await first
    // Comparing the whole call list also proves that the second submit sent nothing.
    expect(api.saveSendGood.mock.calls).toEqual([
      [{ id: '42', returnLogisticsName: '中通快递', returnLogisticsNo: 'ZT1' }],
    ])
    expect(state).toMatchObject({ company: '', transportNo: '', showSendBack: false })
  })
})
