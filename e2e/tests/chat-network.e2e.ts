import type { Page, Request, Route } from '@playwright/test'
import {
  acceptedConsultation,
  expect,
  holdRequests,
  ok,
  setSession,
  sim,
  test,
  tinyPng,
  toast,
  topPage,
} from '../helpers/index.ts'

const CHAT = '/pages/chat/index'
const POLL_MS = 5000
/** What one tick of the chat asks: the newest page and the session. */
const POLL_PATHS = ['/api/bsImDoctorRecord/page', '/api/bsImDoctorStateRecord/detail']
const isPoll = (url: URL): boolean => POLL_PATHS.includes(url.pathname)
const isApi = (url: URL): boolean => url.pathname.startsWith('/api/')

/** The chat of a fresh consultation, open with its poll running on the page's fake clock. */
async function openChat(page: Page, request: Parameters<typeof acceptedConsultation>[0]) {
  const consultation = await acceptedConsultation(request)
  await setSession(page, consultation.token, { auth: 3 })
  await page.clock.install()
  // the screen's header asks for the patient and the member once the session is in: a test that ends the
  // session or drops the network right after opening must not catch those, only the ticks it drives
  const header = Promise.all(
    ['/api/bsPatient/detail', '/api/bsMember/detail'].map((path) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path),
    ),
  )
  await page.goto(`${CHAT}?id=${consultation.sessionId}`)
  await expect(topPage(page).getByPlaceholder('回复内容')).toBeVisible()
  await header
  const write = (content: string) =>
    sim(request, 'patient-message', { imDoctorStateRecordId: consultation.sessionId, content })
  return { ...consultation, write }
}

const bubbles = (page: Page) => topPage(page).locator('.message-row__bubble')

/** Requests of the page under way at each moment: counted from the browser's own events. */
function countInFlight(page: Page, matches: (url: URL) => boolean) {
  const open = new Set<Request>()
  const counts = { now: 0, most: 0, sent: 0 }
  page.on('request', (sent) => {
    if (!matches(new URL(sent.url()))) return
    open.add(sent)
    counts.sent++
    counts.most = Math.max(counts.most, open.size)
    counts.now = open.size
  })
  const done = (sent: Request) => {
    open.delete(sent)
    counts.now = open.size
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return counts
}

test('a chat kept open while the network drops, answers late and fails loses no message and shows none twice', async ({
  page,
  request,
}) => {
  const chat = await openChat(page, request)
  const screen = topPage(page)
  await chat.write('第一条')
  await page.clock.runFor(POLL_MS)
  await expect(bubbles(page)).toHaveText(['第一条'])

  // offline: two ticks fail; what the patient wrote meanwhile comes with the first tick back online
  await page.context().setOffline(true)
  await chat.write('第二条')
  await chat.write('第三条')
  await page.clock.runFor(2 * POLL_MS)
  await expect(bubbles(page)).toHaveText(['第一条'])
  // a text sent offline waits on its bubble, and goes by itself, once, when the network is back
  const input = screen.getByPlaceholder('回复内容')
  const send = screen.getByRole('button', { name: '发送', exact: true })
  await input.fill('稍等')
  let sends = 0
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/bsImDoctorRecord/saveOrUpdate') sends++
  })
  await send.click()
  await expect(screen.locator('[data-test="pending-message"]')).toContainText('等待发送')
  await expect(input).toHaveValue('')
  expect(sends).toBe(0)
  await page.context().setOffline(false)
  await expect(screen.locator('[data-test="pending-message"]')).toHaveCount(0)
  await page.clock.runFor(POLL_MS)
  await expect(bubbles(page)).toHaveText(['第一条', '第二条', '第三条', '稍等'])
  expect(sends).toBe(1)

  // a late answer: the newest page is held past the next ticks, which send nothing meanwhile
  const held: Route[] = []
  const hold = (route: Route) => void held.push(route)
  const isNewest = (url: URL) => url.pathname === POLL_PATHS[0]
  await page.route(isNewest, hold)
  await chat.write('第四条')
  await page.clock.runFor(POLL_MS)
  await expect.poll(() => held.length).toBe(1)
  await page.clock.runFor(2 * POLL_MS)
  expect(held.length).toBe(1)
  await held[0].continue()
  await page.unroute(isNewest, hold)
  await expect(bubbles(page)).toHaveText(['第一条', '第二条', '第三条', '稍等', '第四条'])

  // failing answers: an HTTP 500 and a dropped connection, then the poll goes on by itself
  let failures = 0
  const fail = (route: Route) => {
    failures++
    return failures === 1
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, msg: '服务器繁忙' }),
        })
      : route.abort('connectionreset')
  }
  await page.route(isPoll, fail)
  await chat.write('第五条')
  await page.clock.runFor(POLL_MS)
  await expect.poll(() => failures).toBe(POLL_PATHS.length)
  await page.clock.runFor(POLL_MS)
  await expect.poll(() => failures).toBe(2 * POLL_PATHS.length)
  await page.unroute(isPoll, fail)
  // a failed poll is silent, even when the server says why
  await expect(toast(page, '服务器繁忙')).toHaveCount(0)
  await page.clock.runFor(POLL_MS)

  // the doctor's own text sent right after: once, with every patient message in the order written
  await input.fill('收到，请按时服药')
  await send.click()
  const texts = ['第一条', '第二条', '第三条', '稍等', '第四条', '第五条', '收到，请按时服药']
  await expect(bubbles(page)).toHaveText(texts)
  await page.clock.runFor(3 * POLL_MS)
  await expect(bubbles(page)).toHaveText(texts)
  // the session stays open throughout: a failed poll or send never shows the conversation as over
  await expect(input).toBeVisible()
})

test('two quick taps on 发送 send the text once', async ({ page, request }) => {
  const chat = await openChat(page, request)
  const screen = topPage(page)
  let sends = 0
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/bsImDoctorRecord/saveOrUpdate') sends++
  })
  // the first send is held, so that the second tap lands while it is under way
  const held = await holdRequests(page, '/api/bsImDoctorRecord/saveOrUpdate')
  await screen.getByPlaceholder('回复内容').fill('明天复诊')
  const send = screen.getByRole('button', { name: '发送', exact: true })
  await send.click()
  await send.click()
  await screen.getByPlaceholder('回复内容').press('Enter')
  held.release()
  await expect(bubbles(page)).toHaveText(['明天复诊'])
  await held.stop()
  await page.clock.runFor(2 * POLL_MS)
  await expect(bubbles(page)).toHaveText(['明天复诊'])
  expect(sends).toBe(1)
  expect(chat.sessionId).toBeTruthy()
})

test('with a server that answers after 15 s, no more than one tick of the chat is in flight', async ({
  page,
  request,
}) => {
  await openChat(page, request)
  const inFlight = countInFlight(page, isPoll)
  // every poll request answers 15 s (of the page's clock) after it arrived
  const waiting: { route: Route; at: number }[] = []
  let elapsed = 0
  await page.route(isPoll, (route) => void waiting.push({ route, at: elapsed }))
  for (; elapsed < 60_000; elapsed += 1000) {
    await page.clock.runFor(1000)
    for (const due of waiting.filter((entry) => elapsed - entry.at >= 15_000)) {
      waiting.splice(waiting.indexOf(due), 1)
      // the app gives up after 15 s itself: its request may be gone already
      await due.route.continue().catch(() => {})
    }
  }
  test.info().annotations.push({
    type: 'poll requests',
    description: `${inFlight.sent} sent over 60 s, at most ${inFlight.most} in flight`,
  })
  expect(inFlight.sent).toBeGreaterThanOrEqual(2 * POLL_PATHS.length)
  expect(inFlight.most).toBeLessThanOrEqual(POLL_PATHS.length)
  // twelve ticks of the clock, but only the ticks that found the previous one answered sent anything
  expect(inFlight.sent).toBeLessThan((60_000 / POLL_MS) * POLL_PATHS.length)
})

test('the session ended elsewhere: the tick’s two 401 replies lead to login once, and nothing is sent after', async ({
  page,
  request,
}) => {
  const chat = await openChat(page, request)
  await request.post('/api/logout', { headers: { Authorization: chat.token }, data: {} })

  // both requests of the tick are held until both are there, then answered together
  const held: Route[] = []
  let bothHeld: () => void = () => {}
  const both = new Promise<void>((resolve) => (bothHeld = resolve))
  await page.route(isPoll, (route) => {
    held.push(route)
    if (held.length === POLL_PATHS.length) bothHeld()
  })
  let captchas = 0
  let afterLogin = 0
  let atLogin = false
  page.on('request', (sent) => {
    const url = new URL(sent.url())
    if (url.pathname === '/api/captcha') captchas++
    else if (atLogin && isApi(url)) afterLogin++
  })
  await page.clock.runFor(POLL_MS)
  await both
  await Promise.all(held.map((route) => route.continue()))
  await page.unroute(isPoll)

  await page.waitForURL((url) => url.pathname === '/pages/login/index')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  atLogin = true
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
  await page.clock.runFor(12 * POLL_MS)
  // one login screen, alone on the stack, which asked for one captcha; the chat asked for nothing more
  await expect(page.locator('.page-stack > .page')).toHaveCount(1)
  expect(captchas).toBe(1)
  expect(afterLogin).toBe(0)
})

test('signing out after a chat: nothing more is sent, for the chat or anything else', async ({ page, request }) => {
  const chat = await openChat(page, request)
  await chat.write('谢谢医生')
  await page.clock.runFor(POLL_MS)
  await expect(bubbles(page)).toHaveText(['谢谢医生'])

  const polls = countInFlight(page, isPoll)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await page.getByText('个人中心', { exact: true }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  const captcha = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/captcha')
  await page.getByRole('button', { name: '退出账号' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/login/index')
  await captcha
  // from the login screen with its captcha on: a minute of the clock sends the server nothing at all (the
  // screen's own pictures may still be arriving on a busy machine: they are files, not requests to the server)
  const afterwards = countInFlight(page, (url) => isApi(url) || url.pathname.startsWith('/dev/'))
  await page.clock.runFor(12 * POLL_MS)
  expect(polls.sent).toBe(0)
  expect(afterwards.sent).toBe(0)
})

test('a picture whose send is cut off says so on its bubble, is kept over a reopening, and a tap sends it once', async ({
  page,
  request,
}) => {
  const chat = await openChat(page, request)
  const screen = topPage(page)
  const SEND = '/api/bsImDoctorRecord/saveOrUpdate'
  let sends = 0
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === SEND) sends++
  })
  await page.route(`**${SEND}`, (route) => route.abort('internetdisconnected'), { times: 1 })
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '发送图片' }).tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng([60, 160, 90]) })
  const failed = screen.locator('[data-test="pending-message"]')
  await expect(failed.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible()
  await expect(failed.locator('img.message-row__image')).toBeVisible()

  // the chat is left and opened again (the app itself started anew): the failed picture is still there
  await page.reload()
  await expect(screen.getByPlaceholder('回复内容')).toBeVisible()
  await expect(failed.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible()
  await failed.getByRole('button', { name: '发送失败，点击重发' }).tap()
  await expect(failed).toHaveCount(0)
  await expect(screen.locator('.message-row--right img.message-row__image')).toHaveCount(1)
  await page.clock.runFor(2 * POLL_MS)
  await expect(screen.locator('.message-row--right img.message-row__image')).toHaveCount(1)
  expect(sends).toBe(2)
  expect(chat.sessionId).toBeTruthy()
})

test('a text of 2001 characters is stopped at the input with a counter; 2000 are sent', async ({ page, request }) => {
  await openChat(page, request)
  const screen = topPage(page)
  let sends = 0
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/bsImDoctorRecord/saveOrUpdate') sends++
  })
  const input = screen.getByPlaceholder('回复内容')
  await input.fill('痛'.repeat(2001))
  await expect(screen.getByText('内容过长，2001/2000')).toBeVisible()
  const send = screen.getByRole('button', { name: '发送', exact: true })
  await expect(send).toBeDisabled()
  // a tap on it anyway sends nothing
  await send.tap({ force: true })
  await input.press('Enter')
  await expect(input).toHaveValue('痛'.repeat(2001))
  expect(sends).toBe(0)
  await input.press('Backspace')
  await expect(screen.getByText('2000/2000')).toBeVisible()
  await send.tap()
  await expect(bubbles(page)).toHaveText(['痛'.repeat(2000)])
  expect(sends).toBe(1)
})

test('the customer-service chat: a new one says "暂无消息"; a text sent shows once', async ({ page, request }) => {
  const { token } = await acceptedConsultation(request)
  const service = await ok<{ id: number }>(request, 'POST', '/api/bsImServiceStateRecord/createServiceIm', { token })
  await setSession(page, token, { auth: 3 })
  await page.clock.install()
  await page.goto(`/pages/chat/serviceChat?id=${service.data.id}`)
  const screen = topPage(page)
  await expect(screen.getByText('暂无消息')).toBeVisible()
  await screen.getByPlaceholder('回复内容').fill('提现多久到账？')
  await screen.getByRole('button', { name: '发送', exact: true }).click()
  await expect(bubbles(page)).toHaveText(['提现多久到账？'])
  await expect(screen.locator('[data-test="pending-message"]')).toHaveCount(0)
  await expect(screen.getByText('暂无消息')).toBeHidden()
  await page.clock.runFor(2 * POLL_MS)
  await expect(bubbles(page)).toHaveText(['提现多久到账？'])
})
