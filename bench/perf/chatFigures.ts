import { chromium, type Browser } from 'playwright-core'
import type { Builds } from './build.ts'
import { atMost, figure, median, noMoreThan, type Figure } from './figures.ts'
import { CHROMIUM, RUNS, openPhone, serveBaseline, signedIn, until, type Phone } from './phone.ts'
import type { Service } from './processes.ts'
import { LONG_CHAT_MESSAGES, SHORT_CHAT_MESSAGES, type ServerData } from './serverData.ts'

// The chat screen of a long consultation: opened, polled, scrolled through, and kept open for an hour.
const CHAT = '/pages/chat/index'
const POLL_PATH = '/api/bsImDoctorRecord/page'
const SESSION_PATH = '/api/bsImDoctorStateRecord/detail'
const POLL_MS = 5000
/** Of the page clock; `BENCH_CHAT_HOUR_MS` shortens it when trying the harness out. */
const HOUR_MS = Number(process.env.BENCH_CHAT_HOUR_MS || 3_600_000)
/** The app's list and the baseline's, where a row counts as drawn once its bottom edge is in view. */
const APP_SCROLLER = '.page--top .message-list__scroller'
const BASELINE_SCROLLER = '.chat__scroller'
/** In the hour of polling, the patient writes once a minute. */
const TICKS_PER_MESSAGE = 12

/** The text of the seeded message `i` (serverData.ts writes it, the baseline page generates it). */
const seededText = (i: number) => `消息内容 ${i}，`

interface Watched {
  watchFor: (text: string) => void
  drawnAt: number
  longTasks: Array<{ start: number; duration: number }>
}

/**
 * In the page: at each frame, whether the newest message holding `text` is drawn (its bottom edge inside
 * the list's box), and the tasks over 50 ms. The time is that of the frame after the one that drew it, so a
 * figure may be up to a frame (16 ms) long; a check queued after each frame came later still.
 */
function watchNewest({ text, box }: { text: string; box: string }) {
  const w = window as unknown as Watched
  let wanted = text
  w.drawnAt = 0
  w.watchFor = (next) => {
    wanted = next
    w.drawnAt = 0
  }
  const check = () => {
    const scroller = document.querySelector(box)
    if (!wanted || w.drawnAt || !scroller) return
    const area = scroller.getBoundingClientRect()
    const rows = scroller.querySelectorAll('[data-test="message"]')
    for (let i = rows.length - 1; i >= 0; i--) {
      if (!rows[i].textContent?.includes(wanted)) continue
      const row = rows[i].getBoundingClientRect()
      if (row.bottom <= area.bottom + 2 && row.bottom > area.top) w.drawnAt = performance.now()
      return
    }
  }
  // checked in a task queued at each frame, which runs once the frame is drawn: what the frame showed
  const frame = () => {
    check()
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  w.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** A tick asks for the newest page; older pages load while the rows do not fill the view. */
const isNewestPage = (body: string | null) => (JSON.parse(body ?? '{}') as { current?: number }).current === 1

/** Until the watched message is drawn (asked as `settled` asks, not through Playwright's waiting): when. */
async function drawnAt({ page, cdp }: Phone): Promise<number> {
  await until(cdp, 'window.drawnAt > 0', 'the newest message was never drawn')
  return page.evaluate(() => (window as unknown as Watched).drawnAt)
}

async function patientWrites(ours: Service, sessionId: number, content: string): Promise<void> {
  const reply = await fetch(`${ours.url}/dev/sim/patient-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imDoctorStateRecordId: sessionId, content }),
  })
  const body = (await reply.json()) as { code: number }
  if (body.code !== 0) throw new Error(`the simulator did not write: ${JSON.stringify(body)}`)
}

/** Opens the baseline's list of LONG_CHAT_MESSAGES cold: ms until the newest is drawn. */
async function openBaseline(browser: Browser, baseline: Service): Promise<number> {
  const phone = await openPhone(browser)
  const { context, page } = phone
  try {
    await context.addInitScript(watchNewest, { text: seededText(LONG_CHAT_MESSAGES - 1), box: BASELINE_SCROLLER })
    await page.goto(`${baseline.url}/?n=${LONG_CHAT_MESSAGES}`)
    return await drawnAt(phone)
  } finally {
    await context.close()
  }
}

interface ChatRun {
  /** Navigation start until the newest message is drawn, ms. */
  open: number
  /** The poll's reply in until its newest message is drawn, ms. */
  poll: number
  /** The poll's request sent until drawn, ms. */
  pollWhole: number
  /** The longest task over 50 ms from the poll's request until 300 ms after drawn (0: none). */
  longest: number
}

/**
 * Opens the long consultation cold, then lets the patient write 10 messages between two ticks and times the
 * tick that brings them. `newest` is the text of the newest message at the start; gives the new one too.
 */
async function openAndPoll(
  browser: Browser,
  ours: Service,
  data: ServerData,
  run: number,
  newest: string,
): Promise<ChatRun & { newest: string }> {
  const phone = await openPhone(browser, { storage: signedIn(data.token) })
  const { context, page } = phone
  try {
    await context.addInitScript(watchNewest, { text: newest, box: APP_SCROLLER })
    await page.goto(`${ours.url}${CHAT}?id=${data.chats.open}`)
    const open = await drawnAt(phone)
    // right after a tick's reply: the next tick is POLL_MS away
    await page.waitForResponse((reply) => reply.url().endsWith(POLL_PATH) && isNewestPage(reply.request().postData()), {
      timeout: 2 * POLL_MS,
    })
    const texts = Array.from({ length: 10 }, (_, k) => `第${run + 1}轮新消息 ${k + 1}/10`)
    for (const text of texts) await patientWrites(ours, data.chats.open, text)
    const last = texts[texts.length - 1]
    await page.evaluate((text) => (window as unknown as Watched).watchFor(text), last)
    const drawn = await drawnAt(phone)
    await page.waitForTimeout(300)
    const timing = await page.evaluate(
      ({ path, drawn }) => {
        const polls = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(path) && entry.startTime < drawn) as PerformanceResourceTiming[]
        const poll = polls[polls.length - 1]
        const tasks = (window as unknown as Watched).longTasks.filter(
          (task) => task.start + task.duration > poll.startTime && task.start < drawn + 300,
        )
        return {
          start: poll.startTime,
          replied: poll.responseEnd,
          longest: Math.max(0, ...tasks.map((task) => task.duration)),
        }
      },
      { path: POLL_PATH, drawn },
    )
    return {
      open,
      poll: drawn - timing.replied,
      pollWhole: drawn - timing.start,
      longest: timing.longest,
      newest: last,
    }
  } finally {
    await context.close()
  }
}

/** Opens a consultation of `total` messages and scrolls up until every one is in the list: elements then. */
async function nodesWhenAllLoaded(browser: Browser, ours: Service, data: ServerData, sessionId: number, total: number) {
  // a count, not a time: the CPU is not slowed down, so that hundreds of pages load quickly
  const phone = await openPhone(browser, { storage: signedIn(data.token), slowdown: 1 })
  const { context, page, cdp } = phone
  try {
    await context.addInitScript(watchNewest, { text: seededText(total - 1), box: APP_SCROLLER })
    await page.goto(`${ours.url}${CHAT}?id=${sessionId}`)
    await drawnAt(phone)
    await page.evaluate(
      async ({ total, box }) => {
        const scroller = document.querySelector(box) as HTMLElement
        const list = scroller.parentElement as HTMLElement
        const count = () => Number(list.dataset.count)
        const deadline = performance.now() + 300_000
        while (count() < total) {
          if (performance.now() > deadline) throw new Error(`only ${count()} of ${total} messages loaded`)
          const before = count()
          // an older page is asked for near the top; a view already at the top needs a move to ask again
          scroller.scrollTop = scroller.scrollTop > 0 ? 0 : 200
          if (scroller.scrollTop > 0) scroller.scrollTop = 0
          await new Promise<void>((resolve) => {
            const done = () => {
              observer.disconnect()
              clearTimeout(timer)
              resolve()
            }
            const observer = new MutationObserver(() => count() !== before && done())
            observer.observe(list, { attributes: true, attributeFilter: ['data-count'] })
            const timer = setTimeout(done, 2000)
          })
        }
      },
      { total, box: APP_SCROLLER },
    )
    await page.waitForLoadState('networkidle')
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const rows = await page.locator(`${APP_SCROLLER} [data-test="message"]`).count()
    const loaded = Number(await page.locator('.page--top .message-list').first().getAttribute('data-count'))
    if (loaded < total) throw new Error(`only ${loaded} of ${total} messages loaded`)
    return { elements, nodes, rows }
  } finally {
    await context.close()
  }
}

interface TimerEntry {
  kind: 'timeout' | 'interval'
  /** The screen path when it was set (a timer set by a timer's callback takes that timer's). */
  tag: string
  delay: number
}

/**
 * In the page, over the page clock: every timer set and not yet run or cleared, with the screen that set it.
 * Installed after the clock, so that it counts the timers the page really sets.
 */
function countTimers() {
  const live = new Map<unknown, TimerEntry>()
  let current: string | undefined
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = window
  type Handler = (...args: unknown[]) => unknown
  const wrap = (handler: unknown, tag: string, after?: () => void) =>
    typeof handler !== 'function'
      ? handler
      : function (this: unknown, ...args: unknown[]) {
          const before = current
          current = tag
          try {
            return (handler as Handler).apply(this, args)
          } finally {
            current = before
            after?.()
          }
        }
  const w = window as unknown as Record<string, unknown>
  let set = 0
  w.setTimeout = (handler: unknown, delay = 0, ...args: unknown[]) => {
    set++
    const tag = current ?? location.pathname
    const id: unknown = setT(wrap(handler, tag, () => live.delete(id)) as TimerHandler, delay, ...args)
    live.set(id, { kind: 'timeout', tag, delay })
    return id
  }
  w.setInterval = (handler: unknown, delay = 0, ...args: unknown[]) => {
    set++
    const tag = current ?? location.pathname
    const id = setI(wrap(handler, tag) as TimerHandler, delay, ...args)
    live.set(id, { kind: 'interval', tag, delay })
    return id
  }
  w.clearTimeout = (id: number) => {
    live.delete(id)
    clearT(id)
  }
  w.clearInterval = (id: number) => {
    live.delete(id)
    clearI(id)
  }
  w.liveTimers = () => ({ live: [...live.values()], set })
}

/**
 * An hour of the chat's polling on the page clock, each tick's requests real and answered before the next;
 * the patient writes once a minute. Heap after a full collection at the first tick and at the end, then the
 * timers the chat left once the doctor has gone back.
 */
async function hourOfPolling(browser: Browser, ours: Service, data: ServerData) {
  const { context, page, cdp } = await openPhone(browser, { storage: signedIn(data.token) })
  try {
    await page.clock.install()
    await context.addInitScript(countTimers)
    await page.goto(`${ours.url}${CHAT}?id=${data.chats.hour}`)
    await page.locator(`${APP_SCROLLER} [data-test="message"]`).last().waitFor({ timeout: 30_000 })
    await cdp.send('Performance.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>
      }
      return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1e6
    }
    const replied = (path: string) =>
      page.waitForResponse((reply) => new URL(reply.url()).pathname === path, { timeout: POLL_MS })
    let polls = 0
    let skipped = 0
    let written = 0
    let start = 0
    for (let tick = 1; tick <= HOUR_MS / POLL_MS; tick++) {
      if (tick % TICKS_PER_MESSAGE === 0) await patientWrites(ours, data.chats.hour, `第${++written}分钟的消息`)
      const answered = Promise.all([replied(POLL_PATH), replied(SESSION_PATH)])
      await page.clock.runFor(POLL_MS)
      try {
        await answered
        polls++
      } catch {
        skipped++
      }
      if (tick === 1) start = await heap()
    }
    const end = await heap()
    const shown = await page.locator('.page--top .message-list').first().getAttribute('data-count')

    await page.locator('.page--top .nav-bar__back').click()
    await page.waitForURL((url) => url.pathname !== CHAT)
    await page.clock.runFor(60_000)
    const timers = await page.evaluate(() =>
      (window as unknown as { liveTimers: () => { live: TimerEntry[]; set: number } }).liveTimers(),
    )
    // the poll's own interval went through the counter, or the count would prove nothing
    if (timers.set < polls) throw new Error(`only ${timers.set} timers counted over ${polls} polls`)
    const chatTimers = timers.live.filter((timer) => timer.tag === CHAT)
    return { start, end, polls, skipped, written, shown: Number(shown), chatTimers, allTimers: timers.live.length }
  } finally {
    await context.close()
  }
}

/** The chat figures: a long consultation opened against the windowed baseline, polled, scrolled, kept open. */
export async function chatFigures(ours: Service, builds: Builds, data: ServerData): Promise<Figure[]> {
  const baseline = await serveBaseline('virtualised list baseline', builds.virtualList)
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
  try {
    const baselineRuns: number[] = []
    const chatRuns: ChatRun[] = []
    let newest = seededText(LONG_CHAT_MESSAGES - 1)
    // in turns, so that a slow moment of the machine falls on both
    for (let run = 0; run < RUNS; run++) {
      baselineRuns.push(await openBaseline(browser, baseline))
      const chat = await openAndPoll(browser, ours, data, run, newest)
      newest = chat.newest
      chatRuns.push(chat)
    }
    const of = (key: keyof ChatRun) => median(chatRuns.map((run) => run[key]))
    const range = (values: number[]) => `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`
    const longest = Math.max(...chatRuns.map((run) => run.longest))

    const short = await nodesWhenAllLoaded(browser, ours, data, data.chats.short, SHORT_CHAT_MESSAGES)
    const long = await nodesWhenAllLoaded(browser, ours, data, data.chats.long, LONG_CHAT_MESSAGES)
    const hour = await hourOfPolling(browser, ours, data)
    const growth = hour.end - hour.start

    const messages = LONG_CHAT_MESSAGES.toLocaleString('en')
    return [
      figure(
        `chat of ${messages} messages: open until the newest are drawn, cold`,
        'ms',
        of('open'),
        median(baselineRuns),
        `windowed list of ${messages}`,
        atMost(1.1),
        `${range(chatRuns.map((run) => run.open))}; baseline ${range(baselineRuns)}`,
      ),
      figure(
        `chat of ${messages} messages: one poll bringing 10 new, reply in until drawn`,
        'ms',
        of('poll'),
        Number.NaN,
        '',
        // one frame
        noMoreThan(16),
        `request sent until drawn ${of('pollWhole').toFixed(1)} ms; ` +
          (longest ? `longest task ${longest.toFixed(0)} ms` : 'no task over 50 ms'),
        longest === 0,
      ),
      figure(
        `chat DOM elements with all ${messages} messages loaded`,
        'elements',
        long.elements,
        short.elements,
        `same, ${SHORT_CHAT_MESSAGES.toLocaleString('en')} messages`,
        atMost(1.2),
        `${long.rows} vs ${short.rows} rows in the page; DOM nodes ${long.nodes} vs ${short.nodes}`,
      ),
      figure(
        'one hour of polling (page clock, real requests): heap growth',
        'MB',
        growth,
        Number.NaN,
        '',
        noMoreThan(5),
        `${hour.start.toFixed(1)} → ${hour.end.toFixed(1)} MB; ${hour.polls} polls, ${hour.skipped} skipped, ` +
          `${hour.written} new messages, ${hour.shown} in the list`,
      ),
      figure(
        'timers left by the chat after going back from it',
        'timers',
        hour.chatTimers.length,
        Number.NaN,
        '',
        noMoreThan(0),
        hour.chatTimers.map((timer) => `${timer.kind} ${timer.delay} ms`).join(', ') ||
          `${hour.allTimers} timers of other screens`,
      ),
    ]
  } finally {
    await browser.close()
    await baseline.stop()
  }
}
