/*
 * Mounts the page host and tab bar on a page runtime with a memory history and a fake shell, then
 * drives them through the DOM. `mountApp` builds the routes, installs and starts the runtime, and
 * returns it with the wrapper and a finder for the top layer. Page loaders return promises, so
 * tests flush promises after navigating and before looking. The mocks `reached` and `pulled` live
 * at module level and outlast a single test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  setPageTitle,
  useOpenerEventChannel,
  usePage,
} from './composables'
import { createMemoryHistory } from './history'
import PageHost from './PageHost.vue'
import { createPageRuntime } from './runtime'
import TabBar from './TabBar.vue'
import { createFakeShell, testRoute, testRoutes } from './testing'

// Vant's per-component CSS is not loadable in the test environment.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

const Text = (text: string) => defineComponent(() => () => h('p', { class: 'body' }, text))

/** Shows its query, renames itself and reports back to its opener. */
const Detail = defineComponent(() => {
  // Starts empty, since the query arrives through `onLoad` after setup; the render function
  // follows the ref.
  const gid = ref('')
  onLoad((q) => (gid.value = q.gid))
  setPageTitle('商品 12')
  // Taken during setup because the channel is found by injection, which the click handler could no
  // longer use.
  const opener = useOpenerEventChannel()
  return () =>
    h('button', { class: 'pick', onClick: () => opener.emit('picked', gid.value) }, `gid ${gid.value}`)
})

const reached = vi.fn()
const Long = defineComponent(() => {
  onReachBottom(reached)
  return () => h('div', { style: 'height: 2000px' })
})

const pulled = vi.fn()
/** Refreshes until the test says it is done. */
const Refreshing = defineComponent(() => {
  // The page is looked up in setup and kept, so that the callback handed to `pulled` can still
  // stop the refresh from outside any component.
  const page = usePage()
  onPullDownRefresh(() => pulled(() => page.stopPullDownRefresh()))
  return () => h('p', 'list')
})

async function mountApp(pages: Record<string, Component> = {}) {
  const { routes, tabs } = testRoutes()
  // Only the paths named in `pages` get a new loader; the other routes keep the one from
  // `testRoutes`. Each replaced route is a copy, so the originals stay as they were.
  const withViews = routes.map((r) =>
    pages[r.path] ? { ...r, load: () => Promise.resolve(pages[r.path]) } : r,
  )
  withViews.push(
    testRoute('/banner', { bar: 'transparent', load: () => Promise.resolve(Text('banner')) }),
    testRoute('/long', { load: () => Promise.resolve(Long) }),
    testRoute('/refresh', { pullDownRefresh: true, load: () => Promise.resolve(Refreshing) }),
  )
  const shell = createFakeShell()
  const rt = createPageRuntime({
    routes: withViews,
    tabs,
    entry: '/home',
    history: createMemoryHistory('/'),
    shell,
    log: () => {},
  })
  // The tab bar goes in through the host's slot, so the two are tested together.
  const Root = defineComponent(() => () => h(PageHost, null, { 'tab-bar': () => h(TabBar) }))
  const wrapper = mount(Root, { global: { plugins: [rt] }, attachTo: document.body })
  // Started after mounting, then flushed, so the entry page has loaded by the time a test gets its
  // hands on the app.
  rt.start()
  await flushPromises()
  // A function rather than a stored wrapper, because the top layer is another element after each
  // push or back.
  const top = () => wrapper.find('.zt-layer--top')
  return { rt, shell, wrapper, top }
}

afterEach(() => {
  document.body.innerHTML = ''
})

// Vant's tab bar measures itself again 100, 200 and 300 ms after mounting (safe-area placeholder); let those
// timers run out before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('title bar', () => {
  it('shows the route title, and a back button only on pages above the first, which closes the page', async () => {
    const { rt, top } = await mountApp({ '/home': Text('home body') })
    expect(top().find('.zt-bar__title').text()).toBe('home')
    expect(top().find('.zt-bar__back').exists()).toBe(false)

    rt.push('/a')
    await flushPromises()
    expect(top().find('.zt-bar__title').text()).toBe('a')
    await top().find('.zt-bar__back').trigger('click')
    await flushPromises()
    // Depth 1 means that only the entry page is left, and its body must be showing again.
    expect(rt.depth()).toBe(1)
    expect(top().text()).toContain('home body')
  })

  it('lets a page set its title and read its query in setup, and report back to its opener', async () => {
    const { rt, shell, top } = await mountApp({ '/a': Detail })
    const picked = vi.fn()
    // The `events` map is the opener's end of the channel: what the page emits as `picked` lands
    // in this mock.
    rt.push('/a?gid=12', { events: { picked } })
    await flushPromises()

    expect(top().find('.zt-bar__title').text()).toBe('商品 12')
    // The title set by the page must reach the shell as well as the bar.
    expect(shell.title).toBe('商品 12')
    expect(top().find('.pick').text()).toBe('gid 12')
    await top().find('.pick').trigger('click')
    expect(picked).toHaveBeenCalledWith('12')
  })

  it('fades a transparent bar in over the first 100 px of scrolling', async () => {
    const { rt, top } = await mountApp()
    rt.push('/banner')
    await flushPromises()
    const bg = () => (top().find('.zt-bar__bg').element as HTMLElement).style.opacity
    expect(bg()).toBe('0')

    const body = top().find('.zt-layer__body')
    // Opacity is the scroll offset over 100, capped at 1: 40 px gives 0.4, and 250 px gives 1
    // instead of 2.5.
    for (const [y, opacity] of [
      [40, '0.4'],
      [250, '1'],
    ] as const) {
      body.element.scrollTop = y
      await body.trigger('scroll')
      expect(bg()).toBe(opacity)
    }
  })
})

describe('page body', () => {
  it('raises reach bottom once per arrival within 50 px of the end', async () => {
    const { rt, top } = await mountApp()
    rt.push('/long')
    await flushPromises()
    const body = top().find('.zt-layer__body')
    const el = body.element as HTMLElement
    // Both heights are pinned so that the distance to the end is known: 2000 - 800 - scrollTop,
    // which reaches 0 at 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 800 })
    reached.mockClear()

    // The distances to the end are 700, 40, 10, 300 and 30 px. The second offset arrives, the
    // third is still inside the 50 px, the fourth leaves, and the fifth arrives again, which makes
    // two calls.
    for (const y of [500, 1160, 1190, 900, 1170]) {
      el.scrollTop = y
      await body.trigger('scroll')
    }
    expect(reached).toHaveBeenCalledTimes(2)
  })
})

describe('pull-down refresh', () => {
  it('calls the page when pulled down and shows the indicator until the page stops it', async () => {
    const { rt, top } = await mountApp()
    rt.push('/refresh')
    // The refresh control's code comes with the first page that has one.
    await vi.dynamicImportSettled()
    await flushPromises()
    const track = top().find('.van-pull-refresh__track').element
    // One finger goes down 160 px in two moves and lets go there.
    for (const [type, y] of [
      ['touchstart', 0],
      ['touchmove', 40],
      ['touchmove', 160],
      ['touchend', 160],
    ] as const) {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
      // A plain `Event` carries no touches, so the list is put on by hand.
      e.touches = [{ clientX: 0, clientY: y }]
      track.dispatchEvent(e)
    }
    await flushPromises()
    expect(pulled).toHaveBeenCalledTimes(1)
    expect(rt.current()!.refreshing).toBe(true)
    expect(top().find('.van-loading').exists()).toBe(true)

    // The mock's first argument is the callback that ends the refresh; until it runs, the
    // indicator has to stay.
    pulled.mock.calls[0][0]()
    await flushPromises()
    expect(top().find('.van-loading').exists()).toBe(false)
  })
})

describe('tab bar', () => {
  const items = (w: Awaited<ReturnType<typeof mountApp>>['wrapper']) => w.findAll('.zt-tab-bar__item')

  it('marks the current tab and switches tab on a tap', async () => {
    const { rt, wrapper } = await mountApp({ '/home': Text('home body'), '/cat': Text('cat body') })
    // Read afresh at each call, so the same helper serves before and after the switch.
    const marked = () => items(wrapper).map((i) => i.attributes('aria-selected') === 'true')
    const icons = () => wrapper.findAll('.zt-tab-bar__icon').map((i) => i.attributes('src'))
    expect(items(wrapper).map((i) => i.text())).toEqual(['home', 'cat', 'me'])
    expect(marked()).toEqual([true, false, false])
    // Only the current tab uses its `-on` icon, so the mark and the icon must move together.
    expect(icons()).toEqual(['/home-on.svg', '/cat.svg', '/me.svg'])

    await items(wrapper)[1].trigger('click')
    await flushPromises()
    expect(rt.current()?.route.path).toBe('/cat')
    expect(marked()).toEqual([false, true, false])
    expect(icons()).toEqual(['/home.svg', '/cat-on.svg', '/me.svg'])
    // The home tab stays mounted, hidden, with its state.
    expect(wrapper.find('.zt-layer--off').text()).toContain('home body')
  })

  it('is covered by a pushed page', async () => {
    const { rt, wrapper } = await mountApp()
    const bar = () => wrapper.find('.zt-host__tab-bar')
    // The bar is checked uncovered first, so the class seen later can only come from the push.
    expect(bar().classes()).not.toContain('zt-host__tab-bar--covered')
    rt.push('/a')
    await flushPromises()
    expect(bar().classes()).toContain('zt-host__tab-bar--covered')
  })
})
