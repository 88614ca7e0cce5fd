/*
 * Covers the screens where a doctor opens services and sets their prices: image-text and telephone
 * consultation, free follow-up consultations, the welcome text and the member package. Each test
 * starts from a newly registered and certified doctor, so the settings begin closed and unpriced
 * and no test sees another's values. The settings and price screens hand values to each other,
 * which is why several tests cross between them and reload. Some go around the screens and call
 * the backend directly, to seed settings or read them back.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { certifyDoctor, expect, holdRequests, ok, onPath, registerDoctor, setSession, test, toast } from '../helpers'

const SETTINGS = '/pages/user/serverConfig'
const PRICE = '/pages/user/setServerPrice'

/**
 * Returns the token as well, for tests that also talk to the backend directly; the others ignore
 * it.
 */
async function certifiedSession(page: Page, request: APIRequestContext) {
  const token = await certifyDoctor(request, await registerDoctor(request))
  await setSession(page, token, { auth: 3 })
  return token
}

/**
 * Hidden matches are dropped, because a text may also exist on a screen that is loaded but not
 * shown.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const priceRow = (page: Page, name: string) => page.locator('.van-cell', { has: shown(page, name) })

test('the image-text service is opened and keeps a preset and then a custom price', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto('/serverConfig')
  // One closed notice for each of the two services. After one of them is opened, the open notice
  // appears a single time.
  await expect(shown(page, '已关闭，展示给患者的状态为休息中')).toHaveCount(2)
  await expect(priceRow(page, '图文问诊')).toContainText('￥0')

  // a closed service's price row does nothing
  await priceRow(page, '图文问诊').click()
  await expect(page).toHaveURL((url) => url.pathname === SETTINGS)

  await page.getByRole('switch', { name: '图文问诊接诊开关' }).click()
  await expect(shown(page, '已开启，患者可向您发起问诊')).toBeVisible()
  await priceRow(page, '图文问诊').click()
  // The same tap that did nothing before now opens the price screen, because the service has been
  // switched on.
  await onPath(page, PRICE)
  await expect(shown(page, '请选择咨询单价（元）')).toBeVisible()
  await page.getByRole('radio', { name: '30', exact: true }).click()
  await expect(page.getByRole('radio', { name: '30', exact: true })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await onPath(page, SETTINGS)
  await expect(priceRow(page, '图文问诊')).toContainText('￥30')

  // Before the reload the price could still come from memory; afterwards it must come from the
  // backend.
  await page.reload()
  await expect(priceRow(page, '图文问诊')).toContainText('￥30')
  // the switch travelled with the price and was saved with it
  await expect(page.getByRole('switch', { name: '图文问诊接诊开关' })).toHaveAttribute('aria-checked', 'true')

  await priceRow(page, '图文问诊').click()
  await onPath(page, PRICE)
  await expect(page.getByRole('radio', { name: '30', exact: true })).toHaveAttribute('aria-checked', 'true')
  // A typed price takes the place of the preset: 30 was marked until now, and after 66.5 no radio
  // may remain checked.
  await page.getByPlaceholder('建议议价区间为0-999元').fill('66.5')
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await onPath(page, SETTINGS)
  await expect(priceRow(page, '图文问诊')).toContainText('￥66.5')
  await page.reload()
  await expect(priceRow(page, '图文问诊')).toContainText('￥66.5')
  // Saving one service's price must leave the other's untouched.
  await expect(priceRow(page, '电话问诊')).toContainText('￥0')
})

test('the settings screen saves the free consultations and the welcome text', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto('/serverConfig')
  await page.getByText('扫码关注免费赠送次数', { exact: true }).click()
  // Only the popup that is open counts, so a hidden one with the same structure is not picked up.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '3次' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('请填写欢迎语').fill('您好，请描述您的病情。')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await page.reload()
  await expect(page.locator('.van-cell', { hasText: '扫码关注免费赠送次数' })).toContainText('3次')
  await expect(page.getByPlaceholder('请填写欢迎语')).toHaveValue('您好，请描述您的病情。')
})

test('the price screen reloaded without the settings copy opens the stored settings and overwrites nothing', async ({
  page,
  request,
}) => {
  const token = await certifiedSession(page, request)
  // Here '0' stands for an open service, as the two open notices expected below show. The values
  // differ from those of a new doctor, so an overwrite with defaults would be noticed.
  const stored = {
    giveTimes: '3',
    izOpenGraphicConsultation: '0',
    graphicConsultationPrice: '50',
    izOpenTelephoneConsultation: '0',
    telephoneConsultationPrice: '80',
    welcomeWord: '您好',
  }
  // Saved through the backend before the screen is opened, so the screen loads these values as
  // already stored.
  await ok(request, 'POST', '/api/bsDoctorConsultationSettings/saveOrUpdate', { token, body: stored })
  await page.goto('/serverConfig')
  await priceRow(page, '电话问诊').click()
  await onPath(page, PRICE)
  // The reload takes away the settings that the price screen was given by the one before it. It
  // must then fall back to the settings screen instead of saving from incomplete data.
  await page.reload()
  await onPath(page, SETTINGS)
  await expect(priceRow(page, '电话问诊')).toContainText('￥80')
  await expect(priceRow(page, '图文问诊')).toContainText('￥50')
  await expect(shown(page, '已开启，患者可向您发起问诊')).toHaveCount(2)
  // Asks the backend itself, since the screen alone could look right. Extra fields in the reply
  // are allowed; the six seeded ones must be unchanged.
  const after = await ok<typeof stored>(request, 'GET', '/api/bsDoctorConsultationSettings/detail', { token })
  expect(after.data).toMatchObject(stored)
})

test('a price confirmed, then left before the slow reply lands, leaves the settings screen open', async ({
  page,
  request,
}) => {
  await certifiedSession(page, request)
  // Entering through the personal centre puts a screen beneath the settings in the history. A
  // surplus step back after the late reply would therefore leave the settings and be caught.
  await page.goto('/myCenter')
  await shown(page, '在线服务设置').click()
  await onPath(page, SETTINGS)
  await page.getByRole('switch', { name: '电话问诊接诊开关' }).click()
  await priceRow(page, '电话问诊').click()
  await onPath(page, PRICE)

  // The hold must be in place before 确定 is tapped. The reply is let go only once the doctor is
  // back on the settings screen.
  const held = await holdRequests(page, '/api/bsDoctorConsultationSettings/saveOrUpdate')
  await page.getByRole('radio', { name: '80', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.goBack()
  await onPath(page, SETTINGS)
  held.release()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Waiting for the message to come and go gives a late navigation time to happen before the
  // address is checked.
  await expect(toast(page, '修改成功')).toBeHidden()
  await expect(page).toHaveURL((url) => url.pathname === SETTINGS)
  await expect(shown(page, '问诊服务设置')).toBeVisible()
})

test('the member package refuses an empty and a zero price, then saves three prices', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto('/privateServerSetting')
  await expect(shown(page, '私人医生服务设置')).toBeVisible()
  await expect(shown(page, '已关闭')).toBeVisible()
  // Finds a price field by its label, since the placeholder is the same for all of them.
  const price = (label: string) => page.locator('.van-field', { hasText: label }).getByPlaceholder('请输入价格')
  const save = () => page.getByRole('button', { name: '保存' }).click()

  // Sets up two faults at once: a zero for one month and nothing for three months. Once 280 fills
  // the gap, the zero is the only fault left and gets its own message.
  await price('一个月').fill('0')
  await price('半年').fill('500')
  await save()
  // the completeness check comes before the zero check
  await expect(toast(page, '请将所有价格填写完整')).toBeVisible()
  await price('三个月').fill('280')
  await save()
  await expect(toast(page, '价格不可为0元')).toBeVisible()

  await page.getByRole('switch', { name: '私人医生开关' }).click()
  await expect(shown(page, '已开启')).toBeVisible()
  await price('一个月').fill('99')
  await save()
  await expect(toast(page, '保存成功')).toBeVisible()

  await page.reload()
  // Prices come back with two decimals: 99 is entered and 99.00 is shown.
  await expect(price('一个月')).toHaveValue('99.00')
  await expect(price('三个月')).toHaveValue('280.00')
  await expect(price('半年')).toHaveValue('500.00')
  await expect(page.getByRole('switch', { name: '私人医生开关' })).toHaveAttribute('aria-checked', 'true')
})
