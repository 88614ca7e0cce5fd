/*
 * Follows a picture from the device to the backend. The first test draws a large photo, lets its
 * first upload fail, sends it again and downloads the stored file to measure it. The second
 * touches the picture control of five screens and expects the file chooser. Image bytes cross
 * between Node and the browser as base64 text, because page.evaluate passes serialisable values,
 * not raw buffers.
 */
import type { Locator, Page } from '@playwright/test'
import {
  acceptedConsultation,
  certifyDoctor,
  expect,
  ok,
  onPath,
  registerDoctor,
  setSession,
  test,
  topPage,
} from '../helpers'

const MB = 1024 * 1024
const UPLOAD = '/api/file/upload'

/** A 4000×3000 camera-like JPEG drawn in the page: soft gradients with sensor noise, a few MB. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, '#8fb3ff')
    gradient.addColorStop(0.5, '#f4d9b0')
    gradient.addColorStop(1, '#3c6e47')
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    const pixels = context.getImageData(0, 0, 4000, 3000)
    // A fixed start makes the noise, and so the photo, the same on each run.
    let seed = 7
    // Four values per pixel; the fourth, alpha, is left alone. Equal noise on red, green and blue
    // gives grey grain, which JPEG compresses badly and which keeps the file large.
    for (let i = 0; i < pixels.data.length; i += 4) {
      // The mask keeps the seed from going negative, so the remainder is 0 to 16 and the noise -8
      // to 8. From 7 the first seed is 1282168116, remainder 15, noise 7. The pixel array clamps,
      // so a blue of 255 plus 7 stays 255.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const noise = (seed % 17) - 8
      pixels.data[i] += noise
      pixels.data[i + 1] += noise
      pixels.data[i + 2] += noise
    }
    context.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // btoa wants one character per byte. The bytes are spread in pieces of 32768, since spreading
    // millions of arguments into one call can exceed the engine's limit; 100000 bytes would take
    // three full pieces and one of 1696.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

test('a large photo travels shrunk to 1920 px and under 1 MB; a failed upload is sent again on a tap', async ({
  page,
  request,
}) => {
  const token = await certifyDoctor(request, await registerDoctor(request))
  await setSession(page, token, { auth: 3 })
  await page.goto('/pages/studio/addStudio')
  await onPath(page, '/pages/studio/addStudio')
  const photo = await cameraPhoto(page)
  // A precondition: a photo already below 1 MB would say nothing about shrinking.
  expect(photo.length).toBeGreaterThan(MB)

  // the first try finds no connection
  await page.route(`**${UPLOAD}`, (route) => route.abort('internetdisconnected'), { times: 1 })
  await topPage(page).locator('input[type=file]').setInputFiles({
    name: 'IMG_20261224.jpg',
    mimeType: 'image/jpeg',
    buffer: photo,
  })
  const retry = topPage(page).getByRole('button', { name: '上传失败，点击重试' })
  await expect(retry).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('upload-failed.png'), animations: 'disabled' })

  // The aborting route was good for one request, so this attempt gets through to the server.
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === UPLOAD)
  await retry.click()
  const response = await uploaded
  // The reply is a list of names; the first is the key for the download.
  const [stored] = (await response.json()) as string[]
  await expect(retry).toBeHidden()
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)

  // what the server keeps is what travelled
  const picture = await request.get('/api/file/download', { params: { fileName: stored, isZip: 1 } })
  const bytes = await picture.body()
  expect(bytes.length).toBeLessThan(MB)
  // The browser decodes the picture, as Node has no image decoder of its own. atob gives a string
  // with one character per byte, which charCodeAt turns back into bytes.
  const size = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]))
    return { width: bitmap.width, height: bitmap.height }
  }, bytes.toString('base64'))
  // The longer side goes from 4000 to 1920, a factor of 0.48, and 3000 × 0.48 = 1440 keeps the
  // proportions.
  expect(size).toEqual({ width: 1920, height: 1440 })
})

test('a finger on each picture control opens the file chooser: both chats, studios, certification, assistant request', async ({
  page,
  request,
}) => {
  const { token, sessionId, order } = await acceptedConsultation(request)
  const service = await ok<{ id: number }>(request, 'POST', '/api/bsImServiceStateRecord/createServiceIm', { token })
  await setSession(page, token, { auth: 3 })
  // Each address comes with a function rather than a finished locator, so the control is looked up
  // in the screen that is open at that moment.
  const controls: [string, (screen: Locator) => Locator][] = [
    [`/pages/chat/index?id=${sessionId}`, (screen) => screen.getByRole('button', { name: '发送图片' })],
    [`/pages/chat/serviceChat?id=${service.data.id}`, (screen) => screen.getByRole('button', { name: '发送图片' })],
    ['/pages/studio/addStudio', (screen) => screen.locator('.van-uploader__upload').first()],
    ['/pages/doctorCert/nextPage', (screen) => screen.locator('.van-uploader__upload').first()],
    [
      `/pages/chat/onlineTamo?memberId=${order.memberId}&patientId=${order.patientId}&orderId=${order.orderId}`,
      (screen) => screen.locator('.van-uploader__upload').first(),
    ],
  ]
  for (const [address, control] of controls) {
    await page.goto(address)
    const target = control(topPage(page))
    await expect(target).toBeVisible()
    // tap() touches the middle of the control, as a finger does
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), target.tap()])
    // The address is passed as the message, so a failure names the screen it happened on.
    expect(chooser.page(), address).toBe(page)
  }
})
