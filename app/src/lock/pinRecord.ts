// What the store keeps of the PIN; the hashing itself (./pin) loads only with the screens that use it.

export interface PinRecord {
  /** PBKDF2 with HMAC-SHA-256 over the PIN's UTF-8 bytes. */
  kind: 'pbkdf2-sha256'
  iterations: number
  /** base64 */
  salt: string
  /** base64, 32 bytes */
  hash: string
}

/** The stored record, or `undefined` when the store holds none (or something that is not one). */
export function readPinRecord(stored: unknown): PinRecord | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined
  const record = stored as Partial<PinRecord>
  const valid =
    record.kind === 'pbkdf2-sha256' &&
    typeof record.iterations === 'number' &&
    record.iterations > 0 &&
    typeof record.salt === 'string' &&
    typeof record.hash === 'string'
  return valid ? (record as PinRecord) : undefined
}
