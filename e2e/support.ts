import { expect, type Page } from '@playwright/test'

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
