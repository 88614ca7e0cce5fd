import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import type { Result } from 'axe-core'
import { routeTable, type RouteName } from '../../app/src/router/table.ts'
import type { ConsultationOrder } from '../../app/src/types/consultation.ts'
import type { PageResult } from '../../app/src/types/envelope.ts'
import { DEMO, apiSignIn, expect, ok, setSession, test, topPage } from '../helpers/index.ts'

// The colours the design fixes: the brand blue and the tab bar's active and inactive titles. Their contrast is
// the design's; every other colour has to pass.
const FIXED_COLOURS = new Set(['#4680fe', '#099cff', '#bac1c8'])

/** How the audit reaches a screen: an address with real parameters, or a tap from the screen that opens it. */
type Road = { query?: Record<string, string | number>; via?: (page: Page) => Promise<void> }

type Roads = Partial<Record<RouteName, Road>>

const page1 = (size = 100) => ({ current: 1, size, params: {} })

function first<T>(records: T[], what: string, test: (record: T) => boolean = () => true): T {
  const found = records.find(test)
  if (!found) throw new Error(`the demo doctor has no ${what}`)
  return found
}

/** A record that opening leaves as it is when there is one (other tests may have changed them all), else any. */
function unchanged<T>(
  records: T[],
  what: string,
  usable: (record: T) => boolean,
  untouched: (record: T) => boolean,
): T {
  return records.find((record) => usable(record) && untouched(record)) ?? first(records, what, usable)
}

/**
 * Real parameters from the demo doctor's records. Records that opening changes (unread notifications and
 * conversations) are avoided, so that the audit leaves the demo data as the other tests expect it.
 */
async function demoRoads(request: APIRequestContext, token: string): Promise<Roads> {
  const post = async <T>(path: string, body: unknown = page1()) =>
    (await ok<T>(request, 'POST', path, { token, body })).data
  const get = async <T>(path: string) => (await ok<T>(request, 'GET', path, { token })).data

  type Thread = { imDoctorStateRecordId: number | null; doctorIsUnread: number | string; patientId: number }
  type Service = { id: number; doctorIsUnread: number | string }
  type Notice = { id: number; readStatus: number | string }
  type Patient = { id: number; patientName: string; memberId: number }
  type Group = { id: number }
  const orders = (await post<PageResult<ConsultationOrder>>('/api/bsConsultationOrder/page')).records
  const threads = (await post<PageResult<Thread>>('/api/bsImDoctorState/page')).records
  const services = (await post<PageResult<Service>>('/api/bsImServiceStateRecord/page')).records
  const notices = (await post<PageResult<Notice>>('/api/htMessageReceive/page')).records
  const patients = (await post<PageResult<Patient>>('/api/bsPatient/getDoctorPatientPage')).records
  const groups = (await post<PageResult<Group>>('/api/bsDoctorPatientGroup/page')).records
  const studios = (await post<PageResult<{ id: number }>>('/api/bsStudio/page')).records
  const payments = (await post<PageResult<{ id: number }>>('/api/bsOrderInfo/page')).records
  const visits = await get<{ doctorVisitSettings: { id: number }[] }>(
    '/api/bsDoctorVisitSettings/getDoctorVisitSettingsInfo',
  )

  const read = (mark: number | string) => String(mark) === '0'
  const order = first(orders, 'image-text order', (o) => String(o.orderType) === '3')
  const phoneOrder = first(orders, 'telephone order', (o) => String(o.orderType) === '4')
  const preDiagnosed = first(
    orders,
    'waiting pre-diagnosed order',
    (o) => String(o.status) === '2' && !!o.preDiagnosisTime,
  )
  const thread = unchanged(
    threads,
    'chat with a session',
    (t) => !!t.imDoctorStateRecordId,
    (t) => read(t.doctorIsUnread),
  )
  const service = unchanged(
    services,
    'customer-service conversation',
    () => true,
    (s) => read(s.doctorIsUnread),
  )
  const notice = unchanged(
    notices,
    'notification',
    () => true,
    (n) => String(n.readStatus) === '1',
  )
  const patient = first(patients, 'patient')
  const group = first(groups, 'patient group')

  return {
    nextPage: {
      via: async (page) => {
        await page.goto('/doctorCert')
        await topPage(page).getByRole('button', { name: '下一步' }).click()
      },
    },
    patientInfo: { query: { id: order.id, orderType: order.orderType } },
    pkPatient: { query: { type: 'group', groupId: group.id } },
    orderDetail: { query: { id: order.id, orderType: order.orderType } },
    chat: { query: { id: thread.imDoctorStateRecordId!, patientId: thread.patientId } },
    patientList: { query: { id: group.id } },
    updateGroup: {
      query: {
        ids: patients
          .slice(0, 2)
          .map((p) => p.id)
          .join(','),
      },
    },
    messageDetail: { query: { id: notice.id } },
    studioInfo: { query: { id: first(studios, 'studio').id } },
    addStudio: { query: { id: first(studios, 'studio').id } },
    outPatientInfo: { query: { id: first(visits.doctorVisitSettings, 'visit setting').id } },
    setServerPrice: {
      via: async (page) => {
        await page.goto('/serverConfig')
        // a price opens only while its service is open
        const price = page.locator('.van-cell__title').getByText(/^(图文问诊|电话问诊)$/)
        await topPage(page).locator('.van-cell:not(.service-page__price--closed)', { has: price }).first().click()
      },
    },
    orderDetails: { query: { id: first(payments, 'paid order').id } },
    patientDetails: { query: { id: patient.id } },
    caseData: { query: { id: patient.id, patientName: patient.patientName } },
    changeNotes: { query: { id: patient.id } },
    chatRecord: { query: { id: thread.imDoctorStateRecordId!, patientId: thread.patientId } },
    onlineTamo: { query: { memberId: order.memberId, orderId: order.orderId, patientId: order.patientId } },
    serviceChat: { query: { id: service.id } },
    chatHistory: {
      via: async (page) => {
        await page.goto(`/orderDetail?id=${preDiagnosed.id}&orderType=${preDiagnosed.orderType}`)
        await topPage(page).getByText('查看预诊沟通', { exact: true }).click()
      },
    },
    tel: { query: { id: phoneOrder.id } },
  }
}

/** The serious findings of one screen, less the contrast of the fixed colours. */
function serious(violations: Result[]): Result[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((node) => !fixedColours(node)) } : v))
    .filter((v) => v.nodes.length > 0)
}

function fixedColours(node: Result['nodes'][number]): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as { fgColor?: string; bgColor?: string }
    return [data.fgColor, data.bgColor].some(
      (colour) => colour !== undefined && FIXED_COLOURS.has(colour.toLowerCase()),
    )
  })
}

/** One line per finding; a contrast finding names its colours, the rest what axe says to fix. */
const report = (violations: Result[]) =>
  violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${colours(node) ?? node.failureSummary}`),
  )

function colours(node: Result['nodes'][number]): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  return data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : undefined
}

// What a finger taps: buttons, links, tabs, switches, tick boxes and radios, by role or by element.
const TARGETS = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  ...['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option'].map((role) => `[role="${role}"]`),
].join(',')

/**
 * The controls of the top screen and its popups that a finger cannot hit over 44 × 44 px around their middle.
 * A control drawn smaller passes when every point of that square (inside the window) lands on it, so an area
 * widened by a pseudo-element passes and two small controls too close together do not.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = []
    const reach = 21
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('.page--covered, [aria-hidden="true"]')) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue
      if (box.width >= 43.5 && box.height >= 43.5) continue
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      const missed = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach].filter((dy) => {
          const [px, py] = [x + dx, y + dy]
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false
          const hit = document.elementFromPoint(px, py)
          return hit !== null && !element.contains(hit)
        }),
      )
      if (missed.length === 0) continue
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)
      const classes = Array.from(element.classList).join('.')
      small.push(
        `${element.tagName.toLowerCase()}.${classes} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      )
    }
    return small
  }, TARGETS)
}

/** Waits until the screen has drawn what its first requests brought. */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path)
  await expect(topPage(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

let token = ''
let roads: Roads = {}

test.beforeAll(async ({ request }) => {
  token = await apiSignIn(request, DEMO.certified, DEMO.password)
  roads = await demoRoads(request, token)
})

// Each screen in both appearances: the app follows the system's, which the page here emulates.
for (const scheme of ['light', 'dark'] as const)
  for (const route of routeTable) {
    const theme = scheme === 'dark' ? ', dark' : ''
    test(`no serious accessibility finding on ${route.name} (${route.title}${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      if (route.needLogin) await setSession(page, token, { auth: 3 })
      const road = roads[route.name] ?? {}
      if (road.via) await road.via(page)
      else await page.goto(route.path + (road.query ? `?${new URLSearchParams(toText(road.query)).toString()}` : ''))
      await settled(page, route.path)
      await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /van-theme-dark/ : /^(?!.*van-theme-dark)/)
      const audit = await new AxeBuilder({ page }).analyze()
      expect(report(serious(audit.violations))).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  }

function toText(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
}
