// Helpers for gateway tests: a sandbox in a temp folder, driven over HTTP with fastify.inject.
import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Static, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { inject } from 'vitest'
import { buildServer, type App, type BuildServerOptions } from './app.ts'
import type { ServerConfig } from './config.ts'
import { placeFile } from './catalogue/pictures.ts'
import { DATABASE_FILE } from './db/index.ts'
import { AuthCodeAnswer, AuthCodeLoginAnswer, EmptyAnswer, SmsLoginAnswer } from '../src/shared/wire/auth.ts'
import type { Envelope } from './envelope.ts'

export interface Sandbox {
  app: App
  dataDir: string
  post<T = unknown>(url: string, body: unknown, token?: string): Promise<Envelope<T>>
  get<T = unknown>(url: string, token?: string): Promise<Envelope<T>>
  /** Closes the server, keeping the data folder (to reopen it). */
  close(): Promise<void>
  /** Closes the server and deletes the data folder. */
  destroy(): Promise<void>
}

/** Settings that change what the seed writes, as the global setup seeded with (undefined: the default). */
const SEEDED_WITH = {
  businessId: undefined,
  businessName: undefined,
  invitationCodes: undefined,
  demoData: false,
} as const satisfies Partial<Record<keyof ServerConfig, unknown>>

/**
 * A new data folder holding a copy of the database the global setup seeded, and links to its objects,
 * so that a test starts in milliseconds however many domains add seed data.
 */
async function copySeeded(options: BuildServerOptions): Promise<string> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-test-'))
  const seeded = inject('seededDataDir')
  // A sandbox that sets one of them otherwise seeds a database of its own.
  const sameSeed = Object.entries(SEEDED_WITH).every(([name, value]) => {
    const asked = options.config?.[name as keyof typeof SEEDED_WITH]
    return asked === undefined || asked === value
  })
  const reusable = seeded && !options.db && sameSeed
  if (!reusable) return dataDir
  await copyFile(path.join(seeded, DATABASE_FILE), path.join(dataDir, DATABASE_FILE))
  const objects = path.join(seeded, 'oss')
  const files = await readdir(objects, { recursive: true, withFileTypes: true })
  await Promise.all(
    files
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = path.join(entry.parentPath, entry.name)
        return placeFile(file, path.join(dataDir, 'oss', path.relative(objects, file)))
      }),
  )
  return dataDir
}

/**
 * A fresh sandbox with SANDBOX_INSPECT on, the logger silent and no demo records (tests count their own rows),
 * unless the options say otherwise. Without a `dataDir` it starts from a copy of the seeded database.
 */
export async function startSandbox(options: BuildServerOptions = {}): Promise<Sandbox> {
  const dataDir = options.dataDir ?? (await copySeeded(options))
  const app = await buildServer({
    logger: false,
    ...options,
    dataDir,
    config: {
      sandboxInspect: true,
      demoData: false,
      clientDir: path.join(dataDir, 'no-client'),
      ...options.config,
    },
  })
  const headers = (token = '') => ({ apptype: '1', apiusertoken: token })
  return {
    app,
    dataDir,
    async post(url, body, token) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers(token), 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify(body),
      })
      return response.json()
    },
    async get(url, token) {
      return (await app.inject({ method: 'GET', url, headers: headers(token) })).json()
    },
    close: () => app.close(),
    async destroy() {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

export const BID = '1402549866738814978'

/** Runs the two base-token steps and returns the token. */
export async function baseToken(sandbox: Sandbox, businessId = BID): Promise<string> {
  const step1 = await wired(
    AuthCodeAnswer,
    sandbox.post('/apigw/am/v1/oauth/createAuthCode', { businessId, userId: '888' }),
  )
  const step2 = (await wired(
    AuthCodeLoginAnswer,
    sandbox.post('/apigw/am/v1/oauth/authCodeLogin', {
      platform: 1003,
      businessId,
      data: step1.data,
      authCode: '',
    }),
  )) as Envelope<{ token: string }>
  if (step2.status !== 0) throw new Error(`base token failed: ${step2.errorMsg}`)
  return step2.data.token
}

/** Sends an SMS code and reads it back through the sandbox read-out. */
export async function smsCode(sandbox: Sandbox, token: string, phone: string): Promise<string> {
  const sent = await wired(
    EmptyAnswer,
    sandbox.post('/apigw/am/v1/oauth/sendSms', { phoneNo: phone, sendType: 1 }, token),
  )
  if (sent.status !== 0) throw new Error(`sendSms failed: ${sent.errorMsg}`)
  const response = await sandbox.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
  return response.json<{ code: string }>().code
}

export function smsLogin(
  sandbox: Sandbox,
  token: string,
  phone: string,
  code: string,
  invitationCode?: string,
) {
  return wired(
    SmsLoginAnswer,
    sandbox.post(
      '/apigw/am/v1/oauth/smsLogin',
      { phoneNo: phone, smsCode: code, countryval: 86, businessId: BID, parentId: 0, invitationCode },
      token,
    ),
  )
}

/** A token with `phone` bound, registering it with a seeded invitation code when new. */
export async function phoneToken(
  sandbox: Sandbox,
  phone: string,
  invitationCode = 'ZEN888',
): Promise<string> {
  const token = await baseToken(sandbox)
  const answer = await smsLogin(sandbox, token, phone, await smsCode(sandbox, token, phone), invitationCode)
  if (answer.status !== 0) throw new Error(`smsLogin failed: ${answer.errorMsg}`)
  return token
}

/** Throws, naming the first places that differ, unless `value` is what `schema` declares. */
export function assertWire(schema: TSchema, value: unknown, what = 'answer'): void {
  if (Value.Check(schema, value)) return
  const places = Value.Errors(schema, value)
    .slice(0, 5)
    .map((error) => `  ${error.instancePath || '(whole)'}: ${error.message}`)
  throw new Error(`${what} does not match its schema:\n${places.join('\n')}\n${JSON.stringify(value)}`)
}

/** The envelope of a call, its data checked against the answer schema when the call succeeded. */
export async function wired<S extends TSchema>(
  schema: S,
  call: Promise<Envelope<unknown>>,
): Promise<Envelope<Static<S>>> {
  const envelope = await call
  if (envelope.status === 0) assertWire(schema, envelope.data)
  return envelope as Envelope<Static<S>>
}
