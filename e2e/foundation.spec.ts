/*
 * Checks the app's frame in a browser: the order of the first gateway calls, the title of each
 * route, and the page stack under in-app moves, browser buttons, reloads and deep links.
 * Playwright gives each test a fresh context, so each begins as a guest with empty storage and no
 * stack. Moves inside the app go through nav(page), and a test waits for the expected top page
 * before it reads the stack depth, because the depth is read once and not retried.
 */
import { expect, test, type Request } from '@playwright/test'
import { expectTop, nav, stored, topLayer } from './support'
import { ROUTE, routeUrl } from '../src/routePaths.ts'

const HOME = ROUTE.home
const CATEGORY = ROUTE.category
const CENTER = ROUTE.center
const GOODS = ROUTE.goodDetail
const SEARCH = ROUTE.search
const ABOUT = ROUTE.about

test('a first start shows the home tab; the launch update check waits for the base token and carries it', async ({
  page,
}) => {
  // Collects gateway requests in the order they are sent. The listener is attached before the
  // first goto so that the earliest ones are not missed.
  const gateway: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/apigw/')) gateway.push(r)
  })
  // Both waits are set up before the page opens and awaited later; created after goto, they could
  // miss an event that has already passed.
  const login = page.waitForResponse((r) => r.url().endsWith('/apigw/am/v1/oauth/authCodeLogin'))
  const versionQuery = page.waitForRequest((r) =>
    r.url().includes('/apigw/ad/v1/app/version/queryAppVersion/'),
  )

  await page.goto('/')
  await expectTop(page, HOME)
  await expect(topLayer(page).locator('.zt-bar__title')).toHaveText('Zentrova')
  const tabBar = page.locator('.zt-tab-bar')
  await expect(tabBar).toBeVisible()
  await expect(tabBar).toContainText('首页')
  await expect(tabBar).toContainText('分类')
  await expect(tabBar).toContainText('我的')
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))

  const token = ((await (await login).json()) as { data: { token: string } }).data.token
  const version = await versionQuery
  // Playwright gives header names in lower case, whatever case the app sent them in.
  expect(version.headers()['apiusertoken']).toBe(token)
  expect(version.url()).toMatch(/queryAppVersion\/\d{19}$/)
  // Held, not sent without a token: the version query is the only one and comes after the two token steps.
  const paths = gateway.map((r) => new URL(r.url()).pathname.replace('/apigw/', ''))
  // Only the first three calls have a fixed order; what the home tab requests after them is left
  // open.
  expect(paths.slice(0, 3)).toEqual([
    'am/v1/oauth/createAuthCode',
    'am/v1/oauth/authCodeLogin',
    expect.stringMatching(/^ad\/v1\/app\/version\/queryAppVersion\//),
  ])
  // An early query without a token, repeated later with one, would show up here as a second
  // request.
  expect(gateway.filter((r) => r.url().includes('queryAppVersion'))).toHaveLength(1)

  // Storage is written some time after the login response arrives, so the first read polls; once
  // the step is there, the other values are read directly.
  await expect.poll(() => stored(page, 'auth_step')).toBe(4)
  expect(await stored(page, 'auth_token')).toBe(token)
  expect(await stored(page, 'auth_need_bind_phone')).toBe(true)
  expect(await stored(page, 'auth_token_refresh_flag')).toBe(false)
  const obtainedAt = (await stored(page, 'auth_data_time')) as number
  // The stored time is in milliseconds and may lie up to a minute to either side of the test's
  // clock.
  expect(Math.abs(Date.now() - obtainedAt)).toBeLessThan(60_000)
})

// prettier-ignore
const ROUTE_TITLES: [string, string][] = [
  [HOME, 'Zentrova'],
  [CATEGORY, '分类'],
  [CENTER, '我的'],
  [ROUTE.addressList, '收货地址'],
  [ROUTE.addressEdit, '新增地址'],
  [ROUTE.customerService, '客服中心'],
  [`${GOODS}?gid=1`, '商品详情'],
  [SEARCH, '搜索'],
  [ROUTE.invoiceList, '发票助手'],
  [ROUTE.invoiceIssue, '发票助手'],
  [ROUTE.invoiceTitle, '管理开票信息'],
  [ROUTE.invoiceTitleEdit, '开票信息详情'],
  [ABOUT, '关于我们'],
  [ROUTE.commission, '返佣信息'],
  [ROUTE.commissionRecord, '返佣记录'],
  [ROUTE.commissionDetail, '返佣订单明细'],
  [ROUTE.login, '登录'],
  [ROUTE.userAgreement, '用户协议'],
  [ROUTE.privacyPolicy, '隐私政策'],
  [ROUTE.orderList, '订单列表'],
  [routeUrl(ROUTE.orderDetails, { orderId: 1 }), '订单详情'],
  [routeUrl(ROUTE.payOrder, { payId: 1 }), '收银台'],
  [routeUrl(ROUTE.webPage, { url: 'https://example.com/' }), '外部网页'],
]

test('every one of the 23 routes opens from a link with its title', async ({ page }) => {
  // Keeps the table in step with the count in the test's name: a route added or dropped in the
  // table has to be changed here too.
  expect(ROUTE_TITLES).toHaveLength(23)
  await page.goto('/')
  await expectTop(page, HOME)
  for (const [url, title] of ROUTE_TITLES) {
    await page.goto(url)
    // Layers are identified by path alone, so the query is cut off before the comparison.
    const route = url.split('?')[0]
    // A guest's first opening of the user centre pushes the login page over it.
    if (route === CENTER) {
      await expectTop(page, ROUTE.login)
      await nav(page).back()
    }
    await expectTop(page, route)
    // The url serves as the assertion's message, so a failure names the row of the table it came
    // from.
    await expect(topLayer(page).locator('.zt-bar__title'), url).toHaveText(title)
    await expect(page).toHaveTitle(title)
  }
})

test('push, back, redirect and tab switch keep the stack, in the app and with the browser buttons', async ({
  page,
}) => {
  const go = nav(page)
  await page.goto('/')
  await expectTop(page, HOME)

  await go.push(`${GOODS}?gid=12`)
  await expectTop(page, GOODS)
  await expect(page).toHaveURL(new RegExp(`${GOODS}\\?gid=12$`))
  await go.push(SEARCH)
  await expectTop(page, SEARCH)
  // Home, goods and search: a push adds one page and keeps those below.
  expect(await go.depth()).toBe(3)
  // The home tab stays mounted underneath, hidden.
  await expect(page.locator(`.zt-layer[data-route="${HOME}"]`)).toHaveCount(1)

  // Redirect replaces the top page; a tab page cannot replace it.
  await go.redirect(ABOUT)
  await expectTop(page, ABOUT)
  expect(await go.depth()).toBe(3)
  await go.redirect(CATEGORY)
  // The refused redirect leaves the stack alone as well, which the depth of 2 after the next step
  // back confirms.
  await expectTop(page, ABOUT)

  // The browser's back button closes the top page; forward opens it again.
  await page.goBack()
  await expectTop(page, GOODS)
  expect(await go.depth()).toBe(2)
  await page.goForward()
  await expectTop(page, ABOUT)
  expect(await go.depth()).toBe(3)

  // In-app back by more pages than the stack holds closes down to the first.
  await go.back(9)
  await expectTop(page, HOME)
  expect(await go.depth()).toBe(1)
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))

  // A tab switch closes every other page.
  await go.push(`${GOODS}?gid=3`)
  await expectTop(page, GOODS)
  // The query is handed to the tab but stays out of the address: the URL expected below ends right
  // after the category path, without caId.
  await go.switchTab(`${CATEGORY}?caId=9`)
  await expectTop(page, CATEGORY)
  expect(await go.depth()).toBe(1)
  await expect(page).toHaveURL(new RegExp(`${CATEGORY}$`))
  // Unlike the home tab under a pushed page, a page closed by a tab switch is removed from the
  // document and not merely hidden.
  await expect(page.locator(`.zt-layer[data-route="${GOODS}"]`)).toHaveCount(0)

  // The title bar's back button closes a pushed page.
  await go.push(ABOUT)
  await expectTop(page, ABOUT)
  await topLayer(page).locator('.zt-bar__back').click()
  await expectTop(page, CATEGORY)
})

test('a reload keeps the shopper on the page and query they were on, with the stack beneath', async ({
  page,
}) => {
  const go = nav(page)
  await page.goto('/')
  await expectTop(page, HOME)
  await go.push(ABOUT)
  await expectTop(page, ABOUT)
  await go.push(`${GOODS}?gid=880101`)
  await expectTop(page, GOODS)

  await page.reload()
  await expectTop(page, GOODS)
  await expect(page).toHaveURL(/gid=880101$/)
  // A reload wipes everything in memory, so a depth of 3 means that home and the about page were
  // restored beneath the goods page. The two steps back then prove that both can really be opened.
  expect(await go.depth()).toBe(3)
  await page.goBack()
  await expectTop(page, ABOUT)
  await page.goBack()
  await expectTop(page, HOME)
})

test('a deep link to a page opens it above the home tab, and back lands on home', async ({ page }) => {
  await page.goto(`${GOODS}?gid=5`)
  await expectTop(page, GOODS)
  // Home is placed underneath although it was never visited; with the goods page alone, the back
  // button would have nowhere to go.
  expect(await nav(page).depth()).toBe(2)
  await topLayer(page).locator('.zt-bar__back').click()
  await expectTop(page, HOME)
})

test('the system back key on a tab page leaves the app', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, HOME)
  await nav(page).switchTab(CATEGORY)
  await expectTop(page, CATEGORY)
  await page.goBack()
  // The blank page is what the tab showed before goto. Reaching it with one step back means the
  // tab switch added no history entry, otherwise back would have returned to the home tab.
  await expect(page).toHaveURL('about:blank')
})
