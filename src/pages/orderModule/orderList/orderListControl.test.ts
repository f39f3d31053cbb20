/*
 * Runs the order list control on a plain state object and mocked dependencies, with no screen and
 * no network. List requests stay pending in an array until the case answers or fails the newest
 * one, so the state can be checked both while a request is under way and after it. The usual
 * course is to start an action without awaiting it, look at the tab, settle the request, then look
 * at the tab and at the pages asked for. Deletions and receipts succeed at once unless a case
 * overrides the mock. Every `setup()` builds its own state and mocks, so cases share nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError, NET_AUTH_BIND, NET_REQUEST_ABORT, NET_REQUEST_TIMEOUT } from '@/common/errors'
import { AbortController } from '@/common/fetchUtils'
import type { OrderListItem, OrderListPage, OrderListQuery } from '@/model/order/order'
import {
  amountLabelOf,
  createOrderListControl,
  newOrderListState,
  rowActionOf,
  showsEmpty,
  tabIndexOf,
} from './orderListControl'
import { secondsToPay } from '../orderText'

/**
 * The three ids of a row differ on purpose: row 7 has `NO7`, `7` and `c7`, so an assertion shows
 * which one was sent. The default status 20 offers no action, so cases about dialogs must pass
 * another.
 */
function row(n: number, status = 20): OrderListItem {
  return {
    orderDate: '2025-03-01 08:00:00',
    status,
    goodName: `商品${n}`,
    goodImg: 'https://oss/x.jpg',
    goodPrice: 10,
    payPrice: 10,
    orderId: `NO${n}`,
    innerOrderId: String(n),
    count: 1,
    couponId: null,
    appId: '1',
    saveTime: 0,
    createTimeLong: 0,
    account: null,
    gameAccount: null,
    gameArea: null,
    gameServ: null,
    chargeTypeId: null,
    number: 1,
    childOrderId: `c${n}`,
    price: 10,
  }
}

/**
 * Numbers run on from `from`: `rows(11, 10)` is orders 11 to 20, the second page of ten. An
 * omitted status reaches `row` as undefined and so becomes 20.
 */
const rows = (from: number, count: number, status?: number) =>
  Array.from({ length: count }, (_, i) => row(from + i, status))

/**
 * One list request held open, with the functions that settle its promise and the handle it can be
 * cancelled by.
 */
interface Call {
  query: OrderListQuery
  handle: AbortController
  resolve(page: OrderListPage): void
  reject(err: unknown): void
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the control's whole
 * `then`/`catch` chain is done before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const calls: Call[] = []
  const deps = {
    getOrderListInfo: vi.fn(
      (query: OrderListQuery, handle: AbortController) =>
        new Promise<OrderListPage>((resolve, reject) => calls.push({ query, handle, resolve, reject })),
    ),
    deleteOrder: vi.fn(async (_id: string) => {}),
    confirmReceipt: vi.fn(async (_id: string) => {}),
    // A real handle rather than a mock, so that a case can ask `isCanceled()` after the control
    // drops a request.
    createHandle: () => new AbortController(),
    toast: vi.fn(),
    showOverlay: vi.fn(),
    openDetails: vi.fn(),
    openCashier: vi.fn(),
    keepTab: vi.fn(),
  }
  const state = newOrderListState()
  const list = createOrderListControl(state, deps)
  // Looked up at the moment of answering. When pages are read in turn, each answer brings on the
  // next request, so consecutive `answer` calls settle consecutive pages. At least one request
  // must have been sent.
  const last = () => calls[calls.length - 1]!
  /** Answers the last request with `records` out of `totalCount`. */
  async function answer(records: OrderListItem[], totalCount: number) {
    last().resolve({ orderList: records, totalCount })
    await settle()
  }
  async function fail(err: unknown) {
    last().reject(err)
    await settle()
  }
  // Page and filter of every list request in the order sent; repeated or missing requests show up
  // here as well as wrong ones.
  const asked = () => calls.map((c) => [c.query.page, c.query.type])
  // Follows `state.current`, so after a tab switch it gives the newly shown tab.
  const tab = () => state.tabs[state.current]!
  return { state, list, deps, calls, answer, fail, asked, tab }
}

describe('opening the list', () => {
  // The index in the query is not the filter sent: index 4 sends 2 and index 2 sends 1. Text that
  // is not a whole number of an existing tab, such as '1.5', '-1' or '5', falls back to tab 0.
  it.each([
    ['abc', 0, ''],
    [undefined, 0, ''],
    ['', 0, ''],
    ['4', 4, 2],
    ['2', 2, 1],
    ['3', 3, 3],
    ['5', 0, ''],
    ['-1', 0, ''],
    ['1.5', 0, ''],
  ])('tabCurrentIndex %j opens tab %s and sends the filter %j', async (raw, index, filter) => {
    const { list, state, asked } = setup()
    // Not awaited: the promise settles only after the request is answered, so awaiting it here
    // would hang.
    void list.load({ tabCurrentIndex: raw })
    expect(state.current).toBe(index)
    expect(asked()).toEqual([[1, filter]])
    expect(tabIndexOf(raw)).toBe(index)
  })

  // The line ends when the rows reach the total or the total fits one page: 10 of 10 ends it,
  // while 10 of 25 leaves more to pull.
  it.each([
    ['ten orders in all', 10, 10, 'noMore'],
    ['ten shown of 25', 10, 25, 'pullUp'],
    ['five in all', 5, 5, 'noMore'],
    ['none', 0, 0, 'noMore'],
  ])('with %s the line shows %s', async (_case, count, total, loadingType) => {
    const { list, answer, tab } = setup()
    void list.load({})
    expect(tab()).toMatchObject({ loaded: false, loadingType: 'loading' })
    await answer(rows(1, count), total)
    expect(tab()).toMatchObject({ loaded: true, loadingType })
    expect(tab().orderList).toHaveLength(count)
  })
})

describe('loading more', () => {
  it('asks pages 1, 2 and 3 of 25 orders, then nothing more', async () => {
    const { list, answer, asked, tab, state } = setup()
    void list.load({ tabCurrentIndex: '1' })
    await answer(rows(1, 10, 10), 25)
    void list.more()
    expect(tab()).toMatchObject({ loaded: false, loadingType: 'loading' })
    // The first call set the line to 'loading', which makes this one return without a request.
    // Otherwise page 2 would be asked for twice.
    void list.more()
    await answer(rows(11, 10, 10), 25)
    void list.more()
    await answer(rows(21, 5, 10), 25)
    expect(tab().loadingType).toBe('noMore')
    // With 25 of 25 rows shown there are no fewer rows than the total, so `more` sets 'noMore'
    // again and sends nothing.
    void list.more()
    expect(asked()).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ])
    expect(tab().orderList.map((r) => r.innerOrderId)).toEqual(rows(1, 25).map((r) => r.innerOrderId))
    expect(state.page).toBe(3)
  })

  it('asks a failed page 2 again from the retry line, and only from the retry line', async () => {
    const { list, answer, fail, asked, tab } = setup()
    void list.load({})
    await answer(rows(1, 10), 25)
    void list.more()
    await fail(new NetError(3005, '', '服务繁忙'))
    expect(tab()).toMatchObject({ loaded: true, loadingType: 'retry' })
    expect(tab().orderList).toHaveLength(10)
    // The failure left the line at 'retry', the one state in which a tap on it loads. The page
    // asked for is 2 again, so the failed attempt must not use up a page number.
    void list.tapLoadMore()
    expect(asked()).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
    ])
    await answer(rows(11, 10), 25)
    // Now 20 of 25 rows are shown and the line says 'pullUp', so the tap is ignored and the count
    // stays at three requests.
    void list.tapLoadMore()
    expect(asked()).toHaveLength(3)
  })

  it('asks a failed first page again, whatever count an earlier tab left', async () => {
    const { list, answer, fail, asked } = setup()
    void list.load({})
    await answer([], 0)
    void list.tapTab(2)
    // The total is still 0 from the first tab, and 0 rows are not fewer than 0. Without the page 0
    // condition in `more`, the retry would end in 'noMore' and this tab could not be loaded.
    await fail(new NetError(3005, '', '服务繁忙'))
    void list.tapLoadMore()
    expect(asked()).toEqual([
      [1, ''],
      [1, 1],
      [1, 1],
    ])
  })
})

describe('a failed load', () => {
  it('shows the retry line alone, never the empty-orders picture, until a load says the tab has none', async () => {
    const { list, answer, fail, tab, asked } = setup()
    void list.load({ tabCurrentIndex: '1' })
    await fail(NetError.of(NET_REQUEST_TIMEOUT))
    expect(tab()).toMatchObject({ loaded: true, loadingType: 'retry', orderList: [] })
    expect(showsEmpty(tab())).toBe(false)
    void list.tapLoadMore()
    await answer([], 0)
    expect(showsEmpty(tab())).toBe(true)
    void list.pullDown()
    await fail(new NetError(3005, '', '服务繁忙'))
    expect(showsEmpty(tab())).toBe(false)
    // The first `show` merely notes that the page has appeared; the second is the one that reads
    // the tab again. Hence four requests in all: load, retry, pull-down and this one.
    void list.show()
    void list.show()
    await fail(NetError.of(NET_REQUEST_TIMEOUT))
    expect(showsEmpty(tab())).toBe(false)
    expect(asked()).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
    ])
  })

  // A load failure ends in one of three ways: the overlay, a toast with the error's own message or
  // a general text, or silence. The missing binding is silent because the control lists its code
  // in `LOAD_SILENT`.
  it.each([
    ['a time-out', NetError.of(NET_REQUEST_TIMEOUT), 'overlay', undefined],
    ['code 100', new NetError(100, '', '系统错误'), 'overlay', undefined],
    ['a refusal with a message', new NetError(3005, '', '服务繁忙'), 'toast', '服务繁忙'],
    ['a refusal without one', new NetError(3005, '', ''), 'toast', '网络请求遇到了问题'],
    ['a model failure', new Error('订单信息不完整'), 'toast', '订单信息不完整'],
    ['a missing phone binding', NetError.of(NET_AUTH_BIND), 'nothing', undefined],
    ['a cancellation', NetError.of(NET_REQUEST_ABORT), 'nothing', undefined],
  ])('after %s shows %s', async (_case, err, shown, message) => {
    const { list, fail, deps } = setup()
    void list.load({})
    await fail(err)
    expect(deps.showOverlay).toHaveBeenCalledTimes(shown === 'overlay' ? 1 : 0)
    expect(deps.toast.mock.calls).toEqual(shown === 'toast' ? [[message]] : [])
  })
})

describe('loading a tab afresh', () => {
  it('empties the tapped tab, cancels the request under way and drops its answer', async () => {
    const { list, answer, calls, tab, state } = setup()
    void list.load({})
    await answer(rows(1, 10), 25)
    list.scrolled(400)
    void list.more()
    // Kept before the tap, because afterwards the newest request is the fresh page 1 and `answer`
    // would settle that one.
    const pageTwo = calls[1]!
    void list.tapTab(0)
    expect(pageTwo.handle.isCanceled()).toBe(true)
    expect(tab()).toMatchObject({ orderList: [], loaded: false, loadingType: 'loading', scrollTop: 0 })
    // The promise knows nothing of the cancellation and still resolves. Its rows must not land in
    // the tab just emptied, where they would stand in place of page 1.
    pageTwo.resolve({ orderList: rows(11, 10), totalCount: 25 })
    await settle()
    expect(tab().orderList).toEqual([])
    await answer(rows(1, 10), 25)
    expect(tab().orderList).toHaveLength(10)
    expect(state.page).toBe(1)
  })

  // `afresh` compares the index with the current one before storing it. The second tap on 3 and
  // the pull-down pass the same index, so just the changes to 3 and to 0 are kept.
  it('keeps the tab tapped for a reload, and only when it changed', async () => {
    const { list, deps, answer } = setup()
    void list.load({ tabCurrentIndex: '1' })
    await answer([], 0)
    void list.tapTab(3)
    void list.tapTab(3)
    void list.pullDown()
    void list.tapTab(0)
    expect(deps.keepTab.mock.calls).toEqual([[3], [0]])
  })

  it('pulls down only when loaded and near the top, once at a time', async () => {
    const { list, answer, asked, state } = setup()
    void list.load({})
    expect(list.canPull()).toBe(false)
    await answer(rows(1, 10), 25)
    list.scrolled(91)
    expect(list.canPull()).toBe(false)
    // The limit is inclusive: 90 still allows a pull, 91 does not.
    list.scrolled(90)
    expect(list.canPull()).toBe(true)
    void list.pullDown()
    // Ignored because `refreshing` is already set; the two requests are the opening load and a
    // single refresh.
    void list.pullDown()
    expect(asked()).toHaveLength(2)
    expect(state).toMatchObject({ refreshing: true, pullIndicator: true })
    await answer(rows(1, 10), 25)
    expect(state).toMatchObject({ refreshing: false, pullIndicator: false })
  })
})

describe('deleting', () => {
  // Leaves the delete dialog open on order 7, the only row. The status must be a deletable one, or
  // `rowAction` would choose nothing and `confirmDelete` would return at once.
  async function listWithOne(status = 97) {
    const t = setup()
    void t.list.load({ tabCurrentIndex: '0' })
    await t.answer([row(7, status)], 1)
    t.list.rowAction(t.tab().orderList[0]!, 0)
    return t
  }

  it('removes the only row without another list request, and shows the empty tab', async () => {
    const { list, state, deps, asked, tab } = await listWithOne()
    expect(state.showDelete).toBe(true)
    await list.confirmDelete()
    expect(deps.deleteOrder).toHaveBeenCalledWith('7')
    expect(tab()).toMatchObject({ orderList: [], loaded: true })
    expect(state).toMatchObject({ showDelete: false, freezing: false, chosen: undefined })
    // No later order exists to move up: 0 rows left plus 1 is not below the total of 1, so no
    // re-read is marked as due.
    expect(asked()).toHaveLength(1)
  })

  it('reads the shown pages again at the next load-more after a deletion, so no later order is skipped', async () => {
    const { list, answer, asked, tab } = setup()
    void list.load({})
    await answer(rows(1, 10, 97), 25)
    void list.more()
    await answer(rows(11, 10, 97), 25)
    // Deleting order 5 leaves 19 rows of 25, so order 21 moves up to place 20, the end of page 2.
    // Asking for page 3 straight away would start at order 22 and lose it.
    list.rowAction(tab().orderList[4]!, 4)
    await list.confirmDelete()
    expect(tab().orderList).toHaveLength(19)
    void list.more()
    // Page 1 now holds orders 1 to 4 and 6 to 11, page 2 holds 12 to 21. The next load-more goes
    // on to page 3, since a completed re-read clears the mark.
    await answer([...rows(1, 4, 97), ...rows(6, 6, 97)], 24)
    await answer(rows(12, 10, 97), 24)
    expect(tab().orderList.map((r) => r.innerOrderId)).toContain('21')
    void list.more()
    expect(asked().map(([page]) => page)).toEqual([1, 2, 1, 2, 3])
  })

  // Both ways read page 1 alone, without the re-read of all shown pages. `settled` must clear the
  // deletion mark there too, because a fresh page 1 already reflects the shift.
  it.each([
    ['a countdown ends', (t: ReturnType<typeof setup>) => void t.list.countdownEnded()],
    [
      'a receipt is confirmed',
      async (t: ReturnType<typeof setup>) => {
        t.list.rowAction(t.tab().orderList[0]!, 0)
        // Can be awaited before the list answers, since `confirmReceipt` starts the reload without
        // waiting for it. `countdownEnded` does wait, which is why its case is not awaited.
        await t.list.confirmReceipt()
      },
    ],
  ])(
    'forgets a deletion once page 1 is read again because %s: the next load-more asks page 2',
    async (_case, reread) => {
      const t = setup()
      void t.list.load({})
      await t.answer([row(1, 22), row(2, 10), ...rows(3, 8, 97)], 25)
      t.list.rowAction(t.tab().orderList[2]!, 2)
      await t.list.confirmDelete()
      const before = t.calls.length
      await reread(t)
      await t.answer([row(1, 22), row(2, 10), ...rows(4, 8, 97)], 24)
      expect(t.tab().loadingType).toBe('pullUp')
      void t.list.more()
      await t.answer(rows(12, 10, 97), 24)
      expect(
        t
          .asked()
          .slice(before)
          .map(([page]) => page),
      ).toEqual([1, 2])
      expect(t.tab()).toMatchObject({ loadingType: 'pullUp' })
      expect(t.tab().orderList).toHaveLength(20)
    },
  )

  it('offers the retry line when that re-read fails, and a tap reads the shown pages again', async () => {
    const { list, answer, fail, asked, tab } = setup()
    void list.load({})
    await answer(rows(1, 10, 97), 25)
    list.rowAction(tab().orderList[0]!, 0)
    await list.confirmDelete()
    void list.more()
    await fail(new NetError(3005, '', '服务繁忙'))
    expect(tab()).toMatchObject({ loaded: true, loadingType: 'retry' })
    expect(tab().orderList).toHaveLength(9)
    // The failure did not clear the deletion mark, so the retry reads page 1 again and its ten
    // rows replace the nine. Asking page 2 here would skip order 11.
    void list.tapLoadMore()
    await answer(rows(2, 10, 97), 24)
    expect(tab()).toMatchObject({ loadingType: 'pullUp', orderList: rows(2, 10, 97) })
    expect(asked().map(([page]) => page)).toEqual([1, 1, 1])
  })

  it('sends one deletion however often 确定 is tapped', async () => {
    const { list, deps } = await listWithOne()
    let finish!: () => void
    deps.deleteOrder.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    const first = list.confirmDelete()
    // `freezing` is set before the first await, so this second call returns while the deletion is
    // pending. For the same reason `finish` is already assigned on the next line.
    void list.confirmDelete()
    finish()
    await first
    expect(deps.deleteOrder).toHaveBeenCalledTimes(1)
  })

  // On a network failure the dialog and the chosen row stay, so the deletion can be confirmed
  // again. A refusal closes the dialog. In each case the row remains, as it is removed only after
  // the backend accepts.
  it.each([
    ['a network failure keeps the dialog open on the overlay', NetError.of(NET_REQUEST_TIMEOUT), true, []],
    [
      'a refusal closes it with the message',
      new NetError(2110, '', '该订单当前状态不可删除'),
      false,
      [['该订单当前状态不可删除']],
    ],
    [
      'a refusal without a message has its own text',
      new NetError(2110, '', ''),
      false,
      [['删除订单时遇到了问题！']],
    ],
  ])('%s', async (_case, err, open, toasts) => {
    const { list, state, deps, tab } = await listWithOne()
    deps.deleteOrder.mockRejectedValueOnce(err)
    await list.confirmDelete()
    expect(state.showDelete).toBe(open)
    expect(deps.showOverlay).toHaveBeenCalledTimes(open ? 1 : 0)
    expect(deps.toast.mock.calls).toEqual(toasts)
    expect(tab().orderList).toHaveLength(1)
    expect(state.freezing).toBe(false)
  })
})

describe('confirming receipt', () => {
  it('reads page 1 again after a confirmation', async () => {
    const { list, state, deps, answer, asked, tab } = setup()
    void list.load({ tabCurrentIndex: '3' })
    await answer(rows(1, 3, 22), 3)
    list.rowAction(tab().orderList[1]!, 1)
    expect(state.showReceipt).toBe(true)
    await list.confirmReceipt()
    // A receipt is confirmed by the child order id, whereas a deletion sends the inner one.
    expect(deps.confirmReceipt).toHaveBeenCalledWith('c2')
    expect(state.showReceipt).toBe(false)
    expect(tab()).toMatchObject({ orderList: [], loaded: false })
    expect(asked()).toEqual([
      [1, 3],
      [1, 3],
    ])
  })

  // Unlike a deletion, a receipt sends network failures to the toast too and closes the dialog on
  // every outcome.
  it('toasts every failure, a network one too, and closes the dialog', async () => {
    const { list, state, deps, answer, tab } = setup()
    void list.load({})
    await answer([row(1, 22)], 1)
    list.rowAction(tab().orderList[0]!, 0)
    deps.confirmReceipt.mockRejectedValueOnce(NetError.of(NET_REQUEST_TIMEOUT))
    await list.confirmReceipt()
    expect(deps.toast).toHaveBeenCalledWith('网络请求超时，请检查网络状态~')
    expect(deps.showOverlay).not.toHaveBeenCalled()
    expect(state).toMatchObject({ showReceipt: false, freezing: false })
  })
})

describe('rows', () => {
  // Action and label are decided by separate sets: 97 and 100 can be deleted yet count as paid,
  // while 98 and 99 can be deleted and count as unpaid.
  it.each([
    [10, 'pay', '应付总额：'],
    [11, 'none', '已付总额：'],
    [20, 'none', '已付总额：'],
    [22, 'receipt', '已付总额：'],
    [23, 'none', '已付总额：'],
    [31, 'none', '已付总额：'],
    [97, 'delete', '已付总额：'],
    [98, 'delete', '应付总额：'],
    [99, 'delete', '应付总额：'],
    [100, 'delete', '已付总额：'],
  ])('status %s offers %s, labelled %s', (status, action, label) => {
    expect(rowActionOf(status)).toBe(action)
    expect(amountLabelOf(status)).toBe(label)
  })

  it('opens the cashier from a pay button and the details from the row', async () => {
    const { list, deps, state } = setup()
    list.rowAction(row(5, 10), 0)
    list.rowAction(row(6, 23), 0)
    list.openRow(row(6, 23))
    expect(deps.openCashier).toHaveBeenCalledWith('5')
    expect(deps.openDetails).toHaveBeenCalledWith('6')
    expect(state).toMatchObject({ showDelete: false, showReceipt: false })
  })

  // Milliseconds are rounded down, so 1999 gives 1, and a negative or absent time gives 0.
  it.each([
    [600000, 600],
    [1999, 1],
    [0, 0],
    [-5, 0],
    [undefined, 0],
  ])('%s ms to pay count down from %s s', (ms, seconds) => {
    expect(secondsToPay(ms)).toBe(seconds)
  })
})

describe('coming back and countdowns', () => {
  it('shows page 1 again when a countdown ends after three pages; the next load-more asks page 2', async () => {
    const { list, answer, asked, tab } = setup()
    void list.load({})
    await answer(rows(1, 10, 10), 30)
    void list.more()
    await answer(rows(11, 10), 30)
    void list.more()
    await answer(rows(21, 10), 30)
    void list.countdownEnded()
    // Two rows running out together: the second call returns while the first reload is under way,
    // so page 1 is asked for once.
    void list.countdownEnded()
    await answer(rows(1, 10, 99), 30)
    expect(tab().orderList.map((r) => r.status)).toEqual(Array(10).fill(99))
    // The reload put the page counter back to 1 and cut 30 rows to 10, so paging goes on from page
    // 2, not page 4.
    void list.more()
    expect(asked().map(([page]) => page)).toEqual([1, 2, 3, 1, 2])
  })

  it('reads the current tab again when shown after another page, keeping its rows until the answer', async () => {
    const { list, answer, asked, tab } = setup()
    void list.load({ tabCurrentIndex: '0' })
    list.show()
    await answer([row(1, 10)], 1)
    expect(asked()).toHaveLength(1)
    list.show()
    // `show` leaves `loaded` and the rows untouched, so the screen does not go blank while the
    // re-read runs.
    expect(tab()).toMatchObject({ loaded: true, orderList: [expect.objectContaining({ status: 10 })] })
    await answer([row(1, 20)], 1)
    expect(asked()).toEqual([
      [1, ''],
      [1, ''],
    ])
    expect(tab().orderList[0]!.status).toBe(20)
  })

  it('ends a pull-down that was cut short by another page once the list is shown again', async () => {
    const { list, answer, fail, state } = setup()
    void list.load({})
    list.show()
    await answer(rows(1, 3), 3)
    void list.pullDown()
    // The re-read takes over from the pull-down, whose own answer never comes. The two flags must
    // therefore be cleared by whichever load ends, here once by success and once by failure;
    // otherwise further pulls would be ignored.
    void list.show()
    await answer(rows(1, 3), 3)
    expect(state).toMatchObject({ refreshing: false, pullIndicator: false })
    void list.pullDown()
    void list.show()
    await fail(new NetError(3005, '', '服务繁忙'))
    expect(state).toMatchObject({ refreshing: false, pullIndicator: false })
    expect(list.canPull()).toBe(true)
  })

  it('reads every shown page again in turn and puts them in place together; a failure keeps the rows', async () => {
    const { list, answer, fail, asked, tab, state, deps } = setup()
    void list.load({})
    list.show()
    await answer(rows(1, 10), 30)
    void list.more()
    await answer(rows(11, 10), 30)
    void list.more()
    await answer(rows(21, 10), 30)

    // Two orders were paid meanwhile and left the tab: 28 now, three pages to read.
    void list.show()
    await answer(rows(3, 10), 28)
    // Page 1 has been answered, but its rows are held back until pages 2 and 3 are in; putting
    // them in now would shrink the list under the reader.
    expect(tab().orderList).toHaveLength(30)
    await answer(rows(13, 10), 28)
    await answer(rows(23, 8), 28)
    expect(tab().orderList.map((r) => r.innerOrderId)).toEqual(rows(3, 28).map((r) => r.innerOrderId))
    expect(tab().loadingType).toBe('noMore')
    expect(state.page).toBe(3)

    void list.show()
    await fail(new NetError(3005, '', '服务繁忙'))
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect(tab().orderList).toHaveLength(28)
    expect(asked().map(([page]) => page)).toEqual([1, 2, 3, 1, 2, 3, 1])
  })
})
