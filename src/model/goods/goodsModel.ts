import type { ModelServices } from '@/model/models'
import { picturesOf } from '@/common/pictures'
import { CREATE_ORDER } from '@/common/endpoints'
import { NetError } from '@/common/errors'
import type { RequestParams } from '@/common/fetchUtils'
import { isRecord, priceFormat } from '@/common/util'
import { ownValue } from '@/shared/ownKey'
import { goodsDetailRequest } from './goodsRequests'
import { GATEWAY_STATUS } from '@/shared/protocol'
import type { GoodsDetailAnswer, GoodsPicture as GoodsPictureAnswer } from '@/shared/wire/catalogue'
import type { CreateOrderAnswer, CreateOrderBody as CreateOrderWire } from '@/shared/wire/orders'

/** A carousel or detail picture, its address made absolute. */
export type GoodsPicture = GoodsPictureAnswer

/** One goods parameter, shown as a row: name left, value right. */
export interface GoodsAttr {
  name: string
  value: string | number
}

/** `supplierStockStatus`: any value other than these two means the goods is not for sale. */
export const STOCK_STATUS = { OUT_OF_STOCK: 0, IN_STOCK: 1 } as const

/**
 * The goods record as the goods page uses it: prices and stock are absent when the answer held no goods, and a
 * page may hold empty prices before its first read.
 */
export interface CarGoodDetail<Price = number | undefined> {
  name: string
  /** Absolute, or the default goods picture. */
  icon: string
  /** Price per piece for a shopper with a bound phone number. */
  retailPrice: Price
  /** List price, the price everybody else sees. */
  guidePrice: Price
  supplierStockStatus: number | undefined
  bannerList: GoodsPicture[]
  detailList: GoodsPicture[]
  attrMap: GoodsAttr[]
  [member: string]: unknown
}

export const GOODS_NOT_FOUND = GATEWAY_STATUS.GOODS_NOT_FOUND
export const GOODS_OFF_SALE = GATEWAY_STATUS.GOODS_OFF_SALE

/** Messages of the goods' own failures, by backend code. */
export const GOODS_FAILURE_MESSAGES: Readonly<Record<number, string>> = {
  [GOODS_NOT_FOUND]: '该商品不存在',
  [GOODS_OFF_SALE]: '该商品已下架',
  [GATEWAY_STATUS.AMOUNT_WRONG]: '该商品价格有误',
}

export interface OrderProduct {
  dealUnitPrice: number
  discount: 0
  discountId: '1'
  /** The text "1" until the shopper touches the stepper, a number afterwards. */
  number: number | '1'
  productId: string
  retailPrice: number
  totalPrice: number
}

/** The order-creation body; members in the order the backend documents them. */
export interface CreateOrderBody {
  discount: 0
  orderCreateType: 5
  totalFee: number
  tradeFee: number
  productList: [OrderProduct]
  addressId: string
}

/** The cashier's pay id, when the answer carried one. */
export type CreatedOrder = Partial<CreateOrderAnswer>

export interface GoodsModelDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

export interface GoodsModel {
  /** One goods; `pageId` ties the request to the asking page. */
  getCarGoodDetail(id: string, pageId?: string): Promise<CarGoodDetail>
  createOrder(body: CreateOrderBody, pageId?: string): Promise<CreatedOrder>
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * The parameters as rows, whichever shape they come in: a list of `{ name, value }` records or an object from
 * name to value (in its property order). Rows with an empty name or value are dropped.
 */
export function attrListOf(attrMap: unknown): GoodsAttr[] {
  const rows: { name: unknown; value: unknown }[] = Array.isArray(attrMap)
    ? attrMap.filter(isRecord).map((entry) => ({ name: entry.name, value: entry.value }))
    : isRecord(attrMap)
      ? Object.entries(attrMap).map(([name, value]) => ({ name, value }))
      : []
  return rows.filter((row) => !isBlank(row.name) && !isBlank(row.value)) as GoodsAttr[]
}

/** What a piece costs times the quantity, rounded up to whole fen: 19.9 × 3 is 59.7, 10.001 × 1 is 10.01. */
export function orderTotal(retailPrice: number, quantity: number | string): number {
  return priceFormat(Number(retailPrice) * Number(quantity))
}

export interface OrderDraft {
  /** As received in the page's query. */
  goodsId: string
  retailPrice: number
  quantity: number | '1'
  addressId: string
}

export function buildOrderBody(draft: OrderDraft): CreateOrderBody {
  const total = orderTotal(draft.retailPrice, draft.quantity)
  return {
    discount: 0,
    orderCreateType: 5,
    totalFee: total,
    tradeFee: total,
    productList: [
      {
        dealUnitPrice: draft.retailPrice,
        discount: 0,
        discountId: '1',
        number: draft.quantity,
        productId: draft.goodsId,
        retailPrice: draft.retailPrice,
        totalPrice: total,
      },
    ],
    addressId: draft.addressId,
  }
}

export function createGoodsModel(deps: GoodsModelDeps): GoodsModel {
  const address = picturesOf(deps)
  const pictures = (list: GoodsPictureAnswer[] | undefined): GoodsPicture[] =>
    (Array.isArray(list) ? list : [])
      .filter(isRecord)
      .map((picture) => ({ ...picture, fileUrl: address.absolute(picture.fileUrl) }))

  return {
    async getCarGoodDetail(id, pageId) {
      let answer: GoodsDetailAnswer
      try {
        answer = await deps.postJson<GoodsDetailAnswer>(goodsDetailRequest(id, pageId))
      } catch (err) {
        const message =
          err instanceof NetError && err.code !== undefined && ownValue(GOODS_FAILURE_MESSAGES, err.code)
        throw message ? new NetError(err.code, err.name, message) : err
      }
      // An answer that is no record reads as a goods without anything.
      const record: Partial<GoodsDetailAnswer> = isRecord(answer) ? answer : {}
      const icon = record.icon
      return {
        ...record,
        name: typeof record.name === 'string' ? record.name : '',
        retailPrice: record.retailPrice,
        guidePrice: record.guidePrice,
        supplierStockStatus: record.supplierStockStatus,
        bannerList: pictures(record.bannerList),
        detailList: pictures(record.detailList),
        icon: address.goods(icon),
        attrMap: attrListOf(record.attrMap),
      }
    },

    async createOrder(body, pageId) {
      const answer = await deps.postJson<CreateOrderAnswer>({
        urlPath: CREATE_ORDER,
        requestData: { ...body } satisfies CreateOrderWire,
        ...(pageId ? { requestOptions: { pageId } } : {}),
      })
      return isRecord(answer) ? answer : {}
    },
  }
}

/** The goods model over the app's executor. */
export const appGoodsModel = ({ executor }: ModelServices): GoodsModel =>
  createGoodsModel({ postJson: (params) => executor.postJson(params) })
