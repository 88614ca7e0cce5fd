import { nextTick, type Component } from 'vue'
import { showFail } from '@/utils/toast'
import { GetAuth, GetToken } from '@/store/session'
import { askEarly, forgetEarly } from './early'
import { decideGuard } from './guard'
import type { HistoryMirror } from './history'
import { copyParams, toQuery, type PageParams } from './params'
import type { OutsideTarget } from './outside'
import {
  ENTRY_ROUTE,
  routeOrFallback,
  type PlainRouteName,
  type RouteName,
  type RouteParams,
  type RouteRecord,
} from './routes'
import { pageCount, popPages, pushPage, relaunchPage, replacePage, createEntry, topPage, type PageEntry } from './stack'

/**
 * A navigation helper: a route name of the table, and the route's own parameter map, which may be left out
 * only where the route needs none. (Two signatures rather than a rest tuple, so that template handlers,
 * whose argument-count errors the template checker drops, still report a missing map.)
 */
export interface Navigation {
  <N extends PlainRouteName>(name: N, params?: RouteParams[N]): Promise<void>
  <N extends RouteName>(name: N, params: RouteParams[N]): Promise<void>
}

/** A route and its parameter map, the form in which a route travels inside the app. */
export type RouteTarget = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName]

type Placement = 'push' | 'replace' | 'relaunch'

let mirror: HistoryMirror | undefined
let queue: Promise<unknown> = Promise.resolve()
/** A tap's navigation that has not yet changed the stack. */
let tapPending = false

/** Connects (or, with undefined, disconnects) the browser history that mirrors the stack. */
export function connectHistory(next: HistoryMirror | undefined): void {
  mirror?.dispose()
  mirror = next
}

/** Navigations run one after another, in the order they were asked for. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const result = queue.then(task)
  queue = result.catch((error: unknown) => console.error('navigation failed', error))
  return result
}

/**
 * A navigation a tap asks for (push, replace, back): while an earlier one has not yet changed the stack, a
 * second tap does nothing, so a double tap opens one screen. Once the stack has changed, the stack view takes
 * no taps until its slide has ended.
 */
function byTap(task: () => Promise<boolean>): Promise<boolean> {
  if (tapPending) return Promise.resolve(false)
  tapPending = true
  return enqueue(async () => {
    try {
      return await task()
    } finally {
      tapPending = false
    }
  })
}

/** The stack has changed: a new tap may navigate again. */
function placed(): void {
  tapPending = false
}

/** Resolves once every navigation asked for so far has finished. */
export async function navigationsSettled(): Promise<void> {
  let seen: Promise<unknown> | undefined
  while (seen !== queue) {
    seen = queue
    await seen
  }
}

/** The address the browser shows for a page: its path, with its text and number parameters. */
export function addressOf(entry: Pick<PageEntry, 'route' | 'params'>): string {
  return entry.route.path + toQuery(entry.params)
}

function showTitle(entry: PageEntry | undefined): void {
  if (entry && typeof document !== 'undefined') document.title = entry.route.title
}

async function loadScreen(route: RouteRecord): Promise<Component | undefined> {
  try {
    return (await route.page()).default
  } catch (error) {
    console.error(`could not load the screen of ${route.name}`, error)
    showFail('页面加载失败，请检查网络')
    return undefined
  }
}

async function place(placement: Placement, route: RouteRecord, params: PageParams): Promise<void> {
  askEarly(route.name, params)
  try {
    const component = await loadScreen(route)
    if (!component) return
    const entry = createEntry(route, component, params)
    if (placement === 'push') pushPage(entry)
    else if (placement === 'replace') replacePage(entry)
    else relaunchPage(entry)
    placed()
    showTitle(entry)
    await mirror?.[placement](addressOf(entry))
    await nextTick()
  } finally {
    forgetEarly()
  }
}

/** Runs the guard for the target and opens it, or what the guard opens instead. */
async function open(placement: Placement, name: string, params: object | undefined): Promise<void> {
  const opening = afterGuard(placement, name, params)
  return place(opening.placement, opening.route, opening.params)
}

interface Opening {
  placement: Placement
  route: RouteRecord
  params: PageParams
}

/** Where the guard lets a navigation to the target go: the target itself, `login` or `doctorCert`. */
function afterGuard(placement: Placement, name: string, params: object | undefined): Opening {
  const route = routeOrFallback(name)
  const decision = decideGuard(route, { token: GetToken(), auth: GetAuth() })
  if (decision.action === 'login') return { placement: 'relaunch', route: routeOrFallback('login'), params: {} }
  if (decision.action === 'certify') {
    return { placement: 'push', route: routeOrFallback('doctorCert'), params: { auth: decision.auth } }
  }
  return { placement, route, params: copyParams(params) }
}

/**
 * Requests the files of the screen that opening the target leads to, and what the screen asks for first, at
 * once rather than when the navigation's turn comes; a failure shows when the screen opens.
 */
export function requestScreen(name: string, params?: object): void {
  const opening = afterGuard('push', name, params)
  opening.route.page().catch(() => undefined)
  askEarly(opening.route.name, opening.params)
}

const opened = (work: Promise<unknown>) => work.then(() => true)

function helper(placement: Placement): Navigation {
  if (placement === 'relaunch')
    return (name: RouteName, params?: object) => enqueue(() => open(placement, name, params))
  return (name: RouteName, params?: object) => byTap(() => opened(open(placement, name, params))).then(() => {})
}

/** Opens the route's screen on top of the current one. */
export const navigateTo: Navigation = helper('push')

/** Opens the route's screen in the current screen's place. */
export const redirectTo: Navigation = helper('replace')

/** Closes every open screen; the route's screen is the only one. */
export const reLaunchTo: Navigation = helper('relaunch')

/** Opens a target on top of the current screen: one of the app's own, or one checked from outside. */
export function navigateToTarget(target: RouteTarget | OutsideTarget): Promise<void> {
  return byTap(() => opened(open('push', target.name, target.params))).then(() => {})
}

/** Opens a target in the current screen's place: one of the app's own, or one checked from outside. */
export function redirectToTarget(target: RouteTarget | OutsideTarget): Promise<void> {
  return byTap(() => opened(open('replace', target.name, target.params))).then(() => {})
}

async function close(count: number, moveHistory: boolean): Promise<boolean> {
  const closed = popPages(count)
  placed()
  if (closed === 0) return false
  const revealed = topPage()
  showTitle(revealed)
  if (moveHistory && revealed) await mirror?.back(closed, addressOf(revealed))
  await nextTick()
  return true
}

function screensToClose(count: unknown): number {
  const wanted = Math.floor(Number(count))
  return Number.isFinite(wanted) && wanted >= 1 ? wanted : 1
}

/**
 * Closes that many screens (at most all but the first); the callback runs once they have closed. On the
 * only open screen nothing closes and the callback does not run.
 */
export function navigateBack(count: number = 1, callback?: () => void): Promise<void> {
  return byTap(() => close(screensToClose(count), true)).then((closed) => {
    if (closed && callback) callback()
  })
}

/** Closes the current screen, or, when it is the only one, opens the route in its place (never a dead end). */
export function navigateBackOr<N extends PlainRouteName>(name: N, params?: RouteParams[N]): Promise<void> {
  return pageCount() > 1 ? navigateBack() : redirectTo(name, params)
}

/** The browser has already moved back to the entry of this depth; close the screens above it. */
export function followBrowserBack(depth: number): Promise<void> {
  return enqueue(async () => {
    await close(pageCount() - depth, false)
  })
}

/** Opens the screen of an address, as at a cold start; the guard applies. */
export function openAddress(route: RouteRecord | undefined, params: PageParams): Promise<void> {
  return enqueue(() => open('relaunch', route?.name ?? ENTRY_ROUTE, route ? params : {}))
}

export { pageCount }

/** The stack holds this route's screen and nothing else. */
export function isOnlyScreen(name: RouteName): boolean {
  return pageCount() === 1 && topPage()?.route.name === name
}
