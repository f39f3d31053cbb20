import type { ShellLike } from './shell'
import type { RouteDef, TabDef } from './types'

/** A shell that records what the runtime sets and lets a test send the app to the background. */
export function createFakeShell() {
  const listeners = new Set<(visible: boolean) => void>()
  const shell = {
    title: '',
    themeColor: '',
    setTitle(title: string) {
      shell.title = title
    },
    setThemeColor(color: string) {
      shell.themeColor = color
    },
    onVisibilityChange(listener: (visible: boolean) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    /** Sends the app to the background (false) or brings it back (true). */
    setVisible(visible: boolean) {
      for (const l of [...listeners]) l(visible)
    },
  }
  return shell satisfies ShellLike
}

const Blank = { render: () => null }

/** A route of a small test table; tab routes get `tab: true` and no back button. */
export function testRoute(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  const tab = extra.tab ?? false
  return {
    path,
    title: path.slice(1),
    bar: 'default',
    back: !tab,
    tab,
    quit: tab,
    swipe: !tab,
    keys: false,
    group: 'main',
    load: () => Promise.resolve(Blank),
    ...extra,
  }
}

/** Three tabs (`/home` is the entry) and pages `/a`, `/b`, `/c`. */
export function testRoutes(): { routes: RouteDef[]; tabs: TabDef[] } {
  const tabPaths = ['/home', '/cat', '/me']
  return {
    routes: [
      ...tabPaths.map((p) => testRoute(p, { tab: true })),
      ...['/a', '/b', '/c'].map((p) => testRoute(p)),
    ],
    tabs: tabPaths.map((path) => ({
      path,
      text: path.slice(1),
      icon: `${path}.svg`,
      selectedIcon: `${path}-on.svg`,
    })),
  }
}
