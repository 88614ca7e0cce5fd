import { Type, type TString } from '@sinclair/typebox'

// Building blocks of the route schemas. Every text has a length cap, so huge inputs are refused
// before a handler runs.

/** True when two record types have exactly the same member names: pins a schema to a shared record type. */
export type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false

/** Compiles only for `true`. */
export type Assert<T extends true> = T

/** A text of at most max characters. */
export const Text = (max: number): TString => Type.String({ maxLength: max })

/** A mobile number as typed; its form is checked by the handler so the reply can say so plainly. */
export const PhoneText = Text(20)

/** The client's MD5 digest of a password. */
export const DigestText = Text(64)

/** A record key: a positive whole number, also when sent as text. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** A flag whose names begin with iz: "0" yes, "1" no; "" leaves it as it is. */
export const IzFlag = Type.String({ pattern: '^[01]?$' })

/**
 * An on/off switch: "0" on, "1" off, also as the numbers 0 and 1, and with `empty` the empty text. Nothing else:
 * a loose reading would take "Infinity", "1e400" or " 1" for a number and store what nobody sent.
 */
export function SwitchCode(options: { empty?: boolean } = {}) {
  const codes = ['0', '1', 0, 1, ...(options.empty ? [''] : [])]
  return Type.Unsafe<'0' | '1' | 0 | 1 | ''>({ enum: codes })
}

/** A dictionary code as text of digits; a number sent for it is read as its digits. */
export const CodeText = Type.String({ maxLength: 10, pattern: '^\\d*$' })

/** An id that may also be the empty text (none chosen). */
export const OptionalIdText = Type.String({ pattern: '^\\d{0,15}$' })

/** A ","-joined list of issued file names. */
export const FileNames = Text(2000)
