/** Jump types of banners, tiles, group pictures and goods cards; the backend sends them as `goType`. */
export const TYPE_DETAILS = 1
export const TYPE_CATEGORY = 2
export const TYPE_WEBSITE = 3
