/*
 * Covers the doctor's money: withdrawals, the bank card, paid orders and the income chart. Tests
 * that withdraw or edit a card use a doctor from certifiedSession, while those that read past
 * records use the demo doctor, who already has some. Income is earned through the API and then
 * spent in the browser. The two tests that look at a chosen month share one helper for the month
 * picker, and the chart is compared with the backend's own reply.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { IncomeInfo } from '../../app/src/types/income.ts'
import {
  DEMO,
  apiSignIn,
  certifiedSession,
  expect,
  ok,
  onPath,
  setSession,
  sim,
  test,
  toast,
  topPage,
} from '../helpers'
import { OrderType } from '../../app/src/types/code.ts'

/** Income as a doctor earns it: a telephone consultation accepted and finished. */
async function earn(request: APIRequestContext, phone: string, token: string) {
  // Keep the two ids apart: orderId is for accepting, id for finishing, and the calls go in that
  // order.
  const order = await sim<{ orderId: number; id: number }>(request, 'order', {
    doctorPhone: phone,
    orderType: OrderType.telephone,
  })
  await ok(request, 'POST', '/api/bsOrderInfo/acceptsOrder', { token, body: { id: order.orderId } })
  await ok(request, 'POST', '/api/bsConsultationOrder/finishPhoneInquiry', { token, body: { id: order.id } })
}

/** Picks a year and month in the open month picker, one visible neighbour at a time, and confirms. */
async function pickMonth(page: Page, year: number, month: number) {
  const picker = page.locator('.van-picker')
  const columns = picker.locator('.van-picker-column')
  // Column 0 holds the years and column 1 the months; the year is settled first.
  for (const [index, target] of [
    [0, year],
    [1, month],
  ] as const) {
    const column = columns.nth(index)
    // The limit ends the loop if a column never reaches its target. The callers check the month
    // label afterwards, which would show a wrong choice.
    for (let step = 0; step < 24; step++) {
      // Read again on every step, since the click before has moved the wheel. Number turns '07'
      // into 7 for the comparison.
      const selected = Number(await column.locator('.van-picker-column__item--selected').innerText())
      if (selected === target) break
      // Moves by at most two entries, so the next one is still in view, and never past the target.
      // From 12 to 3 the clicks go to 10, 8, 6, 4 and 3.
      const next = selected > target ? Math.max(target, selected - 2) : Math.min(target, selected + 2)
      // The entries are matched exactly, so the number needs the picker's own padding: month 3 is
      // looked for as '03', a year with four digits.
      await column.getByText(String(next).padStart(index === 1 ? 2 : 4, '0'), { exact: true }).click()
    }
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

test('a withdrawal of a valid amount is applied for and shows in this month’s records', async ({ page, request }) => {
  const { phone, token } = await certifiedSession(page, request)
  await page.goto('/myWithdrawal')
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '没有金额可提现')).toBeVisible()
  // With nothing to withdraw the button is grey but still answers a click, so the class is checked
  // and not a disabled state.
  await expect(topPage(page).getByRole('button', { name: '提现', exact: true })).toHaveClass(/is-grey/)

  await earn(request, phone, token)
  await ok(request, 'POST', '/api/bsBankCard/saveOrUpdate', {
    token,
    body: { bankAccount: '6222020200112233445', name: '测试医生', bankCode: 'ICBC', bankOfDeposit: '滨海支行' },
  })
  // The income was earned behind the page's back, so the screen is loaded again to pick it up.
  await page.goto('/myWithdrawal')
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
  await onPath(page, '/pages/user/myDeposit')
  const amount = topPage(page).getByLabel('提现金额')
  // Three decimals must be refused. The same form then accepts 1.5 without being reopened.
  await amount.fill('1.005')
  await topPage(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page, '提现金额最多两位小数')).toBeVisible()
  await amount.fill('1.5')
  await topPage(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  // The amount stays in the field after the application.
  await expect(amount).toHaveValue('1.5')

  await page.goBack()
  await onPath(page, '/pages/user/myWithdrawal')
  await topPage(page).getByRole('button', { name: '提现记录' }).click()
  await onPath(page, '/pages/user/withdrawalRecord')
  const row = topPage(page).locator('.amount-row')
  // One row: the refused 1.005 left no record. The amount typed as 1.5 is listed with two
  // decimals, and the application waits for review.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('￥1.50')
  await expect(row).toContainText('审核中')
  await expect(row).toContainText('零钱提现——银行卡')
})

test('a month without withdrawals shows the empty list', async ({ page, request }) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/withdrawalRecord')
  // The current month must have rows first; then the empty list below is the effect of the chosen
  // month and not of a doctor without records.
  await expect(topPage(page).locator('.amount-row').first()).toBeVisible()
  await topPage(page).getByText('本月').click()
  const now = new Date()
  // two years back: older than any seeded record
  await pickMonth(page, now.getFullYear() - 2, now.getMonth() + 1)
  // getMonth counts from 0, hence the + 1; January becomes '01月' after padding.
  const label = `${now.getFullYear() - 2}年${String(now.getMonth() + 1).padStart(2, '0')}月`
  await expect(topPage(page).getByText(label)).toBeVisible()
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  // Comes after the empty text, so it is not measured on a list that is still loading.
  await expect(topPage(page).locator('.amount-row')).toHaveCount(0)
})

test('a bank card is entered, changed and deleted', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto('/myCard')
  const screen = topPage(page)
  await expect(screen.getByRole('button', { name: '保存' })).toBeVisible()
  // Without a stored card there is a save button and nothing to delete. The end of the test
  // expects this state again.
  await expect(screen.getByRole('button', { name: '删除银行卡' })).toHaveCount(0)
  await screen.getByPlaceholder('请填写银行卡号').fill('6222020200112233445')
  await screen.getByPlaceholder('请填写持卡人').fill('王医生')
  await screen.getByPlaceholder('请填写银行名称').click()
  await page.locator('.van-picker').getByText('招商银行', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(screen.getByPlaceholder('请填写银行名称')).toHaveValue('招商银行')
  await screen.getByPlaceholder('请填写开户行名称').fill('滨海分行')
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '修改' })).toBeVisible()
  // Saving locks the form: the holder's name turns read-only and the save button gives way to 修改.
  await expect(screen.getByPlaceholder('请填写持卡人')).toHaveAttribute('readonly', '')

  await screen.getByRole('button', { name: '修改' }).click()
  // fill waits for an editable field, so this also shows that 修改 has unlocked the form.
  await screen.getByPlaceholder('请填写持卡人').fill('王小医')
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(screen.getByRole('button', { name: '修改' })).toBeVisible()
  // After a reload the values have to come from the backend. The bank was not touched in the
  // change and must have survived it.
  await page.reload()
  await expect(topPage(page).getByPlaceholder('请填写持卡人')).toHaveValue('王小医')
  await expect(topPage(page).getByPlaceholder('请填写银行名称')).toHaveValue('招商银行')

  await topPage(page).getByRole('button', { name: '删除银行卡' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定删除？')
  // Deleting takes a second tap in the dialog; the card is gone only after that.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请填写银行卡号')).toHaveValue('')
  await expect(topPage(page).getByRole('button', { name: '保存' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '删除银行卡' })).toHaveCount(0)
})

test('a fresh device opened straight onto the bank card screen offers the banks once the dictionary arrives', async ({
  page,
  request,
}) => {
  // the dictionary answers only after the screen is up, as on a first start over a slow network
  let answer!: () => void
  // A promise runs its callback at once, so answer is set before the next statement, which is what
  // the ! in its declaration relies on.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  // Registered before the session and the first navigation, so no request for the dictionary can
  // slip past. It is held until answer() is called and then sent on unchanged.
  await page.route(/\/htSysDictData\/listRedis/, async (route) => {
    await answered
    await route.continue()
  })
  await certifiedSession(page, request)
  await page.goto('/myCard')
  const screen = topPage(page)
  await screen.getByPlaceholder('请填写银行名称').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The picker is open and still without this bank. The name must then turn up in the open picker,
  // not just in one opened later.
  await expect(picker.getByText('招商银行', { exact: true })).toHaveCount(0)
  answer()
  // The click waits for the entry to appear, so no separate wait for the dictionary is needed.
  await picker.getByText('招商银行', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByPlaceholder('请填写银行名称')).toHaveValue('招商银行')
})

test('paid telephone orders of a chosen month open their details', async ({ page, request }) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/myOrder')
  const screen = topPage(page)
  await screen.getByRole('tab', { name: '电话问诊' }).click()
  await screen.getByText('本月').click()
  const now = new Date()
  // Picks the month that is current anyway; the label changing from 本月 to year and month shows
  // that the choice was taken.
  await pickMonth(page, now.getFullYear(), now.getMonth() + 1)
  await expect(screen.getByText(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`)).toBeVisible()
  const rows = screen.locator('.amount-row')
  await expect(rows.first()).toBeVisible()
  await rows.first().click()
  await onPath(page, '/pages/user/orderDetails')
  const details = topPage(page)
  await expect(details.locator('.order-details__row').filter({ hasText: '订单类型' })).toContainText('电话问诊')
  // The number itself differs between orders, so its form is checked: a 1 followed by ten digits.
  await expect(details.locator('.order-details__row').filter({ hasText: '手机号码' })).toContainText(/1\d{10}/)
  await expect(details.locator('.order-details__row').filter({ hasText: '订单收益' })).toContainText('￥')
})

test('the income chart has one bar per month of the reply and shows a tapped month’s figures', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  const reply = await ok<IncomeInfo>(request, 'GET', '/api/bsDoctorIncome/getDoctorIncomeInfo', { token })
  // A reply without statistics becomes an empty list and fails on the next check. More than one
  // month is needed, since with a single bar the order from left to right could not be tested.
  const months = reply.data.incomeStatistics ?? []
  expect(months.length).toBeGreaterThan(1)
  await setSession(page, token, { auth: 3 })
  await page.goto('/myIncome')
  const chart = topPage(page).getByRole('group', { name: '每月收入' })
  await expect(chart.getByRole('button')).toHaveCount(months.length)
  await expect(topPage(page).getByTestId('income-bar')).toHaveCount(months.length)

  // the oldest month is on the left; the service sends the newest first
  const oldest = months.at(-1)!
  // The first four characters are the year, and the month starts after one separator: '2025-7'
  // gives 2025 and 07, '2025-11' gives 2025 and 11.
  const { year, month } = { year: oldest.dates.slice(0, 4), month: oldest.dates.slice(5).padStart(2, '0') }
  // Built from the reply's own values and matched exactly, so a rounded or reformatted income
  // would not pass.
  const figures = `${year}年${month}月 收入 ￥${oldest.income} 订单数 ${oldest.orderNum}`
  // The first button is the leftmost bar. If the chart kept the reply's order, the newest month's
  // figures would appear and the text check would fail.
  await chart.getByRole('button').first().click()
  await expect(chart.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(topPage(page).getByText(figures, { exact: true })).toBeVisible()
})
