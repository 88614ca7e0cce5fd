import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { DEVICE_KEYS } from './storageKeys'

/** The new-order alert is on unless the doctor has switched it off on this device. */
export function orderAlertFrom(stored: unknown): boolean {
  return stored !== false
}

/** The doctor's choices for this device, kept on it; none of them travels to the backend. */
export const usePreferencesStore = defineStore('preferences', () => {
  const orderAlert = ref(orderAlertFrom(platform.storage.get(DEVICE_KEYS.orderAlert)))

  function setOrderAlert(on: boolean): void {
    orderAlert.value = on
    platform.storage.set(DEVICE_KEYS.orderAlert, on)
  }

  return { orderAlert, setOrderAlert }
})
