// Service ao/ (orders and after-sales): each request body and answer, declared once for the client and the
// gateway. Only the gateway and lazily loaded code may load this module at run time; pages and models take its
// types, and its names from ./vocabulary.ts.
import { Type, type Static } from 'typebox'
import { MAX_QUANTITY } from '../protocol.ts'
import { Amount, Id, LineText, MultiLineText, Page } from './text.ts'

export * from './vocabulary.ts'

/** A shopper's after-sale reason, in characters. */
export const MAX_REASON = 50

const Product = Type.Object({
  dealUnitPrice: Amount,
  discount: Type.Literal(0),
  discountId: Type.String({ maxLength: 32 }),
  // The text "1" until the shopper touches the stepper, a number afterwards.
  number: Type.Union([
    Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
    Type.String({ pattern: '^[1-9]\\d{0,3}$' }),
  ]),
  productId: Id,
  retailPrice: Amount,
  totalPrice: Amount,
})

export const CreateOrderBody = Type.Object({
  discount: Type.Literal(0),
  orderCreateType: Type.Literal(5),
  totalFee: Amount,
  tradeFee: Amount,
  productList: Type.Array(Product, { minItems: 1, maxItems: 1 }),
  addressId: Id,
})
export type CreateOrderBody = Static<typeof CreateOrderBody>
export const CreateOrderAnswer = Type.Object({ orderId: Type.String() })
export type CreateOrderAnswer = Static<typeof CreateOrderAnswer>

export const OrderId = Id
/** Reading, deleting and paying an order; reading a delivery takes the child order's id here. */
export const OrderIdBody = Type.Object({ orderId: OrderId })
export type OrderIdBody = Static<typeof OrderIdBody>

export const MAX_ORDER_PAGE_SIZE = 100

export const OrderListBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_ORDER_PAGE_SIZE }),
  entity: Type.Object({
    // '' lists every order.
    status: Type.Union([
      Type.Literal(''),
      Type.Integer({ minimum: 0, maximum: 3 }),
      Type.String({ pattern: '^[0-3]$' }),
    ]),
  }),
})
export type OrderListBody = Static<typeof OrderListBody>

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()])

export const ChildOrder = Type.Object({
  id: Type.String(),
  orderNo: Type.String(),
  detailNo: Type.String(),
  productId: Type.String(),
  appName: Type.String(),
  /** A path under the object storage. */
  appIcon: Type.String(),
  /** The unit price. */
  price: Amount,
  number: Type.Integer(),
  totalFee: Amount,
  attrMap: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  // Recharge and card goods: the client passes these through; shipped goods leave them empty.
  aptId: Type.Optional(Type.Unknown()),
  priceTypeUnit: Type.Optional(Type.Unknown()),
  rechargeMode: Type.Optional(Type.Unknown()),
  sendType: Type.Optional(Type.Unknown()),
  account: Type.Optional(Type.Unknown()),
  gameAccount: Type.Optional(Type.Unknown()),
  gameArea: Type.Optional(Type.Unknown()),
  gameServer: Type.Optional(Type.Unknown()),
  /** The delivery's tracking number. */
  transportNo: Nullable(Type.String()),
  /** The card codes delivered for the order. */
  orderCardList: Type.Optional(Type.Array(Type.Unknown())),
})
export type ChildOrder = Static<typeof ChildOrder>

export const OrderAddress = Type.Object({
  id: Type.String(),
  contacts: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  detailed: Type.String(),
})

/** The order record of the order answers. A record without child orders or address fails the reading. */
export const OrderRecord = Type.Object({
  id: Type.String(),
  /** The order number shown to the shopper. */
  outTradeNo: Type.String(),
  orderStatus: Type.Integer(),
  payStatus: Type.Integer(),
  tradeStatus: Type.Integer(),
  orderCreateType: Type.Integer(),
  totalFee: Amount,
  tradeFee: Amount,
  totalCount: Type.Integer(),
  couponId: Nullable(Type.String()),
  aiId: Nullable(Type.String()),
  createTime: Type.String(),
  createTimeLong: Type.Number(),
  payTime: Nullable(Type.String()),
  finishTime: Nullable(Type.String()),
  payDeadline: Type.String(),
  /** Milliseconds, whatever the name says; a numeric text is taken as well. */
  surplusPaySecond: Type.Union([Type.Number(), Type.String()]),
  tradeMethod: Nullable(Type.Integer()),
  tradePlatform: Nullable(Type.Integer()),
  tradeCode: Nullable(Type.String()),
  refundCode: Nullable(Type.String()),
  remark: Type.String(),
  ordersClose: Nullable(
    Type.Object({
      /** See `CLOSE_WAY`. */
      closeWay: Type.Optional(Nullable(Type.Integer())),
      closeTime: Type.Optional(Type.String()),
      remark: Type.Optional(Type.String()),
    }),
  ),
  userType: Type.Integer(),
  ordersAddress: Type.Optional(OrderAddress),
  deliveryAddress: Type.Object({
    contacts: Type.String(),
    phone: Type.String(),
    addressStr: Type.String(),
  }),
  childOrderDetailList: Type.Optional(Type.Array(ChildOrder)),
})
export type OrderRecord = Static<typeof OrderRecord>

export const OrderListAnswer = Page(OrderRecord)
export type OrderListAnswer = Static<typeof OrderListAnswer>

/** Answer of the actions that answer nothing. */
export const NoAnswer = Type.Null()

/** Confirming receipt takes the child order's id. */
export const ChildIdBody = Type.Object({ id: Id })
export type ChildIdBody = Static<typeof ChildIdBody>

/** The delivery of a child order; nothing, or a record without carrier and number, means none yet. */
export const PhysicalAnswer = Nullable(
  Type.Object({ company: Type.String(), transportNo: Nullable(Type.String()) }),
)
export type PhysicalAnswer = Static<typeof PhysicalAnswer>

/** The child order's `detailNo`. */
export const CodeBody = Type.Object({ code: LineText({ minLength: 1, maxLength: 64 }) })
export type CodeBody = Static<typeof CodeBody>

/** How many items may still be returned or exchanged. */
export const AfterSaleNumberAnswer = Type.Integer()

/** An after-sale request. Its details beyond number, time, state and kind may be left out. */
export const AfterSaleRecord = Type.Object({
  id: Type.String(),
  code: Type.String(),
  createTime: Type.String(),
  /** See `AFTER_SALE_STATE`. */
  state: Type.Integer(),
  /** See `AFTER_SALE_TYPE`. */
  type: Type.Integer(),
  number: Type.Integer(),
  orderDetailId: Type.Optional(Type.String()),
  updateTime: Type.Optional(Type.String()),
  reason: Type.Optional(Type.String()),
  remark: Type.Optional(Nullable(Type.String())),
  refundNo: Type.Optional(Nullable(Type.String())),
  refundAmount: Type.Optional(Nullable(Type.Union([Amount, Type.String()]))),
  logisticsName: Type.Optional(Nullable(Type.String())),
  logisticsNo: Type.Optional(Nullable(Type.String())),
  returnLogisticsName: Type.Optional(Nullable(Type.String())),
  returnLogisticsNo: Type.Optional(Nullable(Type.String())),
  contactPerson: Type.Optional(Nullable(Type.String())),
  contactTel: Type.Optional(Nullable(Type.String())),
  contactAddr: Type.Optional(Nullable(Type.String())),
})
export type AfterSaleRecord = Static<typeof AfterSaleRecord>
export const AfterSaleListAnswer = Type.Array(AfterSaleRecord)

export const AfterSaleBody = Type.Object({
  /** The child order's id. */
  orderId: Id,
  productNum: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
  // Counted in characters by the store, which answers its own message for a reason too long.
  reason: MultiLineText({ maxLength: MAX_REASON * 4 }),
  /** "1" return, "2" exchange: text, unlike the records' number. */
  type: Type.Union([Type.Literal('1'), Type.Literal('2')]),
})
export type AfterSaleBody = Static<typeof AfterSaleBody>
export const AfterSaleAnswer = Type.Object({ id: Type.String() })

const LogisticsText = LineText({ minLength: 1, maxLength: 50, pattern: '\\S' })
export const SendGoodBody = Type.Object({
  /** The after-sale request's id. */
  id: Id,
  returnLogisticsName: LogisticsText,
  returnLogisticsNo: LogisticsText,
})
export type SendGoodBody = Static<typeof SendGoodBody>
