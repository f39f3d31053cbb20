// The goods page's state and actions as plain TypeScript; carGoodDetail.vue binds them to the screen.
import type { KeyValueStorage } from '@/platform/storage'
import type { EventHandlers } from '@/platform/runtime/types'
import { EVENT_PAGE_BACK_DATA } from '@/common/constants'
import { codeOf } from '@/common/errors'
import { createLogger } from '@/common/log'
import { showFailure, type ExceptionOverlay } from '@/common/failureRule'
import { NEED_CHOOSE_ADDRESS } from '@/model/address/addressConstants'
import { addressText } from '@/model/address/addressText'
import {
  buildOrderBody,
  GOODS_FAILURE_MESSAGES,
  GOODS_NOT_FOUND,
  GOODS_OFF_SALE,
  STOCK_STATUS,
  type CarGoodDetail,
  type CreateOrderBody,
  type CreatedOrder,
} from '@/model/goods/goodsModel'
import { ROUTE, routeUrl, type RouteUrl, type StackRoute } from '@/routePaths'
import { decodeQueryValue } from '@/common/queryValue'
import { isRecord } from '@/common/util'
import { ownValue } from '@/shared/ownKey'
import { MAX_QUANTITY, MIN_QUANTITY } from '@/shared/protocol'

export const MSG_GOODS_FAILED = '查询商品详情遇到了问题'
export const MSG_NEED_ADDRESS = '请填写收货地址'
export const MSG_ORDER_FAILED = '下单遇到了问题'
export const MSG_ORDER_ANSWER_WRONG = '下单结果参数异常'

/** The notices that stand in for the goods when it is unknown or off sale. */
export const RESULT_NOTICES: Readonly<Record<number, string>> = {
  [GOODS_NOT_FOUND]: GOODS_FAILURE_MESSAGES[GOODS_NOT_FOUND],
  [GOODS_OFF_SALE]: GOODS_FAILURE_MESSAGES[GOODS_OFF_SALE],
}

/** The gateway's refusal of a request parameter; the goods read sends only the id. */
export const PARAMS_REFUSED = 400

export { MAX_QUANTITY, MIN_QUANTITY }

const log = createLogger('carGoodDetail')

/** The goods record shown; its prices are empty until the first read. */
export type ShownGoods = CarGoodDetail<number | '' | undefined>

export interface GoodDetailState {
  gid: string
  goods: ShownGoods
  /** 0 while the goods is shown, otherwise the code of the last failed read. */
  resultCode: number
  contacts: string
  phone: string
  /** Province, city, area and street, joined without separators; empty means no delivery address. */
  areaText: string
  addressId: string
  /** The shopper picked the address on the address list. */
  addressChosen: boolean
  /** The text "1" until the shopper touches the stepper. */
  quantity: number | '1'
  dialogShown: boolean
  creating: boolean
}

export function emptyGoods(): ShownGoods {
  return {
    name: '',
    icon: '',
    retailPrice: '',
    guidePrice: '',
    supplierStockStatus: STOCK_STATUS.IN_STOCK,
    bannerList: [],
    detailList: [],
    attrMap: [],
  }
}

export function newGoodDetailState(): GoodDetailState {
  return {
    gid: '',
    goods: emptyGoods(),
    resultCode: 0,
    contacts: '',
    phone: '',
    areaText: '',
    addressId: '',
    addressChosen: false,
    quantity: '1',
    dialogShown: false,
    creating: false,
  }
}

/** The address members the page shows. */
export interface DeliveryAddress {
  id?: string | number
  contacts?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  detailed?: string
  [member: string]: unknown
}

export interface GoodDetailDeps {
  goods: {
    getCarGoodDetail(id: string, pageId?: string): Promise<CarGoodDetail>
    createOrder(body: CreateOrderBody, pageId?: string): Promise<CreatedOrder>
  }
  address: {
    queryDefaultAddress(): Promise<DeliveryAddress | null | '' | undefined>
    getAddressDetail(id: string): Promise<DeliveryAddress>
  }
  storage: KeyValueStorage
  nav: {
    push(url: RouteUrl<StackRoute>, events?: EventHandlers): void
    back(): void
    gotoPayPage(payId: string): void
  }
  toast(message: string): void
  loading: { show(): void; hide(): void }
  overlay(): ExceptionOverlay | null | undefined
  hasBindAuth(): boolean
  pageId(): string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const areaTextOf = (address: DeliveryAddress) => addressText(address)

export function createCarGoodDetailControl(state: GoodDetailState, deps: GoodDetailDeps) {
  // Only the latest read of each kind is shown: a page shown twice quickly must not end with the older answer.
  let goodsRead = 0
  let addressRead = 0

  /** The common failure rule: the overlay for a network failure, else a toast. */
  function fail(err: unknown, fallback: string) {
    showFailure(err, deps.overlay(), fallback, deps.toast)
  }

  async function readGoods() {
    const read = ++goodsRead
    try {
      const goods = await deps.goods.getCarGoodDetail(state.gid, deps.pageId())
      if (read !== goodsRead) return
      state.goods = goods
      state.resultCode = 0
    } catch (err) {
      if (read !== goodsRead) return
      const code = codeOf(err)
      // An id the gateway refuses as malformed (a mistyped or tampered link) names no goods.
      if (code === PARAMS_REFUSED) {
        state.resultCode = GOODS_NOT_FOUND
        return
      }
      state.resultCode = typeof code === 'number' && code !== 0 ? code : -1
      if (code === GOODS_NOT_FOUND || code === GOODS_OFF_SALE) return
      fail(err, MSG_GOODS_FAILED)
    }
  }

  async function readAddress() {
    const read = ++addressRead
    state.contacts = ''
    state.phone = ''
    state.areaText = ''
    const chosen = state.addressChosen
    try {
      const address = chosen
        ? await deps.address.getAddressDetail(state.addressId)
        : await deps.address.queryDefaultAddress()
      if (read !== addressRead || !address || typeof address !== 'object') return
      state.contacts = text(address.contacts)
      state.phone = text(address.phone)
      state.areaText = areaTextOf(address)
      if (!chosen && address.id !== undefined && address.id !== null) state.addressId = String(address.id)
    } catch (err) {
      // No address means no order: the shopper chooses one in the dialog.
      log.debug('address read failed', codeOf(err))
    }
  }

  /** The address list's answer: the chosen id, or empty when the page's own address was deleted there. */
  function onAddressBack(data: unknown) {
    const id = isRecord(data) ? data.addressId : undefined
    if (id === undefined || id === null || id === '') {
      state.addressChosen = false
      return
    }
    state.addressId = String(id)
    state.addressChosen = true
  }

  return {
    /** False when the page has no goods to show and went back. */
    load(query: Record<string, string | undefined>): boolean {
      state.gid = decodeQueryValue(query.gid)
      if (state.gid) return true
      deps.nav.back()
      return false
    },

    show() {
      if (!state.gid) return
      void readAddress()
      void readGoods()
    },

    /** The failed-read notice's refresh: reads the goods (and the address) again. */
    retry() {
      if (!state.gid || state.resultCode === 0 || ownValue(RESULT_NOTICES, state.resultCode)) return
      void readAddress()
      void readGoods()
    },

    /** The bottom button. */
    buy() {
      // Before the goods has arrived there is no price to order at.
      if (state.goods.retailPrice === '') return
      if (state.goods.supplierStockStatus !== STOCK_STATUS.IN_STOCK) return
      if (deps.hasBindAuth()) state.dialogShown = true
      else deps.nav.push(routeUrl(ROUTE.login))
    },

    closeDialog() {
      state.dialogShown = false
    },

    setQuantity(value: number | string) {
      const quantity = Number(value)
      if (Number.isInteger(quantity) && quantity >= MIN_QUANTITY && quantity <= MAX_QUANTITY)
        state.quantity = quantity
    },

    chooseAddress() {
      deps.storage.set(NEED_CHOOSE_ADDRESS, '1')
      deps.nav.push(routeUrl(ROUTE.addressList, { addressId: state.addressId }), {
        [EVENT_PAGE_BACK_DATA]: onAddressBack,
      })
    },

    async placeOrder() {
      if (state.creating) return
      if (!state.areaText) {
        deps.toast(MSG_NEED_ADDRESS)
        return
      }
      state.creating = true
      const body = buildOrderBody({
        goodsId: state.gid,
        // Prices arrive before the dialog can open; should they not, the backend refuses the order.
        retailPrice: state.goods.retailPrice as number,
        quantity: state.quantity,
        addressId: state.addressId,
      })
      deps.loading.show()
      let answer: CreatedOrder
      try {
        answer = await deps.goods.createOrder(body, deps.pageId())
      } catch (err) {
        deps.loading.hide()
        state.creating = false
        fail(err, MSG_ORDER_FAILED)
        return
      }
      deps.loading.hide()
      state.creating = false
      const orderId = answer.orderId
      if (orderId !== undefined && orderId !== null && orderId !== '') deps.nav.gotoPayPage(String(orderId))
      else deps.toast(MSG_ORDER_ANSWER_WRONG)
      state.dialogShown = false
    },

    onAddressBack,
  }
}

export type GoodDetail = ReturnType<typeof createCarGoodDetailControl>
