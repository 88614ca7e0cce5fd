/*
 * Checks that screen privacy passes the expected Android and iOS options to the plugin on the
 * phone, and resolves without a result in a browser.
 */
import { describe, expect, it, vi } from 'vitest'

const enable = vi.fn(async () => ({ success: true }))
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: { enable } }))

/**
 * Imported dynamically after `enable` exists: the mock factory reads that constant, and a hoisted
 * static import would run it too early.
 */
const { createCapacitorPrivacy, createWebPrivacy } = await import('@/platform/privacy')

describe('screen privacy', () => {
  it('on the phone refuses screenshots and hides the screens in the task switcher', async () => {
    await createCapacitorPrivacy().protect()
    expect(enable).toHaveBeenCalledWith({
      android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
      ios: { blurEffect: 'light' },
    })
  })

  it('in a browser does nothing and never fails', async () => {
    await expect(createWebPrivacy().protect()).resolves.toBeUndefined()
  })
})
