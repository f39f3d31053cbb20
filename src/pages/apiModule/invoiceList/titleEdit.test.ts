/*
 * Checks the title form's helpers first and then the edit page, with stubbed requests. The page
 * tests follow the order load, show, save: load takes the id from the query, show fetches the
 * title if there is an id, and save validates, sends and goes back. Most cases start from one
 * complete enterprise form and change only what they are about.
 */
import { NetError, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { InvoiceTitle } from '@/model/invoice/invoiceModel'
import {
  createTitleEdit,
  formFromTitle,
  newTitleEditState,
  newTitleForm,
  saveBody,
  shownFields,
  validateTitle,
  type TitleForm,
} from './titleEdit'

/**
 * The change is spread last, so it wins over the values above it. The type stays that of
 * newTitleForm, an enterprise title, unless a test overrides it.
 */
const filled = (change: Partial<TitleForm> = {}): TitleForm => ({
  ...newTitleForm(),
  title: '杭州途驰汽车服务有限公司',
  taxNumber: '91330106MA2H3K7Q5X',
  phoneNumber: '0571-86001234',
  email: '',
  depositBank: '招商银行杭州城西支行',
  bankCardNumber: '571908800010101',
  companyAddress: '浙江省杭州市西湖区文三路100号',
  ...change,
})

describe('validation', () => {
  // The order of the checks shows in the third row: with tax number and bank both empty, the tax
  // number is named. A single blank as the address counts as empty, and a missing email is
  // accepted.
  it.each([
    ['an empty enterprise form', { ...newTitleForm() }, '请输入发票抬头'],
    ['no tax number', filled({ taxNumber: '' }), '请输入税号'],
    ['no tax number nor bank', filled({ taxNumber: '', depositBank: '' }), '请输入税号'],
    ['no phone number', filled({ phoneNumber: '' }), '请输入电话号码'],
    ['no bank', filled({ depositBank: '' }), '请输入开户银行'],
    ['no account', filled({ bankCardNumber: '' }), '请输入银行账号'],
    ['no address', filled({ companyAddress: ' ' }), '请输入单位地址'],
    ['no email', filled({ email: '' }), null],
    ['a personal form without a title', { ...newTitleForm(), type: 1 }, '请输入发票抬头'],
    ['a personal form with a title only', { ...newTitleForm(), type: 1, title: '张三' }, null],
  ])('%s: %s', (_case, form, toast) => {
    // null means that the form may be saved.
    expect(validateTitle(form)).toBe(toast)
  })

  it('shows only the personal fields for type 1', () => {
    expect(shownFields(1)).toEqual(['title', 'email'])
    expect(shownFields(0)).toEqual([
      'title',
      'taxNumber',
      'phoneNumber',
      'email',
      'depositBank',
      'bankCardNumber',
      'companyAddress',
    ])
  })
})

describe('save body', () => {
  it('a filled enterprise form switched to 个人 sends none of the enterprise fields', () => {
    // The empty id becomes null and the flag true becomes 1. The tax, phone, bank and address
    // values are still in the form; type 1 alone keeps them out of the body.
    expect(saveBody('', filled({ type: 1, email: 'a@b.cn', isDefault: true }))).toEqual({
      id: null,
      type: 1,
      title: '杭州途驰汽车服务有限公司',
      email: 'a@b.cn',
      isDefault: 1,
    })
  })

  it('an existing enterprise title sends the loaded detail with the changes, isDefault as 0', () => {
    // createTime is no input of the form. It is here to check that such members survive the way
    // from loading to saving.
    const loaded: InvoiceTitle = { id: '7', ...filled(), isDefault: 1, createTime: '2025-03-01 10:00:00' }
    const form = formFromTitle(loaded)
    form.title = '改名公司'
    form.isDefault = false
    // The id comes back through the first argument of saveBody, as the form itself does not carry
    // it.
    expect(saveBody('7', form)).toEqual({ ...loaded, title: '改名公司', isDefault: 0 })
  })

  // Only a 0, as number or as text, turns the switch off; a missing value counts as on.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [undefined, true],
  ])('a loaded isDefault of %o turns the switch on: %s', (isDefault, on) => {
    expect(formFromTitle({ id: '1', type: 0, title: 'x', isDefault: isDefault as number }).isDefault).toBe(on)
  })
})

describe('title edit page', () => {
  // The default answer is a stored title with id 7, but whether it is asked for depends on the
  // query given to load().
  function setup(detail: () => Promise<InvoiceTitle> = async () => ({ id: '7', ...filled(), isDefault: 0 })) {
    const state = newTitleEditState()
    const overlay = { show: vi.fn() }
    const deps = {
      getInvoiceTitleDetail: vi.fn(detail),
      editInvoiceTitle: vi.fn(async () => ({})),
      toast: vi.fn(),
      back: vi.fn(),
      overlay: () => overlay,
    }
    return { state, deps, overlay, page: createTitleEdit(state, deps) }
  }

  it('a new title shows the save button at once and sends no request', async () => {
    const { state, deps, page } = setup()
    page.load({})
    await page.show()
    expect(state.ready).toBe(true)
    expect(deps.getInvoiceTitleDetail).not.toHaveBeenCalled()
  })

  it('loads an existing title on every show, replacing what was typed', async () => {
    const { state, deps, page } = setup()
    page.load({ id: '7' })
    await page.show()
    expect(state.form).toMatchObject({ title: '杭州途驰汽车服务有限公司', isDefault: false })
    expect(state.form).not.toHaveProperty('id')
    state.form.title = '打了一半'
    await page.show()
    expect(state.form.title).toBe('杭州途驰汽车服务有限公司')
    expect(deps.getInvoiceTitleDetail).toHaveBeenCalledWith({ id: '7' })
  })

  it('hides the save button when the detail fails', async () => {
    const { state, overlay, deps, page } = setup(() => Promise.reject(NetError.of(NET_REQUEST_TIMEOUT)))
    page.load({ id: '7' })
    await page.show()
    expect(state.ready).toBe(false)
    // Unlike a failed save, a failed load gives neither overlay nor toast; the hidden button is
    // all that changes.
    expect(overlay.show).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('validates before sending, saves once, says 保存成功 and goes back', async () => {
    const { state, deps, page } = setup()
    page.load({})
    await page.show()
    await page.save()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入发票抬头')
    expect(deps.editInvoiceTitle).not.toHaveBeenCalled()

    // filled() also sets the type back to enterprise, so changeType has to come after it. The '1'
    // is passed as text and must arrive as the number 1 in the body.
    Object.assign(state.form, filled())
    page.changeType('1')
    // Not awaited, so the second save meets the first one still running. Awaiting it here would
    // make them two separate saves.
    const first = page.save()
    await page.save()
    await first
    expect(deps.editInvoiceTitle).toHaveBeenCalledTimes(1)
    expect(deps.editInvoiceTitle).toHaveBeenCalledWith({
      id: null,
      type: 1,
      title: '杭州途驰汽车服务有限公司',
      email: '',
      isDefault: 0,
    })
    // The validation toast from the first attempt is recorded as well, so only the last call is
    // compared.
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功')
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(state.saving).toBe(false)
  })

  it.each([
    [
      'a refusal shows its message',
      new NetError(3204, '', '税号格式不正确，应为15、17、18或20位字母或数字'),
      '税号格式不正确，应为15、17、18或20位字母或数字',
      0,
    ],
    ['a refusal without a message shows 保存失败', new NetError(3204, '', ''), '保存失败', 0],
    ['a network failure shows the overlay', NetError.of(NET_REQUEST_TIMEOUT), undefined, 1],
  ])('a failed save: %s', async (_case, failure, toast, overlays) => {
    const { state, deps, overlay, page } = setup()
    page.load({})
    await page.show()
    // A complete form is needed here, or save() would stop at the validation and the rejection
    // would never be reached.
    Object.assign(state.form, filled())
    deps.editInvoiceTitle.mockRejectedValueOnce(failure)
    await page.save()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    expect(overlay.show).toHaveBeenCalledTimes(overlays)
    expect(deps.back).not.toHaveBeenCalled()
    // The flag has to be cleared after a failure too, since a save is ignored while it is set.
    expect(state.saving).toBe(false)
  })
})
