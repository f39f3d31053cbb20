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
import { decodeQueryValue } from '@/common/queryValue'

/** Wait before a pull-down reloads. */
export const PULL_DOWN_DELAY_MS = 200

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
  lines: CommissionOrderLine[]
  /** `totalCount` of the last answer; undefined before the first. */
  totalCount: number | undefined
}

export const newDetailState = (): DetailState => ({
  info: {},
  rate: 'N/A',
  period: '',
  lines: [],
  totalCount: undefined,
})

/** What the page needs of its `PullRefreshList`. */
export interface ListControl {
  success(): void
  finish(): void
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
  let page = 0
  let handle: AbortController | undefined

  async function load() {
    handle?.abort()
    const mine = deps.createHandle()
    handle = mine
    const request = commissionDetailRequest(page + 1, state.info, state.info.userId)
    let answer: CommissionDetailPage
    try {
      answer = await deps.queryCommissionDetail(request, mine)
    } catch (err) {
      if (mine === handle) deps.onListFailure(err)
      return
    }
    if (mine !== handle) return
    state.lines.push(...answer.records)
    state.totalCount = answer.totalCount
    const complete = state.lines.length >= answer.totalCount
    await deps.afterRender()
    if (mine !== handle) return
    if (complete) deps.list()?.finish()
    else {
      deps.list()?.success()
      page += 1
    }
  }

  function restart() {
    page = 0
    state.lines = []
    return load()
  }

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
    async pullDown() {
      await deps.wait(PULL_DOWN_DELAY_MS)
      return restart()
    },
    pullUp: () => load(),
    dispose() {
      handle?.abort()
    },
  }
}
