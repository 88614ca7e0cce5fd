import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { noteSecret } from './secrets.ts'
import { DEMO, md5 } from './fixtures.ts'
import { captchaAnswer, ok } from './api.ts'
import { setSession } from './browser.ts'

// Push messages to the web build: the page's client id at sign-in, and a screen opened by a push.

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
