// The gateway's own defences: connections, logs, inspect mode, files on disk.
import { mkdtemp, open, readdir, rm, stat, writeFile } from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, resolveConfig, type ServerConfig } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import { baseToken, startSandbox, type Sandbox } from './testing.ts'

let sandbox: Sandbox | undefined
afterEach(async () => {
  // Some tests never start a sandbox, hence the `?.`; clearing the variable keeps them from
  // destroying the previous one again.
  await sandbox?.destroy()
  sandbox = undefined
})

/** Resolves true once the server closes the socket, false if it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

async function listening(config: Partial<ServerConfig>) {
  sandbox = await startSandbox({ config })
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  return (sandbox.app.server.address() as net.AddressInfo).port
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
    // This listener stays on after the connection is made, when rejecting has no effect, so a
    // later reset does not surface as an uncaught error.
    socket.on('error', reject)
  })
}

describe('connections', () => {
  it('closes an upload whose body stalls halfway', async () => {
    // 300 ms becomes Fastify's `connectionTimeout`. The body stops after 14 of its 1000 bytes, and
    // the silence that follows is what closes the socket.
    const port = await listening({ idleTimeoutMs: 300 })
    const socket = await connect(port)
    socket.on('error', () => {})
    socket.write(
      'POST /apigw/am/v1/oauth/createAuthCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"businessId":',
    )
    expect(await closedWithin(socket, 3000)).toBe(true)
  })

  it('closes connections beyond the cap at once, serving those within it', async () => {
    const port = await listening({ maxConnections: 2, maxConnectionsPerAddress: 0 })
    const kept = [await connect(port), await connect(port)]
    // The system completes the TCP handshake before the server drops the socket, so even the
    // surplus connection can resolve here and is seen to close afterwards.
    const extra = await connect(port)
    extra.on('error', () => {})
    expect(await closedWithin(extra, 2000)).toBe(true)
    kept.forEach((socket) => socket.destroy())
  })
})

describe('logs', () => {
  it.each([
    '13912345678',
    '8613912345678',
    '+8613912345678',
    '%2B8613912345678',
    '013912345678',
    '008613912345678',
  ])('never hold the whole phone of %s', async (phone) => {
    const lines: string[] = []
    sandbox = await startSandbox({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    })
    // The phone is sent once in a query string and once in the path of an unknown route, since a
    // logged URL can carry it in either place.
    await sandbox.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
    await sandbox.app.inject({ method: 'GET', url: `/apigw/nowhere/${phone}` })
    const log = lines.join('')
    // Finding the masked form also proves that the requests were logged; an empty log would pass
    // the next check by itself.
    expect(log).toContain('139****5678')
    expect(log).not.toContain('13912345678')
  })

  it('keep ids that only look like phones in part', async () => {
    const lines: string[] = []
    sandbox = await startSandbox({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    })
    // The first eleven digits, 14025498667, have the shape of a phone, but they belong to a longer
    // run of digits and must stay readable.
    await sandbox.app.inject({ method: 'GET', url: '/apigw/nowhere/1402549866738814978' })
    expect(lines.join('')).toContain('1402549866738814978')
  })
})

describe('inspect mode', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com'])('refuses to listen on %s', (host) => {
    expect(() => resolveConfig({ sandboxInspect: true, host })).toThrow(
      /SANDBOX_INSPECT=1 answers on this machine only/,
    )
    expect(() => loadConfig({ SANDBOX_INSPECT: '1', HOST: host })).toThrow(/HOST must be localhost/)
  })

  it.each([
    [{ SANDBOX_INSPECT: '1' }, 'localhost'],
    [{ SANDBOX_INSPECT: '1', HOST: '127.0.0.1' }, '127.0.0.1'],
    [{ SANDBOX_INSPECT: '1', HOST: '::1' }, '::1'],
    [{}, '0.0.0.0'],
  ])('listens with %j on %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host)
  })

  it('answers its levers to this machine only', async () => {
    sandbox = await startSandbox()
    const token = await baseToken(sandbox)
    // A code is sent first so that the local requests have something to find; the 404 below then
    // comes from the caller's address, not from an empty outbox.
    await sandbox.post('/apigw/am/v1/oauth/sendSms', { phoneNo: '13900000501', sendType: 1 }, token)
    const ask = (remoteAddress: string) =>
      sandbox!.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13900000501', remoteAddress })
    expect((await ask('127.0.0.1')).statusCode).toBe(200)
    expect((await ask('::1')).statusCode).toBe(200)
    expect((await ask('192.168.1.20')).statusCode).toBe(404)
  })
})

describe('files on disk', () => {
  it('are the owner’s only: the data folder, the database and its journal', async () => {
    const parent = await mkdtemp(path.join(os.tmpdir(), 'zentrova-files-'))
    // `mkdtemp` makes its own folder private, so the data folder is a new one inside it, whose
    // mode comes from the server.
    const dataDir = path.join(parent, 'data')
    try {
      sandbox = await startSandbox({ dataDir })
      await baseToken(sandbox)
      expect((await stat(dataDir)).mode & 0o777).toBe(0o700)
      // Listed while the sandbox is still running, because SQLite normally deletes the -wal file
      // when the last connection closes.
      const files = (await readdir(dataDir)).filter((name) => name.startsWith(DATABASE_FILE))
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]))
      // 0o077 selects the permission bits of group and others, none of which may be set.
      for (const name of files) expect((await stat(path.join(dataDir, name))).mode & 0o077).toBe(0)
    } finally {
      await rm(parent, { recursive: true, force: true })
    }
  })
})

describe('the database', () => {
  let dir: string
  // Each test here must set `dir` before anything else, as this removes it whether the test passed
  // or not.
  afterEach(() => rm(dir, { recursive: true, force: true }))

  it('syncs every commit in full', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-db-'))
    const db = openDatabase(path.join(dir, DATABASE_FILE))
    // SQLite reports FULL as 2. The setting belongs to the connection, not the file, so it is read
    // through the one `openDatabase` returned.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    db.close()
  })

  it('is refused with a clear message when damaged', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-db-'))
    const file = path.join(dir, DATABASE_FILE)
    const db = openDatabase(file)
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)')
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)')
    for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(20))
    // Closing the last connection moves the rows from the write-ahead log into the main file, so
    // the size read below covers them.
    db.close()
    // Scribble over pages in the middle of the file, leaving its header intact.
    const handle = await open(file, 'r+')
    const { size } = await handle.stat()
    // The offset is rounded down to a multiple of 4096 to start on a page: a file of 400,000 bytes
    // is overwritten from 196,608, for 16 pages.
    await handle.write(Buffer.alloc(16 * 4096, 0x5a), 0, 16 * 4096, Math.floor(size / 2 / 4096) * 4096)
    await handle.close()

    // `quick_check` may list the damage or SQLite may throw on it; `openDatabase` turns both into
    // the same error.
    expect(() => openDatabase(file)).toThrow(/the database .* is damaged .*restore it from a backup/)
  })

  it('is refused with the same message when it is no database at all', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-db-'))
    const file = path.join(dir, DATABASE_FILE)
    await writeFile(file, 'this is not a database, but long enough to look like a file header'.repeat(100))
    // Without SQLite's header, the first statement that reads the file fails with SQLITE_NOTADB,
    // which `openDatabase` maps to the damaged message.
    expect(() => openDatabase(file)).toThrow(/is damaged/)
  })
})
