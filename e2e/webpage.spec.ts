/*
 * Checks in a browser that the web page refuses script and data addresses, that a hostile page it
 * frames cannot reach the app, and that the Content-Security-Policy is sent, enforced and no
 * hindrance to the app. POLICY is read from the build when the file loads, so the client must be
 * built first. The address tests attach watchScript before the first navigation and ask it at the
 * end. The policy tests compare headers with POLICY and use inlineScriptRuns to see the browser
 * enforce it.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  addAddressByGateway,
  expectTop,
  nav,
  newShopperOnHome,
  placeOrderByGateway,
  topLayer,
} from './support'
import { ROUTE, routeUrl } from '../src/routePaths.ts'

const HOME = ROUTE.home
const WEB_PAGE = ROUTE.webPage
/**
 * Leaves two traces, a global and a dialog, and watchScript looks for both; top puts the global on
 * the app's window even when the payload runs inside a frame.
 */
const PAYLOAD = 'top.__pwned=1;alert(1)'
/**
 * Same default as the server's client folder in playwright.config.ts, so POLICY belongs to the
 * build being served.
 */
const clientDir = process.env.E2E_CLIENT_DIR ?? 'dist-e2e'
const POLICY = (
  JSON.parse(readFileSync(`${clientDir}/content-security-policy.json`, 'utf8')) as { policy: string }
).policy

/** Dialogs the page opened and whether anything set the marker global on the app's own window. */
function watchScript(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a listener attached Playwright leaves dialogs to it, and an open one would block the
    // page.
    void dialog.dismiss()
  })
  return {
    dialogs,
    pwned: () => page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned),
  }
}

// Browsers drop tabs from a URL and ignore the scheme's case, so the tab-split and mixed-case
// forms still act as javascript:. Comparing the raw text with a prefix would miss them.
test.describe('the web page refuses what is no web address', () => {
  // prettier-ignore
  const refused: [string, string][] = [
    ['javascript:', `javascript:${PAYLOAD}`],
    ['mixed case', `JaVaScRiPt:${PAYLOAD}`],
    ['tab-split', `java\tscript:${PAYLOAD}`],
    ['tab-split mixed case', `JaVa\tScRiPt:${PAYLOAD}`],
    ['data:', `data:text/html,<script>${PAYLOAD}</script>`],
    ['vbscript:', 'vbscript:msgbox(1)'],
  ]
  for (const [label, address] of refused) {
    test(`a direct link with ${label} frames nothing and runs nothing`, async ({ page }) => {
      const script = watchScript(page)
      // As a shared link or a reload arrives: straight into the address bar, the address percent-encoded.
      await page.goto(`${WEB_PAGE}?url=${encodeURIComponent(address)}`)
      await expectTop(page, WEB_PAGE)
      const web = topLayer(page)
      await expect(web.getByText('网络地址格式不正确')).toBeVisible()
      // The message is awaited first, since a count of 0 would also hold before the page has
      // decided.
      await expect(web.locator('iframe')).toHaveCount(0)
      expect(await script.pwned()).toBeUndefined()
      expect(script.dialogs).toEqual([])
      // The usual way back.
      await web.getByRole('button', { name: '返回', exact: true }).click()
      await expectTop(page, HOME)
    })
  }

  test('a tab split left raw in the address bar is refused too', async ({ page }) => {
    const script = watchScript(page)
    // %09 decodes to a tab, as in the loop above; the difference is the colon, raw here, where
    // encodeURIComponent writes %3A.
    await page.goto(`${WEB_PAGE}?url=java%09script:${encodeURIComponent(PAYLOAD)}`)
    await expectTop(page, WEB_PAGE)
    await expect(topLayer(page).getByText('网络地址格式不正确')).toBeVisible()
    expect(await script.pwned()).toBeUndefined()
    expect(script.dialogs).toEqual([])
  })
})

// Tries what a hostile framed page would: reach the app's window and storage, and take the app's window away.
const HOSTILE = `<!doctype html><meta charset="utf-8"><p>活动页面</p>
<a href="https://pages.example.com/away" target="_top">去看看</a><script>
document.body.insertAdjacentHTML('beforeend', '<p id="ran">脚本已运行</p>');
try { top.__pwned = 1 } catch (e) {}
try { top.document.title = 'pwned' } catch (e) {}
try { top.localStorage.setItem('pwned', '1') } catch (e) {}
try { top.location.href = '/pwned' } catch (e) {}
</script>`

// HOSTILE gives each attempt its own try, so one exception does not stop the next, and adds its
// #ran paragraph first as proof that the script started.
test.describe('the web page frames a web address in a sandbox', () => {
  test('an https page is framed with the progress bar; its script runs but reaches nothing of the app', async ({
    page,
  }) => {
    const script = watchScript(page)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Answered by the test itself, but only once release is called; until then the frame is
    // loading and the bar can be checked.
    await page.route('https://pages.example.com/**', async (route) => {
      await held
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE })
    })
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(`${WEB_PAGE}?url=${encodeURIComponent('https://pages.example.com/spring')}`)
    await expectTop(page, WEB_PAGE)
    const web = topLayer(page)
    const bar = web.getByRole('progressbar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveCSS('background-color', 'rgb(1, 87, 221)')
    release()
    const framed = web.frameLocator('iframe')
    await expect(framed.getByText('脚本已运行')).toBeVisible()
    await expect(bar).toBeHidden()
    // A tap is what lets a framed page of another origin take the top window, unless the sandbox forbids it.
    await framed.getByText('去看看').click()
    // A navigation that does not happen gives no event to wait for, so this leaves time for one
    // before the checks.
    await page.waitForTimeout(1000)

    await expectTop(page, WEB_PAGE)
    expect(new URL(page.url()).pathname).toBe(WEB_PAGE)
    expect(await page.title()).not.toBe('pwned')
    expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull()
    expect(await script.pwned()).toBeUndefined()
    // The lookahead also rejects allow-top-navigation-by-user-activation, which would let the tap
    // through; a missing sandbox attribute fails too.
    await expect(web.locator('iframe')).toHaveAttribute('sandbox', /^(?!.*allow-top-navigation)/)
  })

  test("a page of the app's own origin is framed without its scripts", async ({ page, baseURL }) => {
    const script = watchScript(page)
    // Under /sandbox, which the installer leaves to the network.
    await page.route(
      (url) => url.pathname === '/sandbox/hostile',
      (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }),
    )
    await page.goto('/')
    await expectTop(page, HOME)
    await nav(page).push(`${WEB_PAGE}?url=${encodeURIComponent(`${baseURL}/sandbox/hostile`)}`)
    await expectTop(page, WEB_PAGE)
    const framed = topLayer(page).frameLocator('iframe')
    await expect(framed.getByText('活动页面')).toBeVisible()
    // A same-origin frame allowed both scripts and its origin could reach the app's window and
    // storage, so the static text must show without the script's paragraph.
    await expect(framed.getByText('脚本已运行')).toHaveCount(0)
    await expect(topLayer(page).getByText('该网页不允许在应用内打开')).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe(WEB_PAGE)
    expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull()
    expect(await script.pwned()).toBeUndefined()
  })
})

/** Whether an inline script added to the page runs: the policy must stop it. */
async function inlineScriptRuns(page: Page): Promise<{ ran: boolean; violated: string }> {
  return page.evaluate(
    () =>
      new Promise<{ ran: boolean; violated: string }>((resolve) => {
        // Listens before the script is added, or the event could be missed. The first resolve
        // wins: a block reports its directive at once; with no policy the timer answers after 2
        // seconds with ran true and violated empty.
        document.addEventListener(
          'securitypolicyviolation',
          (event) =>
            resolve({
              ran: (globalThis as { __inline?: number }).__inline === 1,
              violated: event.effectiveDirective,
            }),
          { once: true },
        )
        const script = document.createElement('script')
        script.textContent = 'globalThis.__inline = 1'
        document.body.append(script)
        setTimeout(
          () => resolve({ ran: (globalThis as { __inline?: number }).__inline === 1, violated: '' }),
          2000,
        )
      }),
  )
}

test.describe('the Content-Security-Policy', () => {
  test('comes with every client file: index.html, a script, the worker, a deep link', async ({ request }) => {
    const index = await request.get('/')
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(await index.text())?.[1]
    expect(script).toBeTruthy()
    for (const url of ['/', '/index.html', script!, '/sw.js', '/manifest.webmanifest', `${WEB_PAGE}?url=x`]) {
      const answer = await request.get(url)
      expect(answer.status(), url).toBe(200)
      expect(answer.headers()['content-security-policy'], url).toBe(POLICY)
    }
    // The check above compares with the build's own file, so a directive dropped from both would
    // pass it; these are asserted separately.
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'self'",
    ])
      expect(POLICY).toContain(directive)
    // [^;]* stops at the directive's end, so 'unsafe-inline' under style-src, say, does not count.
    expect(POLICY).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })

  test('is in force on a start the installer serves from its cache', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, HOME)
    // The policy names script-src, but the event reports the narrower script-src-elem, which
    // governs script elements.
    expect(await inlineScriptRuns(page)).toEqual({ ran: false, violated: 'script-src-elem' })
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null)
    // The installer serves the start once it has cached the server's build.
    await expect
      .poll(async () => {
        // An answer from the network yields 'network', which never equals POLICY, so the poll
        // reloads until the worker serves the page with the header kept.
        const response = await page.reload()
        return response?.fromServiceWorker() ? response.headers()['content-security-policy'] : 'network'
      })
      .toBe(POLICY)
    await expectTop(page, HOME)
    expect(await inlineScriptRuns(page)).toEqual({ ran: false, violated: 'script-src-elem' })
  })

  test('blocks nothing the app itself does: home, goods, cashier, about, the web page', async ({
    page,
    baseURL,
  }) => {
    const violations: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    // An init script runs only in documents loaded after it, so it is set before the shopper is
    // created. Its text matches the console filter above, which also catches the browser's own
    // reports.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
      ),
    )
    const token = await newShopperOnHome(page, '15')
    await expect(page.locator('.van-swipe img').first()).toBeVisible()
    const visit = async (url: string) => {
      await nav(page).push(url)
      await expectTop(page, url.split('?')[0]!)
      // Lets late requests finish, so that their violations are recorded before the test moves on.
      await page.waitForLoadState('networkidle')
    }
    await visit(routeUrl(ROUTE.goodDetail, { gid: 880101 }))
    // The cashier needs an order and the order needs an address, so both are made first, with the
    // token of the shopper in the page.
    const { id } = await addAddressByGateway(page.request, token)
    const orderId = await placeOrderByGateway(page.request, token, id)
    await visit(routeUrl(ROUTE.payOrder, { payId: orderId }))
    await visit(ROUTE.about)
    await topLayer(page).locator('.about__row--update').click()
    await page.waitForLoadState('networkidle')
    await visit(`${WEB_PAGE}?url=${encodeURIComponent(`${baseURL}/sandbox/page`)}`)
    await expect(topLayer(page).frameLocator('iframe').getByText('沙箱网页')).toBeVisible()
    await nav(page).switchTab(ROUTE.category)
    await expectTop(page, ROUTE.category)
    await page.waitForLoadState('networkidle')
    expect(violations).toEqual([])
  })
})
