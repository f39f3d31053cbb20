/*
 * Checks over HTTP that logout ends just the session whose token it carries and answers done when
 * there is none to end. Each test gets a new sandbox and probes sessions with ordinary requests:
 * status 0 means alive, 2000 refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STATUS } from '../envelope.ts'
import { BID, baseToken, phoneToken, startSandbox, type Sandbox } from '../testing.ts'

const LOGOUT = '/apigw/am/v1/oauth/logout'
const USER_INFO = '/apigw/am/v1/public/gerUserInfo'
const VERSION = `/apigw/ad/v1/app/version/queryAppVersion/${BID}`

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await startSandbox()
})
afterEach(() => sandbox.destroy())

describe('logout', () => {
  it('ends the phone session: the old token answers 2000, other sessions stay', async () => {
    const token = await phoneToken(sandbox, '13900001111')
    const other = await baseToken(sandbox)
    expect((await sandbox.get(USER_INFO, token)).status).toBe(0)

    expect(await sandbox.post(LOGOUT, {}, token)).toMatchObject({ status: 0 })
    // A live session without a phone would answer 2001 here, so 2000 shows the session itself is
    // gone, not merely its user.
    expect((await sandbox.get(USER_INFO, token)).status).toBe(2000)
    expect((await sandbox.get(VERSION, token)).status).toBe(2000)
    expect((await sandbox.get(VERSION, other)).status).toBe(0)
  })

  it('refuses an unknown field like a parameter error, leaving the session alive', async () => {
    const token = await baseToken(sandbox)
    expect(await sandbox.post(LOGOUT, { everywhere: true }, token)).toEqual({
      status: STATUS.BAD_REQUEST,
      data: null,
      errorMsg: '参数错误: everywhere',
    })
    // The body is validated before the handler runs, so the DELETE was never reached.
    expect((await sandbox.get(VERSION, token)).status).toBe(0)
  })

  it.each([
    ['an unknown token', 'no-such-token'],
    ['no token', ''],
  ])('answers done for %s without touching anything', async (_name, token) => {
    const live = await baseToken(sandbox)
    expect(await sandbox.post(LOGOUT, {}, token)).toMatchObject({ status: 0 })
    expect((await sandbox.get(VERSION, live)).status).toBe(0)
  })
})
