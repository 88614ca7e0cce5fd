import { reLaunchTo } from '@/router'
import { useUserStore } from '@/store'
import { getPinFailures, getPinRecord, setPinFailures } from '@/store/appLock'
import { pinMatches } from './pin'
import { afterWrongPin } from './rules'
import { unlock } from './state'

export type PinCheck = { right: true } | { right: false; left: number; signOut: boolean }

/** Checks a typed PIN against the stored hash and counts a wrong one; the fifth wrong one in a row asks for the sign-out. */
export async function checkPin(pin: string): Promise<PinCheck> {
  const record = getPinRecord()
  if (!record || (await pinMatches(pin, record))) {
    setPinFailures(0)
    return { right: true }
  }
  const outcome = afterWrongPin(getPinFailures())
  setPinFailures(outcome.failures)
  return { right: false, left: outcome.left, signOut: outcome.signOut }
}

/**
 * Signs out from the lock (five wrong PINs, "忘记PIN"): whoever holds the phone may not be the doctor, so the
 * cached profile goes with the session, the drafts and the lock. Login takes the stack before the cover lifts.
 */
export async function signOutFromLock(): Promise<void> {
  await useUserStore().signOut({ forgetProfile: true })
  await reLaunchTo('login')
  unlock()
}
