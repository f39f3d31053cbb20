/*
 * Checks the arithmetic of order amounts: totals rounded up to whole fen, client amounts compared
 * by value, and the text written for the channels. Prices start as yuan text and pass through
 * `yuanToMilliFen`, so the functions under test work on integers, 100,000 to the yuan.
 */
import { describe, expect, it } from 'vitest'
import { milliFenToYuan, yuanToMilliFen } from '../catalogue/money.ts'
import { amountText, orderTotal, sameAmount } from './amount.ts'

function total(price: string, quantity: number) {
  const milliFen = orderTotal(yuanToMilliFen(price), quantity)
  return milliFen === null ? null : milliFenToYuan(milliFen)
}

describe('order totals', () => {
  // For 10.001 × 2 the exact product is 2,000,200 milli-fen, which rounds up to 2,001,000, or
  // 20.01 yuan. The last row comes to about 10^18 milli-fen, past the largest exact integer of a
  // double, hence null.
  it.each([
    ['19.9', 3, 59.7],
    ['10.001', 1, 10.01],
    ['10.001', 2, 20.01],
    ['0.1', 3, 0.3],
    ['12.341', 1, 12.35],
    ['19.901', 1, 19.91],
    ['0.005', 1, 0.01],
    ['0.00001', 1, 0.01],
    ['12', 1, 12],
    ['99.99', 9999, 999800.01],
    ['90000', 9999, 899910000],
    ['999999999.99999', 9999, null],
  ])('%s × %i is %s, rounded up to whole fen', (price, quantity, expected) => {
    expect(total(price, quantity)).toBe(expected)
  })

  it('agrees with the total the client computes in floating point', () => {
    // The goods page sends Math.ceil(Number((price * n * 100).toFixed(5))) / 100.
    const cases = [
      [19.9, 3],
      [10.001, 1],
      [0.07, 7],
      [1.15, 3],
      [33.33, 3],
      [4.35, 100],
      [128.8, 9999],
      [0.015, 3],
    ] as const
    for (const [price, quantity] of cases) {
      const sent = Math.ceil(Number((price * quantity * 100).toFixed(5))) / 100
      expect(
        sameAmount(sent, orderTotal(yuanToMilliFen(String(price)), quantity)!),
        `${price} × ${quantity}`,
      ).toBe(true)
    }
  })
})

describe('amounts sent by the client', () => {
  // The rows compared with '0' show that an unreadable text is refused and not taken for zero.
  it.each([
    [59.7, '59.7', true],
    ['59.70', '59.7', true],
    [' 59.7 ', '59.7', true],
    [59.71, '59.7', false],
    [59.69999, '59.7', false],
    [0, '0.01', false],
    [-59.7, '59.7', false],
    ['', '0', false],
    ['abc', '0', false],
    [1e-7, '0', false],
  ])('%j against %s: %s', (sent, expected, same) => {
    expect(sameAmount(sent, yuanToMilliFen(expected))).toBe(same)
  })
})

describe('amounts for the channels', () => {
  it.each([
    ['59.7', '59.70'],
    ['10.01', '10.01'],
    ['12', '12.00'],
  ])('%s is written %s', (yuan, text) => {
    expect(amountText(yuanToMilliFen(yuan))).toBe(text)
  })
})
