/*
 * Follows the doctor's QR code through its life: generated on the first visit, replaced on
 * request, reused on the next visit and finally downloaded. A newly registered doctor is needed,
 * because the first step relies on no code existing yet. The image address is the thread between
 * the steps: it must change after a refresh and stay the same after reopening.
 */
import { certifyDoctor, expect, registerDoctor, setSession, test, onPath, toast } from '../helpers'

/**
 * Compares the path alone, so a query string on the request makes no difference.
 */
const isGeneration = (url: string) => new URL(url).pathname === '/api/system/generateDoctorQRCode'

test('a doctor without a code gets one generated, and "刷新" replaces it', async ({ page, request }) => {
  const phone = await registerDoctor(request)
  const token = await certifyDoctor(request, phone)
  await setSession(page, token, { auth: 3 })
  await page.goto('/myCenter')
  await expect(page.locator('.doctor-card__name')).toHaveText('测试医生')

  // Starts waiting before the tap, since the reply could otherwise arrive before anyone listens.
  const generated = page.waitForResponse((r) => isGeneration(r.url()))
  await page.getByRole('button', { name: '我的二维码' }).click()
  await onPath(page, '/pages/index/qrcode')
  await generated
  const code = page.locator('[data-test="qrcode"]')
  await expect(code).toHaveAttribute('src', /fileName=.+&isZip=1$/)
  await expect(code).toHaveJSProperty('complete', true)
  // A broken image also counts as complete, so only a natural width above zero shows that a
  // picture was really decoded.
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.qr-card__name')).toContainText('测试医生')
  await expect(page.locator('.qr-card__workplace')).toHaveText('测试医院全科')
  const first = await code.getAttribute('src')

  await page.getByRole('button', { name: '刷新' }).click()
  await expect(code).not.toHaveAttribute('src', first ?? '')
  const second = await code.getAttribute('src')
  expect(second).toMatch(/fileName=.+&isZip=1$/)

  // reopening with a code sends no generation
  let generations = 0
  // Attached after both earlier generations, so the count starts from zero and covers just the
  // second visit.
  page.on('request', (r) => {
    if (isGeneration(r.url())) generations += 1
  })
  await page.goBack()
  await onPath(page, '/pages/user/index')
  // Waits for the old screen to be gone. Otherwise its image could satisfy the address check meant
  // for the reopened screen.
  await expect(code).toHaveCount(0)
  await page.getByRole('button', { name: '我的二维码' }).click()
  await onPath(page, '/pages/index/qrcode')
  await expect(code).toHaveAttribute('src', second ?? '')
  expect(generations).toBe(0)

  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存二维码' }).click()
  await download
  await expect(toast(page, '保存成功')).toBeVisible()
})
