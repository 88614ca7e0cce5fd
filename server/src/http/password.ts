import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>

const N = 16384
const R = 8
const P = 1
const KEY_BYTES = 32

/** The password leaves the device as this digest; it is all the server ever sees of it. */
export const PASSWORD_DIGEST = /^[0-9a-fA-F]{32}$/

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text).digest('hex')
}

/** scrypt hash of the client's digest, as "scrypt$N$r$p$salt$key" (base64 parts). */
export async function hashPassword(digest: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(digest.toLowerCase(), salt, KEY_BYTES, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(digest.toLowerCase(), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return crypto.timingSafeEqual(actual, expected)
}

let dummyHash: Promise<string> | undefined

/**
 * Checks a digest against the account's stored hash, or against a dummy hash when there is no
 * account, so an unknown number takes as long as a known one and the answer tells neither apart.
 */
export async function verifyLogin(digest: string, stored: string | undefined): Promise<boolean> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'))
  const wellFormed = PASSWORD_DIGEST.test(digest)
  const valid = await verifyPassword(wellFormed ? digest : '0'.repeat(32), stored ?? (await dummyHash))
  return stored !== undefined && wellFormed && valid
}
