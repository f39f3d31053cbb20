// What the invoice pages show of an amount the same way.

/** An amount as the backend gave it, or "0.00" while there is none. */
export function feeText(fee: unknown): string {
  return fee === undefined || fee === null || fee === '' ? '0.00' : String(fee)
}
