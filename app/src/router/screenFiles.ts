import type { Component } from 'vue'

// Every screen file, each its own chunk; a route's screen is the file at its path. The login screen is the
// exception: a signed-out start opens on it, so it comes with the entry (`bundleScreen`). This map, with the
// list of files each screen needs, is a chunk of its own: a signed-out start never loads it before sign-in.
export const screens = import.meta.glob<{ default: Component }>([
  '@/pages/**/*.vue',
  '!**/parts/**',
  '!@/pages/login/index.vue',
])
