/** The device storage keys the app keeps between launches. */
export const STORAGE_KEYS = {
  token: 'Authorization',
  auth: 'DoctorAuth',
  userInfo: 'userInfo',
  /** The id of the doctor whose profile was last read on this device (it names whose the lock is). */
  doctorId: 'doctorId',
  dict: 'dictArr',
  /** Unsent chat texts per conversation: patients' health data, so the phone keeps them in the secure store. */
  drafts: 'chatDrafts',
  /** The doctor's phrases (常用语) and whether signing out clears them. */
  phrases: 'chatPhrases',
  phrasesClearOnSignOut: 'chatPhrasesClearOnSignOut',
  /** The app lock's PIN as a salted slow hash (never the PIN itself), in the secure store on the phone. */
  appLockPin: 'appLockPin',
  /** Wrong PINs typed since the last unlock; kept so that closing the app does not give five more tries. */
  appLockFailures: 'appLockFailures',
  /** The id of the doctor who set the PIN: another doctor signing in on this device does not inherit it. */
  appLockOwner: 'appLockOwner',
} as const

/**
 * What the phone keeps in the Keychain / Keystore rather than Preferences: the session token, the chat drafts
 * (patients' words) and the app lock's PIN hash, failures and owner.
 */
export const SECURE_STORAGE_KEYS: readonly string[] = [
  STORAGE_KEYS.token,
  STORAGE_KEYS.drafts,
  STORAGE_KEYS.appLockPin,
  STORAGE_KEYS.appLockFailures,
  STORAGE_KEYS.appLockOwner,
]

/** The doctor's answers kept on this device only; the backend never sees them. */
export const DEVICE_KEYS = {
  /** Agreement to the service agreement and the privacy policy: `{ version, agreedAt }`. */
  consent: 'privacyConsent',
  /** Whether a new order plays a sound and vibrates; absent means on. */
  orderAlert: 'newOrderAlert',
  /** How long the app may stay in the background before it asks for the PIN again, in ms. */
  lockDelay: 'appLockDelay',
  /** Whether the lock offers fingerprint or face besides the PIN. */
  lockBiometric: 'appLockBiometric',
  /** "system", "light" or "dark"; absent means the system's. */
  theme: 'appearanceTheme',
} as const
