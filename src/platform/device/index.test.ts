/*
 * Checks what the device module reports, passing the random source, user agent, network source and
 * build constants as arguments so that results do not depend on the machine running the tests. One
 * test leaves the random source out and so uses the real Web Crypto.
 */
import { describe, expect, it } from 'vitest'
import { generateUUIDSyncV4, getAppInfo, getNetworkType, getOsName, type RandomSource } from './index'

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

function fixedRandom(byte: number): RandomSource {
  return {
    getRandomValues: <T extends Uint8Array>(a: T) => {
      a.fill(byte)
      return a
    },
  }
}

describe('generateUUIDSyncV4', () => {
  // Only the top bits of bytes 6 and 8 are forced: 0x00 gives 40 and 80, 0xff gives 4f and bf,
  // 0x5a gives 4a and 9a.
  it.each([0x00, 0xff, 0x5a])('sets the version and variant bits whatever the random bytes (%i)', (byte) => {
    const id = generateUUIDSyncV4(fixedRandom(byte))
    expect(id).toHaveLength(36)
    expect(id).toMatch(V4)
  })

  it('gives a new identifier on every call', () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateUUIDSyncV4()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(V4)
  })
})

describe('getOsName', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'other'],
  ])('%s with %i touch points is %s', (ua, touch, os) => {
    expect(getOsName(ua, touch)).toBe(os)
  })
})

describe('getNetworkType', () => {
  // Being offline outranks a connection that still says wifi, and `type` outranks `effectiveType`.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true }, 'unknown'],
  ])('%j gives %s', async (source, type) => {
    await expect(getNetworkType(source)).resolves.toBe(type)
  })
})

describe('getAppInfo', () => {
  // A code given as text is converted to a number. Without one the code is derived from the
  // version, 1.2.3 giving 10203, and with neither it is 0.
  it.each([
    [
      { version: '0.0.23', versionCode: 23 },
      { version: '0.0.23', versionCode: 23 },
    ],
    [
      { version: '0.0.23', versionCode: '23' },
      { version: '0.0.23', versionCode: 23 },
    ],
    [{ version: '0.0.23' }, { version: '0.0.23', versionCode: 23 }],
    [{ version: '1.2.3' }, { version: '1.2.3', versionCode: 10203 }],
    [{}, { version: '', versionCode: 0 }],
  ])('reads %j as %j', (build, info) => {
    expect(getAppInfo(build)).toEqual(info)
  })
})
