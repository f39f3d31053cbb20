/*
 * Drives a sandbox server through its limits: expired sessions purged in batches, auth codes
 * minted per address, SMS sends per token and per address, and wrong invitation codes counted
 * against an SMS code. Each test starts its own server in the shared `sandbox` variable, which
 * afterEach then destroys. The request-limit tests lower one setting, so a few requests reach it.
 * The returned status tells which rule refused a request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerConfig } from '../config.ts'
import { BID, baseToken, smsCode, smsLogin, startSandbox, type Sandbox } from '../testing.ts'
import { createSession, findSession } from './auth.ts'
import { purgeAllExpired } from './purge.ts'

let sandbox: Sandbox
afterEach(() => sandbox.destroy())

async function open(config: Partial<ServerConfig> = {}) {
  sandbox = await startSandbox({ config })
  return sandbox
}

function createAuthCode(remoteAddress = '127.0.0.1') {
  return sandbox.app
    .inject({
      method: 'POST',
      url: '/apigw/am/v1/oauth/createAuthCode',
      remoteAddress,
      payload: { businessId: BID, userId: '888' },
    })
    .then((response) => response.json<{ status: number; errorMsg: string }>())
}

function sendSms(token: string, phone: string, remoteAddress = '127.0.0.1') {
  return sandbox.app
    .inject({
      method: 'POST',
      url: '/apigw/am/v1/oauth/sendSms',
      remoteAddress,
      headers: { apiusertoken: token },
      payload: { phoneNo: phone, sendType: 1 },
    })
    .then((response) => response.json<{ status: number; errorMsg: string }>())
}

describe('expired sessions and auth codes', () => {
  it('are found through an index, not by reading the tables whole', async () => {
    const { db } = (await open()).app
    for (const table of ['session', 'auth_code']) {
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN SELECT rowid FROM ${table} WHERE expires_at <= ? LIMIT 10`)
        .all(0) as { detail: string }[]
      // Migration 7 creates the two indexes, session_expiry and auth_code_expiry; a new name must
      // keep the _expiry ending to pass here.
      expect(plan.map((step) => step.detail).join()).toMatch(/USING (COVERING )?INDEX \w+_expiry/)
    }
  })

  it('are purged in batches that let other work in, keeping every live session', async () => {
    const { app } = await open()
    const now = app.now()
    const insert = app.db.transaction(() => {
      // Begun 10 s ago with a life of 1 s, these sessions ran out 9 s ago. At 1000 a batch they
      // need at least three rounds, and a round that removes nothing ends the purge.
      for (let i = 0; i < 2500; i++)
        createSession(app.db, { businessId: BID, platform: 1003, now: now - 10_000, lifeMs: 1000 })
    })
    insert()
    const live = createSession(app.db, { businessId: BID, platform: 1003, now, lifeMs: 60_000 })

    let turns = 0
    // This callback runs only when the purge gives up the event loop, so a purge that never
    // yielded would leave turns at 0.
    const counting = setInterval(() => turns++, 0)
    const removed = await purgeAllExpired(app, { batch: 1000 })
    clearInterval(counting)

    expect(removed).toBe(2500)
    expect(app.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(1)
    expect(findSession(app.db, live.token, now)).not.toBeNull()
    expect(turns).toBeGreaterThan(0)
  })
})

describe('minting anonymous sessions', () => {
  it('is bounded per client address and minute, with a clear message', async () => {
    await open({ authCodesPerMinute: 3 })
    for (let i = 0; i < 3; i++) expect((await createAuthCode()).status).toBe(0)
    expect(await createAuthCode()).toMatchObject({ status: 1008, errorMsg: '请求过于频繁，请稍后再试' })
    expect((await createAuthCode('10.0.0.7')).status).toBe(0)
  })
})

describe('SMS sends', () => {
  it('are bounded per token and hour, whatever the phone', async () => {
    await open({ smsPerTokenPerHour: 2 })
    const token = await baseToken(sandbox)
    // Each send goes to a new phone, so the resend wait per phone (1003) cannot be what refuses
    // the third.
    expect((await sendSms(token, '13900000101')).status).toBe(0)
    expect((await sendSms(token, '13900000102')).status).toBe(0)
    expect(await sendSms(token, '13900000103')).toMatchObject({
      status: 1008,
      errorMsg: '验证码发送次数过多，请一小时后再试',
    })
    // Another token from the same address still gets its own.
    expect((await sendSms(await baseToken(sandbox), '13900000103')).status).toBe(0)
  })

  it('are bounded per client address and hour across tokens', async () => {
    await open({ smsPerAddressPerHour: 2 })
    // A new token for each send keeps the count per token at one, so the address budget is the one
    // that runs out.
    for (const phone of ['13900000201', '13900000202'])
      expect((await sendSms(await baseToken(sandbox), phone)).status).toBe(0)
    expect((await sendSms(await baseToken(sandbox), '13900000203')).status).toBe(1008)
    expect((await sendSms(await baseToken(sandbox), '13900000203', '10.0.0.8')).status).toBe(0)
  })

  it('do not count a request refused before sending, such as a bad phone number', async () => {
    await open({ smsPerTokenPerHour: 1 })
    const token = await baseToken(sandbox)
    // Body validation answers 400 before the quota hook runs. Had this request counted, the budget
    // of 1 would be gone and the next send would get 1008.
    expect((await sendSms(token, '12345')).status).toBe(400)
    expect((await sendSms(token, '13900000301')).status).toBe(0)
  })
})

describe('wrong invitation codes', () => {
  it('spend the SMS code at the fifth, so it cannot log in afterwards', async () => {
    await open()
    const token = await baseToken(sandbox)
    const phone = '13900000401'
    const code = await smsCode(sandbox, token, phone)
    for (let i = 1; i < 5; i++) {
      expect(await smsLogin(sandbox, token, phone, code, `BAD00${i}`)).toMatchObject({
        status: 1200,
        errorMsg: '邀请码无效，请核对后重新输入',
      })
    }
    expect(await smsLogin(sandbox, token, phone, code, 'BAD005')).toMatchObject({
      status: 1004,
      errorMsg: '邀请码错误次数过多，请重新获取验证码',
    })
    // The fifth miss set consumed_at, so even a good invitation code now meets a spent SMS code.
    expect((await smsLogin(sandbox, token, phone, code, 'ZEN888')).status).toBe(1002)
  })

  it('start counting afresh with a new SMS code', async () => {
    let clock = Date.now()
    sandbox = await startSandbox({ now: () => clock })
    const token = await baseToken(sandbox)
    const phone = '13900000402'
    const first = await smsCode(sandbox, token, phone)
    for (let i = 1; i < 5; i++) await smsLogin(sandbox, token, phone, first, `BAD00${i}`)
    // A minute satisfies the resend wait. The new row starts with wrong_invitations at 0, so
    // BAD005 is its first miss (1200); a carried-over four would have made it the fifth (1004).
    clock += 60_000
    const second = await smsCode(sandbox, token, phone)
    expect((await smsLogin(sandbox, token, phone, second, 'BAD005')).status).toBe(1200)
    expect((await smsLogin(sandbox, token, phone, second, 'ZEN888')).status).toBe(0)
  })
})
