import {
  DEFAULT_INVOICE_TITLE,
  DEL_INVOICE_TITLE,
  EDIT_INVOICE_TITLE,
  INVOICE_DATA,
  INVOICE_LIST,
  INVOICE_TITLE_DETAIL,
  INVOICE_TITLE_LIST,
  ISSUE_INVOICE,
} from '@/common/endpoints'
import { getJson, postJson, type AbortController, type RequestParams } from '@/common/fetchUtils'

/** Invoices and invoice titles are listed six to a page. */
export const INVOICE_PAGE_SIZE = 6
/** A shopper keeps at most this many titles. */
export const MAX_INVOICE_TITLES = 20

export const TAX_TYPE = { ORDINARY: 0, SPECIAL: 1 } as const
export const TITLE_TYPE = { ENTERPRISE: 0, PERSONAL: 1 } as const

/** The request of a paged list: the filter is always empty. */
export interface InvoicePageRequest {
  currPage: number
  pageSize: number
  entity: Record<string, never>
}

export interface InvoicePage<T> {
  /** Absent counts as empty. */
  records?: T[]
  totalCount?: number
  [member: string]: unknown
}

/** One row of the invoice records. */
export interface InvoiceRecord {
  invoiceTime: string
  invoiceTitle: string
  /** 0: ordinary VAT invoice; any other value: special. */
  taxType: number
  invoiceFee: number | string
  [member: string]: unknown
}

/** An invoice title: a company with its tax data, or a private person. */
export interface InvoiceTitle {
  id?: string | number | null
  /** 0 enterprise, 1 personal. */
  type: number
  title: string
  taxNumber?: string
  phoneNumber?: string
  email?: string
  depositBank?: string
  bankCardNumber?: string
  companyAddress?: string
  /** 1: the default title. */
  isDefault: number
  [member: string]: unknown
}

/** What can be invoiced now, and under which titles. */
export interface IssueFeeData {
  invoiceFee?: number | string | null
  /** Sent back unchanged. */
  invoiceOrderIds?: unknown
  /** Absent counts as empty. */
  invoiceList?: InvoiceTitle[]
  [member: string]: unknown
}

/** The invoice request: the fee and orders as received, the tax type and the chosen title's id. */
export interface IssueRequest {
  invoiceFee: number | string | null | undefined
  invoiceOrderIds: unknown
  taxType: number
  invoiceId: string | number | null | undefined
}

export interface InvoiceExecutor {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  getJson<T = unknown>(params: RequestParams): Promise<T>
}

/** The list text of a tax type: 0 ordinary, any other value special. */
export function taxTypeFilter(taxType: unknown): string {
  return Number(taxType) === TAX_TYPE.ORDINARY ? '增值税普通发票' : '增值税专用发票'
}

/** The request of page `currPage` of a six-to-a-page list. */
export function invoicePageRequest(currPage: number): InvoicePageRequest {
  return { currPage, pageSize: INVOICE_PAGE_SIZE, entity: {} }
}

/** The eight invoice operations; each resolves with the answer's data and fails with the executor's failure unchanged. */
export function createInvoiceModel(executor: InvoiceExecutor) {
  const post = <T>(urlPath: string, requestData: object, abortController?: AbortController) =>
    executor.postJson<T>({
      urlPath,
      requestData: { ...requestData },
      ...(abortController ? { abortController } : {}),
    })
  return {
    getInvoiceList: (request: InvoicePageRequest, handle?: AbortController) =>
      post<InvoicePage<InvoiceRecord>>(INVOICE_LIST, request, handle),
    getIssueData: () => executor.getJson<IssueFeeData>({ urlPath: INVOICE_DATA }),
    issueInvoice: (request: IssueRequest) => post<unknown>(ISSUE_INVOICE, request),
    getInvoiceTitle: (request: InvoicePageRequest, handle?: AbortController) =>
      post<InvoicePage<InvoiceTitle>>(INVOICE_TITLE_LIST, request, handle),
    getInvoiceTitleDetail: ({ id }: { id: string | number }) =>
      post<InvoiceTitle>(INVOICE_TITLE_DETAIL, { id }),
    editInvoiceTitle: (title: InvoiceTitle) => post<unknown>(EDIT_INVOICE_TITLE, title),
    delInvoiceTitle: ({ id }: { id: string | number }) => post<unknown>(DEL_INVOICE_TITLE, { id }),
    setDefaultInvoiceTitle: ({ id }: { id: string | number }) => post<unknown>(DEFAULT_INVOICE_TITLE, { id }),
  }
}

export type InvoiceModel = ReturnType<typeof createInvoiceModel>

export const {
  getInvoiceList,
  getIssueData,
  issueInvoice,
  getInvoiceTitle,
  getInvoiceTitleDetail,
  editInvoiceTitle,
  delInvoiceTitle,
  setDefaultInvoiceTitle,
} = createInvoiceModel({ postJson, getJson })
