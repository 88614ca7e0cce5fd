import zlib from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import type { Builds } from './build.ts'
import { atMost, figure, median, noMoreThan, type Figure } from './figures.ts'
import { CHROMIUM, CONSENTED, RUNS, openPhone, serveBaseline, settled, signedIn } from './phone.ts'
import type { Service } from './processes.ts'

interface PageRun {
  /** First contentful paint, ms from navigation start. */
  fcp: number
  /** When the screen was fully drawn (its `drawn` selectors, or its last change once the network is quiet). */
  drawn: number
  /** JS and CSS files, each gzipped here (level 9), summed, kB. */
  gzip: number
  /** Bytes on the wire for the same files (headers and bodies), kB. */
  transferred: number
  files: number
  fonts: number
  /** Cumulative layout shift until the screen is fully drawn and the network is quiet. */
  shift: number
}

interface Visit {
  url: string
  /** A selector that is visible once the screen is there. */
  ready: string
  /** localStorage entries put in place before the page's own scripts run. */
  storage?: Array<[string, string]>
  /** Selectors that all match once the screen is fully drawn; without them, its last change counts. */
  drawn?: string[]
}

/** Opens one page cold (a new profile each time) at 390×844 with the CPU slowed down 4×. */
async function visit(browser: Browser, { url, ready, storage = [], drawn = [] }: Visit): Promise<PageRun> {
  const { context, page, cdp } = await openPhone(browser, { storage })
  try {
    await context.addInitScript((selectors) => {
      const w = window as unknown as { lastChange: number; drawnAt: number; shift: number }
      w.lastChange = 0
      w.drawnAt = 0
      w.shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
          if (!entry.hadRecentInput) w.shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver(() => {
        w.lastChange = performance.now()
        if (!w.drawnAt && selectors.length && selectors.every((s) => document.querySelector(s))) {
          w.drawnAt = w.lastChange
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
    }, drawn)
    const files: Array<Promise<{ gzip: number; transferred: number }>> = []
    let fonts = 0
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'font') fonts++
      if (type !== 'script' && type !== 'stylesheet') return
      files.push(
        (async () => {
          const body = await response.body()
          const sizes = await response.request().sizes()
          return {
            gzip: zlib.gzipSync(body, { level: 9 }).length,
            transferred: sizes.responseBodySize + sizes.responseHeadersSize,
          }
        })(),
      )
    })
    await page.goto(url, { waitUntil: 'load' })
    await settled(cdp, [ready, ...drawn])
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lastChange: (window as unknown as { lastChange: number }).lastChange,
      drawnAt: (window as unknown as { drawnAt: number }).drawnAt,
      shift: (window as unknown as { shift: number }).shift,
    }))
    if (drawn.length && !timing.drawnAt) throw new Error(`${url} never showed ${drawn.join(', ')}`)
    const sizes = await Promise.all(files)
    const sum = (key: 'gzip' | 'transferred') => sizes.reduce((total, file) => total + file[key], 0) / 1000
    return {
      fcp: timing.fcp,
      drawn: Math.max(timing.fcp, drawn.length ? timing.drawnAt : timing.lastChange),
      gzip: sum('gzip'),
      transferred: sum('transferred'),
      files: sizes.length,
      fonts,
      shift: timing.shift,
    }
  } finally {
    await context.close()
  }
}

function medians(runs: PageRun[]): PageRun {
  const of = (key: keyof PageRun) => median(runs.map((run) => run[key]))
  return {
    fcp: of('fcp'),
    drawn: of('drawn'),
    gzip: of('gzip'),
    transferred: of('transferred'),
    files: of('files'),
    fonts: of('fonts'),
    shift: of('shift'),
  }
}

/** The first-screen figures: our login and home screens against baselines (c) and (a), Vue alone. */
export async function pageFigures(ours: Service, builds: Builds, token: string): Promise<Figure[]> {
  const vuePage = await serveBaseline('baseline (a)', builds.vuePage)
  const vantApp = await serveBaseline('baseline (c)', builds.vantApp)
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
  try {
    const visits: Record<'a' | 'c' | 'login' | 'home', Visit> = {
      a: { url: vuePage.url + '/', ready: 'button' },
      c: { url: vantApp.url + '/', ready: '.van-button' },
      // Signed out, the app opens on the login screen.
      login: { url: ours.url + '/', ready: '.login-page .van-button', storage: [CONSENTED] },
      home: {
        url: ours.url + '/',
        ready: '.tab-bar',
        // The counters and the first rows of the list; later changes are the screen's own timers.
        drawn: ['.home-page__figure strong', '.thread-row'],
        storage: signedIn(token),
      },
    }
    const runs: Record<keyof typeof visits, PageRun[]> = { a: [], c: [], login: [], home: [] }
    // In turns, so that a slow moment of the machine falls on every page alike.
    for (let round = 0; round < RUNS; round++) {
      for (const key of Object.keys(visits) as Array<keyof typeof visits>) {
        runs[key].push(await visit(browser, visits[key]))
      }
    }
    const [a, c, login, home] = (['a', 'c', 'login', 'home'] as const).map((key) => medians(runs[key]))
    const files = (run: PageRun) => `${run.files} files, ${run.fonts} fonts`
    const fcpRange = (list: PageRun[]) =>
      `runs ${Math.min(...list.map((r) => r.fcp)).toFixed(0)}–${Math.max(...list.map((r) => r.fcp)).toFixed(0)} ms`
    return [
      figure('login screen JS + CSS (gzip)', 'kB', login.gzip, c.gzip, 'baseline (c)', atMost(1), files(login)),
      figure(
        'home screen JS + CSS (gzip), signed in',
        'kB',
        home.gzip,
        c.gzip,
        'baseline (c)',
        atMost(1.2),
        files(home),
      ),
      figure(
        'login screen bytes transferred (JS + CSS)',
        'kB',
        login.transferred,
        login.gzip,
        'its gzip size',
        atMost(1.0),
      ),
      figure(
        'login first contentful paint, cold',
        'ms',
        login.fcp,
        c.fcp,
        'baseline (c)',
        atMost(1.15),
        fcpRange(runs.login),
      ),
      figure(
        'home fully drawn, cold, signed in',
        'ms',
        home.drawn,
        c.fcp,
        "baseline (c)'s first paint",
        atMost(1.3),
        `first paint ${home.fcp.toFixed(0)} ms`,
      ),
      figure(
        'home layout shift until drawn, cold, signed in',
        '',
        home.shift,
        Number.NaN,
        '',
        noMoreThan(0),
        `largest of the runs ${Math.max(...runs.home.map((r) => r.shift)).toFixed(3)}`,
      ),
      figure('login screen JS + CSS (gzip) against Vue alone', 'kB', login.gzip, a.gzip, 'baseline (a)'),
      figure('baseline (c) JS + CSS (gzip) against Vue alone', 'kB', c.gzip, a.gzip, 'baseline (a)'),
      figure(
        'baseline (a) first contentful paint',
        'ms',
        a.fcp,
        c.fcp,
        'baseline (c)',
        undefined,
        `${a.gzip.toFixed(1)} kB gz`,
      ),
    ]
  } finally {
    await browser.close()
    await vuePage.stop()
    await vantApp.stop()
  }
}
