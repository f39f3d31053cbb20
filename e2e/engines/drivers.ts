import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { remote } from 'webdriverio'
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.ts'

/** What the walk needs of a browser: the same few calls over WebDriver classic, WebDriver BiDi or CDP. */
export interface EngineDriver {
  /** Browser name and version, for the log. */
  readonly version: string
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** Runs `fn(...args)` in the page and answers its (JSON) result. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>
  /** A real pointer click at the element's centre. */
  click(selector: string): Promise<void>
  /** Focuses the field and types `text` with key events. */
  type(selector: string, text: string): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export type EngineName = 'chromium' | 'webkit' | 'firefox'

export interface Engine {
  name: EngineName
  /** Why the engine cannot run here, or undefined when it can. */
  missing(): string | undefined
  open(): Promise<EngineDriver>
}

const WIDTH = 390
const HEIGHT = 844

/**
 * The page source of `fn(...args)` as one expression. tsx names arrow functions with an `__name` helper
 * that the page lacks, so the expression brings a harmless one along.
 */
function pageExpression(fn: { toString(): string }, args: unknown[]): string {
  return `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((f) => f)`
}

const onPath = (command: string) => {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${command}`])
        .toString()
        .trim() || undefined
    )
  } catch {
    return undefined
  }
}

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function puppeteerDriver(browser: Browser, page: Page, version: string): EngineDriver {
  return {
    version,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: <A extends unknown[], T>(fn: (...args: A) => T, ...args: A) =>
      page.evaluate(pageExpression(fn, args)) as Promise<Awaited<T>>,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  }
}

async function openPuppeteer(
  browserName: 'chrome' | 'firefox',
  executablePath: string,
): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: browserName,
    executablePath,
    headless: true,
    protocol: browserName === 'firefox' ? 'webDriverBiDi' : 'cdp',
    // Chromium's own sandbox refuses to start as root, which CI is.
    args:
      browserName === 'chrome'
        ? [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
        : [],
    defaultViewport: { width: WIDTH, height: HEIGHT },
  })
  // The default viewport reaches only pages opened after the launch: Firefox's first tab is not one.
  const page = await browser.newPage()
  return puppeteerDriver(browser, page, (await browser.version()).replace('/', ' '))
}

/** The MiniBrowser that WebKitGTK's WebDriver launches (Debian keeps it under the multiarch folder). */
function miniBrowserPath(): string | undefined {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH
  for (const dir of readdirSync('/usr/lib')) {
    const path = join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(path)) return path
  }
  return undefined
}

/** Stops a process started detached, with everything it started. */
function stopGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function openWebKit(): Promise<EngineDriver> {
  const port = await freePort()
  // WebKitGTK draws into an X display even when nobody looks: a virtual one per walk.
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  })
  try {
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 20,
      connectionRetryTimeout: 30_000,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    })
    await browser.setWindowSize(WIDTH, HEIGHT)
    const caps = browser.capabilities as { browserName?: string; browserVersion?: string }
    return {
      version: `WebKitGTK ${caps.browserVersion ?? '?'} (${caps.browserName ?? 'MiniBrowser'})`,
      goto: (url) => browser.url(url).then(() => undefined),
      reload: () => browser.refresh(),
      // A classic script is a function body.
      run: <A extends unknown[], T>(fn: (...args: A) => T, ...args: A) =>
        browser.execute(`return ${pageExpression(fn, args)}`) as Promise<Awaited<T>>,
      click: (selector) => browser.$(selector).click(),
      type: (selector, text) => browser.$(selector).addValue(text),
      screenshot: (path) => browser.saveScreenshot(path).then(() => undefined),
      close: async () => {
        await browser.deleteSession().catch(() => {})
        stopGroup(driver)
      },
    }
  } catch (err) {
    stopGroup(driver)
    throw err
  }
}

const chromium = (): string | undefined => {
  try {
    return chromiumPath()
  } catch {
    return undefined
  }
}
const firefoxPath = () => process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox')

export const ENGINES: Engine[] = [
  {
    name: 'chromium',
    missing: () =>
      chromium() ? undefined : 'Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)',
    open: () => openPuppeteer('chrome', chromium()!),
  },
  {
    name: 'webkit',
    missing: () => {
      if (!onPath('WebKitWebDriver')) return 'WebKitWebDriver not found (apt-get install webkit2gtk-driver)'
      if (!onPath('xvfb-run')) return 'xvfb-run not found (apt-get install xvfb xauth)'
      if (!miniBrowserPath()) return "WebKitGTK's MiniBrowser not found (set WEBKIT_BROWSER_PATH)"
      return undefined
    },
    open: openWebKit,
  },
  {
    name: 'firefox',
    missing: () =>
      firefoxPath() ? undefined : 'Firefox not found (apt-get install firefox-esr, or set FIREFOX_PATH)',
    open: () => openPuppeteer('firefox', firefoxPath()!),
  },
]
