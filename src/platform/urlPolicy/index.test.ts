/*
 * Pins down which outside texts the app accepts as addresses and which as its own routes. The
 * address tables compare the parsed, normalised href, once without a base and once against the
 * app's origin. The route table expects the input back unchanged or null, because a route is
 * matched as text.
 */
import { describe, expect, it } from 'vitest'
import { appRoute, isWebAddress, webAddress } from './index'

const ORIGIN = 'http://localhost:8080'

describe('outside addresses', () => {
  // prettier-ignore
  it.each([
    ['https://m.example.com/a?x=1&y=2#top', 'https://m.example.com/a?x=1&y=2#top'],
    ['http://a', 'http://a/'],
    ['HTTPS://M.EXAMPLE.COM/', 'https://m.example.com/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001 javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['blob:https://m.example.com/1', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example.com/', null],
    ['httpx://a', null],
    ['http:javascript:alert(1)', null],
    ['http://', null],
    ['//m.example.com/a', null],
    ['/static/icon.png', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j without a base is %j', (text, href) => {
    expect(webAddress(text)?.href ?? null).toBe(href)
    expect(isWebAddress(text)).toBe(href !== null)
  })

  it.each([
    ['/static/icon.png', `${ORIGIN}/static/icon.png`],
    ['//m.example.com/a', 'http://m.example.com/a'],
    ['https://m.example.com/', 'https://m.example.com/'],
    ['java\tscript:alert(1)', null],
    ['data:,x', null],
  ])('%j against the app origin is %j', (text, href) => {
    // A base lends its scheme to `//m.example.com/a`, hence `http:`. It does not rescue
    // `java\tscript:`, which the parser reads as an absolute address with a scheme of its own once
    // the tab is dropped.
    expect(webAddress(text, ORIGIN)?.href ?? null).toBe(href)
  })
})

describe('app routes', () => {
  const ROUTES = ['/pages/apiModule/about/about', '/pages/orderModule/orderList/orderList']
  // prettier-ignore
  it.each([
    ['/pages/apiModule/about/about', true],
    ['/pages/orderModule/orderList/orderList?tabCurrentIndex=1&x=%20', true],
    ['/pages/apiModule/nowhere/nowhere', false],
    ['pages/apiModule/about/about', false],
    ['https://evil.example.com/pages/apiModule/about/about', false],
    ['//evil.example.com/pages/apiModule/about/about', false],
    ['/\\evil.example.com/pages/apiModule/about/about', false],
    ['/pages/apiModule/about/about#x', false],
    ['/pages/apiModule/x/../about/about', false],
    ['/pages/apiModule/%61bout/about', false],
    ['/pages/apiModule/ab\tout/about', false],
    ['/pages/apiModule/about/about?\nx=1', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%j is a route: %s', (text, route) => {
    // The `..` row resolves to a listed route but fails because its text differs from the parsed
    // path. The `%61` row survives parsing unchanged and fails the route lookup instead. A
    // backslash after the first slash is read as a slash, so that row names another origin.
    expect(appRoute(text, ROUTES)).toBe(route ? text : null)
  })
})
