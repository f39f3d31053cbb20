import { getOssHost } from './config'
import { GOODS_DEFAULT, IMG_THUMBNAIL_SUFFIX } from './constants'

export interface PictureOptions {
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

/** The picture-address rule: the backend sends paths relative to the object-storage base. */
export function picturesOf(options: PictureOptions = {}) {
  const host = options.ossHost ?? getOssHost()
  const goodsDefault = options.goodsDefault ?? GOODS_DEFAULT
  return {
    /** The path behind the object-storage base, empty or not (the base ends in "/"). */
    absolute: (path: unknown) => `${host}${typeof path === 'string' ? path : ''}`,
    /** A goods picture: the default goods picture when the path is empty. */
    goods: (path: unknown) => (typeof path === 'string' && path !== '' ? `${host}${path}` : goodsDefault),
  }
}

/** The object storage's thumbnail of a picture address. */
export const thumbnailOf = (url: string) => `${url}${IMG_THUMBNAIL_SUFFIX}`
