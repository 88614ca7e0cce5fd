/*
 * Builds the page under the shared APP_SETTINGS, adding only Vue's single-file component compiler.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { APP_SETTINGS } from '../settings.ts'

export default defineConfig({ ...APP_SETTINGS, plugins: [vue()] })
