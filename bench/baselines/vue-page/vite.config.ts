/*
 * Builds without the Vue plugin, since the page's render function is plain TypeScript.
 */
import { defineConfig } from 'vite'

export default defineConfig({ build: { target: 'es2020' }, logLevel: 'warn' })
