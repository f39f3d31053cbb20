/*
 * Drives the rebate overview, its merchant detail page and its payout log in a real browser, and
 * checks what they show against the gateway answers caught on the wire. Most tests open a page
 * through openAsDemo, catch the three overview answers with overviewLoad and hand them to
 * expectOverview, so the figures on screen are compared with live data instead of fixed amounts.
 * The login is stored in a module variable and reused, and later tests build on data that earlier
 * ones change, so the tests run serially. Listeners for requests and answers have to be in place
 * before the action that causes the traffic.
 */
import { execFileSync } from 'node:child_process'
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  expectTop,
  gatewayCall,
  nav,
  newPhone,
  stored,
  submitLogin,
  toast,
  topLayer,
  typeInvitation,
  addAddressByGateway,
  placeOrderByGateway,
  payByGateway,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const LOGIN = ROUTE.login
const OVERVIEW = ROUTE.commission
const RECORD = ROUTE.commissionRecord
const DETAIL = ROUTE.commissionDetail

const DEMO_PHONE = '13800138000'
const DEMO_INVITE_CODE = 'ZTDEMO'

/**
 * Shared prefix of the rebate endpoints. rakeRequests keeps whatever starts with it, while the
 * tests compare the full constants below with the part of the URL after /apigw/.
 */
const RAKE = 'ao/v1/rake/back/frontend/'
const TOTAL = `${RAKE}count`
const MERCHANTS = `${RAKE}queryList`
const STATICS = `${RAKE}queryByUserId`
const LOG = `${RAKE}queryLogList`
const LINES = `${RAKE}queryFrontListByUserId`

interface Entry {
  userId: string
  userName: string
  tradeNum: number
  actualAmount: number
  amount: number
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Runs from the first of the month to the first of the next one. December rolls into the next
 * year: windowOf(2024, 12) ends at 2025-01-01 00:00:00, while windowOf(2024, 3) ends at 2024-04-01
 * 00:00:00.
 */
const windowOf = (year: number, month: number) => ({
  startTime: `${year}-${two(month)}-01 00:00:00`,
  endTime: month === 12 ? `${year + 1}-01-01 00:00:00` : `${year}-${two(month + 1)}-01 00:00:00`,
})
/**
 * A rebate of 5 on a turnover of 200 gives 2.50%. A row with zero turnover would divide by zero,
 * so pass rows that have deals.
 */
const rate = (e: Entry) => `${((100 * e.amount) / e.actualAmount).toFixed(2)}%`
/**
 * Zero is falsy and becomes 0.00, but other amounts print without padding: 12.5 stays 12.5, not
 * 12.50.
 */
const money = (amount: number) => (amount ? String(amount) : '0.00')

// The SMS resend limit allows one login a minute: the demo shopper logs in once and later pages reuse the session.
let demoSession: Record<string, string> | undefined

/**
 * Opens the route with the demo shopper signed in. The first call goes through the login form and
 * saves the browser storage; later calls put that copy into their fresh page. Either way it
 * returns once the route is the top page.
 */
async function openAsDemo(page: Page, route: string) {
  if (demoSession) {
    // An init script runs before the page's own scripts, so the app already finds the session when
    // it starts. Writing the storage after goto would come too late for that first start.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, demoSession)
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(route)
  } else {
    await page.goto('/')
    await expectTop(page, HOME)
    // The target route travels as a query value and so must be encoded. The login is expected to
    // lead on to it, which the final expectTop confirms.
    await nav(page).push(`${LOGIN}?redirectUrl=${encodeURIComponent(route)}`)
    await submitLogin(page, DEMO_PHONE)
    // Wait for the finished login before copying the storage; an earlier copy would hand a
    // half-made session to the tests that follow.
    await expect.poll(() => stored(page, 'auth_step')).toBe(100)
    demoSession = await page.evaluate(() => ({ ...localStorage }))
  }
  await expectTop(page, route)
}

/** Every rebate request the page sends, with the time it left. */
function rakeRequests(page: Page) {
  // The caller holds this same array, which keeps growing as requests leave. Tests note its length
  // and later look at what was added.
  const sent: { path: string; body: Record<string, unknown>; at: number }[] = []
  page.on('request', (r: Request) => {
    // A URL without /apigw/ has no second part; the empty string then fails the prefix test and
    // the request is skipped.
    const path = r.url().split('/apigw/')[1] ?? ''
    if (path.startsWith(RAKE)) sent.push({ path, body: r.postDataJSON(), at: Date.now() })
  })
  return sent
}

/**
 * Waits for the next response whose URL ends with the path and unwraps its data field. It sees
 * only responses that arrive after the call, so call it before the action and await it afterwards.
 */
const answerOf = async <T>(page: Page, path: string) =>
  ((await (await page.waitForResponse((r) => r.url().endsWith(path))).json()) as { data: T }).data

/** The three answers of one overview load, caught from the moment `trigger` runs. */
async function overviewLoad(page: Page, trigger: () => Promise<unknown>) {
  // Not awaited yet on purpose: the three waits must be listening before the trigger runs, or a
  // fast answer would be missed and the wait would time out.
  const answers = Promise.all([
    answerOf<Entry[]>(page, MERCHANTS),
    answerOf<{ amount: number }>(page, STATICS),
    answerOf<Omit<Entry, 'userId' | 'userName'>>(page, TOTAL),
  ])
  await trigger()
  const [entries, statics, totals] = await answers
  return { entries, statics, totals }
}

/**
 * Compares the totals card, the available amount and the merchant rows with one caught load, and
 * returns the rows that should be visible so that callers can check them further.
 */
async function expectOverview(page: Page, load: Awaited<ReturnType<typeof overviewLoad>>) {
  const screen = topLayer(page)
  const card = screen.locator('.commission__totals')
  await expect(card.locator('[data-field="tradeNum"]')).toHaveText(String(load.totals.tradeNum))
  await expect(card.locator('[data-field="amount"]')).toHaveText(`¥ ${money(load.totals.amount)}`)
  await expect(card.locator('[data-field="actualAmount"]')).toHaveText(`¥ ${money(load.totals.actualAmount)}`)
  await expect(screen.locator('.commission__available')).toHaveText(
    `可返佣金额：￥${money(load.statics.amount)}`,
  )
  // Merchants without a rebate are left out of both the rows and the count: amounts of 12, 0 and 3
  // give two rows and a label of 2.
  const shown = load.entries.filter((e) => e.amount > 0)
  await expect(screen.locator('.commission__label')).toHaveText(`返佣来源明细（${shown.length}）`)
  // Given an array, toHaveText checks the number of elements and their order too, so a surplus row
  // or a different sorting fails here.
  await expect(screen.locator('.commission-item__name')).toHaveText(shown.map((e) => e.userName))
  await expect(screen.locator('.commission-item [data-field="rate"]')).toHaveText(shown.map(rate))
  return shown
}

const now = new Date()
/**
 * getMonth counts from 0, hence the added 1.
 */
const THIS = { year: now.getFullYear(), month: now.getMonth() + 1 }
/**
 * In January the month before lies in the previous year: 2025-1 gives 2024-12.
 */
const EARLIER = THIS.month === 1 ? { year: THIS.year - 1, month: 12 } : { ...THIS, month: THIS.month - 1 }

/**
 * Sets both columns but neither confirms nor cancels; the picker is returned so that the caller
 * decides.
 */
async function turnWheel(page: Page, to: { year: number; month: number }) {
  const picker = topLayer(page).locator('.van-picker')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.van-picker__title')).toHaveText('请选择日期')
  const [years, months] = [
    picker.locator('.van-picker-column').nth(0),
    picker.locator('.van-picker-column').nth(1),
  ]
  // The year goes first because the length of the month column depends on it: December may not be
  // on offer until last year is selected.
  await years.locator('.van-picker-column__item', { hasText: `${to.year}年` }).click()
  // The pattern is anchored because a plain text filter matches parts: 1月 would also find 11月, and
  // the click would fail on two matches.
  await months.locator('.van-picker-column__item', { hasText: new RegExp(`^${to.month}月$`) }).click()
  return picker
}

// One worker runs the tests in file order, which keeps demoSession alive between them. It also
// keeps the payout and the new order from changing the figures while another test is comparing
// them.
test.describe.configure({ mode: 'serial' })

test('the inviting shopper sees this month, picks an earlier one that loads a second after 确定, and 取消 changes nothing', async ({
  page,
}) => {
  const sent = rakeRequests(page)
  const first = await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
  const window = windowOf(THIS.year, THIS.month)
  // The three requests leave in no fixed order, so only their presence is checked. Each must carry
  // the window of the current month.
  expect(sent.filter((r) => r.path !== LOG).map((r) => [r.path, r.body])).toEqual(
    expect.arrayContaining([
      [MERCHANTS, window],
      [STATICS, window],
      [TOTAL, window],
    ]),
  )
  const screen = topLayer(page)
  await expect(screen.locator('.commission__month')).toHaveText(`${THIS.year}-${THIS.month}`)
  const shown = await expectOverview(page, first)
  expect(first.totals.tradeNum).toBeGreaterThan(0)
  // The seeded merchant at rate 0 comes on the wire but is not counted.
  expect(first.entries.find((e) => e.userName === '零点车饰')).toMatchObject({ amount: 0 })
  expect(shown.map((e) => e.userName)).not.toContain('零点车饰')
  expect(shown.length).toBeLessThan(first.entries.length)

  await screen.locator('.commission__month').click()
  const columns = screen.locator('.van-picker-column')
  await expect(columns.nth(0).locator('.van-picker-column__item').first()).toHaveText('1990年')
  await expect(columns.nth(0).locator('.van-picker-column__item').last()).toHaveText(`${THIS.year}年`)
  // The current year offers no future months: in March the column holds three rows.
  await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveCount(THIS.month)
  const picker = await turnWheel(page, EARLIER)
  // Moving to last year widens the column to twelve months; within the same year it keeps its
  // length.
  await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveCount(
    EARLIER.year === THIS.year ? THIS.month : 12,
  )
  // Taken right before 确定, so the slice below holds just the requests that the confirmation
  // causes.
  const before = sent.length
  const earlier = await overviewLoad(page, async () => {
    await picker.locator('.van-picker__confirm').click()
  })
  const applied = sent.slice(before)
  // Exactly three requests, all with the same window. Since the bodies are equal, their order does
  // not matter.
  expect(applied.map((r) => r.body)).toEqual([1, 2, 3].map(() => windowOf(EARLIER.year, EARLIER.month)))
  // A spread below 200 ms shows that the three leave together and do not wait for one another's
  // answers.
  expect(Math.max(...applied.map((r) => r.at)) - Math.min(...applied.map((r) => r.at))).toBeLessThan(200)
  await expect(screen.locator('.commission__month')).toHaveText(`${EARLIER.year}-${EARLIER.month}`)
  await expect(picker).toBeHidden()
  await expectOverview(page, earlier)

  await screen.locator('.commission__month').click()
  await turnWheel(page, THIS)
  await picker.locator('.van-picker__cancel').click()
  await expect(picker).toBeHidden()
  // Longer than the one-second delay of 确定, so a load wrongly started by 取消 would have been sent
  // by now.
  await page.waitForTimeout(1500)
  expect(sent.length).toBe(before + 3)
  await expect(screen.locator('.commission__month')).toHaveText(`${EARLIER.year}-${EARLIER.month}`)
  await expectOverview(page, earlier)
})

test('确定 applies the month only after one second', async ({ page }) => {
  const sent = rakeRequests(page)
  await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
  const screen = topLayer(page)
  await screen.locator('.commission__month').click()
  const picker = await turnWheel(page, EARLIER)
  const before = sent.length
  // Read before the click, so the measured span includes the click itself. The bound of 950 leaves
  // 50 ms of tolerance below the full second.
  const tapped = Date.now()
  await picker.locator('.van-picker__confirm').click()
  // Still inside the delay: at this point neither a request nor the new month may have appeared.
  await page.waitForTimeout(700)
  expect(sent.length).toBe(before)
  await expect(screen.locator('.commission__month')).toHaveText(`${THIS.year}-${THIS.month}`)
  await expect.poll(() => sent.length).toBe(before + 3)
  expect(sent[before]!.at - tapped).toBeGreaterThanOrEqual(950)
})

test('a month without any deal shows the empty picture and counts no merchant', async ({ page }) => {
  await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
  const screen = topLayer(page)
  await screen.locator('.commission__month').click()
  const columns = screen.locator('.van-picker-column')
  // Before the demo merchants registered. Rows far from the selected one lie under the wheel's mask: click them directly.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: '2020年' }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: /^1月$/ }).dispatchEvent('click')
  const empty = await overviewLoad(page, () => screen.locator('.van-picker__confirm').click())
  expect(empty.entries).toEqual([])
  await expect(screen.locator('.commission__month')).toHaveText('2020-1')
  await expect(screen.locator('.commission__label')).toHaveText('返佣来源明细（0）')
  await expect(screen.locator('.commission__empty')).toHaveText('您还没有任何返佣呢')
  await expect(screen.locator('.commission-item')).toHaveCount(0)
})

test('a merchant row opens its order lines of the month: 7 lines in pages of 6, then the end', async ({
  page,
}) => {
  const sent = rakeRequests(page)
  const { entries } = await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
  const merchant = entries.find((e) => e.userName === '途安汽配')!
  expect(merchant.tradeNum).toBe(7)

  // Starts listening before the row is tapped, since the detail page asks for its first page as
  // soon as it opens.
  const firstPage = answerOf<{
    totalCount: number
    records: { orderNo: string; amount: number; productName: string; productNum: number }[]
  }>(page, LINES)
  await topLayer(page).locator('.commission-item', { hasText: '途安汽配' }).click()
  await expectTop(page, DETAIL)
  const { totalCount, records } = await firstPage
  expect(totalCount).toBe(7)
  const screen = topLayer(page)
  await expect(screen.locator('.commission-detail__banner')).toHaveText('商户名：途安汽配')
  // The month is padded here, unlike on the overview: March 2024 reads 2024年03月, there 2024-3.
  await expect(screen.locator('[data-field="period"]')).toHaveText(`${THIS.year}年${two(THIS.month)}月`)
  await expect(screen.locator('[data-field="rate"]')).toHaveText(rate(merchant))
  await expect(screen.locator('[data-field="tradeNum"]')).toHaveText('7')
  await expect(screen.locator('.commission-detail__title')).toHaveText('返佣订单明细（7）')
  await expect(screen.locator('.commission-detail__line')).toHaveCount(6)
  const top = screen.locator('.commission-detail__line').first()
  await expect(top.locator('.commission-detail__order-no')).toHaveText(`订单编号：${records[0]!.orderNo}`)
  await expect(top.locator('.commission-detail__rebate')).toHaveText(`返佣金额：¥${records[0]!.amount}`)
  await expect(top.locator('.commission-detail__name')).toHaveText(records[0]!.productName)
  await expect(top.locator('.commission-detail__num')).toHaveText(`x ${records[0]!.productNum}`)

  await screen.locator('.commission-detail__line').last().scrollIntoViewIfNeeded()
  await screen.locator('.prl__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(screen.locator('.commission-detail__line')).toHaveCount(7)
  await expect(screen.getByText('没有更多数据了')).toBeVisible()
  // A second scroll to the end, followed by a short wait, gives a needless third page request the
  // chance to show up in the exact list below.
  await screen.locator('.prl__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(500)
  const pages = sent.filter((r) => r.path === LINES).map((r) => r.body)
  expect(pages).toEqual([
    { currPage: 1, pageSize: 6, entity: { ...windowOf(THIS.year, THIS.month), userId: merchant.userId } },
    { currPage: 2, pageSize: 6, entity: { ...windowOf(THIS.year, THIS.month), userId: merchant.userId } },
  ])
  // Newest first.
  const times = await screen.locator('.commission-detail__time').allTextContents()
  // Compares the times as text, which needs a format whose alphabetical order is also the order in
  // time. Equal times do no harm.
  expect([...times].sort().reverse()).toEqual(times)
})

test('a merchant named with & and # reaches its order lines whole', async ({ page }) => {
  const { entries } = await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
  // Unencoded, the & would start another query parameter and the # would cut the query off. The
  // name, the rate and the user id must all arrive despite them.
  const merchant = entries.find((e) => e.userName === 'A&B #1 车品')!
  const lines = page.waitForRequest((r) => r.url().endsWith(LINES))
  await topLayer(page).locator('.commission-item', { hasText: 'A&B #1 车品' }).click()
  await expectTop(page, DETAIL)
  expect((await lines).postDataJSON().entity.userId).toBe(merchant.userId)
  const screen = topLayer(page)
  await expect(screen.locator('.commission-detail__banner')).toHaveText('商户名：A&B #1 车品')
  await expect(screen.locator('[data-field="rate"]')).toHaveText(rate(merchant))
  await expect(screen.locator('.commission-detail__title')).toHaveText(`返佣订单明细（${merchant.tradeNum}）`)
  expect(page.url()).toContain('A%26B%20%231')
})

test('the log shows the paid-out rebates, and a payout from the merchant command once shown again', async ({
  page,
}) => {
  const before = await (async () => {
    await overviewLoad(page, () => openAsDemo(page, OVERVIEW))
    // Registered after the overview has loaded, so the statics answer caught here is the one for
    // the log page and not the overview's own.
    const log = answerOf<{ code: string; amount: number }[]>(page, LOG)
    const statics = answerOf<{ alreadyAmount: number; amount: number }>(page, STATICS)
    await topLayer(page).locator('.commission__log-link').click()
    await expectTop(page, RECORD)
    return { log: await log, statics: await statics }
  })()
  const screen = topLayer(page)
  expect(before.log.length).toBeGreaterThanOrEqual(2)
  await expect(screen.locator('.commission-record__card')).toHaveCount(before.log.length)
  await expect(screen.locator('.commission-record__banner')).toHaveText(
    `已返佣金额合计：￥${money(before.statics.alreadyAmount)}`,
  )
  await expect(screen.locator('[data-field="code"]')).toHaveText(before.log.map((e) => e.code))

  // Blocks until the command has finished, so the payout is complete before the page goes back.
  // The data directory of the test run is handed over in the environment.
  const output = execFileSync('npx', ['tsx', 'server/merchant.ts', 'payout', '--phone', DEMO_PHONE], {
    env: { ...process.env, ZENTROVA_DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  })
  const code = /as (FY\d+)/.exec(output)?.[1]
  // The command's output serves as the failure message, which shows what it printed when no code
  // is found.
  expect(code, output).toBeTruthy()

  await nav(page).back()
  await expectTop(page, OVERVIEW)
  const log = answerOf<{ code: string; amount: number }[]>(page, LOG)
  const statics = answerOf<{ alreadyAmount: number }>(page, STATICS)
  await topLayer(page).locator('.commission__log-link').click()
  await expectTop(page, RECORD)
  const after = { log: await log, statics: await statics }
  expect(after.log).toHaveLength(before.log.length + 1)
  // The newest payout comes first, and it pays out the whole amount that was available before.
  expect(after.log[0]).toMatchObject({ code, amount: before.statics.amount })
  await expect(screen.locator('.commission-record__card')).toHaveCount(before.log.length + 1)
  await expect(screen.locator('[data-field="code"]').first()).toHaveText(code!)
  await expect(screen.locator('.commission-record__banner')).toHaveText(
    `已返佣金额合计：￥${money(after.statics.alreadyAmount)}`,
  )
  // Compared in whole cents, because sums of decimals drift: 0.1 + 0.2 is 0.30000000000000004, yet
  // both sides round to 30.
  expect(Math.round(after.statics.alreadyAmount * 100)).toBe(
    Math.round((before.statics.alreadyAmount + before.statics.amount) * 100),
  )
})

test('a shopper registered with the inviting shopper’s code pays an order, and the month totals grow by it', async ({
  page,
  browser,
}, testInfo) => {
  const first = await overviewLoad(page, () => openAsDemo(page, OVERVIEW))

  // The newcomer registers on another phone.
  const other = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL })
  const newcomer = await other.newPage()
  await newcomer.goto('/')
  await expectTop(newcomer, HOME)
  await nav(newcomer).push(LOGIN)
  await submitLogin(newcomer, newPhone('16'))
  await typeInvitation(newcomer, DEMO_INVITE_CODE)
  const login = newcomer.waitForRequest((r) => r.url().endsWith('am/v1/oauth/smsLogin'))
  await topLayer(newcomer).locator('.tips__btn').click()
  expect((await login).postDataJSON()).toMatchObject({ invitationCode: DEMO_INVITE_CODE })
  await expectTop(newcomer, HOME)
  await expect.poll(() => stored(newcomer, 'auth_step')).toBe(100)
  // Read before the context closes, since its storage goes with it. The order and the payment then
  // go straight to the gateway with this token.
  const token = (await stored(newcomer, 'auth_token')) as string
  await other.close()

  const request = page.request
  const { id: addressId } = await addAddressByGateway(request, token, { contacts: '王五' })
  const orderId = await placeOrderByGateway(request, token, addressId)
  // The price is the amount by which the month's turnover is expected to grow further down.
  const { retailPrice: price } = await gatewayCall<{ retailPrice: number }>(
    request,
    token,
    'apt/v1/retailerProductFrontend/queryRetailerProductById',
    { id: '880101' },
  )
  await payByGateway(request, token, orderId)

  // The inviting shopper's overview, shown again, counts the new deal.
  await nav(page).push(RECORD)
  await expectTop(page, RECORD)
  const grown = await overviewLoad(page, () => nav(page).back())
  expect(grown.totals.tradeNum).toBe(first.totals.tradeNum + 1)
  expect(Math.round(grown.totals.actualAmount * 100)).toBe(
    Math.round((first.totals.actualAmount + price) * 100),
  )
  expect(grown.totals.amount).toBeGreaterThan(first.totals.amount)
  expect(grown.entries).toHaveLength(first.entries.length + 1)
  await expectOverview(page, grown)
})

test('a lost connection shows the overlay on the list requests only, and no failure shows a toast', async ({
  page,
}) => {
  const overlay = page.getByText('额…网络异常，请重试')
  // Arrives as a normal HTTP answer with an error status in its body, unlike the aborted requests,
  // which never get an answer.
  const busy = { status: 5000, data: null, errorMsg: '系统繁忙' }
  // The routes are set before the page opens, so that the very first load already fails.
  await page.route(`**/${MERCHANTS}`, (route) => route.abort('internetdisconnected'))
  await page.route(`**/${STATICS}`, (route) => route.fulfill({ json: busy }))
  await page.route(`**/${TOTAL}`, (route) => route.abort('internetdisconnected'))
  await openAsDemo(page, OVERVIEW)
  await expect(overlay).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
  const screen = topLayer(page)
  // The failed figures keep the fresh page's values; neither rows nor the empty picture.
  await expect(screen.locator('.commission__available')).toHaveText('可返佣金额：￥0.00')
  await expect(screen.locator('.commission__totals [data-field="tradeNum"]')).toHaveText('0')
  await expect(screen.locator('.commission__label')).toHaveText('返佣来源明细（0）')
  await expect(screen.locator('.commission__empty')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)

  // A business failure of the log is silent.
  await page.route(`**/${LOG}`, (route) => route.fulfill({ json: busy }))
  const log = page.waitForResponse((r) => r.url().endsWith(LOG))
  await screen.locator('.commission__log-link').click()
  await expectTop(page, RECORD)
  await log
  // The checks below expect nothing to be there and would pass at once, so a late overlay or toast
  // gets time to appear first.
  await page.waitForTimeout(300)
  await expect(overlay).toBeHidden()
  await expect(toast(page)).toHaveCount(0)
  await expect(topLayer(page).locator('.commission-record__empty')).toHaveCount(0)
})
