import type { LocalNotice, PushMessage } from '@/platform/push/types'
import { outsideTarget, type OutsideTarget } from '@/router/outside'
import type { RouteName } from '@/router/routes'

export type PlatformName = 'android' | 'ios' | 'web'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function parseMap(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string' || !content) return undefined
  try {
    const parsed: unknown = JSON.parse(content)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/**
 * The local notification a message received while the app runs turns into, or `undefined` when none.
 * On iOS only a pass-through message (no `aps`, `type` "receive") is ours: its content is a JSON text
 * carrying the real content and payload. Anything else there the system shows by itself.
 */
export function noticeForReceived(platformName: PlatformName, message: PushMessage): LocalNotice | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  if (platformName !== 'ios') {
    return { title: text(message.title), content: text(message.content), payload: text(message.payload) }
  }
  if (message.aps !== undefined && message.aps !== null) return undefined
  if (message.type !== 'receive') return undefined
  const inner = parseMap(message.content)
  if (!inner) return undefined
  return { title: text(message.title), content: text(inner.content), payload: text(inner.payload) }
}

/** Where a tapped message leads; an empty route name means home. */
export function targetForTap(message: PushMessage): OutsideTarget {
  return outsideTarget(text(message?.payload))
}

/** The screens a message about a new order leads to: the order list, an order's detail, a new consultation's chat. */
const ORDER_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['order', 'orderDetail', 'chat'])

/** Whether a message's route text leads to orders, so that its arrival deserves the sound and the vibration. */
export function leadsToOrders(payload: string): boolean {
  return ORDER_ROUTES.has(outsideTarget(payload).name)
}

/** What a notice shows while the app is locked: that something came, not who or what (its route stays). */
export function withoutPatientText(notice: LocalNotice): LocalNotice {
  return { title: 'Lunet医生', content: '您有一条新消息', payload: notice.payload }
}
