/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The backend's base address; "/api/" when the app is served by our own server. */
  readonly VITE_BASE_URL?: string
  /** Prefix for image sources inside rich text. */
  readonly VITE_BASE?: string
  /** The service's web site; its privacy page is at "#/privacy". */
  readonly VITE_SITE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
