/*
 * Takes one telephone consultation from the paid order to its summary and checks both what the
 * screens show and what the app posts. The order and the end of the call come from sim; accepting,
 * dialling and finishing are done by taps. A wait for a posted body is set up before the tap that
 * causes it and awaited after. Halfway through, the test moves to a second browser page, so
 * locators made earlier still point at the first one.
 */
import type { Page, Request } from '@playwright/test'
import { certifyDoctor, createDoctor, expect, ok, onPath, setSession, sim, test, toast, topPage } from '../helpers'
import { OrderType } from '../../app/src/types/code.ts'

/**
 * Two ids for one order: id goes into the screen addresses and the finish call, orderId into the
 * relay number calls.
 */
interface PlacedOrder {
  id: number
  orderId: number
  patientId: number
}

/**
 * The test uses id, which the app must send back when the call starts, and secretNo, the number
 * that must be dialled.
 */
interface RelayRecord {
  id: number
  secretNo: string
  callDate: string | null
  closeDate: string | null
}

const TEL_PATH = '/pages/chat/tel'

/** The body a request of the app posted to this API path. */
function postedTo(page: Page, path: string): Promise<Record<string, unknown>> {
  // The prefix is added here: '/x' waits for a POST to '/api/x'. Call this before the tap, as a
  // request already sent is not seen and the wait would time out.
  return page
    .waitForRequest((request) => new URL(request.url()).pathname === `/api${path}` && request.method() === 'POST')
    .then((request) => request.postDataJSON() as Record<string, unknown>)
}

const shown = (page: Page, text: string) => topPage(page).getByText(text, { exact: true })

test('a telephone consultation: dialled through a relay number, the call end shown, finished with a summary', async ({
  page: dialler,
  request,
}, testInfo) => {
  // Reassigned after the call, when the test goes on in a new page.
  let page = dialler
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  const placed = await sim<PlacedOrder>(request, 'order', {
    doctorPhone: phone,
    orderType: OrderType.telephone,
    illnessDescribe: '夜间胸闷',
  })
  const detail = await ok<{ patientName: string }>(request, 'GET', '/api/bsConsultationOrder/detail', {
    token,
    query: { id: placed.id },
  })
  // The order was placed without a name, so the patient's is read from the backend to compare with
  // the screen's title.
  const patient = detail.data.patientName

  // home caches the doctor's summary, whose phone the call goes out from
  await setSession(page, token, { auth: 3 })
  await page.goto('/')
  // Stay on home until the summary is stored: the call dialog further down must come up with this
  // phone already filled in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toContain(phone)
  await page.locator('[data-test="tile-电话问诊"]').click()
  await onPath(page, '/pages/order/index')
  await topPage(page).locator('.order-row').filter({ hasText: '夜间胸闷' }).click()
  await onPath(page, '/pages/order/detail')
  await topPage(page).getByRole('button', { name: '接诊', exact: true }).click()
  await onPath(page, TEL_PATH)
  // The address carries the consultation's id, not orderId; mixing them up would open another
  // record or none.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(placed.id))
  await expect(shown(page, `${patient} - 电话问诊`)).toBeVisible()
  await expect(shown(page, '电话问诊——问诊中')).toBeVisible()
  await expect(shown(page, '查看预诊沟通')).toBeVisible()
  // No call record is shown until a relay number has been asked for. After that it appears with a
  // dash for both times.
  await expect(page.getByLabel('通话记录')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('1-in-progress.png'), animations: 'disabled' })

  // a relay number for the paid order, then the dialog with the phone the call goes out from
  const created = postedTo(page, '/bsPrivateTelephoneRecord/createPrivateNumber')
  await page.getByRole('button', { name: '拨打电话' }).click()
  // toEqual compares the whole body, so an extra or a missing field fails as well.
  expect(await created).toEqual({ patientId: placed.patientId, orderId: placed.orderId, doctorPhone: phone })
  const dialog = page.getByRole('dialog').filter({ hasText: '即将用该号码呼出' })
  await expect(dialog).toBeVisible()
  await expect(page.getByLabel('通话记录')).toHaveText(/呼出时间\s*-\s*结束时间\s*-/)
  const number = dialog.getByPlaceholder('请输入手机号')
  const confirm = dialog.getByRole('button', { name: '立即呼叫（加密）' })
  await expect(number).toHaveValue(phone)
  // The colour tells whether the number is acceptable: blue for the full phone, grey for the seven
  // digits of '1391234'. The grey button still takes a click and answers with a message.
  await expect(confirm).toHaveCSS('color', 'rgb(41, 121, 255)')
  // a mistyped number blocks the call and leaves the dialog open
  await number.fill('1391234')
  await expect(confirm).toHaveCSS('color', 'rgb(96, 98, 102)')
  await confirm.click()
  await expect(toast(page, '手机号格式错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  await number.fill(phone)
  await expect(confirm).toHaveCSS('color', 'rgb(41, 121, 255)')
  await page.screenshot({ path: testInfo.outputPath('2-call-dialog.png'), animations: 'disabled' })

  // Read from the backend on its own, so the number dialled is compared with the stored one and
  // not with something the screen shows.
  const relay = await ok<RelayRecord>(request, 'GET', '/api/bsPrivateTelephoneRecord/detailByOrderId', {
    token,
    query: { orderId: placed.orderId },
  })
  // One tap causes both the tel: navigation and the status update, so both waits have to be in
  // place before it.
  const dialled = page.waitForRequest((sent: Request) => sent.url().startsWith('tel:'))
  const updated = postedTo(page, '/bsPrivateTelephoneRecord/updateCallStatus')
  await confirm.click()
  expect((await dialled).url()).toBe(`tel:${relay.data.secretNo}`)
  expect(await updated).toEqual({ id: relay.data.id })
  await expect(dialog).toBeHidden()

  // the relay reports the end of the call; the screen shows it when opened again. (A page that followed a
  // tel: link keeps Chromium's external-protocol prompt, which swallows the next tap: reopen in a new page.)
  const ended = await sim<{ closeDate: string }>(request, 'relay-end', { orderId: placed.orderId })
  // A page of the same context shares its localStorage, so the doctor's session is there as well.
  page = await dialler.context().newPage()
  await page.goto(`${TEL_PATH}?id=${placed.id}`)
  const record = page.getByLabel('通话记录')
  await expect(record).toContainText(ended.closeDate)
  // This pattern fitted the empty record above, where a dash followed the label. That it no longer
  // fits means a call time is filled in beside the end time.
  await expect(record).not.toContainText(/呼出时间\s*-/)
  await page.screenshot({ path: testInfo.outputPath('3-call-ended.png'), animations: 'disabled' })

  // Bound to the new page; a wait on the first page would not see this request.
  const finished = postedTo(page, '/bsConsultationOrder/finishPhoneInquiry')
  await page.getByRole('button', { name: '结束问诊' }).click()
  await page.getByPlaceholder('填写问诊小结').fill('血压偏高，建议一周后复查')
  const finish = page.getByRole('button', { name: '确认结束' })
  // Ratio 1 asks for the whole button inside the viewport, so a sheet cut off at the screen's edge
  // fails.
  await expect(finish).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: testInfo.outputPath('4-summary-sheet.png'), animations: 'disabled' })
  await finish.click()
  expect(await finished).toEqual({ id: placed.id, inquirySummary: '血压偏高，建议一周后复查' })
  await expect(toast(page, '结束问诊成功')).toBeVisible()
  // the only screen: back means the order list
  await onPath(page, '/pages/order/index')

  // Opened again by address, so status and summary come from what was stored, not from what was
  // just typed. A finished consultation can't be dialled any more.
  await page.goto(`${TEL_PATH}?id=${placed.id}`)
  await expect(shown(page, '电话问诊——已完成')).toBeVisible()
  await expect(shown(page, '问诊小结')).toBeVisible()
  await expect(shown(page, '血压偏高，建议一周后复查')).toBeVisible()
  await expect(page.getByRole('button', { name: '拨打电话' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('5-finished.png'), animations: 'disabled' })
})
