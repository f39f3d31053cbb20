/*
 * Drives row changes of the title list against mocked requests, list, overlay and toast, and
 * checks the limit that disables adding. `setup` builds fresh state and mocks for a case, so call
 * counts start at zero. A delete is awaited before its effects are checked; a default change is
 * checked straight away.
 */
import { NetError, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { InvoiceTitle } from '@/model/invoice/invoiceModel'
import { addDisabled, createTitleList, newTitleListState } from './titleList'

const title = (id: string, isDefault = 0): InvoiceTitle => ({ id, type: 1, title: `抬头${id}`, isDefault })

function setup() {
  const state = newTitleListState()
  state.records = [title('1', 1), title('2'), title('3')]
  const overlay = { show: vi.fn() }
  const list = { success: vi.fn(), finish: vi.fn(), empty: vi.fn(), refresh: vi.fn() }
  const deps = {
    getInvoiceTitle: vi.fn(async () => ({ records: [], totalCount: 0 })),
    delInvoiceTitle: vi.fn(async () => ({})),
    list: () => list,
    overlay: () => overlay,
    toast: vi.fn(),
  }
  return { state, deps, list, overlay, page: createTitleList(state, deps) }
}

describe('title list', () => {
  it.each([
    [null, false],
    [0, false],
    [19, false],
    [20, true],
    [25, true],
  ])('with totalCount %o adding is disabled: %s', (total, disabled) => {
    expect(addDisabled(total)).toBe(disabled)
  })

  it('"default" from a row moves the badge at once, without a request', () => {
    const { state, deps, page } = setup()
    page.change('default', '3')
    // Title 1 loses its badge in the same pass that gives it to title 3, because the loop writes 1
    // or 0 to each record after comparing ids as strings.
    expect(state.records.map((t) => t.isDefault)).toEqual([0, 0, 1])
    expect(deps.delInvoiceTitle).not.toHaveBeenCalled()
  })

  it('"delete" deletes at once, reloads the list and says 删除成功', async () => {
    const { deps, list, page } = setup()
    await page.change('delete', '2')
    expect(deps.delInvoiceTitle).toHaveBeenCalledWith({ id: '2' })
    expect(list.refresh).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('删除成功')
  })

  it.each([
    ['a network failure shows the overlay', NetError.of(NET_REQUEST_TIMEOUT), 1],
    ['a refusal shows nothing', new NetError(3201, '', '开票信息不存在'), 0],
  ])('a failed delete: %s', async (_case, failure, overlays) => {
    const { deps, list, overlay, page } = setup()
    // The rejection jumps past both the refresh and the toast, which follow the awaited delete;
    // the kind of failure decides just the overlay.
    deps.delInvoiceTitle.mockRejectedValueOnce(failure)
    await page.change('delete', '2')
    expect(overlay.show).toHaveBeenCalledTimes(overlays)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(list.refresh).not.toHaveBeenCalled()
  })
})
