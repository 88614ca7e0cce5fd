/** A code or flag as the backend sends it: a number or the text that spells it. Compare with `sameCode`. */
export type Code = string | number

/** An identifier issued by the backend; passed back exactly as received. */
export type Id = string | number
