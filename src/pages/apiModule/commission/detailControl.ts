// The order-lines page's decisions as plain TypeScript; detail.vue binds them to the screen.
import type { AbortController } from '@/common/fetchUtils'
import {
  commissionDetailRequest,
  rebateRate,
  type CommissionDetailPage,
  type CommissionDetailRequest,
  type CommissionOrderLine,
  type MerchantEntry,
} from '@/model/commission/commissionModel'
import { periodText } from '@/model/commission/month'
import { isRecord } from '@/common/util'
import {
  createPagedList,
  newPagedListState,
  PULL_DOWN_DELAY,
  type ListControl as PagedListControl,
  type PagedListState,
} from '@/components/pagedList'
import { decodeQueryValue } from '@/common/queryValue'

/** Wait before a pull-down reloads. */
export const PULL_DOWN_DELAY_MS = PULL_DOWN_DELAY

/** The merchant entry with its month, as the overview's row sends it. */
export type DetailInfo = MerchantEntry & { startTime?: string; endTime?: string }

/** `queryInfo` read back: JSON of a record, decoded once; anything else is an empty entry. */
export function parseQueryInfo(raw: string | undefined): DetailInfo {
  try {
    const value: unknown = JSON.parse(decodeQueryValue(raw))
    return isRecord(value) ? (value as DetailInfo) : {}
  } catch {
    return {}
  }
}

export interface DetailState {
  info: DetailInfo
  rate: string
  period: string
  /** The order lines; `totalCount` is that of the last answer, null before the first. */
  list: PagedListState<CommissionOrderLine>
}

export const newDetailState = (): DetailState => ({
  info: {},
  rate: 'N/A',
  period: '',
  list: newPagedListState(),
})

/** What the page needs of its `PullRefreshList`: it has no empty area. */
export interface ListControl extends PagedListControl {
  /** Runs the first read with the list's loading line, and its retry line if the read fails. */
  load<R>(run: () => R): R
}

export interface DetailControlDeps {
  queryCommissionDetail(
    request: CommissionDetailRequest,
    handle: AbortController,
  ): Promise<CommissionDetailPage>
  createHandle(): AbortController
  list(): ListControl | null | undefined
  onListFailure(err: unknown): void
  /** Resolves once the screen shows the state. */
  afterRender(): Promise<void>
  wait(ms: number): Promise<void>
}

export function createDetailControl(state: DetailState, deps: DetailControlDeps) {
  const paging = createPagedList(state.list, {
    fetch: (page, handle) =>
      deps.queryCommissionDetail(commissionDetailRequest(page, state.info, state.info.userId), handle),
    list: deps.list,
    onFailure: deps.onListFailure,
    afterRender: deps.afterRender,
    createHandle: deps.createHandle,
    delay: deps.wait,
  })
  // The failure went to `onListFailure`; the list turns a load that ends unsettled into its retry line.
  const settled = (load: Promise<void>) => load.catch(() => undefined)
  const restart = () => settled(paging.reload())

  return {
    load(query: Record<string, string | undefined>) {
      state.info = parseQueryInfo(query.queryInfo)
      state.rate = rebateRate(state.info)
      state.period = periodText(state.info.startTime)
    },
    show(): Promise<void> {
      const list = deps.list()
      return list ? list.load(restart) : restart()
    },
    pullDown: () => settled(paging.pullDown()),
    pullUp: () => settled(paging.pullUp()),
    dispose: () => paging.cancel(),
  }
}
