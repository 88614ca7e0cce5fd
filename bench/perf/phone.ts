import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { ROOT, startService, type Service } from './processes.ts'

// What every page figure runs on: a mid-range phone as Chromium can play one, cold each time.
export const RUNS = Number(process.env.BENCH_PAGE_RUNS || 5)
export const CPU_SLOWDOWN = 4
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/** A returning doctor has agreed to the terms; the very first launch asks first (not measured here). */
export const CONSENTED: [string, string] = [
  'privacyConsent',
  JSON.stringify({ version: 1, agreedAt: '2026-12-01T00:00:00.000Z' }),
]

/** The stored sign-in of a certified doctor, as the app keeps it. */
export const signedIn = (token: string): Array<[string, string]> => [
  CONSENTED,
  ['Authorization', JSON.stringify(token)],
  ['DoctorAuth', JSON.stringify('3')],
]

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/**
 * A fresh profile (nothing cached) at 390×844, 3× pixels, touch, zh-CN, the CPU slowed down (4× unless told
 * otherwise), with `storage` in localStorage before the page's own scripts run.
 */
export async function openPhone(
  browser: Browser,
  { storage = [], slowdown = CPU_SLOWDOWN }: { storage?: Array<[string, string]>; slowdown?: number } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // tsx names the functions it compiles through a helper of its own: the functions sent into the page need it
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp }
}

/**
 * Waits, asking the page a one-line question every 20 ms, until it has painted and shows every selector.
 * Playwright's own waiting first injects its (large) script into the page and then checks layout on every
 * frame: on a CPU slowed down 4× that work lands inside the very stretch a screen drawn in stages is timed
 * over, and baseline (c), which paints before its load event, never pays it.
 */
export async function settled(cdp: CDPSession, selectors: string[]): Promise<void> {
  const expression =
    "performance.getEntriesByName('first-contentful-paint').length > 0 && " +
    `${JSON.stringify(selectors)}.every((selector) => document.querySelector(selector) !== null)`
  await until(cdp, expression, `the page never showed ${selectors.join(', ')}`)
}

/** Waits, asking the page every 20 ms (see `settled`), until `expression` is true there. */
export async function until(cdp: CDPSession, expression: string, failure: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value === true) return
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error(failure)
}

/** A baseline page served by the same server as the app (its static serving), on a data folder of its own. */
export async function serveBaseline(name: string, dist: string): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-static-'))
  const service = await startService(name, path.join(ROOT, 'server/src/main.ts'), {
    LUNET_MODE: 'development',
    DATA_DIR: dataDir,
    APP_DIST: dist,
    LOG_LEVEL: 'warn',
  })
  return {
    url: service.url,
    stop: async () => {
      await service.stop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
