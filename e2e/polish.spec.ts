/*
 * Checks what the app shows at its edges: unknown orders and goods, failed reads, blank searches,
 * reloads, a lost network, toasts near a dialog and the wrapping of long texts. Failures are
 * brought about in the browser, by aborting routes or setting the context offline, and are lifted
 * again where a test goes on to check recovery. Where the number of requests matters, a recorder
 * is attached just before the step under test. Layout is judged from measured boxes and from
 * whether images really have pixels, not from styles.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, nav, newPhone, stored, submitLogin, toast, topLayer, typeInvitation } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const CATEGORY = ROUTE.category
const SEARCH = ROUTE.search
const GOODS = ROUTE.goodDetail
const LOGIN = ROUTE.login
const CASHIER = ROUTE.payOrder

const SEARCH_GOOD = '/apigw/apt/v1/retailerProductFrontend/searchRetailerProduct'

/** The keywords the page sent to the search endpoint, in order. */
function searchesOf(page: Page): string[] {
  const keywords: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(SEARCH_GOOD))
      keywords.push((r.postDataJSON() as { entity: { keyword: string } }).entity.keyword)
  })
  // Returned while still empty; the listener adds to the same array for as long as the page lives,
  // across reloads too.
  return keywords
}

/** Whether every `<img>` inside `selector` has drawn a picture (a broken one has no natural width). */
const picturesDrawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) =>
      images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )

test('a cashier for an order that does not exist says so and leads back, instead of a blank cashier', async ({
  page,
}) => {
  await page.goto('/')
  await expectTop(page, HOME)
  await nav(page).push(LOGIN)
  await submitLogin(page, newPhone('16'))
  await typeInvitation(page, 'ZEN888')
  await topLayer(page).locator('.tips__btn').click()
  await expectTop(page, HOME)
  // Home can be on screen before the login has been written to storage, so the stored step is
  // waited for before the cashier is opened.
  await expect.poll(() => stored(page, 'auth_step')).toBe(100)

  await nav(page).push(`${CASHIER}?payId=99999`)
  await expectTop(page, CASHIER)
  const cashier = topLayer(page)
  await expect(cashier.getByText('订单不存在')).toBeVisible()
  // Neither the pay button nor a lone currency unit without an amount may remain beside the
  // message.
  await expect(cashier.getByText('确认支付')).toHaveCount(0)
  await expect(cashier.getByText('元', { exact: true })).toHaveCount(0)
  // The refusal belongs in the page itself, so no toast may repeat it.
  await expect(toast(page)).toBeHidden()
  await cashier.getByRole('button', { name: '返回上一页' }).click()
  await expectTop(page, HOME)
})

test.describe('goods page dead ends', () => {
  test('after the overlay of a failed read is closed, 点击刷新试试 reads the goods again', async ({
    page,
  }) => {
    await page.goto('/')
    await expectTop(page, HOME)
    // Set before the page is opened, because the goods are read as it opens.
    await page.route('**/queryRetailerProductById', (route) => route.abort('internetdisconnected'))
    await nav(page).push(`${GOODS}?gid=880103`)
    await expectTop(page, GOODS)
    // The overlay is closed first so that the retry button on the page beneath can be reached.
    await page.getByRole('button', { name: '关闭' }).click()

    const goods = topLayer(page)
    // The block must be lifted before the retry. An aborted request gets no response, so the wait
    // set up below would otherwise run into its timeout.
    await page.unroute('**/queryRetailerProductById')
    const read = page.waitForResponse((r) => r.url().endsWith('/queryRetailerProductById'))
    await goods.getByRole('button', { name: '点击刷新试试' }).click()
    await read
    await expect(goods.getByText('曜石 65W超级快充车载充电器 笔记本可充')).toBeVisible()
    await expect(goods.getByRole('button', { name: '立即购买' })).toBeVisible()
  })

  test('a goods id that is no id shows the page’s own 该商品不存在, not the gateway’s refusal', async ({
    page,
  }) => {
    // The id is encoded so that its angle brackets reach the page as part of the parameter. The
    // app starts straight on the goods page, with no home tab visited first.
    await page.goto(`${GOODS}?gid=${encodeURIComponent('abc<script>')}`)
    await expectTop(page, GOODS)
    await expect(topLayer(page).getByText('该商品不存在')).toBeVisible()
    // Searched for in the whole page, not just the top layer, so the gateway's wording in a toast
    // would count as well.
    await expect(page.getByText(/参数错误/)).toHaveCount(0)
  })
})

test.describe('search and category state', () => {
  test('a text of blanks sends nothing and shows no 未找到; a category chip searches for it', async ({
    page,
  }) => {
    await page.goto('/')
    await expectTop(page, HOME)
    // The chips on the search page come from the categories read here, so leaving before they are
    // drawn could leave nothing to tap.
    await expect(topLayer(page).locator('.category-item').first()).toBeVisible()
    const keywords = searchesOf(page)
    await nav(page).push(SEARCH)
    await expectTop(page, SEARCH)
    const search = topLayer(page)

    await search.locator('.search__input').fill('   ')
    // A request that should not happen gives nothing to wait for. A fixed pause lets a delayed
    // search show itself before the list is checked to be empty.
    await page.waitForTimeout(900)
    expect(keywords).toEqual([])
    await expect(search.getByText(/未找到/)).toHaveCount(0)

    // No history yet: what can be searched, from what the home tab already read.
    await search.locator('.search__input').fill('')
    const chip = search.locator('.search__chip').filter({ hasText: '保养配件' })
    // One tap both fills the field and searches. The exact list below also proves that the blanks
    // typed before never led to a request.
    await chip.click()
    await expect(search.locator('.search__input')).toHaveValue('保养配件')
    await expect.poll(() => keywords).toEqual(['保养配件'])
    await expect(search.locator('.search__row').first()).toBeVisible()
  })

  test('a reload keeps the typed keyword on the search page and the picked category on the category tab', async ({
    page,
  }) => {
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(SEARCH)
    await expectTop(page, SEARCH)
    // The blanks around the word are deliberate: the field must give them back after the reload,
    // while the search is sent without them.
    await topLayer(page).locator('.search__input').fill(' 机油 ')
    await expect(topLayer(page).locator('.search__row').first()).toBeVisible()

    // Attached after the first result is drawn, so the search made while typing is left out and
    // only the one caused by the reload is counted.
    const keywords = searchesOf(page)
    await page.reload()
    await expectTop(page, SEARCH)
    await expect(topLayer(page).locator('.search__input')).toHaveValue(' 机油 ')
    await expect(topLayer(page).locator('.search__row').first()).toContainText('机油')
    expect(keywords).toEqual(['机油'])

    await nav(page).switchTab(CATEGORY)
    await expectTop(page, CATEGORY)
    // Counting starts at 0, so this is the third category and not the one at the head of the list;
    // a reload that fell back to the first would be noticed.
    await topLayer(page).locator('.tab-list__item').nth(2).click()
    await expect(topLayer(page).locator('.tab-list__item--active')).toHaveText('内饰用品')
    await page.reload()
    await expectTop(page, CATEGORY)
    await expect(topLayer(page).locator('.tab-list__item--active')).toHaveText('内饰用品')
  })
})

test('the tab icons and the overlay picture draw with the network gone, and stay drawn when it returns', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expectTop(page, HOME)
  // Nothing under /static may be reached: the app's own pictures come with the app.
  await page.route('**/static/**', (route) => route.abort('internetdisconnected'))
  // The route affects only requests made after it, so the page is loaded again with the block in
  // place.
  await page.reload()
  await expectTop(page, HOME)
  // Polled because images may finish decoding after the page is already on top.
  await expect.poll(() => picturesDrawn(page, '.zt-tab-bar img')).toBe(true)
  // The parts fetched after the first screen are in.
  await page.waitForLoadState('networkidle')

  // Offline, the category tab's reads fail: its overlay must still show its picture.
  await context.setOffline(true)
  await nav(page).switchTab(CATEGORY)
  // The overlay must be up before its picture is examined, since picturesDrawn also answers true
  // when the selector matches no image.
  await expect(page.getByText('额…网络异常，请重试')).toBeVisible()
  expect(await picturesDrawn(page, '.exception__picture')).toBe(true)
  expect(await picturesDrawn(page, '.zt-tab-bar img')).toBe(true)
  await page.getByRole('button', { name: '关闭' }).click()

  await context.setOffline(false)
  await nav(page).switchTab(HOME)
  await expectTop(page, HOME)
  // Checked once more after the connection is back, because icons loaded anew from the blocked
  // path would now be broken.
  expect(await picturesDrawn(page, '.zt-tab-bar img')).toBe(true)
})

test('toasts about the invitation dialog hide neither its title nor the on-screen keys', async ({ page }) => {
  type Box = { y: number; height: number }
  // Compares vertical extent alone. Boxes that merely touch do not overlap: one from 100 to 140
  // and one starting at 140 give false, while a start at 130 gives true. An element without a box
  // counts as no overlap.
  const overlap = (a: Box | null, b: Box | null) => !!a && !!b && a.y < b.y + b.height && b.y < a.y + a.height
  await page.goto('/')
  await expectTop(page, HOME)
  await nav(page).push(LOGIN)
  await submitLogin(page, newPhone('15'))

  // Too short, with the keyboard up: the toast sits between the lifted dialog and the keys.
  await typeInvitation(page, 'abc')
  await topLayer(page).locator('.tips__btn').click()
  await expect(toast(page)).toHaveText('请输入6位有效的验证码')
  // The toast is measured once and that box is used for both comparisons, as it may fade before a
  // second measurement.
  const short = await toast(page).boundingBox()
  expect(overlap(short, await page.locator('.tips').boundingBox())).toBe(false)
  expect(overlap(short, await page.locator('.kb').boundingBox())).toBe(false)

  // Refused by the gateway, keyboard closed: the toast leaves the title in view.
  await typeInvitation(page, '123')
  await topLayer(page).locator('.tips__btn').click()
  await expect(toast(page)).toHaveText('邀请码无效，请核对后重新输入')
  expect(
    overlap(await toast(page).boundingBox(), await page.getByText('请填写注册邀请码').boundingBox()),
  ).toBe(false)
})

test('the agreement texts wrap Latin words whole', async ({ page }) => {
  await page.goto(ROUTE.userAgreement)
  // Evaluating over all matches does not wait for any to appear, so the first paragraph is awaited
  // here.
  await expect(page.locator('.contract__text').first()).toBeVisible()
  // A word whose letters lie on two lines was broken inside it.
  const split = await page.locator('.contract__text').evaluateAll((paragraphs) =>
    paragraphs.flatMap((p) => {
      // Only the leading text node is examined, because the offsets found in its text are used
      // directly as range positions in that node.
      const node = p.firstChild
      if (!node?.textContent) return []
      // Runs of two letters or more are taken; a single letter cannot be broken.
      return [...node.textContent.matchAll(/[A-Za-z]{2,}/g)]
        .filter((m) => {
          // The range covers just the word, for instance offsets 10 to 15 for five letters found
          // at 10. It has one rectangle on a single line and more than one when the word runs over
          // to the next.
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          return range.getClientRects().length > 1
        })
        .map((m) => m[0])
    }),
  )
  // The broken words themselves are collected, so a failure names them.
  expect(split).toEqual([])
})
