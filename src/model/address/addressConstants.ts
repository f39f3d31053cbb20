/** Storage key: "1" opens the next address list in choose mode, "0" does not. */
export const NEED_CHOOSE_ADDRESS = 'need_choose_address'

/** Storage key of the region picker's province list, with the cities and districts loaded under it. */
export const ADDRESS_CACHE = 'ADDRESS_CACHE'

/** The whole address list comes in one page. */
export const ADDRESS_PAGE_SIZE = 999

/** An address the shopper cannot delete here; it shows a house picture. */
export const ADDRESS_TYPE_HOUSE = 2

export const COUNTRY_CODE_CN = 'CN'

/** Region levels of `getAddressData`. */
export const REGION_LEVEL = { PROVINCE: 1, CITY: 2, DISTRICT: 3 } as const
