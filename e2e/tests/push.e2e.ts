/*
 * Checks how a running page reacts to messages sent through the simulator: the banner, the screen
 * its tap opens, and the new-order sound. Each test first opens the page with a push identity of
 * its own, then sends a push or an order through sim, then looks at the page. That order matters,
 * since a message is only expected on a page that is already listening. The routing tests follow
 * the payload to a screen, while the sound tests replace audio playback with a recorder and read
 * back what was started.
 */
import crypto from 'node:crypto'
import type { Page } from '@playwright/test'
import {
  DEMO,
  TEST_PASSWORD,
  certifyDoctor,
  createDoctor,
  expect,
  onPath,
  STREAM_PATH,
  openWithPush,
  sim,
  test,
  topPage,
} from '../helpers/index.ts'

test('a simulator push shows the banner, and its tap opens the order list with its parameters', async ({
  page,
  request,
}) => {
  // The random id gives each run its own push identity. No phone is passed, and the push below
  // goes to the certified demo doctor.
  await openWithPush(page, request, `e2e-push-${crypto.randomUUID()}`)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

  const sent = await sim<{ delivered: number }>(request, 'push', {
    doctorPhone: DEMO.certified,
    title: '新的问诊订单',
    content: '您有一个新的图文问诊订单，请及时接诊',
    payload: 'order?state=2&currentState=1',
  })
  // Separates a push that reached no one from a banner that failed to draw: without this check
  // both would show up only as a missing banner.
  expect(sent.delivered).toBeGreaterThan(0)

  const banner = page.getByRole('alert').filter({ hasText: '新的问诊订单' })
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('您有一个新的图文问诊订单，请及时接诊')
  await banner.click()

  // The payload carries both route and query: "order?state=2&currentState=1" ends on
  // /pages/order/index with state "2" and currentState "1".
  await onPath(page, '/pages/order/index')
  const opened = new URL(page.url())
  expect(opened.searchParams.get('state')).toBe('2')
  expect(opened.searchParams.get('currentState')).toBe('1')
  await expect(page.getByText('在线接诊', { exact: true })).toBeVisible()
  // A locator is looked up anew at each use, so this asks whether the tapped banner has gone by
  // now, not whether the old element is still attached.
  await expect(banner).toBeHidden()
})

test('a push without a route opens the home screen when tapped', async ({ page, request }) => {
  await openWithPush(page, request, `e2e-push-${crypto.randomUUID()}`)
  // Leaves the home screen first. Otherwise the page would already be on the expected path and the
  // tap would prove nothing.
  await page.getByRole('tab', { name: '个人中心' }).click()
  await onPath(page, '/pages/user/index')

  await sim(request, 'push', { doctorPhone: DEMO.certified, title: '系统通知', content: '欢迎使用Lunet医生' })
  await page.getByRole('alert').filter({ hasText: '系统通知' }).click()
  await onPath(page, '/pages/index/index')
})

test.describe('a tapped push of a new order opens the order list on its own tab, on the waiting orders', () => {
  // Each row ties an order type to the tab its order must open on, for example 3 to 图文问诊 and 4 to
  // 电话问诊. The complaint text differs per row, so it identifies the order in the list.
  for (const [orderType, tab, complaint] of [
    [3, '图文问诊', '推送图文：咳嗽三天'],
    [4, '电话问诊', '推送电话：血压偏高'],
    [1, '预约挂号', '推送挂号：复诊开药'],
    [8, '新关注', '推送新关注：术后复查'],
  ] as const) {
    test(`${tab}`, async ({ page, request }) => {
      // Each case gets a fresh doctor, so the list holds no orders of other cases and the parallel
      // runs do not receive each other's alerts.
      const phone = await createDoctor(request)
      await certifyDoctor(request, phone)
      await openWithPush(page, request, `e2e-push-${crypto.randomUUID()}`, phone, TEST_PASSWORD)
      // No push is sent here by hand: placing the order is what makes the alert tapped in the next
      // step appear.
      await sim(request, 'order', { doctorPhone: phone, orderType, illnessDescribe: complaint })
      await page.getByRole('alert').filter({ hasText: '新订单提醒' }).click()
      await onPath(page, '/pages/order/index')
      const top = topPage(page)
      await expect(top.locator('.van-tab--active')).toContainText(tab)
      await expect(top.locator('.order-row').filter({ hasText: complaint })).toBeVisible()
      await top.getByRole('button', { name: '筛选' }).click()
      // The filter panel marks the current choice with aria-current, which shows that the list
      // opened on the waiting orders and not merely on the right tab.
      await expect(top.locator('[aria-current="true"]')).toHaveText('待接诊')
    })
  }
})

// Every sound the page starts, by its address; nothing is actually played.
async function recordSounds(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. A reload runs it again and starts with an empty list, which means sounds
  // from before the reload are forgotten.
  await page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { playedSounds: played })
    // The replacement returns a resolved promise, as a successful play() does, so callers that
    // wait for it carry on normally.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname)
      return Promise.resolve()
    }
  })
}

/**
 * Yields undefined when recordSounds was not installed. That does not equal [], so a forgotten
 * setup fails the silent checks instead of passing them.
 */
const playedSounds = (page: Page) => page.evaluate(() => (window as Window & { playedSounds?: string[] }).playedSounds)

const NEW_ORDER = {
  title: '新的问诊订单',
  content: '您有一个新的图文问诊订单',
  payload: 'order?currentType=0&currentState=1',
}

test.describe('new-order alert', () => {
  test('a new order plays our sound besides the banner; other messages stay silent', async ({ page, request }) => {
    // a doctor of its own, so that no other test's messages reach this page
    const phone = await createDoctor(request)
    await recordSounds(page)
    await openWithPush(page, request, `e2e-alert-${crypto.randomUUID()}`, phone, TEST_PASSWORD)

    await sim(request, 'push', { doctorPhone: phone, title: '系统通知', content: '资料已更新', payload: 'message' })
    // Waiting for the banner first proves that the message has arrived. An empty list read earlier
    // could just mean it was still on its way.
    await expect(page.getByRole('alert').filter({ hasText: '系统通知' })).toBeVisible()
    expect(await playedSounds(page)).toEqual([])

    await sim(request, 'push', { doctorPhone: phone, ...NEW_ORDER })
    await expect(page.getByRole('alert').filter({ hasText: NEW_ORDER.title })).toBeVisible()
    // Polls because the sound may start slightly after the banner shows. The exact list also
    // demands that the earlier system message added nothing and that the sound started once.
    await expect.poll(() => playedSounds(page)).toEqual(['/static/sounds/new-order.wav'])
  })

  test('switched off in the settings, a new order shows only its banner, also after a reload', async ({
    page,
    request,
  }) => {
    const phone = await createDoctor(request)
    await recordSounds(page)
    // Opens directly on the settings screen, so the alert can be switched off before any order is
    // sent.
    await openWithPush(page, request, `e2e-alert-${crypto.randomUUID()}`, phone, TEST_PASSWORD, '/pages/user/mySetting')
    const toggle = topPage(page).getByRole('switch', { name: '新订单提醒' })
    await expect(toggle).toBeChecked()
    await toggle.click()
    await expect(toggle).not.toBeChecked()
    await page.screenshot({ path: test.info().outputPath('settings-alert-off.png'), animations: 'disabled' })

    // The wait is set up before the reload so that a quick reply cannot slip past it. Without
    // waiting for the stream, the push below could be sent before the reloaded page is connected,
    // and its banner would not come.
    const stream = page.waitForResponse((response) => new URL(response.url()).pathname === STREAM_PATH)
    await page.reload()
    await stream
    await expect(topPage(page).getByRole('switch', { name: '新订单提醒' })).not.toBeChecked()

    await sim(request, 'push', { doctorPhone: phone, ...NEW_ORDER })
    await expect(page.getByRole('alert').filter({ hasText: NEW_ORDER.title })).toBeVisible()
    // The list was emptied by the reload, so it covers just the time after it, in which the stored
    // setting has to keep the new order silent.
    expect(await playedSounds(page)).toEqual([])
  })
})
