/*
 * Takes the app offline and back, and checks both what it still shows and what it later sends.
 * busyHome seeds a consultation and opens home; busyChat goes on from there into the chat. The
 * first three tests cover kept replies: shown under a bar, absent for a screen not loaded before,
 * and erased on sign-out. The last three cover the queue of unsent messages, comparing its bubbles
 * on screen with storedReplies, the server's own record. Seeding goes through the request fixture,
 * which setOffline on the browser context does not cut off.
 */
import type { Locator, Page } from '@playwright/test'
import {
  PATHS,
  acceptedConsultation,
  expect,
  ok,
  onPath,
  setSession,
  sim,
  test,
  tinyPng,
  toast,
  topPage,
} from '../helpers/index.ts'

const CHAT = '/pages/chat/index'
const ORDERS = '/pages/order/index'
const PATIENTS = '/pages/patient/list'
/**
 * Anchored at both ends, so the bar must hold exactly this sentence with a time in it, for example
 * "网络不可用，显示的是 09:41 的内容".
 */
const KEPT_BAR = /^网络不可用，显示的是 \d\d:\d\d 的内容$/

const bar = (page: Page): Locator => topPage(page).locator('.offline-bar[role="status"]')
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).tap()
const tab = (page: Page, title: string) => topPage(page).getByRole('tab', { name: title }).tap()

/** What the cache's IndexedDB store holds: its entry names. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version creates an empty database when none exists, so this also
        // succeeds before the app has stored anything.
        const opening = indexedDB.open('lunet-cache')
        opening.onerror = () => reject(new Error(String(opening.error)))
        opening.onsuccess = () => {
          const database = opening.result
          // Starting a transaction on a store that does not exist throws, so a database without it
          // is reported as holding no entries.
          if (!database.objectStoreNames.contains('kept')) return resolve([])
          const keys = database.transaction('kept').objectStore('kept').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
          keys.onerror = () => reject(new Error(String(keys.error)))
        }
      }),
  )
}

/**
 * Stops at the confirm dialog; the caller decides whether to cancel or confirm.
 */
async function endConsultation(page: Page) {
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  await topPage(page).getByText('结束问诊', { exact: true }).tap()
}

/** Home of a doctor in a consultation the patient has written in, with a second order waiting. */
async function busyHome(page: Page, request: Parameters<typeof acceptedConsultation>[0]) {
  // Everything is seeded before the page opens, so home's first replies already contain the
  // consultation, the message and the second order.
  const consultation = await acceptedConsultation(request)
  await sim(request, 'order', { doctorPhone: consultation.phone, orderType: 3, illnessDescribe: '夜间咳嗽两周' })
  await sim(request, 'patient-message', { imDoctorStateRecordId: consultation.sessionId, content: '医生您好，我头疼' })
  await setSession(page, consultation.token, { auth: 3 })
  await page.goto(PATHS.home)
  const thread = topPage(page).locator('.thread-row')
  await expect(thread).toHaveCount(1)
  return { thread, ...consultation }
}

test('home, the order list, a chat and the patient list opened offline show their last replies under the bar; back online the bar goes and the screen reloads', async ({
  page,
  context,
  request,
}) => {
  const { thread } = await busyHome(page, request)
  // Kept as the online reference: the tiles must read exactly the same when home is opened
  // offline.
  const homeText = (await topPage(page).locator('.room__tiles').textContent()) ?? ''

  // Online, each screen once: its last replies are kept (and its code loaded, as it is on the phone).
  await topPage(page).getByRole('button', { name: '待接诊' }).tap()
  await onPath(page, ORDERS)
  // Locators are resolved anew at each use, so this one and the ones for the thread and the names
  // serve again in the offline half.
  const waiting = topPage(page).locator('.order-row').filter({ hasText: '夜间咳嗽两周' })
  await expect(waiting).toBeVisible()
  await back(page)
  await onPath(page, PATHS.home)
  await thread.tap()
  await onPath(page, CHAT)
  await expect(topPage(page).getByText('医生您好，我头疼')).toBeVisible()
  // the confirm dialog's code loads at its first opening
  await endConsultation(page)
  // Cancelled, because the consultation has to stay open for the offline visit to the chat.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
  await back(page)
  await onPath(page, PATHS.home)
  await tab(page, '我的患者')
  await topPage(page)
    .getByRole('button', { name: /全部患者/ })
    .tap()
  await onPath(page, PATIENTS)
  const names = topPage(page).locator('.patient-headline__name')
  await expect(names).toHaveCount(2)
  // The names are saved in order; comparing with an array later checks their number and sequence
  // as well as their text.
  const patientNames = await names.allInnerTexts()
  await back(page)
  await tab(page, '首页')
  await onPath(page, PATHS.home)
  await expect(thread).toHaveCount(1)
  // Shows that the bar is absent while online, so its appearance below is due to the lost network.
  await expect(bar(page)).toHaveCount(0)

  await context.setOffline(true)

  // Home opened again offline: the counters and the consultation as last seen, under the bar.
  await tab(page, '我的患者')
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await tab(page, '首页')
  await onPath(page, PATHS.home)
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await expect(thread).toHaveCount(1)
  await expect(topPage(page).locator('.room__tiles')).toHaveText(homeText)
  await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('home-offline.png') })

  await topPage(page).getByRole('button', { name: '待接诊' }).tap()
  await onPath(page, ORDERS)
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await expect(waiting).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('orders-offline.png') })
  await back(page)

  await thread.tap()
  await onPath(page, CHAT)
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await expect(topPage(page).getByText('医生您好，我头疼')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('chat-offline.png') })

  // An action that needs the server is refused at once, without a request or a spinner.
  let sent = 0
  // Attached after the chat has loaded, so its earlier requests are not counted. Attempts are
  // counted when issued, which means that a request failing for lack of network would still raise
  // the number.
  page.on('request', (asked) => void (new URL(asked.url()).pathname.startsWith('/api/') && sent++))
  await endConsultation(page)
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
  await expect(toast(page, '网络不可用，请稍后再试')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  expect(sent).toBe(0)
  await back(page)

  await tab(page, '我的患者')
  await topPage(page)
    .getByRole('button', { name: /全部患者/ })
    .tap()
  await onPath(page, PATIENTS)
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await expect(names).toHaveText(patientNames)
  await page.screenshot({ path: test.info().outputPath('patients-offline.png') })

  // Back online: the bar goes and the list asks the backend again by itself.
  const reloaded = page.waitForResponse((reply) => reply.url().endsWith('/api/bsPatient/getDoctorPatientPage'))
  await context.setOffline(false)
  await reloaded
  await expect(bar(page)).toHaveCount(0)
  await expect(names).toHaveText(patientNames)
})

test('a screen never loaded says "网络不可用" with a retry, which loads it once the network is back', async ({
  page,
  context,
  request,
}) => {
  await busyHome(page, request)
  // the screen's code is on the device (as on the phone), but no reply of its list ever arrived
  const lost = '**/api/bsPatient/getDoctorPatientPage'
  // Aborting just this request lets the screen's code load online while its list stays without a
  // reply to keep.
  await page.route(lost, (route) => route.abort('internetdisconnected'))
  await tab(page, '我的患者')
  await topPage(page)
    .getByRole('button', { name: /全部患者/ })
    .tap()
  await onPath(page, PATIENTS)
  await back(page)
  // The route is removed and the network cut before the screen is opened again, so from here the
  // failure comes from being offline and the later load can reach the backend.
  await page.unroute(lost)
  await context.setOffline(true)
  await topPage(page)
    .getByRole('button', { name: /全部患者/ })
    .tap()
  await onPath(page, PATIENTS)
  await expect(topPage(page).getByText('网络不可用', { exact: true })).toBeVisible()
  await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('never-loaded-offline.png') })
  await context.setOffline(false)
  // Nothing is tapped between the return of the network and the two names; the screen loads them
  // by itself.
  await expect(topPage(page).locator('.patient-headline__name')).toHaveCount(2)
})

test('signing out leaves nothing of the kept replies in IndexedDB', async ({ page, request }) => {
  await busyHome(page, request)
  // Makes sure something was kept before signing out, otherwise the empty result at the end would
  // prove nothing. Polled because storing happens in the background.
  await expect.poll(() => keptNames(page)).toContain('index')
  await page.goto('/pages/user/mySetting')
  await topPage(page).getByRole('button', { name: '退出账号' }).tap()
  await onPath(page, PATHS.login)
  // Read once, without polling: by the time the login screen is reached the entries must already
  // be gone.
  expect(await keptNames(page)).toEqual([])
})

const SEND_PATH = '/api/bsImDoctorRecord/saveOrUpdate'

/** The busy doctor's consultation, opened from home. */
async function busyChat(page: Page, request: Parameters<typeof acceptedConsultation>[0]) {
  const { thread, token, sessionId } = await busyHome(page, request)
  await thread.tap()
  await onPath(page, CHAT)
  const screen = topPage(page)
  await expect(screen.getByText('医生您好，我头疼')).toBeVisible()
  return { screen, token, sessionId }
}

/** Types and sends each text in turn. */
async function write(screen: Locator, ...texts: string[]) {
  // The texts go one after another, each fill replacing the field's content, so the order of the
  // arguments is the order in the queue.
  for (const text of texts) {
    await screen.getByPlaceholder('回复内容').fill(text)
    await screen.getByRole('button', { name: '发送', exact: true }).tap()
  }
}
/**
 * How far the tests move the installed clock to let the chat's next poll run.
 */
const POLL_MS = 5000

/** The doctor's messages the server holds for the session, oldest first: text, or "picture" for a picture. */
async function storedReplies(request: Parameters<typeof ok>[0], token: string, sessionId: number) {
  // The page comes newest first and is reversed at the end: records C, B, A give A, B, C. Number()
  // accepts the fields as numbers or as numeric text. At most 50 records are requested, counting
  // the patient's, so a longer conversation would not be covered.
  const page = await ok<{ records: { source: number; contentType: number; content: string }[] }>(
    request,
    'POST',
    '/api/bsImDoctorRecord/page',
    { token, body: { current: 1, size: 50, params: { imDoctorStateRecordId: sessionId } } },
  )
  return page.data.records
    .filter((record) => Number(record.source) === 3)
    .map((record) => (Number(record.contentType) === 2 ? 'picture' : record.content))
    .reverse()
}

test('replies and a picture written offline wait, then arrive in order and once each, also when the first answer is lost', async ({
  page,
  context,
  request,
}) => {
  // Installed before the app opens, so that the chat's polling timer runs on this clock and can be
  // advanced by hand.
  await page.clock.install()
  const { screen, token, sessionId } = await busyChat(page, request)

  await context.setOffline(true)
  await write(screen, '第一条回复', '第二条回复', '第三条回复')
  // The chooser event fires during the tap, so the wait for it must exist beforehand.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '发送图片' }).tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng([220, 60, 60]) })
  const waiting = screen.locator('[data-test="pending-message"]')
  // Three texts and one picture. The count is awaited first because all() below takes whatever is
  // present without waiting.
  await expect(waiting).toHaveCount(4)
  for (const bubble of await waiting.all()) await expect(bubble).toContainText('等待发送')
  await page.screenshot({ path: test.info().outputPath('queue-offline.png') })

  // the first send reaches the server, its answer never reaches the app
  const sent: string[] = []
  let first = true
  await page.route(
    (url) => url.pathname === SEND_PATH,
    async (route) => {
      // Recorded before the branch, so the attempt whose answer gets lost is in the list too.
      sent.push((route.request().postDataJSON() as { content: string }).content)
      if (!first) return route.continue()
      first = false
      // fetch carries the request to the server, which stores the message; the abort after it
      // makes the app see a broken connection. The app cannot tell this from a message that did
      // not arrive.
      await route.fetch()
      return route.abort('connectionreset')
    },
  )
  await context.setOffline(false)
  // the next poll looks for the lost one before anything goes again
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(1)
  await page.clock.runFor(POLL_MS)
  await expect(waiting).toHaveCount(0)
  // One more poll gives a mistaken second send the time to happen before the totals are checked.
  await page.clock.runFor(POLL_MS)

  const replies = ['第一条回复', '第二条回复', '第三条回复', 'picture']
  expect(await storedReplies(request, token, sessionId)).toEqual(replies)
  expect(sent.slice(0, 3)).toEqual(['第一条回复', '第二条回复', '第三条回复'])
  // Four sends for four messages: the first text was recognised as stored and not sent again. The
  // picture's content is not compared, as only the three texts are known in advance.
  expect(sent).toHaveLength(4)
  await expect(screen.locator('.message-row--right')).toHaveCount(4)
})

test('the app reloaded offline still has its queue, a picture with its preview, and sends it in order once the network is back', async ({
  page,
  context,
  request,
}) => {
  const { screen, token, sessionId } = await busyChat(page, request)
  // Saved so that the same chat can be opened by a full page load while offline.
  const chatAddress = page.url()

  await context.setOffline(true)
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '发送图片' }).tap()
  // The picture is queued ahead of the text this time, so a queue that put texts first would fail
  // the order checks.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng([220, 60, 60]) })
  await write(screen, '稍后回复您')
  const waiting = screen.locator('[data-test="pending-message"]')
  await expect(waiting).toHaveCount(2)
  for (const bubble of await waiting.all()) await expect(bubble).toContainText('等待发送')

  // On the phone the app's files are on the device: here they come from the test, the backend stays unreachable.
  await page.route('**/*', async (route) => {
    // Backend paths are refused as if offline. Other addresses are fetched by the test's own
    // request context, which still has network, and handed to the page.
    const url = new URL(route.request().url())
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/')) return route.abort('internetdisconnected')
    const reply = await request.get(url.toString())
    return route.fulfill({ status: reply.status(), headers: reply.headers(), body: await reply.body() })
  })
  await page.goto(chatAddress)
  const after = topPage(page).locator('[data-test="pending-message"]')
  await expect(after).toHaveCount(2)
  for (const bubble of await after.all()) await expect(bubble).toContainText('等待发送')
  // the picture first, drawn from the bytes the device kept, then the text
  const preview = after.first().locator('img.message-row__image')
  // A blob address refers to data held in the browser, so the preview does not depend on a
  // download.
  await expect(preview).toHaveAttribute('src', /^blob:/)
  // An image that cannot be decoded has a natural width of 0; a positive width shows that the kept
  // bytes are a real picture.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  await expect(after.last()).toContainText('稍后回复您')
  await expect(bar(page)).toHaveText(KEPT_BAR)
  await expect(topPage(page).getByText('医生您好，我头疼')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('queue-after-reload.png') })

  // Removed while still offline, so no send can slip out before the listener below is in place.
  await page.unroute('**/*')
  const sent: string[] = []
  page.on('request', (asked) => {
    if (new URL(asked.url()).pathname === SEND_PATH) sent.push((asked.postDataJSON() as { content: string }).content)
  })
  await context.setOffline(false)
  // The screen is looked up afresh, as the page was loaded anew since the chat was first opened.
  await expect(topPage(page).locator('[data-test="pending-message"]')).toHaveCount(0)
  expect(await storedReplies(request, token, sessionId)).toEqual(['picture', '稍后回复您'])
  // Two sends for two messages. The first belongs to the picture, whose content is not known here,
  // so just the second is compared by text.
  expect(sent).toHaveLength(2)
  expect(sent[1]).toBe('稍后回复您')
  await expect(topPage(page).locator('.message-row--right img.message-row__image')).toHaveCount(1)
})

test('a consultation that ended while replies waited stops the queue: they say "未发送" and the gift bar shows', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install()
  const { screen, token, sessionId } = await busyChat(page, request)

  await context.setOffline(true)
  await write(screen, '第一条回复', '第二条回复')
  // The consultation ends on the server while the page is offline, so the app can learn of it only
  // after reconnecting.
  await sim(request, 'expire', { imDoctorStateRecordId: sessionId })
  await context.setOffline(false)
  await page.clock.runFor(POLL_MS)

  const waiting = screen.locator('[data-test="pending-message"]')
  // The bubbles must stay in the chat with a new label; neither may vanish as though it had been
  // delivered.
  await expect(waiting).toHaveCount(2)
  for (const bubble of await waiting.all()) await expect(bubble).toContainText('未发送')
  await expect(screen.getByRole('button', { name: '会话已结束，点击赠送次数' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('queue-ended.png') })
  // The server's record confirms it: no reply was stored for the ended session.
  expect(await storedReplies(request, token, sessionId)).toEqual([])
})
