/*
 * Checks the context each page gets from the app: its identity, its live view of the session, and
 * the error when no contexts are provided. A fake runtime opens and closes pages and so fires the
 * load and unload hooks that set and report the pageId. The session is a real store over memory
 * storage, and the closing report is a mock that the tests inspect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createTestSessionStore } from '@/store/testing/sessionStore'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContexts, usePageContext } from './pageContext'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'

/**
 * The fixed 4 is the UUID version, and 8, 9, a or b opens the group that carries the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

function setup() {
  const store = createTestSessionStore({ storage: createMemoryStorage() })
  const runtime = createFakeRuntime()
  const recordClosedPage = vi.fn()
  const contexts = createPageContexts(runtime, { session: () => store, recordClosedPage })
  return { store, runtime, recordClosedPage, pageContextOf: contexts.of }
}

describe('page context', () => {
  // Puts back the `console.warn` that the last test silences.
  beforeEach(() => vi.restoreAllMocks())

  it('gives each loaded page its own fresh pageId and reports it closed at unload', () => {
    const { runtime, recordClosedPage, pageContextOf } = setup()
    runtime.switchTab('/pages/apiModule/tabBar/appIndex/appIndex')
    runtime.push('/pages/apiModule/search/search?keyword=a')
    const [home, search] = runtime.pages
    const homeId = pageContextOf(home).pageId.value
    const searchId = pageContextOf(search).pageId.value
    expect(homeId).toMatch(V4)
    expect(searchId).toMatch(V4)
    expect(searchId).not.toBe(homeId)

    runtime.back()
    expect(recordClosedPage).toHaveBeenCalledWith(searchId)
    expect(recordClosedPage).not.toHaveBeenCalledWith(homeId)

    // Opening the page again makes a new instance with a new identity.
    runtime.push('/pages/apiModule/search/search?keyword=a')
    expect(pageContextOf(runtime.pages[1]).pageId.value).not.toBe(searchId)
  })

  it('has an empty pageId before the page loads', () => {
    const { pageContextOf } = setup()
    // This page did not come from the runtime, so no load hook has run for it; asking for its
    // context still makes one.
    const page = { key: -1 } as never
    expect(pageContextOf(page).pageId.value).toBe('')
  })

  it('follows the session store live', () => {
    const { store, runtime, pageContextOf } = setup()
    runtime.switchTab('/pages/apiModule/tabBar/appCenter/appCenter')
    const context = pageContextOf(runtime.pages[0])
    expect(context.hasBindAuth.value).toBe(false)
    store.updateBindPhone('13800001111')
    expect(context.hasBindAuth.value).toBe(true)
    store.updateBaseAuthInfo({ token: 't', authStep: 4, hasLogin: true, hasBindAuth: false })
    expect(context.hasLogin.value).toBe(true)
    expect(context.hasBindAuth.value).toBe(false)
    // Amounts round up to the next cent: to the nearest, 12.341 would give 12.34.
    expect(context.priceFormat(12.341)).toBe(12.35)
  })
})

describe('usePageContext', () => {
  it('fails saying so in a page mounted without the app contexts', () => {
    const page = { key: 1 } as never
    // The comma expression calls `usePageContext` during setup, where `inject` works, and then
    // returns an empty render function.
    const Page = defineComponent({ setup: () => (usePageContext(page), () => null) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(Page)).toThrow('No page contexts provided')
  })
})
