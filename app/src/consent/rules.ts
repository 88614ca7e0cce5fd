/**
 * The version of the texts the doctor agrees to. Raise it when the service agreement or the privacy policy
 * changes in a way the doctor must agree to again: every earlier answer then asks anew.
 */
export const CONSENT_VERSION = 1

/** What the device keeps once the doctor has agreed. */
export interface ConsentRecord {
  version: number
  /** When, as an ISO 8601 time. */
  agreedAt: string
}

/** Whether a stored answer covers the current texts; anything unreadable counts as no answer. */
export function consentCovers(stored: unknown, version: number = CONSENT_VERSION): boolean {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return false
  const agreed = (stored as Partial<ConsentRecord>).version
  return typeof agreed === 'number' && Number.isInteger(agreed) && agreed >= version
}
