/*
 * Exercises SMS sending, SMS login and the user record through the HTTP routes. Before each test a
 * new sandbox starts with a hand-driven clock and one base token, so waits and expiries are tested
 * by adding milliseconds to `clock` rather than by sleeping. A login binds the user to the token
 * that made the request, which is why the same token can read the user record afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EmptyAnswer, UserInfoAnswer } from '../../src/shared/wire/auth.ts'
import { baseToken, phoneToken, smsCode, smsLogin, startSandbox, wired, type Sandbox } from '../testing.ts'

const PHONE = '13812341234'
const USER_INFO = '/apigw/am/v1/public/gerUserInfo'

let clock: number
let sandbox: Sandbox
let token: string

beforeEach(async () => {
  clock = Date.parse('2025-03-01T08:00:00Z')
  sandbox = await startSandbox({ now: () => clock })
  token = await baseToken(sandbox)
})
afterEach(() => sandbox.destroy())

function sendSms(phone = PHONE) {
  return wired(
    EmptyAnswer,
    sandbox.post('/apigw/am/v1/oauth/sendSms', { phoneNo: phone, sendType: 1 }, token),
  )
}

function userInfo(as: string) {
  return wired(UserInfoAnswer, sandbox.get(USER_INFO, as))
}

/** A six-digit code that is not `code`. */
function wrong(code: string): string {
  // Adds one and wraps, keeping six digits: 000041 gives 000042, and 999999 gives 000000.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('sendSms', () => {
  it('sends one code per phone per 60 s, and a later code replaces the earlier one', async () => {
    const first = await smsCode(sandbox, token, PHONE)
    expect(first).toMatch(/^\d{6}$/)
    // The wait is 60,000 ms: at 59,999 a resend is refused, and the 1 ms added below makes it
    // pass. The refused send must not restart the wait.
    clock += 59_999
    expect(await sendSms()).toEqual({ status: 1003, data: null, errorMsg: '发送过于频繁，请稍后再试' })
    // Another phone is not held back.
    expect((await sendSms('13912341234')).status).toBe(0)

    clock += 1
    const second = await smsCode(sandbox, token, PHONE)
    // Two random codes can be equal, and then the first would rightly log in, so the check is
    // skipped. When it runs, it costs the second code one wrong try, well below the limit.
    if (second !== first) expect((await smsLogin(sandbox, token, PHONE, first, 'ZEN888')).status).toBe(1001)
    expect((await smsLogin(sandbox, token, PHONE, second, 'ZEN888')).status).toBe(0)
  })
})

describe('smsLogin', () => {
  it('voids the code after five wrong tries', async () => {
    const code = await smsCode(sandbox, token, PHONE)
    for (let i = 0; i < 4; i++) {
      expect(await smsLogin(sandbox, token, PHONE, wrong(code))).toEqual({
        status: 1001,
        data: null,
        errorMsg: '验证码错误',
      })
    }
    const tooMany = { status: 1004, data: null, errorMsg: '验证码错误次数过多，请重新获取' }
    expect(await smsLogin(sandbox, token, PHONE, wrong(code))).toEqual(tooMany)
    // The try count is checked before the code is compared, so the right code no longer helps.
    expect(await smsLogin(sandbox, token, PHONE, code, 'ZEN888')).toEqual(tooMany)
  })

  it('refuses a code after 5 minutes', async () => {
    const code = await smsCode(sandbox, token, PHONE)
    clock += 5 * 60_000 - 1
    // One millisecond before the end the code is still accepted: 1101 asks for an invitation code,
    // a step reached only after the SMS code has matched.
    expect((await smsLogin(sandbox, token, PHONE, code)).data).toEqual({ status: 1101 })
    const other = '13612341234'
    const late = await smsCode(sandbox, token, other)
    // Exactly five minutes is already too late, because a code is valid only while now is less
    // than expires_at.
    clock += 5 * 60_000
    expect(await smsLogin(sandbox, token, other, late, 'ZEN888')).toEqual({
      status: 1002,
      data: null,
      errorMsg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code that was never sent or was already used', async () => {
    expect((await smsLogin(sandbox, token, PHONE, '123456')).status).toBe(1002)
    const code = await smsCode(sandbox, token, PHONE)
    expect((await smsLogin(sandbox, token, PHONE, code, 'ZEN888')).status).toBe(0)
    expect((await smsLogin(sandbox, token, PHONE, code, 'ZEN888')).status).toBe(1002)
  })

  it('asks a new phone for an invitation code, keeping the SMS code valid until one is accepted', async () => {
    const code = await smsCode(sandbox, token, PHONE)
    expect(await smsLogin(sandbox, token, PHONE, code)).toEqual({
      status: 0,
      data: { status: 1101 },
      errorMsg: '',
    })
    // An empty invitation code counts as none given, not as a wrong one.
    expect(await smsLogin(sandbox, token, PHONE, code, '')).toMatchObject({ data: { status: 1101 } })
    expect(await smsLogin(sandbox, token, PHONE, code, 'NOPE00')).toEqual({
      status: 1200,
      data: null,
      errorMsg: '邀请码无效，请核对后重新输入',
    })
    // Neither the question for a code nor the refusal has bound a user, so the token still has no
    // phone session.
    expect((await userInfo(token)).status).toBe(2001)

    expect(await smsLogin(sandbox, token, PHONE, code, 'ZEN888')).toEqual({
      status: 0,
      data: {},
      errorMsg: '',
    })
    const user = (await userInfo(token)).data
    // The nickname ends in the last four digits of the phone. isParent is false because nobody has
    // registered with this user's own code yet.
    expect(user).toEqual({
      userId: expect.any(String),
      phone: PHONE,
      nickName: '用户1234',
      isParent: false,
      inviteCode: expect.stringMatching(/^[A-Z2-9]{6}$/),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  // The last two differ only in case and must both find the same owner.
  it.each(['ZEN888', 'A1B2C3', 'car666', 'CAR666'])(
    'accepts the seeded invitation code %s',
    async (invitation) => {
      const code = await smsCode(sandbox, token, PHONE)
      expect((await smsLogin(sandbox, token, PHONE, code, invitation)).status).toBe(0)
    },
  )

  it('makes the owner of the invitation code a parent, who logs in without one', async () => {
    await phoneToken(sandbox, PHONE, 'A1B2C3')
    // Seeding picks the owner's phone, so the test reads it from the table instead of assuming a
    // number.
    const owner = sandbox.app.db.prepare("SELECT phone FROM app_user WHERE invite_code = 'A1B2C3'").get() as {
      phone: string
    }
    const code = await smsCode(sandbox, token, owner.phone)
    expect(await smsLogin(sandbox, token, owner.phone, code)).toEqual({ status: 0, data: {}, errorMsg: '' })
    expect((await userInfo(token)).data).toMatchObject({ isParent: true, inviteCode: 'A1B2C3' })
  })

  it('logs a registered phone in again on a new token without an invitation code', async () => {
    const first = await phoneToken(sandbox, PHONE)
    const userId = (await userInfo(first)).data.userId
    // The first login already sent a code to this phone, so the resend wait must pass before the
    // next.
    clock += 60_000
    const second = await baseToken(sandbox)
    const code = await smsCode(sandbox, second, PHONE)
    expect((await smsLogin(sandbox, second, PHONE, code)).status).toBe(0)
    expect((await userInfo(second)).data.userId).toBe(userId)
  })

  it('refuses a business id other than the token’s', async () => {
    const code = await smsCode(sandbox, token, PHONE)
    const answer = await sandbox.post(
      '/apigw/am/v1/oauth/smsLogin',
      { phoneNo: PHONE, smsCode: code, countryval: 86, businessId: '1000000000000000001', parentId: 0 },
      token,
    )
    // The SMS code is correct here, so the refusal comes from comparing the body's business with
    // the session's.
    expect(answer).toMatchObject({ status: 400, errorMsg: '参数错误: businessId' })
  })
})
