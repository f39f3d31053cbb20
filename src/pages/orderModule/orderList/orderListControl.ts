// The order list's tabs, paging, dialogs and failures as plain TypeScript; orderList.vue binds them to the screen.
import { ORDER_STATUS } from '@/shared/wire/vocabulary'
import { NET_AUTH_BIND } from '@/common/errors'
import { failureText, showFailure, showNetworkFailure } from '@/common/failureRule'
import type { AbortController } from '@/common/fetchUtils'
import { createPagedList, type PagedListState } from '@/components/pagedList'
import type { OrderListItem, OrderListPage, OrderListQuery } from '@/model/order/order'
import { ORDER_TABS, PAGE_SIZE, tabIndexOf, type OrderTab } from './orderTabs'

export { ORDER_TABS, PAGE_SIZE, tabIndexOf, type OrderTab }

export type LoadingType = 'loading' | 'pullUp' | 'noMore' | 'retry'

/** Pulling down works only this close to the top. */
export const PULL_MAX_SCROLL = 90
/** The pull that triggers a refresh. */
export const PULL_DISTANCE = 60
/** Scrolling this close to the end loads more. */
export const REACH_END = 60

export const MSG_DELETE_FAILED = '删除订单时遇到了问题！'
export const MSG_RECEIPT_FAILED = '确认收货时遇到了问题！'

export type RowAction = 'pay' | 'receipt' | 'delete' | 'none'

const { WAIT_PAY, SHIPPED, CLOSED, CANCELLED, TIMEOUT_CLOSED, FINISHED } = ORDER_STATUS
const DELETABLE: ReadonlySet<number> = new Set([CLOSED, CANCELLED, TIMEOUT_CLOSED, FINISHED])
const TO_PAY: ReadonlySet<number> = new Set([WAIT_PAY, CANCELLED, TIMEOUT_CLOSED])

/** What a row offers for its order status. */
export function rowActionOf(status: number): RowAction {
  if (status === WAIT_PAY) return 'pay'
  if (status === SHIPPED) return 'receipt'
  if (DELETABLE.has(status)) return 'delete'
  return 'none'
}

/** "应付总额：" while nothing was paid, "已付总额：" otherwise. */
export const amountLabelOf = (status: number) => (TO_PAY.has(status) ? '应付总额：' : '已付总额：')

/**
 * Whether the tab shows the empty-orders picture: only once a load has said it has none. A failed load knows
 * nothing of the orders, so its retry line stands alone.
 */
export const showsEmpty = (tab: TabState) =>
  tab.loaded && tab.orderList.length === 0 && tab.loadingType !== 'retry'

export interface TabState {
  orderList: OrderListItem[]
  loaded: boolean
  loadingType: LoadingType
  scrollTop: number
}

export interface OrderListState {
  current: number
  tabs: TabState[]
  /** The last page asked for. */
  page: number
  /** From the last successful load, for the whole page; undefined before one. */
  totalCount: number | undefined
  refreshing: boolean
  pullIndicator: boolean
  showDelete: boolean
  showReceipt: boolean
  freezing: boolean
  chosen: OrderListItem | undefined
  chosenIndex: number
}

export function newOrderListState(): OrderListState {
  return {
    current: 0,
    tabs: ORDER_TABS.map(() => ({ orderList: [], loaded: false, loadingType: 'pullUp', scrollTop: 0 })),
    page: 1,
    totalCount: undefined,
    refreshing: false,
    pullIndicator: false,
    showDelete: false,
    showReceipt: false,
    freezing: false,
    chosen: undefined,
    chosenIndex: -1,
  }
}

export interface OrderListControlDeps {
  getOrderListInfo(query: OrderListQuery, handle: AbortController): Promise<OrderListPage>
  deleteOrder(orderId: string): Promise<void>
  confirmReceipt(childOrderId: string): Promise<void>
  createHandle(): AbortController
  toast(message: string): void
  showOverlay(): void
  openDetails(orderId: string): void
  openCashier(orderId: string): void
  /** The tab shown changed: the page keeps its index for a reload. @default nothing */
  keepTab?(index: number): void
}

// The executor already sends a shopper without a bound phone to bind it: no toast on top.
const LOAD_SILENT: readonly number[] = [NET_AUTH_BIND.code]

export function createOrderListControl(state: OrderListState, deps: OrderListControlDeps) {
  let countdownReload = false
  let shownBefore = false
  // A deletion moves every later order one place up on the backend: the next page would skip one.
  let shifted = false
  // The load under way reads the shown pages again: its rows replace every row, as a first page does.
  let refreshing = false

  const tab = () => state.tabs[state.current]!
  const overlay = { show: () => deps.showOverlay() }

  // The machine pages the tab shown; the page counter and the count are the page's, whichever tab it shows.
  const store: PagedListState<OrderListItem> = {
    get records() {
      return tab().orderList
    },
    set records(rows) {
      tab().orderList = rows
    },
    get currPage() {
      return state.page
    },
    set currPage(page) {
      state.page = page
    },
    get totalCount() {
      return state.totalCount ?? null
    },
    set totalCount(total) {
      state.totalCount = total ?? undefined
    },
  }

  function settled(loadingType: LoadingType) {
    if (refreshing || state.page === 1) shifted = false
    state.refreshing = false
    state.pullIndicator = false
    const current = tab()
    current.loaded = true
    current.loadingType = loadingType
  }

  const paging = createPagedList(store, {
    fetch: (page, handle) =>
      deps
        .getOrderListInfo({ page, limit: PAGE_SIZE, type: ORDER_TABS[state.current]!.filter }, handle)
        .then((answer) => ({ records: answer.orderList, totalCount: answer.totalCount })),
    list: () => ({ success: () => settled('pullUp'), finish: () => settled('noMore') }),
    createHandle: deps.createHandle,
    ends: (rows, _page, total) => total !== null && (rows.length >= total || total <= PAGE_SIZE),
  })

  function failed(err: unknown) {
    state.refreshing = false
    state.pullIndicator = false
    const current = tab()
    current.loaded = true
    current.loadingType = 'retry'
    showFailure(err, overlay, undefined, deps.toast, LOAD_SILENT)
  }

  function run(load: Promise<void>, rereads = false): Promise<void> {
    refreshing = rereads
    return load.catch(failed)
  }

  /** Page 1 again; `keepRows` leaves the rows on screen until it answers. */
  const loadFirst = (keepRows: boolean) => run(paging.reload(keepRows))

  /** The tab's pages read again and put in place together; rows that moved to another tab meanwhile are gone. */
  const reloadShown = () => run(paging.refresh(), true)

  function afresh(index: number): Promise<void> {
    shifted = false
    if (index !== state.current) deps.keepTab?.(index)
    state.current = index
    paging.cancel()
    for (const t of state.tabs) t.scrollTop = 0
    const current = tab()
    current.loaded = false
    current.loadingType = 'loading'
    return loadFirst(false)
  }

  function more(): Promise<void> | undefined {
    const current = tab()
    if (current.loadingType === 'loading') return
    current.loadingType = 'loading'
    if (shifted) return reloadShown()
    // Page 0: the tab's first page failed, so the count of an earlier tab or load says nothing about it.
    const fewer = state.totalCount === undefined || current.orderList.length < state.totalCount
    if (state.page === 0 || fewer) {
      current.loaded = false
      return run(paging.pullUp())
    }
    current.loadingType = 'noMore'
  }

  return {
    state,

    load(query: Record<string, string | undefined>): Promise<void> {
      state.current = tabIndexOf(query.tabCurrentIndex)
      tab().loadingType = 'loading'
      return loadFirst(true)
    },

    /** Back from the cashier or the details: the current tab's pages are read again, its rows kept until then. */
    show(): Promise<void> | undefined {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      return reloadShown()
    },

    tapTab: (index: number) => afresh(index),

    pullDown(): Promise<void> | undefined {
      if (state.refreshing) return
      state.refreshing = true
      state.pullIndicator = true
      return afresh(state.current)
    },

    /** The scroll area says the pull was released or given up. */
    pullEnded() {
      state.pullIndicator = false
    },

    canPull: () => tab().loaded && tab().scrollTop <= PULL_MAX_SCROLL,

    more,

    tapLoadMore: () => (tab().loadingType === 'retry' ? more() : undefined),

    scrolled(offset: number) {
      state.tabs.forEach((t, i) => (t.scrollTop = i === state.current ? offset : 0))
    },

    openRow: (row: OrderListItem) => deps.openDetails(row.innerOrderId),

    rowAction(row: OrderListItem, index: number) {
      const action = rowActionOf(row.status)
      if (action === 'pay') deps.openCashier(row.innerOrderId)
      else if (action === 'delete') {
        state.chosen = row
        state.chosenIndex = index
        state.showDelete = true
      } else if (action === 'receipt') {
        state.chosen = row
        state.showReceipt = true
      }
    },

    /** "取消" or the mask. */
    dialogClosed() {
      state.chosen = undefined
    },

    async confirmDelete(): Promise<void> {
      if (state.freezing || !state.chosen) return
      state.freezing = true
      try {
        await deps.deleteOrder(state.chosen.innerOrderId)
        // The list may have been read again while the dialog was open: the remembered place is checked first.
        const rows = tab().orderList
        const id = state.chosen.innerOrderId
        const at =
          rows[state.chosenIndex]?.innerOrderId === id
            ? state.chosenIndex
            : rows.findIndex((r) => r.innerOrderId === id)
        if (at >= 0) rows.splice(at, 1)
        if (state.totalCount !== undefined && rows.length + 1 < state.totalCount) shifted = true
        state.chosen = undefined
        state.showDelete = false
      } catch (err) {
        if (!showNetworkFailure(err, overlay)) {
          state.showDelete = false
          deps.toast(failureText(err, MSG_DELETE_FAILED))
        }
      } finally {
        state.freezing = false
      }
    },

    async confirmReceipt(): Promise<void> {
      if (state.freezing || !state.chosen) return
      state.freezing = true
      try {
        await deps.confirmReceipt(state.chosen.childOrderId)
        const current = tab()
        current.loaded = false
        current.loadingType = 'loading'
        state.freezing = false
        void loadFirst(false)
      } catch (err) {
        deps.toast(failureText(err, MSG_RECEIPT_FAILED))
        state.freezing = false
      } finally {
        state.showReceipt = false
      }
    },

    /** A row's time to pay is over: page 1 again, once for rows that end in the same moment. */
    async countdownEnded(): Promise<void> {
      if (countdownReload) return
      countdownReload = true
      try {
        await loadFirst(true)
      } finally {
        countdownReload = false
      }
    },

    dispose: () => paging.cancel(),
  }
}

export type OrderListControl = ReturnType<typeof createOrderListControl>
