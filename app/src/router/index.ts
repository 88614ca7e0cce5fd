export {
  navigateTo,
  redirectTo,
  reLaunchTo,
  navigateBack,
  pageCount,
  addressOf,
  type RouteTarget,
  type TargetName,
} from './navigation'
export { usePageParams, onPageShow, onPageHide, onPageReady } from './page'
export { startRouter, stopRouter, type StartOptions } from './start'
export { routes, findRoute, findRouteByPath, isRouteName, type RouteName, type RouteRecord } from './routes'
export { decideGuard, type GuardDecision, type StoredSession } from './guard'
export type { PageParams } from './params'
export { default as PageStack } from './PageStack.vue'
export { installGlobals } from './globals'
