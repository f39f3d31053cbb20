import { describe, expect, it } from 'vitest'
import { gotoPayPage, openUrl, pagePush, pageRedirect, pageSwitchTab } from '@/common/routerUtil'
import { parseRouteUrl, ROUTE, routeUrl } from './routePaths'

describe('route urls', () => {
  it.each([
    [routeUrl(ROUTE.search), '/pages/apiModule/search/search'],
    [
      routeUrl(ROUTE.search, { keyword: 'a&b 机油', catId: 3 }),
      '/pages/apiModule/search/search?keyword=a%26b%20%E6%9C%BA%E6%B2%B9&catId=3',
    ],
    [routeUrl(ROUTE.search, { keyword: undefined, catId: 3 }), '/pages/apiModule/search/search?catId=3'],
    [
      routeUrl(ROUTE.login, { redirectUrl: '/pages/apiModule/search/search?keyword=a' }),
      '/pages/authModule/loginByPhone/phone?redirectUrl=%2Fpages%2FapiModule%2Fsearch%2Fsearch%3Fkeyword%3Da',
    ],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it('takes a url from outside only when its path is a route of the table', () => {
    expect(parseRouteUrl('/pages/apiModule/about/about?x=1')).toBe('/pages/apiModule/about/about?x=1')
    expect(parseRouteUrl('/pages/apiModule/nowhere/nowhere')).toBeUndefined()
  })
})

// Compiled, never run: the navigation helpers accept only routes of the table with their own queries.
export function navigationTypes() {
  pagePush(routeUrl(ROUTE.goodDetail, { gid: 5 }))
  pagePush(routeUrl(ROUTE.addressEdit))
  pageRedirect(routeUrl(ROUTE.orderDetails, { orderId: '1001' }))
  pageSwitchTab(ROUTE.category)
  gotoPayPage('1001')
  openUrl('https://www.example.com/')

  // @ts-expect-error a made-up path
  routeUrl('/pages/apiModule/nowhere/nowhere')
  // @ts-expect-error a parameter the route does not take
  routeUrl(ROUTE.search, { gid: 5 })
  // @ts-expect-error a required parameter left out
  routeUrl(ROUTE.goodDetail)
  // @ts-expect-error a route without parameters given one
  routeUrl(ROUTE.about, { from: 'home' })
  // @ts-expect-error a hand-written url
  pagePush('/pages/apiModule/about/about')
  // @ts-expect-error a tab page is shown by a tab switch only
  pagePush(routeUrl(ROUTE.home))
  // @ts-expect-error nor replaces the top page
  pageRedirect(routeUrl(ROUTE.category))
  // @ts-expect-error only a tab page is switched to
  pageSwitchTab(ROUTE.search)
}
