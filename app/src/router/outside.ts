import { PushMsgHandle } from '@/utils/route'
import type { PageParams } from './params'
import { ENTRY_ROUTE, findRoute, findRouteByPath, type RouteName } from './routes'

declare const CHECKED: unique symbol

/** A route named from outside the app (a push payload, a notification link), checked against the table. */
export interface OutsideTarget {
  readonly name: RouteName
  /** Texts, as the outside gave them. */
  readonly params: PageParams
  readonly [CHECKED]: true
}

/**
 * Checks a route text from outside: a route name (or a route's path or alias), optionally followed by "?" and
 * key=value pairs joined by "&". A name outside the table leads to the entry screen, without parameters.
 */
export function outsideTarget(text: string | null | undefined): OutsideTarget {
  const { name, params } = PushMsgHandle(text)
  const route = findRoute(name) ?? findRouteByPath(name)
  const checked = route ? { name: route.name, params } : { name: ENTRY_ROUTE, params: {} }
  return checked as OutsideTarget
}
