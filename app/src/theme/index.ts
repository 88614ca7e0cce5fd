import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { usePreferencesStore, type ThemeChoice } from '@/store'

export type Theme = 'light' | 'dark'

/** The appearance drawn: the doctor's choice, or the system's while the choice is to follow it. */
export function resolveTheme(choice: ThemeChoice, systemDark: boolean): Theme {
  if (choice === 'system') return systemDark ? 'dark' : 'light'
  return choice
}

// Vant's dark variables hang on this class; ours beside them (styles/variables.css).
const DARK_CLASS = 'van-theme-dark'

function systemPrefersDark() {
  const query = window.matchMedia?.('(prefers-color-scheme: dark)')
  const dark = ref(query?.matches ?? false)
  query?.addEventListener('change', (event) => (dark.value = event.matches))
  return dark
}

function paintStatusBar(): void {
  // the colour under the bar is the navigation bar's, as the style sheet now draws it
  const background = getComputedStyle(document.documentElement).getPropertyValue('--lunet-nav-background').trim()
  platform.statusBar
    .paint({ background, lightText: true })
    .catch((error: unknown) => console.warn('status bar: not painted', error))
}

/** Draws the app in the chosen appearance from now on, the status bar with it; call once as the app mounts. */
export function followTheme(): void {
  const preferences = usePreferencesStore()
  const systemDark = systemPrefersDark()
  watch(
    () => resolveTheme(preferences.theme, systemDark.value),
    (theme) => {
      document.documentElement.classList.toggle(DARK_CLASS, theme === 'dark')
      paintStatusBar()
    },
    { immediate: true },
  )
}
