// The invoice title edit page as plain TypeScript; titleEdit.vue binds it to the screen.
import { showFailure, type ExceptionOverlay } from '@/common/failureRule'
import { TITLE_TYPE, type InvoiceTitle } from '@/model/invoice/invoiceModel'
import type { TitleBody } from '@/shared/wire/invoices'
import { decodeQueryValue } from '@/common/queryValue'
import { ownValue } from '@/shared/ownKey'

export const MSG_SAVED = '保存成功'
export const MSG_SAVE_FAILED = '保存失败'
export const PHONE_NUMBER_MAX = 20
/** The gateway keeps at most this many characters of any other field. */
export const TEXT_MAX = 100

/** The edit page's labels, in the order of its form. */
export const TITLE_LABELS = {
  type: '发票类型',
  title: '发票抬头',
  taxNumber: '税号',
  phoneNumber: '电话号码',
  email: '电子邮箱',
  depositBank: '开户银行',
  bankCardNumber: '银行账号',
  companyAddress: '单位地址',
  isDefault: '是否默认',
} as const

type TextField =
  'title' | 'taxNumber' | 'phoneNumber' | 'email' | 'depositBank' | 'bankCardNumber' | 'companyAddress'

/** The fields that must not be empty, in the order they are tested. */
const REQUIRED: Record<number, TextField[]> = {
  [TITLE_TYPE.ENTERPRISE]: [
    'title',
    'taxNumber',
    'phoneNumber',
    'depositBank',
    'bankCardNumber',
    'companyAddress',
  ],
  [TITLE_TYPE.PERSONAL]: ['title'],
}

/** The form: the title's fields with the switch as a flag; a loaded title's other members ride along. */
export type TitleForm = Pick<InvoiceTitle, 'type'> &
  Required<Pick<InvoiceTitle, TextField>> &
  Partial<Omit<InvoiceTitle, 'id' | 'type' | 'isDefault' | TextField>> & { isDefault: boolean }

export function newTitleForm(): TitleForm {
  return {
    type: TITLE_TYPE.ENTERPRISE,
    title: '',
    taxNumber: '',
    phoneNumber: '',
    email: '',
    depositBank: '',
    bankCardNumber: '',
    companyAddress: '',
    isDefault: false,
  }
}

/** Which text fields the form shows for a type, in order. */
export function shownFields(type: number): TextField[] {
  return type === TITLE_TYPE.PERSONAL
    ? ['title', 'email']
    : ['title', 'taxNumber', 'phoneNumber', 'email', 'depositBank', 'bankCardNumber', 'companyAddress']
}

/** The toast of the first required field left empty, or null when the form may be saved. */
export function validateTitle(form: TitleForm): string | null {
  const required = ownValue(REQUIRED, form.type) ?? REQUIRED[TITLE_TYPE.ENTERPRISE]!
  const empty = required.find((field) => String(form[field] ?? '').trim() === '')
  return empty ? `请输入${TITLE_LABELS[empty]}` : null
}

/** What the save sends: a personal title only its own fields, an enterprise one the whole form. */
export function saveBody(id: string, form: TitleForm): TitleBody {
  const isDefault = form.isDefault ? 1 : 0
  if (form.type === TITLE_TYPE.PERSONAL) {
    return { id: id || null, type: form.type, title: form.title, email: form.email, isDefault }
  }
  return { id: id || null, ...form, isDefault }
}

/** The form filled from a loaded title: every member but `id`; the switch is on unless the title says 0. */
export function formFromTitle(title: InvoiceTitle): TitleForm {
  const { id: _id, ...rest } = title
  const off = rest.isDefault === 0 || rest.isDefault === '0'
  const form = { ...newTitleForm(), ...rest, isDefault: !off }
  form.type = Number(form.type) === TITLE_TYPE.PERSONAL ? TITLE_TYPE.PERSONAL : TITLE_TYPE.ENTERPRISE
  for (const field of shownFields(TITLE_TYPE.ENTERPRISE)) form[field] = String(form[field] ?? '')
  return form
}

export interface TitleEditState {
  id: string
  form: TitleForm
  /** The save button shows once the page may save. */
  ready: boolean
  saving: boolean
}

export function newTitleEditState(): TitleEditState {
  return { id: '', form: newTitleForm(), ready: false, saving: false }
}

export interface TitleEditDeps {
  getInvoiceTitleDetail(body: { id: string }): Promise<InvoiceTitle>
  editInvoiceTitle(title: TitleBody): Promise<unknown>
  toast(message: string): void
  back(): void
  overlay(): ExceptionOverlay | null | undefined
}

export function createTitleEditControl(state: TitleEditState, deps: TitleEditDeps) {
  return {
    load(query: Record<string, string | undefined>) {
      state.id = decodeQueryValue(query.id)
    },

    /** Reloads an existing title on every show, replacing what was typed. */
    async show() {
      if (!state.id) {
        state.ready = true
        return
      }
      try {
        state.form = formFromTitle(await deps.getInvoiceTitleDetail({ id: state.id }))
        state.ready = true
      } catch {
        // Without the title there is nothing to save: the page can only be left.
        state.ready = false
      }
    },

    changeType(value: unknown) {
      state.form.type = Number(value)
    },

    async save() {
      const missing = validateTitle(state.form)
      if (missing) return deps.toast(missing)
      if (state.saving) return
      state.saving = true
      try {
        await deps.editInvoiceTitle(saveBody(state.id, state.form))
        deps.toast(MSG_SAVED)
        deps.back()
      } catch (err) {
        showFailure(err, deps.overlay(), MSG_SAVE_FAILED, deps.toast)
      } finally {
        state.saving = false
      }
    },
  }
}
