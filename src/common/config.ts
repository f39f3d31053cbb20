// Build settings: fixed when the client is built, the same for every user (declared in env.d.ts).
const env = import.meta.env

/** Production gateway base URL; every request goes to it. */
export const HOST_URL_PRO: string = env.VITE_HOST_URL_PRO || '/apigw/'

/** Development gateway base URL; no request uses it. */
export const HOST_URL_DEV: string = env.VITE_HOST_URL_DEV || '/apigw/'

/** The merchant's business id (19 digits, kept as text: it does not fit a double). */
export const DEFAULT_BID: string = env.VITE_DEFAULT_BID || '1402549866738814978'

/** Default goods picture, for goods records without one. */
export const GOODS_DEFAULT: string =
  env.VITE_GOODS_DEFAULT || '/oss/micro-api-front-end/goods/default_goods.jpg'

/** Customer service hotline, shown and dialled as it stands. */
export const SERVICE_HOTLINE: string = env.VITE_HOTLINE || '4008899520'

const OSS_HOST = withTrailingSlash(env.VITE_OSS_HOST || '/oss/')

/** Object-storage base address, ending in `/`; relative picture paths from the backend follow it directly. */
export function getOssHost(): string {
  return OSS_HOST
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
