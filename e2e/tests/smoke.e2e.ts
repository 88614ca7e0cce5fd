/*
 * Checks the ground the longer tests stand on: the root address leads to the login screen, and
 * doctors can be made, certified and signed in. Apart from the first test, which drives a browser
 * page, the work goes straight to the backend through Playwright's request context. Those tests
 * first get a token, from a password sign-in or from certifyDoctor, then hand it to one shared
 * profile reader.
 */
import {
  DEMO,
  PATHS,
  TEST_PASSWORD,
  apiSignIn,
  call,
  certifyDoctor,
  createDoctor,
  expect,
  registerDoctor,
  test,
  onPath,
} from '../helpers/index.ts'
import type { APIRequestContext } from '@playwright/test'

/**
 * The status may arrive as a string or a number, so callers wrap it in String() before comparing:
 * 3 and '3' both pass.
 */
const profileOf = (request: APIRequestContext, token: string) =>
  call<{ doctorPhone: string; examineStatus: string | number }>(request, 'POST', '/api/system/getPersonalInfo', {
    token,
  })

test('the address opens the login screen without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await onPath(page, PATHS.login)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a demo doctor signs in through the API and reads the own profile', async ({ request }) => {
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  const profile = await profileOf(request, token)
  expect(profile.code).toBe(0)
  expect(profile.data.doctorPhone).toBe(DEMO.certified)
  expect(String(profile.data.examineStatus)).toBe('3')
})

test('a freshly registered doctor is uncertified until the reviewers accept the certification', async ({ request }) => {
  const phone = await registerDoctor(request)
  // The second doctor is a control: certifying the first must leave this one at '1'.
  const second = await registerDoctor(request)
  expect(second).not.toBe(phone)
  const token = await certifyDoctor(request, phone)
  const profile = await profileOf(request, token)
  expect(profile.data.doctorPhone).toBe(phone)
  expect(String(profile.data.examineStatus)).toBe('3')
  const other = await apiSignIn(request, second, TEST_PASSWORD)
  const untouched = await profileOf(request, other)
  expect(String(untouched.data.examineStatus)).toBe('1')
})

test('a doctor made by the development route signs in with its password and is uncertified', async ({ request }) => {
  const phone = await createDoctor(request)
  const token = await apiSignIn(request, phone, TEST_PASSWORD)
  const profile = await profileOf(request, token)
  expect(profile.data.doctorPhone).toBe(phone)
  expect(String(profile.data.examineStatus)).toBe('1')
})
