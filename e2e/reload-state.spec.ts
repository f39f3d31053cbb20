/*
 * Checks that a choice made on a page survives a reload because it is kept in the page's address.
 * Each test makes the choice, waits until the query shows it, attaches a recorder and reloads. The
 * restored screen and the requests sent after the reload must both carry the choice.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, nav, newShopperOnHome, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const ORDERS = ROUTE.orderList
const OVERVIEW = ROUTE.commission
const ORDER_LIST = 'ao/v1/orderProductFrontend/queryOrderList'
const MERCHANTS = 'ao/v1/rake/back/frontend/queryList'

/** The bodies the page sends to `path`, in order. */
function bodiesOf(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(path)) bodies.push(r.postDataJSON())
  })
  // The recorder belongs to the page object, so it goes on collecting through the reload that the
  // tests perform.
  return bodies
}

test('a reload returns to the order tab the shopper chose', async ({ page }) => {
  await newShopperOnHome(page)
  await nav(page).push(`${ORDERS}?tabCurrentIndex=0`)
  await expectTop(page, ORDERS)
  const list = topLayer(page)
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(list.locator('.van-tab--active')).toHaveText('待收货')
  // The list was opened with index 0, so the 3 can only come from the tap. The reload must wait
  // for it, as the address is all it has to go by here.
  await expect.poll(() => new URL(page.url()).search).toBe('?tabCurrentIndex=3')

  const asked = bodiesOf(page, ORDER_LIST)
  await page.reload()
  await expectTop(page, ORDERS)
  await expect(topLayer(page).locator('.van-tab--active')).toHaveText('待收货')
  // Exactly one request is expected, already for the chosen tab. A page that first opened another
  // tab and then switched would show two.
  await expect.poll(() => asked).toEqual([expect.objectContaining({ currPage: 1, entity: { status: 3 } })])
})

test('a reload keeps the month chosen on the commission overview', async ({ page }) => {
  const now = new Date()
  // getMonth() counts from 0, so its value is the previous month's usual number: in March it is 2.
  // In January it is 0, which becomes month 12 of the year before.
  const earlier =
    now.getMonth() === 0
      ? { year: now.getFullYear() - 1, month: 12 }
      : { year: now.getFullYear(), month: now.getMonth() }
  // The month has no leading zero here, as in 2024-9, both on the screen and in the address.
  const label = `${earlier.year}-${earlier.month}`
  await newShopperOnHome(page)
  await nav(page).push(OVERVIEW)
  await expectTop(page, OVERVIEW)
  const screen = topLayer(page)
  await screen.locator('.commission__month').click()
  const picker = screen.locator('.van-picker')
  await picker
    .locator('.van-picker-column')
    .nth(0)
    .locator('.van-picker-column__item', { hasText: `${earlier.year}年` })
    .click()
  // The pattern is anchored at both ends because a plain text filter for 1月 would also match 11月.
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${earlier.month}月$`) })
    .click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.commission__month')).toHaveText(label)
  await expect.poll(() => new URL(page.url()).searchParams.get('month')).toBe(label)

  // Attached after the month has been picked, so the overview's earlier reads are not among those
  // compared.
  const asked = bodiesOf(page, MERCHANTS)
  await page.reload()
  await expectTop(page, OVERVIEW)
  await expect(topLayer(page).locator('.commission__month')).toHaveText(label)
  const two = (n: number) => String(n).padStart(2, '0')
  // The request pads the month to two digits, so label 2024-9 is sent as 2024-09-01 00:00:00, the
  // first moment of that month.
  await expect
    .poll(() => asked)
    .toEqual([expect.objectContaining({ startTime: `${earlier.year}-${two(earlier.month)}-01 00:00:00` })])
})
