/*
 * Checks the runtime that queues navigation until the real page stack is bound to it. pathStack()
 * plays the real one with a plain array of paths, so the order in which queued calls are replayed
 * shows up in `paths` and in what the hooks saw.
 */
import { describe, expect, it } from 'vitest'
import { createLateRuntime } from './late'
import type { PageHooks, PageInstance, PageRuntime } from './types'

const HOME = '/pages/apiModule/tabBar/appIndex/appIndex'

/** A page stack of full paths that tells its hooks of every page it loads. */
function pathStack(initial: string[]) {
  const paths = [...initial]
  const hooks: PageHooks[] = []
  const page = (fullPath: string) => ({ fullPath }) as PageInstance
  const open = (url: string) => {
    paths.push(url)
    // Hooks hear only of pages opened after they were added, which is what makes the replay order
    // visible below.
    for (const h of hooks) h.load?.(page(url), {})
  }
  const runtime: PageRuntime = {
    push: open,
    redirect: (url) => (paths.pop(), open(url)),
    // Cuts the list from the target depth to its end but keeps the first page: with 2 paths and
    // delta 5 the cut starts at max(1, -3) = 1.
    back: (delta = 1) => void paths.splice(Math.max(1, paths.length - delta)),
    switchTab: (url) => void paths.splice(0, paths.length, url),
    preload: () => Promise.resolve(),
    current: () => (paths.length ? page(paths[paths.length - 1]) : undefined),
    depth: () => paths.length,
    addPageHooks: (h) => void hooks.push(h),
  }
  return { runtime, paths }
}

describe('late runtime', () => {
  it('has no page before it is bound, and runs the navigation asked for meanwhile on bind, in order', () => {
    const late = createLateRuntime()
    const loaded: string[] = []
    late.push('/pages/apiModule/search/search?keyword=a')
    late.addPageHooks({ load: (page) => loaded.push(page.fullPath) })
    late.redirect('/pages/authModule/loginByPhone/phone')
    expect(late.current()).toBeUndefined()
    expect(late.depth()).toBe(0)

    const { runtime, paths } = pathStack([HOME])
    late.bind(runtime)
    // The replay pushes the search page, adds the hooks, then redirects. The redirect takes the
    // search page off again, leaving two paths, and the hooks came too late to see it load.
    expect(paths).toEqual([HOME, '/pages/authModule/loginByPhone/phone'])
    // Hooks given before the stack existed apply from the next page on.
    expect(loaded).toEqual(['/pages/authModule/loginByPhone/phone'])
    expect(late.depth()).toBe(2)
    expect(late.current()?.fullPath).toBe('/pages/authModule/loginByPhone/phone')
  })

  it('passes every call straight through once bound, and refuses a second runtime', () => {
    const late = createLateRuntime()
    const { runtime, paths } = pathStack([HOME])
    late.bind(runtime)
    late.push('/pages/apiModule/about/about')
    expect(paths).toEqual([HOME, '/pages/apiModule/about/about'])
    late.back()
    expect(paths).toEqual([HOME])
    // A second bind would split the navigation between two stacks, so it throws instead of
    // replacing the first.
    expect(() => late.bind(pathStack([]).runtime)).toThrow(/bound already/)
  })
})
