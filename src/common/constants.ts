import { getOssHost } from './config'
import { THUMBNAIL_PROCESS } from '@/shared/protocol'

export { GOODS_DEFAULT } from './config'

// Pictures. Package pictures ship under public/static; the others live in the object storage.
export const GOODS_DETAIL_DEFAULT = `${getOssHost()}micro-api-front-end/goods/default_goods_detail_image.jpg`
export const GOODS_SOLD_IMG = '/static/default/goods_sold.png'
export const DEFAULT_BANNER = '/static/banner/userIndexBgCar.jpg'
export const ADDRESS_ARROW_IMG = '/static/default/right_arrow.png'
export const ADDRESS_LOCATION_IMG = '/static/default/Location.png'
export const ORDER_TIME_IMG = '/static/default/time.png'
export const DEFAULT_INVOICE_INFO_IMG = '/static/default/default_invoice_info.png'
export const DEFAULT_DATALIST_IMG = '/static/default/default_datalist.png'

/** Asks the object storage for a thumbnail covering 500 × 500 with the proportions kept. */
export const IMG_THUMBNAIL_SUFFIX = `?x-oss-process=${THUMBNAIL_PROCESS}`

export { ORDER_STATUS_MAP } from '@/shared/wire/vocabulary'

/** Storage key of the category the category tab is to show next; removed at every launch. */
export const KEY_CATEGORY_CAID = 'key-category-caid'
/** Session storage: the category last shown, so a reload (which clears `KEY_CATEGORY_CAID`) shows it again. */
export const KEY_CATEGORY_SHOWN = 'key-category-shown'

/** Event an opened page sends back to its opener over the channel that `pagePush` sets up. */
export const EVENT_PAGE_BACK_DATA = 'acceptDataFromOpenedPage'

/** App-wide event announcing the end of a base-token refresh; payload `{ state }`. */
export const EVENT_REFRESH_TOKEN = 'zentrova:refresh-token-done'

/** Storage key of the base token, which every request carries. */
export const AUTH_TOKEN = 'auth_token'
