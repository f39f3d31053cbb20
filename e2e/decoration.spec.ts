import { expect, test, type Locator } from '@playwright/test'
import sharp from 'sharp'
import { expectTop, nav, newShopperOnHome, topLayer } from './support'

const CENTER = '/pages/apiModule/tabBar/appCenter/appCenter'
const INVOICES = '/pages/apiModule/invoiceList/index'
const OVERVIEW = '/pages/apiModule/commission/index'

/**
 * The largest step in colour between neighbouring pixels of what lies behind `text`, the text itself made
 * invisible: a smooth gradient steps by a few units, a drawn line or figure by tens.
 */
async function stepBehind(text: Locator): Promise<number> {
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
  for (let y = 0; y < info.height; y++)
    for (let x = 1; x < info.width; x++)
      for (let c = 0; c < 3; c++) step = Math.max(step, Math.abs(at(x, y, c) - at(x - 1, y, c)))
  return step
}

// The banner is drawn with a car and speed lines; the texts over it must stand on its plain gradient.
test('no figure of the banner sits behind the phone number or the amounts', async ({ page }) => {
  await newShopperOnHome(page)
  await nav(page).switchTab(CENTER)
  await expectTop(page, CENTER)
  const phone = topLayer(page).locator('.center__phone')
  await expect(phone).toHaveText(/^1\d{10}$/)
  expect(await stepBehind(phone)).toBeLessThan(8)
  // A narrow phone crops the banner's right edge instead of sliding the car under the number.
  await page.setViewportSize({ width: 320, height: 700 })
  expect(await stepBehind(phone)).toBeLessThan(8)
  await page.setViewportSize({ width: 390, height: 844 })

  await nav(page).push(INVOICES)
  await expectTop(page, INVOICES)
  const fee = topLayer(page).locator('.invoices__fee')
  await expect(fee).toContainText('当前可开：￥')
  expect(await stepBehind(fee)).toBeLessThan(8)

  await nav(page).push(OVERVIEW)
  await expectTop(page, OVERVIEW)
  const available = topLayer(page).locator('.commission__available')
  await expect(available).toContainText('可返佣金额：￥')
  expect(await stepBehind(available)).toBeLessThan(8)
})
