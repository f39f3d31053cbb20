import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  addAddressByGateway,
  expectTop,
  nav,
  newShopperOnHome,
  payByGateway,
  placeOrderByGateway,
  newPhone,
  submitLogin,
  topLayer,
  typeInvitation,
  sweepRoutes,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const GOODS = ROUTE.goodDetail
const LOGIN = ROUTE.login
const ADDRESS_EDIT = ROUTE.addressEdit
const TITLE_EDIT = ROUTE.invoiceTitleEdit
const DETAILS = ROUTE.orderDetails
const CASHIER = ROUTE.payOrder

const WIDTHS = [320, 360, 390, 430]

/**
 * What overflows sideways on the screen as it stands: a box whose content is wider than it (so the page scrolls
 * sideways or its content is clipped), or a text that runs past the screen's edge or out of a box that clips it.
 * Designed truncation (an ellipsis, a line clamp) and the controls that scroll sideways on purpose (a swipe, a
 * tab strip) are not faults.
 */
function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ON_PURPOSE = '.van-swipe, .van-tabs__wrap, .van-tabs__nav, .nut-address__lists'
    const width = document.documentElement.clientWidth
    const faults: string[] = []
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}${el.textContent ? ` "${el.textContent.trim().slice(0, 20)}"` : ''}`
    const truncates = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
    for (const el of Array.from(
      document.querySelectorAll('#app *, body > .van-popup, body > .van-popup *'),
    )) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue
      if (el.closest(ON_PURPOSE)) continue
      const style = getComputedStyle(el)
      // A text field scrolls its own text.
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
      if (
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1 &&
        !truncates(style) &&
        !field
      ) {
        faults.push(`${name(el)} is ${el.scrollWidth}px wide inside ${el.clientWidth}px`)
      }
      if (truncates(style)) {
        // Its text ends in an ellipsis inside the box; the box itself must be on the screen.
        const box = el.getBoundingClientRect()
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(el)} runs past the screen`)
        continue
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = range.getBoundingClientRect()
        if (box.width === 0) continue
        if (box.left < -0.5 || box.right > width + 0.5) {
          faults.push(`${name(el)} runs past the screen (${Math.round(box.left)}..${Math.round(box.right)})`)
          continue
        }
        // Clipped by a box that does not scroll and does not truncate on purpose.
        for (let up = el as Element | null; up && up !== document.body; up = up.parentElement) {
          const s = getComputedStyle(up)
          if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue
          if (truncates(s)) break
          const clip = up.getBoundingClientRect()
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
            faults.push(`${name(el)} is cut by ${name(up)}`)
            break
          }
        }
      }
    }
    return faults
  })
}

test('at 320, 360, 390 and 430 px wide no route scrolls sideways and no text is cut', async ({ page }) => {
  test.setTimeout(240_000)
  await sweepRoutes(page, {
    prefix: '14',
    address: { contacts: '欧阳明远', detailed: '浙江省杭州市西湖区文三路100号东方通信科技园3号楼1201室' },
    // Each page is built at the narrowest width, then the screen widens under it.
    beforeOpen: () => page.setViewportSize({ width: WIDTHS[0]!, height: 844 }),
    async check(path) {
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 })
        await expect.poll(() => sidewaysFaults(page), { message: `${path} at ${width}px` }).toEqual([])
      }
    },
  })
})

test.describe('a notched phone in standalone mode', () => {
  const INSETS = { top: 47, bottom: 34, left: 0, right: 0 }

  test.beforeEach(async ({ page }) => {
    // The values of env(safe-area-inset-*), as an iPhone with a notch and a home indicator reports them.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
  })

  /** Every box of `bar` that holds something to read or tap clears the notch and the home indicator. */
  async function expectClear(page: Page, parts: Locator) {
    const height = page.viewportSize()!.height
    const boxes = await parts.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { what: el.className || el.tagName, top: r.top, bottom: r.bottom }
      }),
    )
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) {
      expect(box.top, `${box.what} under the notch`).toBeGreaterThanOrEqual(INSETS.top)
      expect(box.bottom, `${box.what} over the home indicator`).toBeLessThanOrEqual(height - INSETS.bottom)
    }
  }

  test('the title bar, the tab bar and the goods page and cashier bottom bars clear the notch and the home indicator', async ({
    page,
  }) => {
    const token = await newShopperOnHome(page, '13')
    const { id: addressId } = await addAddressByGateway(page.request, token)
    const orderId = await placeOrderByGateway(page.request, token, addressId)

    await expectClear(page, topLayer(page).locator('.zt-bar__title'))
    await expectClear(page, page.locator('.zt-tab-bar__item'))

    await nav(page).push(`${GOODS}?gid=880101`)
    await expectTop(page, GOODS)
    await expectClear(page, topLayer(page).locator('.zt-bar__title, .zt-bar__back'))
    await expectClear(page, topLayer(page).locator('.goods__buy'))

    await nav(page).push(`${CASHIER}?payId=${orderId}`)
    await expectTop(page, CASHIER)
    await expectClear(page, topLayer(page).locator('.cashier__pay'))
  })
})

test.describe('the on-screen keyboard', () => {
  // A small phone, so that a keyboard covers most fields: 568 px tall, a keyboard of 260.
  const SCREEN = { width: 320, height: 568 }
  const KEYBOARD = 260

  test.beforeEach(async ({ page }) => {
    // A visual viewport whose height the test shrinks, as iOS Safari's does when its keyboard opens.
    await page.addInitScript(() => {
      const real = window.visualViewport!
      const events = new EventTarget()
      let covered = 0
      const fake = {
        get height() {
          return real.height - covered
        },
        get width() {
          return real.width
        },
        offsetTop: 0,
        offsetLeft: 0,
        pageTop: 0,
        pageLeft: 0,
        scale: 1,
        addEventListener: (type: string, cb: EventListener) => events.addEventListener(type, cb),
        removeEventListener: (type: string, cb: EventListener) => events.removeEventListener(type, cb),
      }
      Object.defineProperty(window, 'visualViewport', { get: () => fake })
      Object.assign(window, {
        __keyboard(px: number) {
          covered = px
          events.dispatchEvent(new Event('resize'))
        },
      })
    })
  })

  type Way = 'the page is resized' | 'the visual viewport shrinks'
  const WAYS: Way[] = ['the page is resized', 'the visual viewport shrinks']
  const PANNING: Way[] = ['the page is resized']

  async function openKeyboard(page: Page, way: Way) {
    if (way === 'the page is resized') {
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height - KEYBOARD })
    } else {
      await page.evaluate(
        (px) => (window as unknown as { __keyboard(px: number): void }).__keyboard(px),
        KEYBOARD,
      )
    }
  }

  async function closeKeyboard(page: Page) {
    await page.setViewportSize(SCREEN)
    await page.evaluate(() => (window as unknown as { __keyboard(px: number): void }).__keyboard(0))
  }

  /** The field sits between the title bar and the keyboard's top edge. */
  async function expectInSight(page: Page, field: Locator, way: Way) {
    const above = SCREEN.height - KEYBOARD
    const bar = await topLayer(page).locator('.zt-bar').boundingBox()
    await expect
      .poll(
        async () => {
          const box = (await field.boundingBox())!
          return box.y >= bar!.y + bar!.height - 0.5 && box.y + Math.min(box.height, 40) <= above + 0.5
        },
        { message: `${way}: ${field} is hidden` },
      )
      .toBe(true)
  }

  /**
   * Focuses `field`, opens the keyboard each way in turn and checks the field stays in sight. A page that pans
   * for the keyboard (the route's `keys`) is moved by the browser itself when only the visual viewport shrinks,
   * which emulation cannot show: there it is tried with the page resized alone.
   */
  async function typeWithKeyboard(page: Page, field: Locator, text: string, ways = WAYS) {
    for (const way of ways) {
      await field.focus()
      await openKeyboard(page, way)
      await expectInSight(page, field, way)
      await page.keyboard.type(text)
      await closeKeyboard(page)
    }
    await expect(field).toHaveValue(text.repeat(ways.length))
  }

  test('the login fields stay in sight above the keyboard', async ({ page }) => {
    await page.setViewportSize(SCREEN)
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(LOGIN)
    await expectTop(page, LOGIN)
    await typeWithKeyboard(page, topLayer(page).locator('.login__phone input'), '138', PANNING)
    await typeWithKeyboard(page, topLayer(page).locator('.login__code input'), '12', PANNING)
  })

  test("on a short screen the invitation dialog's button comes out from under the app's own keyboard", async ({
    page,
  }) => {
    await page.setViewportSize(SCREEN)
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(LOGIN)
    await expectTop(page, LOGIN)
    await submitLogin(page, newPhone('19'))
    await typeInvitation(page, 'ZEN888')
    const button = topLayer(page).locator('.tips__btn')
    // The shopper swipes the dialog up.
    await page.locator('.zv-modal--scroll').evaluate((layer) => layer.scrollBy(0, layer.scrollHeight))
    const keyboard = (await page.locator('.kb').boundingBox())!
    const box = (await button.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(keyboard.y)
    await button.click()
    await expectTop(page, HOME)
  })

  test('the address, invoice title and after-sale reason fields stay in sight above the keyboard', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    const token = await newShopperOnHome(page, '19')
    await page.setViewportSize(SCREEN)
    await nav(page).push(ADDRESS_EDIT)
    await expectTop(page, ADDRESS_EDIT)
    await typeWithKeyboard(page, topLayer(page).locator('.edit__detailed textarea'), '文三路')

    await nav(page).push(TITLE_EDIT)
    await expectTop(page, TITLE_EDIT)
    const fields = topLayer(page).locator('.title-edit__row input')
    await typeWithKeyboard(page, topLayer(page).getByPlaceholder('请输入发票抬头'), '浙江', PANNING)
    // The lowest field of the form, the one a keyboard covers first.
    await typeWithKeyboard(page, fields.last(), '62', PANNING)

    // An order the shopper has received, whose after-sale form asks for a reason.
    const { id: addressId } = await addAddressByGateway(page.request, token)
    const orderId = await placeOrderByGateway(page.request, token, addressId)
    await payByGateway(page.request, token, orderId)
    const shipped = await page.request.post('/sandbox/merchant/ship', {
      data: { order: orderId, carrier: '顺丰速运', tracking: 'SF1234567890' },
    })
    expect(shipped.status(), await shipped.text()).toBe(200)
    await nav(page).push(`${DETAILS}?orderId=${orderId}`)
    await expectTop(page, DETAILS)
    const details = topLayer(page)
    await details.getByRole('button', { name: '确认收货' }).click()
    await expect(details.locator('.details__status')).toHaveText('收货成功')
    await details.getByRole('button', { name: '申请售后' }).click()
    await typeWithKeyboard(page, page.locator('.sheet--after-sale textarea'), '尺寸', PANNING)
  })
})

test.describe('text zoom', () => {
  /** No page is sliding in or out. */
  const settled = (page: Page) => expect(page.locator('.zt-host--moving')).toHaveCount(0)

  /**
   * Every text on the screen at twice its size, as a phone's larger-text setting draws it: the font sizes grow,
   * the boxes keep the sizes the stylesheet gives them. Run again after new parts have appeared.
   */
  const zoomText = (page: Page) =>
    page.evaluate(() => {
      const els = Array.from(
        document.querySelectorAll<HTMLElement>('#app *, body > .van-popup *, body > .van-toast *'),
      )
      const fresh = els.filter((el) => !el.hasAttribute('data-zoomed'))
      const sizes = fresh.map((el) => parseFloat(getComputedStyle(el).fontSize))
      fresh.forEach((el, i) => {
        el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important')
        el.setAttribute('data-zoomed', '')
      })
    })

  test('at 200 % text the login and address forms can still be filled and sent', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(`${LOGIN}?redirectUrl=${encodeURIComponent(ADDRESS_EDIT)}`)
    await expectTop(page, LOGIN)
    await settled(page)
    await zoomText(page)
    await expect.poll(() => sidewaysFaults(page)).toEqual([])
    await submitLogin(page, newPhone('17'))
    await expect(topLayer(page).locator('.invite')).toBeVisible()
    await zoomText(page)
    await typeInvitation(page, 'ZEN888')
    await zoomText(page)
    await expect(topLayer(page).locator('.invite__cell')).toHaveText(['Z', 'E', 'N', '8', '8', '8'])
    await topLayer(page).locator('.tips__btn').click()
    await expectTop(page, ADDRESS_EDIT)
    const edit = topLayer(page)
    await settled(page)
    await zoomText(page)
    await expect.poll(() => sidewaysFaults(page)).toEqual([])
    await edit.locator('.van-field', { hasText: '收货人' }).locator('input').fill('张三')
    await edit.locator('.edit__phone input').fill('13812345678')
    await edit.locator('.edit__region').click()
    const sheet = edit.locator('.nut-address')
    await sheet.locator('[data-level="province"] .nut-address__region').first().waitFor()
    await zoomText(page)
    await sheet.locator('[data-level="province"] .nut-address__region', { hasText: '浙江省' }).click()
    await sheet.locator('[data-level="city"] .nut-address__region', { hasText: '杭州市' }).click()
    await sheet.locator('[data-level="country"] .nut-address__region', { hasText: '西湖区' }).click()
    await expect(sheet).toBeHidden()
    await zoomText(page)
    await expect(edit.locator('.edit__region-text')).toHaveText('浙江省杭州市西湖区')
    await edit.locator('.edit__detailed textarea').fill('文三路100号')
    await expect.poll(() => sidewaysFaults(page)).toEqual([])
    const saved = page.waitForResponse((r) => r.url().endsWith('/addressFrontend/insertOrUpdate'))
    await edit.locator('.edit__save').click()
    expect(((await (await saved).json()) as { status: number }).status).toBe(0)
  })
})
