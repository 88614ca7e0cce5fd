import type { Component } from 'vue'
import { ENTRY_ROUTE, routeTable, type RouteInfo, type RouteName } from './table'

export { ENTRY_ROUTE, type NoParams, type PlainRouteName, type RouteName, type RouteParams } from './table'

export interface RouteRecord extends RouteInfo<RouteName> {
  /** The screen: its own chunk, loaded on first use (or the one that came with the entry). */
  page: () => Promise<{ default: Component }>
}

// A route's screen is the file at its path (`screenFiles.ts`), loaded on first use. The login screen is the
// exception: a signed-out start opens on it, so it comes with the entry, which hands it over (`bundleScreen`).
// The browser settles a dynamic import a task later, even that of a module it has already run, and on a cold
// start that task would fall between the start-up and the screen's first render. For the same reason a
// screen's load is kept once it has succeeded: the start requests the first screen early and the router,
// opening it, then waits on that same load rather than a second import. A failed load is forgotten, so
// that the next opening tries again.
const BUNDLED: readonly RouteName[] = ['login']
const bundled = new Map<RouteName, Component>()

async function loadScreenFile(info: RouteInfo<RouteName>): ReturnType<RouteRecord['page']> {
  const { screens } = await import('./screenFiles')
  const load = screens[`/src${info.path}.vue`]
  if (!load) throw new Error(`no screen file for ${info.path}`)
  return load()
}

function screenOf(info: RouteInfo<RouteName>): RouteRecord['page'] {
  if (!BUNDLED.includes(info.name)) return keptOnceLoaded(() => loadScreenFile(info))
  return () => {
    const screen = bundled.get(info.name)
    if (!screen) return Promise.reject(new Error(`the screen of ${info.name} was not handed over by the entry`))
    return Promise.resolve({ default: screen })
  }
}

/** A screen load that is made once and kept once it has succeeded; after a failure the next call tries again. */
export function keptOnceLoaded(load: RouteRecord['page']): RouteRecord['page'] {
  let loading: ReturnType<RouteRecord['page']> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}

/** Every screen of the app, in the order of the platform's screen list; the first is the entry screen. */
export const routes: readonly RouteRecord[] = routeTable.map((info) => ({ ...info, page: screenOf(info) }))

/** Hands over a screen that comes with the entry rather than in a chunk of its own. */
export function bundleScreen(name: RouteName, screen: Component): void {
  bundled.set(name, screen)
}

const byName = new Map<string, RouteRecord>(routes.map((route) => [route.name, route]))
const byPath = new Map<string, RouteRecord>(
  routes.flatMap((route): [string, RouteRecord][] => [
    [route.path, route],
    [route.alias, route],
  ]),
)

export function findRoute(name: string): RouteRecord | undefined {
  return byName.get(name)
}

/** The route whose path or alias is this path; a trailing "/" is ignored. */
export function findRouteByPath(path: string): RouteRecord | undefined {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path
  return byPath.get(trimmed)
}

export function isRouteName(name: string): name is RouteName {
  return byName.has(name)
}

/** The route to open for a name; any name outside the table leads to the entry screen. */
export function routeOrFallback(name: string): RouteRecord {
  return byName.get(name) ?? (byName.get(ENTRY_ROUTE) as RouteRecord)
}
