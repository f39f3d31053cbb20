import { getOssHost } from '@/common/config'
import { GOODS_DEFAULT } from '@/common/constants'
import {
  COMMISSION_DETAIL_LIST,
  COMMISSION_LOG_LIST,
  COMMISSION_RECORD_LIST,
  COMMISSION_STATICS,
  COMMISSION_TOTAL,
} from '@/common/endpoints'
import type { AbortController, RequestParams } from '@/common/fetchUtils'
import type { ModelServices } from '@/model/models'
import { isRecord } from '@/common/util'
import type { MonthWindow } from './month'

import type {
  LogEntry,
  LogListAnswer,
  MerchantEntry,
  MerchantListAnswer,
  MonthTotalsAnswer,
  OrderLine,
  OrderLinesAnswer,
  StaticsAnswer,
} from '@/shared/wire/commission'

export type Amount = number | string

/** Answer of `commissionStatics`. */
export type CommissionStatics = StaticsAnswer

/** Answer of `getCommissionTotal`. */
export type CommissionTotal = MonthTotalsAnswer

/** A merchant that produced rebates in the month; passed whole to the order-lines page. */
export type { MerchantEntry }

export type CommissionLogEntry = LogEntry

/** An order line, its picture made an address; a line that was no record has nothing else. */
export interface CommissionOrderLine extends Partial<OrderLine> {
  productImage: string
}

export interface CommissionDetailRequest {
  currPage: number
  pageSize: number
  entity: { startTime: string; endTime: string; userId: unknown }
}

export interface CommissionDetailPage extends Omit<OrderLinesAnswer, 'records' | 'totalCount'> {
  records: CommissionOrderLine[]
  totalCount: number
}

/** Order lines per page. */
export const COMMISSION_DETAIL_PAGE_SIZE = 6

export interface CommissionModelDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

export interface CommissionModel {
  /** Rebate still available and paid out so far; the window, when given, is sent but does not narrow them. */
  commissionStatics(window?: MonthWindow): Promise<CommissionStatics>
  /** Deals, deal amount and rebate of the month. */
  getCommissionTotal(window: MonthWindow): Promise<CommissionTotal>
  /** The month's merchant entries, zero ones included. */
  getCommissionDetail(window: MonthWindow): Promise<MerchantEntry[]>
  /** The rebates paid out, newest first. */
  getCommissionLog(): Promise<CommissionLogEntry[]>
  /** One page of one merchant's order lines, pictures made addresses. */
  queryCommissionDetail(
    request: CommissionDetailRequest,
    handle?: AbortController,
  ): Promise<CommissionDetailPage>
}

/** The paged request of one merchant's order lines in the window. */
export function commissionDetailRequest(
  currPage: number,
  window: Partial<MonthWindow>,
  userId: unknown,
): CommissionDetailRequest {
  return {
    currPage,
    pageSize: COMMISSION_DETAIL_PAGE_SIZE,
    entity: { startTime: window.startTime ?? '', endTime: window.endTime ?? '', userId },
  }
}

export function createCommissionModel(deps: CommissionModelDeps): CommissionModel {
  const host = deps.ossHost ?? getOssHost()
  const goodsDefault = deps.goodsDefault ?? GOODS_DEFAULT
  // The bodies go out as they are: a copy keeps the caller's record out of the executor's hands.
  const post = <T>(urlPath: string, body?: object, abortController?: AbortController) =>
    deps.postJson<T>({ urlPath, requestData: { ...(body ?? {}) }, abortController })

  return {
    commissionStatics: (window) => post<StaticsAnswer>(COMMISSION_STATICS, window),
    getCommissionTotal: (window) => post<MonthTotalsAnswer>(COMMISSION_TOTAL, window),
    getCommissionDetail: (window) => post<MerchantListAnswer>(COMMISSION_RECORD_LIST, window),
    getCommissionLog: () => post<LogListAnswer>(COMMISSION_LOG_LIST),
    async queryCommissionDetail(request, handle) {
      const answer = await post<OrderLinesAnswer>(COMMISSION_DETAIL_LIST, request, handle)
      // An answer that is no record reads as an empty page.
      const page: OrderLinesAnswer = isRecord(answer) ? answer : {}
      const records = Array.isArray(page.records) ? page.records : []
      return {
        ...page,
        totalCount: Number(page.totalCount) || 0,
        records: records.map((line) => {
          // A line that is no record is kept, as a line without anything.
          const record: Partial<OrderLine> = isRecord(line) ? line : {}
          const image = typeof record.productImage === 'string' ? record.productImage : ''
          return { ...record, productImage: image ? `${host}${image}` : goodsDefault }
        }),
      }
    },
  }
}

/** The commission model over the app's executor. */
export const appCommissionModel = ({ executor }: ModelServices): CommissionModel =>
  createCommissionModel({ postJson: (params) => executor.postJson(params) })

/** "2.50%": 100 × amount ÷ deal amount to two decimals; "--" when the deal amount is 0 or no number. */
export function rebateRate(entry: Pick<MerchantEntry, 'amount' | 'actualAmount'>): string {
  const deal = Number(entry.actualAmount)
  const rebate = Number(entry.amount)
  if (!Number.isFinite(deal) || deal === 0 || !Number.isFinite(rebate)) return '--'
  return `${((100 * rebate) / deal).toFixed(2)}%`
}

/** Entries with a rebate above 0, in the order received: the rows of the overview. */
export function merchantsWithRebate(entries: unknown): MerchantEntry[] {
  if (!Array.isArray(entries)) return []
  return entries.filter((entry): entry is MerchantEntry => isRecord(entry) && Number(entry.amount) > 0)
}

/** An amount as the pages show it after "¥ ": as received, or "0.00" when there is none. */
export function amountText(amount: unknown): string {
  return amount === undefined || amount === null || amount === '' || amount === 0 ? '0.00' : String(amount)
}
