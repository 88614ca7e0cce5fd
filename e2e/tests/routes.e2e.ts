/*
 * Walks the app's imported route table and checks where each address ends up for three kinds of
 * visitor: certified, signed out and uncertified. The expectations come from the flags in the
 * table itself, so a new route is covered without editing the loops. All the checks go through
 * landsOn, which compares the final path.
 */
import type { Page } from '@playwright/test'
import { routeTable } from '../../app/src/router/table.ts'
import { DEMO, PATHS, apiSignIn, expect, setSession, test } from '../helpers/index.ts'

const CERT = '/pages/doctorCert/index'

/** Screens that cannot stand on their own address and hand over to the screen that opens them. */
const HANDED_OVER: Record<string, string> = { '/pages/user/setServerPrice': '/pages/user/serverConfig' }

async function landsOn(page: Page, address: string, expected: string): Promise<void> {
  await page.goto(address)
  // Polls because a redirect made by the app's router can come after the page load has finished.
  // The message names the address, which a loop over many routes would otherwise hide.
  await expect
    .poll(() => new URL(page.url()).pathname, { message: `${address} should land on ${expected}` })
    .toBe(expected)
}

test('each screen of the route table has its own path and alias', () => {
  expect(new Set(routeTable.map((r) => r.path)).size).toBe(routeTable.length)
  expect(new Set(routeTable.map((r) => r.alias)).size).toBe(routeTable.length)
})

test('a certified doctor opens every path and alias on its own screen, without errors', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Triples the time limit, as the loop loads two addresses for each route.
  test.slow()
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  for (const route of routeTable) {
    // The entry screen's alias is "/"; every other alias shows the screen's own path.
    const shown = HANDED_OVER[route.path] ?? route.path
    await landsOn(page, route.path, shown)
    await landsOn(page, route.alias, shown)
  }
  await landsOn(page, '/no/such/screen', PATHS.home)
  // Errors collected over the whole walk are compared at the end, so one noisy screen does not
  // keep the rest from being visited.
  expect(consoleErrors).toEqual([])
})

test('without a session every protected alias leads to login and the open ones open', async ({ page }) => {
  test.slow()
  for (const route of routeTable) await landsOn(page, route.alias, route.needLogin ? PATHS.login : route.path)
})

test('an uncertified doctor is sent to the first certification step by every route that needs it', async ({
  page,
  request,
}) => {
  test.slow()
  await setSession(page, await apiSignIn(request, DEMO.uncertified, DEMO.password), { auth: 1 })
  for (const route of routeTable.filter((r) => r.needAuth)) await landsOn(page, route.alias, CERT)
})
