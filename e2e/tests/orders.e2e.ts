/*
 * End-to-end checks of the doctor's order work: the home counters and tiles, the filtered order
 * list, the order detail, and the chat or telephone screen that accepting leads to. Orders are
 * created through the API helper, then read and decided in the browser. Expected ids and request
 * bodies are compared with what creation or acceptance returned. Order matters throughout: a
 * listener or request wait is set up before the tap that triggers it, and each path is confirmed
 * before the next step on that screen. The last test covers the service chat and the messages
 * entry on the home bar.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import {
  TEST_PASSWORD,
  apiSignIn,
  certifiedSession,
  createDoctor,
  expect,
  ok,
  onPath,
  setSession,
  sim,
  test,
  toast,
  topPage,
  type PlacedOrder,
} from '../helpers'
import { ConsultationStatus, OrderType } from '../../app/src/types/code.ts'

// Each road has a doctor of its own, so the orders it places and decides are the only ones it sees.

function placeOrder(request: APIRequestContext, phone: string, orderType: number, illnessDescribe: string) {
  // The reply carries two ids that are easy to mix up. Accepting sends `orderId`, while the detail
  // and telephone screens are opened with `id`.
  return sim<PlacedOrder>(request, 'order', { doctorPhone: phone, orderType, illnessDescribe })
}

/**
 * Registrations are paged through an endpoint of their own, so both paths count as a list request.
 * Matching the pathname instead of the whole URL lets the pattern end at `/page` even if a query
 * string follows.
 */
const isListRequest = (request: Request) =>
  /\/api\/(bsConsultationOrder|bsRegisterOrder)\/page$/.test(new URL(request.url()).pathname)

/** The filter the next page request of the order list sends. */
async function nextListFilter(page: Page, act: () => Promise<unknown>) {
  // The wait is created before `act()` runs, because the array is evaluated from left to right.
  // Awaiting the tap first could let the request go out unnoticed, and the wait would then time
  // out.
  const [sent] = await Promise.all([page.waitForRequest(isListRequest), act()])
  const body = sent.postDataJSON() as { params: { orderType: unknown; status: unknown } }
  return { path: new URL(sent.url()).pathname, ...body.params }
}

/**
 * Dropping hidden matches keeps a strict locator from failing when the same text also exists in an
 * element that is not displayed.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
/**
 * `hasText` matches a substring, so the start of a description is enough: "咽痛三天" finds the row of
 * "咽痛三天，吞咽加重". Descriptions within one test must therefore not contain each other.
 */
const row = (page: Page, text: string) => topPage(page).locator('.order-row').filter({ hasText: text })
const activeTab = (page: Page) => topPage(page).locator('.van-tab--active')
/**
 * The position is the state number used in the tile table below: 1 reads "待接诊" and 2 reads "进行中".
 * Reordering the labels would break that lookup.
 */
const STATES = ['全部', '待接诊', '进行中', '已结束'] as const

test('home shows the counters and the patients in consultation, and every tile opens its tab and state', async ({
  page,
  request,
}) => {
  const { phone, token } = await certifiedSession(page, request)
  await placeOrder(request, phone, OrderType.imageText, '首页图文一')
  // Of the two image-text orders this one is accepted further down, so one moves to the
  // consultation counter and one stays waiting.
  const accepted = await placeOrder(request, phone, OrderType.imageText, '首页图文二')
  await placeOrder(request, phone, OrderType.telephone, '首页电话')
  await placeOrder(request, phone, OrderType.register, '首页挂号')
  await placeOrder(request, phone, OrderType.newFollower, '首页新关注')
  const acceptance = await ok<{ imDoctorStateRecord: { id: unknown } }>(
    request,
    'POST',
    '/api/bsOrderInfo/acceptsOrder',
    {
      token,
      body: { id: accepted.orderId },
    },
  )

  await page.goto('/')
  const counts = page.locator('.room__tile')
  // The array form checks the number of tiles, their order and their whole text. Five orders were
  // placed and one accepted, which leaves one in consultation and one waiting in each of the four
  // kinds. The badge of 4 is the sum of those waiting ones.
  await expect(counts).toHaveText(['1问诊中', '1图文问诊', '1电话问诊', '1加号审批', '0我的会员', '1待接收'])
  await expect(page.locator('.room .van-badge')).toHaveText('4')
  const threads = page.locator('.thread-row')
  await expect(threads).toHaveCount(1)
  await expect(threads.first()).toContainText('最近回复：')
  await expect(threads.first()).toContainText('图文问诊')
  await expect(visible(page, '测试医生')).toBeVisible()

  await threads.first().click()
  await onPath(page, '/pages/chat/index')
  const chat = new URL(page.url()).searchParams
  // The chat is addressed by the session record that acceptance returned, not by the order. Query
  // parameters are strings, so the ids are converted before they are compared.
  expect(chat.get('id')).toBe(String(acceptance.data.imDoctorStateRecord.id))
  expect(chat.get('orderId')).toBe(String(accepted.orderId))
  await page.goBack()
  // Each tap is wrapped in a function so that it runs in its own turn of the loop, not while the
  // array is built. `as const` keeps the pairs as tuples, without which `open` would not be typed
  // as callable.
  for (const [open, path] of [
    [() => topPage(page).getByRole('img', { name: '头像' }).click(), '/pages/user/myCertification'],
    [() => topPage(page).getByRole('button', { name: '我的二维码' }).click(), '/pages/index/qrcode'],
    [() => topPage(page).locator('.home-page__figure', { hasText: '我的患者' }).click(), '/pages/patient/index'],
  ] as const) {
    // Going back is not instant, so the home path is confirmed before the next tap. Otherwise that
    // tap could land on the screen being left.
    await onPath(page, '/pages/index/index')
    await open()
    await onPath(page, path)
    await page.goBack()
  }
  await onPath(page, '/pages/index/index')

  // Each entry holds the tile, the tab it opens, the index into `STATES` and the expected filter.
  // Tile and tab names can differ: "问诊中" opens the "图文问诊" tab in state 2, and "加号审批" opens "预约挂号".
  // The members tile is tested apart because it leads to no order list.
  const tiles: [string, string, 1 | 2, { orderType: unknown; status: unknown }][] = [
    ['问诊中', '图文问诊', 2, { orderType: OrderType.imageText, status: ConsultationStatus.inProgress }],
    ['图文问诊', '图文问诊', 1, { orderType: OrderType.imageText, status: ConsultationStatus.waiting }],
    ['电话问诊', '电话问诊', 1, { orderType: OrderType.telephone, status: ConsultationStatus.waiting }],
    ['加号审批', '预约挂号', 1, { orderType: OrderType.register, status: ConsultationStatus.waiting }],
    ['待接收', '新关注', 1, { orderType: OrderType.newFollower, status: ConsultationStatus.waiting }],
  ]
  for (const [tile, tab, state, filter] of tiles) {
    const sent = await nextListFilter(page, () => page.locator(`[data-test="tile-${tile}"]`).click())
    expect(sent, tile).toMatchObject(filter)
    // Order type 1 is the one whose list is read from the registration endpoint. The filter check
    // above has already tied the sent order type to the expected one.
    expect(sent.path).toBe(filter.orderType === 1 ? '/api/bsRegisterOrder/page' : '/api/bsConsultationOrder/page')
    await expect(activeTab(page)).toContainText(tab)
    await page.getByRole('button', { name: '筛选' }).click()
    // The chosen state is checked in the open filter menu, so the menu has to be opened first.
    // This shows that the screen agrees with the filter that was sent.
    await expect(topPage(page).locator('[aria-current="true"]')).toHaveText(STATES[state])
    await page.getByRole('button', { name: '返回' }).click()
    await onPath(page, '/pages/index/index')
  }

  await page.locator('[data-test="tile-我的会员"]').click()
  await onPath(page, '/pages/member/index')
  await page.goBack()
  await onPath(page, '/pages/index/index')

  // Four kinds wait, so "待接诊" opens the first tab, filtered to waiting orders.
  const waiting = await nextListFilter(page, () => page.getByRole('button', { name: '待接诊' }).click())
  expect(waiting).toMatchObject({ orderType: OrderType.imageText, status: ConsultationStatus.waiting })
})

test('a new image-text order appears under "待接诊" on refresh; refusing one closes with "拒诊成功"; accepting one opens its chat', async ({
  page,
  request,
}) => {
  const { phone } = await certifiedSession(page, request)
  await placeOrder(request, phone, OrderType.imageText, '咽痛三天，吞咽加重')
  await page.goto('/order?state=2&currentState=1')
  await expect(row(page, '咽痛三天')).toBeVisible()

  // Placed while the list is open: it shows once another screen reports a change.
  const fresh = await placeOrder(request, phone, OrderType.imageText, '夜间咳嗽两周')
  await expect(row(page, '夜间咳嗽两周')).toHaveCount(0)

  await row(page, '咽痛三天').click()
  await onPath(page, '/pages/order/detail')
  await expect(topPage(page).getByRole('status')).toHaveText('图文问诊——待接诊')
  await page.getByRole('button', { name: '退诊' }).click()
  await page.getByPlaceholder('填写拒绝原因').fill('非本科室范围')
  // The request is caught while confirming, which proves that the typed reason reaches the server
  // and is not merely accepted by the form.
  const [refusal] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/bsOrderInfo/refuseOrder')),
    page.getByRole('button', { name: '确认拒诊' }).click(),
  ])
  expect(refusal.postDataJSON()).toMatchObject({ reason: '非本科室范围' })
  await expect(toast(page, '拒诊成功')).toBeVisible()
  await onPath(page, '/pages/order/index')
  // One reload accounts for both changes: the order placed in the meantime appears, and the
  // refused one is gone.
  await expect(row(page, '夜间咳嗽两周')).toBeVisible()
  await expect(row(page, '咽痛三天')).toHaveCount(0)

  await row(page, '夜间咳嗽两周').click()
  await onPath(page, '/pages/order/detail')
  // Read before accepting, because the chat then takes the detail's place and the address carries
  // other ids.
  const detailId = new URL(page.url()).searchParams.get('id')
  const [acceptance] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/bsOrderInfo/acceptsOrder')),
    page.getByRole('button', { name: '接诊', exact: true }).click(),
  ])
  // `toEqual` rejects extra fields: accepting an image-text order sends its `orderId` and nothing
  // else. The registration test expects `remarks` beside it.
  expect(acceptance.request().postDataJSON()).toEqual({ id: fresh.orderId })
  const session = ((await acceptance.json()) as { data: { imDoctorStateRecord: { id: unknown } } }).data
    .imDoctorStateRecord.id
  await onPath(page, '/pages/chat/index')
  const chat = new URL(page.url()).searchParams
  expect(chat.get('id')).toBe(String(session))
  expect(chat.get('orderId')).toBe(String(fresh.orderId))
  expect(chat.get('patientId')).toBe(String(fresh.patientId))
  // The detail was opened with the order's `id`, although acceptance sent `orderId`. Swapping the
  // two would break one of these checks.
  expect(String(detailId)).toBe(String(fresh.id))

  // The detail was replaced, so back leads to the list, which has reloaded without the accepted order.
  await page.goBack()
  await onPath(page, '/pages/order/index')
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
})

test('a registration confirmed with notes shows them when it is opened again', async ({ page, request }) => {
  const { phone } = await certifiedSession(page, request)
  const placed = await placeOrder(request, phone, OrderType.register, '复查血糖')
  // The query opens the list directly on the registration tab with waiting orders, which the tab
  // check on the next line confirms.
  await page.goto('/order?state=2&currentState=1&currentType=2&orderType=1')
  await expect(activeTab(page)).toContainText('预约挂号')
  await row(page, '复查血糖').click()
  await onPath(page, '/pages/order/detail')
  await expect(visible(page, '加号信息')).toBeVisible()
  // The notes section is absent before confirmation, so finding it at the end shows that
  // confirming produced it.
  await expect(visible(page, '加号注意事项')).toHaveCount(0)
  await page.getByRole('button', { name: '确认加号' }).click()
  // Other dialogs may be on the page, so the one holding the notes is picked by its text.
  const dialog = page.getByRole('dialog').filter({ hasText: '挂号注意事项' })
  await dialog.locator('textarea').fill('请空腹前来，带上近期化验单')
  const [confirmation] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/bsOrderInfo/acceptsOrder')),
    dialog.getByRole('button', { name: '确认' }).click(),
  ])
  expect(confirmation.postDataJSON()).toEqual({ id: placed.orderId, remarks: '请空腹前来，带上近期化验单' })
  await onPath(page, '/pages/order/index')
  await expect(row(page, '复查血糖')).toHaveCount(0)

  // The confirmed registration has left the waiting filter. The state must be switched to "进行中"
  // before its row can be found again.
  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('menuitem', { name: '进行中' }).click()
  // The tap on the mask comes before the tap on the row, so that the open menu does not lie over
  // the list.
  await topPage(page).locator('[data-test="drop-menu-mask"]').click()
  await row(page, '复查血糖').click()
  await onPath(page, '/pages/order/detail')
  await expect(topPage(page).getByRole('status')).toHaveText('预约挂号——已确认')
  await expect(visible(page, '加号注意事项')).toBeVisible()
  await expect(visible(page, '请空腹前来，带上近期化验单')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认加号' })).toHaveCount(0)
})

test("a telephone order accepted opens the telephone screen with the consultation order's own id", async ({
  page,
  request,
}) => {
  const { phone } = await certifiedSession(page, request)
  const placed = await placeOrder(request, phone, OrderType.telephone, '胸闷气短')
  await page.goto('/order?state=2&currentState=1&currentType=1&orderType=4')
  await row(page, '胸闷气短').click()
  await onPath(page, '/pages/order/detail')
  const [acceptance] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/bsOrderInfo/acceptsOrder')),
    page.getByRole('button', { name: '接诊', exact: true }).click(),
  ])
  expect(acceptance.postDataJSON()).toEqual({ id: placed.orderId })
  await onPath(page, '/pages/chat/tel')
  // Here the address carries `id`, whereas the request just checked carried `orderId`.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(placed.id))
})

test('the history lists the waiting order itself, whose entry opens no chat until it is accepted', async ({
  page,
  request,
}) => {
  const { phone } = await certifiedSession(page, request)
  await placeOrder(request, phone, OrderType.imageText, '耳鸣一周')
  await page.goto('/order?state=2&currentState=1')
  await row(page, '耳鸣一周').click()
  await onPath(page, '/pages/order/detail')
  const entry = topPage(page).locator('.consultation-history__entry').filter({ hasText: '主诉：耳鸣一周' })
  await expect(entry).toContainText('待接诊')
  // nothing to open yet: its "详情" is plain text, not a link
  await expect(entry).not.toHaveAttribute('role', 'button')

  // Every visited path is recorded from before the tap, so a chat screen that opened and closed
  // quickly would still be noticed. Checking only the final address would miss it.
  const opened: string[] = []
  page.on('framenavigated', (frame) => opened.push(new URL(frame.url()).pathname))
  await entry.click()
  // Any screen the entry opened would be on the stack before the next one the doctor taps.
  await visible(page, '病历资料').click()
  await onPath(page, '/pages/patient/caseData')
  expect(opened).not.toContain('/pages/chat/index')
})

test('the home bar: "联系客服" opens a service session for a certified doctor and certification otherwise; "消息" the messages', async ({
  page,
  request,
}) => {
  const uncertified = await createDoctor(request)
  // The session is given `auth: 1` to go with a doctor who was created but not certified, which is
  // why the same button leads to certification here.
  await setSession(page, await apiSignIn(request, uncertified, TEST_PASSWORD), { auth: 1 })
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '联系客服' }).click()
  await onPath(page, '/pages/doctorCert/index')

  // This replaces the first doctor's session, and the page is then loaded again so that the home
  // screen starts from the new one.
  const { token } = await certifiedSession(page, request)
  await page.goto('/')
  // The response is awaited, not just the request, because the new session's id is read from its
  // body.
  const [created] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/bsImServiceStateRecord/createServiceIm')),
    topPage(page).getByRole('button', { name: '联系客服' }).click(),
  ])
  const session = ((await created.json()) as { data: { id: unknown } }).data.id
  await onPath(page, '/pages/chat/serviceChat')
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(session))

  // the session now exists: the next tap opens it again instead of making another
  await page.goBack()
  await onPath(page, '/pages/index/index')
  // The server is asked for the current session before the second tap. The id must match the one
  // created, so the chat opened next can be compared with the same value.
  const current = await ok<{ id: unknown }>(request, 'GET', '/api/bsImServiceStateRecord/getImSessionDetail', { token })
  expect(current.data.id).toBe(session)
  await topPage(page).getByRole('button', { name: '联系客服' }).click()
  await onPath(page, '/pages/chat/serviceChat')
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(session))

  await page.goBack()
  await onPath(page, '/pages/index/index')
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await onPath(page, '/pages/message/index')
})
