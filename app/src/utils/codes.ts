import type { Code } from '@/types/code'

/** Codes arrive as numbers or numeric text; "3" and 3 are the same code. Absent never equals present. */
export function sameCode(a: Code | null | undefined, b: Code | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** A code as text, "" when absent. */
export function codeText(code: Code | null | undefined): string {
  return code === null || code === undefined ? '' : String(code)
}
