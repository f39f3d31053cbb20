import { GATEWAY_STATUS } from '@/shared/protocol'

// Storage keys of the session; an absent key reads as "".
export { AUTH_TOKEN } from '@/common/constants'
export const AUTH_STEP = 'auth_step'
export const AUTH_DATETIME = 'auth_data_time'
export const AUTH_NEED_BIND_PHONE = 'auth_need_bind_phone'
export const OAUTH_DATETIME = 'oauth_data_time'
export const AUTH_USER_INFO = 'oauth_user_info'
export const AUTH_USER_ID = 'auth_uid'
export const THIRD_AUTH_CODE = 'third_auth_code'
export const AUTH_TOKEN_REFRESH_FLAG = 'auth_token_refresh_flag'

/** How far authentication has come; kept under AUTH_STEP. */
export const STD_AUTH_STEP = {
  REST: 0,
  BASE_AUTH_START: 1,
  /** Never set. */
  BASE_AUTH_LOADING: 2,
  BASE_AUTH_FAILURE: 3,
  BASE_AUTH_SUCCESS: 4,
  BIND_PHONE_START: 21,
  BIND_PHONE_LOADING: 22,
  BIND_PHONE_FAILURE: 23,
  /** Never stored: nothing can read the step between a successful login and Finish. */
  BIND_PHONE_SUCCESS: 24,
  Finish: 100,
} as const

export type AuthStep = (typeof STD_AUTH_STEP)[keyof typeof STD_AUTH_STEP]

/** Life of a base token from AUTH_DATETIME, in ms (8 hours). */
export const TOKEN_EXPIRE_TIME = 28_800_000

/** The token counts as expired this long before its life ends, in ms. */
export const TOKEN_EXPIRE_MARGIN = 60_000

/** The `platform` value sent with the base login. */
export function getPlatformFlag(): number {
  return 1003
}

export const SMS_TYPE = { LOGIN: 1 } as const

/** Seconds before the login page allows another SMS code. */
export const COUNT_DOWN = 60

export const PHONE_AREA_LIST: ReadonlyArray<{ name: string; value: number }> = [
  { name: '+86（中国大陆）', value: 86 },
]

/** `status` inside a successful SMS login's `data`. */
export const STD_AUTH_RESP_CODE = { AUTH_NO_INVITATION_CODE: GATEWAY_STATUS.NO_INVITATION_CODE } as const

export const STD_AUTH_PROVIDER = { WECHAT: { NAME: 'weixin' } } as const
