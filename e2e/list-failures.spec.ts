/*
 * Checks that a list which fails to load offers a retry instead of claiming to be empty. Each test
 * prepares its shopper while the gateway still answers, then aborts the page's gateway calls,
 * opens the list, closes the error overlay and reads what lies beneath. Once gatewayUp lets calls
 * through again, a tap on the retry line has to bring the real content.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  addAddressByGateway,
  expectTop,
  nav,
  newShopperOnHome,
  placeOrderByGateway,
  topLayer,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const ORDERS = ROUTE.orderList
const INVOICES = ROUTE.invoiceList

/** The gateway as if the sandbox were stopped: every call fails to connect. */
const gatewayDown = (page: Page) => page.route('**/apigw/**', (route) => route.abort('connectionrefused'))
/**
 * With no handler given, unroute removes those set for this pattern, so the pattern must stay the
 * same as in gatewayDown.
 */
const gatewayUp = (page: Page) => page.unroute('**/apigw/**')

/**
 * Also serves as the wait for the failure itself, because the overlay appears only after a read
 * has failed. Call it once after each failed read, before touching the list.
 */
async function closeOverlay(page: Page) {
  const card = topLayer(page).locator('.exception__card')
  await expect(card).toContainText('网络异常')
  await card.getByRole('button', { name: '关闭' }).click()
  await expect(card).toBeHidden()
}

test('with the gateway down, the order list of a shopper with orders offers 点击刷新试试, never 您还没有相关订单呢～', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  const address = await addAddressByGateway(page.request, token)
  const orderId = await placeOrderByGateway(page.request, token, address.id, { goodsId: '880101' })
  await gatewayDown(page)

  await nav(page).push(`${ORDERS}?tabCurrentIndex=0`)
  await expectTop(page, ORDERS)
  await closeOverlay(page)
  const list = topLayer(page)
  const line = list.locator('.load-more')
  await expect(line).toHaveText('点击刷新试试')
  await expect(list.getByText('您还没有相关订单呢～')).toHaveCount(0)

  // A retry that fails as well leaves the same line.
  await line.click()
  await closeOverlay(page)
  await expect(line).toHaveText('点击刷新试试')
  await expect(list.getByText('您还没有相关订单呢～')).toHaveCount(0)

  await gatewayUp(page)
  await line.click()
  await expect(list.locator(`.order[data-order-id="${orderId}"]`)).toBeVisible()
  await expect(line).toHaveText('没有更多数据了')
})

test('with the gateway down, the invoice records offer 点击刷新试试 instead of 您还没有开过发票; a tap reads them', async ({
  page,
}) => {
  await newShopperOnHome(page)
  await gatewayDown(page)

  await nav(page).push(INVOICES)
  await expectTop(page, INVOICES)
  await closeOverlay(page)
  const records = topLayer(page)
  const retry = records.getByText('点击刷新试试')
  await expect(retry).toBeVisible()
  await expect(records.getByText('您还没有开过发票')).toHaveCount(0)
  await expect(records.getByText('没有更多数据了')).toHaveCount(0)

  await gatewayUp(page)
  const read = page.waitForResponse((r) => r.url().endsWith('am/v1/invoiceRecordFrontend/queryList'))
  await retry.click()
  // A new shopper has no invoices, so the empty text is right here, but only after a read that
  // succeeded.
  expect((await read).ok()).toBe(true)
  await expect(records.getByText('您还没有开过发票')).toBeVisible()
  await expect(retry).toHaveCount(0)
})
