/*
 * Mounts the overlays with a page record and page contexts provided by hand, then raises a failure
 * through the page's context and watches the overlay appear and go. The test and the component
 * meet only through that shared context.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY } from '@/platform/runtime/composables'
import { createPageRecord } from '@/platform/runtime/page'
import { testRoute } from '@/platform/runtime/testing'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { NetError } from '@/common/errors'
import { createPageContexts, PAGE_CONTEXTS_KEY } from '@/components/pageContext'
import PageOverlays from './PageOverlays.vue'

vi.mock('vant/es/overlay/style/index', () => ({}))
// Wrappers are attached to document.body, so one left mounted would still be in the document for a
// later test.
enableAutoUnmount(afterEach)

const contexts = createPageContexts(createFakeRuntime(), {
  session: () => reactive({ hasLogin: true, hasBindAuth: false }),
  recordClosedPage: () => {},
})

function mountOn() {
  const page = createPageRecord({
    key: 1,
    hid: 'h1',
    route: testRoute('/a'),
    query: {},
    title: '',
    onTitle: () => {},
    log: () => {},
  })
  const wrapper = mount(PageOverlays, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: page, [PAGE_CONTEXTS_KEY as symbol]: contexts } },
  })
  // Existence comes first, since isVisible throws on an element that was not found.
  const shown = () => wrapper.find('.exception').exists() && wrapper.find('.exception').isVisible()
  return { page, wrapper, shown }
}

describe('the overlays every page gets', () => {
  it("give the page's failure rule its overlay, and take it back when the page goes", async () => {
    const { page, wrapper, shown } = mountOn()
    const { fail, overlay } = contexts.of(page)
    fail(new NetError(910003, 'TimeOutException', ''))
    // The overlay's code comes with its first show.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shown()).toBe(true)

    wrapper.unmount()
    // Read from the context, which outlives the component, so this shows the overlay was withdrawn
    // and not merely removed from the DOM.
    expect(overlay.value).toBeNull()
  })
})
