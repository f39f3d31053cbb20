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

export interface IndexState {
  list: PagedListState<InvoiceRecord>
  invoiceFee: IssueFeeData['invoiceFee']
}

export function newIndexState(): IndexState {
  return { list: newPagedListState(), invoiceFee: '' }
}

export interface IndexDeps {
  getIssueData(): Promise<IssueFeeData>
  getInvoiceList(request: InvoicePageRequest, handle: AbortController): Promise<InvoicePage<InvoiceRecord>>
  list(): (ListControl & { refresh(): void }) | null | undefined
  overlay(): ExceptionOverlay | null | undefined
  /** Runs `action` once the screen shows the current state. */
  afterRender(action: () => void): void
}

export function createIndexControl(state: IndexState, deps: IndexDeps) {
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
