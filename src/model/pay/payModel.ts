/*
 * Reads an order for the cashier, works out the pay types to offer, starts a payment at the
 * backend and hands payment parameters to the platform's payment service. The steps are
 * independent: nothing is remembered between calls, so the caller carries the order id and the
 * payment parameters from one to the next. The one shared state is the `selected` flag on the
 * `PAY_PLATFORM` entries, which matching rewrites in place. Broken answers and failed payments
 * surface as thrown errors whose message is one of the `MSG_` texts, unless the payment service's
 * own error is passed on.
 */
import type { ModelServices } from '@/model/models'
import {
  appPaymentService,
  PAYMENT_CANCELLED,
  PaymentError,
  type PaymentResult,
  type PaymentService,
} from '@/platform/payment'
import { HOST_URL_PRO } from '@/common/config'
import { picturesOf } from '@/common/pictures'
import { ORDER_DETAILS, ORDER_PAY, ORDER_PAY_TYPE } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'
import {
  MSG_APP_NOT_FOUND,
  MSG_NO_SUPPORT_API,
  MSG_NO_SUPPORT_PAY,
  MSG_PAY_CANCEL_BY_USER,
  MSG_UNI_API_ERROR,
} from '@/common/messages'
import { isRecord, jsonSort } from '@/common/util'
import type { OrderRecord } from '@/shared/wire/orders'
import type { PayOrderAnswer, PayOrderBody, PayTypesAnswer } from '@/shared/wire/pay'
import { PAY_PLATFORM, STD_PAYMENT_PROVIDER, TRADE_METHOD, type PayTypeEntry } from './payConstants'

export * from './payConstants'

/** The order as the cashier reads it: the backend's record with the first child order's goods on top. */
export interface PayOrderInfo
  extends
    Pick<OrderRecord, 'orderStatus' | 'payStatus'>,
    Partial<Omit<OrderRecord, 'orderStatus' | 'payStatus' | 'totalFee'>> {
  /**
   * Already run through `pictures.goods`, unlike the icon in the child order; an icon that is no
   * string goes in as empty text.
   */
  appIcon: string
  appName: string
  number: number
  /** The first child order's amount. */
  totalFee: number
}

/** The fields of a start-payment request. */
export type PayOrderFields = Pick<PayOrderBody, 'orderId'> &
  Partial<Pick<PayOrderBody, 'tradePlatform' | 'tradeMethod'>>

export type { PayOrderAnswer }

export const MSG_INVALID_PARAMS = 'InvalidParamsException'
export const MSG_ORDER_WITHOUT_GOODS = '订单信息不完整'
export const MSG_PAY_TYPES_INVALID = '支付方式信息有误'

export interface PayModelDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  payment: PaymentService
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

export interface PayModel {
  getOrderInfo(orderId: string, pageId?: string): Promise<PayOrderInfo>
  getPayTypeInfo(pageId?: string): Promise<PayTypeEntry[]>
  payOrder(fields: PayOrderFields, pageId?: string): Promise<PayOrderAnswer>
  nativePay4App(providerId: string, payParams: Record<string, unknown>): Promise<PaymentResult>
  /** Cancels a payment whose channel screen is up; false when none is. */
  cancelNativePay(): boolean
}

/**
 * Made for spreading: without a page id it adds no `requestOptions` key at all.
 */
const withPage = (pageId?: string) => (pageId ? { requestOptions: { pageId } } : {})

/**
 * A second condition beside the client's table: an entry of `PAY_PLATFORM` whose type is not in
 * this set stays hidden even when the backend offers it.
 */
const CLIENT_PAY_TYPES: ReadonlySet<number> = new Set([TRADE_METHOD.WX_APP, TRADE_METHOD.ALI_APP])

/**
 * The supported pay types the backend offers, in the client's order, each as often as the backend lists it;
 * the first one comes selected. Every call clears the flags of the shared entries first.
 */
export function matchPayTypes(offered: readonly unknown[]): PayTypeEntry[] {
  const result: PayTypeEntry[] = []
  // The table drives the outer loop, so its order wins: with A before B in the table, an offer of
  // B, A, A gives A, A, B.
  for (const entry of PAY_PLATFORM) {
    // Cleared for entries that are not offered too, because these objects outlive the call and
    // would keep an earlier selection.
    entry.selected = false
    for (const item of offered) {
      const method = isRecord(item) ? item.tradeMethod : undefined
      // The comparison is strict, so a `tradeMethod` sent as text matches nothing; items that are
      // no records are skipped the same way.
      if (method === entry.type && CLIENT_PAY_TYPES.has(method)) result.push(entry)
    }
  }
  // The result holds the shared objects, not copies, so this flag also shows in lists returned
  // earlier.
  if (result.length > 0) result[0].selected = true
  return result
}

export function createPayModel(deps: PayModelDeps): PayModel {
  const pictures = picturesOf(deps)

  return {
    async getOrderInfo(orderId, pageId) {
      const record = await deps.postJson<OrderRecord | null>({
        urlPath: ORDER_DETAILS,
        requestData: { orderId },
        ...withPage(pageId),
      })
      // A null record or a missing list becomes an empty list, which leaves `child` undefined and
      // ends in the error below.
      const children = Array.isArray(record?.childOrderDetailList) ? record.childOrderDetailList : []
      const child = children[0]
      if (!record || !isRecord(child)) throw new Error(MSG_ORDER_WITHOUT_GOODS)
      const icon = typeof child.appIcon === 'string' ? child.appIcon : ''
      // The record is spread first so that the child's values win: an order total of 30 with a
      // first child of 10 gives `totalFee` 10.
      return {
        ...record,
        appIcon: pictures.goods(icon),
        appName: child.appName,
        number: child.number,
        totalFee: child.totalFee,
      }
    },

    async getPayTypeInfo(pageId) {
      const answer = await deps.postJson<PayTypesAnswer | null>({
        urlPath: ORDER_PAY_TYPE,
        requestData: {},
        ...withPage(pageId),
      })
      // An empty list passes this check and gives no pay types, with nothing selected.
      if (!Array.isArray(answer)) throw new Error(MSG_PAY_TYPES_INVALID)
      return matchPayTypes(answer)
    },

    async payOrder(fields, pageId) {
      // Refused before any request is sent; the rejection reaches the caller as a failed promise
      // because the method is async.
      if (!isRecord(fields) || !fields.orderId) throw new Error(MSG_INVALID_PARAMS)
      return deps.postJson<PayOrderAnswer>({ urlPath: ORDER_PAY, requestData: fields, ...withPage(pageId) })
    },

    async nativePay4App(providerId, payParams) {
      let channels
      try {
        // Whatever goes wrong while listing the channels is reported with the same text, and the
        // cause is dropped.
        channels = await deps.payment.getChannels()
      } catch {
        throw new Error(MSG_UNI_API_ERROR)
      }
      // A missing channel is only reported after the provider check, so an unsupported provider
      // gets `MSG_NO_SUPPORT_PAY` whether or not a channel exists for it.
      const channel = channels.find((c) => c.id === providerId)
      let orderInfo: string
      // The two providers take the parameters in different text forms: plain JSON here, the output
      // of `jsonSort` for the other.
      if (providerId === STD_PAYMENT_PROVIDER.WECHAT) orderInfo = JSON.stringify(payParams)
      else if (providerId === STD_PAYMENT_PROVIDER.ALI_PAY) orderInfo = jsonSort(payParams)
      else throw new Error(MSG_NO_SUPPORT_PAY)
      if (!channel) throw new Error(MSG_NO_SUPPORT_API)
      if (!channel.serviceReady) throw new Error(MSG_APP_NOT_FOUND)
      try {
        // The `await` matters: returning the bare promise would let a rejection bypass the catch
        // below.
        return await deps.payment.requestPayment(channel.id, orderInfo)
      } catch (err) {
        // A cancellation keeps its code, so callers can still tell it from a failure, and only its
        // message is replaced.
        if (err instanceof PaymentError && err.code === PAYMENT_CANCELLED)
          throw new PaymentError(PAYMENT_CANCELLED, MSG_PAY_CANCEL_BY_USER)
        throw err
      }
    },

    cancelNativePay: () => deps.payment.dismiss(),
  }
}

/** The pay model over the app's executor and the payment service. */
export const appPayModel = ({ executor }: ModelServices): PayModel =>
  createPayModel({
    postJson: (params) => executor.postJson(params),
    // The sandbox's payment simulator lives under the gateway.
    payment: appPaymentService(`${HOST_URL_PRO}sandbox/pay/`),
  })
