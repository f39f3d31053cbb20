/*
 * Holds pages to what they load and when, by listening to the page's network events.
 * recordRequests has to be called before the first goto, or the earliest requests are lost; its
 * functions read the growing lists at the moment of the call, so a test can ask again later. Each
 * test waits for something on screen first and counts afterwards, since a count taken too early
 * would pass for want of traffic.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const CATEGORY = ROUTE.category
const GOODS = ROUTE.goodDetail
const SEARCH = ROUTE.search
const TREE = 'apt/v1/retailerProductCategoryFrontend/queryTreeList'
const SEARCH_GOOD = 'apt/v1/retailerProductFrontend/searchRetailerProduct'

/** Every request the page makes, in the order they leave, and when each `/oss/` picture finished. */
function recordRequests(page: Page) {
  const sent: string[] = []
  const finished: string[] = []
  // Sent and done lines share one list to keep their interleaving: a second picture that starts
  // before the first is in would stand between the first one's two lines.
  const log: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    sent.push(r.url())
    if (path.startsWith('/oss/')) log.push(`sent ${path}`)
  })
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname
    finished.push(r.url())
    if (path.startsWith('/oss/')) log.push(`done ${path}`)
  })
  const paths = () => sent.map((u) => new URL(u).pathname)
  return {
    paths,
    // Matches the whole path with the query left out, so repeated calls count even when their
    // parameters differ.
    gateway: (path: string) => paths().filter((p) => p === `/apigw/${path}`),
    fonts: () => paths().filter((p) => p.endsWith('.woff2')),
    scripts: () => paths().filter((p) => p.endsWith('.js')),
    /** The pictures' order: "sent /oss/…" and "done /oss/…" lines. */
    pictures: () => log,
  }
}

test('a goods page opened directly asks for its first picture alone, at high priority, shown without a fade', async ({
  page,
}) => {
  const wire = recordRequests(page)
  await page.goto(`${GOODS}?gid=880101`)
  await expectTop(page, GOODS)
  const first = topLayer(page).locator('.goods__slide').first().locator('.goods-image')
  await expect(first).toHaveAttribute('data-loaded', '')
  const img = first.locator('img')
  await expect(img).toHaveAttribute('fetchpriority', 'high')
  await expect(img).toHaveClass(/goods-image__img--in/)
  // The lower pictures follow once the first is in, as they come into view.
  const lower = topLayer(page).locator('.goods__detail-picture').first()
  // Scrolling waits until the first picture is marked as loaded; done earlier, the test itself
  // would set off the lower pictures.
  await lower.scrollIntoViewIfNeeded()
  await expect(lower).toHaveAttribute('data-loaded', '')

  // The src may be relative, so it is resolved against the page's address before its path is
  // compared with the log.
  const firstPath = new URL((await img.getAttribute('src'))!, page.url()).pathname
  const pictures = wire.pictures()
  // Nothing else left before the first picture was in: no default picture, no lower picture.
  expect(pictures.slice(0, 2)).toEqual([`sent ${firstPath}`, `done ${firstPath}`])
  expect(wire.paths().filter((p) => p.includes('default_goods'))).toEqual([])
})

test('the category tab asks for its tree once and, like the search page, draws its icons without the icon font', async ({
  page,
}) => {
  const wire = recordRequests(page)
  await page.goto(CATEGORY)
  await expectTop(page, CATEGORY)
  await expect(topLayer(page).locator('.category__group').first()).toBeVisible()
  await expect(topLayer(page).locator('.category__search svg')).toBeVisible()
  expect(wire.gateway(TREE)).toHaveLength(1)

  // A new document, but the listeners belong to the page object, so the lists run on. The font
  // check at the end therefore covers the category tab as well.
  await page.goto(`${SEARCH}?keyword=${encodeURIComponent('充电器')}`)
  await expectTop(page, SEARCH)
  await expect(topLayer(page).locator('.search__row').first()).toBeVisible()
  expect(wire.gateway(SEARCH_GOOD)).toHaveLength(1)
  await expect(topLayer(page).locator('.search__field svg')).toBeVisible()
  expect(wire.fonts()).toEqual([])
})

test('once the home tab is up, a tap on a hot goods fetches no code: the goods page came after the first screen', async ({
  page,
}) => {
  const wire = recordRequests(page)
  // The goods and search pages' chunk (src/pages/groups/catalogue.ts) comes without a tap.
  const catalogueCode = page.waitForResponse((r) => /\/assets\/catalogue-[^/]+\.js$/.test(r.url()))
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(topLayer(page).locator('.hot-good [data-loaded]').first()).toBeAttached()
  await catalogueCode
  await page.waitForLoadState('networkidle')
  // Taken once the network is idle, so that a script still arriving in the background is not
  // mistaken for one fetched by the tap.
  const before = wire.scripts().length
  await topLayer(page).locator('.hot-good').first().click()
  await expectTop(page, GOODS)
  // A filled-in name shows that the goods page has really rendered before the scripts are counted
  // again.
  await expect(topLayer(page).locator('.goods__name')).not.toBeEmpty()
  expect(wire.scripts().slice(before)).toEqual([])
})
