/*
 * Tests the server as a whole, beyond any one service: how bad input, unknown paths and failures
 * are answered, how the built client is served, what survives a restart, and what the log may
 * show. Most tests start a sandbox through `open`, which records it so that it is destroyed after
 * the test. Requests go through `inject`, without a network port, where the HTTP status or headers
 * matter, and through the sandbox's own helpers otherwise.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { loadConfig } from './config.ts'
import { CSP_FILE } from '../src/shared/contentSecurityPolicy.ts'
import { BID, baseToken, phoneToken, smsCode, smsLogin, startSandbox, type Sandbox } from './testing.ts'

/**
 * Every sandbox made by `open` is kept here, so a test needs no cleanup of its own even when an
 * assertion fails halfway.
 */
const sandboxes: Sandbox[] = []
async function open(options: Parameters<typeof startSandbox>[0] = {}) {
  const sandbox = await startSandbox(options)
  sandboxes.push(sandbox)
  return sandbox
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test does not destroy
  // the same sandboxes again.
  for (const sandbox of sandboxes.splice(0)) await sandbox.destroy()
})

describe('input validation', () => {
  // The last element is the member the message must name: a dotted path for a nested one, "body"
  // when the body itself has the wrong shape, as with the array. Of the two bad phone numbers, one
  // has 11 digits but begins with 12, the other has only 10 digits.
  it.each([
    ['/apigw/am/v1/oauth/createAuthCode', { businessId: '140254986673881497', userId: '888' }, 'businessId'],
    ['/apigw/am/v1/oauth/createAuthCode', { userId: '888' }, 'businessId'],
    [
      '/apigw/am/v1/oauth/authCodeLogin',
      { platform: 1003, businessId: BID, data: {}, authCode: '' },
      'data.authCode',
    ],
    ['/apigw/am/v1/oauth/sendSms', { phoneNo: '12812341234', sendType: 1 }, 'phoneNo'],
    ['/apigw/am/v1/oauth/sendSms', { phoneNo: '1381234123', sendType: 1 }, 'phoneNo'],
    ['/apigw/am/v1/oauth/sendSms', { phoneNo: '13812341234', sendType: 2 }, 'sendType'],
    ['/apigw/am/v1/oauth/smsLogin', { phoneNo: '13812341234', countryval: 86, businessId: BID }, 'smsCode'],
    ['/apigw/am/v1/oauth/sendSms', ['13812341234'], 'body'],
  ])('answers %s with status 400 naming the bad member (%j)', async (url, body, field) => {
    const sandbox = await open()
    const token = await baseToken(sandbox)
    const response = await sandbox.app.inject({
      method: 'POST',
      url,
      headers: { apptype: '1', apiusertoken: token, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(body),
    })
    // A refused input is still HTTP 200; the client finds the 400 in the envelope.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 400, data: null, errorMsg: `参数错误: ${field}` })
  })

  it('answers a body that is not JSON in the envelope', async () => {
    const sandbox = await open()
    // The payload breaks off in the middle, so parsing fails before there is a body to check
    // against a schema. The text after the prefix is left open, as no member can be named.
    const response = await sandbox.app.inject({
      method: 'POST',
      url: '/apigw/am/v1/oauth/createAuthCode',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"businessId":',
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({
      status: 400,
      data: null,
      errorMsg: expect.stringMatching(/^参数错误: /),
    })
  })
})

describe('unknown paths and failures', () => {
  // Below /apigw an unknown path gets the envelope as well as a real HTTP 404, unlike a refused
  // input, which is HTTP 200.
  it.each([
    ['GET', '/apigw/am/v1/nothing'],
    ['POST', '/apigw/zz/v1/whatever'],
    ['GET', '/apigw'],
  ])('answers %s %s with HTTP 404 and an envelope', async (method, url) => {
    const sandbox = await open()
    // The cast is there for the types alone; the method sent is the one from the table.
    const response = await sandbox.app.inject({ method: method as 'GET', url, headers: { apiusertoken: '' } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ status: 404, data: null, errorMsg: '接口不存在' })
  })

  // These must not fall back to index.html. For a missing script the browser would otherwise get a
  // page with status 200 in place of the code.
  it.each([
    ['POST', '/pages/apiModule/tabBar/home/home'],
    ['DELETE', '/'],
    ['GET', '/sandbox/nothing'],
    ['GET', '/assets/missing-123.js'],
  ])('answers %s %s with HTTP 404', async (method, url) => {
    const sandbox = await open()
    expect((await sandbox.app.inject({ method: method as 'GET', url })).statusCode).toBe(404)
  })

  it('answers an unexpected failure with HTTP 500 and no details', async () => {
    const sandbox = await open()
    // With the database closed the next query throws, which stands for any error the handlers do
    // not expect.
    sandbox.app.db.close()
    const response = await sandbox.app.inject({
      method: 'POST',
      url: '/apigw/am/v1/oauth/createAuthCode',
      payload: { businessId: BID, userId: '888' },
    })
    expect(response.statusCode).toBe(500)
    // The exact match makes sure that nothing of the database error reaches the client.
    expect(response.json()).toEqual({ status: 500, data: null, errorMsg: '服务器内部错误' })
  })
})

describe('client hosting', () => {
  it('answers 503 with a hint while the client is not built', async () => {
    const sandbox = await open()
    const response = await sandbox.app.inject({
      method: 'GET',
      url: '/pages/apiModule/GoodDetail/carGoodDetail?gid=12',
    })
    // The deep link is a valid page address, so the answer is 503 for a client that is not there
    // yet, not 404.
    expect(response.statusCode).toBe(503)
    expect(response.body).toContain('client not built; run npm run build')
  })

  it('serves index.html for deep links and caches only hashed assets for good', async () => {
    const clientDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-client-'))
    await mkdir(path.join(clientDir, 'assets'))
    await writeFile(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    await writeFile(path.join(clientDir, 'assets', 'index-3f2a9c.js'), 'console.log(1)')
    await writeFile(path.join(clientDir, 'favicon.ico'), 'icon')
    try {
      const sandbox = await open({ config: { clientDir } })
      // The root and a deep link must give the same page, since the client does its own routing.
      // no-cache makes the browser ask again before reuse, so it picks up the asset names of a new
      // build.
      for (const url of ['/', '/pages/apiModule/GoodDetail/carGoodDetail?gid=12']) {
        const page = await sandbox.app.inject({ method: 'GET', url })
        expect(page.statusCode).toBe(200)
        expect(page.headers['content-type']).toMatch(/^text\/html/)
        expect(page.headers['cache-control']).toBe('no-cache')
        expect(page.body).toContain('<div id="app">')
      }
      // A changed asset gets a new name through its hash, so this one may be kept for a year
      // (31536000 seconds) without asking.
      const asset = await sandbox.app.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' })
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The icon keeps its name when its content changes, so it must not be cached like the hashed
      // files.
      const icon = await sandbox.app.inject({ method: 'GET', url: '/favicon.ico' })
      expect(icon.headers['cache-control']).toBe('no-cache')
    } finally {
      // Runs before afterEach, so the folder goes while the sandbox is still open.
      await rm(clientDir, { recursive: true, force: true })
    }
  })

  it("sends the build's Content-Security-Policy with every client file, the deep-link fallback included", async () => {
    const policy = "default-src 'self'; script-src 'self'; object-src 'none'"
    const clientDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-client-'))
    await mkdir(path.join(clientDir, 'assets'))
    await writeFile(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    // The fallback sends a precompressed copy by a path of its own.
    await writeFile(path.join(clientDir, 'index.html.gz'), gzipSync('<!doctype html><div id="app"></div>'))
    await writeFile(path.join(clientDir, 'assets', 'index-3f2a9c.js'), 'console.log(1)')
    await writeFile(path.join(clientDir, 'sw.js'), 'self.x = 1')
    // The policy reaches the server as a JSON file in the client folder, so it has to be written
    // before the sandbox opens.
    await writeFile(path.join(clientDir, CSP_FILE), JSON.stringify({ policy }))
    try {
      const sandbox = await open({ config: { clientDir } })
      // The deep link comes twice because the plain page and the gzip copy are sent from different
      // files, and both need the header.
      for (const [url, encoding] of [
        ['/', ''],
        ['/index.html', ''],
        ['/assets/index-3f2a9c.js', ''],
        ['/sw.js', ''],
        ['/pages/apiModule/GoodDetail/carGoodDetail?gid=12', ''],
        ['/pages/apiModule/GoodDetail/carGoodDetail?gid=12', 'gzip'],
      ]) {
        const answer = await sandbox.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': encoding },
        })
        expect(answer.statusCode, url).toBe(200)
        // The message names the encoding too, as the URL alone would not tell the two deep-link
        // cases apart.
        expect(answer.headers['content-security-policy'], `${url} ${encoding}`).toBe(policy)
      }
    } finally {
      await rm(clientDir, { recursive: true, force: true })
    }
  })
})

describe('data folder', () => {
  it('keeps tokens, users and versions across a restart without seeding twice', async () => {
    // Started without `open`, because this sandbox is closed by hand and its data folder must
    // outlive it. The second one takes over the folder and is the one cleaned up after the test.
    const first = await startSandbox()
    const token = await phoneToken(first, '13812341234')
    const user = (await first.get('/apigw/am/v1/public/gerUserInfo', token)).data
    await first.close()

    const second = await open({ dataDir: first.dataDir })
    // The token from before the restart still works and leads to the same user, so both were read
    // back from the folder.
    expect((await second.get('/apigw/am/v1/public/gerUserInfo', token)).data).toEqual(user)
    // The query has to name its result column n.
    const count = (sql: string) => (second.app.db.prepare(sql).get() as { n: number }).n
    // A second seeding on the second start would show here as an extra row.
    expect(count('SELECT count(*) AS n FROM app_version')).toBe(1)
    // Three invitation-code owners, the demo shopper and the one who logged in.
    expect(count('SELECT count(*) AS n FROM app_user')).toBe(5)
  })
})

describe('sandbox read-out', () => {
  it('does not exist without SANDBOX_INSPECT=1', async () => {
    // An empty environment gives the default setting. It is passed on explicitly so that the
    // sandbox runs with that value and not one of its own.
    const config = loadConfig({})
    expect(config.sandboxInspect).toBe(false)
    const sandbox = await open({ config: { sandboxInspect: config.sandboxInspect } })
    const token = await baseToken(sandbox)
    // Sends a code first, so that there would be something to read if the outbox existed.
    await sandbox.post('/apigw/am/v1/oauth/sendSms', { phoneNo: '13812341234', sendType: 1 }, token)
    expect(sandbox.app.smsOutbox).toBeNull()
    for (const [method, url] of [
      ['GET', '/sandbox/sms?phone=13812341234'],
      ['POST', '/sandbox/version'],
    ] as const) {
      // Only the POST carries a payload; the GET is sent without a body.
      expect(
        (await sandbox.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
      ).toBe(404)
    }
  })
})

describe('logging', () => {
  it('shows the SMS code with a masked phone and never the token or the whole phone', async () => {
    const lines: string[] = []
    const phone = '13812345678'
    // The stream puts what the logger writes into `lines`, so the whole login below can be
    // searched as one text.
    const sandbox = await open({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    })
    const token = await baseToken(sandbox)
    const code = await smsCode(sandbox, token, phone)
    await smsLogin(sandbox, token, phone, code, 'ZEN888')
    await sandbox.get('/apigw/am/v1/public/gerUserInfo', token)

    const log = lines.join('')
    expect(log).toContain(`[sandbox] SMS code for 138****5678: ${code}`)
    // Splitting at the code gives two pieces when it occurs exactly once, so no other log line,
    // such as one for the login request, repeats it.
    expect(log.split(code)).toHaveLength(2)
    // The token has gone through several requests by now, so this covers the request logging as
    // well.
    expect(log).not.toContain(token)
    expect(log).not.toContain(phone)
  })
})

describe('buildServer', () => {
  it('runs on an in-memory database', async () => {
    // A data folder is passed even though the database is in memory, and the test removes it
    // itself.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-memory-'))
    const app = await buildServer({ db: ':memory:', dataDir, logger: false })
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/apigw/am/v1/oauth/createAuthCode',
        payload: { businessId: BID, userId: '888' },
      })
      // This call needs the database, as the test with a closed one shows, so status 0 means that
      // the tables were set up in memory too.
      expect(answer.json()).toMatchObject({ status: 0 })
    } finally {
      // Built without `open`, so afterEach does not know this server; it is closed before its
      // folder is removed.
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
