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
import type { AbortController, RequestParams } from '@/common/fetchUtils'
import type { ModelServices } from '@/model/models'
import type {
  FeeAnswer,
  InvoicePageBody,
  InvoiceListAnswer,
  InvoiceRecord as InvoiceRecordWire,
  IssueBody,
  TitleBody,
  TitleListAnswer,
  TitleRecord,
} from '@/shared/wire/invoices'
import { TAX_TYPE, TITLE_TYPE } from '@/shared/wire/vocabulary'

/** A page of a paged list; absent records count as empty. */
type Page<T> = Omit<InvoiceListAnswer, 'records'> & { records?: T[] }

/** Invoices and invoice titles are listed six to a page. */
export const INVOICE_PAGE_SIZE = 6
/** A shopper keeps at most this many titles. */
export const MAX_INVOICE_TITLES = 20

export { TAX_TYPE, TITLE_TYPE }

/** The request of a paged list: the filter is always empty. */
export interface InvoicePageRequest extends InvoicePageBody {
  entity: Record<string, never>
}

export type InvoicePage<T> = Page<T>
export type InvoiceRecord = InvoiceRecordWire
/** An invoice title: a company with its tax data, or a private person. */
export type InvoiceTitle = TitleRecord
/** What can be invoiced now, and under which titles. */
export type IssueFeeData = FeeAnswer

/** The invoice request: the fee and orders as received, the tax type and the chosen title's id. */
export interface IssueRequest extends Omit<IssueBody, 'invoiceFee' | 'invoiceOrderIds'> {
  invoiceFee: FeeAnswer['invoiceFee']
  invoiceOrderIds: FeeAnswer['invoiceOrderIds']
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
      post<InvoiceListAnswer>(INVOICE_LIST, request, handle),
    getIssueData: () => executor.getJson<FeeAnswer>({ urlPath: INVOICE_DATA }),
    issueInvoice: (request: IssueRequest) => post<unknown>(ISSUE_INVOICE, request),
    getInvoiceTitle: (request: InvoicePageRequest, handle?: AbortController) =>
      post<TitleListAnswer>(INVOICE_TITLE_LIST, request, handle),
    getInvoiceTitleDetail: ({ id }: { id: string | number }) =>
      post<TitleRecord>(INVOICE_TITLE_DETAIL, { id }),
    editInvoiceTitle: (title: TitleBody) => post<unknown>(EDIT_INVOICE_TITLE, title),
    delInvoiceTitle: ({ id }: { id: string | number }) => post<unknown>(DEL_INVOICE_TITLE, { id }),
    setDefaultInvoiceTitle: ({ id }: { id: string | number }) => post<unknown>(DEFAULT_INVOICE_TITLE, { id }),
  }
}

export type InvoiceModel = ReturnType<typeof createInvoiceModel>

/** The invoice model over the app's executor. */
export const appInvoiceModel = ({ executor }: ModelServices): InvoiceModel =>
  createInvoiceModel({ postJson: (p) => executor.postJson(p), getJson: (p) => executor.getJson(p) })
