import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { orderBody } from '../server/orders/testing.ts'
import { ROUTE } from '../src/routePaths.ts'

/** The page layer on top of the stack. */
export const topLayer = (page: Page) => page.locator('.zt-layer[data-state="top"]')

/** Waits until the top page is `route` and has loaded. */
export async function expectTop(page: Page, route: string) {
  await expect(topLayer(page)).toHaveAttribute('data-route', route)
  await expect(topLayer(page)).toHaveAttribute('data-ready', '')
}

/** Drives the app's page runtime (exposed in the e2e build only). */
export function nav(page: Page) {
  const call = (op: 'push' | 'redirect' | 'back' | 'switchTab', arg?: string | number) =>
    page.evaluate(
      ([o, a]) => {
        const rt = (
          globalThis as unknown as { __zentrova: { runtime: Record<string, (x?: unknown) => void> } }
        ).__zentrova.runtime
        rt[o as string](a)
      },
      [op, arg] as const,
    )
  return {
    push: (url: string) => call('push', url),
    redirect: (url: string) => call('redirect', url),
    back: (n?: number) => call('back', n),
    switchTab: (url: string) => call('switchTab', url),
    depth: () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { __zentrova: { runtime: { depth(): number } } }
        ).__zentrova.runtime.depth(),
      ),
  }
}

/** Reads a JSON value the app stored, as the app reads it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast')

/** A mobile number starting with `prefix` that no earlier run is likely to have registered. */
export function newPhone(prefix: string): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** One gateway call with `token` ('' before any login); answers the envelope's data, failing the test on a refusal. */
export async function gatewayCall<T = unknown>(
  request: APIRequestContext,
  token: string,
  path: string,
  body: unknown,
): Promise<T> {
  const response = await request.post(`/apigw/${path}`, {
    headers: { apiusertoken: token, apptype: '1' },
    data: body,
  })
  const envelope = (await response.json()) as { status: number; data: T; errorMsg: string }
  expect(envelope.status, `${path}: ${envelope.errorMsg}`).toBe(0)
  return envelope.data
}

/** The last SMS code the sandbox sent to `phone`. */
export async function sandboxSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const { code } = (await (await request.get(`/sandbox/sms?phone=${phone}`)).json()) as { code: string }
  return code
}

/** On the phone login page: types the number, asks for the code, reads it from the sandbox, ticks the box and taps 登录. */
export async function submitLogin(page: Page, phone: string) {
  const login = topLayer(page)
  await login.locator('.login__phone input').fill(phone)
  const sent = page.waitForResponse((r) => r.url().endsWith('/apigw/am/v1/oauth/sendSms'))
  await login.locator('.login__code-btn').click()
  await sent
  await expect(login.locator('.login__code-btn')).toHaveText(/^\d+s后重新获取$/)
  await login.locator('.login__code input').fill(await sandboxSmsCode(page.request, phone))
  await expect(login.locator('.login__submit')).toBeDisabled()
  await login.locator('.login__agree').click()
  await expect(login.locator('.login__submit')).toBeEnabled()
  await login.locator('.login__submit').click()
}

/** Taps the invitation dialog's cells and types `text` on the on-screen keyboard, switching case with ⇧ as needed. */
export async function typeInvitation(page: Page, text: string) {
  await topLayer(page).locator('.invite').click()
  const keyboard = page.locator('.kb')
  await expect(keyboard).toBeVisible()
  let upper = false
  for (const char of text) {
    const isLetter = char.toLowerCase() !== char.toUpperCase()
    if (isLetter && (char === char.toUpperCase()) !== upper) {
      await keyboard.locator('.kb__key[aria-label="Caps"]').tap()
      upper = !upper
    }
    await keyboard.locator(`.kb__key[aria-label="${char}"]`).tap()
  }
}

const HOME_ROUTE = ROUTE.home
const LOGIN_ROUTE = ROUTE.login

/** A new shopper logged in through the login page with an invitation code, back on the home tab; answers the token. */
export async function newShopperOnHome(page: Page, prefix = '16'): Promise<string> {
  await page.goto('/')
  await expectTop(page, HOME_ROUTE)
  await nav(page).push(LOGIN_ROUTE)
  await expectTop(page, LOGIN_ROUTE)
  await submitLogin(page, newPhone(prefix))
  await typeInvitation(page, 'ZEN888')
  await topLayer(page).locator('.tips__btn').click()
  await expectTop(page, HOME_ROUTE)
  await expect.poll(() => stored(page, 'auth_step')).toBe(100)
  // The invitation dialog and the login's loading indicator have left, so the home tab is all there is.
  await expect(page.locator('.zv-modal__box')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return (await stored(page, 'auth_token')) as string
}

/** Saves a delivery address in Hangzhou through the gateway; answers the saved record. */
export function addAddressByGateway(
  request: APIRequestContext,
  token: string,
  {
    contacts = '张三',
    detailed = '文三路100号',
    isDefault = 1,
  }: { contacts?: string; detailed?: string; isDefault?: 0 | 1 } = {},
) {
  return gatewayCall<{ id: string }>(request, token, 'am/v1/addressFrontend/insertOrUpdate', {
    id: null,
    contacts,
    phone: '13812345678',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detailed,
    isDefault,
    userId: null,
    telephoneAreaCode: 86,
  })
}

/**
 * Creates an unpaid order of one seeded goods as the goods page does, at the gateway's own price; answers its id.
 * `number` goes on the wire as given ("1" as text, as the goods page sends it until the quantity is changed).
 */
export async function placeOrderByGateway(
  request: APIRequestContext,
  token: string,
  addressId: string,
  { goodsId = '880101', number = '1' }: { goodsId?: string; number?: number | '1' } = {},
): Promise<string> {
  const { retailPrice: price } = await gatewayCall<{ retailPrice: number }>(
    request,
    token,
    'apt/v1/retailerProductFrontend/queryRetailerProductById',
    { id: goodsId },
  )
  const { orderId } = await gatewayCall<{ orderId: string }>(
    request,
    token,
    'ao/v1/orderProductFrontend/createOrder',
    orderBody({ id: Number(goodsId), price: String(price) }, number, addressId),
  )
  return orderId
}

/** Pays an order through the sandbox's WeChat Pay channel, failing the test unless the payment goes through. */
export async function payByGateway(request: APIRequestContext, token: string, orderId: string) {
  const { map } = await gatewayCall<{ map: { prepayid: string } }>(
    request,
    token,
    'ao/v1/orderProductFrontend/payOrder',
    { orderId, tradePlatform: 10, tradeMethod: 1003 },
  )
  const completed = await request.post('/apigw/sandbox/pay/complete', {
    data: { prepayId: map.prepayid, channel: 'wxpay', outcome: 'success' },
  })
  expect(((await completed.json()) as { status: number }).status).toBe(0)
}

/** The query parameter each route needs to show its content. */
const SWEEP_QUERY: Record<string, string> = {
  [ROUTE.goodDetail]: 'gid',
  [ROUTE.addressEdit]: 'id',
  [ROUTE.commissionDetail]: 'queryInfo',
  [ROUTE.orderDetails]: 'orderId',
  [ROUTE.payOrder]: 'payId',
  [ROUTE.webPage]: 'url',
}

/**
 * Opens every route of the route table in turn, for a new shopper with an address and an unpaid order, each
 * with the query it needs to show its content, and runs `check` once the page has loaded.
 */
export async function sweepRoutes(
  page: Page,
  options: {
    prefix: string
    /** The shopper's address, whose texts the pages show. */
    address: { contacts?: string; detailed?: string }
    /** Before a route is opened. */
    beforeOpen?: () => Promise<void>
    /** Once the first tab is shown, before any route is opened. */
    atStart?: () => Promise<void>
    check: (path: string) => Promise<void>
  },
) {
  const token = await newShopperOnHome(page, options.prefix)
  const { id: addressId } = await addAddressByGateway(page.request, token, options.address)
  const orderId = await placeOrderByGateway(page.request, token, addressId)
  const sample: Record<string, string> = {
    gid: '880101',
    orderId,
    payId: orderId,
    id: addressId,
    url: '/sandbox/page',
    queryInfo: '{}',
  }
  const routes = await page.evaluate(() =>
    [
      ...(
        globalThis as unknown as {
          __zentrova: { runtime: { routes: Map<string, { path: string; tab: boolean }> } }
        }
      ).__zentrova.runtime.routes.values(),
    ].map((r) => ({ path: r.path, tab: r.tab })),
  )
  expect(routes.length).toBeGreaterThanOrEqual(23)
  await options.atStart?.()

  for (const { path, tab } of routes) {
    await options.beforeOpen?.()
    if (tab) await nav(page).switchTab(path)
    else {
      const query = SWEEP_QUERY[path]
      await nav(page).push(query ? `${path}?${query}=${encodeURIComponent(sample[query]!)}` : path)
    }
    await expectTop(page, path)
    // The load state does not always come back after a frame has been added to a loaded page.
    if (path === ROUTE.webPage) {
      await expect(topLayer(page).getByRole('progressbar')).toBeHidden()
    } else await page.waitForLoadState('networkidle')
    await options.check(path)
    if (!tab) {
      await nav(page).back()
      await expect(page.locator('.zt-layer[data-state="leaving"]')).toHaveCount(0)
    }
  }
}
