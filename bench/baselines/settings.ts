import type { UserConfig } from 'vite'

/** The build settings of the app that every page baseline shares, so that a ratio compares code alone. */
export const APP_SETTINGS = {
  // Every component of the app is written with setup(); Vue then leaves out its options-object support.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020' },
  logLevel: 'warn',
} satisfies UserConfig
