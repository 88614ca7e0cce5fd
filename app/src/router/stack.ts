import { markRaw, ref, shallowReactive, type Component } from 'vue'
import type { PageParams } from './params'
import type { RouteRecord } from './routes'

type Hook = () => void

export interface PageEntry {
  /** Unique per opened screen; the view keys pages by it, so a page that stays is never re-created. */
  readonly key: number
  readonly route: RouteRecord
  readonly params: PageParams
  readonly component: Component
  readonly hooks: { show: Hook[]; hide: Hook[]; ready: Hook[] }
  shown: boolean
  mounted: boolean
}

/** How the stack last changed; the view picks its animation from it. */
export type StackChange = 'none' | 'push' | 'replace' | 'relaunch' | 'back'

let nextKey = 1

export const pages = shallowReactive<PageEntry[]>([])
export const lastChange = ref<StackChange>('none')

export function createEntry(route: RouteRecord, component: Component, params: PageParams): PageEntry {
  return {
    key: nextKey++,
    route,
    params,
    component: markRaw(component),
    hooks: { show: [], hide: [], ready: [] },
    shown: false,
    mounted: false,
  }
}

function run(hooks: Hook[], entry: PageEntry, kind: string): void {
  for (const hook of [...hooks]) {
    try {
      hook()
    } catch (error) {
      // One faulty hook must not keep the stack half changed.
      console.error(`page ${entry.route.name}: ${kind} hook failed`, error)
    }
  }
}

function show(entry: PageEntry): void {
  if (entry.shown || !entry.mounted) return
  entry.shown = true
  run(entry.hooks.show, entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  run(entry.hooks.hide, entry, 'hide')
}

export function topPage(): PageEntry | undefined {
  return pages[pages.length - 1]
}

export function pageCount(): number {
  return pages.length
}

/** Called by the view once a page has rendered for the first time. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || !pages.includes(entry)) return
  entry.mounted = true
  if (topPage() === entry) show(entry)
  run(entry.hooks.ready, entry, 'ready')
}

export function pushPage(entry: PageEntry): void {
  hide(topPage())
  lastChange.value = 'push'
  pages.push(entry)
}

export function replacePage(entry: PageEntry): void {
  hide(topPage())
  lastChange.value = pages.length === 0 ? 'relaunch' : 'replace'
  pages.splice(Math.max(0, pages.length - 1), 1, entry)
}

export function relaunchPage(entry: PageEntry): void {
  hide(topPage())
  lastChange.value = 'relaunch'
  pages.splice(0, pages.length, entry)
}

/** Closes up to `count` screens but never the last one; returns how many closed. */
export function popPages(count: number): number {
  const closing = Math.min(count, pages.length - 1)
  if (closing <= 0) return 0
  hide(topPage())
  lastChange.value = 'back'
  pages.splice(pages.length - closing, closing)
  const revealed = topPage()
  if (revealed) show(revealed)
  return closing
}

/** Shows the top screen again as if uncovered, so that it reloads what it shows (the network came back). */
export function reshowTop(): void {
  const top = topPage()
  if (!top?.shown) return
  hide(top)
  show(top)
}

/** Empties the stack; for tests and for leaving the app. */
export function clearPages(): void {
  hide(topPage())
  lastChange.value = 'none'
  pages.splice(0, pages.length)
}
