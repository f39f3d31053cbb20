import {
  computed,
  inject,
  ref,
  shallowRef,
  type App,
  type ComputedRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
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

/** The contexts of the app's pages. */
export interface PageContexts {
  /** The context of a page, made on first use. */
  of(page: PageInstance): PageContext
}

export const PAGE_CONTEXTS_KEY: InjectionKey<PageContexts> = Symbol('page-contexts')

/** Gives every page its context: a page identity at load, reported closed at unload. */
export function createPageContexts(
  runtime: Pick<PageRuntime, 'addPageHooks'>,
  options: PageContextOptions,
): PageContexts {
  const { session, recordClosedPage } = options
  const contexts = new WeakMap<PageInstance, PageContext>()
  function of(page: PageInstance): PageContext {
    let context = contexts.get(page)
    if (!context) {
      const overlay = shallowRef<ExceptionOverlay | null>(null)
      context = {
        pageId: ref(''),
        hasLogin: computed(() => session().hasLogin),
        hasBindAuth: computed(() => session().hasBindAuth),
        priceFormat,
        overlay,
        fail: createFailureRule(() => overlay.value),
      }
      contexts.set(page, context)
    }
    return context
  }
  runtime.addPageHooks({
    load(page) {
      of(page).pageId.value = getCurrentPageId()
    },
    unload(page) {
      const { pageId } = of(page)
      if (pageId.value) recordClosedPage(pageId.value)
    },
  })
  return { of }
}

/** Gives the app's pages their contexts and provides them to every page and widget. */
export function installPageContext(
  app: Pick<App, 'provide'>,
  runtime: Pick<PageRuntime, 'addPageHooks'>,
  options: PageContextOptions,
): PageContexts {
  const contexts = createPageContexts(runtime, options)
  app.provide(PAGE_CONTEXTS_KEY, contexts)
  return contexts
}

/** The calling page's context (in the setup of a page or of a component inside one). */
export function usePageContext(page: PageInstance = usePage()): PageContext {
  const contexts = inject(PAGE_CONTEXTS_KEY, null)
  if (!contexts) throw new Error('No page contexts provided: the app installs them with installPageContext')
  return contexts.of(page)
}

/**
 * The calling page's failure rule: `const fail = useFailureRule(); ... .catch((err) => fail(err, '...'))`,
 * or `fail.network(err)` for a page that stays silent on other failures.
 */
export function useFailureRule(page: PageInstance = usePage()): FailureRule {
  return usePageContext(page).fail
}
