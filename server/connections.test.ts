// Sockets that say nothing, or say it one byte at a time, must not keep the other shoppers out.
import http from 'node:http'
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, type ServerConfig } from './config.ts'
import { BID, startSandbox, type Sandbox } from './testing.ts'

const VERSION = `/apigw/ad/v1/app/version/queryAppVersion/${BID}`
/**
 * The head promises 1,000,000 bytes of body but carries only six, `{"a":"`, so the server goes on
 * waiting; each `x` trickled later lands inside the still open JSON string.
 */
const TRICKLED_HEAD = (path: string) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{"a":"`

let sandbox: Sandbox | undefined
const sockets: net.Socket[] = []
const timers: NodeJS.Timeout[] = []
afterEach(async () => {
  // Intervals stop before the sockets they write to are destroyed. `splice(0)` empties each array
  // as it hands over the contents, so the next test starts with none.
  timers.splice(0).forEach(clearInterval)
  sockets.splice(0).forEach((socket) => socket.destroy())
  await sandbox?.destroy()
  sandbox = undefined
})

async function listening(config: Partial<ServerConfig> = {}): Promise<number> {
  sandbox = await startSandbox({ config })
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  return (sandbox.app.server.address() as net.AddressInfo).port
}

/** A socket from 127.0.0.1 that collects what it is sent, resolved once connected. */
function connect(port: number): Promise<net.Socket & { received: string }> {
  return new Promise((resolve) => {
    const socket = Object.assign(net.connect(port, '127.0.0.1'), { received: '' })
    sockets.push(socket)
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (socket.received += chunk))
    // The server may close it as soon as it is accepted.
    socket.on('error', () => {})
    socket.once('connect', () => resolve(socket))
    // A socket turned away before it connects still resolves, so `Promise.all` over hundreds of
    // them cannot hang; after 'connect' this second resolve does nothing.
    socket.once('close', () => resolve(socket))
  })
}

/** Sends one byte every `ms` while the socket lasts. */
function trickle(socket: net.Socket, ms: number): void {
  timers.push(setInterval(() => socket.writable && socket.write('x'), ms))
}

function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // 'close' fires once, so a listener added to an already closed socket would wait out the whole
  // `ms` and wrongly report false.
  if (socket.destroyed) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** The status of a GET from another loopback address; fails after `ms`. */
function getFrom(localAddress: string, port: number, path: string, ms: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path, localAddress, agent: false, timeout: ms },
      (response) => {
        response.resume()
        resolve(response.statusCode!)
      },
    )
    // Node only reports the timeout and leaves the request running; destroying it with an error is
    // what reaches `reject` below.
    request.on('timeout', () => request.destroy(new Error(`no answer within ${ms} ms`)))
    request.on('error', reject)
  })
}

describe('one address holding many connections', () => {
  it('leaves room for a client on another address while it holds 520 idle and trickling sockets', async () => {
    const port = await listening()
    const held = await Promise.all(Array.from({ length: 520 }, () => connect(port)))
    held.forEach((socket, i) => {
      if (i % 2 === 0) socket.write(`GET ${VERSION} HTTP/1.1\r\nHost: x\r\n\r\n`)
      else {
        // A body the gateway reads in full before it answers.
        socket.write(TRICKLED_HEAD('/apigw/am/v1/oauth/authCodeLogin'))
        trickle(socket, 5000)
      }
    })
    // Time for the server to accept, or turn away, every one of them.
    await new Promise((resolve) => setTimeout(resolve, 200))

    expect(await getFrom('127.0.0.2', port, VERSION, 1000)).toBe(200)
    // 128 is the default cap per address, as the first row of the table below expects.
    expect(held.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(128)
  })

  // Without a cap of its own, an address gets a share of the total: 25 of 100, and still 1 when
  // the total is 2. A cap set explicitly is taken as it is.
  it.each<[NodeJS.ProcessEnv, number]>([
    [{}, 128],
    [{ ZENTROVA_MAX_CONNECTIONS: '100' }, 25],
    [{ ZENTROVA_MAX_CONNECTIONS: '2' }, 1],
    [{ ZENTROVA_MAX_CONNECTIONS_PER_ADDRESS: '10' }, 10],
  ])('allows one address with %j at most %i connections', (env, cap) => {
    expect(loadConfig(env).maxConnectionsPerAddress).toBe(cap)
  })
})

describe('timeouts', () => {
  it('closes a kept-alive connection that stays silent past the idle timeout', async () => {
    // `timeoutOptions` turns 1500 into a keep-alive timeout of 500 ms, to which Node adds its 1000
    // ms of grace, so the close comes about 1.5 s after the answer, well inside the 3 s allowed.
    const port = await listening({ idleTimeoutMs: 1500 })
    const socket = await connect(port)
    socket.write(`GET ${VERSION} HTTP/1.1\r\nHost: x\r\n\r\n`)
    expect(await closedWithin(socket, 3000)).toBe(true)
    expect(socket.received).toMatch(/^HTTP\/1\.1 200 /)
    expect(socket.received).toMatch(/keep-alive/i)
  })

  it('answers 408 to a body trickled past the request timeout, and closes it', async () => {
    // The idle timeout is longer than the 3 s wait, so only the request timeout can close this
    // socket in time. Node checks every 80 ms here (800 / 10), which puts the 408 shortly after
    // 800 ms.
    const port = await listening({ idleTimeoutMs: 5000, requestTimeoutMs: 800 })
    const socket = await connect(port)
    socket.write(TRICKLED_HEAD('/apigw/am/v1/oauth/createAuthCode'))
    trickle(socket, 100)
    expect(await closedWithin(socket, 3000)).toBe(true)
    expect(socket.received).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('ends the connection of an answer given before its body arrived', async () => {
    const port = await listening()
    const socket = await connect(port)
    // The head carries no token, so the answer need not wait for the body. `closeUnreadBodies`
    // then adds the `connection: close` checked below; the outcome itself is in the envelope,
    // under HTTP 200.
    socket.write(TRICKLED_HEAD('/apigw/am/v1/oauth/sendSms'))
    trickle(socket, 100)
    expect(await closedWithin(socket, 2000)).toBe(true)
    expect(socket.received).toMatch(/^HTTP\/1\.1 200 /)
    expect(socket.received).toMatch(/\r\nconnection: close\r\n/i)
    expect(socket.received).toContain('"status":2000')
  })
})
