/*
 * Checks the first launch of an app without stored consent: the dialog comes up, both texts can be
 * read, refusal leads back to it, and agreement opens the login. Requests are collected from
 * before the first navigation until agreement is given, so the test can show that nothing but the
 * texts was fetched. A second test checks that the browser records a paint while the dialog is up.
 */
import { CONSENT, PATHS, expect, test, onPath } from '../helpers/index.ts'

const STREAM_PATH = '/dev/push/stream'

// Applies to both tests here; with consent already in place the dialog wouldn't appear.
test.use({ consented: false })

test('a fresh install asks for consent first, registers nothing before "同意", and never asks again', async ({
  page,
}) => {
  const collected: string[] = []
  // Listening starts before the navigation, so requests made during startup are collected as well.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path === STREAM_PATH || path.startsWith('/api/')) collected.push(path)
  })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '用户服务协议和隐私政策' })
  await expect(dialog).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('consent.png'), animations: 'disabled' })

  // both texts can be read from the dialog, and reading them registers nothing
  await dialog.getByRole('button', { name: '《用户服务协议》' }).click()
  const agreement = page.locator('.consent__reader')
  await expect(agreement.locator('.agreement-text')).toContainText('用户服务协议')
  await page.screenshot({ path: test.info().outputPath('consent-agreement.png'), animations: 'disabled' })
  await agreement.locator('.nav-bar-wrap').getByRole('button').first().click()
  await dialog.getByRole('button', { name: '《隐私政策》' }).click()
  await expect(page.locator('.consent__reader iframe')).toHaveAttribute('src', /#\/privacy$/)
  await page.locator('.consent__reader .nav-bar-wrap').getByRole('button').first().click()

  // refusing explains why and leads back to the terms
  await dialog.getByRole('button', { name: '不同意' }).click()
  const refused = page.getByRole('dialog', { name: '温馨提示' })
  await expect(refused).toContainText('同意《用户服务协议》和《隐私政策》后才能使用')
  await page.screenshot({ path: test.info().outputPath('consent-refused.png'), animations: 'disabled' })
  await refused.getByRole('button', { name: '再次查看' }).click()
  await expect(dialog).toBeVisible()

  // only the agreement and its picture were fetched: no push stream, no dictionary, no captcha
  const reading = ['/api/htSysContent/detailByType', '/api/file/download']
  // Subtracting the reading requests and comparing with an empty list makes a failure name the
  // unexpected paths.
  expect(collected.filter((path) => !reading.includes(path))).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('pushClientId'))).toBeNull()
  expect(page.url()).not.toContain(PATHS.login)

  // The wait is created before the click, because the stream may be requested at once after
  // agreement.
  const stream = page.waitForRequest((request) => new URL(request.url()).pathname === STREAM_PATH)
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  await stream
  await onPath(page, PATHS.login)
  const kept = await page.evaluate((key) => localStorage.getItem(key), CONSENT.key)
  // Only the version is compared, so other stored fields may differ. A missing entry becomes `{}`
  // and fails.
  expect(JSON.parse(kept ?? '{}')).toMatchObject({ version: CONSENT.value.version })

  await page.reload()
  await onPath(page, PATHS.login)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  // Checked after the login field is visible; directly after the reload the dialog would be absent
  // simply because nothing had rendered.
  await expect(page.getByRole('dialog', { name: '用户服务协议和隐私政策' })).toHaveCount(0)
})

test('the first launch, with the consent dialog, records a first contentful paint', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '用户服务协议和隐私政策' })).toBeVisible()
  // The paint entry can be recorded slightly after the dialog is found, so it is polled for.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBeGreaterThan(0)
})
