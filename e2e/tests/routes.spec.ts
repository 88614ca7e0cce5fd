/*
 * Checks paths, aliases and redirects against the route table as it stands in the app's source
 * text. The table is parsed once while the tests are being loaded, and the tests then loop over
 * the rows for a certified, a signed-out and an uncertified visitor. Because parsing relies on the
 * layout of the text, the fixed count of screens also guards the parser.
 */
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { DEMO, PATHS, apiSignIn, expect, setSession, test } from '../helpers/index.ts'

interface RouteRow {
  name: string
  path: string
  alias: string
  needLogin: boolean
  needAuth: boolean
}

// The app's own route table, read as text so this suite checks the table the build ships.
function readRouteTable(): RouteRow[] {
  const source = fs.readFileSync(new URL('../../app/src/router/routes.ts', import.meta.url), 'utf8')
  // A row matches only with single-quoted values and the fields in this order, separated by
  // whitespace at most. An entry written differently is skipped without an error, and the count of
  // 52 below is what brings that to light.
  const row =
    /name: '([^']+)',\s*path: '([^']+)',\s*alias: '([^']+)',\s*title: '[^']*',\s*needLogin: (true|false),\s*needAuth: (true|false)/g
  // The empty slot skips the whole match. The flags arrive as text and are compared with 'true',
  // since the string 'false' would count as true in a condition.
  return [...source.matchAll(row)].map(([, name, path, alias, needLogin, needAuth]) => ({
    name,
    path,
    alias,
    needLogin: needLogin === 'true',
    needAuth: needAuth === 'true',
  }))
}

const ROUTES = readRouteTable()
const CERT = '/pages/doctorCert/index'

async function landsOn(page: Page, address: string, expected: string): Promise<void> {
  await page.goto(address)
  await expect
    .poll(() => new URL(page.url()).pathname, { message: `${address} should land on ${expected}` })
    .toBe(expected)
}

test('the route table has all 52 screens, each with its own path and alias', () => {
  // Adding or removing a screen means changing this number here and in the two checks below. A
  // path or alias used twice shrinks its set below 52.
  expect(ROUTES).toHaveLength(52)
  expect(new Set(ROUTES.map((r) => r.path)).size).toBe(52)
  expect(new Set(ROUTES.map((r) => r.alias)).size).toBe(52)
})

test('a certified doctor opens every path and alias on its own screen, without errors', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.slow()
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  for (const route of ROUTES) {
    // The entry screen's alias is "/"; every other alias shows the screen's own path.
    await landsOn(page, route.path, route.path)
    await landsOn(page, route.alias, route.path)
  }
  await landsOn(page, '/no/such/screen', PATHS.home)
  expect(consoleErrors).toEqual([])
})

test('without a session every protected alias leads to login and the open ones open', async ({ page }) => {
  test.slow()
  // Signed out, a protected alias must end on login, while an open one must resolve to its own
  // path.
  for (const route of ROUTES) await landsOn(page, route.alias, route.needLogin ? PATHS.login : route.path)
})

test('an uncertified doctor is sent to the first certification step by every route that needs it', async ({
  page,
  request,
}) => {
  test.slow()
  await setSession(page, await apiSignIn(request, DEMO.uncertified, DEMO.password), { auth: 1 })
  // Being signed in is not enough for these routes: they must end on the certification screen,
  // whichever alias was asked for.
  for (const route of ROUTES.filter((r) => r.needAuth)) await landsOn(page, route.alias, CERT)
})
