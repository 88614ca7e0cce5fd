/** Deployment values; each can be set at build time through the matching `VITE_` variable. */

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

/** The backend's base address; always ends in "/". */
export const BASE_URL = withTrailingSlash(setting(import.meta.env.VITE_BASE_URL, '/api/'))

/** Put in place of the first character of image sources in rich text; always ends in "/". */
export const BASE = withTrailingSlash(setting(import.meta.env.VITE_BASE, '/'))

/** The service's web site; the privacy page is `SITE_URL + '#/privacy'`. */
export const SITE_URL = withTrailingSlash(setting(import.meta.env.VITE_SITE_URL, '/site/'))
