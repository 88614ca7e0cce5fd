import { failuresFrom } from '@/lock/rules'
import { readPinRecord, type PinRecord } from '@/lock/pinRecord'
import { platform } from '@/platform'
import { STORAGE_KEYS } from './storageKeys'

export function getPinRecord(): PinRecord | undefined {
  return readPinRecord(platform.storage.get(STORAGE_KEYS.appLockPin))
}

/** Keeps the PIN's hash as the lock of the doctor `owner` (an id). */
export function setPinRecord(record: PinRecord, owner: string): void {
  platform.storage.set(STORAGE_KEYS.appLockPin, { ...record })
  setLockOwner(owner)
  platform.storage.remove(STORAGE_KEYS.appLockFailures)
}

export function setLockOwner(owner: string): void {
  platform.storage.set(STORAGE_KEYS.appLockOwner, owner)
}

/** The id of the doctor who set the PIN, "" when none is recorded. */
export function getLockOwner(): string {
  const owner: unknown = platform.storage.get(STORAGE_KEYS.appLockOwner)
  return typeof owner === 'string' ? owner : ''
}

export function getPinFailures(): number {
  return failuresFrom(platform.storage.get(STORAGE_KEYS.appLockFailures))
}

export function setPinFailures(count: number): void {
  if (count > 0) platform.storage.set(STORAGE_KEYS.appLockFailures, count)
  else platform.storage.remove(STORAGE_KEYS.appLockFailures)
}

/** The lock goes with the session: a sign-out takes the PIN and its count of wrong tries. */
export function removeAppLock(): void {
  platform.storage.remove(STORAGE_KEYS.appLockPin)
  platform.storage.remove(STORAGE_KEYS.appLockFailures)
  platform.storage.remove(STORAGE_KEYS.appLockOwner)
}
