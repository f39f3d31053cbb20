import type { ServerOptions } from 'node:http'
import type { Server } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Node keeps an idle keep-alive socket open this long past `keepAliveTimeout`, so a client's reuse never races the close. */
const NODE_KEEP_ALIVE_GRACE_MS = 1000

/**
 * Server timeouts from the two settings: a silent connection, kept alive or not, is closed after `idleTimeoutMs`;
 * a request whose head and body have not arrived after `requestTimeoutMs` is answered 408, however steadily it trickles.
 */
export function timeoutOptions(
  idleTimeoutMs: number,
  requestTimeoutMs: number,
): {
  connectionTimeout: number
  keepAliveTimeout: number
  requestTimeout: number
  http: ServerOptions
} {
  return {
    connectionTimeout: idleTimeoutMs,
    // 0 leaves Fastify's default in place, as 0 switches the idle timeout off.
    keepAliveTimeout: idleTimeoutMs > 0 ? Math.max(1, idleTimeoutMs - NODE_KEEP_ALIVE_GRACE_MS) : 0,
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      // Node looks for requests past their time only this often (30 s unless told), so a deadline would slip by as much.
      connectionsCheckingInterval:
        requestTimeoutMs > 0 ? Math.min(1000, Math.max(10, Math.ceil(requestTimeoutMs / 10))) : 1000,
    },
  }
}

/** Closes at once a connection from an address that already holds `max` open ones (0: no limit). */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress
    const held = address === undefined ? max : (open.get(address) ?? 0)
    if (held >= max) {
      socket.destroy()
      return
    }
    open.set(address!, held + 1)
    socket.once('close', () => {
      const left = open.get(address!)! - 1
      if (left > 0) open.set(address!, left)
      else open.delete(address!)
    })
  })
}

/**
 * onSend hook: an answer given before its request's body has arrived (a refused token, say) ends the connection,
 * so a client cannot keep the socket by trickling the rest of the body. Injected requests have no `complete`.
 */
export async function closeUnreadBodies(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.raw.complete === false) reply.header('connection', 'close')
}
