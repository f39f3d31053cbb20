import { MSG_AUTH_BIND_ERROR, MSG_NET_REQUEST_FAIL, MSG_PAY_CANCEL_BY_USER, MSG_PAY_ERROR } from './messages'
import { GATEWAY_STATUS } from '@/shared/protocol'

/** Code, name and message of one kind of failure. */
export interface ErrorRecord {
  readonly code: number
  readonly name: string
  readonly message: string
}

/** The failure every request delivers; pages tell failures apart by `code` alone. */
export class NetError extends Error {
  /** A catalogue code, or the envelope's `status` passed through; absent for a body that is no envelope. */
  readonly code: number | undefined

  constructor(code: number | undefined, name: string, message: string) {
    super(message)
    this.code = code
    this.name = name
  }

  /** A failure of the given record; `message` replaces the record's own. */
  static of(record: ErrorRecord, message: string = record.message): NetError {
    return new NetError(record.code, record.name, message)
  }
}

/** Envelope `status` values that the client acts on. */
export const STD_HTTP_RESPONSE_CODE = {
  OK: GATEWAY_STATUS.OK,
  AUTH_EXPIRE: GATEWAY_STATUS.AUTH_EXPIRE,
  AUTH_BIND: GATEWAY_STATUS.AUTH_BIND,
  ERROR_INVITATION_CODE: GATEWAY_STATUS.INVITATION_CODE_INVALID,
} as const

const record = (code: number, name: string, message: string): ErrorRecord =>
  Object.freeze({ code, name, message })

export const NET_AUTH_EXPIRE = record(
  GATEWAY_STATUS.AUTH_EXPIRE,
  'AuthExpireException',
  '用户认证票据缺失或者已失效',
)
export const NET_AUTH_BIND = record(GATEWAY_STATUS.AUTH_BIND, 'AuthBindException', MSG_AUTH_BIND_ERROR)
export const NET_PARAMS_ERROR = record(900001, 'InvalidParamsException', '请求参数错误~')
export const NET_REQUEST_FAIL = record(910001, 'RouteException', '请检查网络状态~')
export const NET_REQUEST_ERROR = record(910002, 'UnknownException', MSG_NET_REQUEST_FAIL)
export const NET_REQUEST_TIMEOUT = record(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
export const NET_REQUEST_FREQUENT = record(910004, 'FrequencyException', '请求过于频繁，请稍后重试~')
export const NET_REQUEST_ABORT = record(910005, 'AbortException', '请求已被取消~')
export const NET_RESPONSE_FAIL = record(920001, 'TaskException', '请求暂时无法处理，请稍后重试~')
export const NET_RESPONSE_JSON_PARSE_ERROR = record(920002, 'JsonParseException', 'Json数据解析异常~')
export const NET_RESPONSE_NULL = record(920003, 'EmptyException', '暂时没有有效的数据~')
export const APP_CODE_PAY_CANCEL = record(600001, 'PayCancel', MSG_PAY_CANCEL_BY_USER)
export const APP_CODE_PAY_ERROR = record(600002, 'PayError', MSG_PAY_ERROR)

const NETWORK_CLASS_CODES: ReadonlySet<number> = new Set([
  NET_REQUEST_FAIL.code,
  NET_REQUEST_ERROR.code,
  NET_REQUEST_TIMEOUT.code,
  NET_RESPONSE_JSON_PARSE_ERROR.code,
  100,
])

/** Whether a failure code counts as a network failure (overlay instead of a toast). */
export function isNetworkClassCode(code: unknown): boolean {
  return typeof code === 'number' && NETWORK_CLASS_CODES.has(code)
}

/** Whether a failure is that of a request whose page was closed: no one is left to tell. */
export function isPageClosedFailure(err: unknown): boolean {
  return codeOf(err) === NET_REQUEST_ABORT.code
}

/** The `code` of any failure (a NetError, a plain error, or whatever was thrown), or undefined. */
export const codeOf = (err: unknown): unknown =>
  typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined

/** The text `message` of any failure, or '' when it has none. */
export function messageOf(err: unknown): string {
  const message = typeof err === 'object' && err !== null && 'message' in err ? err.message : undefined
  return typeof message === 'string' ? message : ''
}
