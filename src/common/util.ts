import { generateUUIDSyncV4 } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { getRuntime } from '@/platform/runtime/installed'

export { generateUUIDSyncV4 }

/**
 * An amount in yuan rounded up to whole fen: ×100, brought to 5 decimals (which drops floating-point noise),
 * ceiling, ÷100. 12.341 gives 12.35, 0.1 + 0.2 gives 0.3, -1.234 gives -1.23.
 */
export function priceFormat(amount: number): number {
  const fen = Math.ceil(Number((amount * 100).toFixed(5)))
  // + 0 turns the -0 of a small negative amount into 0.
  return fen / 100 + 0
}

/** Like {@link priceFormat}, but anything that is not a positive number gives the text "0.00". */
export function ceilPrice(amount: unknown): number | '0.00' {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return '0.00'
  return priceFormat(amount)
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A fresh page identity; every call gives a new one. */
export function getCurrentPageId(): string {
  return generateUUIDSyncV4()
}

/** The top page's route with its query, such that a redirect to it opens the same page. */
export function getCurrentPageFullPath(): string {
  return getRuntime().current()?.fullPath ?? ''
}

/** The order text the Alipay channel takes: keys in ascending order, `key=value` joined by `&`. */
export function jsonSort(record: Record<string, unknown>): string {
  return Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort()
    .map((key) => {
      const value = record[key]
      return `${key}=${typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)}`
    })
    .join('&')
}

export type Timer = ReturnType<typeof setTimeout>

/** Cancels `previousTimer` and runs `action` after `delay` ms; keep the returned timer for the next call. */
export function debounce(action: () => void, delay: number, previousTimer?: Timer | null): Timer {
  if (previousTimer) clearTimeout(previousTimer)
  return setTimeout(action, delay)
}

/** Shows a short message that does not block the page and goes away by itself. */
export function defaultToast(message: string): void {
  toast(message)
}
