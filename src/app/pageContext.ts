import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { usePage } from '@/platform/runtime/composables'
import type { PageInstance, PageRuntime } from '@/platform/runtime/types'
import { createFailureRule, type ExceptionOverlay, type FailureRule } from '@/common/failureRule'
import { getCurrentPageId, priceFormat } from '@/common/util'

/** What every page has besides its own state. */
export interface PageContext {
  /** '' until the page loads, then a fresh UUID that ties the page's requests to it. */
  pageId: Ref<string>
  /** A valid base token is held. */
  hasLogin: ComputedRef<boolean>
  /** The user has logged in with a phone number. */
  hasBindAuth: ComputedRef<boolean>
  priceFormat: (amount: number) => number
  /** The page's network-exception overlay, which the app renders on every page. */
  overlay: ShallowRef<ExceptionOverlay | null>
  /** The common failure rule over the page's overlay. */
  fail: FailureRule
}

/** What the app hands every page's context: its session store and its executor's closing of a page. */
export interface PageContextOptions {
  session: () => { readonly hasLogin: boolean; readonly hasBindAuth: boolean }
  recordClosedPage: (pageId: string) => void
}

const contexts = new WeakMap<PageInstance, PageContext>()
// A context made before the app installs its session reads as logged out.
let sessionSource: PageContextOptions['session'] = () => ({ hasLogin: false, hasBindAuth: false })

/** The context of a page, made on first use. */
export function pageContextOf(page: PageInstance): PageContext {
  let context = contexts.get(page)
  if (!context) {
    const overlay = shallowRef<ExceptionOverlay | null>(null)
    context = {
      pageId: ref(''),
      hasLogin: computed(() => sessionSource().hasLogin),
      hasBindAuth: computed(() => sessionSource().hasBindAuth),
      priceFormat,
      overlay,
      fail: createFailureRule(() => overlay.value),
    }
    contexts.set(page, context)
  }
  return context
}

/** Gives every page its context: a page identity at load, reported closed at unload. */
export function installPageContext(runtime: Pick<PageRuntime, 'addPageHooks'>, options: PageContextOptions) {
  sessionSource = options.session
  const { recordClosedPage } = options
  runtime.addPageHooks({
    load(page) {
      pageContextOf(page).pageId.value = getCurrentPageId()
    },
    unload(page) {
      const { pageId } = pageContextOf(page)
      if (pageId.value) recordClosedPage(pageId.value)
    },
  })
}

/** The calling page's context (in the setup of a page or of a component inside one). */
export function usePageContext(page: PageInstance = usePage()): PageContext {
  return pageContextOf(page)
}

/**
 * The calling page's failure rule: `const fail = useFailureRule(); ... .catch((err) => fail(err, '...'))`,
 * or `fail.network(err)` for a page that stays silent on other failures.
 */
export function useFailureRule(page: PageInstance = usePage()): FailureRule {
  return pageContextOf(page).fail
}
