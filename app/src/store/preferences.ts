import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PinRecord } from '@/lock/pinRecord'
import { lockDelayFrom, lockForDoctor, type LockDelay } from '@/lock/rules'
import { platform } from '@/platform'
import { getLockOwner, getPinRecord, removeAppLock, setLockOwner, setPinRecord } from './appLock'
import { DEVICE_KEYS } from './storageKeys'

/** The new-order alert is on unless the doctor has switched it off on this device. */
export function orderAlertFrom(stored: unknown): boolean {
  return stored !== false
}

export const THEME_CHOICES = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
] as const

export type ThemeChoice = (typeof THEME_CHOICES)[number]['value']

/** The stored appearance, or the system's when none is stored. */
export function themeFrom(stored: unknown): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice.value === stored)?.value ?? 'system'
}

/** The doctor's choices for this device, kept on it; none of them travels to the backend. */
export const usePreferencesStore = defineStore('preferences', () => {
  const orderAlert = ref(orderAlertFrom(platform.storage.get(DEVICE_KEYS.orderAlert)))
  const theme = ref<ThemeChoice>(themeFrom(platform.storage.get(DEVICE_KEYS.theme)))
  const lockOn = ref(getPinRecord() !== undefined)
  const lockDelay = ref<LockDelay>(lockDelayFrom(platform.storage.get(DEVICE_KEYS.lockDelay)))
  const lockBiometric = ref(platform.storage.get(DEVICE_KEYS.lockBiometric) === true)

  function setOrderAlert(on: boolean): void {
    orderAlert.value = on
    platform.storage.set(DEVICE_KEYS.orderAlert, on)
  }

  function setTheme(choice: ThemeChoice): void {
    theme.value = choice
    if (choice === 'system') platform.storage.remove(DEVICE_KEYS.theme)
    else platform.storage.set(DEVICE_KEYS.theme, choice)
  }

  /** Turns the lock on with the PIN's hash (the PIN itself is never kept), as the lock of doctor `owner`. */
  function setLockPin(record: PinRecord, owner: string): void {
    setPinRecord(record, owner)
    lockOn.value = true
  }

  function removeLock(): void {
    removeAppLock()
    lockOn.value = false
    setLockBiometric(false)
  }

  /** The lock goes, PIN and settings, as if it had never been turned on. */
  function forgetLock(): void {
    removeLock()
    lockDelay.value = lockDelayFrom(undefined)
    platform.storage.remove(DEVICE_KEYS.lockDelay)
  }

  /** The profile names the signed-in doctor: another doctor's lock goes. */
  function keepLockOnlyFor(doctorId: string): void {
    if (getPinRecord() === undefined) return
    const verdict = lockForDoctor(getLockOwner(), doctorId)
    if (verdict === 'adopt') setLockOwner(doctorId)
    else if (verdict === 'drop') forgetLock()
  }

  /** A sign-in: a PIN that does not say whose it is cannot be kept for anyone. */
  function forgetUnownedLock(): void {
    if (getPinRecord() !== undefined && getLockOwner() === '') forgetLock()
  }

  /** The store follows a lock removed elsewhere (a sign-out). */
  function reloadLock(): void {
    lockOn.value = getPinRecord() !== undefined
  }

  function setLockDelay(delay: LockDelay): void {
    lockDelay.value = delay
    platform.storage.set(DEVICE_KEYS.lockDelay, delay)
  }

  function setLockBiometric(on: boolean): void {
    lockBiometric.value = on
    if (on) platform.storage.set(DEVICE_KEYS.lockBiometric, true)
    else platform.storage.remove(DEVICE_KEYS.lockBiometric)
  }

  return {
    orderAlert,
    setOrderAlert,
    theme,
    setTheme,
    lockOn,
    lockDelay,
    lockBiometric,
    setLockPin,
    removeLock,
    keepLockOnlyFor,
    forgetUnownedLock,
    reloadLock,
    setLockDelay,
    setLockBiometric,
  }
})
