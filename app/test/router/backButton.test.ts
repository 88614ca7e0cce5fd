import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { navigateTo } from '@/router'
import { navigationsSettled } from '@/router/navigation'
import { CERTIFIED, launchAt, replaceScreensWithProbes, resetRouter, type Harness } from './harness'

const device = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
}))

// The phone's back button as the platform layer reports it (Android's; elsewhere it never fires).
vi.mock('@/platform', async (original) => {
  const real = await original<typeof import('@/platform')>()
  const app = {
    ...real.platform.app,
    onBackButton(handler: () => void) {
      device.backButton = handler
      return () => (device.backButton = undefined)
    },
    exit: device.exitApp,
  }
  return { ...real, platform: { ...real.platform, app } }
})

let app: Harness | undefined

beforeEach(async () => {
  replaceScreensWithProbes()
  app = await launchAt('/', CERTIFIED)
})
afterEach(() => resetRouter(app))

async function pressBack() {
  device.backButton?.()
  await navigationsSettled()
}

test('the Android back button closes the top screen, and on the last one leaves the app', async () => {
  await navigateTo('myCenter')
  await navigateTo('mySetting')
  await pressBack()
  expect(app!.stack()).toEqual(['home', 'myCenter'])
  expect(app!.history.url).toBe('/pages/user/index')
  await pressBack()
  expect(app!.stack()).toEqual(['home'])
  expect(device.exitApp).not.toHaveBeenCalled()
  await pressBack()
  expect(app!.stack()).toEqual(['home'])
  expect(device.exitApp).toHaveBeenCalledOnce()
})
