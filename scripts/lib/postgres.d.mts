/**
 * Types the PostgreSQL helpers; findPostgres returns an empty string when nothing is found.
 */
export function findPostgres(): string
export function ensurePostgres(log?: (message: string) => void): string
export function startPostgres(options?: {
  log?: (message: string) => void
}): Promise<{ url: string; stop: () => Promise<void> }>
