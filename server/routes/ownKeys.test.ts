// Lookups keyed by text from outside find their own keys only, never what a plain object inherits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { THUMBNAIL_PROCESS } from '../../src/shared/protocol.ts'
import { STATUS } from '../envelope.ts'
import { startSandbox, type Sandbox } from '../testing.ts'

/**
 * A plain object answers to each of these names through its prototype, so a lookup such as
 * `table[name]` without an own-key check would find something.
 */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty']

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.destroy())

const merchant = (action: string, payload: string) =>
  sandbox.app.inject({
    method: 'POST',
    url: `/sandbox/merchant/${action}`,
    headers: { 'content-type': 'application/json' },
    payload,
  })

describe.each(INHERITED)('the outside text %s', (name) => {
  it('names no merchant action and no flag of one', async () => {
    expect((await merchant(name, '{}')).statusCode).toBe(404)
    // The computed key matters: `[name]` makes `__proto__` an own property that `JSON.stringify`
    // writes out, while a literal `__proto__:` would set the prototype and vanish from the body.
    const flagged = await merchant('finish', JSON.stringify({ order: '1', [name]: '1' }))
    // The JSON parser itself refuses a body member named __proto__.
    expect(flagged.statusCode).toBe(400)
    if (name !== '__proto__') expect(flagged.json().message).toBe(`unknown flag ${name}`)
  })

  it('names an object of the store served as plain bytes, and no picture to resize', async () => {
    // The name is tried as a whole file name and as an extension, since the extension is what
    // `FORMATS` is asked for.
    for (const key of [`own-keys/${name}`, `own-keys/a.${name}`]) {
      await sandbox.app.oss.write(key, '<script>alert(1)</script>')
      const served = await sandbox.app.inject({ url: `/oss/${key}` })
      // The key is part of the compared array so that a failure shows which of the two it was.
      expect([key, served.statusCode, served.headers['content-type']]).toEqual([
        key,
        200,
        'application/octet-stream',
      ])
      const resized = await sandbox.app.inject({ url: `/oss/${key}?x-oss-process=${THUMBNAIL_PROCESS}` })
      expect([key, resized.statusCode, resized.json().message]).toEqual([
        key,
        400,
        'this object is no picture',
      ])
    }
  })

  it('is no content type the gateway parses', async () => {
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: '/apigw/am/v1/oauth/logout',
      headers: { 'content-type': name },
      payload: '{}',
    })
    // `gatewayErrorHandler` turns a 4xx error of the body parsing into HTTP 200 with this status
    // in the envelope, so the body is checked, not the HTTP code.
    expect(answer.json()).toMatchObject({ status: STATUS.BAD_REQUEST })
  })
})
