import { GATEWAY_STATUS } from '../src/shared/protocol.ts'

/** Business statuses of the gateway envelope. */
export const STATUS = GATEWAY_STATUS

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
