/*
 * Runs the chat screens in a browser while `sim` plays the patient, the staff and the passing
 * deadline, and `ok` asks the API directly what it has stored. A test first gets a session id and
 * a token, signs the page in, and only then opens the chat by that id. Tests that depend on
 * polling install the page's clock before the page loads, create the message through `sim`, and
 * then jump ahead by one poll. The message list is windowed, so totals are read from its
 * `data-count` attribute and the bubbles are used just for text, order and position.
 */
import crypto from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  DEMO,
  TEST_PASSWORD,
  acceptedConsultation,
  apiSignIn,
  type PlacedOrder,
  certifyDoctor,
  createDoctor,
  expect,
  holdRequests,
  ok,
  onPath,
  openWithPush,
  setSession,
  sim,
  test,
  tinyPng,
  toast,
  topPage,
} from '../helpers/index.ts'
import { ChatStatus, OrderType } from '../../app/src/types/code.ts'

const CHAT = '/pages/chat/index'
/**
 * Page time to skip so that the chat's next poll falls due. A jump shorter than the poll interval
 * could pass without a request, and the messages expected after it would be missing.
 */
const POLL_MS = 5000

/** The first message bubble wholly inside the list's box: its text and where it is on screen. */
function firstWholeRow(scroller: Locator) {
  // Box and bubbles are measured in one synchronous callback, so no scroll or render can come
  // between the two readings.
  return scroller.evaluate((box) => {
    const { top, bottom } = box.getBoundingClientRect()
    const row = Array.from(box.querySelectorAll('.message-row__bubble')).find((bubble) => {
      const rect = bubble.getBoundingClientRect()
      // Both comparisons are strict, so a bubble cut by an edge is skipped. In a box from 100 to
      // 700, a bubble at 90–130 is passed over and one at 140–180 is taken.
      return rect.top > top && rect.bottom < bottom
    })
    // With no bubble wholly inside, this yields an empty text and y 0 instead of failing. Callers
    // therefore poll the text first and use the position afterwards.
    return { text: row?.textContent ?? '', y: row?.getBoundingClientRect().top ?? 0 }
  })
}

/** Scrolls to the top until the list holds all `total` messages, a page at a time. */
async function scrollUpThroughEveryPage(scroller: Locator, list: Locator, total: number) {
  // If the list already holds `total` messages the loop doesn't run and nothing is scrolled, so a
  // caller that needs the view at the top has to scroll there itself.
  for (let count = Number(await list.getAttribute('data-count')); count < total;) {
    await scroller.evaluate((box) => box.scrollTo(0, 0))
    // Waiting for the count to leave its old value ties each scroll to one arrival. If no page
    // comes, this expectation times out, so the loop can't spin for ever.
    await expect(list).not.toHaveAttribute('data-count', String(count))
    count = Number(await list.getAttribute('data-count'))
  }
  // The loop also ends when the count overshoots. With a total of 45, a count of 46 leaves the
  // loop but fails here, which is how a message held twice would show.
  await expect(list).toHaveAttribute('data-count', String(total))
}

/** The texts of the message bubbles on the chat screen, top to bottom. */
function bubbles(page: Page) {
  return topPage(page).locator('.message-row__bubble')
}

// The steps build on each other and can't be reordered: the session id from the acceptance
// addresses the later simulator calls, and the count kept during the bursts is the total expected
// after the reload.
test('one consultation: push, list, detail and "接诊" into the chat; text and a picture; patient messages within one poll in the order written; the gift bar, a gift and the end', async ({
  page,
  request,
  consoleErrors,
}) => {
  const phone = await createDoctor(request)
  await certifyDoctor(request, phone)
  // Installed before the page opens, so the timers the page starts belong to this clock. Time
  // still runs on by itself; `fastForward` only jumps ahead.
  await page.clock.install()
  const token = await openWithPush(page, request, `e2e-chat-${crypto.randomUUID()}`, phone, TEST_PASSWORD)

  // the simulator's order pushes; its banner opens the waiting orders, the row its detail
  const order = await sim<PlacedOrder>(request, 'order', {
    doctorPhone: phone,
    orderType: OrderType.imageText,
    illnessDescribe: '反复头痛三天',
  })
  await page.getByRole('alert').filter({ hasText: '新订单提醒' }).click()
  await onPath(page, '/pages/order/index')
  await topPage(page).locator('.order-row').filter({ hasText: '反复头痛三天' }).click()
  await onPath(page, '/pages/order/detail')
  // The wait for the response is set up together with the click, since a response that arrived
  // before anyone listened would be missed.
  const [acceptance] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/api/bsOrderInfo/acceptsOrder')),
    page.getByRole('button', { name: '接诊', exact: true }).click(),
  ])
  // The simulator addresses a consultation by this record id, which the placed order isn't used
  // for here, so it is taken from the acceptance's own response.
  const sessionId = ((await acceptance.json()) as { data: { imDoctorStateRecord: { id: number } } }).data
    .imDoctorStateRecord.id
  await onPath(page, CHAT)
  const screen = topPage(page)
  await expect(screen.getByPlaceholder('回复内容')).toBeVisible()
  await expect(screen.getByText('正在咨询中，此次咨询将在')).toBeVisible()
  await expect(screen.getByText('查看病人详情')).toBeVisible()

  // an empty text sends nothing; text goes out and comes back through the poll
  let sends = 0
  // The path is compared exactly, so polls and other API traffic don't raise the counter.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/bsImDoctorRecord/saveOrUpdate') sends++
  })
  await screen.getByRole('button', { name: '发送', exact: true }).click()
  expect(sends).toBe(0)
  await screen.getByPlaceholder('回复内容').fill('您好，请问哪里不舒服？')
  await screen.getByPlaceholder('回复内容').press('Enter')
  await expect(bubbles(page).last()).toHaveText('您好，请问哪里不舒服？')
  await expect(screen.getByPlaceholder('回复内容')).toHaveValue('')
  // Sending with Enter has to leave the cursor in the emptied field, so that the doctor can type
  // the next message straight away.
  await expect(screen.getByPlaceholder('回复内容')).toBeFocused()

  // a finger on the picture button opens the file chooser
  const chooser = page.waitForEvent('filechooser')
  // The promise for the chooser exists before the tap and is awaited after it. Awaiting it first
  // would stall the test, because nothing would have opened the chooser yet.
  await screen.getByRole('button', { name: '发送图片' }).tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng([220, 60, 60]) })
  await expect(screen.locator('.message-row--right img.message-row__image')).toHaveCount(1)
  // A picture on screen isn't enough: no message may still be marked as pending before the test
  // goes on.
  await expect(screen.locator('[data-test="pending-message"]')).toHaveCount(0)
  await screen.locator('img.message-row__image').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // three messages written between two polls appear oldest first
  for (const content of ['头疼三天了', '晚上更严重', '需要吃药吗']) {
    // Each call is awaited before the next one, which fixes the order in which the messages are
    // written and so the order expected below.
    await sim(request, 'patient-message', { imDoctorStateRecordId: sessionId, content })
  }
  await page.clock.fastForward(POLL_MS)
  // An array makes this check exact in number and order. The picture sent above isn't among the
  // texts, as it adds no text bubble.
  await expect(bubbles(page)).toHaveText(['您好，请问哪里不舒服？', '头疼三天了', '晚上更严重', '需要吃药吗'])
  await page.screenshot({ path: test.info().outputPath('chat-messages.png') })

  // bursts of 15 and 25 between two polls: every message comes with the next poll, once, in the order written
  const list = screen.locator('.message-list').first()
  // The starting count is read from the page because the list already holds earlier entries. From
  // a start of N, the bursts must bring it to N + 15 and then N + 40; anything higher would mean a
  // message was added twice.
  let count = Number(await list.getAttribute('data-count'))
  for (const burst of [15, 25]) {
    await sim(request, 'patient-messages', { imDoctorStateRecordId: sessionId, count: burst })
    await page.clock.fastForward(POLL_MS)
    count += burst
    await expect(list).toHaveAttribute('data-count', String(count))
    await expect(bubbles(page).last()).toContainText(`（${burst}/${burst}）`)
    // Bubbles of the earlier burst can still be drawn, so they are filtered by the size in their
    // text: "（3/15）" doesn't contain "/25）".
    const shown = await list.evaluate(
      (box, size) =>
        Array.from(box.querySelectorAll('.message-row__bubble'), (bubble) => bubble.textContent ?? '').filter((text) =>
          text.includes(`/${size}）`),
        ),
      burst,
    )
    // the windowed list draws the newest rows: they are the burst's last ones, in order
    const numbers = shown.map((text) => burstNumber(text, burst))
    // How many rows are drawn depends on the window, so the expected run is counted back from the
    // burst's end. With 12 rows of a burst of 25 it starts at 25 - 12 + 1 = 14 and goes up to 25.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => burst - numbers.length + 1 + i))
  }

  await page.reload()
  await expect(bubbles(page).last()).toContainText('（25/25）')
  // scrolled up to the top, the list holds the same messages as before the reload
  await scrollUpThroughEveryPage(screen.locator('.message-list__scroller').first(), list, count)
  // The paging left the view near the oldest messages. Rows far from the view aren't drawn, so the
  // list goes back to its newest end before the next steps.
  await screen
    .locator('.message-list__scroller')
    .first()
    .evaluate((box) => box.scrollTo(0, box.scrollHeight))

  // the deadline passes: the input turns into the gift bar; "3次" opens it again
  await sim(request, 'expire', { imDoctorStateRecordId: sessionId })
  // The expiry is made on the server's side; the open chat learns of it with its next poll.
  await page.clock.fastForward(POLL_MS)
  const ended = screen.getByRole('button', { name: '会话已结束，点击赠送次数' })
  await expect(ended).toBeVisible()
  await expect(screen.getByText('本次咨询时间已结束')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('gift-bar.png') })
  await ended.click()
  await page.locator('.van-picker').getByText('3次', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '赠送成功')).toBeVisible()
  await expect(screen.getByPlaceholder('回复内容')).toBeVisible()
  await expect(screen.getByText('医生赠送了3次免费回复')).toBeVisible()

  // the doctor ends the consultation from the menu
  await screen.getByRole('button', { name: '更多' }).click()
  await screen.getByRole('menuitem', { name: '结束问诊' }).click()
  await expect(page.locator('.van-dialog').getByText('确认结束问诊吗？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // The click on the dialog doesn't tell when the server has recorded the end, so the record
  // itself is read repeatedly until its status is no longer 4.
  await expect
    .poll(async () => {
      const reply = await ok<{ status: number }>(request, 'GET', '/api/bsImDoctorStateRecord/detail', {
        token,
        query: { id: sessionId },
      })
      return reply.data.status
    })
    .not.toBe(4)
  // the chat closes; since the reload above it is the only screen, so home opens in its place
  await onPath(page, '/pages/index/index')
  expect(order.orderId).toBeTruthy()
  expect(consoleErrors).toEqual([])
})

/**
 * Reads the running number from a burst text: "（7/15）" with size 15 gives 7. A text without that
 * pattern gives NaN, which can't equal an expected number, so a stray bubble fails the comparison.
 */
function burstNumber(text: string, size: number): number {
  return Number(new RegExp(`（(\\d+)/${size}）`).exec(text)?.[1])
}

/** The demo doctor's longest seeded consultation (more than 600 messages), and the doctor's token. */
async function longestConsultation(request: APIRequestContext) {
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  // Just the first 50 consultations with the consulting status are compared.
  const threads = await ok<{ records: { imDoctorStateRecordId: number }[] }>(
    request,
    'POST',
    '/api/bsImDoctorState/page',
    {
      token,
      body: { current: 1, size: 50, params: { status: ChatStatus.consulting } },
    },
  )
  let longest = { id: 0, total: 0 }
  for (const thread of threads.data.records) {
    // A page of size 1 is enough, since the answer carries the total beside the records.
    const first = await ok<{ total: number }>(request, 'POST', '/api/bsImDoctorRecord/page', {
      token,
      body: { current: 1, size: 1, params: { imDoctorStateRecordId: thread.imDoctorStateRecordId } },
    })
    // The strict comparison keeps the first of several equally long consultations.
    if (first.data.total > longest.total) longest = { id: thread.imDoctorStateRecordId, total: first.data.total }
  }
  // With no consultations at all, `longest` stays at total 0 and fails here, rather than later in
  // a test that would open id 0.
  expect(longest.total).toBeGreaterThan(600)
  return { token, ...longest }
}

test('opening a long consultation asks for its newest page only when that page fills the view', async ({
  page,
  request,
}) => {
  const { token, id } = await longestConsultation(request)
  const pages: number[] = []
  // Registered before the page is opened, so that the very first page request is recorded too.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname !== '/api/bsImDoctorRecord/page') return
    // A request without a body becomes `{}` and records `undefined`, which fails the final
    // comparison instead of going unnoticed.
    pages.push((JSON.parse(sent.postData() ?? '{}') as { current: number }).current)
  })
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${id}`)
  const scroller = topPage(page).locator('.message-list__scroller').first()
  await expect(topPage(page).locator('.message-row').last()).toBeInViewport()
  // the rows are measured and the view rests at the newest message
  const view = await scroller.evaluate(async (box) => {
    // Two animation frames give the list time to lay out its rows, so that the heights are read
    // after rendering has settled.
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done))
    return { scrollHeight: box.scrollHeight, clientHeight: box.clientHeight }
  })
  // This is the premise of the test: the newest page must overflow the view clearly. In a view of
  // 600 the content has to be taller than 720; otherwise asking for page 2 could be justified.
  expect(view.scrollHeight).toBeGreaterThan(view.clientHeight + 120)
  // asked once, while the chat's files loaded
  expect(pages).toEqual([1])
})

test('a chat opened by its address shows the loading indicator while its newest page is on its way', async ({
  page,
  request,
}) => {
  const { token, sessionId } = await acceptedConsultation(request)
  await sim(request, 'patient-message', { imDoctorStateRecordId: sessionId, content: '您好医生' })
  // The hold must be in place before the page is opened, or the newest page could arrive before
  // the indicator is looked for.
  const held = await holdRequests(page, '/api/bsImDoctorRecord/page')
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${sessionId}`)
  const screen = topPage(page)
  // The input shows although the messages are still held back, so the screen itself doesn't wait
  // for them.
  await expect(screen.getByPlaceholder('回复内容')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  held.release()
  await expect(bubbles(page).last()).toHaveText('您好医生')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await held.stop()
})

test('scrolling up through the 600-message consultation loads every older page and shows each message once', async ({
  page,
  request,
}) => {
  // Paging and then reading through more than 600 messages takes many round trips and frames,
  // hence the longer limit.
  test.setTimeout(90_000)
  const { token, ...longest } = await longestConsultation(request)
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${longest.id}`)
  const screen = topPage(page)
  const scroller = screen.locator('.message-list__scroller').first()
  await expect(screen.locator('.message-row').last()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('long-chat-bottom.png') })

  // no blocking indicator on the way up: older pages come ahead of the view, with a small spinner at most
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // An indicator could come and go between two checks, so an observer watches throughout. It
  // changes the same object that is stored on `window`, where the flag is read after the paging.
  await page.evaluate(() => {
    const seen = { blocking: false }
    Object.assign(window, { blockingSeen: seen })
    new MutationObserver(() => {
      const toasts = document.querySelectorAll('.van-toast--loading')
      // A hidden toast may remain in the document, so being present doesn't count; it has to be
      // visible.
      if (Array.from(toasts).some((toast) => toast.checkVisibility())) seen.blocking = true
    }).observe(document.body, { childList: true, subtree: true, attributes: true })
  })
  // scrolling up asks for every older page; the list ends up holding each message once
  const list = screen.locator('.message-list').first()
  // an older page comes in above without moving what the doctor reads: hold it until the view is read
  const before = Number(await list.getAttribute('data-count'))
  const held = await holdRequests(page, '/api/bsImDoctorRecord/page')
  // Going close to the top is what asks for the next older page, and the request stays held while
  // the reference row is read.
  await scroller.evaluate((box) => box.scrollTo(0, 40))
  const readRow = () => firstWholeRow(scroller)
  await expect.poll(async () => (await readRow()).text).not.toBe('')
  const anchor = await readRow()
  held.release()
  // The changed count proves that the older page is in the list; measuring earlier would compare
  // the view with itself.
  await expect(list).not.toHaveAttribute('data-count', String(before))
  await held.stop()
  // The row is found again by its text, because a windowed list may draw it with a different
  // element after rows are added above.
  const rowY = async () =>
    (await screen.locator('.message-row__bubble', { hasText: anchor.text }).first().boundingBox())?.y
  // The row may shift by less than 3 pixels either way: one read at y 200 must be found between
  // 197 and 203. Polling allows for the moment in which the list corrects its scroll position.
  await expect.poll(rowY).toBeGreaterThan(anchor.y - 3)
  expect(await rowY()).toBeLessThan(anchor.y + 3)

  await scrollUpThroughEveryPage(scroller, list, longest.total)
  // Older pages come in without moving the view, so after the last one the true top still lies
  // further up.
  await scroller.evaluate((box) => box.scrollTo(0, 0))
  await expect(screen.getByText('医生已接诊，问诊开始')).toBeVisible()
  expect(
    await page.evaluate(() => (window as unknown as { blockingSeen: { blocking: boolean } }).blockingSeen.blocking),
  ).toBe(false)
  // the conversation begins with the way to the previous consultation, which opens over it and closes again
  await screen.getByRole('button', { name: '点击查看上次问诊沟通记录' }).click()
  await expect(screen.getByText('医生，我头晕乏力好几天了')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('long-chat-previous.png') })
  await screen.getByRole('button', { name: '点击返回问诊沟通' }).click()
  await expect(screen.getByText('医生，我头晕乏力好几天了')).toBeHidden()
  await expect(screen.getByText('医生已接诊，问诊开始')).toBeVisible()

  // read down from the top: every numbered message shows, in the order written, none twice
  const read: number[] = []
  // The step limit only keeps the loop finite; the normal way out is the check at its end.
  for (let step = 0; step < 400; step++) {
    for (const text of await scroller.locator('.message-row__bubble').allTextContents()) {
      // Only texts ending in a number in full-width brackets count. Others give NaN, which fails
      // `n > 0` and is skipped.
      const n = Number(/（(\d+)）$/.exec(text)?.[1])
      // Neighbouring steps overlap and draw the same rows again, so known numbers are passed over.
      // After 1, 2, 3, a view of 2, 3, 4 adds just 4, while a 5 first met after a 6 fails the
      // order check.
      if (n > 0 && !read.includes(n)) {
        expect(n).toBeGreaterThan(read.at(-1) ?? 0)
        read.push(n)
      }
    }
    // the windowed list renders the rows of a new position in the frames after the scroll: read only then
    const atEnd = await scroller.evaluate(async (box) => {
      // Moving by 80% of the view leaves an overlap: a view of 500 advances by 400, so rows at the
      // edge are met twice rather than missed.
      box.scrollBy(0, box.clientHeight * 0.8)
      for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done))
      // Scroll positions can be fractional, so the end is accepted one pixel early.
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1
    })
    // Reaching the end isn't sufficient on its own: while numbers are still missing the loop goes
    // on reading, which gives rows drawn late another chance.
    if (atEnd && read.length >= 620) break
  }
  // The loop would accept a gap, as it only asks for rising numbers; this comparison with 1 to 620
  // catches it.
  expect(read).toEqual(Array.from({ length: 620 }, (_, i) => i + 1))
  await page.screenshot({ path: test.info().outputPath('long-chat-end.png') })
  // the windowed list keeps only the rows near the view in the page
  expect(await screen.locator('.message-row, .message-notice').count()).toBeLessThan(80)
})

test('a patient writing while the doctor reads further up leaves the view where it is; going down shows the new message', async ({
  page,
  request,
}) => {
  const { token, sessionId } = await acceptedConsultation(request)
  await sim(request, 'patient-messages', { imDoctorStateRecordId: sessionId, count: 40 })
  await page.clock.install()
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${sessionId}`)
  const screen = topPage(page)
  const scroller = screen.locator('.message-list__scroller').first()
  await expect(bubbles(page).last()).toContainText('（40/40）')

  // up to the first message, far from the newest: every page is in
  const { data } = await ok<{ total: number }>(request, 'POST', '/api/bsImDoctorRecord/page', {
    token,
    body: { current: 1, size: 1, params: { imDoctorStateRecordId: sessionId } },
  })
  const list = screen.locator('.message-list').first()
  // The total comes from the server instead of the 40 sent above, so other entries stored in the
  // consultation are counted as well.
  await scrollUpThroughEveryPage(scroller, list, data.total)
  await scroller.evaluate((box) => box.scrollTo(0, 0))
  const readRow = () => firstWholeRow(scroller)
  // Waits until a numbered burst message is wholly in view, since an empty or half-drawn list
  // gives no usable reference.
  await expect.poll(async () => (await readRow()).text).toMatch(/（\d+\/40）/)
  const read = await readRow()

  await sim(request, 'patient-message', { imDoctorStateRecordId: sessionId, content: '刚刚又疼了' })
  const before = Number(await list.getAttribute('data-count'))
  await page.clock.fastForward(POLL_MS)
  await expect(list).toHaveAttribute('data-count', String(before + 1))
  // Text and y must both be identical, so even a one-pixel shift caused by the new message fails.
  expect(await readRow()).toEqual(read)
  // This also holds when the windowed list hasn't drawn the new row at all; the count above is
  // what proves that it arrived.
  await expect(screen.getByText('刚刚又疼了')).not.toBeInViewport()

  await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight))
  await expect(screen.getByText('刚刚又疼了')).toBeInViewport()
})

test('the customer-service chat receives a staff reply within one poll', async ({ page, request }) => {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  const session = await ok<{ id: number }>(request, 'POST', '/api/bsImServiceStateRecord/createServiceIm', { token })
  await setSession(page, token, { auth: 3 })
  await page.clock.install()
  await page.goto(`/pages/chat/serviceChat?id=${session.data.id}`)
  const screen = topPage(page)
  await expect(screen.getByText('Lunet客服')).toBeVisible()

  await screen.getByPlaceholder('回复内容').fill('提现什么时候到账？')
  await screen.getByRole('button', { name: '发送', exact: true }).click()
  // The right side carries the doctor's own messages and the left side the staff's, so each check
  // finds a single bubble.
  await expect(screen.locator('.message-row--right .message-row__bubble')).toHaveText('提现什么时候到账？')

  await sim(request, 'service-message', {
    imServiceStateRecordId: session.data.id,
    content: '您好，一般1-3个工作日到账',
  })
  await page.clock.fastForward(POLL_MS)
  await expect(screen.locator('.message-row--left .message-row__bubble')).toHaveText('您好，一般1-3个工作日到账')

  await sim(request, 'service-end', { imServiceStateRecordId: session.data.id })
  // As with a reply, the end of the session reaches the open chat through a poll, and it takes the
  // input away.
  await page.clock.fastForward(POLL_MS)
  await expect(screen.getByText('会话已结束')).toBeVisible()
  await expect(screen.getByPlaceholder('回复内容')).toBeHidden()
})

test('an assistant request without a screenshot shows "请上传沟通截图" and sends nothing', async ({
  page,
  request,
}) => {
  const { token, order, sessionId } = await acceptedConsultation(request)
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${sessionId}`)
  const chat = topPage(page)
  await chat.getByText('一键找Tamo').click()
  await expect(page).toHaveURL(/\/pages\/chat\/onlineTamo/)

  let sent = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/bsDoctorAskEmployee/saveOrUpdate') sent++
  })
  const form = topPage(page)
  // The empty form reports the missing description first. The screenshot is asked for only once
  // the description and the choice are filled in, so the order of these steps matters.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请填写需求详情')).toBeVisible()
  await form.getByPlaceholder('请输入需求详情').fill('患者需要线下陪诊复查')
  await form.getByText('点击选择').click()
  await page.locator('.van-picker').getByText('线下陪诊', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // The prompt disappears when the picked value takes its place, so the second save can't run
  // ahead of the choice.
  await expect(form.getByText('点击选择')).toBeHidden()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请上传沟通截图')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('tamo.png') })
  // Covers both attempts to save, as the counter was started before the first.
  expect(sent).toBe(0)
  expect(order.memberId).toBeTruthy()
})

// Each entry becomes a test of its own. `opensNew` records the difference between the endings: a
// gift after a closed consultation leads to a new session, while one that ran out continues under
// its old id.
for (const { ending, end, opensNew } of [
  {
    ending: 'closed by the doctor',
    end: (request: APIRequestContext, token: string, id: number) =>
      ok(request, 'POST', '/api/bsImDoctorStateRecord/closeInquiry', { token, body: { id } }),
    opensNew: true,
  },
  {
    ending: 'run out',
    // The simulator needs no doctor's token, but the parameter stays so that both entries can be
    // called alike.
    end: (request: APIRequestContext, _token: string, id: number) =>
      sim(request, 'expire', { imDoctorStateRecordId: id }),
    opensNew: false,
  },
]) {
  test(`a gift of "1天" on a consultation ${ending} gives back the input, and the reply and the patient's answer go through`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { token, sessionId } = await acceptedConsultation(request)
    // The consultation ends before the chat is opened, so the gift bar must come from the first
    // load and not from a poll.
    await end(request, token, sessionId)
    await page.clock.install()
    await setSession(page, token, { auth: 3 })
    await page.goto(`${CHAT}?id=${sessionId}`)
    const screen = topPage(page)
    await screen.getByRole('button', { name: '会话已结束，点击赠送次数' }).tap()
    await page.locator('.van-picker').getByText('1天', { exact: true }).tap()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '赠送成功')).toBeVisible()

    const input = topPage(page).getByPlaceholder('回复内容')
    await expect(input).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '会话已结束，点击赠送次数' })).toHaveCount(0)
    await expect(topPage(page).getByText('正在咨询中，此次咨询将在')).toBeVisible()
    // The gift may have switched the chat to another session, so the id is taken from the address
    // and used for everything that follows. Starting from 41, a closed consultation must show a
    // higher id and an expired one 41 again.
    const shownId = Number(new URL(page.url()).searchParams.get('id'))
    if (opensNew) expect(shownId).toBeGreaterThan(sessionId)
    else expect(shownId).toBe(sessionId)

    await input.fill('今天感觉好些了吗？')
    await topPage(page).getByRole('button', { name: '发送', exact: true }).tap()
    await expect(bubbles(page).last()).toHaveText('今天感觉好些了吗？')
    await expect(topPage(page).locator('[data-test="pending-message"]')).toHaveCount(0)
    // A bubble on screen doesn't prove that the reply was stored, so the server is asked for the
    // records of the shown session.
    const kept = await ok<{ records: { content: string }[] }>(request, 'POST', '/api/bsImDoctorRecord/page', {
      token,
      body: { current: 1, size: 10, params: { imDoctorStateRecordId: shownId } },
    })
    expect(kept.data.records.map((record) => record.content)).toContain('今天感觉好些了吗？')

    // the shown session is followed: the patient's answer arrives with the next poll
    await sim(request, 'patient-message', { imDoctorStateRecordId: shownId, content: '好多了，谢谢医生' })
    await page.clock.fastForward(POLL_MS)
    await expect(bubbles(page).last()).toHaveText('好多了，谢谢医生')
    expect(consoleErrors).toEqual([])
  })
}
