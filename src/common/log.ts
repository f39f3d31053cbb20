// Debug logging: never shown to the user, on in dev (not in unit tests) or with VITE_DEBUG_LOG=1.
// Whatever goes through here is redacted first, so a token, an SMS code or a full phone number never reaches the log.

export interface LogSink {
  debug(...args: unknown[]): void
}

export interface Logger {
  /** Writes one debug line with the source and the caller's location. */
  debug(...args: unknown[]): void
  /** Writes an outgoing request with its secrets redacted. */
  request(req: { method: string; url: string; headers?: Record<string, string>; data?: unknown }): void
}

export interface LoggerOptions {
  /** @default on in dev builds or when VITE_DEBUG_LOG is "1" */
  enabled?: boolean
  /** @default console */
  sink?: LogSink
}

// Quiet in unit tests, which run as a dev build.
const DEFAULT_ENABLED =
  (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_DEBUG_LOG === '1'

const SECRET_KEY = /token|smscode|password|authcode/i
const PHONE_KEY = /phone/i
// A mainland mobile number alone or after a country or trunk prefix (+86, 0086, 86 or 0, the + also
// URL-encoded): the same numbers the sandbox's log masks. No lookbehind for the leading non-digit: Safari before
// 16.4 refuses the whole script at parse time.
const PHONE_IN_TEXT = /(^|\D)((?:\+|%2B|00)?86|0)?(1[3-9]\d)\d{4}(\d{4})(?!\d)/gi

/** Keeps the first three and the last four digits of a phone number: 138****5678. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  if (text.length < 8) return '*'.repeat(text.length)
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`
}

/** Text with the middle four digits of every mobile number in it starred, its prefix kept. */
export function maskPhonesIn(text: string): string {
  return text.replace(
    PHONE_IN_TEXT,
    (_match, lead: string, prefix = '', head, tail) => `${lead}${prefix}${head}****${tail}`,
  )
}

/** A copy of `value` with secrets replaced and phone numbers masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskPhonesIn(value)
  if (typeof value !== 'object' || value === null) return value
  if (depth > 6) return '[…]'
  if (value instanceof Error) return `${value.name}: ${String(redact(value.message))}`
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  // Built from entries: an answer's own `__proto__` stays a field of the copy instead of becoming its prototype.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]): [string, unknown] => {
      if (SECRET_KEY.test(key)) return [key, v === '' || v === undefined ? v : '***']
      if (PHONE_KEY.test(key) && (typeof v === 'string' || typeof v === 'number')) return [key, maskPhone(v)]
      return [key, redact(v, depth + 1)]
    }),
  )
}

function callerLocation(): string {
  const frames = new Error().stack?.split('\n').slice(1) ?? []
  const frame = frames.find((f) => !/log\.ts|callerLocation/.test(f))
  const match = frame?.match(/\(?([^()\s]+:\d+:\d+)\)?\s*$/)
  return match ? match[1].replace(/^.*\/src\//, 'src/') : ''
}

/** A logger whose lines start with `source`. */
export function createLogger(source: string, options: LoggerOptions = {}): Logger {
  const enabled = options.enabled ?? DEFAULT_ENABLED
  const sink = options.sink ?? console
  const debug = (...args: unknown[]) => {
    if (!enabled) return
    const at = callerLocation()
    sink.debug(`[${source}]${at ? ` ${at}` : ''}`, ...args.map((a) => redact(a)))
  }
  return {
    debug,
    request: (req) => debug(req.method, req.url, { headers: req.headers, data: req.data }),
  }
}
