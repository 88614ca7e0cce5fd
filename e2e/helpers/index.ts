import crypto from 'node:crypto'
import zlib from 'node:zlib'
import { test as base, expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test'
import type { CertificationRecord, DoctorProfile } from '../../app/src/types/doctor.ts'
import type { ApiResponse } from '../../app/src/types/envelope.ts'
import { knownSecrets, noteSecret, saveSecrets, secretsIn } from './secrets.ts'

export { expect }

/** Doctors of the development seed. Read-only in tests: never change their password or certification. */
export const DEMO = {
  certified: '13800138000',
  uncertified: '13800138001',
  underReview: '13800138002',
  password: 'lunet2026',
} as const

/** Password of the doctors that `registerDoctor` creates. */
export const TEST_PASSWORD = 'e2e-Pass-2026'

for (const phone of [DEMO.certified, DEMO.uncertified, DEMO.underReview]) noteSecret('phone number', phone)
for (const password of [DEMO.password, TEST_PASSWORD]) noteSecret('password', password)

/** Route paths the helpers wait for. */
export const PATHS = { login: '/pages/login/index', home: '/pages/index/index' } as const

export const md5 = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex')

export interface Fixtures {
  /** Console errors and uncaught exceptions of `page`, in order. */
  consoleErrors: string[]
  /**
   * Runs for every test: an uncaught exception in any page of the test fails it, and so does a token, password
   * digest, SMS code or full phone number that the tests know of in the browser console.
   */
  clean: void
}

export interface Options {
  /**
   * Whether the browser has agreed to the terms of the first launch beforehand (true unless a test says
   * `test.use({ consented: false })`), so that every other test starts where a returning doctor does.
   */
  consented: boolean
}

/** Where and how the app keeps the doctor's agreement to the terms. */
export const CONSENT = { key: 'privacyConsent', value: { version: 1, agreedAt: '2026-12-01T00:00:00.000Z' } }

export const test = base.extend<Fixtures & Options>({
  consented: [true, { option: true }],
  context: async ({ context, consented }, use) => {
    if (consented) {
      await context.addInitScript(({ key, value }) => {
        // the first blank page of a tab has no storage of its own
        if (!location.protocol.startsWith('http')) return
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
      }, CONSENT)
    }
    await use(context)
  },
  baseURL: async ({}, use) => {
    const url = process.env.LUNET_E2E_BASE_URL
    if (!url) throw new Error('LUNET_E2E_BASE_URL is not set: run the suite through playwright.config.ts')
    await use(url)
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
    await use(errors)
  },
  clean: [
    async ({ context }, use, testInfo) => {
      const uncaught: string[] = []
      const consoleLines: string[] = []
      context.on('weberror', (error) => uncaught.push(error.error().stack ?? error.error().message))
      context.on('console', (message) => {
        const { url } = message.location()
        consoleLines.push(`[${message.type()}] ${message.text()}${url ? ` (${url})` : ''}`)
      })
      // a sign-in through the login screen hands the page its token
      context.on('response', (response) => {
        if (new URL(response.url()).pathname !== '/api/login') return
        response.json().then(
          (body: { token?: unknown }) => typeof body.token === 'string' && noteSecret('token', body.token),
          () => {}, // not an envelope, or the page went before it was read
        )
      })
      await use()
      saveSecrets(testInfo.workerIndex)
      const leaks = secretsIn(consoleLines.join('\n'), knownSecrets())
      const faults = [
        ...uncaught.map((stack) => `uncaught page error: ${stack}`),
        ...leaks.map((leak) => `secret in the browser console, ${leak}`),
      ]
      if (faults.length > 0) throw new Error(faults.join('\n'))
    },
    { auto: true },
  ],
})

// ---- API

interface CallOptions {
  query?: Record<string, string | number>
  body?: unknown
  token?: string
}

/** One call to the server; resolves with the envelope whatever its code, rejects on a reply that is not one. */
export async function call<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  { query, body, token }: CallOptions = {},
): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  const response = await request.fetch(path, {
    method,
    params: query,
    data: method === 'POST' ? (body ?? {}) : undefined,
    headers,
  })
  const text = await response.text()
  try {
    return JSON.parse(text) as ApiResponse<T>
  } catch {
    throw new Error(`${method} ${path}: HTTP ${response.status()} with a body that is not JSON: ${text.slice(0, 200)}`)
  }
}

/** Like `call`, but only a reply with code 0 resolves. */
export async function ok<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options?: CallOptions,
): Promise<ApiResponse<T>> {
  const reply = await call<T>(request, method, path, options)
  if (reply.code !== 0) throw new Error(`${method} ${path} refused: code ${reply.code}, ${reply.msg}`)
  return reply
}

/** The answer of a captcha, from the development route. */
export async function captchaAnswer(request: APIRequestContext, captchaKey: string): Promise<string> {
  const reply = await ok<string>(request, 'GET', `/dev/captcha/${encodeURIComponent(captchaKey)}`)
  return String(reply.data)
}

/** Signs in through the API (captcha, its answer, login with the MD5 digest) and returns the session token. */
export async function apiSignIn(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const captcha = await ok<string>(request, 'GET', '/api/captcha')
  if (!captcha.captchaKey) throw new Error('the captcha reply carries no captchaKey')
  const reply = await ok(request, 'POST', '/api/login', {
    body: {
      doctorPhone: phone,
      loginPassword: md5(password),
      type: 1,
      uniappId: '',
      captcha: await captchaAnswer(request, captcha.captchaKey),
      captchaKey: captcha.captchaKey,
    },
  })
  if (!reply.token) throw new Error(`the login reply for ${phone} carries no token`)
  noteSecret('token', reply.token)
  return reply.token
}

/** The last SMS code sent to this number (the development outbox). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await ok<{ code: string; target: number }>(request, 'GET', `/dev/sms/${phone}`)
  noteSecret('SMS code', String(reply.data.code))
  return String(reply.data.code)
}

/** Runs a simulator action (`order`, `examine`, `push`, …) and returns its `data`. */
export async function sim<T = unknown>(
  request: APIRequestContext,
  action: string,
  body: Record<string, unknown>,
): Promise<T> {
  return (await ok<T>(request, 'POST', `/dev/sim/${action}`, { body })).data
}

// ---- Accounts

let registered = 0

/** A number no other worker of this run uses: 199, five digits of the worker's pid, a counter. */
function nextPhone(): string {
  registered += 1
  const phone = `199${String(process.pid % 100_000).padStart(5, '0')}${String(registered % 1000).padStart(3, '0')}`
  noteSecret('phone number', phone)
  return phone
}

/** Registers a new doctor through the API (SMS code from the outbox) and returns the phone number. */
export async function registerDoctor(request: APIRequestContext, password: string = TEST_PASSWORD): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const phone = nextPhone()
    const exists = await ok<boolean>(request, 'GET', '/api/system/izExistByPhone', { query: { phone } })
    if (exists.data === true) continue
    await ok(request, 'GET', '/api/system/getVerifyCode', { query: { phone, target: 1 } })
    await ok(request, 'POST', '/api/system/register', {
      body: { doctorPhone: phone, loginPassword: md5(password), verifyCode: await smsCode(request, phone) },
    })
    return phone
  }
  throw new Error('registerDoctor: five generated numbers were all taken')
}

/**
 * A new doctor created directly by the development route, without the SMS exchange: for tests that go on to
 * send an SMS code to the number themselves (the server sends one code per number a minute).
 */
export async function createDoctor(request: APIRequestContext, password: string = TEST_PASSWORD): Promise<string> {
  let refusal = ''
  for (let attempt = 0; attempt < 5; attempt++) {
    const phone = nextPhone()
    const reply = await call(request, 'POST', '/dev/sim/doctor', {
      body: { doctorPhone: phone, loginPassword: md5(password) },
    })
    if (reply.code === 0) return phone
    refusal = reply.msg
  }
  throw new Error(`createDoctor: refused five times, last: ${refusal}`)
}

/** A small valid PNG (8×8, one colour), made here so that no picture file is needed. */
export function tinyPng(rgb: [number, number, number] = [70, 128, 254]): Buffer {
  const size = 8
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body) >>> 0)
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Uploads a picture as the app does and returns the stored file name. */
export async function uploadPicture(
  request: APIRequestContext,
  token: string,
  png: Buffer = tinyPng(),
): Promise<string> {
  const response = await request.post('/api/file/upload', {
    headers: { Authorization: token },
    multipart: { multipartFile: { name: 'picture.png', mimeType: 'image/png', buffer: png } },
  })
  const reply: unknown = await response.json()
  if (!Array.isArray(reply) || typeof reply[0] !== 'string') {
    throw new Error(`upload: expected a list of stored names, got HTTP ${response.status()} ${JSON.stringify(reply)}`)
  }
  return reply[0]
}

/** Submits a minimal certification for the doctor and has the reviewers accept it; returns a session token. */
export async function certifyDoctor(
  request: APIRequestContext,
  phone: string,
  password: string = TEST_PASSWORD,
): Promise<string> {
  const token = await apiSignIn(request, phone, password)
  const profile = await ok<DoctorProfile>(request, 'POST', '/api/system/getPersonalInfo', { token })
  const picture = await uploadPicture(request, token)
  const certification: CertificationRecord = {
    id: profile.data.id,
    doctorName: '测试医生',
    hospitalId: '',
    hospitalName: '测试医院',
    departmentId: '',
    departmentName: '全科',
    doctorTitle: '',
    docTitleName: '',
    academicTitle: '',
    academicName: '',
    expertField: '',
    experience: '',
    briefIntroduction: '',
    doctorAvatar: '',
    identityCardFront: picture,
    identityCardBack: picture,
    practicingCertificate: picture,
    qualificationCertificate: '',
    titleCertificate: '',
    breastplate: picture,
    examineStatus: 2,
  }
  await ok(request, 'POST', '/api/system/bindingAuthentication', { token, body: certification })
  await sim(request, 'examine', { doctorPhone: phone, examineStatus: 3 })
  return token
}

/** A patient the simulator gave a doctor, with the link the doctor's list keys it by. */
export interface GivenPatient {
  id: number
  patientDoctorId: number
  patientName: string
  patientPhone: string
}

/**
 * A new certified doctor with `count` patients of their own (each arrives with a waiting image-text order):
 * for tests that change patients or groups, so the demo doctor's data stays as the other tests read it.
 */
export async function doctorWithPatients(
  request: APIRequestContext,
  count: number,
): Promise<{ phone: string; token: string; patients: GivenPatient[] }> {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  for (let n = 0; n < count; n++) await sim(request, 'order', { doctorPhone: phone, orderType: 3 })
  const page = await ok<{ records: Omit<GivenPatient, 'patientPhone'>[] }>(
    request,
    'POST',
    '/api/bsPatient/getDoctorPatientPage',
    { token, body: { current: 1, size: 50, params: {} } },
  )
  const patients = await Promise.all(
    page.data.records.map(async (patient) => {
      const detail = await ok<GivenPatient>(request, 'GET', '/api/bsPatient/detail', {
        token,
        query: { id: patient.id },
      })
      return { ...patient, patientPhone: detail.data.patientPhone }
    }),
  )
  return { phone, token, patients }
}

/** What the simulator's `order` answers: the paid order and whom it is for. */
export interface PlacedOrder {
  orderId: number
  patientId: number
  memberId: number
}

/** A fresh certified doctor with an image-text order accepted through the API; the chat session's id. */
export async function acceptedConsultation(request: APIRequestContext) {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  const order = await sim<PlacedOrder>(request, 'order', { doctorPhone: phone, orderType: 3 })
  const accepted = await ok<{ imDoctorStateRecord: { id: number } }>(request, 'POST', '/api/bsOrderInfo/acceptsOrder', {
    token,
    body: { id: order.orderId },
  })
  return { phone, token, order, sessionId: accepted.data.imDoctorStateRecord.id }
}

// ---- Browser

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

// ---- Push

const CLIENT_ID_KEY = 'pushClientId'
/** Where the web build listens for push messages. */
export const STREAM_PATH = '/dev/push/stream'

/** Signs in through the API as the app does, sending this page's push client id as `uniappId`. */
export async function signInWithClientId(
  request: APIRequestContext,
  phone: string,
  password: string,
  clientId: string,
) {
  const captcha = await ok<string>(request, 'GET', '/api/captcha')
  const reply = await ok(request, 'POST', '/api/login', {
    body: {
      doctorPhone: phone,
      loginPassword: md5(password),
      type: 1,
      uniappId: clientId,
      captcha: await captchaAnswer(request, String(captcha.captchaKey)),
      captchaKey: captcha.captchaKey,
    },
  })
  noteSecret('token', String(reply.token))
  return String(reply.token)
}

/**
 * Opens the app signed in, with its web push client id fixed beforehand, and waits for the push stream;
 * gives the session token.
 */
export async function openWithPush(
  page: Page,
  request: APIRequestContext,
  clientId: string,
  phone: string = DEMO.certified,
  password: string = DEMO.password,
  path = '/',
) {
  const token = await signInWithClientId(request, phone, password, clientId)
  await setSession(page, token, { auth: 3 })
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CLIENT_ID_KEY, JSON.stringify(clientId)])
  const stream = page.waitForResponse((response) => new URL(response.url()).pathname === STREAM_PATH)
  await page.goto(path)
  const connected = await stream
  expect(new URL(connected.url()).searchParams.get('clientId')).toBe(clientId)
  return token
}
