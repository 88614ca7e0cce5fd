import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test'
import type { ApiResponse } from '../../app/src/types/envelope.ts'
import { noteSecret } from './secrets.ts'
import { PATHS } from './fixtures.ts'
import { captchaAnswer } from './api.ts'
import { certifyDoctor, createDoctor } from './doctors.ts'

// The page as a doctor sees and touches it: screens, toasts, taps and drags, the session in storage.

/**
 * The screen on top of the page stack. The screens below it stay mounted, hidden and keeping their state, so
 * their texts are still in the document: look for what a screen shows in here.
 */
export const topPage = (page: Page): Locator => page.locator('.page--top')

/** The toast with this text; toasts show above the page stack, outside every screen. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').getByText(text)

/**
 * Holds the requests to this API path (`/api/…`) until `release`; `stop` lets the later ones through at
 * once. For what a screen does while a reply is on its way.
 */
export async function holdRequests(
  page: Page,
  path: string,
): Promise<{ release: () => void; stop: () => Promise<void> }> {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const isHeld = (url: URL) => url.pathname === path
  await page.route(isHeld, async (route) => {
    await held
    await route.continue()
  })
  return { release, stop: () => page.unroute(isHeld) }
}

/** Waits until the address bar shows this screen path. */
export const onPath = (page: Page, path: string): Promise<void> => page.waitForURL((url) => url.pathname === path)

/** Drags with one finger, as a doctor would on the phone: press at `from`, move in steps, lift at `to`. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] })
  await touch('touchStart', from)
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    })
  }
  await touch('touchEnd')
  await cdp.detach()
}

export interface Point {
  x: number
  y: number
}

/** The centre of an element on screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** How the app's web storage keeps a value (JSON, so that text, maps and lists keep their form). */
const stored = (value: unknown): string => JSON.stringify(value)

/**
 * Puts a session into the page's storage as the app keeps it, without the login screen. Call it before the
 * first `page.goto` of the app; `auth` also stores the certification status the guard reads.
 */
export async function setSession(page: Page, token: string, { auth }: { auth?: string | number } = {}): Promise<void> {
  noteSecret('token', token)
  // A blank page on the app's origin, so that its storage can be written before the app first runs.
  const blank = '/__e2e-blank'
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
  )
  await page.goto(blank)
  await page.evaluate(
    (entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
    [['Authorization', stored(token)], ...(auth === undefined ? [] : [['DoctorAuth', stored(String(auth))]])],
  )
  await page.unroute(blank)
}

/** A certified doctor of its own, for a test that changes the doctor's data, signed in on the page. */
export async function certifiedSession(
  page: Page,
  request: APIRequestContext,
): Promise<{ phone: string; token: string }> {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  await setSession(page, token, { auth: 3 })
  return { phone, token }
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  // Captcha replies pass through here, so that the key of the image on screen is known.
  let captchaKey = ''
  let captchaShown: () => void = () => {}
  const firstCaptcha = new Promise<void>((resolve) => (captchaShown = resolve))
  const isCaptcha = (url: URL): boolean => url.pathname === '/api/captcha'
  const passOn = async (route: Route): Promise<void> => {
    const response = await route.fetch()
    const key = captchaKeyOf(await response.text())
    if (key) {
      captchaKey = key
      captchaShown()
    }
    await route.fulfill({ response })
  }
  await page.route(isCaptcha, passOn)
  try {
    await page.goto(PATHS.login)
    await within(firstCaptcha, 10_000, 'the login screen fetched no captcha')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByPlaceholder('请输入登录密码').fill(password)
    await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(page.request, captchaKey))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await onPath(page, PATHS.home)
  } finally {
    await page.unroute(isCaptcha, passOn)
  }
}

function captchaKeyOf(body: string): string {
  try {
    return (JSON.parse(body) as ApiResponse<string>).captchaKey ?? ''
  } catch {
    return '' // not an envelope: the screen shows the failure, and the sign-in then fails on the captcha
  }
}

function within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), ms)))
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** Picks an entry per column of the open bottom picker and confirms it. */
export async function pick(page: Page, ...entries: string[]): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  for (const entry of entries) await picker.locator('.van-picker-column__item', { hasText: entry }).first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/**
 * Taps near the left end of an element as a finger would, whatever covers it: no waiting until it can take
 * the tap. For a second tap while a message is up (the message sits in the middle of the screen).
 */
export async function tapThrough(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('tapThrough: the element is not on screen')
  await page.touchscreen.tap(box.x + 12, box.y + box.height / 2)
}
