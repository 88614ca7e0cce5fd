const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** A mainland China mobile number: 11 digits starting with 13 to 19. */
export function isMobile(value: string | number | null | undefined): boolean {
  return value !== null && value !== undefined && MAINLAND_MOBILE.test(String(value))
}
