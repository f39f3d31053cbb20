/*
 * Follows a purchase to a paid order. One test does it wholly through the pages, from the home tab
 * through login, address and quantity to the payment sheet; the other two create the order by
 * gateway calls and start at the cashier, to try a cancelled payment and a missing payment app.
 * Successful payments end in expectPaid, which checks the page and then asks the gateway itself.
 * The readiness of a payment channel is held by the sandbox, outside the page, so the test that
 * changes it must put it back.
 */
import { expect, test, type Page } from '@playwright/test'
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
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const GOODS = ROUTE.goodDetail
const LOGIN = ROUTE.login
const ADDRESS_LIST = ROUTE.addressList
const CASHIER = ROUTE.payOrder
const DETAILS = ROUTE.orderDetails

/**
 * Written without the /apigw prefix, as gatewayCall takes them; the tests also match them as
 * endings of request addresses. CHANNELS is posted to directly and therefore carries its full
 * path.
 */
const CREATE_ORDER = 'ao/v1/orderProductFrontend/createOrder'
const ORDER_DETAILS = 'ao/v1/orderProductFrontend/queryOrder'
const CHANNELS = '/apigw/sandbox/pay/channels'

const sheet = (page: Page) => page.locator('.pay-sheet')

/** Fills the phone login page for a new number and answers the invitation dialog on the on-screen keyboard. */
async function loginNewShopper(page: Page, phone = newPhone('17')) {
  await expectTop(page, LOGIN)
  const login = topLayer(page)
  await submitLogin(page, phone)
  await typeInvitation(page, 'ZEN888')
  // All six characters must have arrived in their cells before the code is confirmed, or a slow
  // key would make it too short.
  await expect(login.locator('.invite__cell')).toHaveText(['Z', 'E', 'N', '8', '8', '8'])
  // Where the shopper lands is left to the caller: home when login was opened from there, the
  // goods page when buying led to it.
  await login.locator('.tips__btn').click()
}

/** A shopper logged in on the home tab, with one default address; answers the token. */
async function shopperAtHome(page: Page): Promise<string> {
  await page.goto('/')
  await expectTop(page, HOME)
  await nav(page).push(LOGIN)
  await loginNewShopper(page)
  await expectTop(page, HOME)
  // The token is read only after the stored step says the login is complete.
  await expect.poll(() => stored(page, 'auth_step')).toBe(100)
  const token = (await stored(page, 'auth_token')) as string
  await addAddressByGateway(page.request, token)
  return token
}

/** An order of one piece of a seeded goods, opened at the cashier as the goods page opens it. */
async function cashierFor(page: Page, token: string): Promise<string> {
  // The price is read from the gateway, so the order's sums agree with the seeded goods whatever
  // they cost.
  const goods = await gatewayCall<{ retailPrice: number }>(
    page.request,
    token,
    'apt/v1/retailerProductFrontend/queryRetailerProductById',
    { id: '880101' },
  )
  const { records } = await gatewayCall<{ records: { id: string }[] }>(
    page.request,
    token,
    'am/v1/addressFrontend/queryAddressList',
    { currPage: 1, entity: {}, pageSize: 999 },
  )
  const price = goods.retailPrice
  // For one piece without discount the unit price, line total and both fees are the same amount.
  const { orderId } = await gatewayCall<{ orderId: string }>(page.request, token, CREATE_ORDER, {
    discount: 0,
    orderCreateType: 5,
    totalFee: price,
    tradeFee: price,
    productList: [
      {
        dealUnitPrice: price,
        discount: 0,
        discountId: '1',
        number: '1',
        productId: '880101',
        retailPrice: price,
        totalPrice: price,
      },
    ],
    addressId: records[0]!.id,
  })
  await nav(page).push(`${CASHIER}?payId=${orderId}`)
  await expectTop(page, CASHIER)
  // Waiting for both channels means a caller can press pay at once.
  await expect(topLayer(page).locator('.cashier__type')).toHaveCount(2)
  return orderId
}

/**
 * Checks a payment from both sides: the page must have moved to the details of this very order,
 * and the gateway must hold it as paid with a trade code. It ends by going back one page, so a
 * caller can't count on the details still being on top.
 */
async function expectPaid(page: Page, token: string, orderId: string) {
  await expectTop(page, DETAILS)
  // The question mark is escaped and the end anchored, so order 12 is not satisfied by an address
  // ending in 123.
  await expect(page).toHaveURL(new RegExp(`${DETAILS}\\?orderId=${orderId}$`))
  const order = await gatewayCall<{ orderStatus: number; payStatus: number; tradeCode: string | null }>(
    page.request,
    token,
    ORDER_DETAILS,
    { orderId },
  )
  expect(order).toMatchObject({ orderStatus: 20, payStatus: 2 })
  expect(order.tradeCode).toBeTruthy()
  // The cashier replaced itself: back leads to the page under it, not to the cashier.
  await nav(page).back()
  await expect(topLayer(page)).not.toHaveAttribute('data-route', CASHIER)
}

test('a shopper buys from the home tab: login, default address, another address, quantity 3, WeChat Pay', async ({
  page,
}) => {
  // The goods page asks for the default address every time it shows. Once the shopper has logged in, that
  // request waits until the sandbox has their two addresses, made with their own token.
  let token = ''
  let otherAddressId = ''
  let loggedIn = false
  // Until the login has been answered, the goods page's address requests are a guest's and pass
  // through untouched.
  page.on('response', (r) => {
    if (r.url().endsWith('/apigw/am/v1/oauth/smsLogin')) loggedIn = true
  })
  await page.route('**/apigw/am/v1/addressFrontend/queryDefaultAddress', async (route) => {
    // The token is set before the first await, so another such request in the meantime does not
    // create the addresses a second time.
    if (loggedIn && !token) {
      token = route.request().headers().apiusertoken ?? ''
      await addAddressByGateway(page.request, token)
      // Added as not default, so 张三 stays the address the dialog opens with and 李四 is the one to
      // be picked.
      otherAddressId = (
        await addAddressByGateway(page.request, token, {
          contacts: '李四',
          detailed: '天目山路8号',
          isDefault: 0,
        })
      ).id
    }
    await route.continue()
  })

  await page.goto('/')
  await expectTop(page, HOME)
  const card = topLayer(page).locator('.hot-good').first()
  await expect(card).toBeVisible()
  await card.click()
  await expectTop(page, GOODS)
  // The card is whichever comes first, so its id is taken from the address and compared with the
  // order's productId later.
  const gid = new URL(page.url()).searchParams.get('gid')
  expect(gid).toBeTruthy()
  const goods = topLayer(page)
  await expect(goods.locator('.goods__name')).not.toBeEmpty()
  // A guest sees the list price alone.
  await expect(goods.locator('.goods__guide')).toHaveCount(0)

  await goods.locator('.goods__buy').click()
  await expect(page).toHaveURL(new RegExp(`${LOGIN}$`))
  await loginNewShopper(page)

  await expectTop(page, GOODS)
  // Two pages, home and goods: the login page has left the stack, and going back will not lead to
  // it.
  expect(await nav(page).depth()).toBe(2)
  await expect(goods.locator('.goods__guide')).toBeVisible()
  await expect.poll(() => token).not.toBe('')

  await goods.locator('.goods__buy').click()
  const dialog = goods.locator('.order')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.order__contacts')).toHaveText('张三 13812345678')
  await expect(dialog.locator('.order__area')).toHaveText('浙江省杭州市西湖区文三路100号')
  // The expected total is worked out from the price on show, not from a figure fixed here.
  const unitPrice = Number((await dialog.locator('.order__price').textContent())!.replace('¥', ''))

  await dialog.locator('.order__address').click()
  await expectTop(page, ADDRESS_LIST)
  // The address now in use is handed to the list in its query.
  await expect(page).toHaveURL(/addressId=\d+/)
  await topLayer(page).locator('.address', { hasText: '李四' }).click()

  await expectTop(page, GOODS)
  // The dialog must still be open on return, with the picked address in place of the default one.
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.order__contacts')).toHaveText('李四 13812345678')
  await expect(dialog.locator('.order__area')).toHaveText('浙江省杭州市西湖区天目山路8号')

  // The quantity starts at 1, so two presses make 3.
  await dialog.locator('.van-stepper__plus').click()
  await dialog.locator('.van-stepper__plus').click()
  // The total is rounded up to the cent. toFixed(5) first removes binary noise: 0.1 × 3 × 100
  // gives 30.000000000000004, which would round up to 31 and make 0.31, but cut to 30.00000 it
  // stays 0.3.
  const total = Math.ceil(Number((unitPrice * 3 * 100).toFixed(5))) / 100
  await expect(dialog.locator('.order__total')).toHaveText(`¥${total}`)

  // Request and response are both awaited from before the click: the one shows what was sent, the
  // other brings the new order's id.
  const creating = page.waitForRequest((r) => r.url().endsWith(CREATE_ORDER))
  const created = page.waitForResponse((r) => r.url().endsWith(CREATE_ORDER))
  await dialog.locator('.order__confirm').click()
  const body = (await creating).postDataJSON()
  expect(body).toMatchObject({
    totalFee: total,
    tradeFee: total,
    productList: [{ number: 3, productId: gid, totalPrice: total }],
    addressId: otherAddressId,
  })
  const { data } = (await (await created).json()) as { data: { orderId: string } }
  const orderId = data.orderId

  await expectTop(page, CASHIER)
  await expect(page).toHaveURL(new RegExp(`${CASHIER}\\?payId=${orderId}$`))
  const cashier = topLayer(page)
  // Accepts 15 minutes and whatever is left down to 14:00, so a slow run does not fail on the
  // exact second.
  await expect(cashier.locator('.cashier__countdown')).toHaveText(/^1[45]:\d\d$/)
  await expect(cashier.locator('.cashier__type-name')).toHaveText(['微信支付', '支付宝'])
  await expect(cashier.locator('.cashier__type').first()).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.locator('.cashier__pay')).toHaveText(`确认支付${total}元`)

  await cashier.locator('.cashier__pay').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toHaveAttribute('data-channel', 'wxpay')
  await expect(sheet(page)).toContainText('微信支付')
  await expect(sheet(page)).toContainText('付款给 Zentrova 车品商城')
  // The sheet writes two decimals while the cashier prints the plain number, so a total of 59.7
  // reads 59.7元 there and ¥59.70 here.
  await expect(sheet(page).locator('.pay-sheet__amount')).toHaveText(`¥${total.toFixed(2)}`)
  await sheet(page).getByRole('button', { name: '确认支付' }).click()

  await expectPaid(page, token, orderId)
  await expect(sheet(page)).toHaveCount(0)
})

test('a payment cancelled in the sheet keeps the cashier, and Alipay then pays it', async ({ page }) => {
  const token = await shopperAtHome(page)
  const orderId = await cashierFor(page, token)
  const cashier = topLayer(page)

  await cashier.locator('.cashier__pay').click()
  await expect(sheet(page)).toHaveAttribute('data-channel', 'wxpay')
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('支付已取消')
  await expect(sheet(page)).toHaveCount(0)
  await expectTop(page, CASHIER)
  // The countdown is still going after the cancelled attempt, so the same order can be paid.
  await expect(cashier.locator('.cashier__countdown')).toHaveText(/^1[45]:\d\d$/)

  await cashier.locator('.cashier__type', { hasText: '支付宝' }).click()
  await expect(cashier.locator('.cashier__type').nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.locator('.cashier__type').first()).toHaveAttribute('aria-checked', 'false')
  const paying = page.waitForRequest((r) => r.url().endsWith('ao/v1/orderProductFrontend/payOrder'))
  await cashier.locator('.cashier__pay').click()
  // The whole body is compared, so the request must name this order and the newly chosen channel
  // and carry nothing else.
  expect((await paying).postDataJSON()).toEqual({ orderId, tradePlatform: 11, tradeMethod: 1103 })
  await expect(sheet(page)).toHaveAttribute('data-channel', 'alipay')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()

  await expectPaid(page, token, orderId)
})

test('a channel whose app is not installed is refused before any sheet shows', async ({ page }) => {
  const token = await shopperAtHome(page)
  await cashierFor(page, token)
  const cashier = topLayer(page)
  // Changed before paying, so that the cashier meets an unready channel when the button is
  // pressed.
  await page.request.post(CHANNELS, { data: { wxpay: { ready: false } } })
  try {
    await cashier.locator('.cashier__pay').click()
    await expect(toast(page)).toHaveText('您未安装对应的客户端, 此服务暂时无法此提供')
    await expect(sheet(page)).toHaveCount(0)
    await expectTop(page, CASHIER)
  } finally {
    // Runs even when an expectation above throws; otherwise later tests that pay by WeChat would
    // find the channel still switched off.
    await page.request.post(CHANNELS, { data: { wxpay: { ready: true } } })
  }
})
