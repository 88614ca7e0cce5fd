import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { RouteName, RouteParams } from './routes'
import type { PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

/**
 * The parameter map the screen of route `N` was opened with, in the form it was given; empty when none was.
 * Every member may be missing: an address typed by hand or an outside link can open any screen with any query.
 * Without a route name the map has no members at all.
 */
export function usePageParams<N extends RouteName = never>(): Partial<RouteParams[N]> {
  return (currentEntry()?.params ?? {}) as Partial<RouteParams[N]>
}

// A component mounted outside the stack (a screen on its own in a test) is shown while it is mounted.

/** Runs each time the screen becomes the top of the stack, the first time included. */
export function onPageShow(hook: () => void): void {
  const entry = currentEntry()
  if (entry) entry.hooks.show.push(hook)
  else onMounted(hook)
}

/** Runs each time the screen stops being the top: another screen covers it, or it closes. */
export function onPageHide(hook: () => void): void {
  const entry = currentEntry()
  if (entry) entry.hooks.hide.push(hook)
  else onBeforeUnmount(hook)
}

/** Runs once, after the screen's first render. */
export function onPageReady(hook: () => void): void {
  const entry = currentEntry()
  if (entry) entry.hooks.ready.push(hook)
  else onMounted(hook)
}
