/** What a tab's badge shows for an unread count: nothing at 0, "9+" above 9. */
export function badgeText(count: number | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}
