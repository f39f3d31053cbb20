// The invoice records page as plain TypeScript; index.vue binds it to the screen.
import type { AbortController } from '@/common/fetchUtils'
import {
  createPagedList,
  newPagedListState,
  type ListControl,
  type PagedListState,
} from '@/components/pagedList'
import { showNetworkFailure, type ExceptionOverlay } from '@/common/failureRule'
import {
  invoicePageRequest,
  type IssueFeeData,
  type InvoicePage,
  type InvoicePageRequest,
  type InvoiceRecord,
} from '@/model/invoice/invoiceModel'

/** An amount as the backend gave it, or "0.00" while there is none. */
export function feeText(fee: unknown): string {
  return fee === undefined || fee === null || fee === '' ? '0.00' : String(fee)
}

export interface InvoiceRecordsState {
  list: PagedListState<InvoiceRecord>
  invoiceFee: IssueFeeData['invoiceFee']
}

export function newInvoiceRecordsState(): InvoiceRecordsState {
  return { list: newPagedListState(), invoiceFee: '' }
}

export interface InvoiceRecordsDeps {
  getIssueData(): Promise<IssueFeeData>
  getInvoiceList(request: InvoicePageRequest, handle: AbortController): Promise<InvoicePage<InvoiceRecord>>
  list(): (ListControl & { refresh(): void }) | null | undefined
  overlay(): ExceptionOverlay | null | undefined
  /** Runs `action` once the screen shows the current state. */
  afterRender(action: () => void): void
}

export function createInvoiceRecords(state: InvoiceRecordsState, deps: InvoiceRecordsDeps) {
  const paging = createPagedList(state.list, {
    fetch: (page, handle) => deps.getInvoiceList(invoicePageRequest(page), handle),
    list: deps.list,
    // Only the overlay: these pages never toast a failure.
    onFailure: (err) => showNetworkFailure(err, deps.overlay()),
  })

  return {
    show() {
      // A failed amount keeps the one shown.
      deps.getIssueData().then(
        (data) => {
          state.invoiceFee = data?.invoiceFee ?? ''
        },
        () => {},
      )
      deps.afterRender(() => deps.list()?.refresh())
    },
    pullDown: () => paging.pullDown(),
    pullUp: () => paging.pullUp(),
    unload: () => paging.cancel(),
  }
}
