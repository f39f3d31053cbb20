/*
 * Exercises session tokens through the sandbox's gateway paths: how a base token is issued, when
 * it stops working and which status answers each refusal. Every test gets a fresh sandbox whose
 * time comes from the shared `clock`, so expiry is reached by adding milliseconds instead of
 * waiting. The clock is reset before the sandbox starts, and the sandbox is destroyed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sha256 } from './auth.ts'
import { BID, baseToken, phoneToken, startSandbox, type Sandbox } from '../testing.ts'

const VERSION = `/apigw/ad/v1/app/version/queryAppVersion/${BID}`
const START = Date.parse('2025-03-01T08:00:00Z')

let clock: number
let sandbox: Sandbox

beforeEach(async () => {
  clock = START
  // The arrow function reads `clock` on each call, so a test that moves the variable moves the
  // server's time too; a plain number would stay at `START`.
  sandbox = await startSandbox({ now: () => clock })
})
afterEach(() => sandbox.destroy())

describe('base token', () => {
  it('is issued by createAuthCode then authCodeLogin and opens the gateway', async () => {
    const step1 = await sandbox.post<{ authCode: string }>('/apigw/am/v1/oauth/createAuthCode', {
      businessId: BID,
      userId: '888',
    })
    expect(step1.status).toBe(0)
    const step2 = await sandbox.post<{ token: string }>('/apigw/am/v1/oauth/authCodeLogin', {
      platform: 1003,
      businessId: BID,
      data: step1.data,
      authCode: '',
    })
    expect(step2).toMatchObject({ status: 0, errorMsg: '' })
    const { token } = step2.data
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters
    // without padding.
    expect(token).toMatch(/^[\w-]{43,}$/)

    expect((await sandbox.get(VERSION, token)).status).toBe(0)
    // Only the hash is kept.
    const stored = sandbox.app.db.prepare('SELECT token_hash FROM session').all()
    // Comparing the whole table also shows that the two steps together leave exactly one session
    // row.
    expect(stored).toEqual([{ token_hash: sha256(token) }])
  })

  it('gives every installation its own token', async () => {
    expect(await baseToken(sandbox)).not.toBe(await baseToken(sandbox))
  })

  it('spends an auth code on its first login', async () => {
    const step1 = await sandbox.post('/apigw/am/v1/oauth/createAuthCode', { businessId: BID, userId: '888' })
    const login = { platform: 1003, businessId: BID, data: step1.data, authCode: '' }
    expect((await sandbox.post('/apigw/am/v1/oauth/authCodeLogin', login)).status).toBe(0)
    // The body is the same object that just succeeded, so only the spent code can explain the
    // refusal.
    expect(await sandbox.post('/apigw/am/v1/oauth/authCodeLogin', login)).toMatchObject({
      status: 1006,
      errorMsg: '授权码无效或已过期',
    })
  })

  it('refuses an auth code after 5 minutes', async () => {
    const step1 = await sandbox.post('/apigw/am/v1/oauth/createAuthCode', { businessId: BID, userId: '888' })
    clock += 5 * 60_000
    const answer = await sandbox.post('/apigw/am/v1/oauth/authCodeLogin', {
      platform: 1003,
      businessId: BID,
      data: step1.data,
      authCode: '',
    })
    expect(answer.status).toBe(1006)
  })

  it('refuses an unknown merchant', async () => {
    const answer = await sandbox.post('/apigw/am/v1/oauth/createAuthCode', {
      businessId: '1000000000000000001',
      userId: '888',
    })
    expect(answer).toEqual({ status: 1005, data: null, errorMsg: '商户不存在或已停用' })
  })
})

describe('token check', () => {
  // `findSession` returns null for an empty token before any query, and for an unknown one when
  // its hash matches no row; both must look the same to the client.
  it.each([
    ['missing', ''],
    ['unknown', 'dGhpcyB0b2tlbiB3YXMgbmV2ZXIgaXNzdWVkIGJ5IHRoZSBnYXRld2F5'],
  ])('answers 2000 for a %s token', async (_case, token) => {
    expect(await sandbox.get(VERSION, token)).toEqual({
      status: 2000,
      data: null,
      errorMsg: '用户认证票据缺失或者已失效',
    })
  })

  it('answers 2000 once the token is 8 hours old', async () => {
    const token = await baseToken(sandbox)
    // A session is refused once `expires_at <= now`: at 28,799,999 ms it still works, and at
    // 28,800,000 ms it is gone. The successful call in between must not extend it.
    clock += 8 * 3600_000 - 1
    expect((await sandbox.get(VERSION, token)).status).toBe(0)
    clock += 1
    expect((await sandbox.get(VERSION, token)).status).toBe(2000)
  })

  it('checks the token before the body, so the client refreshes first', async () => {
    const answer = await sandbox.post('/apigw/am/v1/oauth/sendSms', { phoneNo: 'bad' }, '')
    expect(answer.status).toBe(2000)
  })

  it('answers 2001 where a bound phone is needed, and serves the user once one is', async () => {
    const anonymous = await baseToken(sandbox)
    expect(await sandbox.get('/apigw/am/v1/public/gerUserInfo', anonymous)).toEqual({
      status: 2001,
      data: null,
      errorMsg: '未绑定用户身份（手机号）信息或者认证信息已失效',
    })
    const bound = await phoneToken(sandbox, '13812345678')
    expect((await sandbox.get('/apigw/am/v1/public/gerUserInfo', bound)).data).toMatchObject({
      phone: '13812345678',
    })
    // Binding one session leaves the others anonymous.
    expect((await sandbox.get('/apigw/am/v1/public/gerUserInfo', anonymous)).status).toBe(2001)
  })

  it('answers 2000, not 2001, for an expired token that had a phone bound', async () => {
    const bound = await phoneToken(sandbox, '13812345678')
    // `requireBoundPhone` runs `requireToken` first, so an expired session is refused before its
    // user id is looked at.
    clock += 8 * 3600_000
    expect((await sandbox.get('/apigw/am/v1/public/gerUserInfo', bound)).status).toBe(2000)
  })
})
