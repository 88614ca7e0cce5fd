// Compiled by `npm run typecheck`, never run: each marked line must stay a type error.
import {
  navigateTo,
  navigateToTarget,
  outsideTarget,
  redirectTo,
  reLaunchTo,
  usePageParams,
  type RouteTarget,
} from '@/router'
import type { Id } from '@/types/code'

export function wellFormed(): void {
  void navigateTo('home')
  void navigateTo('orderDetail', { id: 7, orderType: 3 })
  void redirectTo('doctorCert', { auth: '' })
  void reLaunchTo('myCenter', {})
  void navigateToTarget({ name: 'patientList', params: { id: 1, groupName: '高血压' } })
  void navigateToTarget(outsideTarget('order?state=2'))
  const id: Id | undefined = usePageParams<'orderDetail'>().id
  void id
}

export function misspeltRouteNames(): void {
  // @ts-expect-error no such route
  void navigateTo('orderDetial', { id: 7 })
  // @ts-expect-error no such route
  void redirectTo('Home')
  // @ts-expect-error no such route
  void reLaunchTo('/pages/index/index')
  // @ts-expect-error a text from outside goes through outsideTarget
  void navigateToTarget({ name: 'order?state=2', params: {} })
}

export function wrongRouteParameters(): void {
  // @ts-expect-error the order detail needs its `id`
  void navigateTo('orderDetail')
  // @ts-expect-error misspelt parameter
  void navigateTo('orderDetail', { idd: 7 })
  // @ts-expect-error a parameter the route does not read
  void navigateTo('orderDetail', { id: 7, patientId: 3 })
  // @ts-expect-error home reads no parameters
  void reLaunchTo('home', { tab: 1 })
  // @ts-expect-error `type` is "group" or "delete"
  void navigateTo('pkPatient', { type: 'all' })
  // @ts-expect-error the history needs the patient as a map
  void navigateTo('chatHistory', { orderId: 1, patientInfo: '张三' })
  const someRoute = Math.random() > 0.5 ? ('home' as const) : ('tel' as const)
  // @ts-expect-error one of the routes needs its `id`
  void navigateTo(someRoute)
  // @ts-expect-error a target's parameters belong to its route
  const target: RouteTarget = { name: 'tel', params: { orderId: 1 } }
  void target
}

export function screenParameters(): void {
  // @ts-expect-error the order detail reads no `patientId`
  void usePageParams<'orderDetail'>().patientId
  // @ts-expect-error a screen's parameters are named by its route
  void usePageParams<'noSuchScreen'>()
  // @ts-expect-error a screen names its route to read its parameters
  void usePageParams().id
}
