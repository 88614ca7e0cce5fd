import { ref } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { usePreferencesStore, useUserStore } from '@/store'
import { locksAtStart, locksOnReturn } from './rules'

/** The lock screen covers everything. */
export const locked = ref(false)
/** False after a locked cold start until the first unlock: the screens are not even mounted before it. */
export const screensMounted = ref(true)

let hiddenAt: number | undefined
// A system screen the app itself opened takes the front: the fingerprint or face prompt (iOS reports the app
// inactive), the camera or album.
let prompting = false

/** Runs `prompt` (a system screen the app opens) without its leaving and coming back counting as the app's. */
export async function whilePrompting<T>(prompt: () => Promise<T>): Promise<T> {
  prompting = true
  try {
    return await prompt()
  } finally {
    prompting = false
  }
}

/**
 * Locks at once on a cold start with the lock on, and from then on each time the app comes back from the
 * background after the chosen delay. With "立即" it locks as it leaves, so the cover is in place before the
 * app is seen again.
 */
export function startAppLock(now: () => number = Date.now): Unsubscribe {
  const preferences = usePreferencesStore()
  const user = useUserStore()
  const situation = () => ({ lockOn: preferences.lockOn, signedIn: user.token !== '', delay: preferences.lockDelay })
  if (locksAtStart(situation())) {
    locked.value = true
    screensMounted.value = false
  }
  return platform.app.onActiveChange((active) => {
    if (prompting) return
    if (!active) {
      hiddenAt = now()
      if (locksOnReturn({ ...situation(), hiddenAt, now: hiddenAt })) locked.value = true
      return
    }
    if (locksOnReturn({ ...situation(), hiddenAt, now: now() })) locked.value = true
    hiddenAt = undefined
  })
}

export function unlock(): void {
  locked.value = false
  screensMounted.value = true
}
