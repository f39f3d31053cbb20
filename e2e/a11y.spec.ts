/*
 * Drives the running client in a browser to check how it is served and whether it can be used
 * without a mouse or by a screen reader. The serving tests read response headers and bytes for
 * compression, caching and picture formats. A sweep then runs axe over the routes. The last test
 * is one long purchase in which each step builds on the state the step before left: login,
 * addresses, order sheet, cashier. It moves by Tab through `tabTo`, checks where focus lands after
 * each page or dialog opens, and runs axe on the dialogs only after their animations have ended.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAxeClean } from './axe'
import {
  expectTop,
  newPhone,
  sandboxSmsCode,
  stored,
  topLayer,
  addAddressByGateway,
  sweepRoutes,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const GOODS = ROUTE.goodDetail
const LOGIN = ROUTE.login
const ADDRESS_LIST = ROUTE.addressList
const CASHIER = ROUTE.payOrder
const THUMBNAIL = '/oss/catalogue/goods/880101/main.jpg?x-oss-process=image/resize,w_500,h_500,m_mfit'

test.describe('serving', () => {
  test('the client, its scripts and the JSON answers come compressed by what the browser accepts', async ({
    page,
  }) => {
    // Keyed by path without the query, so a later answer to the same path replaces the earlier
    // one. The listener must be in place before `goto`, or the shell's own answer is missed.
    const answers = new Map<string, Record<string, string>>()
    page.on('response', (r) => answers.set(new URL(r.url()).pathname, r.headers()))
    await page.goto('/')
    await expectTop(page, HOME)
    await expect(topLayer(page).locator('.hot-good').first()).toBeVisible()

    const shell = answers.get('/')!
    expect(shell['content-encoding']).toBe('br')
    expect(shell['cache-control']).toBe('no-cache')
    const scripts = [...answers].filter(([path]) => /^\/assets\/.+\.(js|css)$/.test(path))
    expect(scripts.length).toBeGreaterThan(1)
    for (const [path, headers] of scripts) {
      expect(headers['content-encoding'], path).toBe('br')
      expect(headers['vary'], path).toMatch(/accept-encoding/i)
      expect(headers['cache-control'], path).toContain('immutable')
    }
    const hot = answers.get('/apigw/ad/v1/homeRecommendHotFrontend/getHotProductListFrontend')!
    // The JSON answer may be either encoding, unlike the shell and the scripts above, which must
    // be br.
    expect(hot['content-encoding']).toMatch(/^(br|gzip)$/)

    // A client that takes gzip only gets gzip; one that takes nothing gets the plain file.
    const js = scripts[0]![0]
    // For `identity` the expected value is undefined, meaning that the answer has no
    // content-encoding header at all.
    for (const [accept, encoding] of [
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const raw = await page.request.get(js, { headers: { 'accept-encoding': accept } })
      expect(raw.headers()['content-encoding'], accept).toBe(encoding)
    }
    // A deep link gets the shell, compressed and never cached long.
    const deep = await page.request.get(`${LOGIN}?redirectUrl=x`, { headers: { 'accept-encoding': 'gzip' } })
    expect(deep.headers()['content-encoding']).toBe('gzip')
    expect(deep.headers()['cache-control']).toBe('no-cache')
    expect(await deep.text()).toContain('<div id="app">')
  })

  test('a resized picture is WebP for a browser that takes it and JPEG for one that does not', async ({
    page,
  }) => {
    for (const [accept, type] of [
      ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
      ['image/png,image/*;q=0.8,*/*;q=0.5', 'image/jpeg'],
    ] as const) {
      const answer = await page.request.get(THUMBNAIL, { headers: { accept } })
      expect(answer.headers()['content-type'], accept).toBe(type)
      expect(answer.headers()['vary']).toMatch(/accept/i)
      const body = await answer.body()
      // The bytes are checked as well as the header: a WebP file carries the letters WEBP at bytes
      // 8 to 11, after RIFF and a four-byte size, and a JPEG file starts with ff d8.
      const magic =
        type === 'image/webp' ? body.subarray(8, 12).toString() : body.subarray(0, 2).toString('hex')
      expect(magic).toBe(type === 'image/webp' ? 'WEBP' : 'ffd8')
    }
    // The browser's own request for a card picture takes the lighter format.
    await page.goto('/')
    const card = page.waitForResponse((r) => r.url().includes('x-oss-process') && r.url().includes('/goods/'))
    expect((await card).headers()['content-type']).toBe('image/webp')
  })
})

test('every route passes axe with no serious or critical finding outside the allow-list', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await sweepRoutes(page, {
    prefix: '15',
    address: { detailed: '张三路1号' },
    atStart: () => expectAxeClean(page, HOME),
    // Soft, so that one run lists the findings of every page.
    check: (path) => expectAxeClean(page, path, { soft: true }),
  })
})

/** Once what is coming in has played: mid-fade, colours are not yet their own. */
async function animationsDone(page: Page) {
  // Endless animations such as spinners are left out, because they stay running and the count
  // would never reach 0.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0)
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until `target` has focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, most = 60) {
  // Key presses do not wait for anything, so the target must be visible before the walk starts.
  // Focus is checked before each press, so a target that already has it costs no Tab. The limit
  // turns a control that Tab cannot reach into an error naming it, instead of an endless loop.
  await expect(target).toBeVisible()
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** An opened page starts reading at its title. */
async function expectTitleFocused(page: Page, route: string) {
  await expectTop(page, route)
  // Polled, because focus may move a moment after the page has come to the top.
  await expect
    .poll(() => isFocused(topLayer(page).locator('.zt-bar__title')), {
      message: `focus on the title of ${route}`,
    })
    .toBe(true)
}

test('a new shopper buys by keyboard alone, from the home tab up to the cashier', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await expectTop(page, HOME)
  await tabTo(page, topLayer(page).locator('.hot-good').first())
  await page.keyboard.press('Enter')
  await expectTitleFocused(page, GOODS)

  await tabTo(page, topLayer(page).locator('.goods__buy'))
  await page.keyboard.press('Enter')
  await expectTitleFocused(page, LOGIN)
  const login = topLayer(page)
  const phone = newPhone('16')
  await tabTo(page, login.locator('.login__phone input'))
  await page.keyboard.type(phone)
  await tabTo(page, login.locator('.login__code-btn'))
  // The wait is set up before the key press so that a quick answer is not missed. The code is
  // asked of the sandbox only after this answer, when the message has been handled.
  const sent = page.waitForResponse((r) => r.url().endsWith('/apigw/am/v1/oauth/sendSms'))
  await page.keyboard.press('Enter')
  await sent
  await tabTo(page, login.locator('.login__code input'))
  await page.keyboard.type(await sandboxSmsCode(page.request, phone))
  await tabTo(page, login.locator('.login__agree'))
  await page.keyboard.press(' ')
  // A disabled button takes no focus, so Tab could not reach the submit button before the
  // agreement has enabled it.
  await expect(login.locator('.login__submit')).toBeEnabled()
  await tabTo(page, login.locator('.login__submit'))
  await page.keyboard.press('Enter')

  // The invitation dialog takes focus; its on-screen keyboard does too while it is up, and gives it back.
  const invite = login.locator('.invite')
  await expect
    .poll(() => invite.evaluate((el) => !!el.closest('[role="dialog"]')?.contains(document.activeElement)))
    .toBe(true)
  // A dialog is named by its title.
  await expect(page.getByRole('dialog', { name: '请填写注册邀请码' })).toBeVisible()
  await animationsDone(page)
  await expectAxeClean(page, 'the invitation dialog')
  await tabTo(page, invite)
  await page.keyboard.press('Enter')
  const keys = page.locator('.kb')
  // Seven keys fill six cells: Caps enters no character, it only makes the letters after it
  // capitals.
  for (const key of ['Caps', 'Z', 'E', 'N', '8', '8', '8']) {
    await tabTo(page, keys.locator(`.kb__key[aria-label="${key}"]`))
    await page.keyboard.press('Enter')
  }
  await expect(login.locator('.invite__cell')).toHaveText(['Z', 'E', 'N', '8', '8', '8'])
  await tabTo(page, keys.locator('.kb__close'))
  await page.keyboard.press('Enter')
  await expect(keys).toHaveCount(0)
  // Focus must be back on the invitation field before the next walk, which goes on from there to
  // the dialog's button.
  await expect.poll(() => isFocused(invite)).toBe(true)
  await tabTo(page, login.locator('.tips__btn'))
  await page.keyboard.press('Enter')

  await expectTop(page, GOODS)
  // Step 100 is awaited before the token is read, so the gateway calls below act for the shopper
  // who has finished logging in.
  await expect.poll(() => stored(page, 'auth_step')).toBe(100)
  const token = (await stored(page, 'auth_token')) as string
  await addAddressByGateway(page.request, token, { detailed: '张三路1号' })
  // The second address is sent as not the default, so 李四 on the order sheet later comes from the
  // pick in the address list.
  await addAddressByGateway(page.request, token, { contacts: '李四', detailed: '李四路1号', isDefault: 0 })

  const goods = topLayer(page)
  await tabTo(page, goods.locator('.goods__buy'))
  await page.keyboard.press('Enter')
  const dialog = goods.locator('.order')
  await expect(dialog).toBeVisible()
  await animationsDone(page)
  await expectAxeClean(page, 'the order sheet')
  await tabTo(page, dialog.locator('.order__address'))
  await page.keyboard.press('Enter')
  await expectTitleFocused(page, ADDRESS_LIST)
  await tabTo(page, topLayer(page).locator('.address__who', { hasText: '李四' }))
  await page.keyboard.press('Enter')

  // Back on the goods page, focus is where the shopper left it.
  await expectTop(page, GOODS)
  await expect(dialog.locator('.order__contacts')).toHaveText('李四 13812345678')
  await expect.poll(() => isFocused(dialog.locator('.order__address'))).toBe(true)
  await tabTo(page, dialog.locator('.van-stepper__plus'))
  await page.keyboard.press('Enter')
  // One press of plus takes the quantity from 1 to 2, so the sheet still answers to the keyboard
  // after the trip to the address list.
  await expect(dialog.locator('.van-stepper__input')).toHaveValue('2')
  await tabTo(page, dialog.locator('.order__confirm'))
  await page.keyboard.press('Enter')

  await expectTitleFocused(page, CASHIER)
  const cashier = topLayer(page)
  const alipay = cashier.locator('.cashier__type[data-type="1103"]')
  await tabTo(page, alipay)
  // Space selects the payment type, and aria-checked is what a screen reader is told of it.
  await page.keyboard.press(' ')
  await expect(alipay).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, cashier.locator('.cashier__pay'))
  await page.keyboard.press('Enter')
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toBeVisible()
  // Any element inside the sheet will do; what matters is that focus did not stay on the page
  // behind it.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await animationsDone(page)
  await expectAxeClean(page, 'the payment sheet')
})
