import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { expect, test, type Page } from '@playwright/test'
import { signPackage } from '../scripts/packageKey.ts'
import { expectTop, nav, toast, topLayer } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const ABOUT = ROUTE.about
const AGREEMENT = ROUTE.userAgreement
const VERSION_QUERY = '**/apigw/ad/v1/app/version/queryAppVersion/**'

const dir = mkdtempSync(join(tmpdir(), 'zentrova-packages-'))
const file = (name: string) => join(dir, name)

/** Publishes a release to the running sandbox (or the one keeping `dataDir`), as a maintainer would. */
function publish(args: string[], dataDir = process.env.E2E_DATA_DIR) {
  execFileSync('npx', ['tsx', 'server/publish-version.ts', ...args], {
    env: { ...process.env, ZENTROVA_DATA_DIR: dataDir },
    stdio: 'pipe',
  })
}

/** A sandbox of its own on the tester's server port (the e2e port + 100), to be stopped. */
async function ownSandbox() {
  const port = Number(process.env.E2E_PORT ?? 8091) + 100
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-offline-'))
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ZENTROVA_DATA_DIR: dataDir,
      ZENTROVA_CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist-e2e',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
    detached: true,
  })
  const origin = `http://localhost:${port}`
  const answers = () =>
    fetch(origin)
      .then((r) => r.status)
      .catch(() => 0)
  try {
    await expect.poll(answers, { timeout: 30_000 }).toBe(200)
  } catch (error) {
    process.kill(-server.pid!, 'SIGTERM')
    throw error
  }
  let stopped = false
  return {
    origin,
    dataDir,
    async stop() {
      if (stopped) return
      stopped = true
      process.kill(-server.pid!, 'SIGTERM')
      await expect.poll(answers).toBe(0)
    },
  }
}

/**
 * A copy of a package with its manifest and files changed, signed again by the publisher unless `unsigned`;
 * hashes stay as they were unless `change` sets them.
 */
function variant(
  from: string,
  to: string,
  change: (files: Record<string, Uint8Array>, manifest: Record<string, unknown>) => void,
  { unsigned = false } = {},
) {
  const files = unzipSync(readFileSync(from))
  const manifest = JSON.parse(strFromU8(files['package-manifest.json'])) as Record<string, unknown>
  change(files, manifest)
  files['package-manifest.json'] = strToU8(JSON.stringify(manifest))
  if (unsigned) delete files['package-manifest.sig']
  else files['package-manifest.sig'] = strToU8(signPackage(files['package-manifest.json']))
  writeFileSync(to, zipSync(files))
}

test.beforeAll(() => {
  // One build of the newer version for the whole file; the refusals are variants of it.
  execFileSync('npm', ['run', 'package', '--', '--version', '0.0.24', '--out', file('z24.wgt')], {
    env: { ...process.env, VITE_E2E_HOOKS: '1' },
    stdio: 'pipe',
  })
  variant(file('z24.wgt'), file('altered.wgt'), (files, manifest) => {
    manifest.versionCode = 25
    const script = Object.keys(files).find((p) => p.startsWith('assets/index-') && p.endsWith('.js'))!
    files[script] = strToU8(`${strFromU8(files[script])}\n;document.title='altered'`)
  })
  variant(file('z24.wgt'), file('unsigned.wgt'), (_files, manifest) => (manifest.versionCode = 27), {
    unsigned: true,
  })
  // A version whose app never comes up: its page loads no script.
  variant(file('z24.wgt'), file('broken.wgt'), (files, manifest) => {
    manifest.versionCode = 30
    manifest.version = '0.0.30'
    files['index.html'] = strToU8('<!doctype html><title>Zentrova</title><body></body>')
    const hashes = manifest.files as Record<string, string>
    hashes['index.html'] = createHash('sha256').update(files['index.html']).digest('hex')
  })
  variant(file('z24.wgt'), file('lower.wgt'), (files, manifest) => {
    manifest.versionCode = 22
    manifest.version = '0.0.22'
    const hashes = manifest.files as Record<string, string>
    for (const path of Object.keys(hashes))
      hashes[path] = createHash('sha256').update(files[path]).digest('hex')
  })
})

// The last release offered has no package, so the test files after this one stay on the version they were built as.
test.afterAll(() => publish(['--code', '99', '--wgt-url', 'packages/none.wgt', '--description', '无']))

/** Whether the installer keeps a build of version `code`. */
const hasVersion = (page: Page, code: number) =>
  page
    .evaluate(async (c) => (await caches.keys()).some((name) => name.startsWith(`zentrova-${c}-`)), code)
    // A restart may cut a look in half.
    .catch(() => false)

/** The version the installer serves the next start, as it answers the app. */
const activeVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = (event) =>
          resolve((event.data as { versionCode: number | null }).versionCode)
        navigator.serviceWorker.controller!.postMessage({ type: 'status' }, [channel.port2])
      }),
  )

async function installerReady(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null)
}

/** A first visit that leaves the running version (23) installed in the worker's cache. */
async function visitInstalled(page: Page, origin: string) {
  await page.goto(`${origin}/`)
  await expectTop(page, HOME)
  await installerReady(page)
  await expect.poll(() => hasVersion(page, 23)).toBe(true)
}

async function openAbout(page: Page) {
  await nav(page).push(ABOUT)
  await expectTop(page, ABOUT)
}

const aboutVersion = (page: Page) => topLayer(page).locator('.about__version')

test.describe.serial('self-update from a resource package', () => {
  test('the About page finds the published version, downloads it with progress, installs and restarts on it', async ({
    page,
  }) => {
    const launchCheck = page.waitForResponse(VERSION_QUERY)
    await page.goto('/')
    await expectTop(page, HOME)
    expect((await (await launchCheck).json()).data.code).toBe(23)
    await installerReady(page)

    publish(['--file', file('z24.wgt'), '--description', '全新的用户中心'])
    await openAbout(page)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.23')
    await topLayer(page).locator('.about__row--update').click()
    const dialog = page.locator('.tips')
    await expect(dialog.locator('.tips__title')).toHaveText('新版本来啦')
    await expect(dialog).toContainText('全新的用户中心')

    // What the button said during the update, kept across the restart.
    await page.evaluate(() => {
      const button = document.querySelector('.tips__btn')!
      new MutationObserver(() => {
        const seen = JSON.parse(sessionStorage.getItem('seen') ?? '[]') as string[]
        sessionStorage.setItem('seen', JSON.stringify([...seen, button.textContent?.trim()]))
      }).observe(button, { childList: true, subtree: true, characterData: true })
    })
    const reloaded = page.waitForEvent('load')
    await dialog.locator('.tips__btn').click()
    await reloaded
    const seen = JSON.parse((await page.evaluate(() => sessionStorage.getItem('seen'))) ?? '[]') as string[]
    expect(seen[0]).toBe('正在更新 0%')
    expect(seen.at(-1)).toBe('正在更新 100%')
    await expectTop(page, ABOUT)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.24')
    await page.reload()
    await expectTop(page, ABOUT)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.24')
  })

  test('the launch check installs a newer version in the background and restarts at the next tab page', async ({
    page,
  }) => {
    // The answer waits until the shopper is on a page that is not a tab.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route(VERSION_QUERY, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await expectTop(page, HOME)
    await openAbout(page)
    await page.evaluate(() => Object.assign(window, { __beforeRestart: true }))
    answer()

    await expect.poll(() => hasVersion(page, 24), { timeout: 20_000 }).toBe(true)
    // Installed, but the page in front is left alone.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => 'window' in globalThis && '__beforeRestart' in window)).toBe(true)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.23')

    const reloaded = page.waitForEvent('load')
    await nav(page).back()
    await reloaded
    await expectTop(page, HOME)
    await openAbout(page)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.24')
  })

  const refusals: [string, string[], string][] = [
    [
      'a package with one altered file',
      ['--file', file('altered.wgt'), '--description', '被改过的包'],
      '安装新版本遇到了问题',
    ],
    [
      'a package of a lower version',
      ['--file', file('lower.wgt'), '--code', '26', '--description', '旧版本'],
      '安装新版本遇到了问题',
    ],
    [
      "a package without the publisher's signature",
      ['--file', file('unsigned.wgt'), '--description', '未签名的包'],
      '安装新版本遇到了问题',
    ],
    [
      'a download answered 404',
      ['--code', '28', '--wgt-url', 'packages/none.wgt', '--description', '找不到的包'],
      '下载新版本遇到了问题',
    ],
  ]
  for (const [name, args, message] of refusals) {
    test(`${name} leaves the running version in place and says ${message}`, async ({ page }) => {
      publish(args)
      await page.goto('/')
      await expectTop(page, HOME)
      await installerReady(page)
      await openAbout(page)
      await topLayer(page).locator('.about__row--update').click()
      await page.locator('.tips__btn').click()
      await expect(toast(page)).toHaveText(message)
      await expect(page.locator('.tips__btn')).toHaveText('立即更新')
      await expect(aboutVersion(page)).toHaveText('版本v0.0.23')
      await page.reload()
      await expectTop(page, ABOUT)
      await expect(aboutVersion(page)).toHaveText('版本v0.0.23')
    })
  }
})

test.describe.serial('rollback', () => {
  test('a version that does not come up is rolled back at the next start and not installed again', async ({
    page,
  }) => {
    test.slow()
    publish(['--file', file('broken.wgt'), '--description', '坏掉的版本'])
    // Installed in the background from the home tab, so the restart follows at once.
    await page.goto('/')
    await expect.poll(() => hasVersion(page, 30), { timeout: 20_000 }).toBe(true)
    // The restart came up on the broken version: no app at all.
    await page.waitForFunction(() => document.getElementById('app') === null, undefined, { timeout: 20_000 })

    await page.waitForTimeout(10_500)
    await page.reload()
    await expectTop(page, HOME)
    await openAbout(page)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.23')
    // The broken version's files go once no page runs them any more, which the worker notes as this start comes in.
    await expect.poll(() => hasVersion(page, 30)).toBe(false)
    // The launch check of this start offered 30 again; the installer refused it.
    await page.waitForTimeout(1000)
    expect(await hasVersion(page, 30)).toBe(false)
  })
})

test('after one visit the app starts with the sandbox stopped: the home shell and the overlay, not an error page', async ({
  page,
}) => {
  const sandbox = await ownSandbox()
  try {
    await visitInstalled(page, sandbox.origin)
  } finally {
    await sandbox.stop()
  }

  await page.reload()
  await expectTop(page, HOME)
  await expect(page.locator('.zt-tab-bar')).toBeVisible()
  await expect(topLayer(page).locator('.exception__card')).toContainText('网络异常')
})

test('after a silent install the running version still opens its own pages not yet loaded, with the sandbox stopped', async ({
  page,
}) => {
  const sandbox = await ownSandbox()
  try {
    await visitInstalled(page, sandbox.origin)

    // Started on a page that is not a tab, the launch check installs 24 and leaves the running 23 alone.
    publish(['--file', file('z24.wgt'), '--description', '静默安装'], sandbox.dataDir)
    await page.goto(`${sandbox.origin}${ABOUT}`)
    await expectTop(page, ABOUT)
    await expect.poll(() => activeVersion(page), { timeout: 20_000 }).toBe(24)
    await expect(aboutVersion(page)).toHaveText('版本v0.0.23')
  } finally {
    await sandbox.stop()
  }

  // The agreement's code was never loaded, and with the network gone only 23's cache holds it. The browser's
  // own cache kept a copy from the worker's look at the server, which a real browser may long have evicted.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await nav(page).push(AGREEMENT)
  await expectTop(page, AGREEMENT)
  await expect(topLayer(page).locator('.agreement__title')).toHaveText('《Zentrova用户协议》')
})

test('the app is installable: a manifest with its name, icons, theme colour and standalone display', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expectTop(page, HOME)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({
    name: 'Zentrova',
    display: 'standalone',
    theme_color: '#FE8318',
    start_url: '/',
  })
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const answer = await request.get(icon.src)
    expect(answer.headers()['content-type']).toBe(icon.type)
    expect(answer.ok()).toBe(true)
  }
  expect((manifest.icons as { sizes: string }[]).map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  )
})
