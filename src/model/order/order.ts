/*
 * Turns the backend's order answers into the records that the order list and details page show,
 * and sends the shopper's actions on an order. `createOrderModel` closes over a picture host and a
 * default picture, and its functions share no state that changes, so they may be called in any
 * order. Both order readings take goods data from the first child order through `firstChild` and
 * fail when there is none. Amounts pass through `ceilPrice` and times through `formatDateTime`.
 * Failures of `postJson` are not caught here, so callers receive them as they are.
 */
import dayjs from 'dayjs'
import { getOssHost } from '@/common/config'
import { GOODS_DEFAULT } from '@/common/constants'
import {
  AFTER_SALE,
  AFTER_SALE_NUMBER,
  ORDER_CONFIRM,
  ORDER_DELETE,
  ORDER_DETAILS,
  ORDER_NO,
  ORDER_PHYSICAL,
  ORDER_SEND_GOOD,
} from '@/common/endpoints'
import type { AbortController, RequestParams } from '@/common/fetchUtils'
import type { ModelServices } from '@/model/models'
import { ceilPrice, isRecord } from '@/common/util'
import type {
  AfterSaleBody,
  AfterSaleRecord,
  ChildOrder,
  OrderListAnswer,
  OrderRecord,
  PhysicalAnswer,
  SendGoodBody,
} from '@/shared/wire/orders'
import { AFTER_SALE_STATE_TEXT, AFTER_SALE_TYPE } from '@/shared/wire/vocabulary'

export { AFTER_SALE_STATE_TEXT, AFTER_SALE_TYPE }
export type { AfterSaleRecord }

import { ORDER_FILTER, orderListRequest, type OrderListQuery, type OrderStatusFilter } from './orderRequests'

export { ORDER_FILTER }
export type { OrderListQuery, OrderStatusFilter }

/**
 * This text and the next are thrown in a plain `Error`, which carries no code, so the message
 * alone tells the two failures apart.
 */
export const MSG_ORDER_WITHOUT_CHILD = '订单信息不完整'
export const MSG_ORDER_WITHOUT_ADDRESS = '订单地址信息不完整'

/**
 * The text '0.00' takes the place of amounts such as zero or a negative number. Test the type
 * before calculating, because `'0.00' + 1` joins texts instead of adding.
 */
export type Amount = number | '0.00'

/** One row of the order list. */
export interface OrderListItem {
  orderDate: string
  status: number
  goodName: string
  goodImg: string
  /**
   * The order's whole `totalFee`; the price of one item is `price`.
   */
  goodPrice: Amount
  payPrice: Amount
  /** The order number shown to the shopper. */
  orderId: string
  /** The order id: reading, deleting and paying. */
  innerOrderId: string
  /**
   * Comes from the order's `totalCount`, whereas `number` is the quantity of the first child
   * alone, so the two can differ when an order has several children.
   */
  count: number
  couponId: OrderRecord['couponId']
  appId: OrderRecord['aiId']
  /** Milliseconds left to pay. */
  saveTime: OrderRecord['surplusPaySecond']
  /**
   * Passed through `Number`: a text of digits becomes a number, but an undefined value becomes NaN
   * and null becomes 0.
   */
  createTimeLong: number
  /**
   * Copied from the first child order unchecked, as are the game fields, `chargeTypeId` and
   * `number` below.
   */
  account: ChildOrder['account']
  gameAccount: ChildOrder['gameAccount']
  gameArea: ChildOrder['gameArea']
  gameServ: ChildOrder['gameServer']
  chargeTypeId: ChildOrder['aptId']
  number: number
  /** Confirming receipt, logistics, after-sale. */
  childOrderId: string
  price: number
}

export interface OrderListPage {
  orderList: OrderListItem[]
  /** Unknown when the answer leaves it out. */
  totalCount: number | undefined
}

/** The backend's order record with the first child order's fields on top, as the details page shows it. */
export interface OrderDetail
  extends
    Pick<OrderRecord, 'id' | 'outTradeNo' | 'orderStatus'>,
    Partial<Pick<OrderRecord, 'tradeCode' | 'refundCode' | 'remark' | 'userType' | 'ordersClose'>> {
  /**
   * Already joined to the host, or the default picture, although the child order's field of the
   * same name holds only a path.
   */
  appIcon: string
  totalFee: Amount
  tradeFee: Amount
  /**
   * A formatted text, like the two times below; '' when the record holds no readable time.
   */
  createTime: string
  payTime: string
  finishTime: string
  saveTime: OrderRecord['surplusPaySecond']
  innerOrderId: string
  aiName: string
  number: number
  price: number
  rechargeMode: ChildOrder['rechargeMode']
  account: ChildOrder['account']
  priceTypeUnit: ChildOrder['priceTypeUnit']
  sendType: ChildOrder['sendType']
  transportNo: string | null
  orderNo: string
  /**
   * The key of the after-sale readings: `getAfterSaleNumber` and `getAfterSale` take this and not
   * an id.
   */
  detailNo: string
  childOrderId: string
  cardPwdList: ChildOrder['orderCardList']
  contacts: string
  phone: string
  areaText: string
  /**
   * Arrives through the spread of the record in `getOrderDetails`, which does not check it, so its
   * parts may be absent.
   */
  deliveryAddress?: Partial<OrderRecord['deliveryAddress']>
}

export interface Physical {
  company: string
  transportNo: string
}

export type AfterSaleFields = AfterSaleBody
export type SendGoodFields = SendGoodBody

export interface OrderModelDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

/** "YYYY-MM-DD HH:mm:ss" in local time from epoch milliseconds or a date-time text; '' for nothing or nonsense. */
export function formatDateTime(value: unknown): string {
  // dayjs reads undefined as the current time, so an absent value must stop here, or an unpaid
  // order could show a payment time of now.
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  // A text without a time zone is read as local time, so '2025-12-31 23:59:59' comes out as it
  // went in.
  const time = dayjs(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * Gives '' for anything but a string, so a null from the backend cannot appear as a word on the
 * page. Numbers are not converted: 12 gives '', not '12'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The first child order, which every order has; a record without one fails the reading. */
function firstChild(record: OrderRecord | undefined) {
  const children = record?.childOrderDetailList
  // Looks at index 0 only; when the entry there is unusable, later children are not tried in its
  // place.
  const child = Array.isArray(children) ? children[0] : undefined
  if (!isRecord(child)) throw new Error(MSG_ORDER_WITHOUT_CHILD)
  return child
}

export function createOrderModel(deps: OrderModelDeps) {
  // Read once per model, so a host that changes later does not reach a model already built.
  const host = deps.ossHost ?? getOssHost()
  const goodsDefault = deps.goodsDefault ?? GOODS_DEFAULT
  // Joins host and path with nothing between them, so the slash has to come from one of the two.
  const goodsImage = (icon: unknown) => (text(icon) ? `${host}${text(icon)}` : goodsDefault)
  const send = <T>(
    urlPath: string,
    requestData: Record<string, unknown>,
    abortController?: AbortController,
  ) => deps.postJson<T>({ urlPath, requestData, ...(abortController ? { abortController } : {}) })

  // Throws through `firstChild` for an order without children; under `map` that rejects the whole
  // page, not just one row.
  function listItem(order: OrderRecord): OrderListItem {
    const child = firstChild(order)
    return {
      orderDate: formatDateTime(order.createTime),
      status: order.orderStatus,
      goodName: text(child.appName),
      goodImg: goodsImage(child.appIcon),
      goodPrice: ceilPrice(order.totalFee),
      payPrice: ceilPrice(order.tradeFee),
      orderId: order.outTradeNo,
      innerOrderId: order.id,
      count: order.totalCount,
      couponId: order.couponId,
      appId: order.aiId,
      saveTime: order.surplusPaySecond,
      createTimeLong: Number(order.createTimeLong),
      account: child.account,
      gameAccount: child.gameAccount,
      gameArea: child.gameArea,
      gameServ: child.gameServer,
      chargeTypeId: child.aptId,
      number: child.number,
      childOrderId: child.id,
      price: child.price,
    }
  }

  return {
    /** One page of the shopper's orders under a status filter, cancellable by the page. */
    async getOrderListInfo(query: OrderListQuery, handle?: AbortController): Promise<OrderListPage> {
      // `orderListRequest` delivers the complete parameters, handle included, so this call goes to
      // `postJson` directly and not through `send`.
      const answer = await deps.postJson<OrderListAnswer | null>(orderListRequest(query, handle))
      // An answer of null reads as an empty page with an unknown count: `{ orderList: [],
      // totalCount: undefined }`.
      const page = isRecord(answer) ? answer : {}
      const records = Array.isArray(page.records) ? page.records : []
      return { orderList: records.map(listItem), totalCount: page.totalCount }
    },

    async getOrderDetails(orderId: string): Promise<OrderDetail> {
      const order = await send<OrderRecord | null>(ORDER_DETAILS, { orderId })
      // The child is checked before the address, so an order lacking both fails with
      // `MSG_ORDER_WITHOUT_CHILD`, and so does an answer of null.
      const child = firstChild(order ?? undefined)
      const address = order?.ordersAddress
      // A null order has already failed in `firstChild`; testing it again narrows the type for the
      // code below.
      if (!order || !isRecord(address)) throw new Error(MSG_ORDER_WITHOUT_ADDRESS)
      // The spread must come first, so that the converted amounts and times replace the raw ones
      // of the same name. Placed last, it would bring back an epoch number in `createTime`. It
      // also carries over fields that `OrderDetail` does not name.
      return {
        ...order,
        appIcon: goodsImage(child.appIcon),
        totalFee: ceilPrice(order.totalFee),
        tradeFee: ceilPrice(order.tradeFee),
        createTime: formatDateTime(order.createTime),
        payTime: formatDateTime(order.payTime),
        finishTime: formatDateTime(order.finishTime),
        saveTime: order.surplusPaySecond,
        innerOrderId: order.id,
        aiName: text(child.appName),
        number: child.number,
        price: child.price,
        rechargeMode: child.rechargeMode,
        account: child.account,
        priceTypeUnit: child.priceTypeUnit,
        sendType: child.sendType,
        transportNo: child.transportNo,
        orderNo: child.orderNo,
        detailNo: child.detailNo,
        childOrderId: child.id,
        cardPwdList: child.orderCardList,
        contacts: text(address.contacts),
        phone: text(address.phone),
        areaText: [address.province, address.city, address.area, address.detailed].map(text).join(''),
      }
    },

    // Takes the order's own id, whereas `confirmReceipt` takes a child order's. The answer's data
    // is dropped, so success is simply that the promise resolves.
    async deleteOrder(orderId: string): Promise<void> {
      await send(ORDER_DELETE, { orderId })
    },

    async confirmReceipt(childOrderId: string): Promise<void> {
      // The child order's id travels as `id` here, while `getPhysical` sends the same id as
      // `orderId`.
      await send(ORDER_CONFIRM, { id: childOrderId })
    },

    /** The delivery of an order; null while the backend has none. */
    async getPhysical(childOrderId: string): Promise<Physical | null> {
      const answer = await send<PhysicalAnswer>(ORDER_PHYSICAL, { orderId: childOrderId })
      // Either part is enough to count as a delivery: a company without a number is returned with
      // an empty `transportNo`.
      if (!isRecord(answer) || (!answer.company && !answer.transportNo)) return null
      return { company: text(answer.company), transportNo: text(answer.transportNo) }
    },

    /** How many items may still be returned or exchanged. */
    async getAfterSaleNumber(detailNo: string): Promise<number | null> {
      const answer = await send<number | null>(AFTER_SALE_NUMBER, { code: detailNo })
      // A 0 is a real answer and stays 0; null says that no number came.
      return typeof answer === 'number' ? answer : null
    },

    async getAfterSale(detailNo: string): Promise<AfterSaleRecord[]> {
      const answer = await send<AfterSaleRecord[] | null>(ORDER_NO, { code: detailNo })
      // Anything but a list reads as no requests, so callers cannot tell null from an empty list.
      return Array.isArray(answer) ? answer : []
    },

    async saveAfterSale(fields: AfterSaleFields): Promise<void> {
      // Picks the four fields by name, so surplus keys that a form holds at run time are not sent.
      // `type` goes out in the form received.
      const { orderId, productNum, reason, type } = fields
      await send(AFTER_SALE, { orderId, productNum, reason, type })
    },

    async saveSendGood(fields: SendGoodFields): Promise<void> {
      // Picks by name again, which limits the body to the request's id and the two return delivery
      // fields.
      const { id, returnLogisticsName, returnLogisticsNo } = fields
      await send(ORDER_SEND_GOOD, { id, returnLogisticsName, returnLogisticsNo })
    },
  }
}

/**
 * Derived from the returned object, so a changed method signature above reaches the users of this
 * type without a second declaration.
 */
export type OrderModel = ReturnType<typeof createOrderModel>

/** The order model over the app's executor. */
export const appOrderModel = ({ executor }: ModelServices): OrderModel =>
  createOrderModel({ postJson: (params) => executor.postJson(params) })
