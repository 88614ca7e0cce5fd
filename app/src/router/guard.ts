import type { Code } from '@/types/code'
import { sameCode } from '@/utils/codes'
import type { RouteRecord } from './routes'

export interface StoredSession {
  /** The stored session token, "" when signed out. */
  token: string
  /** The stored certification status, "" when none. */
  auth: Code
}

export type GuardDecision =
  | { action: 'proceed' }
  /** Replace every open screen with `login`. */
  | { action: 'login' }
  /** Push `doctorCert` with the stored status as `auth`. */
  | { action: 'certify'; auth: Code }

const CERTIFIED: Code = 3

/** The access rule every navigation passes, in its fixed order. */
export function decideGuard(route: Pick<RouteRecord, 'needLogin' | 'needAuth'>, session: StoredSession): GuardDecision {
  if (!route.needLogin) return { action: 'proceed' }
  if (session.token === '') return { action: 'login' }
  if (!route.needAuth) return { action: 'proceed' }
  if (sameCode(session.auth, CERTIFIED)) return { action: 'proceed' }
  return { action: 'certify', auth: session.auth }
}
