/*
 * Checks that debug lines reach the sink redacted: secrets and phone fields by key name, mobile
 * numbers in plain text by pattern. Loggers write to a mock sink and are set on or off explicitly,
 * because test mode is off by default unless VITE_DEBUG_LOG is 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLogger, maskPhone, maskPhonesIn } from './log'

function capture() {
  const sink = { debug: vi.fn() }
  // Serialises the calls when asked, so run it after logging; a secret nested at any depth would
  // show in the text.
  return { sink, text: () => JSON.stringify(sink.debug.mock.calls) }
}

describe('debug log', () => {
  // Masking goes by length alone: +8613812345678 has 14 characters, so 3 and 4 stay and 7 are
  // starred; under 8, everything is starred.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['+8613812345678', '+86*******5678'],
    ['1234', '****'],
    ['', ''],
  ])('masks the phone number %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('writes a request without its token, SMS code or full phone number', () => {
    const { sink, text } = capture()
    createLogger('fetchUtils', { enabled: true, sink }).request({
      method: 'POST',
      url: '/apigw/am/v1/oauth/smsLogin',
      headers: { apptype: '1', apiusertoken: 'tok-secret-1' },
      data: { phoneNo: '13812345678', smsCode: '246810', countryval: 86 },
    })
    const line = text()
    expect(line).not.toContain('tok-secret-1')
    expect(line).not.toContain('246810')
    expect(line).not.toContain('13812345678')
    expect(line).toContain('138****5678')
    expect(line).toContain('am/v1/oauth/smsLogin')
    // Neither key pattern matches countryval, so the number passes through unchanged and unquoted.
    expect(line).toContain('"countryval":86')
  })

  it('redacts a token in an answer and a phone number inside a plain text', () => {
    const { sink, text } = capture()
    const log = createLogger('authModel', { enabled: true, sink })
    log.debug('answer', { status: 0, data: { token: 'tok-secret-2', userInfo: { phone: '13900001111' } } })
    log.debug('login of 13900001111 done, order 202401011234567890')
    expect(text()).not.toMatch(/tok-secret-2|13900001111/)
    // The 18-digit order number stays because the pattern needs a non-digit or a text edge on both
    // sides.
    expect(text()).toContain('202401011234567890')
  })

  it.each([
    ['13912345678', '139****5678'],
    ['8613912345678', '86139****5678'],
    ['+8613912345678', '+86139****5678'],
    ['008613912345678', '0086139****5678'],
    ['013912345678', '0139****5678'],
    ['/sandbox/sms?phone=%2B8613912345678&x=1', '/sandbox/sms?phone=%2B86139****5678&x=1'],
    ['call 13912345678 or 18600001111.', 'call 139****5678 or 186****1111.'],
    // Longer digit runs are order numbers and serials, not phones.
    ['202401011391234567890', '202401011391234567890'],
    ['1391234567', '1391234567'],
  ])('masks the phone number inside %s', (text, masked) => {
    expect(maskPhonesIn(text)).toBe(masked)
  })

  it('starts each line with its source and the caller location', () => {
    const { sink } = capture()
    createLogger('appLaunch', { enabled: true, sink }).debug('onShow')
    // The caller search skips frames containing "log.ts"; "log.test.ts" does not contain that, so
    // this file's frame is found.
    expect(sink.debug.mock.calls[0][0]).toMatch(/^\[appLaunch\] \S*log\.test\.ts:\d+:\d+$/)
  })

  it('writes nothing when off', () => {
    const { sink } = capture()
    createLogger('x', { enabled: false, sink }).debug('a')
    expect(sink.debug).not.toHaveBeenCalled()
  })
})
