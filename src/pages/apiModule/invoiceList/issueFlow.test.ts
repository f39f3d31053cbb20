/*
 * Exercises the invoice request page with stubbed requests and recorded toast, push and overlay
 * calls. The setup builds state, deps and page, and its shown() loads the titles; after that the
 * tests change the tax type, turn the wheel or submit, and read the state back. The label and the
 * disabled button are also tested by tables that need no page.
 */
import { NetError, NET_REQUEST_ABORT, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { InvoiceTitle, IssueFeeData } from '@/model/invoice/invoiceModel'
import { chosenLabel, createIssuePage, newIssueState, submitDisabled, titleLabel } from './issueFlow'

const title = (id: string, type: number, isDefault = 0, name = `抬头${id}`): InvoiceTitle => ({
  id,
  type,
  title: name,
  isDefault,
})

/**
 * The two kinds alternate, so a row number means a different title after a tax-type change: row 0
 * is p1 among all four, but e1 among the enterprise titles.
 */
const MIXED = [title('p1', 1, 1, '张三'), title('e1', 0), title('p2', 1), title('e2', 0)]

/**
 * show() hands back no promise. A zero timeout fires after the pending promise callbacks, so the
 * stubbed answer is in the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(
  fee: () => Promise<IssueFeeData> = async () => ({
    invoiceFee: '59.70',
    invoiceOrderIds: ['3', '4'],
    invoiceList: MIXED,
  }),
) {
  const state = newIssueState()
  const deps = {
    getIssueData: vi.fn(fee),
    issueInvoice: vi.fn(async () => ({})),
    toast: vi.fn(),
    push: vi.fn(),
    overlay: vi.fn(() => overlay),
  }
  // Declared after deps, which works because deps.overlay reads it only when called.
  const overlay = { show: vi.fn() }
  const page = createIssuePage(state, deps)
  const shown = async () => {
    page.show()
    await settle()
  }
  return { state, deps, page, overlay, shown }
}

describe('titleLabel', () => {
  it.each([
    [title('1', 1, 1, '张三'), '张三（个人）（默认）'],
    [title('2', 1, 0, '张三'), '张三（个人）'],
    [title('3', 0, 1, '途驰公司'), '途驰公司（企业）（默认）'],
    [title('4', 0, 0, '途驰公司'), '途驰公司（企业）'],
    // Any type but 1 reads as an enterprise.
    [title('5', 7, 0, '某'), '某（企业）'],
  ])('%o is labelled %s', (t, label) => {
    expect(titleLabel(t)).toBe(label)
  })
})

describe('choosing a title', () => {
  it('offers every title for an ordinary invoice and only enterprise titles for a special one, choosing the first', async () => {
    const { state, page, shown } = setup()
    await shown()
    expect(state.labels).toEqual([
      '张三（个人）（默认）',
      '抬头e1（企业）',
      '抬头p2（个人）',
      '抬头e2（企业）',
    ])
    // p1 is chosen because it comes first, not because it is marked as default: rebuild() takes
    // options[0] and does not look at isDefault.
    expect(state.issueData).toMatchObject({
      invoiceFee: '59.70',
      invoiceOrderIds: ['3', '4'],
      invoiceId: 'p1',
    })

    // The value is passed as text and changeTaxType makes it a number. optionsFor compares with
    // ===, so without the conversion a text '0' would be filtered like a special invoice.
    page.changeTaxType('1')
    expect(state.issueData.taxType).toBe(1)
    expect(state.labels).toEqual(['抬头e1（企业）', '抬头e2（企业）'])
    expect(state.issueData.invoiceId).toBe('e1')
  })

  it('resets to the first allowed title on every tax-type change, even after a confirmed choice', async () => {
    const { state, page, shown } = setup()
    await shown()
    page.openWheel()
    page.turnWheel(2)
    page.confirmWheel()
    expect(state.issueData.invoiceId).toBe('p2')
    // Each change rebuilds the options, so the choice goes from p2 to e1 and then to p1. Row 2
    // could not be kept anyway: the enterprise list has only rows 0 and 1.
    page.changeTaxType(1)
    page.changeTaxType(0)
    expect(state.issueData.invoiceId).toBe('p1')
    // The opening row is reset along with the choice, so the wheel would open on the title that is
    // really chosen.
    expect(state.wheelPosition).toBe(0)
  })

  it('with only personal titles a special invoice chooses none, keeps the wheel shut and the button disabled', async () => {
    const { state, page, shown } = setup(async () => ({
      invoiceFee: '10',
      invoiceOrderIds: ['1'],
      invoiceList: [title('p1', 1, 1), title('p2', 1)],
    }))
    await shown()
    page.changeTaxType(1)
    // No title passes the filter, so options[0] is undefined and the id from the ordinary invoice
    // is cleared rather than kept.
    expect(state.issueData.invoiceId).toBeUndefined()
    expect(chosenLabel(state)).toBe('')
    page.openWheel()
    expect(state.wheelOpen).toBe(false)
    // The fee of '10' would allow submitting; the missing id and the empty options each forbid it.
    expect(submitDisabled(state)).toBe(true)

    page.changeTaxType(0)
    expect(state.issueData.invoiceId).toBe('p1')
    expect(chosenLabel(state)).toBe('抬头p1（个人）（默认）')
  })

  it('the wheel: cancel keeps the choice, confirm without turning keeps it too, and reopening starts at the confirmed row', async () => {
    const { state, page, shown } = setup()
    await shown()
    page.openWheel()
    page.turnWheel(3)
    page.confirmWheel()
    expect(state.issueData.invoiceId).toBe('e2')

    page.openWheel()
    expect(state.wheelIndex).toBe(3)
    // Turning moves only wheelIndex, while wheelPosition stays at 3 until a confirm. Cancelling
    // therefore has nothing to undo, and the next opening copies 3 back.
    page.turnWheel(1)
    page.cancelWheel()
    expect(state.wheelOpen).toBe(false)
    expect(state.issueData.invoiceId).toBe('e2')

    page.openWheel()
    expect(state.wheelIndex).toBe(3)
    page.confirmWheel()
    expect(state.issueData.invoiceId).toBe('e2')
    expect(chosenLabel(state)).toBe('抬头e2（企业）')
  })

  it('a failed fee read changes nothing: a fresh page stays without titles and disabled', async () => {
    const { state, shown } = setup(() => Promise.reject(NetError.of(NET_REQUEST_TIMEOUT)))
    await shown()
    // A rejection writes nothing, so these are still the values from newIssueState.
    expect(state.options).toEqual([])
    expect(state.issueData.invoiceFee).toBe('')
    expect(submitDisabled(state)).toBe(true)
  })
})

describe('submitDisabled', () => {
  // This state meets every condition for submitting, so a row that changes one member shows the
  // effect of that member alone.
  const ready = {
    issueData: { invoiceFee: '59.70', invoiceOrderIds: [], taxType: 0, invoiceId: 'e1' },
    running: false,
    options: [title('e1', 0)],
  }
  // Number('0.00') is 0 and fails fee > 0. 'abc' gives NaN, and !(NaN > 0) is true, so the negated
  // comparison catches it where fee <= 0 would let it pass.
  it.each([
    ['enabled with a fee, a title and options', {}, false],
    ['a fee as a number', { invoiceFee: 0.01 }, false],
    ['no title chosen', { invoiceId: undefined }, true],
    ['an empty fee', { invoiceFee: '' }, true],
    ['a fee of "0.00"', { invoiceFee: '0.00' }, true],
    ['a fee of 0', { invoiceFee: 0 }, true],
    ['a fee that is no number', { invoiceFee: 'abc' }, true],
  ])('%s: %s', (_case, change, disabled) => {
    expect(submitDisabled({ ...ready, issueData: { ...ready.issueData, ...change } })).toBe(disabled)
  })
  it.each([
    ['a request running', { running: true }],
    ['no options', { options: [] }],
  ])('disabled with %s', (_case, change) => {
    expect(submitDisabled({ ...ready, ...change })).toBe(true)
  })
})

describe('submitting', () => {
  it('sends issueData as it stands, says 开票成功 and opens a new records page', async () => {
    const { state, deps, page, shown } = setup()
    await shown()
    page.changeTaxType(1)
    // Not awaited on purpose: submit() runs synchronously up to its request, so running is already
    // true on the next line and the second submit() returns early.
    const sent = page.submit()
    expect(state.running).toBe(true)
    // A second tap while the first runs sends nothing.
    await page.submit()
    await sent
    expect(deps.issueInvoice).toHaveBeenCalledTimes(1)
    // e1 was never picked on the wheel; the rebuild after the tax-type change chose it.
    expect(deps.issueInvoice).toHaveBeenCalledWith({
      invoiceFee: '59.70',
      invoiceOrderIds: ['3', '4'],
      taxType: 1,
      invoiceId: 'e1',
    })
    expect(deps.toast).toHaveBeenCalledWith('开票成功')
    expect(deps.push).toHaveBeenCalledWith('/pages/apiModule/invoiceList/index')
    expect(state.running).toBe(false)
  })

  it.each([
    [
      'a refusal shows its message',
      new NetError(3206, '', '可开票金额已变化，请刷新后重试'),
      '可开票金额已变化，请刷新后重试',
      false,
    ],
    [
      'a refusal without a message shows the default text',
      new NetError(3206, '', ''),
      '网络请求遇到了问题',
      false,
    ],
    ['a network failure shows the overlay', NetError.of(NET_REQUEST_TIMEOUT), undefined, true],
    ['a cancelled request stays silent', NetError.of(NET_REQUEST_ABORT), undefined, false],
  ])('%s', async (_case, failure, toast, overlaid) => {
    const { state, deps, page, overlay, shown } = setup()
    // The fee and title must be loaded first, or submit() would return at the disabled check and
    // never meet the failure.
    await shown()
    deps.issueInvoice.mockRejectedValueOnce(failure)
    await page.submit()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    expect(overlay.show).toHaveBeenCalledTimes(overlaid ? 1 : 0)
    expect(deps.push).not.toHaveBeenCalled()
    // The flag is released in a finally block, so the same page can submit again after a failure.
    expect(state.running).toBe(false)
  })
})
