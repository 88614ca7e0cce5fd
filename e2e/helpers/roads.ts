import type { APIRequestContext, Page } from '@playwright/test'
import type { RouteInfo, RouteName } from '../../app/src/router/table.ts'
import type { ConsultationOrder } from '../../app/src/types/consultation.ts'
import type { PageResult } from '../../app/src/types/envelope.ts'
import { apiSignIn, ok } from './api.ts'
import { setSession, topPage } from './browser.ts'
import { DEMO, expect, test } from './fixtures.ts'

/** How the audit reaches a screen: an address with real parameters, or a tap from the screen that opens it. */
type Road = { query?: Record<string, string | number>; via?: (page: Page) => Promise<void> }

export type Roads = Partial<Record<RouteName, Road>>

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
export async function demoRoads(request: APIRequestContext, token: string): Promise<Roads> {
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

/** Waits until the screen has drawn what its first requests brought. */
export async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path)
  await expect(topPage(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Opens a screen of the route table the way a doctor reaches it, signed in where it needs it, and waits for it. */
export async function openScreen(page: Page, route: RouteInfo, roads: Roads, token: string): Promise<void> {
  if (route.needLogin) await setSession(page, token, { auth: 3 })
  const road = roads[route.name as RouteName] ?? {}
  if (road.via) await road.via(page)
  else await page.goto(route.path + (road.query ? `?${new URLSearchParams(toText(road.query)).toString()}` : ''))
  await settled(page, route.path)
}

/**
 * For a file that visits every screen: signs the demo doctor in once, before its tests, and gives the way to
 * open any screen of the route table with the demo doctor's real records.
 */
export function demoScreens(): (page: Page, route: RouteInfo) => Promise<void> {
  let token = ''
  let roads: Roads = {}
  test.beforeAll(async ({ request }) => {
    token = await apiSignIn(request, DEMO.certified, DEMO.password)
    roads = await demoRoads(request, token)
  })
  return (page, route) => openScreen(page, route, roads, token)
}

function toText(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
}
