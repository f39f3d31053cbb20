import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { PAY_CHANNELS, TRADE_METHOD } from './cashier/vocabulary.ts'

/** Settings of one gateway process; every member has a default so tests can override a few. */
export interface ServerConfig {
  /** @default 8080 */
  port: number
  /** @default '0.0.0.0'; 'localhost' in inspect mode, which listens on no other address */
  host: string
  /** SQLite file, object store and picture cache live here. @default './data' */
  dataDir: string
  /** The built client. @default '<repo>/dist' */
  clientDir: string
  /** The merchant whose mall the sandbox serves: 19 digits, the client's `DEFAULT_BID`. */
  businessId: string
  businessName: string
  /** Invitation codes handed to the seeded promoters, six letters or digits each. */
  invitationCodes: string[]
  /** @default 28800000 (8 hours) */
  tokenLifeMs: number
  /** @default 300000 (5 minutes) */
  authCodeLifeMs: number
  /** @default 300000 (5 minutes) */
  smsCodeLifeMs: number
  /** @default 60000 */
  smsResendMs: number
  /** @default 5 */
  smsMaxWrongTries: number
  /** Test-only read-outs under /sandbox; SMS codes stay in memory only when this is on. @default false */
  sandboxInspect: boolean
  /** @default 'info' */
  logLevel: string
  /** The merchant's pay types by `TRADE_METHOD` name, in the order offered. @default ['WX_APP', 'ALI_APP'] */
  payTypes: string[]
  /**
   * Key of the signs over the payment channels' order parameters; never logged. Empty: a random key made for
   * this data directory on first start and kept there (`pay-secret`).
   */
  paySecret: string
  /** Payment channels ('wxpay', 'alipay') whose app counts as not installed at start. @default [] */
  payChannelsNotReady: string[]
  /** Auth codes, and so anonymous sessions, one client address may mint per minute. @default 60 */
  authCodesPerMinute: number
  /** SMS codes one token may have sent per hour. @default 5 */
  smsPerTokenPerHour: number
  /** SMS codes one client address may have sent per hour. @default 20 */
  smsPerAddressPerHour: number
  /** Wrong invitation codes after which the SMS code they came with is spent. @default 5 */
  invitationMaxWrongTries: number
  /** A request whose head and body have not arrived by then is answered 408. @default 30000 */
  requestTimeoutMs: number
  /** A connection that sends nothing for this long is closed, a stalled upload included. @default 20000 */
  idleTimeoutMs: number
  /** Open connections beyond this are closed at once. @default 512 */
  maxConnections: number
  /** Open connections of one client address beyond this are closed at once. @default a quarter of maxConnections */
  maxConnectionsPerAddress: number
  /** The demo shopper's orders, invoices and the like, written on a database's first start. @default true */
  demoData: boolean
  /**
   * Where clients find the object store: a path on the client's own origin or an http(s) address, ending in `/`.
   * Answers that carry an object's address build it from this, never from the request. @default '/oss/'
   */
  ossPublicBase: string
  /**
   * Where shoppers reach this sandbox, without a trailing slash: the demo web pages' jump targets are built on
   * it, never on a request's Host header. @default 'http://localhost:<port>'
   */
  publicUrl: string
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export const DEFAULT_BUSINESS_ID = '1402549866738814978'

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: path.resolve('data'),
  clientDir: path.join(repoRoot, 'dist'),
  businessId: DEFAULT_BUSINESS_ID,
  businessName: 'Zentrova 车品商城',
  invitationCodes: ['ZEN888', 'A1B2C3', 'car666'],
  tokenLifeMs: 8 * 3600_000,
  authCodeLifeMs: 5 * 60_000,
  smsCodeLifeMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsMaxWrongTries: 5,
  sandboxInspect: false,
  logLevel: 'info',
  payTypes: ['WX_APP', 'ALI_APP'],
  paySecret: '',
  payChannelsNotReady: [],
  authCodesPerMinute: 60,
  smsPerTokenPerHour: 5,
  smsPerAddressPerHour: 20,
  invitationMaxWrongTries: 5,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 20_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 128,
  demoData: true,
  ossPublicBase: '/oss/',
  publicUrl: '',
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]'])

/** Whether a listen host or a peer address is this machine only. */
export function isLoopback(address: string): boolean {
  return LOOPBACK_HOSTS.has(address) || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)
}

export const BUSINESS_ID_PATTERN = /^\d{19}$/
export const INVITATION_CODE_PATTERN = /^[A-Za-z0-9]{6}$/

/** A root-relative path (not `//host`, which names another host) or an http(s) address, ending in `/`. */
function isPublicBase(base: string): boolean {
  if (!base.endsWith('/')) return false
  if (base.startsWith('/')) return !base.startsWith('//') && !base.includes('\\')
  try {
    const url = new URL(base)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash
  } catch {
    return false
  }
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

function integer(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isSafeInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`)
  return parsed
}

/** Reads the settings from the environment, falling back to the defaults. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return resolveConfig({
    port: integer(env.PORT, 'PORT', defaultConfig.port),
    ...(env.HOST ? { host: env.HOST } : {}),
    dataDir: path.resolve(env.ZENTROVA_DATA_DIR || defaultConfig.dataDir),
    clientDir: env.ZENTROVA_CLIENT_DIR ? path.resolve(env.ZENTROVA_CLIENT_DIR) : defaultConfig.clientDir,
    // The client build and the gateway must agree on the merchant, so the client's own setting counts too.
    businessId: env.ZENTROVA_BUSINESS_ID || env.VITE_DEFAULT_BID || defaultConfig.businessId,
    invitationCodes: env.ZENTROVA_INVITATION_CODES
      ? env.ZENTROVA_INVITATION_CODES.split(',').map((code) => code.trim())
      : defaultConfig.invitationCodes,
    tokenLifeMs: integer(env.ZENTROVA_TOKEN_LIFE_MS, 'ZENTROVA_TOKEN_LIFE_MS', defaultConfig.tokenLifeMs),
    sandboxInspect: env.SANDBOX_INSPECT === '1',
    logLevel: env.LOG_LEVEL || defaultConfig.logLevel,
    payTypes: list(env.ZENTROVA_PAY_TYPES, defaultConfig.payTypes),
    paySecret: env.ZENTROVA_PAY_SECRET || defaultConfig.paySecret,
    payChannelsNotReady: list(env.ZENTROVA_PAY_NOT_READY, defaultConfig.payChannelsNotReady),
    authCodesPerMinute: integer(
      env.ZENTROVA_AUTH_CODES_PER_MINUTE,
      'ZENTROVA_AUTH_CODES_PER_MINUTE',
      defaultConfig.authCodesPerMinute,
    ),
    smsPerTokenPerHour: integer(
      env.ZENTROVA_SMS_PER_TOKEN_HOUR,
      'ZENTROVA_SMS_PER_TOKEN_HOUR',
      defaultConfig.smsPerTokenPerHour,
    ),
    smsPerAddressPerHour: integer(
      env.ZENTROVA_SMS_PER_ADDRESS_HOUR,
      'ZENTROVA_SMS_PER_ADDRESS_HOUR',
      defaultConfig.smsPerAddressPerHour,
    ),
    requestTimeoutMs: integer(
      env.ZENTROVA_REQUEST_TIMEOUT_MS,
      'ZENTROVA_REQUEST_TIMEOUT_MS',
      defaultConfig.requestTimeoutMs,
    ),
    idleTimeoutMs: integer(
      env.ZENTROVA_IDLE_TIMEOUT_MS,
      'ZENTROVA_IDLE_TIMEOUT_MS',
      defaultConfig.idleTimeoutMs,
    ),
    maxConnections: integer(
      env.ZENTROVA_MAX_CONNECTIONS,
      'ZENTROVA_MAX_CONNECTIONS',
      defaultConfig.maxConnections,
    ),
    ...(env.ZENTROVA_MAX_CONNECTIONS_PER_ADDRESS
      ? {
          maxConnectionsPerAddress: integer(
            env.ZENTROVA_MAX_CONNECTIONS_PER_ADDRESS,
            'ZENTROVA_MAX_CONNECTIONS_PER_ADDRESS',
            defaultConfig.maxConnectionsPerAddress,
          ),
        }
      : {}),
    demoData: env.ZENTROVA_DEMO_DATA !== '0',
    ...(env.ZENTROVA_OSS_PUBLIC_BASE ? { ossPublicBase: env.ZENTROVA_OSS_PUBLIC_BASE } : {}),
    publicUrl: env.ZENTROVA_PUBLIC_URL || defaultConfig.publicUrl,
  })
}

/** Completes a partial config with the defaults and checks the values that would break the protocol. */
export function resolveConfig(partial: Partial<ServerConfig> = {}): ServerConfig {
  const config = { ...defaultConfig, ...partial }
  // One address may hold a share of the connections only, so it cannot lock the other shoppers out.
  if (partial.maxConnectionsPerAddress === undefined)
    config.maxConnectionsPerAddress = Math.max(1, Math.floor(config.maxConnections / 4))
  if (partial.host === undefined && config.sandboxInspect) config.host = 'localhost'
  // The read-outs hand out any phone's SMS code: reachable from the network, they give away every account.
  if (config.sandboxInspect && !isLoopback(config.host)) {
    throw new Error(
      `SANDBOX_INSPECT=1 answers on this machine only: HOST must be localhost, 127.0.0.1 or ::1, not "${config.host}"`,
    )
  }
  if (!BUSINESS_ID_PATTERN.test(config.businessId)) throw new Error('the business id must have 19 digits')
  for (const code of config.invitationCodes) {
    if (!INVITATION_CODE_PATTERN.test(code))
      throw new Error(`invitation code "${code}" must be six letters or digits`)
  }
  for (const name of config.payTypes) {
    if (!Object.hasOwn(TRADE_METHOD, name)) throw new Error(`pay type "${name}" is no TRADE_METHOD name`)
  }
  if (!isPublicBase(config.ossPublicBase)) {
    throw new Error(
      `the object store's public base must be a path such as /oss/ or an http(s) address, ending in /, not "${config.ossPublicBase}"`,
    )
  }
  config.publicUrl = publicUrlOf(config.publicUrl || `http://localhost:${config.port}`)
  for (const channel of config.payChannelsNotReady) {
    if (!(PAY_CHANNELS as readonly string[]).includes(channel))
      throw new Error(`payment channel "${channel}" must be one of ${PAY_CHANNELS.join(', ')}`)
  }
  return config
}

/** An http(s) origin with an optional path, as the shopper's browser reaches the sandbox. */
function publicUrlOf(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`ZENTROVA_PUBLIC_URL must be an http(s) address, not "${text}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username)
    throw new Error(
      `ZENTROVA_PUBLIC_URL must be an http(s) address without query or credentials, not "${text}"`,
    )
  return url.href.replace(/\/+$/, '')
}
