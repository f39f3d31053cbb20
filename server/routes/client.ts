import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { negotiate } from '@fastify/accept-negotiator'
import { failure, STATUS } from '../envelope.ts'
import { CSP_FILE, policyOf } from '../../src/shared/contentSecurityPolicy.ts'

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zentrova</title></head>
<body><p>client not built; run npm run build</p></body></html>
`

const SERVICE_PREFIXES = ['/apigw', '/oss', '/sandbox']

function underPrefix(pathname: string, prefixes: string[]): boolean {
  return prefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`))
}

/** The Content-Security-Policy the build in `root` wrote for itself; null for a build without one. */
export async function clientPolicy(root: string): Promise<string | null> {
  try {
    return policyOf(JSON.parse(await readFile(path.join(root, CSP_FILE), 'utf8')))
  } catch {
    return null
  }
}

/** The built client: hashed assets are cached for good, everything else is revalidated. */
export const clientRoutes: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  if (!existsSync(path.join(root, 'index.html'))) {
    app.log.warn(`client not built (${root}); run npm run build`)
    return
  }
  const policy = await clientPolicy(root)
  if (!policy) app.log.warn(`the client in ${root} has no ${CSP_FILE}; it is served without a policy`)
  const assets = path.join(root, 'assets') + path.sep
  await app.register(fastifyStatic, {
    root,
    // One route per file found at start, so unknown paths reach the fallback below.
    wildcard: false,
    decorateReply: false,
    // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('vary', 'accept-encoding')
      if (policy) res.setHeader('content-security-policy', policy)
      res.setHeader(
        'cache-control',
        file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
    },
  })
}

const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const

/** Not-found handler of the whole server: deep links of the client get index.html, the rest a 404. */
export function clientFallback(root: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0]!
    if (underPrefix(pathname, ['/apigw']))
      return reply.code(404).send(failure(STATUS.NOT_FOUND, '接口不存在'))
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && path.posix.extname(pathname) === ''
    if (!isPage || underPrefix(pathname, SERVICE_PREFIXES)) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: `${request.method} ${pathname}` })
    }
    if (!existsSync(path.join(root, 'index.html'))) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NOT_BUILT_PAGE)
    }
    // Not-found answers miss the compression hook of the routes, so the build's own variants are picked here.
    const built = PRECOMPRESSED.filter(([, ext]) => existsSync(path.join(root, `index.html${ext}`)))
    const chosen = negotiate(
      request.headers['accept-encoding'] ?? '',
      built.map(([name]) => name),
    )
    const encoding = built.find(([name]) => name === chosen)
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding')
    const policy = await clientPolicy(root)
    if (policy) reply.header('content-security-policy', policy)
    if (!encoding) return reply.sendFile('index.html', root, { cacheControl: false })
    return reply
      .type('text/html; charset=utf-8')
      .header('content-encoding', encoding[0])
      .send(await readFile(path.join(root, `index.html${encoding[1]}`)))
  }
}
