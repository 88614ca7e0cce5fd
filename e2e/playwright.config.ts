import { defineConfig } from '@playwright/test'
import { findChromium } from '../scripts/lib/chromium.mjs'

const ci = Boolean(process.env.CI)
// Several runs may share this folder; each keeps its artefacts apart. Set once in the main process, which the
// workers inherit.
process.env.LUNET_E2E_OUTPUT ??= `./.artifacts/run-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.LUNET_E2E_OUTPUT,
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  globalTimeout: 9 * 60_000,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: process.env.LUNET_E2E_REPORT || './.artifacts/report.json' }]],
  use: {
    // The server of this run; global-setup puts its address here before the workers start.
    baseURL: process.env.LUNET_E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: findChromium() || undefined,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
})
