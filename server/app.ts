import { randomBytes } from 'node:crypto'
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import Database from 'better-sqlite3'
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import './context.ts'
import { isLoopback, resolveConfig, type ServerConfig } from './config.ts'
import { closeUnreadBodies, limitConnectionsPerAddress, timeoutOptions } from './connections.ts'
import { DATABASE_FILE, migrate, openDatabase, type Db } from './db/index.ts'
import { seed } from './db/seed.ts'
import { maskPhonesIn } from './accounts/users.ts'
import { startSessionPurge } from './accounts/purge.ts'
import { createObjectStore } from './oss.ts'
import { clientFallback, clientRoutes } from './routes/client.ts'
import { BusinessError } from './envelope.ts'
import { gateway, gatewayErrorHandler } from './routes/gateway.ts'
import { ossRoutes } from './routes/oss.ts'
import { sandboxRoutes } from './routes/sandbox.ts'
import { articleRoutes } from './webpage/routes.ts'

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

export interface BuildServerOptions {
  /** Overrides of the defaults (not of the environment: main.ts reads that). */
  config?: Partial<ServerConfig>
  /** Shorthand for `config.dataDir`. */
  dataDir?: string
  /** An open database (left open on close) or ':memory:'; by default `<dataDir>/zentrova.sqlite`. */
  db?: Db | ':memory:'
  /** @default Date.now */
  now?: () => number
  /** Pino options merged over the server's own (level, redaction); false for silence. */
  logger?: Exclude<FastifyServerOptions['logger'], boolean | undefined> | false
}

/** Log lines carry neither tokens nor whole phone numbers (the sandbox read-out has one in its query). */
function loggerOptions(config: ServerConfig, custom: BuildServerOptions['logger']) {
  if (custom === false) return false
  return {
    level: config.logLevel,
    redact: { paths: ['req.headers.apiusertoken', 'headers.apiusertoken'], censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskPhonesIn(request.url),
        remoteAddress: request.ip,
      }),
    },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void) {
        method.apply(
          this,
          args.map((arg) => (typeof arg === 'string' ? maskPhonesIn(arg) : arg)),
        )
      },
    },
    ...custom,
  }
}

/** "参数错误: <field>" for the first failed member (missing, unknown or wrong). */
export function formatSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors
  const named = first?.params.missingProperty ?? first?.params.additionalProperty
  const field = [first?.instancePath.slice(1).replaceAll('/', '.'), typeof named === 'string' ? named : '']
    .filter(Boolean)
    .join('.')
  return new Error(`参数错误: ${field || dataVar}`)
}

function serverErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // The auth hooks may also guard routes outside the gateway; their answers stay envelopes.
  if (error instanceof BusinessError) return gatewayErrorHandler(error, request, reply)
  const statusCode = error.statusCode ?? 500
  if (statusCode >= 500) {
    request.log.error({ err: error }, 'request failed')
    return reply
      .code(500)
      .send({ statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' })
  }
  return reply.code(statusCode).send({ statusCode, error: error.name, message: error.message })
}

const PAY_SECRET_FILE = 'pay-secret'

/** The installation's own pay key: made once per data directory, readable by its owner only. */
async function installationPaySecret(dataDir: string): Promise<string> {
  const file = path.join(dataDir, PAY_SECRET_FILE)
  try {
    const kept = (await readFile(file, 'utf8')).trim()
    if (kept) return kept
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const secret = randomBytes(32).toString('hex')
  await writeFile(file, secret, { mode: 0o600 })
  return secret
}

function openDb(option: BuildServerOptions['db'], dataDir: string): { db: Db; owned: boolean } {
  if (option instanceof Database) {
    migrate(option)
    return { db: option, owned: false }
  }
  return { db: openDatabase(option ?? path.join(dataDir, DATABASE_FILE)), owned: true }
}

/** The whole sandbox: gateway under /apigw, object store under /oss, the built client at /. Not yet listening. */
export async function buildServer(options: BuildServerOptions = {}): Promise<App> {
  const config = resolveConfig({
    ...options.config,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
  })
  const now = options.now ?? Date.now
  // Owner only: the folder holds the shoppers' data and the pay key.
  if (await mkdir(config.dataDir, { recursive: true, mode: 0o700 })) await chmod(config.dataDir, 0o700)
  if (!config.paySecret) config.paySecret = await installationPaySecret(config.dataDir)
  const { db, owned } = openDb(options.db, config.dataDir)
  const oss = createObjectStore(config.dataDir)
  try {
    await seed({ db, config, now: now(), oss })
  } catch (error) {
    if (owned) db.close()
    throw error
  }

  const app = Fastify({
    logger: loggerOptions(config, options.logger),
    schemaErrorFormatter: formatSchemaError,
    // Bodies are checked as sent: no "0x10" read as 16 pieces, no true as 1, and a schema that takes no other
    // members refuses them rather than dropping them unseen.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...timeoutOptions(config.idleTimeoutMs, config.requestTimeoutMs),
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.server.maxConnections = config.maxConnections
  limitConnectionsPerAddress(app.server, config.maxConnectionsPerAddress)
  app.addHook('onSend', closeUnreadBodies)

  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('now', now)
  app.decorate('oss', oss)
  app.decorate('smsOutbox', config.sandboxInspect ? new Map<string, string>() : null)
  app.decorateRequest('session', null)
  const stopPurge = startSessionPurge(app)
  app.addHook('onClose', async () => {
    await stopPurge()
    if (owned) db.close()
  })

  app.setErrorHandler(serverErrorHandler)
  // Answers of 1 KB and more go out compressed; the client's files come precompressed from the build.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })
  app.setNotFoundHandler(clientFallback(config.clientDir))
  // Only the reply.sendFile decorator; each caller names its own folder and cache headers.
  await app.register(fastifyStatic, { root: oss.root, serve: false })
  // Limits only where a route asks for one, kept in memory: a restart forgives.
  await app.register(fastifyRateLimit, { global: false })

  await app.register(gateway, { prefix: '/apigw' })
  await app.register(ossRoutes, { prefix: '/oss' })
  await app.register(articleRoutes, { prefix: '/web' })
  if (config.sandboxInspect) {
    await app.register(
      async (levers) => {
        // Besides listening on loopback only: a lever never answers a peer on another machine.
        levers.addHook('onRequest', async (request, reply) => {
          if (!isLoopback(request.socket.remoteAddress ?? '')) return reply.callNotFound()
        })
        await levers.register(sandboxRoutes)
      },
      { prefix: '/sandbox' },
    )
  }
  await app.register(clientRoutes, { root: config.clientDir })
  return app
}
