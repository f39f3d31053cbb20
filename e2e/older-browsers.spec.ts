/*
 * Takes newer browser features away from the page and then runs a whole purchase, from login to a
 * paid order, to show that the app gets by without them. The init script has to be registered
 * before newShopperOnHome opens the page, because it takes effect only for documents loaded
 * afterwards. Uncaught page errors are gathered from the start and must be none at the end, and
 * the payment is confirmed by the gateway as well as by the page.
 */
import { expect, test } from '@playwright/test'
import { addAddressByGateway, expectTop, gatewayCall, newShopperOnHome, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const GOODS = ROUTE.goodDetail
const CASHIER = ROUTE.payOrder
const DETAILS = ROUTE.orderDetails

test('on a browser of the floor, without what iOS Safari 14.5 lacks, a shopper logs in, orders and pays', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Taken away before the app loads, as an older Safari (or a page on a plain-http address) lacks them.
  await page.addInitScript(() => {
    // Removing the property itself makes calls and typeof checks alike find nothing. A name that
    // the browser lacks anyway does no harm, since deleting it has no effect.
    const drop = (owner: object, names: string[]) => {
      for (const name of names) delete (owner as Record<string, unknown>)[name]
    }
    drop(Array.prototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with'])
    drop(String.prototype, ['at', 'replaceAll'])
    drop(Object, ['hasOwn'])
    drop(globalThis, [
      'structuredClone',
      'requestIdleCallback',
      'cancelIdleCallback',
      'DecompressionStream',
      'CompressionStream',
    ])
    drop(Crypto.prototype, ['randomUUID', 'subtle'])
    // Element timing and the largest contentful paint came to Safari long after 14.5.
    const entryTypes = PerformanceObserver.supportedEntryTypes.filter(
      (type) => type !== 'element' && type !== 'largest-contentful-paint',
    )
    // The property has a getter but no setter, so it is redefined, not assigned. The filtered list
    // is built beforehand, while the original getter can still be read.
    Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { get: () => entryTypes })
  })

  const token = await newShopperOnHome(page, '18')
  // Guards the test itself: three typeof results are joined, so undefined three times over means
  // that samples of the removed features are really gone.
  expect(await page.evaluate(() => typeof requestIdleCallback + typeof [].at + typeof Object.hasOwn)).toBe(
    'undefinedundefinedundefined',
  )
  await addAddressByGateway(page.request, token)

  await expectTop(page, HOME)
  // The first banner is drawn without element timing to say when.
  await expect(topLayer(page).locator('.home__banner .goods-image[data-loaded]').first()).toBeVisible()
  await topLayer(page).locator('.hot-good').first().click()
  await expectTop(page, GOODS)
  const goods = topLayer(page)
  await goods.locator('.goods__buy').click()
  const dialog = goods.locator('.order')
  await expect(dialog.locator('.order__contacts')).toHaveText('张三 13812345678')
  // The dialog's focus keeping runs on every focus change.
  await dialog.locator('.van-stepper__plus').focus()
  await page.keyboard.press('Tab')
  // One focused element inside the dialog means that Tab did not carry the focus out of it.
  await expect(dialog.locator(':focus')).toHaveCount(1)
  const created = page.waitForResponse((r) => r.url().endsWith('ao/v1/orderProductFrontend/createOrder'))
  await dialog.locator('.order__confirm').click()
  const { data } = (await (await created).json()) as { data: { orderId: string } }

  await expectTop(page, CASHIER)
  const cashier = topLayer(page)
  await cashier.locator('.cashier__pay').click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toHaveAttribute('data-channel', 'wxpay')
  await sheet.getByRole('button', { name: '确认支付' }).click()

  await expectTop(page, DETAILS)
  const order = await gatewayCall<{ payStatus: number }>(
    page.request,
    token,
    'ao/v1/orderProductFrontend/queryOrder',
    { orderId: data.orderId },
  )
  expect(order.payStatus).toBe(2)
  expect(errors).toEqual([])
})
