// The invoice title list and its rows as plain TypeScript; title.vue and InvoiceTitleItem bind them.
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
  MAX_INVOICE_TITLES,
  type InvoicePage,
  type InvoicePageRequest,
  type InvoiceTitle,
} from '@/model/invoice/invoiceModel'

export const MSG_DELETED = '删除成功'

export type TitleChange = 'default' | 'delete'
type Id = string | number

/** Whether "添加开票信息" is disabled: the last answer counted the most titles a shopper may keep. */
export function addDisabled(totalCount: number | null): boolean {
  return totalCount !== null && totalCount >= MAX_INVOICE_TITLES
}

export interface TitleListDeps {
  getInvoiceTitle(request: InvoicePageRequest, handle: AbortController): Promise<InvoicePage<InvoiceTitle>>
  delInvoiceTitle(body: { id: Id }): Promise<unknown>
  list(): (ListControl & { refresh(): void }) | null | undefined
  overlay(): ExceptionOverlay | null | undefined
  toast(message: string): void
}

export function newTitleListState(): PagedListState<InvoiceTitle> {
  return newPagedListState()
}

export function createTitleList(state: PagedListState<InvoiceTitle>, deps: TitleListDeps) {
  // A failed load shows nothing; the list keeps what it had.
  const paging = createPagedList(state, {
    fetch: (page, handle) => deps.getInvoiceTitle(invoicePageRequest(page), handle),
    list: deps.list,
  })
  let deleting = false

  async function remove(id: Id) {
    if (deleting) return
    deleting = true
    try {
      await deps.delInvoiceTitle({ id })
      deps.list()?.refresh()
      deps.toast(MSG_DELETED)
    } catch (err) {
      showNetworkFailure(err, deps.overlay())
    } finally {
      deleting = false
    }
  }

  return {
    show: () => deps.list()?.refresh(),
    pullDown: () => paging.pullDown(),
    pullUp: () => paging.pullUp(),
    unload: () => paging.cancel(),

    /** A row's `change`: its title became the default (already sent by the row), or is to be deleted. */
    change(kind: TitleChange, id: Id) {
      if (kind === 'default') {
        for (const title of state.records) title.isDefault = String(title.id) === String(id) ? 1 : 0
        return
      }
      return remove(id)
    },
  }
}
