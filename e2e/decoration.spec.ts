import { expect, test, type Locator } from '@playwright/test'
import sharp from 'sharp'
import { expectTop, nav, newShopperOnHome, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const CENTER = ROUTE.center
const INVOICES = ROUTE.invoiceList
const OVERVIEW = ROUTE.commission

const linear = (c: number) => (c <= 10.31 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4)

/**
 * What lies behind `text`, the text itself made invisible: the largest step in colour between neighbouring
 * pixels (a smooth gradient steps by a few units, a drawn line or figure by tens) and the lowest contrast of
 * white against any of its pixels.
 */
async function behind(text: Locator): Promise<{ step: number; whiteContrast: number }> {
  // The box of the text itself, not of its element, which may run the whole width; once the page stands still.
  await text.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
  const box = await text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { x, y, width, height } = range.getBoundingClientRect()
    for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
      node.style.setProperty('color', 'transparent', 'important')
      node.style.setProperty('text-shadow', 'none', 'important')
    }
    return { x, y, width, height }
  })
  const { data, info } = await sharp(await text.page().screenshot({ clip: box }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const at = (x: number, y: number, c: number) => data[(y * info.width + x) * info.channels + c]!
  let step = 0
  let lightest = 0
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const [r, g, b] = [0, 1, 2].map((c) => at(x, y, c))
      lightest = Math.max(lightest, 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!))
      if (x > 0) for (let c = 0; c < 3; c++) step = Math.max(step, Math.abs(at(x, y, c) - at(x - 1, y, c)))
    }
  return { step, whiteContrast: 1.05 / (lightest + 0.05) }
}

/** Only the banner's plain gradient behind a white text, dark enough for AA. */
async function expectPlainBehind(text: Locator) {
  const { step, whiteContrast } = await behind(text)
  expect(step).toBeLessThan(8)
  expect(whiteContrast).toBeGreaterThanOrEqual(4.5)
}

// The banner is drawn with a car and speed lines; the white texts over it must stand on its plain gradient.
test('no figure of the banner sits behind the phone number or the amounts, and they read at AA', async ({
  page,
}) => {
  await newShopperOnHome(page)
  await nav(page).switchTab(CENTER)
  await expectTop(page, CENTER)
  const phone = topLayer(page).locator('.center__phone')
  await expect(phone).toHaveText(/^1\d{10}$/)
  await expectPlainBehind(phone)
  // A narrow phone crops the banner's right edge instead of sliding the car under the number.
  await page.setViewportSize({ width: 320, height: 700 })
  await expectPlainBehind(phone)
  await page.setViewportSize({ width: 390, height: 844 })

  await nav(page).push(INVOICES)
  await expectTop(page, INVOICES)
  const fee = topLayer(page).locator('.invoices__fee')
  await expect(fee).toContainText('当前可开：￥')
  await expectPlainBehind(fee)

  await nav(page).push(OVERVIEW)
  await expectTop(page, OVERVIEW)
  const available = topLayer(page).locator('.commission__available')
  await expect(available).toContainText('可返佣金额：￥')
  await expectPlainBehind(available)
})
