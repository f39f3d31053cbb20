import { MILLI_FEN_PER_YUAN, yuanToMilliFen } from '../catalogue/money.ts'

// Amounts are integers of milli-fen, as the catalogue keeps its prices.
const MILLI_FEN_PER_FEN = 1000n

/**
 * price × quantity in milli-fen, rounded up to whole fen, as the client's priceFormat does (its rounding to 5 decimals
 * only removes floating-point noise, which integers do not have): 19.9 × 3 is 59.7, 10.001 × 1 is 10.01.
 */
export function orderTotal(unitPrice: number, quantity: number): number | null {
  const exact = BigInt(unitPrice) * BigInt(quantity)
  const total = ((exact + MILLI_FEN_PER_FEN - 1n) / MILLI_FEN_PER_FEN) * MILLI_FEN_PER_FEN
  // Null past what a JSON number holds exactly; no order is that large.
  return total <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(total) : null
}

/**
 * Whether an amount the client sent names the same value. A JSON number arrives as a double whose shortest
 * text is what the client wrote (59.7, not 59.69999…), so that text is read as a decimal.
 */
export function sameAmount(sent: number | string, expected: number): boolean {
  const text = typeof sent === 'number' ? String(sent) : sent.trim()
  try {
    return yuanToMilliFen(text) === expected
  } catch {
    return false
  }
}

/** Two decimals, as the channels take an amount ("59.70"). */
export function amountText(amount: number): string {
  return (amount / MILLI_FEN_PER_YUAN).toFixed(2)
}
