// Amounts travel as yuan texts and are stored as whole fen.

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

/** Fen of a yuan text or number with at most two decimals; null for anything else. */
export function parseYuan(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null
  const text = String(value).trim()
  if (!AMOUNT.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}
