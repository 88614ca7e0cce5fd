import type { AppService } from '../types'

/** A browser has no launch image, no back button of the app's own and no way to leave. */
export function createWebApp(): AppService {
  return {
    async hideLaunchImage() {},
    onBackButton: () => () => {},
    async exit() {},
  }
}
