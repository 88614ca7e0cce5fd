// The PIN is kept only as a salted PBKDF2 hash (WebCrypto): a copy of the store does not give the PIN without
// trying every one of the million PINs at this cost each. Loaded with the lock screen and the settings only.
import type { PinRecord } from './pinRecord'

export type { PinRecord }

/** OWASP's figure for PBKDF2-HMAC-SHA-256; a phone takes well under a second for one. */
export const PIN_ITERATIONS = 600_000

const SALT_BYTES = 16
const HASH_BITS = 256

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  )
  return new Uint8Array(bits)
}

export async function createPinRecord(pin: string, iterations: number = PIN_ITERATIONS): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(pin, salt, iterations)
  return { kind: 'pbkdf2-sha256', iterations, salt: toBase64(salt), hash: toBase64(hash) }
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length
  for (let index = 0; index < Math.min(a.length, b.length); index++) difference |= a[index] ^ b[index]
  return difference === 0
}

export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  const hash = await derive(pin, fromBase64(record.salt), record.iterations)
  return sameBytes(hash, fromBase64(record.hash))
}
