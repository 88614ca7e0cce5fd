import type { Component } from 'vue'
import { ENTRY_ROUTE, routeTable, type RouteInfo, type RouteName } from './table'

export { ENTRY_ROUTE, type NoParams, type PlainRouteName, type RouteName, type RouteParams } from './table'

export interface RouteRecord extends RouteInfo<RouteName> {
  /** The screen, loaded on first use as its own chunk. */
  page: () => Promise<{ default: Component }>
}

// Every screen file, each its own chunk; a route's screen is the file at its path.
const screens = import.meta.glob<{ default: Component }>(['@/pages/**/*.vue', '!**/parts/**'])

function screenAt(path: string): RouteRecord['page'] {
  const file = `/src${path}.vue`
  const load = screens[file]
  if (!load) throw new Error(`no screen file for ${path}`)
  return load
}

/** Every screen of the app, in the order of the platform's screen list; the first is the entry screen. */
export const routes: readonly RouteRecord[] = routeTable.map((info) => ({ ...info, page: screenAt(info.path) }))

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
