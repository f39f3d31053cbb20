/** A backend operation's path relative to the gateway base URL (no leading `/`). */
export type ServiceEndpoint = string

// am/: accounts, login, user data, addresses, invoices
export const BASE_TOKEN: ServiceEndpoint = 'am/v1/oauth/createAuthCode'
/**
 * The names and paths cross here: BASE_TOKEN's path ends in createAuthCode, and this one ends in
 * authCodeLogin, the login that takes such a code.
 */
export const BASE_LOGIN: ServiceEndpoint = 'am/v1/oauth/authCodeLogin'
/**
 * One of two paths in this list that end in a slash, with UPDATE_RES. Text appended to it becomes
 * the next path segment; without the slash it would fuse with `render`.
 */
export const OAUTH: ServiceEndpoint = 'am/v1/oauth/render/'
export const SEND_SMS: ServiceEndpoint = 'am/v1/oauth/sendSms'
export const SMS_VERIFY_LOGIN: ServiceEndpoint = 'am/v1/oauth/smsLogin'
/** GET. */
export const USER_INFO: ServiceEndpoint = 'am/v1/public/gerUserInfo'
/** Ends the session of the token sent, on the gateway. */
export const LOGOUT: ServiceEndpoint = 'am/v1/oauth/logout'
/**
 * With the base `/apigw/` this becomes `/apigw/am/v1/addressFrontend/queryAddressList`: the base
 * brings the slash between the two, so the path starts without one.
 */
export const DELIVERY_ADDRESS: ServiceEndpoint = 'am/v1/addressFrontend/queryAddressList'
export const DELETE_ADDRESS: ServiceEndpoint = 'am/v1/addressFrontend/deleteAddress'
/**
 * insertOrUpdate names both adding and editing; the list has no separate path for changing an
 * address.
 */
export const INSERT_ADDRESS: ServiceEndpoint = 'am/v1/addressFrontend/insertOrUpdate'
export const ADDRESS_DETAIL: ServiceEndpoint = 'am/v1/addressFrontend/queryAddressById'
/** GET. */
export const QUERY_DEFAULT_ADDRESS: ServiceEndpoint = 'am/v1/addressFrontend/queryDefaultAddress'
/**
 * Differs from INVOICE_TITLE_LIST only in the middle segment: invoiceRecordFrontend here,
 * invoiceFrontend there. Both end in queryList, so they are easily swapped.
 */
export const INVOICE_LIST: ServiceEndpoint = 'am/v1/invoiceRecordFrontend/queryList'
export const ISSUE_INVOICE: ServiceEndpoint = 'am/v1/invoiceRecordFrontend/applyInvoice'
export const INVOICE_TITLE_LIST: ServiceEndpoint = 'am/v1/invoiceFrontend/queryList'
export const EDIT_INVOICE_TITLE: ServiceEndpoint = 'am/v1/invoiceFrontend/saveOrUpdate'
export const DEL_INVOICE_TITLE: ServiceEndpoint = 'am/v1/invoiceFrontend/delete'
export const INVOICE_TITLE_DETAIL: ServiceEndpoint = 'am/v1/invoiceFrontend/queryInfo'
export const DEFAULT_INVOICE_TITLE: ServiceEndpoint = 'am/v1/invoiceFrontend/setDefault'
/** GET. */
export const INVOICE_DATA: ServiceEndpoint = 'am/v1/invoiceFrontend/queryFeeAndInvoice'

// ao/: orders, after-sale, commission
export const CREATE_ORDER: ServiceEndpoint = 'ao/v1/orderProductFrontend/createOrder'
export const ORDER_PAY: ServiceEndpoint = 'ao/v1/orderProductFrontend/payOrder'
/**
 * Code that looks requests up by path cannot tell this from ORDER_DETAILS. The test harness finds
 * one responder for both, and an early request sent under one constant can be taken by a request
 * under the other if method, body and options agree.
 */
export const ORDER_STATUS: ServiceEndpoint = 'ao/v1/orderProductFrontend/queryOrder'
/** The same address as ORDER_STATUS; this is the one in use. */
export const ORDER_DETAILS: ServiceEndpoint = 'ao/v1/orderProductFrontend/queryOrder'
export const ORDER_LIST: ServiceEndpoint = 'ao/v1/orderProductFrontend/queryOrderList'
export const ORDER_DELETE: ServiceEndpoint = 'ao/v1/orderProductFrontend/deleteOrder'
export const ORDER_CONFIRM: ServiceEndpoint = 'ao/v1/orderProductFrontend/confirmReceipt'
/**
 * The one order path under orderFrontend; the neighbouring order operations are under
 * orderProductFrontend.
 */
export const ORDER_CARD: ServiceEndpoint = 'ao/v1/orderFrontend/queryCardPwd'
export const ORDER_PHYSICAL: ServiceEndpoint = 'ao/v1/orderProductFrontend/queryOrderTransport'
export const AFTER_SALE: ServiceEndpoint = 'ao/v1/after/sale/insert'
export const AFTER_SALE_NUMBER: ServiceEndpoint = 'ao/v1/after/sale/queryProductNumByOrderNo'
/**
 * Holds a path like the rest, not an order number: the after-sale list looked up by order number.
 */
export const ORDER_NO: ServiceEndpoint = 'ao/v1/after/sale/queryListByOrderNo'
export const ORDER_SEND_GOOD: ServiceEndpoint = 'ao/v1/after/sale/updateReturnLogistics'
/**
 * Three commission paths return lists and differ only in their last segment: queryLogList here,
 * queryList for COMMISSION_RECORD_LIST and queryFrontListByUserId for COMMISSION_DETAIL_LIST.
 */
export const COMMISSION_LOG_LIST: ServiceEndpoint = 'ao/v1/rake/back/frontend/queryLogList'
export const COMMISSION_STATICS: ServiceEndpoint = 'ao/v1/rake/back/frontend/queryByUserId'
export const COMMISSION_RECORD_LIST: ServiceEndpoint = 'ao/v1/rake/back/frontend/queryList'
export const COMMISSION_DETAIL_LIST: ServiceEndpoint = 'ao/v1/rake/back/frontend/queryFrontListByUserId'
export const COMMISSION_TOTAL: ServiceEndpoint = 'ao/v1/rake/back/frontend/count'

// ac/: cashier
export const ORDER_PAY_TYPE: ServiceEndpoint = 'ac/v1/cashier/getPayType'
/**
 * Shares the ac/ prefix with ORDER_PAY_TYPE but lies under message, not cashier.
 */
export const SIGN_PAGE: ServiceEndpoint = 'ac/v1/message/shareLink'

// ad/: home-page recommendations, application versions
export const GOODS_CATEGORY: ServiceEndpoint = 'ad/v1/homeRecommendCateFrontend/getList'
export const HOT_GOODS: ServiceEndpoint = 'ad/v1/homeRecommendHotFrontend/getHotProductListFrontend'
/** GET; the caller appends the business id directly, without a separator. */
export const UPDATE_RES: ServiceEndpoint = 'ad/v1/app/version/queryAppVersion/'

// apt/: retail goods and categories
export const ALL_CATEGORY: ServiceEndpoint = 'apt/v1/retailerProductCategoryFrontend/queryRetailCategoryList'
export const ALL_CATEGORY_DETAILS: ServiceEndpoint = 'apt/v1/retailerProductCategoryFrontend/queryTreeList'
export const CATEGORY_DETAILS: ServiceEndpoint = 'apt/v1/retailerProductFrontend/queryRetailerProductList'
/**
 * The retail product by its id, under apt/. GOOD_DETAIL has a similar name but leads to the price
 * information under ag/, so the two are not interchangeable. The early request tests spell this
 * path out as a literal, so a change here does not reach them.
 */
export const CAR_GOOD_DETAIL: ServiceEndpoint = 'apt/v1/retailerProductFrontend/queryRetailerProductById'
export const SEARCH_GOOD: ServiceEndpoint = 'apt/v1/retailerProductFrontend/searchRetailerProduct'

// ag/: goods price information
export const GOOD_DETAIL: ServiceEndpoint = 'ag/v1/dealerAppPriceInfoFrontend/getAppDetail'
export const GOOD_PRICE: ServiceEndpoint = 'ag/v1/dealerAppPriceInfoFrontend/getPrice'

// upm/: administrative areas
/** GET. */
export const PROVINCE_CITY: ServiceEndpoint = 'upm/v1/area/list'

export const UPLOAD_USER_INFO: ServiceEndpoint = ''
