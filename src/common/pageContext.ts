import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/platform/runtime/composables'
import type { PageInstance, PageRuntime } from '@/platform/runtime/types'
import { useSessionStore } from '@/store/modules/module'
import { recordClosedPage as appRecordClosedPage } from './fetchUtils'
import { getCurrentPageId, priceFormat } from './util'

/** What every page has besides its own state. */
export interface PageContext {
  /** '' until the page loads, then a fresh UUID that ties the page's requests to it. */
  pageId: Ref<string>
  /** A valid base token is held. */
  hasLogin: ComputedRef<boolean>
  /** The user has logged in with a phone number. */
  hasBindAuth: ComputedRef<boolean>
  priceFormat: (amount: number) => number
}

export interface PageContextOptions {
  /** @default the app's session store */
  session?: () => { readonly hasLogin: boolean; readonly hasBindAuth: boolean }
  /** @default the app's executor */
  recordClosedPage?: (pageId: string) => void
}

const contexts = new WeakMap<PageInstance, PageContext>()
let sessionSource: NonNullable<PageContextOptions['session']> = () => useSessionStore()

/** The context of a page, made on first use. */
export function pageContextOf(page: PageInstance): PageContext {
  let context = contexts.get(page)
  if (!context) {
    context = {
      pageId: ref(''),
      hasLogin: computed(() => sessionSource().hasLogin),
      hasBindAuth: computed(() => sessionSource().hasBindAuth),
      priceFormat,
    }
    contexts.set(page, context)
  }
  return context
}

/** Gives every page its context: a page identity at load, reported closed at unload. */
export function installPageContext(
  runtime: Pick<PageRuntime, 'addPageHooks'>,
  options: PageContextOptions = {},
) {
  if (options.session) sessionSource = options.session
  const recordClosedPage = options.recordClosedPage ?? appRecordClosedPage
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
