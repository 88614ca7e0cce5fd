/**
 * Types the synchronous Chromium lookup: findChromium may return '', ensureChromium throws
 * instead.
 */
export function findChromium(): string
export function ensureChromium(log?: (message: string) => void): string
