// The phone's payment service. A phone app would ask the OS for its payment channels and hand the order text
// to the channel's app; in the browser each channel is a payment sheet of our own that settles the payment
// with the sandbox's payment simulator.
import { createHttpClient, isHttpFailure, type HttpClient } from '@/platform/http'

export const PAYMENT_CHANNEL = { WECHAT: 'wxpay', ALI_PAY: 'alipay' } as const
export type PaymentChannelId = (typeof PAYMENT_CHANNEL)[keyof typeof PAYMENT_CHANNEL]

/** Failure code of a payment the shopper cancelled. */
export const PAYMENT_CANCELLED = -100
/** Failure code of a payment that went wrong on the way. */
export const PAYMENT_FAILED = -1

export interface PaymentChannel {
  readonly id: PaymentChannelId
  readonly description: string
  /** False when the channel's app is not installed: the channel cannot take a payment. */
  readonly serviceReady: boolean
}

/** How a channel failed: `code` is -100 when the shopper cancelled. */
export class PaymentError extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.code = code
    this.name = 'PaymentError'
  }
}

export interface PaymentResult {
  channel: PaymentChannelId
  prepayId: string
  /** The payment's serial number. */
  tradeCode: string | null
}

/** What the payment sheet shows of the payment. */
export interface PaymentSheetContent {
  channel: PaymentChannelId
  channelName: string
  merchant: string
  /** Yuan. */
  amount: number
  outTradeNo: string
  subject: string
}

export type PaymentDecision = 'confirm' | 'cancel'

/** A payment sheet on screen. */
export interface PaymentSheetHandle {
  /** The shopper's first answer. */
  readonly decision: Promise<PaymentDecision>
  /** Answers "cancel" for the shopper, unless they answered already. */
  cancel(): void
  /** Shows that the confirmed payment is being carried out. */
  setBusy(busy: boolean): void
  close(): void
}

export type PresentPaymentSheet = (content: PaymentSheetContent) => Promise<PaymentSheetHandle>

export interface PaymentService {
  /** The phone's payment channels with their readiness, as of now. */
  getChannels(): Promise<PaymentChannel[]>
  /** Pays on a channel with the order text its app takes (JSON for WeChat Pay, `key=value&...` for Alipay). */
  requestPayment(channel: PaymentChannelId, orderInfo: string): Promise<PaymentResult>
  /** Cancels the payment whose sheet is up, as its "取消" would; false when no sheet is up. */
  dismiss(): boolean
}

export interface PaymentServiceOptions {
  /** Base address of the payment simulator, ending in "/". */
  simulatorUrl: string
  /** @default an HTTP client over fetch */
  http?: HttpClient
  /** @default the Vant bottom sheet of this folder */
  present?: PresentPaymentSheet
  /** @default 15000 */
  timeout?: number
}

interface ChannelInfo {
  description: string
  /** The channel's own message for a cancelled payment. */
  cancelMessage: string
}

const CHANNELS: Record<PaymentChannelId, ChannelInfo> = {
  wxpay: { description: '微信支付', cancelMessage: '用户取消支付' },
  alipay: { description: '支付宝', cancelMessage: '用户中途取消' },
}

const MSG_BAD_ORDER = '订单信息有误'
const MSG_UNREACHABLE = '支付服务暂时无法连接'
const MSG_NOT_COMPLETED = '支付未完成'
const MSG_BUSY = '上一笔支付尚未结束'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isChannel = (id: string): id is PaymentChannelId => Object.prototype.hasOwnProperty.call(CHANNELS, id)

/** The parameters an Alipay order text may carry. */
const ALIPAY_PARAMS = [
  'app_id',
  'app_auth_token',
  'biz_content',
  'charset',
  'format',
  'method',
  'notify_url',
  'return_url',
  'sign',
  'sign_type',
  'timestamp',
  'version',
]
const ALIPAY_PAIR_START = new RegExp(`&(?=(?:${ALIPAY_PARAMS.join('|')})=)`)

/**
 * Reads an Alipay order text. Values are not encoded and `biz_content` holds the goods name, which may
 * contain "&" and "=", so a new pair begins only where a known parameter name and "=" follow the "&".
 */
export function parseOrderText(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const part of text.split(ALIPAY_PAIR_START)) {
    const at = part.indexOf('=')
    if (at > 0) pairs[part.slice(0, at)] = part.slice(at + 1)
  }
  return pairs
}

/** The prepay id the channel's order text carries. */
export function prepayIdOf(channel: PaymentChannelId, orderInfo: string): string {
  try {
    if (channel === PAYMENT_CHANNEL.WECHAT) {
      const params: unknown = JSON.parse(orderInfo)
      if (isRecord(params) && typeof params.prepayid === 'string' && params.prepayid) return params.prepayid
    } else {
      // Alipay hands `passback_params` back to the merchant: it carries the prepay id.
      const biz: unknown = JSON.parse(parseOrderText(orderInfo).biz_content ?? '')
      if (isRecord(biz) && typeof biz.passback_params === 'string' && biz.passback_params)
        return biz.passback_params
    }
  } catch {
    // Falls through to the failure below.
  }
  throw new PaymentError(PAYMENT_FAILED, MSG_BAD_ORDER)
}

const presentSheet: PresentPaymentSheet = async (content) => {
  // The sheet's code comes with the first payment; offline, that load is what fails.
  const { mountPaymentSheet } = await import('./sheet').catch(() => {
    throw new PaymentError(PAYMENT_FAILED, MSG_UNREACHABLE)
  })
  return mountPaymentSheet(content)
}

export function createPaymentService(options: PaymentServiceOptions): PaymentService {
  const http = options.http ?? createHttpClient()
  const present = options.present ?? presentSheet
  const timeout = options.timeout ?? 15000
  let current: { sheet: PaymentSheetHandle; busy: boolean } | undefined
  let starting = false

  async function call<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<T> {
    let answer: unknown
    try {
      const response = await http.request({
        method,
        url: `${options.simulatorUrl}${path}`,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        data,
        timeout,
      }).promise
      answer = response.data
    } catch (err) {
      throw new PaymentError(PAYMENT_FAILED, isHttpFailure(err) ? MSG_UNREACHABLE : String(err))
    }
    if (!isRecord(answer)) throw new PaymentError(PAYMENT_FAILED, MSG_UNREACHABLE)
    if (answer.status !== 0) {
      const code = typeof answer.status === 'number' ? answer.status : PAYMENT_FAILED
      throw new PaymentError(
        code,
        typeof answer.errorMsg === 'string' && answer.errorMsg ? answer.errorMsg : MSG_NOT_COMPLETED,
      )
    }
    return answer.data as T
  }

  async function settle(channel: PaymentChannelId, prepayId: string, sheet: PaymentSheetHandle) {
    const decision = await sheet.decision
    if (decision === 'cancel') {
      // The simulator learns of it so the order shows as waiting again; the shopper learns of the cancel anyway.
      await call('POST', 'complete', { prepayId, channel, outcome: 'cancel' }).catch(() => undefined)
      throw new PaymentError(PAYMENT_CANCELLED, CHANNELS[channel].cancelMessage)
    }
    current!.busy = true
    sheet.setBusy(true)
    const done = await call<{ state?: string; payStatus?: number; tradeCode?: string | null }>(
      'POST',
      'complete',
      { prepayId, channel, outcome: 'success' },
    )
    // An order paid already (another prepay of it, say) counts as paid: nothing was charged twice.
    if (done?.state !== 'success' && done?.payStatus !== 2)
      throw new PaymentError(PAYMENT_FAILED, MSG_NOT_COMPLETED)
    return { channel, prepayId, tradeCode: done.tradeCode ?? null }
  }

  return {
    async getChannels() {
      const readiness = await call<Record<string, { ready?: unknown } | undefined>>('GET', 'channels')
      return (Object.keys(CHANNELS) as PaymentChannelId[]).map((id) => ({
        id,
        description: CHANNELS[id].description,
        serviceReady: readiness?.[id]?.ready === true,
      }))
    },

    async requestPayment(channel, orderInfo) {
      if (!isChannel(channel)) throw new PaymentError(PAYMENT_FAILED, MSG_BAD_ORDER)
      if (current || starting) throw new PaymentError(PAYMENT_FAILED, MSG_BUSY)
      starting = true
      let sheet: PaymentSheetHandle
      let prepayId: string
      try {
        prepayId = prepayIdOf(channel, orderInfo)
        const view = await call<Record<string, unknown>>('POST', 'prepay', { prepayId })
        if (view?.channel !== channel) throw new PaymentError(PAYMENT_FAILED, MSG_BAD_ORDER)
        sheet = await present({
          channel,
          channelName: CHANNELS[channel].description,
          merchant: String(view.merchant ?? ''),
          amount: Number(view.amount),
          outTradeNo: String(view.outTradeNo ?? ''),
          subject: String(view.subject ?? ''),
        })
      } finally {
        starting = false
      }
      current = { sheet, busy: false }
      try {
        return await settle(channel, prepayId, sheet)
      } finally {
        current = undefined
        sheet.close()
      }
    },

    dismiss() {
      if (!current) return false
      // While a confirmed payment is carried out, the sheet stays until it ends.
      if (!current.busy) current.sheet.cancel()
      return true
    },
  }
}

let appService: PaymentService | undefined

/** The app's payment service; `simulatorUrl` is used when it is first built. */
export function appPaymentService(simulatorUrl: string): PaymentService {
  return (appService ??= createPaymentService({ simulatorUrl }))
}
