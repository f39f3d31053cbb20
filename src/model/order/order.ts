import dayjs from 'dayjs'
import { getOssHost } from '@/common/config'
import { GOODS_DEFAULT } from '@/common/constants'
import {
  AFTER_SALE,
  AFTER_SALE_NUMBER,
  ORDER_CONFIRM,
  ORDER_DELETE,
  ORDER_DETAILS,
  ORDER_LIST,
  ORDER_NO,
  ORDER_PHYSICAL,
  ORDER_SEND_GOOD,
} from '@/common/endpoints'
import type { AbortController, RequestParams } from '@/common/fetchUtils'
import { appModel } from '@/app/models'
import { ceilPrice, isRecord } from '@/common/util'

/** Status filter of `ORDER_LIST`: '' is every order. */
export type OrderStatusFilter = '' | 0 | 1 | 2 | 3

export const ORDER_FILTER = {
  ALL: '',
  WAIT_PAY: 0,
  WAIT_SHIP: 1,
  RECEIVED: 2,
  WAIT_RECEIVE: 3,
} as const satisfies Record<string, OrderStatusFilter>

/** After-sale request states, with the texts the details page shows. */
export const AFTER_SALE_STATE_TEXT: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '审核通过',
  3: '返仓中',
  4: '已驳回',
  5: '处理完成',
  6: '处理关闭',
}

export const AFTER_SALE_TYPE = { RETURN: 1, EXCHANGE: 2 } as const

export const MSG_ORDER_WITHOUT_CHILD = '订单信息不完整'
export const MSG_ORDER_WITHOUT_ADDRESS = '订单地址信息不完整'

export type Amount = number | '0.00'

export interface OrderListQuery {
  page: number
  limit: number
  type: OrderStatusFilter
}

/** One row of the order list. */
export interface OrderListItem {
  orderDate: string
  status: number
  goodName: string
  goodImg: string
  goodPrice: Amount
  payPrice: Amount
  /** The order number shown to the shopper. */
  orderId: string
  /** The order id: reading, deleting and paying. */
  innerOrderId: string
  count: number
  couponId: unknown
  appId: unknown
  /** Milliseconds left to pay. */
  saveTime: number
  createTimeLong: number
  account: unknown
  gameAccount: unknown
  gameArea: unknown
  gameServ: unknown
  chargeTypeId: unknown
  number: number
  /** Confirming receipt, logistics, after-sale. */
  childOrderId: string
  price: number
}

export interface OrderListPage {
  orderList: OrderListItem[]
  totalCount: number
}

/** The backend's order record with the first child order's fields on top, as the details page shows it. */
export interface OrderDetail {
  id: string
  outTradeNo: string
  orderStatus: number
  appIcon: string
  totalFee: Amount
  tradeFee: Amount
  createTime: string
  payTime: string
  finishTime: string
  saveTime: number
  innerOrderId: string
  aiName: string
  number: number
  price: number
  rechargeMode: unknown
  account: unknown
  priceTypeUnit: unknown
  sendType: unknown
  transportNo: unknown
  orderNo: string
  detailNo: string
  childOrderId: string
  cardPwdList: unknown
  contacts: string
  phone: string
  areaText: string
  tradeCode?: string | null
  refundCode?: string | null
  remark?: string
  userType?: number
  ordersClose?: { closeWay?: number } | null
  deliveryAddress?: { contacts?: string; phone?: string; addressStr?: string }
  [member: string]: unknown
}

export interface Physical {
  company: string
  transportNo: string
}

export interface AfterSaleRecord {
  id: string
  code: string
  createTime: string
  state: number
  type: number
  number: number
  refundNo?: string
  refundAmount?: number | string
  logisticsName?: string
  logisticsNo?: string
  remark?: string
  contactPerson?: string
  contactTel?: string
  contactAddr?: string
  [member: string]: unknown
}

export interface AfterSaleFields {
  /** The child order id. */
  orderId: string
  productNum: number
  reason: string
  /** "1" return, "2" exchange: text, unlike the records' number. */
  type: '1' | '2'
}

export interface SendGoodFields {
  id: string
  returnLogisticsName: string
  returnLogisticsNo: string
}

export interface OrderModelDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

/** "YYYY-MM-DD HH:mm:ss" in local time from epoch milliseconds or a date-time text; '' for nothing or nonsense. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const time = dayjs(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function firstChild(record: Record<string, unknown>): Record<string, unknown> {
  const children = record.childOrderDetailList
  const child = Array.isArray(children) ? children[0] : undefined
  if (!isRecord(child)) throw new Error(MSG_ORDER_WITHOUT_CHILD)
  return child
}

export function createOrderModel(deps: OrderModelDeps) {
  const host = deps.ossHost ?? getOssHost()
  const goodsDefault = deps.goodsDefault ?? GOODS_DEFAULT
  const goodsImage = (icon: unknown) => (text(icon) ? `${host}${text(icon)}` : goodsDefault)
  const send = <T>(
    urlPath: string,
    requestData: Record<string, unknown>,
    abortController?: AbortController,
  ) => deps.postJson<T>({ urlPath, requestData, ...(abortController ? { abortController } : {}) })

  function listItem(record: unknown): OrderListItem {
    const order = isRecord(record) ? record : {}
    const child = firstChild(order)
    return {
      orderDate: formatDateTime(order.createTime),
      status: order.orderStatus as number,
      goodName: text(child.appName),
      goodImg: goodsImage(child.appIcon),
      goodPrice: ceilPrice(order.totalFee),
      payPrice: ceilPrice(order.tradeFee),
      orderId: order.outTradeNo as string,
      innerOrderId: order.id as string,
      count: order.totalCount as number,
      couponId: order.couponId,
      appId: order.aiId,
      saveTime: order.surplusPaySecond as number,
      createTimeLong: Number(order.createTimeLong),
      account: child.account,
      gameAccount: child.gameAccount,
      gameArea: child.gameArea,
      gameServ: child.gameServer,
      chargeTypeId: child.aptId,
      number: child.number as number,
      childOrderId: child.id as string,
      price: child.price as number,
    }
  }

  return {
    /** One page of the shopper's orders under a status filter, cancellable by the page. */
    async getOrderListInfo(query: OrderListQuery, handle?: AbortController): Promise<OrderListPage> {
      const answer = await send<unknown>(
        ORDER_LIST,
        { currPage: query.page, pageSize: query.limit, entity: { status: query.type } },
        handle,
      )
      const page = isRecord(answer) ? answer : {}
      const records = Array.isArray(page.records) ? page.records : []
      return { orderList: records.map(listItem), totalCount: page.totalCount as number }
    },

    async getOrderDetails(orderId: string): Promise<OrderDetail> {
      const answer = await send<unknown>(ORDER_DETAILS, { orderId })
      const order = isRecord(answer) ? answer : {}
      const child = firstChild(order)
      const address = order.ordersAddress
      if (!isRecord(address)) throw new Error(MSG_ORDER_WITHOUT_ADDRESS)
      return {
        ...order,
        appIcon: goodsImage(child.appIcon),
        totalFee: ceilPrice(order.totalFee),
        tradeFee: ceilPrice(order.tradeFee),
        createTime: formatDateTime(order.createTime),
        payTime: formatDateTime(order.payTime),
        finishTime: formatDateTime(order.finishTime),
        saveTime: order.surplusPaySecond as number,
        innerOrderId: order.id as string,
        aiName: text(child.appName),
        number: child.number as number,
        price: child.price as number,
        rechargeMode: child.rechargeMode,
        account: child.account,
        priceTypeUnit: child.priceTypeUnit,
        sendType: child.sendType,
        transportNo: child.transportNo,
        orderNo: child.orderNo as string,
        detailNo: child.detailNo as string,
        childOrderId: child.id as string,
        cardPwdList: child.orderCardList,
        contacts: text(address.contacts),
        phone: text(address.phone),
        areaText: [address.province, address.city, address.area, address.detailed].map(text).join(''),
      } as OrderDetail
    },

    async deleteOrder(orderId: string): Promise<void> {
      await send(ORDER_DELETE, { orderId })
    },

    async confirmReceipt(childOrderId: string): Promise<void> {
      await send(ORDER_CONFIRM, { id: childOrderId })
    },

    /** The delivery of an order; null while the backend has none. */
    async getPhysical(childOrderId: string): Promise<Physical | null> {
      const answer = await send<unknown>(ORDER_PHYSICAL, { orderId: childOrderId })
      if (!isRecord(answer) || (!answer.company && !answer.transportNo)) return null
      return { company: text(answer.company), transportNo: text(answer.transportNo) }
    },

    /** How many items may still be returned or exchanged. */
    async getAfterSaleNumber(detailNo: string): Promise<number | null> {
      const answer = await send<unknown>(AFTER_SALE_NUMBER, { code: detailNo })
      return typeof answer === 'number' ? answer : null
    },

    async getAfterSale(detailNo: string): Promise<AfterSaleRecord[]> {
      const answer = await send<unknown>(ORDER_NO, { code: detailNo })
      return Array.isArray(answer) ? (answer as AfterSaleRecord[]) : []
    },

    async saveAfterSale(fields: AfterSaleFields): Promise<void> {
      const { orderId, productNum, reason, type } = fields
      await send(AFTER_SALE, { orderId, productNum, reason, type })
    },

    async saveSendGood(fields: SendGoodFields): Promise<void> {
      const { id, returnLogisticsName, returnLogisticsNo } = fields
      await send(ORDER_SEND_GOOD, { id, returnLogisticsName, returnLogisticsNo })
    },
  }
}

export type OrderModel = ReturnType<typeof createOrderModel>

const model = appModel(({ executor }) =>
  createOrderModel({ postJson: (params) => executor.postJson(params) }),
)

export const getOrderListInfo = (query: OrderListQuery, handle?: AbortController) =>
  model().getOrderListInfo(query, handle)
export const getOrderDetails = (orderId: string) => model().getOrderDetails(orderId)
export const deleteOrder = (orderId: string) => model().deleteOrder(orderId)
export const confirmReceipt = (childOrderId: string) => model().confirmReceipt(childOrderId)
export const getPhysical = (childOrderId: string) => model().getPhysical(childOrderId)
export const getAfterSaleNumber = (detailNo: string) => model().getAfterSaleNumber(detailNo)
export const getAfterSale = (detailNo: string) => model().getAfterSale(detailNo)
export const saveAfterSale = (fields: AfterSaleFields) => model().saveAfterSale(fields)
export const saveSendGood = (fields: SendGoodFields) => model().saveSendGood(fields)
