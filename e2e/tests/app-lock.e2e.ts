/*
 * Drives the app lock through its life: turned on in the settings, closing after time in the
 * background or on a fresh load, and left by the right PIN or by signing out. Apart from the first
 * test, each signs a doctor in and calls turnLockOn, which ends on the settings screen with PIN
 * set. The lock is then provoked by setVisible, which fakes the tab's visibility, or by page.goto,
 * which starts the app anew. What stays on the device is read straight from localStorage and
 * IndexedDB, as no screen shows it.
 */
import type { Page } from '@playwright/test'
import {
  PATHS,
  TEST_PASSWORD,
  certifiedSession,
  certifyDoctor,
  createDoctor,
  expect,
  onPath,
  signIn,
  test,
  topPage,
} from '../helpers/index.ts'

const SETTINGS = '/pages/user/mySetting'
const CENTRE = '/pages/user/index'
/**
 * Differs from the wrong PINs typed below, 111111 and 000000, so those are sure to be refused.
 */
const PIN = '482916'

const lockScreen = (page: Page) => page.getByRole('dialog', { name: '应用已锁定' })

/** Taps a PIN on whichever keypad is showing, as a finger does. */
async function tapPin(page: Page, pin: string): Promise<void> {
  // Each tap is awaited, so the digits arrive in order. Nothing confirms the entry: the sixth
  // digit completes it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).tap()
}

/** The browser tab goes to the background or comes back, as a phone's app does. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // The getter on the document itself shadows the browser's own. It has to be configurable, or
      // the next call of setVisible would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
      // Redefining the properties fires no event, so it is sent by hand, and last, so that a
      // listener reading them finds the new state.
      document.dispatchEvent(new Event('visibilitychange'))
    },
    visible ? 'visible' : 'hidden',
  )
}

/** How many replies the device keeps for reading without a network (the browser's IndexedDB). */
const keptReplies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('lunet-cache')
        opening.onerror = () => reject(new Error(String(opening.error)))
        opening.onsuccess = () => {
          const database = opening.result
          // Opening a database that does not exist creates an empty one. Without this check the
          // transaction would throw on the missing store; nothing kept counts as 0.
          if (!database.objectStoreNames.contains('kept')) return resolve(0)
          const counting = database.transaction('kept').objectStore('kept').count()
          counting.onsuccess = () => resolve(counting.result)
          counting.onerror = () => reject(new Error(String(counting.error)))
        }
      }),
  )

/** Turns the lock on in the settings (opened from the centre) with the PIN typed twice, and chooses its delay. */
async function turnLockOn(page: Page, delay: string): Promise<void> {
  // Going in through the centre puts it beneath the settings, so tests can tap 返回 afterwards and
  // arrive there.
  await page.goto(CENTRE)
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await onPath(page, SETTINGS)
  await topPage(page).getByRole('switch', { name: '应用锁' }).tap()
  await expect(page.getByText('请设置6位数字PIN')).toBeVisible()
  await tapPin(page, PIN)
  await expect(page.getByText('请再次输入PIN')).toBeVisible()
  await tapPin(page, PIN)
  // The switch turns on only after two equal entries, so the delay is chosen for a lock that is
  // already set.
  await expect(topPage(page).getByRole('switch', { name: '应用锁' })).toHaveAttribute('aria-checked', 'true')
  await topPage(page).getByText('自动锁定', { exact: true }).tap()
  // The search stays within the sheet because the row behind it can show the same delay.
  await page.locator('.van-action-sheet').getByText(delay, { exact: true }).tap()
  await expect(topPage(page).locator('.van-cell', { hasText: '自动锁定' })).toContainText(delay)
}

test('the lock is off by default, asks for the PIN twice, and keeps only a salted hash', async ({ page, request }) => {
  await certifiedSession(page, request)
  await page.goto(SETTINGS)
  const toggle = topPage(page).getByRole('switch', { name: '应用锁' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.tap()
  await tapPin(page, PIN)
  // The second entry differs, so both are dropped and the first prompt returns. That is why the
  // PIN is typed twice more below.
  await tapPin(page, '111111')
  await expect(page.getByText('两次输入的PIN不一致，请重新设置')).toBeVisible()
  await expect(page.getByText('请设置6位数字PIN')).toBeVisible()
  await tapPin(page, PIN)
  await tapPin(page, PIN)
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  const stored = await page.evaluate(() => localStorage.getItem('appLockPin'))
  expect(stored).not.toContain(PIN)
  // Further fields are ignored by the match, so the salt and hash need no known value. A missing
  // entry becomes {} and fails here.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ kind: 'pbkdf2-sha256', iterations: 600_000 })
})

test('after the chosen time in the background the lock covers the app, and the PIN opens the screen left', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its dates and timers follow the clock the test moves.
  await page.clock.install()
  await certifiedSession(page, request)
  await turnLockOn(page, '1分钟')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await onPath(page, CENTRE)

  // back within the minute: no lock
  await setVisible(page, false)
  // Ten seconds short of the chosen minute; the second absence, 61 s, is one second past it.
  // fastForward jumps, as for a phone that slept, and fires a due timer at most once.
  await page.clock.fastForward('00:50')
  await setVisible(page, true)
  await expect(lockScreen(page)).toHaveCount(0)

  await setVisible(page, false)
  await page.clock.fastForward('01:01')
  await setVisible(page, true)
  await expect(lockScreen(page)).toBeVisible()
  // the cover hides every part of the screen beneath
  const cover = await page.locator('.lock-cover').boundingBox()
  // The config's viewport is 390 × 844, so the cover has to start in the corner and fill the whole
  // window.
  expect(cover).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
  await page.screenshot({ path: test.info().outputPath('lock-screen.png') })

  await tapPin(page, '000000')
  await expect(page.getByText('PIN错误，还可尝试4次')).toBeVisible()
  await tapPin(page, PIN)
  await expect(lockScreen(page)).toHaveCount(0)
  await onPath(page, CENTRE)
  await expect(topPage(page)).toBeVisible()
})

test('a cold start with the lock on mounts no screen until the PIN is right', async ({ page, request }) => {
  await certifiedSession(page, request)
  await turnLockOn(page, '15分钟')
  // A full load locks at once although the delay is 15 minutes: the delay counts for time in the
  // background, not for a start.
  await page.goto(CENTRE)
  await expect(lockScreen(page)).toBeVisible()
  // A count of 0 asks for more than a hidden screen: none may exist in the DOM behind the cover.
  await expect(page.locator('.page')).toHaveCount(0)
  await tapPin(page, PIN)
  await expect(lockScreen(page)).toHaveCount(0)
  await expect(topPage(page)).toBeVisible()
  await onPath(page, CENTRE)
})

test('five wrong PINs sign out and leave nothing of the doctor on the device', async ({ page, request }) => {
  const { token } = await certifiedSession(page, request)
  await turnLockOn(page, '立即')
  // a draft and the cached profile are on the device
  await page.evaluate(() => {
    // Written by hand, so that the sign-out has a draft and a profile to remove whatever the app
    // itself has stored so far.
    localStorage.setItem('chatDrafts', JSON.stringify({ 'chat:1': { text: '患者的话', at: Date.now() } }))
    localStorage.setItem('userInfo', JSON.stringify({ name: '医生', phone: '13800000000' }))
  })
  // Polled, as replies may reach IndexedDB after the screen is up. Without something kept here,
  // the 0 expected at the end would prove nothing.
  await expect.poll(() => keptReplies(page)).toBeGreaterThan(0)
  await page.goto(CENTRE)
  await expect(lockScreen(page)).toBeVisible()

  // Waiting for each message keeps the entries apart and shows the count fall from 4 to 1. The
  // fifth wrong PIN, after the loop, is the one that signs out.
  for (const left of [4, 3, 2, 1]) {
    await tapPin(page, '000000')
    await expect(page.getByText(`PIN错误，还可尝试${left}次`)).toBeVisible()
  }
  await tapPin(page, '000000')
  await onPath(page, PATHS.login)
  await expect(lockScreen(page)).toHaveCount(0)
  const kept = await page.evaluate(() => Object.keys(localStorage).sort())
  for (const key of [
    'Authorization',
    'DoctorAuth',
    'userInfo',
    'doctorId',
    'chatDrafts',
    'appLockPin',
    'appLockFailures',
    'appLockOwner',
  ]) {
    expect(kept).not.toContain(key)
  }
  expect(await keptReplies(page)).toBe(0)
  // and the backend has ended the session
  const reply = await request.post('/api/system/getPersonalInfo', { headers: { Authorization: token }, data: {} })
  // The token was taken at sign-in and is sent from outside the page, so this 401 is the server's
  // answer and does not depend on what the app cleared.
  expect(reply.status()).toBe(401)
})

test('"忘记PIN" signs out after asking', async ({ page, request }) => {
  await certifiedSession(page, request)
  await turnLockOn(page, '立即')
  // With 立即 no time has to pass, so leaving and coming back is enough and no fake clock is needed.
  await setVisible(page, false)
  await setVisible(page, true)
  await expect(lockScreen(page)).toBeVisible()
  await page.getByRole('button', { name: '忘记PIN' }).tap()
  // Cancelling must lead back to the lock, not past it; only the confirmed choice signs out.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
  await expect(lockScreen(page)).toBeVisible()
  await page.getByRole('button', { name: '忘记PIN' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).tap()
  await onPath(page, PATHS.login)
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
})

/** The session ends on the server (as when it expires); the next request of the app meets the 401. */
async function sessionExpires(page: Page): Promise<void> {
  // The token is stored as JSON, quotes included, and has to be parsed before it can serve as a
  // header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Authorization') ?? '""') as string)
  // The logout goes around the app, which still holds its token and learns of the end only from a
  // refused request. The tap below causes one, so the caller must be on a screen with the tab bar.
  const revoked = await page.request.post('/api/logout', { headers: { Authorization: token }, data: {} })
  expect(revoked.ok()).toBe(true)
  await page.getByRole('tab', { name: '首页' }).tap()
  await onPath(page, PATHS.login)
}

test("the PIN is the doctor's who set it: after an expiry they are asked for it again, another doctor is not", async ({
  page,
  request,
}) => {
  const [first, second] = [await createDoctor(request), await createDoctor(request)]
  for (const phone of [first, second]) await certifyDoctor(request, phone)
  await signIn(page, first, TEST_PASSWORD)
  await turnLockOn(page, '15分钟')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await onPath(page, CENTRE)

  // the same doctor signs in again and keeps the lock
  await sessionExpires(page)
  await signIn(page, first, TEST_PASSWORD)
  // The fresh load locks, which shows that an expiry, unlike five wrong PINs, leaves the PIN on
  // the device for the doctor who set it.
  await page.goto(CENTRE)
  await expect(lockScreen(page)).toBeVisible()
  await tapPin(page, PIN)
  await expect(lockScreen(page)).toHaveCount(0)

  // another doctor on the same phone is not asked for the first one's PIN, and finds the lock off
  await sessionExpires(page)
  await signIn(page, second, TEST_PASSWORD)
  await page.goto(CENTRE)
  await expect(topPage(page)).toBeVisible()
  await expect(lockScreen(page)).toHaveCount(0)
  const kept = await page.evaluate(() => Object.keys(localStorage))
  // The first doctor's delay and failure count have to go along with the PIN, or the second would
  // inherit them on turning the lock on.
  for (const key of ['appLockPin', 'appLockOwner', 'appLockFailures', 'appLockDelay']) expect(kept).not.toContain(key)
  await page.goto(SETTINGS)
  await expect(topPage(page).getByRole('switch', { name: '应用锁' })).toHaveAttribute('aria-checked', 'false')
})
