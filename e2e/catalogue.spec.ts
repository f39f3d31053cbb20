/*
 * Walks the shopping side of the client in a browser: home tab, category tab, search, history and
 * prices. Most tests start with `watchErrors`, and some with `recordGateway`, before the first
 * navigation, then act on the page and compare both what is shown and which gateway requests went
 * out with which bodies. The small locator helpers look in the top layer of the page stack, so
 * they are called anew after each move. Expected names, counts and prices come from the sandbox's
 * demo data, so a change to that data changes the numbers here.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { expectTop, gatewayCall, nav, sandboxSmsCode, stored, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const CATEGORY = ROUTE.category
const GOODS = ROUTE.goodDetail
const SEARCH = ROUTE.search

/**
 * The query that asks for the small version of a picture. A picture address without it is the full
 * picture, and the home test tells the two apart by this.
 */
const THUMBNAIL = '?x-oss-process=image/resize,w_500,h_500,m_mfit'
const BID = '1402549866738814978'
const ORANGE = 'rgb(196, 72, 0)'

const GOODS_CATEGORY = 'ad/v1/homeRecommendCateFrontend/getList'
const HOT_GOODS = 'ad/v1/homeRecommendHotFrontend/getHotProductListFrontend'
const CATEGORY_DETAILS = 'apt/v1/retailerProductFrontend/queryRetailerProductList'
const SEARCH_GOOD = 'apt/v1/retailerProductFrontend/searchRetailerProduct'

/** Gateway requests by path, with their JSON bodies. */
function recordGateway(page: Page) {
  // Requests are kept in the order they were sent, and `of` filters at the moment it is called, so
  // a later call sees newer requests too. The prefix is cut off: /apigw/ad/v1/x is kept as
  // ad/v1/x, the form of the constants above. A request without a body counts as {}.
  const calls: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/apigw/')) return
    calls.push({ path: url.pathname.replace('/apigw/', ''), body: r.postDataJSON() ?? {} })
  })
  return { of: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body) }
}

/** Page errors fail the test at its end. */
function watchErrors(page: Page) {
  // Collects uncaught exceptions of this one page; console messages do not count. The returned
  // function must be called at the end of the test, as nothing is asserted before that.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return () => expect(errors).toEqual([])
}

/**
 * Puts requests sent side by side into a fixed order, so that a comparison does not depend on
 * which went first.
 */
const byType = (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.type) - Number(b.type)

async function openHome(page: Page) {
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(topLayer(page).locator('.hot-good').first()).toBeVisible()
}

const tabBar = (page: Page, text: string) => page.locator('.zt-tab-bar').getByText(text, { exact: true })
const activeTab = (page: Page) => topLayer(page).locator('.tab-list__item--active')
const rows = (page: Page) => topLayer(page).locator('.search__row')
const loadMore = (page: Page) => topLayer(page).locator('.load-more')
/**
 * Scrolls to the end as it is at this moment. Rows that arrive later make the list longer, so the
 * next page needs another call.
 */
const scrollResultsToEnd = (page: Page) =>
  topLayer(page)
    .locator('.search__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

async function typeKeyword(page: Page, text: string) {
  const field = topLayer(page).locator('.search__input')
  // The keys are typed into whatever the field already holds; nothing is cleared first. Typing
  // zzqq after 充电器 gives 充电器zzqq.
  await field.click()
  // Keys 120 ms apart: well inside the 500 ms that the search waits for.
  await field.pressSequentially(text, { delay: 120 })
}

/** Logs a new shopper in through the gateway and leaves the session where the app keeps it. */
async function loginAsShopper(page: Page, request: APIRequestContext) {
  // The order matters: the first two calls go out without a token, and the second returns the one
  // used from there on. The SMS login is made with that same token, so it is this token that
  // stands for the shopper afterwards and is stored below.
  const authCode = await gatewayCall(request, '', 'am/v1/oauth/createAuthCode', {
    businessId: BID,
    userId: '888',
  })
  const { token } = await gatewayCall<{ token: string }>(request, '', 'am/v1/oauth/authCodeLogin', {
    platform: 1003,
    businessId: BID,
    data: authCode,
    authCode: '',
  })
  // The last eight digits of the clock in milliseconds make an 11-digit number: a clock of
  // 1700000012345 gives 13900012345. The digits come round again after 100,000,000 ms, a little
  // under 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`
  await gatewayCall(request, token, 'am/v1/oauth/sendSms', { phoneNo: phone, sendType: 1 })
  const code = await sandboxSmsCode(request, phone)
  await gatewayCall(request, token, 'am/v1/oauth/smsLogin', {
    phoneNo: phone,
    smsCode: code,
    countryval: 86,
    businessId: BID,
    parentId: 0,
    invitationCode: 'ZEN888',
  })
  const session = {
    auth_token: token,
    auth_step: 100,
    auth_data_time: Date.now(),
    oauth_user_info: { phone },
  }
  // An init script runs before the page's own scripts, but only from the next navigation on. A
  // page that is already open stays a guest until the caller loads it again.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, session)
}

test('the home tab shows banners, tiles and hot groups with thumbnails, and loads all three on every show', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  const gateway = recordGateway(page)
  await openHome(page)
  const home = topLayer(page)

  await expect(home.locator('.home__swipe .van-swipe-item')).toHaveCount(5)
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(5)
  // The first banner is the full picture.
  await expect(home.locator('.van-swipe-item img').first()).toHaveAttribute(
    'src',
    /^\/oss\/[^?]+\.(jpg|png)$/,
  )

  const tiles = home.locator('.home__tiles .category-item')
  await expect(tiles).toHaveCount(8)
  await expect(tiles.first()).toContainText('车载电器')
  // Reads the attribute as written, not the resolved address, so it starts with /oss/. The
  // question mark of the thumbnail query is escaped, as it would otherwise be a regex operator.
  for (const src of await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    expect(src).toMatch(new RegExp(`^/oss/.+${THUMBNAIL.replace(/[?,]/g, '\\$&')}$`))

  const groups = home.locator('.activity')
  expect(await groups.count()).toBeGreaterThanOrEqual(3)
  await expect(groups.first().locator('.activity__picture img')).toHaveAttribute('src', /^\/oss\/[^?]+$/)
  const cards = groups.first().locator('.hot-good')
  await expect(cards.first()).toContainText('途卡 双口快充车载充电器')
  await expect(cards.first().locator('img')).toHaveAttribute(
    'src',
    `/oss/catalogue/goods/880101/main.jpg${THUMBNAIL}`,
  )
  // The thumbnail arrives: the picture box marks it loaded.
  await expect(cards.first().locator('[data-loaded]')).toBeVisible()

  // One show of the tab asks for the category list twice, once per type, and for the hot goods
  // once with an empty body.
  expect(gateway.of(GOODS_CATEGORY).sort(byType)).toEqual([{ type: 0 }, { type: 1 }])
  expect(gateway.of(HOT_GOODS)).toEqual([{}])

  await tabBar(page, '分类').click()
  await expectTop(page, CATEGORY)
  await tabBar(page, '首页').click()
  await expectTop(page, HOME)
  // The second show is awaited through the hot goods request. The category requests are then read
  // at once, which relies on their having gone out by that time.
  await expect.poll(() => gateway.of(HOT_GOODS).length).toBe(2)
  expect(gateway.of(GOODS_CATEGORY).sort(byType)).toEqual([
    { type: 0 },
    { type: 0 },
    { type: 1 },
    { type: 1 },
  ])

  // A hot goods card opens its goods page.
  await cards.first().click()
  await expectTop(page, GOODS)
  expect(new URL(page.url()).search).toBe('?gid=880101')
  noErrors()
})

test('a tile jumps to the category tab with its category selected, also while the tab lives in the background', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  await openHome(page)
  await topLayer(page).locator('.home__tiles .category-item', { hasText: '内饰用品' }).click()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('内饰用品')
  // The tile's jump also stores the category id, as a string.
  expect(await stored(page, 'key-category-caid')).toBe('1003')
  await expect(topLayer(page).locator('.category__heading').first()).toHaveText('座椅用品')

  await tabBar(page, '首页').click()
  await topLayer(page).locator('.home__tiles .category-item', { hasText: '保养配件' }).click()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('保养配件')

  // A website tile with a category address goes the same way.
  await tabBar(page, '首页').click()
  await topLayer(page).locator('.home__tiles .category-item', { hasText: '安全应急' }).click()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('安全应急')
  noErrors()
})

test('a web jump opens the sandbox’s own article in the in-app web page, with nothing asked of the internet', async ({
  page,
  baseURL,
}) => {
  const noErrors = watchErrors(page)
  const outside: string[] = []
  // Only host names are compared, not ports. A request to another host is noted and aborted, so
  // the list must still be empty at the end.
  await page.route(
    (url) => url.hostname !== new URL(baseURL!).hostname,
    (route) => {
      outside.push(route.request().url())
      return route.abort()
    },
  )
  await openHome(page)
  // 出行安全, the third group, jumps to a web address.
  await topLayer(page).locator('.activity').nth(2).locator('.activity__picture').click()
  await expectTop(page, ROUTE.webPage)
  await expect(topLayer(page).locator('iframe')).toHaveAttribute(
    'src',
    `${baseURL}/web/road-safety?from=app&position=hot`,
  )
  const article = topLayer(page).frameLocator('iframe')
  await expect(article.getByRole('heading', { level: 1 })).toHaveText('出行安全：随车应急装备清单')
  // naturalWidth stays 0 until the picture has loaded, so 750 shows that the article's own picture
  // arrived.
  await expect
    .poll(() => article.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(750)
  expect(outside).toEqual([])
  noErrors()
})

test('the category selection survives a tab switch and a reload; a fresh start selects the first category', async ({
  page,
  context,
}) => {
  const noErrors = watchErrors(page)
  await openHome(page)
  await tabBar(page, '分类').click()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('车载电器')
  // The first category is only a fallback: nothing is stored until the shopper picks a category.
  expect(await stored(page, 'key-category-caid')).toBeUndefined()

  await topLayer(page).locator('.tab-list__item').nth(2).click()
  await expect(activeTab(page)).toHaveText('内饰用品')
  await expect(topLayer(page).locator('.category__heading').first()).toHaveText('座椅用品')
  await tabBar(page, '首页').click()
  await tabBar(page, '分类').click()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('内饰用品')
  await expect(topLayer(page).locator('.category__heading').first()).toHaveText('座椅用品')

  await page.reload()
  await expectTop(page, CATEGORY)
  await expect(activeTab(page)).toHaveText('内饰用品')
  noErrors()

  // A fresh start (a new tab of the browser) begins at the first category again.
  const fresh = await context.newPage()
  // A new page in the same context shares localStorage with the first one but has its own
  // sessionStorage. The selection made above must therefore not carry over into it.
  await openHome(fresh)
  await tabBar(fresh, '分类').click()
  await expectTop(fresh, CATEGORY)
  await expect(activeTab(fresh)).toHaveText('车载电器')
})

test('a third-level category lists its goods page by page in category mode', async ({ page }) => {
  const noErrors = watchErrors(page)
  const gateway = recordGateway(page)
  await openHome(page)
  await tabBar(page, '分类').click()
  await topLayer(page).locator('.category-item', { hasText: '车载充电器' }).click()
  await expectTop(page, SEARCH)
  const list = topLayer(page)
  await expect(list.locator('.zt-bar__title')).toHaveText('商品列表')
  await expect(list.locator('.search__input')).toBeDisabled()
  await expect(list.locator('.search__cancel')).toHaveCount(0)

  // The category holds 17 goods at 15 to a page, so page 1 fills 15 rows and page 2 adds the last
  // 2.
  await expect(rows(page)).toHaveCount(15)
  await expect(loadMore(page)).toHaveCount(0)
  await scrollResultsToEnd(page)
  await expect(rows(page)).toHaveCount(17)
  await expect(loadMore(page)).toHaveText('没有更多数据了')
  expect(gateway.of(CATEGORY_DETAILS)).toEqual([
    { currPage: 1, pageSize: 15, entity: { id: '10010101' } },
    { currPage: 2, pageSize: 15, entity: { id: '10010101' } },
  ])
  // Page 2 was short, so the end is known: one more scroll must neither ask for page 3 nor show
  // the empty-result text.
  await scrollResultsToEnd(page)
  await expect(list.locator('.search__none')).toHaveCount(0)
  expect(gateway.of(CATEGORY_DETAILS)).toHaveLength(2)

  // A tap on the header opens the search in search mode.
  await list.locator('.search__header').click()
  await expect(topLayer(page).locator('.search__input')).toBeEnabled()
  noErrors()
})

test('typing searches once the text stands still, pages with 加载中... / 没有更多数据了, and 取消 and back clear it', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  const gateway = recordGateway(page)
  await openHome(page)
  await topLayer(page).locator('.home__search').click()
  await expectTop(page, SEARCH)

  await typeKeyword(page, '充电器')
  await expect(rows(page)).toHaveCount(15)
  await expect(rows(page).first()).toContainText('途卡 双口快充车载充电器')
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', new RegExp(`\\.jpg\\${THUMBNAIL}$`))
  // Three characters were typed but one request went out, because each key came before the 500 ms
  // of the one before had passed.
  expect(gateway.of(SEARCH_GOOD)).toEqual([{ currPage: 1, entity: { keyword: '充电器' }, pageSize: 15 }])

  // Page 2 waits until the control has been seen loading.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/apigw/${SEARCH_GOOD}`, async (route) => {
    await held
    await route.continue()
  })
  await scrollResultsToEnd(page)
  await expect(loadMore(page)).toHaveText('加载中...')
  // A second scroll to the end while page 2 is still held back must not ask for it again. The page
  // numbers [1, 2] below would show a repeat.
  await scrollResultsToEnd(page)
  release()
  await expect(rows(page)).toHaveCount(17)
  await expect(loadMore(page)).toHaveText('没有更多数据了')
  expect(gateway.of(SEARCH_GOOD).map((b) => b.currPage)).toEqual([1, 2])
  await page.unroute(`**/apigw/${SEARCH_GOOD}`)

  await typeKeyword(page, 'zzqq')
  await expect(topLayer(page).locator('.search__none')).toHaveText('未找到“充电器zzqq”相关内容')
  expect(gateway.of(SEARCH_GOOD).map((b) => (b.entity as { keyword: string }).keyword)).toEqual([
    '充电器',
    '充电器',
    '充电器zzqq',
  ])

  // With text in the field, 取消 clears it and the rows and stays on the search page. With an empty
  // field, as further down, it leaves for the home tab.
  await topLayer(page).locator('.search__cancel').click()
  await expect(topLayer(page).locator('.search__input')).toHaveValue('')
  await expect(rows(page)).toHaveCount(0)

  await typeKeyword(page, '机油')
  await expect(rows(page)).toHaveCount(4)
  // Back acts the same way at first: with a keyword in the field it only clears the search, and
  // the page stays.
  await page.goBack()
  await expectTop(page, SEARCH)
  await expect(topLayer(page).locator('.search__input')).toHaveValue('')
  await topLayer(page).locator('.search__cancel').click()
  await expectTop(page, HOME)
  noErrors()
})

test('opening results records them in the history, which shows the five newest without repeats', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  await openHome(page)
  await nav(page).push(SEARCH)
  await expectTop(page, SEARCH)
  await typeKeyword(page, '充电')
  await expect(rows(page)).toHaveCount(15)
  // The names are read once here, and later lists are compared with them by row index.
  const names = await rows(page).locator('.search__name').allTextContents()

  // Seven openings of six different goods. Opening row 1 again moves its entry to the end, so the
  // stored list, oldest first, is 0, 2, 3, 4, 5, 1. The page shows it newest first and cut to
  // five: 1, 5, 4, 3, 2, so row 0 is stored but not shown.
  for (const index of [0, 1, 2, 3, 4, 5, 1]) {
    await rows(page).nth(index).click()
    await expectTop(page, GOODS)
    await page.goBack()
    await expectTop(page, SEARCH)
  }
  const list = (await stored(page, 'key-search-list')) as { aiId: string; name: string }[]
  expect(list.map((r) => r.name)).toEqual([0, 2, 3, 4, 5, 1].map((i) => names[i]))

  await topLayer(page).locator('.search__cancel').click()
  const history = topLayer(page).locator('.search__history-item')
  await expect(history).toHaveText([1, 5, 4, 3, 2].map((i) => names[i]))

  // An entry opens its goods page and keeps its place.
  await history.nth(2).click()
  await expectTop(page, GOODS)
  // The shown list is the stored one reversed: the third entry shown is row 4, which is stored at
  // index 5 - 2 = 3.
  expect(new URL(page.url()).search).toBe(`?gid=${list[3].aiId}`)
  await page.goBack()
  await expect(topLayer(page).locator('.search__history-item')).toHaveText(
    [1, 5, 4, 3, 2].map((i) => names[i]),
  )

  await topLayer(page).locator('.search__trash').click()
  await expect(topLayer(page).locator('.search__history')).toHaveCount(0)
  // Clearing removes the key itself; no empty list is left behind.
  expect(await stored(page, 'key-search-list')).toBeUndefined()
  noErrors()
})

test('a search jump carries its keyword; a keyword that is no valid percent-encoding shows as it came', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  await openHome(page)
  await topLayer(page).locator('.home__tiles .category-item', { hasText: '行车记录仪' }).click()
  await expectTop(page, SEARCH)
  await expect(topLayer(page).locator('.search__input')).toHaveValue('行车记录仪')
  // The jump fills the field and also runs the search; no key is typed here.
  await expect(rows(page).first()).toBeVisible()

  // The last two bytes begin a three-byte UTF-8 character that lacks its third, so
  // decodeURIComponent throws on the whole value. The page must then use the raw text both in the
  // field and as the keyword.
  await nav(page).push(`${SEARCH}?keyword=%E5%9D%90%E5%9E`)
  await expectTop(page, SEARCH)
  await expect(topLayer(page).locator('.search__input')).toHaveValue('%E5%9D%90%E5%9E')
  await expect(topLayer(page).locator('.search__none')).toHaveText('未找到“%E5%9D%90%E5%9E”相关内容')
  noErrors()
})

test('a guest sees the list price; a shopper with a bound phone the member price over the struck list price', async ({
  page,
  request,
}) => {
  const noErrors = watchErrors(page)
  await openHome(page)
  const guestCard = topLayer(page).locator('.hot-good').first()
  await expect(guestCard.locator('.hot-good__price')).toHaveText('¥49.9')
  await nav(page).push(SEARCH)
  await typeKeyword(page, '机油')
  const guestRow = rows(page).first()
  await expect(guestRow.locator('.search__price')).toHaveText('¥329')
  await expect(guestRow.locator('.search__guide')).toHaveCount(0)

  await loginAsShopper(page, request)
  // This full load is what brings the session in, since the init script did not touch the page
  // that was already open.
  await openHome(page)
  const card = topLayer(page).locator('.hot-good').first()
  await expect(card.locator('.hot-good__price')).toHaveText('¥39.9')
  await nav(page).push(SEARCH)
  await typeKeyword(page, '机油')
  const row = rows(page).first()
  await expect(row.locator('.search__price')).toHaveText('¥269')
  await expect(row.locator('.search__price')).toHaveCSS('color', ORANGE)
  const guide = row.locator('.search__guide')
  // The list price a guest saw as the main price, ¥329, now stands struck through beside the
  // member price of ¥269. For the guest this element did not exist at all.
  await expect(guide).toHaveText('¥329')
  await expect(guide).toHaveCSS('text-decoration-line', 'line-through')
  noErrors()
})

test('a failed load shows the network overlay and leaves the other lists; a failed page offers 点击刷新试试', async ({
  page,
}) => {
  const noErrors = watchErrors(page)
  // Only the hot goods request fails. The tiles below must still come to 8 while no hot group is
  // shown, so one failure does not empty the other lists.
  await page.route(`**/apigw/${HOT_GOODS}`, (route) => route.abort('connectionreset'))
  await page.goto('/')
  await expectTop(page, HOME)
  const home = topLayer(page)
  await expect(home.locator('.exception__card')).toContainText('网络异常')
  await expect(home.locator('.home__tiles .category-item')).toHaveCount(8)
  await expect(home.locator('.activity')).toHaveCount(0)
  await home.locator('.exception__btn').click()
  await expect(home.locator('.exception__card')).toBeHidden()
  await page.unroute(`**/apigw/${HOT_GOODS}`)

  await nav(page).push(SEARCH)
  await typeKeyword(page, '充电器')
  await expect(rows(page)).toHaveCount(15)
  // Set only after page 1 has arrived, so it is the request for page 2 that fails. The 15 rows
  // already loaded must stay.
  await page.route(`**/apigw/${SEARCH_GOOD}`, (route) => route.abort('connectionreset'))
  await scrollResultsToEnd(page)
  await expect(loadMore(page)).toHaveText('点击刷新试试')
  await expect(rows(page)).toHaveCount(15)
  await topLayer(page).locator('.exception__btn').click()
  // The route is lifted before the tap so that the retry gets through. 17 rows afterwards means
  // that it fetched the failed page 2 and did not add page 1 a second time.
  await page.unroute(`**/apigw/${SEARCH_GOOD}`)
  await loadMore(page).click()
  await expect(rows(page)).toHaveCount(17)
  await expect(loadMore(page)).toHaveText('没有更多数据了')
  noErrors()
})
