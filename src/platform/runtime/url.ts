import type { Query } from './types'

export interface ParsedUrl {
  path: string
  query: Query
}

/**
 * Splits a route url into its path and query. Pairs split on `&` and the first `=`; values stay raw
 * (not decoded), so a page decodes what it needs and the url rebuilt from them opens the same page.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  // Own keys only: a parameter named `constructor` or `__proto__` is a parameter like any other.
  const query: Query = Object.create(null)
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The raw `k=v` pairs of a query joined by `&`. */
export function queryString(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** Route plus `?` and the raw pairs, when there are any. */
export function fullPathOf(path: string, query: Query): string {
  const q = queryString(query)
  return q === '' ? path : `${path}?${q}`
}

/** The address-bar form of a full path: a raw `#` would otherwise start a fragment. */
export function toHref(fullPath: string): string {
  return fullPath.replace(/#/g, '%23')
}

function normalizePath(path: string): string {
  const hash = path.indexOf('#')
  const p = hash < 0 ? path : path.slice(0, hash)
  if (p === '') return '/'
  return p.startsWith('/') ? p : `/${p}`
}
