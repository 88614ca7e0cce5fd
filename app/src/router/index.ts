export {
  navigateTo,
  redirectTo,
  reLaunchTo,
  navigateBack,
  navigateBackOr,
  navigateToTarget,
  redirectToTarget,
  pageCount,
  isOnlyScreen,
  addressOf,
  type Navigation,
  type RouteTarget,
} from './navigation'
export { outsideTarget, type OutsideTarget } from './outside'
export { usePageParams, onPageShow, onPageHide, onPageReady } from './page'
export { requestFirstScreen, startRouter, stopRouter, type StartOptions } from './start'
export { askEarlyFor, type EarlyRequest } from './early'
export {
  routes,
  bundleScreen,
  findRoute,
  findRouteByPath,
  isRouteName,
  type NoParams,
  type PlainRouteName,
  type RouteName,
  type RouteParams,
  type RouteRecord,
} from './routes'
export { decideGuard, type GuardDecision, type StoredSession } from './guard'
export type { PageParams } from './params'
export { default as PageStack } from './PageStack.vue'
export { installGlobals } from './globals'
