/** Joins a base address and a path with exactly one "/" between them, whether or not the path starts with one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
