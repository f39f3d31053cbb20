/**
 * Amounts are stored as integers of milli-fen (1 yuan = 100000), so prices such as 10.001 stay exact and
 * totals and stock reservations need no floating point.
 */
export const MILLI_FEN_PER_YUAN = 100_000

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,5}))?$/

/** '10.001' → 1000100; throws on anything but a plain decimal with at most five places. */
export function yuanToMilliFen(yuan: string): number {
  const match = YUAN_TEXT.exec(yuan)
  if (!match) throw new Error(`not an amount in yuan: ${yuan}`)
  const [, whole, fraction = ''] = match
  return Number(whole) * MILLI_FEN_PER_YUAN + Number(fraction.padEnd(5, '0'))
}

/** The amount as the JSON number the client receives: 1000100 → 10.001 (division keeps the shortest form). */
export function milliFenToYuan(milliFen: number): number {
  return milliFen / MILLI_FEN_PER_YUAN
}
