/** Business statuses of the gateway envelope. */
export const STATUS = {
  OK: 0,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  SMS_CODE_WRONG: 1001,
  SMS_CODE_EXPIRED: 1002,
  SMS_TOO_FREQUENT: 1003,
  SMS_TOO_MANY_TRIES: 1004,
  BUSINESS_UNKNOWN: 1005,
  AUTH_CODE_INVALID: 1006,
  VERSION_INVALID: 1007,
  NO_INVITATION_CODE: 1101,
  INVITATION_CODE_INVALID: 1200,
  AUTH_EXPIRE: 2000,
  AUTH_BIND: 2001,
} as const

export const MSG_AUTH_EXPIRE = '用户认证票据缺失或者已失效'
export const MSG_AUTH_BIND = '未绑定用户身份（手机号）信息或者认证信息已失效'

export interface Envelope<T = unknown> {
  status: number
  data: T
  errorMsg: string
}

export function ok<T>(data: T): Envelope<T> {
  return { status: STATUS.OK, data, errorMsg: '' }
}

export function failure(status: number, errorMsg: string, data: unknown = null): Envelope {
  return { status, data, errorMsg }
}

/** A business outcome other than success: answered with HTTP 200 and this status in the envelope. */
export class BusinessError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'BusinessError'
  }
}
