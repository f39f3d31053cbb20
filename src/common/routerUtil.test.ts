import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gotoPayPage, openUrl, pageBack, pagePush, pageSwitchTab } from './routerUtil'
import { installRuntime } from '@/platform/runtime/runtime'
import { toast as platformToast } from '@/platform/feedback'
import { decodeQueryValue } from './queryValue'
import { createFakeRuntime, type FakeRuntime } from './testing/fakeRuntime'
import { ROUTE, routeUrl, type RouteUrl, type StackRoute } from '@/routePaths'

// Toasts are counted, not shown.
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
}))

const WEB_PAGE = '/pages/extModule/webPage/webPage'
let runtime: FakeRuntime
const toast = vi.mocked(platformToast)

beforeEach(() => {
  runtime = createFakeRuntime(['/pages/apiModule/tabBar/appIndex/appIndex'])
  toast.mockClear()
  installRuntime(runtime)
})

describe('openUrl', () => {
  it.each([
    ['an 8-character address beginning with http', 'http://a', true],
    ['an https address', 'https://www.example.com/a', true],
    ['a 7-character address', 'http://', false],
    ['another scheme', 'ftp://files.example.com', false],
    ['a scheme that only begins with http', 'httpx://files.example.com', false],
    ['script behind the http prefix', 'http:javascript:alert(1)', false],
    ['an empty text', '', false],
    ['no text at all', undefined, false],
  ])('with %s opens the web page: %s', (_label, text, opens) => {
    expect(openUrl(text)).toBe(opens)
    expect(runtime.depth()).toBe(opens ? 2 : 1)
    if (opens) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith('网络地址格式不正确')
  })

  it('hands the web page an address with several query parameters whole', () => {
    const address = 'https://m.example.com/activity?id=7&from=app&ref=a%20b#top'
    openUrl(address)
    const page = runtime.current()!
    expect(page.route.path).toBe(WEB_PAGE)
    expect(Object.keys(page.query)).toEqual(['url'])
    // The query holds the address as the address bar does; the web page decodes it.
    expect(decodeQueryValue(page.query.url)).toBe(address)
  })
})

describe('pageBack', () => {
  it.each([
    [undefined, 1],
    ['2', 1],
    [Number.NaN, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [9, 3],
  ])('with %j closes %i pages', (n, closed) => {
    for (let i = 0; i < 3; i++) runtime.push(`/pages/apiModule/about/about?i=${i}`)
    pageBack(n)
    expect(runtime.depth()).toBe(4 - closed)
  })
})

describe('page changes', () => {
  it('opens the cashier with the pay id', () => {
    gotoPayPage('8823')
    expect(runtime.current()?.fullPath).toBe('/pages/payModule/pay/payOrder?payId=8823')
  })

  it('only logs a refused push', () => {
    // Only a url of unchecked origin can name a tab here.
    pagePush(routeUrl(ROUTE.category) as string as RouteUrl<StackRoute>)
    expect(runtime.depth()).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands the opened page the opener events and runs success', () => {
    const success = vi.fn()
    const push = vi.spyOn(runtime, 'push')
    const events = { acceptDataFromOpenedPage: vi.fn() }
    pagePush(routeUrl(ROUTE.addressList, { addressId: 3 }), { success, events })
    expect(push.mock.calls[0][1]?.events).toBe(events)
    expect(success).toHaveBeenCalled()
  })

  it('switches to a tab and closes every other page', () => {
    runtime.push('/pages/apiModule/search/search')
    pageSwitchTab('/pages/apiModule/tabBar/appCategory/appCategory')
    expect(runtime.paths()).toEqual(['/pages/apiModule/tabBar/appCategory/appCategory'])
  })
})
