// When the app lock asks for the PIN: pure rules over the times the app left and came back.

/** How long the app may stay in the background before it locks, as the settings offer it. */
export const LOCK_DELAYS = [
  { label: '立即', ms: 0 },
  { label: '1分钟', ms: 60_000 },
  { label: '5分钟', ms: 5 * 60_000 },
  { label: '15分钟', ms: 15 * 60_000 },
] as const

export type LockDelay = (typeof LOCK_DELAYS)[number]['ms']

export const PIN_LENGTH = 6

/** Wrong PINs in a row after which the app signs out. */
export const MAX_PIN_FAILURES = 5

/** The stored delay, or "立即" when none (or one the settings no longer offer) is stored. */
export function lockDelayFrom(stored: unknown): LockDelay {
  return LOCK_DELAYS.find((delay) => delay.ms === stored)?.ms ?? 0
}

/** A PIN is six digits, nothing else. */
export function isPin(text: string): boolean {
  return new RegExp(`^\\d{${PIN_LENGTH}}$`).test(text)
}

export interface LockSituation {
  /** A PIN is set. */
  lockOn: boolean
  /** A session is held: with none there is nothing to guard (the login screen shows). */
  signedIn: boolean
}

/** A cold start locks whenever the lock is on for a session. */
export function locksAtStart({ lockOn, signedIn }: LockSituation): boolean {
  return lockOn && signedIn
}

/**
 * Whether coming back to the front locks: the lock is on, the app was away (`hiddenAt`, ms) at least the
 * chosen delay. A clock that went back while away (the time was changed) locks too: the time away is unknown.
 */
export function locksOnReturn(
  situation: LockSituation & { delay: LockDelay; hiddenAt: number | undefined; now: number },
): boolean {
  if (!locksAtStart(situation) || situation.hiddenAt === undefined) return false
  const away = situation.now - situation.hiddenAt
  return away < 0 || away >= situation.delay
}

/** What one more wrong PIN leads to: how many tries remain, or the sign-out. */
export function afterWrongPin(failuresBefore: number): { failures: number; left: number; signOut: boolean } {
  const failures = failuresBefore + 1
  const left = Math.max(0, MAX_PIN_FAILURES - failures)
  return { failures, left, signOut: left === 0 }
}

/** The count of wrong PINs as stored; anything that is not a count is none. */
export function failuresFrom(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : 0
}

/**
 * What the lock on the device becomes once the profile names the signed-in doctor: the doctor who set it
 * keeps it, another doctor does not inherit it. A PIN that names no owner was set before owners were kept,
 * by the doctor of the session still open (a sign-in drops such a PIN before any profile is read).
 */
export function lockForDoctor(owner: string, doctorId: string): 'keep' | 'adopt' | 'drop' {
  if (owner === '') return 'adopt'
  return owner === doctorId ? 'keep' : 'drop'
}
