/*
 * Checks that yuan text survives conversion to milli-fen and back, and that other spellings throw.
 */
import { describe, expect, it } from 'vitest'
import { milliFenToYuan, yuanToMilliFen } from './money.ts'

describe('amounts in milli-fen', () => {
  it.each([
    ['10.001', 1_000_100],
    ['19.901', 1_990_100],
    ['88.555', 8_855_500],
    ['0.1', 10_000],
    ['0.00001', 1],
    ['1299', 129_900_000],
  ])('keeps %s yuan exact', (yuan, milliFen) => {
    expect(yuanToMilliFen(yuan)).toBe(milliFen)
    expect(String(milliFenToYuan(milliFen))).toBe(yuan)
  })

  // '0.000001' has six decimals, one more than a milli-fen can express, so it throws instead of
  // rounding to 0.
  it.each(['', '-1', '1.', '.5', '1e3', '0.000001', '1,5', ' 1'])('refuses %j', (text) => {
    expect(() => yuanToMilliFen(text)).toThrow()
  })
})
