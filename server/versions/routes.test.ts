/*
 * Drives the version query through a gateway started anew for each test, so a release published in
 * one does not raise the latest code in the next. Releases go in by the /sandbox/version route and
 * come back through the client's query, with a token taken from the same sandbox. The public-base
 * cases call resolveConfig directly and send no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resolveConfig } from '../config.ts'
import { VersionAnswer } from '../../src/shared/wire/versions.ts'
import { BID, baseToken, startSandbox, wired, type Sandbox } from '../testing.ts'

const VERSION = `/apigw/ad/v1/app/version/queryAppVersion/${BID}`

let sandbox: Sandbox
let token: string

beforeEach(async () => {
  sandbox = await startSandbox()
  token = await baseToken(sandbox)
})
afterEach(() => sandbox.destroy())

/**
 * Gives back the raw HTTP response, because the tests tell outcomes apart by status code: 200, 409
 * or 400.
 */
function publish(body: object) {
  return sandbox.app.inject({ method: 'POST', url: '/sandbox/version', payload: body })
}

describe('queryAppVersion', () => {
  it.each(['mall.test:8080', 'evil.example'])(
    'offers the release the client ships as, at the store address of the settings whatever the Host (%s)',
    async (host) => {
      const answer = await sandbox.app.inject({
        method: 'GET',
        url: VERSION,
        headers: { apptype: '1', apiusertoken: token, host, 'x-forwarded-host': host },
      })
      expect(await wired(VersionAnswer, Promise.resolve(answer.json()))).toEqual({
        status: 0,
        data: { code: 23, wgtUrl: '/oss/packages/zentrova-0.0.23.wgt', description: '首个版本' },
        errorMsg: '',
      })
    },
  )

  it("builds the address on the object store's public base, and passes a published full address unchanged", async () => {
    // afterEach destroys only the sandbox the variable holds at the end, so the first one has to
    // go before it is replaced.
    await sandbox.destroy()
    sandbox = await startSandbox({ config: { ossPublicBase: 'https://cdn.example/zentrova/' } })
    // The earlier token was issued by the sandbox just destroyed.
    token = await baseToken(sandbox)
    const asked = () =>
      sandbox.app.inject({
        method: 'GET',
        url: VERSION,
        headers: { apptype: '1', apiusertoken: token, host: 'evil.example' },
      })
    expect((await asked()).json().data.wgtUrl).toBe(
      'https://cdn.example/zentrova/packages/zentrova-0.0.23.wgt',
    )
    await publish({ code: 24, description: 'x', wgtUrl: 'https://downloads.example/zentrova-24.wgt' })
    expect((await asked()).json().data.wgtUrl).toBe('https://downloads.example/zentrova-24.wgt')
  })

  it.each([
    'oss/',
    '/oss',
    '//evil.example/oss/',
    'javascript:alert(1)/',
    'ftp://cdn.example/',
    'https://cdn.example/?a=/',
  ])('refuses %s as the public base', (ossPublicBase) => {
    expect(() => resolveConfig({ ossPublicBase })).toThrow(/public base/)
  })

  it('offers a newer release once one is published, and refuses one that is not newer', async () => {
    expect((await publish({ code: 24, description: '修复了若干问题' })).statusCode).toBe(200)
    expect((await wired(VersionAnswer, sandbox.get(VERSION, token))).data).toMatchObject({
      code: 24,
      description: '修复了若干问题',
    })
    // The rule is strictly greater: 24 against a latest of 24 is refused.
    expect((await publish({ code: 24, description: 'again' })).statusCode).toBe(409)
    // 25 would be new enough, so this refusal comes from the package path.
    expect((await publish({ code: 25, description: 'x', wgtUrl: '../outside.wgt' })).statusCode).toBe(400)
  })

  it('refuses an unknown merchant', async () => {
    expect(
      (await sandbox.get('/apigw/ad/v1/app/version/queryAppVersion/1000000000000000001', token)).status,
    ).toBe(1005)
  })
})
