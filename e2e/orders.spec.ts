/*
 * Takes the order pages through a browser: an order's life from payment to refund, the paging of a
 * list tab, deletion, and the choice of a tab from the address. Addresses and orders are made by
 * gateway calls with the shopper's token, the merchant's steps go through the sandbox lever, and
 * the shopper's own steps are clicks on the page. Each test starts with a new shopper, so a list
 * holds just the orders that test placed. Request recorders are attached before the navigation
 * they observe, because they miss what was sent earlier.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectTop,
  gatewayCall,
  nav,
  toast,
  topLayer,
  newShopperOnHome,
  addAddressByGateway,
  placeOrderByGateway,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const LIST = ROUTE.orderList
const DETAILS = ROUTE.orderDetails
const CASHIER = ROUTE.payOrder

const ORDER_LIST = 'ao/v1/orderProductFrontend/queryOrderList'
const GOODS_ID = '880101'

/** A new shopper logged in on the home tab with one default address; answers the token. */
async function newShopper(page: Page): Promise<string> {
  const token = await newShopperOnHome(page)
  await addAddressByGateway(page.request, token)
  return token
}

/** Places an order of the seeded goods to the shopper's first address; answers its id. */
async function placeOrder(request: APIRequestContext, token: string, quantity = 1): Promise<string> {
  // The address is looked up rather than passed in, so the shopper must already have one.
  // newShopper sees to that; with an empty list, reading the id of the first record would throw.
  const { records } = await gatewayCall<{ records: { id: string }[] }>(
    request,
    token,
    'am/v1/addressFrontend/queryAddressList',
    { currPage: 1, entity: {}, pageSize: 999 },
  )
  return placeOrderByGateway(request, token, records[0]!.id, { goodsId: GOODS_ID, number: quantity })
}

/** The merchant's hand, through the sandbox lever; fails the test on a refusal. */
async function merchant(request: APIRequestContext, action: string, flags: Record<string, string>) {
  const response = await request.post(`/sandbox/merchant/${action}`, { data: flags })
  // The sandbox's answer is given as the assertion message, so a refused step shows its reason and
  // not just a wrong status.
  expect(response.status(), await response.text()).toBe(200)
}

/** The `currPage` and `entity.status` of every order-list request, in order. */
function listRequests(page: Page) {
  const asked: { page: number; status: unknown }[] = []
  page.on('request', (r) => {
    // Other traffic is dropped before its body is parsed, since many requests carry no JSON body.
    if (!r.url().endsWith(ORDER_LIST)) return
    const body = r.postDataJSON() as { currPage: number; entity: { status: unknown } }
    asked.push({ page: body.currPage, status: body.entity.status })
  })
  // The array is live: the listener goes on filling it after the return, so a test keeps the
  // reference and compares it once the page has settled.
  return asked
}

const rowOf = (page: Page, orderId: string) => topLayer(page).locator(`.order[data-order-id="${orderId}"]`)
/**
 * The label must match exactly, so a line whose label merely contains this text is not taken.
 */
const detailLine = (page: Page, label: string) =>
  topLayer(page).locator('.details__line', { has: page.getByText(label, { exact: true }) })

test('the whole life of an order: paid, shipped, tracked, received, returned in part and refunded', async ({
  page,
}) => {
  const token = await newShopper(page)
  // Three pieces are ordered so that two can be sent back later and the return is truly a partial
  // one.
  const orderId = await placeOrder(page.request, token, 3)

  await nav(page).push(`${CASHIER}?payId=${orderId}`)
  await expectTop(page, CASHIER)
  await topLayer(page).locator('.cashier__pay').click()
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click()
  await expectTop(page, DETAILS)
  await expect(topLayer(page).locator('.details__status')).toHaveText('待发货')

  // The list is pushed over the paid order's details. Opening a row then puts details over the
  // list, which is the stack backAndOpen relies on.
  await nav(page).push(`${LIST}?tabCurrentIndex=0`)
  await expectTop(page, LIST)
  await topLayer(page).getByRole('tab', { name: '待发货' }).click()
  await expect(rowOf(page, orderId).locator('.order__status')).toHaveText('待发货')
  await expect(rowOf(page, orderId).locator('.order__amount')).toContainText('已付总额：')

  // The order is shipped while the list is open on another tab. Changing to 待收货 must then bring it
  // up, with 已发货 as the status of the row.
  await merchant(page.request, 'ship', { order: orderId, carrier: '顺丰速运', tracking: 'SF1234567890' })
  await topLayer(page).getByRole('tab', { name: '待收货' }).click()
  await expect(rowOf(page, orderId).locator('.order__status')).toHaveText('已发货')
  await rowOf(page, orderId).click()
  await expectTop(page, DETAILS)
  // A locator is looked up again at each use, so this one still serves after the order has been
  // left and opened anew.
  const details = topLayer(page)
  await expect(details.locator('.details__status')).toHaveText('已发货')
  await details.getByRole('button', { name: '查看物流' }).click()
  const popup = page.locator('.van-popup:visible')
  await expect(popup).toContainText('物流信息')
  // An array asks for exactly these lines in this order, each with label and value run together.
  await expect(popup.locator('.details__line')).toHaveText(['快递公司顺丰速运', '快递单号SF1234567890'])
  await popup.getByRole('button', { name: '确定' }).click()
  // The locator takes visible popups alone, so a count of zero also holds when the closed popup
  // stays in the document but hidden.
  await expect(popup).toHaveCount(0)

  // The shopper comes back to the list and to the order after each of the merchant's steps.
  const backAndOpen = async (listText: string) => {
    // Needs the order's details on top with the list directly beneath.
    await nav(page).back()
    await expectTop(page, LIST)
    // The order changes status between calls and may leave the tab it was opened from; under all
    // orders it can be found at every step.
    await topLayer(page).getByRole('tab', { name: '全部订单' }).click()
    await expect(rowOf(page, orderId).locator('.order__status')).toHaveText(listText)
    await rowOf(page, orderId).click()
    await expectTop(page, DETAILS)
  }

  await details.getByRole('button', { name: '确认收货' }).click()
  await expect(details.locator('.details__status')).toHaveText('收货成功')
  await backAndOpen('收货成功')
  await expect(details.getByRole('button', { name: '申请售后' })).toBeEnabled()

  await details.getByRole('button', { name: '申请售后' }).click()
  const form = page.locator('.sheet--after-sale')
  // The stepper starts at the ordered number, 3. One press on minus makes it 2, and the same 2 is
  // expected as productNum in the request.
  await expect(form.locator('.van-stepper input')).toHaveValue('3')
  await form.locator('.van-stepper__minus').click()
  await expect(form.locator('.van-stepper input')).toHaveValue('2')
  await form.locator('textarea').fill('尺寸不合适')
  // The wait is set up before the click, otherwise the request could be gone before anyone listens
  // for it.
  const filing = page.waitForRequest((r) => r.url().endsWith('ao/v1/after/sale/insert'))
  await form.getByRole('button', { name: '确定' }).click()
  expect((await filing).postDataJSON()).toMatchObject({ productNum: 2, reason: '尺寸不合适', type: '1' })
  const sale = details.locator('.details__sale')
  await expect(sale.locator('.details__sale-state')).toHaveText('待审核')
  // The state line checked just above shows that the block is drawn, so the attribute can be read
  // now. The merchant's later steps name the request by this id.
  const afterSaleId = (await sale.getAttribute('data-after-sale'))!

  await merchant(page.request, 'approve', { 'after-sale': afterSaleId })
  // The list sums up the order as 售后处理中, while the block on the details page tells the finer state
  // of the request itself.
  await backAndOpen('售后处理中')
  await expect(sale.locator('.details__sale-state')).toHaveText('审核通过')
  await sale.getByRole('button', { name: '寄回商品' }).click()
  const sendBack = page.locator('.sheet--send-back')
  await expect(sendBack).toContainText('请照此地址寄回')
  await expect(sendBack).toContainText('退货x 2')
  const submit = sendBack.getByRole('button', { name: '提交' })
  await sendBack.getByPlaceholder('请填写物流企业名称').fill('中通快递')
  // The company name alone is not enough: the button stays disabled until the tracking number is
  // filled in too.
  await expect(submit).toBeDisabled()
  await sendBack.getByPlaceholder('请填写寄回快递单号').fill('ZT998877')
  await submit.click()
  await expect(sale.locator('.details__sale-state')).toHaveText('返仓中')
  await expect(sale.getByRole('button', { name: '修改物流' })).toBeVisible()

  // The returned goods are received before the refund is made. The page is not opened between the
  // two steps, so only their joint result is checked.
  await merchant(page.request, 'receive', { 'after-sale': afterSaleId })
  await merchant(page.request, 'refund', { 'after-sale': afterSaleId, serial: 'RF20250301001', amount: '10' })
  await backAndOpen('售后完成')
  await expect(details.locator('.details__status')).toHaveText('售后完成')
  await expect(sale.locator('.details__sale-state')).toHaveText('处理完成')
  await expect(sale.locator('.details__line', { hasText: '退款流水' })).toHaveText('退款流水RF20250301001')
  await expect(sale.locator('.details__line', { hasText: '退款金额' })).toHaveText('退款金额10')
  await expect(detailLine(page, '支付流水号')).toBeVisible()

  await merchant(page.request, 'finish', { order: orderId })
  await backAndOpen('交易完成')
  await expect(details.locator('.details__status')).toHaveText('交易完成')
  // After the merchant finishes the order the button is absent altogether, not merely disabled.
  await expect(details.getByRole('button', { name: '申请售后' })).toHaveCount(0)
})

test('a tab of 25 orders asks pages 1, 2 and 3 as the shopper scrolls; a failed page 2 is asked again', async ({
  page,
}) => {
  const token = await newShopper(page)
  // With ten rows to a page, 25 orders make two full pages and a last one of five. They are placed
  // one after another.
  for (let i = 0; i < 25; i++) await placeOrder(page.request, token)
  const asked = listRequests(page)
  let failPageTwo = true
  // Only the first request for page 2 is answered here. The flag is cleared before answering, so
  // the second one goes through to the gateway like all other pages.
  await page.route(`**/apigw/${ORDER_LIST}`, async (route) => {
    const body = route.request().postDataJSON() as { currPage: number }
    if (body.currPage === 2 && failPageTwo) {
      failPageTwo = false
      // The HTTP status of this answer is 200; the failure lies in the body's own status, as
      // opposed to a broken connection.
      return route.fulfill({ json: { status: 3005, data: null, errorMsg: '服务繁忙' } })
    }
    return route.continue()
  })

  await nav(page).push(`${LIST}?tabCurrentIndex=1`)
  await expectTop(page, LIST)
  const list = topLayer(page)
  const rows = list.locator('.order')
  const line = list.locator('.load-more')
  await expect(rows).toHaveCount(10)
  await expect(line).toHaveText('上拉显示更多')
  const toEnd = () => list.locator('.orders__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

  await toEnd()
  await expect(line).toHaveText('点击刷新试试')
  await expect(toast(page)).toHaveText('服务繁忙')
  // Tapping the line repeats page 2. The ten rows already shown stay, so success makes 20.
  await line.click()
  await expect(rows).toHaveCount(20)
  await toEnd()
  await expect(rows).toHaveCount(25)
  await expect(line).toHaveText('没有更多数据了')
  await toEnd()
  // The second 2 is the retry after the failure. The last scroll adds no 4, because the five rows
  // of page 3 ended the list. The tab at index 1 asks for status 0.
  expect(asked).toEqual([1, 2, 2, 3].map((n) => ({ page: n, status: 0 })))
})

test('deleting the only order of a tab removes its row without another list request', async ({ page }) => {
  const token = await newShopper(page)
  const orderId = await placeOrder(page.request, token)
  await merchant(page.request, 'cancel', { order: orderId })
  // Attached before the list opens, so that its first read is counted.
  const asked = listRequests(page)

  await nav(page).push(`${LIST}?tabCurrentIndex=0`)
  await expectTop(page, LIST)
  const row = rowOf(page, orderId)
  await expect(row.locator('.order__status')).toHaveText('订单取消')
  await expect(row.locator('.order__amount')).toContainText('应付总额：')
  await row.getByRole('button', { name: '删除订单' }).click()
  await expect(page.getByText('确定删除这笔订单?')).toBeVisible()
  // Awaiting the deletion's answer makes sure the row goes after the gateway has replied, not just
  // when the dialog closes.
  const deleting = page.waitForResponse((r) => r.url().endsWith('ao/v1/orderProductFrontend/deleteOrder'))
  await page.getByRole('button', { name: '确定' }).click()
  await deleting
  await expect(row).toHaveCount(0)
  await expect(topLayer(page).getByText('您还没有相关订单呢～')).toBeVisible()
  // The one request is the list's opening read, so both the missing row and the empty text came
  // without asking again.
  expect(asked).toHaveLength(1)

  // The deleted order opened again (a stale link): said so, no toast, and a way back.
  await nav(page).push(`${DETAILS}?orderId=${orderId}`)
  await expectTop(page, DETAILS)
  await expect(topLayer(page).getByText('该订单不存在或已删除')).toBeVisible()
  await expect(toast(page)).toBeHidden()
  await topLayer(page).getByRole('button', { name: '返回上一页' }).click()
  await expectTop(page, LIST)
})

test('the list opened with tabCurrentIndex "abc" shows all orders, and with 4 the received ones', async ({
  page,
}) => {
  await newShopper(page)
  const asked = listRequests(page)
  const activeTab = () => topLayer(page).locator('.van-tab--active')

  await nav(page).push(`${LIST}?tabCurrentIndex=abc`)
  await expectTop(page, LIST)
  await expect(activeTab()).toHaveText('全部订单')
  await expect(topLayer(page).getByText('您还没有相关订单呢～')).toBeVisible()
  await nav(page).back()

  await nav(page).push(`${LIST}?tabCurrentIndex=4`)
  await expectTop(page, LIST)
  await expect(activeTab()).toHaveText('已收货')
  // The index in the address is not the status sent: "abc" falls back to the tab that sends an
  // empty status, and index 4 sends 2. Polling allows for a request that leaves after the tab is
  // drawn.
  await expect
    .poll(() => asked)
    .toEqual([
      { page: 1, status: '' },
      { page: 1, status: 2 },
    ])
})
