import { ref } from 'vue'
import { platform } from '@/platform'
import { DEVICE_KEYS } from '@/store/storageKeys'
import { CONSENT_VERSION, consentCovers, type ConsentRecord } from './rules'

/** True while the consent dialog must be shown; the app's root draws it. */
export const consentAsked = ref(false)

let agreed: (() => void) | undefined

export function hasConsented(): boolean {
  return consentCovers(platform.storage.get(DEVICE_KEYS.consent))
}

/**
 * Resolves once the doctor has agreed to the service agreement and the privacy policy: at once when this
 * device keeps the answer, otherwise after "同意" in the dialog. Nothing that registers or collects device
 * data may run before.
 */
export function waitForConsent(): Promise<void> {
  if (hasConsented()) return Promise.resolve()
  consentAsked.value = true
  return new Promise((resolve) => {
    agreed = resolve
  })
}

/** The doctor's "同意": kept on the device, and whoever waits goes on. */
export function agreeToTerms(now: Date = new Date()): void {
  const record: ConsentRecord = { version: CONSENT_VERSION, agreedAt: now.toISOString() }
  platform.storage.set(DEVICE_KEYS.consent, record)
  consentAsked.value = false
  agreed?.()
  agreed = undefined
}
