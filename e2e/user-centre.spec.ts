/*
 * Drives the app in a browser and checks the user centre, the hotline link and the web page that
 * frames an address. The user centre tests begin as a guest: openCentreAsGuest ends with the login
 * page in front, and a test then either goes back or calls logIn. The locators from centre and
 * lines look the page up afresh at each use, so they hold before and after a login or logout.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, nav, newPhone, stored, submitLogin, topLayer, typeInvitation } from './support'
import { ROUTE, routeUrl } from '../src/routePaths.ts'

const HOME = ROUTE.home
const CENTER = ROUTE.center
const LOGIN = ROUTE.login
const ORDER_LIST = ROUTE.orderList
/**
 * Must already have an account in the server's data, since logIn skips the invitation for this
 * number, and must have invited others, or 查看返佣 would be missing from its list.
 */
const DEMO_SHOPPER = '13800138000'

const centre = (page: Page) => page.locator(`.zt-layer[data-route="${CENTER}"]`)
/**
 * Given an array, toHaveText compares count and order too, so the lists below fail on an extra,
 * missing or moved entry.
 */
const lines = (page: Page) => centre(page).locator('.center__line')

async function openCentreAsGuest(page: Page) {
  await page.goto('/')
  await expectTop(page, HOME)
  await page.locator('.zt-tab-bar').getByText('我的').click()
  // The first opening of the tab as a guest goes to the login page at once.
  await expectTop(page, LOGIN)
  // The trailing $ also rules out a query: this redirect carries no redirectUrl, unlike the one
  // from 待支付.
  expect(page.url()).toMatch(new RegExp(`${LOGIN}$`))
}

/** Logs in on the login page in front; a new number types its invitation code. */
async function logIn(page: Page, phone: string) {
  await submitLogin(page, phone)
  if (phone !== DEMO_SHOPPER) {
    await typeInvitation(page, 'ZEN888')
    await topLayer(page).locator('.tips__btn').click()
  }
}

test.describe('user centre', () => {
  test('a guest is sent to log in at first; coming back shows 点击登录 and no 退出登录', async ({ page }) => {
    await openCentreAsGuest(page)
    await nav(page).back()
    await expectTop(page, CENTER)
    await expect(centre(page).locator('.center__login')).toHaveText('点击登录')
    await expect(lines(page)).toHaveText(['我的地址', '发票助手', '我的客服', '关于我们'])

    // Entries without a login open as they are.
    await lines(page).filter({ hasText: '关于我们' }).click()
    await expectTop(page, ROUTE.about)
  })

  test('a guest tapping 待支付 logs in and lands on the order list at tab 1', async ({ page }) => {
    await openCentreAsGuest(page)
    await nav(page).back()
    // The tap has to carry its target through the login: ? becomes %3F and = becomes %3D, so
    // tabCurrentIndex=1 stays inside the value of redirectUrl.
    await centre(page).getByText('待支付').click()
    await expectTop(page, LOGIN)
    // The target is percent-encoded as one value.
    expect(new URL(page.url()).search).toBe(
      `?redirectUrl=${encodeURIComponent(`${ORDER_LIST}?tabCurrentIndex=1`)}`,
    )
    await logIn(page, newPhone('16'))
    await expectTop(page, ORDER_LIST)
    expect(new URL(page.url()).searchParams.get('tabCurrentIndex')).toBe('1')
  })

  test('查看返佣 shows for a shopper who invited others; logout shows 点击登录 and the old token is refused', async ({
    page,
    request,
  }) => {
    await openCentreAsGuest(page)
    await logIn(page, DEMO_SHOPPER)
    await page.locator('.zt-tab-bar').getByText('我的').click()
    await expectTop(page, CENTER)
    await expect(centre(page).locator('.center__phone')).toHaveText(DEMO_SHOPPER)
    await expect(lines(page)).toHaveText([
      '我的地址',
      '发票助手',
      '查看返佣',
      '我的客服',
      '关于我们',
      '退出登录',
    ])

    // Read before the logout, because the request at the end replays this token.
    const token = (await stored(page, 'auth_token')) as string
    await lines(page).filter({ hasText: '退出登录' }).click()
    await expect(page.getByText('确定要退出登录？')).toBeVisible()
    await expect(page.getByText('退出后只可使用游客身份访问')).toBeVisible()
    // The wait starts before the click, or a quick answer could be missed; awaiting it afterwards
    // keeps the old token from being tried before the server has answered.
    const logout = page.waitForResponse((r) => r.url().endsWith('/apigw/am/v1/oauth/logout'))
    await page.getByRole('button', { name: '确定' }).click()
    await logout
    await expect(centre(page).locator('.center__login')).toHaveText('点击登录')
    await expect(lines(page)).toHaveText(['我的地址', '发票助手', '我的客服', '关于我们'])
    expect(await stored(page, 'oauth_user_info')).toBeUndefined()

    // The request fixture keeps its own cookies, apart from the page's, so the header is what
    // stands for the shopper here.
    const answer = await request.get('/apigw/am/v1/public/gerUserInfo', {
      headers: { apiusertoken: token, apptype: '1' },
    })
    expect((await answer.json()).status).toBe(2000)
  })

  test('a new shopper who invited nobody has no 查看返佣', async ({ page }) => {
    await openCentreAsGuest(page)
    await logIn(page, newPhone('17'))
    await page.locator('.zt-tab-bar').getByText('我的').click()
    await expectTop(page, CENTER)
    // Waiting for 退出登录 first shows that the logged-in list is on screen; a count of 0 would also
    // pass on a list not yet drawn.
    await expect(lines(page).last()).toHaveText('退出登录')
    await expect(lines(page).filter({ hasText: '查看返佣' })).toHaveCount(0)
  })
})

test('customer service: the hotline link dials exactly the digits shown', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, HOME)
  await nav(page).push(ROUTE.customerService)
  const service = topLayer(page)
  await expect(service.getByText('服务热线')).toBeVisible()
  await expect(service.getByText('相关服务由Varkandel提供')).toBeVisible()
  const hotline = service.locator('.service__hotline')
  const digits = (await hotline.textContent())?.trim()
  expect(digits).toMatch(/^\d{10}$/)
  await expect(hotline).toHaveAttribute('href', `tel:${digits}`)
})

test.describe('web page', () => {
  const open = async (page: Page, address: string) => {
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(routeUrl(ROUTE.webPage, { url: address }))
    await expectTop(page, ROUTE.webPage)
  }

  test('shows a page framed with the progress bar until it has loaded', async ({ page, baseURL }) => {
    // The promise's executor runs at once, so release is set before it is called. Until that call
    // the framed page's request hangs, which keeps the progress bar up for the checks.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/sandbox/page', async (route) => {
      await held
      await route.continue()
    })
    await open(page, `${baseURL}/sandbox/page`)
    const bar = topLayer(page).getByRole('progressbar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveCSS('background-color', 'rgb(1, 87, 221)')
    release()
    await expect(topLayer(page).frameLocator('iframe').getByText('沙箱网页')).toBeVisible()
    await expect(bar).toBeHidden()
  })

  test('a file of the app framed while the installer serves the app shows the file, not the app', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/')
    // While controller is null no worker handles the frame's request, and the case in the title
    // would go untested.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null)
    await open(page, '/static/icon.png')
    const framed = topLayer(page).locator('iframe')
    // The frame gets the address as checked, resolved against the app's origin.
    await expect(framed).toHaveAttribute('src', `${baseURL}/static/icon.png`)
    // The frame's first blank document is text/html, as the app itself would be, so the type is
    // polled until image/png arrives; an unreadable document counts as ''.
    await expect
      .poll(() => framed.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.contentType ?? ''))
      .toBe('image/png')
  })

  test('a page that refuses to be framed shows why, with a way to open it outside', async ({
    page,
    baseURL,
  }) => {
    const address = `${baseURL}/sandbox/page?frame=deny`
    await open(page, address)
    await expect(topLayer(page).getByText('该网页不允许在应用内打开')).toBeVisible()
    const popup = page.waitForEvent('popup')
    await topLayer(page).getByRole('button', { name: '在浏览器中打开' }).click()
    expect((await popup).url()).toBe(address)
  })
})
