import crypto from 'node:crypto'
import { test as base, expect } from '@playwright/test'
import { knownSecrets, noteSecret, saveSecrets, secretsIn } from './secrets.ts'

// The test with its fixtures, the seeded doctors and the paths the helpers wait for.

export { expect }

/** Doctors of the development seed. Read-only in tests: never change their password or certification. */
export const DEMO = {
  certified: '13800138000',
  uncertified: '13800138001',
  underReview: '13800138002',
  password: 'lunet2026',
} as const

/** Password of the doctors that `registerDoctor` creates. */
export const TEST_PASSWORD = 'e2e-Pass-2026'

for (const phone of [DEMO.certified, DEMO.uncertified, DEMO.underReview]) noteSecret('phone number', phone)
for (const password of [DEMO.password, TEST_PASSWORD]) noteSecret('password', password)

/** Route paths the helpers wait for. */
export const PATHS = { login: '/pages/login/index', home: '/pages/index/index' } as const

export const md5 = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex')

export interface Fixtures {
  /** Console errors and uncaught exceptions of `page`, in order. */
  consoleErrors: string[]
  /**
   * Runs for every test: an uncaught exception in any page of the test fails it, and so does a token, password
   * digest, SMS code or full phone number that the tests know of in the browser console.
   */
  clean: void
}

export interface Options {
  /**
   * Whether the browser has agreed to the terms of the first launch beforehand (true unless a test says
   * `test.use({ consented: false })`), so that every other test starts where a returning doctor does.
   */
  consented: boolean
}

/** Where and how the app keeps the doctor's agreement to the terms. */
export const CONSENT = { key: 'privacyConsent', value: { version: 1, agreedAt: '2026-12-01T00:00:00.000Z' } }

export const test = base.extend<Fixtures & Options>({
  consented: [true, { option: true }],
  context: async ({ context, consented }, use) => {
    if (consented) {
      await context.addInitScript(({ key, value }) => {
        // the first blank page of a tab has no storage of its own
        if (!location.protocol.startsWith('http')) return
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
      }, CONSENT)
    }
    await use(context)
  },
  baseURL: async ({}, use) => {
    const url = process.env.LUNET_E2E_BASE_URL
    if (!url) throw new Error('LUNET_E2E_BASE_URL is not set: run the suite through playwright.config.ts')
    await use(url)
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
    await use(errors)
  },
  clean: [
    async ({ context }, use, testInfo) => {
      const uncaught: string[] = []
      const consoleLines: string[] = []
      context.on('weberror', (error) => uncaught.push(error.error().stack ?? error.error().message))
      context.on('console', (message) => {
        const { url } = message.location()
        consoleLines.push(`[${message.type()}] ${message.text()}${url ? ` (${url})` : ''}`)
      })
      // a sign-in through the login screen hands the page its token
      context.on('response', (response) => {
        if (new URL(response.url()).pathname !== '/api/login') return
        response.json().then(
          (body: { token?: unknown }) => typeof body.token === 'string' && noteSecret('token', body.token),
          () => {}, // not an envelope, or the page went before it was read
        )
      })
      await use()
      saveSecrets(testInfo.workerIndex)
      const leaks = secretsIn(consoleLines.join('\n'), knownSecrets())
      const faults = [
        ...uncaught.map((stack) => `uncaught page error: ${stack}`),
        ...leaks.map((leak) => `secret in the browser console, ${leak}`),
      ]
      if (faults.length > 0) throw new Error(faults.join('\n'))
    },
    { auto: true },
  ],
})
