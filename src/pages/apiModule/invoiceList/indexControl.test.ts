/*
 * Drives the invoice records control with a fake list widget and overlay under fake timers, then
 * checks two text helpers. A show reads the amount and, after the render, refreshes the list; the
 * fake widget answers the refresh with pullDown, which leads to the stubbed list request. The page
 * tests supply that request's answer and look at the state and at the widget's calls.
 */
import { NetError, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { AbortController } from '@/common/fetchUtils'
import type { InvoicePage, InvoiceRecord } from '@/model/invoice/invoiceModel'
import { taxTypeFilter } from '@/model/invoice/invoiceModel'
import { createIndexControl, newIndexState } from './indexControl'
import { feeText } from './invoiceText'

const record = (n: number): InvoiceRecord => ({
  invoiceTime: `2025-03-0${n} 10:00:00`,
  invoiceTitle: '张三',
  taxType: 0,
  invoiceFee: '10.00',
})

function setup(answer: () => Promise<InvoicePage<InvoiceRecord>>) {
  // Fake timers have to be in place before the page starts any timer, or advancing the clock in
  // show() would not reach it.
  vi.useFakeTimers()
  const state = newIndexState()
  const overlay = { show: vi.fn() }
  // refresh reads page only when it is called, so the widget can be built before page exists.
  const list = {
    success: vi.fn(),
    finish: vi.fn(),
    empty: vi.fn(),
    // The widget holds the load's promise, a failed one included.
    refresh: vi.fn(() => void page.pullDown().catch(() => {})),
  }
  const deps = {
    getIssueData: vi.fn(async () => ({ invoiceFee: '59.70' })),
    getInvoiceList: vi.fn((_request: unknown, _handle: AbortController) => answer()),
    list: () => list,
    overlay: () => overlay,
    // A microtask stands in for the render: the refresh runs after the synchronous part of show(),
    // not within it.
    afterRender: (action: () => void) => queueMicrotask(action),
  }
  const page = createIndexControl(state, deps)
  async function show() {
    page.show()
    // The async variant also lets promise callbacks run, so the stubbed amount and list answers
    // are in when this resolves.
    await vi.advanceTimersByTimeAsync(200)
  }
  return { state, deps, list, overlay, page, show }
}

afterEach(() => vi.useRealTimers())

describe('invoice records page', () => {
  it('shows the amount and reloads the list from the first page after 200 ms on every show', async () => {
    const { state, deps, list, show } = setup(async () => ({ records: [record(1)], totalCount: 1 }))
    await show()
    expect(state.invoiceFee).toBe('59.70')
    expect(list.refresh).toHaveBeenCalledTimes(1)
    expect(deps.getInvoiceList).toHaveBeenCalledWith(
      { currPage: 1, pageSize: 6, entity: {} },
      expect.anything(),
    )
    expect(state.list.records).toHaveLength(1)
    expect(list.finish).toHaveBeenCalled()

    deps.getIssueData.mockRejectedValueOnce(NetError.of(NET_REQUEST_TIMEOUT))
    await show()
    // A failed amount keeps the last one.
    expect(state.invoiceFee).toBe('59.70')
    // The list is asked again although the amount failed, because neither request waits for the
    // other.
    expect(deps.getInvoiceList).toHaveBeenCalledTimes(2)
  })

  it('a first page without records shows the empty area', async () => {
    // The records member is left out altogether, so the paging has to cope with undefined and not
    // just with an empty array.
    const { list, show } = setup(async () => ({ totalCount: 0 }))
    await show()
    expect(list.empty).toHaveBeenCalled()
    expect(list.finish).toHaveBeenCalled()
  })

  it.each([
    ['a network failure shows the overlay', NetError.of(NET_REQUEST_TIMEOUT), 1],
    ['any other failure shows nothing', new NetError(3005, '', '出错了'), 0],
  ])('%s', async (_case, failure, shown) => {
    const { overlay, list, show } = setup(() => Promise.reject(failure))
    await show()
    // The last column is the expected number of overlay calls: 1 for the timeout, 0 for the error
    // 3005.
    expect(overlay.show).toHaveBeenCalledTimes(shown)
    expect(list.success).not.toHaveBeenCalled()
  })
})

describe('texts', () => {
  // The row with '0' as text expects the same name as the number 0.
  it.each([
    [0, '增值税普通发票'],
    [1, '增值税专用发票'],
    [2, '增值税专用发票'],
    ['0', '增值税普通发票'],
  ])('tax type %o is %s', (taxType, text) => {
    expect(taxTypeFilter(taxType)).toBe(text)
  })

  // Only '', undefined and null turn into "0.00". The number 0 is an amount that was given, so it
  // shows as "0" without decimals.
  it.each([
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['59.70', '59.70'],
    [0, '0'],
  ])('the amount %o shows as %s', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })
})
