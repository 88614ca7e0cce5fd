import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({ plugins: [vue()], build: { target: 'es2020' }, logLevel: 'warn' })
