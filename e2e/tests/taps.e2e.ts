/*
 * Makes double taps and finished actions in the browser, then counts what is left: open screens,
 * polls sent, records stored. Orders, income and chats are set up through helpers and the API, so
 * the browser is left with the gesture under test. The chat test runs on a fake clock, installed
 * before the page loads, and counts polls while that clock moves on by one interval. The tests
 * about leaving a screen look at the stack of .page elements and at what Back reaches.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  acceptedConsultation,
  centreOf,
  certifiedSession,
  expect,
  ok,
  onPath,
  setSession,
  sim,
  test,
  tinyPng,
  toast,
  topPage,
} from '../helpers'

// A tap does one thing, and an action never leaves the doctor on a screen with nothing left to do.

const POLL_MS = 5000
/**
 * Compares the path alone, so a query string makes no difference.
 */
const isPoll = (url: URL) => url.pathname === '/api/bsImDoctorRecord/page'

/** How many newest-page requests the chats send while the fake clock runs this long. */
async function pollsDuring(page: Page, ms: number): Promise<number> {
  let polls = 0
  const counted = () => polls++
  page.on('request', (sent) => isPoll(new URL(sent.url())) && counted())
  // runFor fires the timers due in this span, so five seconds of polling pass without waiting for
  // them in real time.
  await page.clock.runFor(ms)
  await page.waitForLoadState('networkidle')
  return polls
}

test('a double tap on a home row opens one chat, and one poll runs', async ({ page, request }) => {
  const { token } = await acceptedConsultation(request)
  await setSession(page, token, { auth: 3 })
  // Must come before goto, so that the timers the app starts while loading already belong to the
  // fake clock.
  await page.clock.install()
  await page.goto('/')
  const row = page.locator('.thread-row').first()
  await expect(row).toBeVisible()

  // Touching fixed coordinates puts both taps on the same spot, whatever has been drawn there in
  // between. A second tap through the locator would look for the row again and wait until it could
  // be touched.
  const { x, y } = await centreOf(row)
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
  await expect(topPage(page).getByPlaceholder('回复内容')).toBeVisible()
  await page.clock.runFor(1000)
  // The home screen and one chat make two; a second chat would make three. The clock ran for a
  // second first, so a screen opened with a short delay is counted too.
  await expect(page.locator('.page')).toHaveCount(2)
  await expect(page.getByPlaceholder('回复内容')).toHaveCount(1)
  // A window of 5000 ms holds one tick of a 5000 ms timer wherever it starts, so one chat sends 1
  // request and two chats would send 2.
  expect(await pollsDuring(page, POLL_MS)).toBe(1)
})

/** Income as a doctor earns it, and a card to pay it to. */
async function earn(request: APIRequestContext, phone: string, token: string) {
  // The reply holds two ids that are not interchangeable: orderId accepts the order, id finishes
  // the consultation. Accepting comes first.
  const order = await sim<{ orderId: number; id: number }>(request, 'order', { doctorPhone: phone, orderType: 4 })
  await ok(request, 'POST', '/api/bsOrderInfo/acceptsOrder', { token, body: { id: order.orderId } })
  await ok(request, 'POST', '/api/bsConsultationOrder/finishPhoneInquiry', { token, body: { id: order.id } })
  await ok(request, 'POST', '/api/bsBankCard/saveOrUpdate', {
    token,
    body: { bankAccount: '6222020200112233445', name: '测试医生', bankCode: 'ICBC', bankOfDeposit: '滨海支行' },
  })
}

test('two clicks on "申请提现" from a script file one withdrawal', async ({ page, request }) => {
  const { phone, token } = await certifiedSession(page, request)
  await earn(request, phone, token)
  await page.goto('/myDeposit')
  await topPage(page).getByLabel('提现金额').fill('1')
  await topPage(page)
    .getByRole('button', { name: '申请提现' })
    .evaluate((button: HTMLElement) => {
      // Both clicks happen in one script run, so the page can't redraw between them. A button
      // disabled by the next render would come too late to stop the second.
      button.click()
      button.click()
    })
  await expect(toast(page, '申请成功')).toBeVisible()
  const records = await ok<{ records: unknown[] }>(request, 'POST', '/api/bsWithdrawalRecords/page', {
    token,
    body: { current: 1, size: 10, params: {} },
  })
  expect(records.data.records).toHaveLength(1)
})

test('a refusal from an order detail opened alone lands on the order list', async ({ page, request }) => {
  const { phone } = await certifiedSession(page, request)
  const order = await sim<{ id: number }>(request, 'order', {
    doctorPhone: phone,
    orderType: 3,
    illnessDescribe: '单独打开',
  })
  // Opened by address, the detail has no order list beneath it to go back to. The refusal
  // therefore has to bring the list up in its place, which the count of one screen confirms.
  await page.goto(`/pages/order/detail?id=${order.id}&orderType=3`)
  await topPage(page).getByRole('button', { name: '退诊' }).tap()
  await topPage(page).getByPlaceholder('填写拒绝原因').fill('不在执业范围')
  await page.getByRole('button', { name: '确认拒诊' }).tap()
  await expect(toast(page, '拒诊成功')).toBeVisible()
  await onPath(page, '/pages/order/index')
  await expect(page.locator('.page')).toHaveCount(1)
})

test('Back after adding a studio does not reach the filled form', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto('/studio')
  await topPage(page).getByRole('button', { name: '添加工作室' }).tap()
  await onPath(page, '/pages/studio/addStudio')
  const form = topPage(page)
  await form.getByPlaceholder('请输入工作室名称').fill('回退工作室')
  await form.getByPlaceholder('请填写工作室地址').fill('江城市回退路1号')
  await form.getByPlaceholder('请填写工作室介绍').fill('测试')
  // The wait starts before the tap because the event may fire during it; the promise is awaited
  // afterwards.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').tap()
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: tinyPng() })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await form.getByRole('button', { name: '提交认证' }).tap()
  await expect(toast(page, '添加成功')).toBeVisible()
  await onPath(page, '/pages/studio/index')
  // toHaveCount also counts hidden elements, so a filled form kept beneath the list would be found
  // here, before Back is even pressed.
  await expect(page.getByPlaceholder('请输入工作室名称')).toHaveCount(0)
  await expect(topPage(page).locator('.studio-item', { hasText: '回退工作室' })).toBeVisible()
  await page.goBack()
  await expect(page.getByPlaceholder('请输入工作室名称')).toHaveCount(0)
})
