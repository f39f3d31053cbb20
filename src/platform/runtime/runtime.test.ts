/*
 * Drives the page runtime on an in-memory history and a fake shell, and checks the stack, the page
 * events, the history entries, raw queries and the loading of page code. boot() wires these
 * together and records events in one list; the page code suite builds its runtime through
 * withLoader() instead. The stack changes at once, but history traversals land in a later task, so
 * tests await settle() before they look at the addresses. Pages get their handlers, and are
 * declared ready, only in mount(), so load and show are expected after it.
 */
import type { Component } from 'vue'
import { createMemoryHistory, type MemoryHistory } from './history'
import type { PageEvent, PageRecord } from './page'
import { createPageRuntime } from './runtime'
import { createFakeShell, testRoutes } from './testing'

const WATCHED: PageEvent[] = ['load', 'show', 'hide', 'unload']

/**
 * A runtime on an in-memory history with a stand-in for the page host: `mount()` does what the host
 * does after a render (the page's setup registers its handlers, then the page is ready).
 */
function boot(options: { url?: string; history?: MemoryHistory } = {}) {
  // Passing the history of an earlier boot makes the new runtime start on its entries and state,
  // which is how these tests imitate a reload.
  const history = options.history ?? createMemoryHistory(options.url ?? '/')
  const shell = createFakeShell()
  const notFound: string[] = []
  const rt = createPageRuntime({ ...testRoutes(), entry: '/home', history, shell, log: () => {} })
  const events: string[] = []
  // Names carry the query, so '/a?x=1' becomes 'a?x=1' in the stack and event lists.
  const name = (p: PageRecord) => p.fullPath.slice(1)
  rt.addPageHooks({
    load: (p) => events.push(`hook load ${name(p as PageRecord)}`),
    unload: (p) => events.push(`hook unload ${name(p as PageRecord)}`),
  })
  rt.onPageNotFound((info) => notFound.push(info.path))
  // mount() runs many times over the same layers; without this set a page that stays would get its
  // handlers again and record each event twice.
  const wired = new WeakSet<PageRecord>()
  const mount = () => {
    for (const p of rt.layers()) {
      if (wired.has(p)) continue
      wired.add(p)
      // Handlers go on before pageReady(), in the order a page's setup would do it, so load and
      // show find them in place.
      for (const e of WATCHED) p.on(e, () => void events.push(`${e} ${name(p)}`))
      rt.pageReady(p)
    }
  }
  const start = () => {
    rt.start()
    mount()
    return app
  }
  /** Lets pending traversals deliver their popstate, then mounts what they revealed. */
  const settle = async () => {
    // The popstate may reveal or rebuild pages, so mounting has to wait until the pending
    // traversals are through.
    await history.settled()
    mount()
  }
  const app = {
    rt,
    history,
    shell,
    events,
    notFound,
    mount,
    start,
    settle,
    stack: () => rt.stack().map(name),
    // Entries after the current one stay in the history as targets for forward, so only those up
    // to the current index are compared with the stack.
    urls: () => history.entries.slice(0, history.index + 1).map((e) => e.url),
    // Empties the list in place, because the handlers keep writing to this same array; a test
    // calls it to discard the events of its preparation.
    take: () => events.splice(0),
  }
  return app
}

describe('page stack', () => {
  it('pushes, redirects and goes back, writing one history entry per depth', async () => {
    const app = boot().start()
    expect(app.stack()).toEqual(['home'])

    app.rt.push('/a?x=1')
    app.rt.push('/b')
    app.rt.redirect('/c?y=2')
    app.mount()
    expect(app.stack()).toEqual(['home', 'a?x=1', 'c?y=2'])
    expect(app.rt.depth()).toBe(3)
    expect(app.rt.current()?.fullPath).toBe('/c?y=2')
    // The history may lag behind the stack until its pending work has run, so the addresses are
    // read only now.
    await app.settle()
    expect(app.urls()).toEqual(['/home', '/a?x=1', '/c?y=2'])

    app.rt.back()
    // Read before settle() on purpose: an in-app back must change the stack without waiting for
    // the popstate.
    expect(app.stack()).toEqual(['home', 'a?x=1'])
    await app.settle()
    expect(app.urls()).toEqual(['/home', '/a?x=1'])
  })

  it('closes down to the first page when asked to go back further than the stack holds', async () => {
    const app = boot().start()
    app.rt.push('/a')
    app.rt.push('/b')
    // Three pages allow two steps back at most. Five steps in the history would go to index 2 - 5
    // = -3, which the memory history treats as leaving the app and does not move.
    app.rt.back(5)
    expect(app.stack()).toEqual(['home'])
    await app.settle()
    expect(app.history.index).toBe(0)
    expect(app.urls()).toEqual(['/home'])
  })

  it('does nothing in-app on a back from the first page', async () => {
    const app = boot().start()
    app.rt.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
    // `exited` would turn true if the runtime asked the history for a step below its first entry.
    expect(app.history.exited).toBe(false)
  })

  it.each([
    ['push', 'a tab page', (a: App) => a.rt.push('/cat', a.opts)],
    ['push', 'an unknown route', (a: App) => a.rt.push('/nowhere?x=1', a.opts)],
    ['redirect', 'a tab page', (a: App) => a.rt.redirect('/me', a.opts)],
    ['redirect', 'an unknown route', (a: App) => a.rt.redirect('/nowhere', a.opts)],
    ['switchTab', 'a page that is not a tab', (a: App) => a.rt.switchTab('/b', a.opts)],
  ])('refuses a %s to %s: calls fail, leaves stack and history as they were', async (_op, _what, act) => {
    // The spread copies boot()'s functions, which close over their own variables, so they work on
    // the new object as well; `opts` gives every row the same callbacks to check.
    const app = { ...boot().start(), opts: { success: vi.fn(), fail: vi.fn() } }
    app.rt.push('/a')
    await app.settle()
    act(app)
    await app.settle()
    expect(app.opts.fail).toHaveBeenCalledWith(expect.any(Error))
    expect(app.opts.success).not.toHaveBeenCalled()
    expect(app.stack()).toEqual(['home', 'a'])
    expect(app.urls()).toEqual(['/home', '/a'])
  })

  it('reports an unknown route as page not found', () => {
    const app = boot().start()
    app.rt.push('/nowhere?x=1')
    // The path is reported without its query.
    expect(app.notFound).toEqual(['/nowhere'])
  })

  it('opens a redirect from the first page above it, since the first page stays a tab', () => {
    const app = boot().start()
    app.rt.redirect('/a')
    expect(app.stack()).toEqual(['home', 'a'])
  })

  it('switches tab from depth 3: closes the other pages, ignores the query, and the first entry holds the tab', async () => {
    const app = boot().start()
    app.rt.push('/a')
    app.rt.push('/b')
    await app.settle()
    // Drops the events of opening /a and /b, so the list below starts with the switch itself.
    app.take()

    const success = vi.fn()
    app.rt.switchTab('/cat?caId=7', { success })
    app.mount()
    expect(app.stack()).toEqual(['cat'])
    expect(app.rt.current()?.query).toEqual({})
    expect(success).toHaveBeenCalled()
    // Pages close from the top down. Only b gets a hide, since a was covered and not showing. The
    // load of cat comes last, once mount() has made its page ready; home gets no unload, because
    // tabs are kept.
    expect(app.take()).toEqual([
      'hide b',
      'hook unload b',
      'unload b',
      'hook unload a',
      'unload a',
      'hook load cat',
      'load cat',
      'show cat',
    ])
    await app.settle()
    // The tab takes over the first entry, so the history has to go back two steps rather than add
    // a fourth entry.
    expect(app.history.index).toBe(0)
    expect(app.urls()).toEqual(['/cat'])
  })

  it('loads each tab page once and keeps its instance across switches', () => {
    const app = boot().start()
    const home = app.rt.current()
    app.rt.switchTab('/cat')
    app.mount()
    app.rt.push('/a')
    app.mount()
    app.rt.switchTab('/home')
    app.mount()
    app.rt.switchTab('/cat')
    app.mount()

    // Both tabs remain among the layers although the stack holds just the one showing; /a is left
    // out by the filter and was closed by the switch.
    expect(
      app.rt
        .layers()
        .filter((p) => p.route.tab)
        .map((p) => p.fullPath),
    ).toEqual(['/home', '/cat'])
    app.rt.switchTab('/home')
    // Compares identity, not content: the tab must come back as the same record, with whatever
    // state its page holds.
    expect(app.rt.current()).toBe(home)
    expect(app.events.filter((e) => e.startsWith('load'))).toEqual(['load home', 'load cat', 'load a'])
    expect(app.events.filter((e) => e.startsWith('unload'))).toEqual(['unload a'])
  })
})

/**
 * What the rows of the refused-navigation table receive: the result of boot() plus the callbacks
 * of the call.
 */
type App = ReturnType<typeof boot> & { opts: { success: () => void; fail: (err: Error) => void } }

describe('page events', () => {
  it('runs shell hooks before page handlers, load before show, hide on cover, show on reveal, unload on close', () => {
    const app = boot().start()
    expect(app.take()).toEqual(['hook load home', 'load home', 'show home'])

    app.rt.push('/a?id=1')
    app.mount()
    // The covered page is hidden as soon as the push happens, whereas the new page's load and show
    // wait for mount().
    expect(app.take()).toEqual(['hide home', 'hook load a?id=1', 'load a?id=1', 'show a?id=1'])

    app.rt.push('/b')
    app.mount()
    app.take()
    app.rt.back(2)
    // Going back two pages hides just the one on screen, then unloads both. Home was loaded
    // before, so it gets a show without a second load.
    expect(app.take()).toEqual([
      'hide b',
      'hook unload b',
      'unload b',
      'hook unload a?id=1',
      'unload a?id=1',
      'show home',
    ])
  })

  it('gives load the raw query, and a handler registered after load still gets it', () => {
    const app = boot().start()
    app.rt.push('/a?keyword=%E8%BD%A6')
    app.mount()
    const late = vi.fn()
    app.rt.current()!.on('load', late)
    // The handler is called during on() itself, because the page has already loaded. The value is
    // still percent-encoded; decoding is left to the page.
    expect(late).toHaveBeenCalledWith({ keyword: '%E8%BD%A6' })
  })

  it('hides the top page when the app goes to the background and shows it on return', () => {
    const app = boot().start()
    // The same array that collects page events, so that app and page events can be compared in one
    // order.
    const order: string[] = app.events
    app.rt.onAppHide(() => order.push('app hide'))
    app.rt.onAppShow(() => order.push('app show'))
    app.rt.push('/a')
    app.mount()
    app.take()

    app.shell.setVisible(false)
    app.shell.setVisible(true)
    // The order is mirrored: the page hides before the app does, and shows after it.
    expect(app.take()).toEqual(['hide a', 'app hide', 'app show', 'show a'])
  })

  it('keeps the document title and status-bar colour on the top page', () => {
    const app = boot().start()
    app.rt.push('/a')
    expect(app.shell.title).toBe('a')
    app.rt.current()!.setTitle('新标题')
    expect(app.shell.title).toBe('新标题')
    const a = app.rt.current()!
    app.rt.push('/b')
    a.setTitle('covered')
    // A covered page may change its own title, but the document keeps that of the top page. The
    // new title is stored on the record and appears once the page is revealed.
    expect(app.shell.title).toBe('b')
    app.rt.back()
    expect(app.shell.title).toBe('covered')
    expect(app.shell.themeColor).toBe('#ffffff')
  })

  it('takes the status-bar colour from a bar with colours of its own', () => {
    const history = createMemoryHistory('/')
    const shell = createFakeShell()
    const { routes, tabs } = testRoutes()
    // This relies on /a being at index 3 of the test routes; moving it there breaks the colour
    // check below.
    routes[3] = { ...routes[3], bar: 'transparent', barColors: { background: '#0157dd', color: '#ffffff' } }
    const rt = createPageRuntime({ routes, tabs, entry: '/home', history, shell, log: () => {} })
    rt.start()
    rt.push('/a')
    expect(shell.themeColor).toBe('#0157dd')
  })

  it('lets onBackPress cancel an in-app back and a back asked for by the shopper', () => {
    const app = boot().start()
    app.rt.push('/a')
    app.mount()
    const handler = vi.fn(() => true)
    app.rt.current()!.on('backPress', handler)

    app.rt.back()
    // A cancelled back is told to the caller as false, so that it can undo what it had begun to
    // show.
    expect(app.rt.requestBack()).toBe(false)
    expect(app.stack()).toEqual(['home', 'a'])
    // The reason differs although one handler serves both: back() reports 'navigateBack',
    // requestBack() 'backbutton'.
    expect(handler.mock.calls).toEqual([[{ from: 'navigateBack' }], [{ from: 'backbutton' }]])
  })

  it('sends events to the opener while the opened page is open, and drops them after it closed', () => {
    const app = boot().start()
    const picked = vi.fn()
    app.rt.push('/a', { events: { acceptDataFromOpenedPage: picked } })
    const opened = app.rt.current()!
    opened.opener.emit('acceptDataFromOpenedPage', 42, 'x')
    // The opener gave no handler under this name, so the event is logged and dropped without
    // throwing.
    opened.opener.emit('otherEvent', 1)
    app.rt.back()
    // The record outlives its page, but once it is closed the opener must not hear from it, hence
    // no 43 below.
    opened.opener.emit('acceptDataFromOpenedPage', 43)
    expect(picked.mock.calls).toEqual([[42, 'x']])
  })
})

describe('browser history', () => {
  it('pops the top page on the browser back, as an in-app back does', async () => {
    const app = boot().start()
    app.rt.push('/a')
    app.rt.push('/b')
    await app.settle()
    app.take()

    // Goes through the history and not the runtime, so the runtime learns of it only from the
    // popstate.
    app.history.back()
    await app.settle()
    expect(app.stack()).toEqual(['home', 'a'])
    expect(app.take()).toEqual(['hide b', 'hook unload b', 'unload b', 'show a'])
  })

  it('re-pushes the page on the browser forward, as a new instance with the same query', async () => {
    const app = boot().start()
    app.rt.push('/a?gid=12')
    app.mount()
    const first = app.rt.current()!
    app.rt.back()
    await app.settle()
    app.take()

    app.history.forward()
    await app.settle()
    expect(app.stack()).toEqual(['home', 'a?gid=12'])
    // The first record was closed by the back and is not revived; a page opened by forward starts
    // afresh and loads again.
    expect(app.rt.current()).not.toBe(first)
    expect(app.take()).toEqual(['hide home', 'hook load a?gid=12', 'load a?gid=12', 'show a?gid=12'])
    app.history.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
  })

  it('applies an in-app back at once and stays in step when a push follows before the popstate', async () => {
    const app = boot().start()
    app.rt.push('/a')
    app.rt.push('/b')
    app.rt.back()
    expect(app.rt.depth()).toBe(2)
    // The pushed entry must wait for the traversal of back(). Written at once, it would make the
    // history home, a, b, c at index 3, and the late step of -1 would then land on b instead of c.
    app.rt.push('/c')
    await app.settle()
    expect(app.stack()).toEqual(['home', 'a', 'c'])
    expect(app.urls()).toEqual(['/home', '/a', '/c'])
    app.history.back()
    await app.settle()
    expect(app.stack()).toEqual(['home', 'a'])
  })

  it('rebuilds the stack from history.state on reload; lower pages load when revealed', async () => {
    const before = boot().start()
    before.rt.push('/a?x=%20')
    before.rt.push('/b')
    await before.settle()

    const after = boot({ history: before.history }).start()
    expect(after.stack()).toEqual(['home', 'a?x=%20', 'b'])
    // All three pages are on the stack, but a covered one does not load until it is revealed, so a
    // reload runs the code of the top page only.
    expect(after.take()).toEqual(['hook load b', 'load b', 'show b'])

    after.history.back()
    await after.settle()
    // Page a is seen for the first time in this run, so it gets its load now, after b has been
    // closed.
    expect(after.take()).toEqual([
      'hide b',
      'hook unload b',
      'unload b',
      'hook load a?x=%20',
      'load a?x=%20',
      'show a?x=%20',
    ])
    after.rt.back()
    await after.settle()
    expect(after.stack()).toEqual(['home'])
    expect(after.take()).toEqual([
      'hide a?x=%20',
      'hook unload a?x=%20',
      'unload a?x=%20',
      'hook load home',
      'load home',
      'show home',
    ])
  })

  it.each([
    ['a reload', 'reload'],
    ['the browser forward', 'forward'],
  ])('drops a page whose route is gone on %s, and the next back closes the page below it', async (_, how) => {
    const before = boot().start()
    before.rt.push('/a')
    before.rt.push('/b')
    await before.settle()
    if (how === 'forward') {
      before.rt.back()
      await before.settle()
    }
    // The top entry names a route that this version no longer has.
    const entry = before.history.entries[2]
    const state = structuredClone(entry.state) as { __pageStack: { pages: { path: string }[] } }
    state.__pageStack.pages[2].path = '/gone'
    Object.assign(entry, { url: '/gone', state })

    let app = before
    if (how === 'reload') app = boot({ history: before.history }).start()
    else app.history.forward()
    await app.settle()
    expect(app.stack()).toEqual(['home', 'a'])
    // The history must end at the same depth as the shortened stack. If it stayed on the entry of
    // the dropped page, the next back would only leave that entry and a would remain open.
    expect(app.urls()).toEqual(['/home', '/a'])
    app.rt.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
    expect(app.urls()).toEqual(['/home'])
  })

  it('opens a deep link above the entry tab, so back lands on the home tab and the next back leaves', async () => {
    const app = boot({ url: '/a?gid=12' }).start()
    expect(app.stack()).toEqual(['home', 'a?gid=12'])
    // One entry has become two: the entry tab is put underneath and the deep link above it, so the
    // browser back has a page of the app to land on.
    expect(app.urls()).toEqual(['/home', '/a?gid=12'])

    app.history.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
    app.history.back()
    await app.settle()
    expect(app.history.exited).toBe(true)
  })

  it.each([
    ['/', ['home'], []],
    ['/cat?caId=3', ['cat'], []],
    ['/nowhere?x=1', ['home'], ['/nowhere']],
  ])('starts at %s with the stack %j', (url, stack, notFound) => {
    const app = boot({ url }).start()
    expect(app.stack()).toEqual(stack)
    expect(app.notFound).toEqual(notFound)
    // A start on a tab, or on an unknown address that falls back to the entry, reuses the existing
    // entry and adds none.
    expect(app.history.entries).toHaveLength(1)
  })

  it('restores the entry when onBackPress cancels the browser back', async () => {
    const app = boot().start()
    app.rt.push('/a?q=1')
    app.mount()
    await app.settle()
    const handler = vi.fn(() => true)
    app.rt.current()!.on('backPress', handler)

    app.history.back()
    await app.settle()
    expect(handler).toHaveBeenCalledWith({ from: 'backbutton' })
    // A popstate arrives after the browser has already moved, so cancelling takes two things: the
    // page stays on the stack, and the history returns to its entry.
    expect(app.stack()).toEqual(['home', 'a?q=1'])
    expect(app.urls()).toEqual(['/home', '/a?q=1'])
    handler.mockReturnValue(false)
    app.history.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
  })

  it('keeps the history in order when a page replaces its query while cancelling a browser back', async () => {
    const app = boot().start()
    app.rt.push('/a?q=1')
    app.mount()
    await app.settle()
    const a = app.rt.current()!
    a.on('backPress', (e) => {
      if (e.from !== 'backbutton') return false
      // At this point the history stands on the entry of home, as the browser back has happened.
      // The new address must still end up on the entry of a; written straight away it would
      // overwrite /home.
      a.replaceQuery({})
      return true
    })
    app.history.back()
    await app.settle()
    expect(app.urls()).toEqual(['/home', '/a'])
    // An in-app back reports 'navigateBack', which the handler lets through, and it shows that the
    // history is in step again.
    app.rt.back()
    await app.settle()
    expect(app.stack()).toEqual(['home'])
    expect(app.urls()).toEqual(['/home'])
  })

  it('follows the browser forward onto a tab that was switched away from', async () => {
    const app = boot().start()
    app.rt.push('/a')
    app.rt.back()
    app.rt.switchTab('/me')
    await app.settle()
    app.history.forward()
    await app.settle()
    // The entry of /a holds the stack as it was when the page was opened, with home at the bottom,
    // so home returns as the tab in place of me.
    expect(app.stack()).toEqual(['home', 'a'])
  })
})

describe('query handling', () => {
  // A value is split from its name at the first '=', so 'k=a=b' gives 'a=b'; a name without '='
  // gets an empty value, and the empty piece in '&&' is skipped. The computed ['__proto__'] key
  // makes an own property, where the plain form would set the prototype.
  it.each([
    ['/a?keyword=%E8%BD%A6&catId=3', { keyword: '%E8%BD%A6', catId: '3' }, '/a?keyword=%E8%BD%A6&catId=3'],
    ['/a?url=https://x.cn/p?b=1&c=2', { url: 'https://x.cn/p?b=1', c: '2' }, '/a?url=https://x.cn/p?b=1&c=2'],
    ['/a?k=a=b&&flag', { k: 'a=b', flag: '' }, '/a?k=a=b&flag='],
    ['/a?', {}, '/a'],
    // Names every object inherits are parameters like any other.
    [
      '/a?constructor=1&__proto__=2&toString',
      { constructor: '1', ['__proto__']: '2', toString: '' },
      '/a?constructor=1&__proto__=2&toString=',
    ],
  ])('keeps the values of %s raw and its fullPath opens the same page', (url, query, fullPath) => {
    const app = boot().start()
    app.rt.push(url)
    const page = app.rt.current()!
    expect(page.query).toEqual(query)
    expect(page.fullPath).toBe(fullPath)
    // Opening the page's own fullPath must give the same query, even where the text differs, as
    // with 'flag' and 'flag='.
    app.rt.redirect(page.fullPath)
    expect(app.rt.current()!.query).toEqual(query)
  })

  it('keeps a raw # of a value through a reload', async () => {
    const before = boot().start()
    before.rt.push('/a?tag=#1')
    await before.settle()
    // A bare '#' would start the fragment and cut the value off in the address, so it is escaped
    // there. The query after the reload has '#1' and not '%231', which shows it comes from the
    // kept stack, not from the address.
    expect(before.urls()[1]).toBe('/a?tag=%231')
    const after = boot({ history: before.history }).start()
    expect(after.rt.current()!.query).toEqual({ tag: '#1' })
  })

  it('opens a page again after a reload with the query it replaced its own with, only while on top', async () => {
    const before = boot().start()
    before.rt.push('/a?keyword=')
    await before.settle()
    const a = before.rt.current()!
    a.replaceQuery({ keyword: '%E8%BD%A6%E8%9C%A1' })
    expect(a.fullPath).toBe('/a?keyword=%E8%BD%A6%E8%9C%A1')
    await before.settle()
    expect(before.urls()).toEqual(['/home', '/a?keyword=%E8%BD%A6%E8%9C%A1'])

    before.rt.push('/b')
    await before.settle()
    // Page a is now covered and its entry is no longer the current one, so its change must not
    // reach the history: neither /b's entry nor its own is rewritten.
    a.replaceQuery({ keyword: 'late' })
    await before.settle()
    expect(before.urls()[1]).toBe('/a?keyword=%E8%BD%A6%E8%9C%A1')

    const after = boot({ history: before.history }).start()
    after.history.back()
    await after.settle()
    expect(after.rt.current()!.query).toEqual({ keyword: '%E8%BD%A6%E8%9C%A1' })
  })
})

describe('page code', () => {
  /** A runtime whose `/a` loads through `fetchA`; the other routes load at once. */
  function withLoader(fetchA: () => Promise<Component>) {
    const { routes, tabs } = testRoutes()
    // Only the route of /a is copied with another loader; the rest of the table is used as it is.
    const table = routes.map((r) => (r.path === '/a' ? { ...r, load: fetchA } : r))
    const rt = createPageRuntime({
      routes: table,
      tabs,
      entry: '/home',
      history: createMemoryHistory('/'),
      shell: createFakeShell(),
      log: () => {},
    })
    // Taken from the table the runtime was given, because viewOf() and loadView() are asked by
    // route object and not by path.
    return { rt, a: table.find((r) => r.path === '/a')! }
  }
  const View: Component = { name: 'A', render: () => null }

  it('fetches a preloaded page once, and then hands its component over without waiting', async () => {
    // Resolves to a module with a default export, while the next test resolves to the bare
    // component; both must end as the same View.
    const fetchA = vi.fn(() => Promise.resolve({ default: View }))
    const { rt, a } = withLoader(fetchA)
    expect(rt.viewOf(a)).toBeUndefined()

    const first = rt.preload('/a?id=1')
    // Asked for while the preload is still running, so it has to join that fetch. Together with
    // the later preload, three requests make one call.
    const second = rt.loadView(a)
    await first
    expect(rt.viewOf(a)).toBe(View)
    await expect(second).resolves.toBe(View)
    await rt.preload('/a')
    expect(fetchA).toHaveBeenCalledTimes(1)
  })

  it('tries a failed fetch again when the page is next needed, and says nothing of it on preload', async () => {
    const fetchA = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(View)
    const { rt, a } = withLoader(fetchA)

    // A preload is only a hint, so its failure is swallowed. The failure must not be remembered
    // either: loadView() fetches anew, which makes two calls in total.
    await expect(rt.preload('/a')).resolves.toBeUndefined()
    expect(rt.viewOf(a)).toBeUndefined()
    await expect(rt.loadView(a)).resolves.toBe(View)
    expect(fetchA).toHaveBeenCalledTimes(2)
    await expect(rt.preload('/nowhere')).resolves.toBeUndefined()
  })
})
