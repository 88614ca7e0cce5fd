/** The device storage keys the app keeps between launches. */
export const STORAGE_KEYS = {
  token: 'Authorization',
  auth: 'DoctorAuth',
  userInfo: 'userInfo',
  dict: 'dictArr',
} as const
