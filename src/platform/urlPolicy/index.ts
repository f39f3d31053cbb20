// What the app agrees to open, frame, download or return to, when the address came from outside the code: a link's
// parameter, a banner of the backend, an update answer.

/** The only schemes of an outside address: script (`javascript:`), inline documents (`data:`) and the rest are out. */
const WEB_PROTOCOLS = ['http:', 'https:']

// The URL parser drops tabs and newlines anywhere and trims controls at the ends ("java\tscript:" is
// "javascript:"); a route compared as text must not carry what the parser would quietly remove.
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * `text` as an `http:` or `https:` address, or null. A relative address counts only when `base` is given and
 * resolves against it (the app's own files); without one only an absolute address does.
 */
export function webAddress(text: unknown, base?: string): URL | null {
  if (typeof text !== 'string' || text === '') return null
  let url: URL
  try {
    url = base === undefined ? new URL(text) : new URL(text, base)
  } catch {
    return null
  }
  return WEB_PROTOCOLS.includes(url.protocol) ? url : null
}

/** Whether `text` is an absolute `http:` or `https:` address. */
export function isWebAddress(text: unknown): boolean {
  return webAddress(text) !== null
}

// Any origin serves to parse a route; only its path and query are kept.
const ROUTE_BASE = 'http://app.invalid'

/**
 * `text` when it is one of `routes`, with a query or none, exactly as it came; else null. No origin, no
 * fragment, no `..` or encoded path: the path must read as the route itself.
 */
export function appRoute(text: unknown, routes: Iterable<string>): string | null {
  if (typeof text !== 'string' || !text.startsWith('/') || CONTROL.test(text)) return null
  let url: URL
  try {
    url = new URL(text, ROUTE_BASE)
  } catch {
    return null
  }
  if (url.origin !== ROUTE_BASE || text.includes('#')) return null
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  if (path !== url.pathname) return null
  return new Set(routes).has(path) ? text : null
}
