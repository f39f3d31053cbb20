import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BID, baseToken, startSandbox, type Sandbox } from '../testing.ts'

const VERSION = `/apigw/ad/v1/app/version/queryAppVersion/${BID}`

let sandbox: Sandbox
let token: string

beforeEach(async () => {
  sandbox = await startSandbox()
  token = await baseToken(sandbox)
})
afterEach(() => sandbox.destroy())

function publish(body: object) {
  return sandbox.app.inject({ method: 'POST', url: '/sandbox/version', payload: body })
}

describe('queryAppVersion', () => {
  it('offers the release the client ships as, with the package address on this host', async () => {
    const answer = await sandbox.app.inject({
      method: 'GET',
      url: VERSION,
      headers: { apptype: '1', apiusertoken: token, host: 'mall.test:8080' },
    })
    expect(answer.json()).toEqual({
      status: 0,
      data: {
        code: 23,
        wgtUrl: 'http://mall.test:8080/oss/packages/zentrova-0.0.23.wgt',
        description: '首个版本',
      },
      errorMsg: '',
    })
  })

  it('offers a newer release once one is published, and refuses one that is not newer', async () => {
    expect((await publish({ code: 24, description: '修复了若干问题' })).statusCode).toBe(200)
    expect((await sandbox.get(VERSION, token)).data).toMatchObject({
      code: 24,
      description: '修复了若干问题',
    })
    expect((await publish({ code: 24, description: 'again' })).statusCode).toBe(409)
    expect((await publish({ code: 25, description: 'x', wgtUrl: '../outside.wgt' })).statusCode).toBe(400)
  })

  it('refuses an unknown merchant', async () => {
    expect(
      (await sandbox.get('/apigw/ad/v1/app/version/queryAppVersion/1000000000000000001', token)).status,
    ).toBe(1005)
  })
})
