import { chatTarget, isRegistration, isTelephone, isInProgress, telTarget } from '@/domain/consultation'
import type { ConsultationTarget } from '@/domain/consultation'
import { ConsultationStatus, ENDED_FILTER, OrderType, type Code, type Id } from '@/types/code'
import type { OrderListRequest, OrderTabCounts } from '@/types/consultation'
import { sameCode } from '@/utils/codes'

// The order list's tables: type tabs, state filters, what the route parameters select, what a row opens.

export const TYPE_TABS = [
  { caption: '图文问诊', orderType: OrderType.imageText, count: 'graphicConsultationOrderNum' },
  { caption: '电话问诊', orderType: OrderType.telephone, count: 'phoneConsultationOrderNum' },
  { caption: '预约挂号', orderType: OrderType.register, count: 'registerOrderNum' },
  { caption: '新关注', orderType: OrderType.newFollower, count: 'newConcernsConsultationOrderNum' },
] as const satisfies readonly { caption: string; orderType: Code; count: keyof OrderTabCounts }[]

/** Position 0 sends no status of its own: the kept route `state`, if any. */
export const STATE_FILTERS = [
  { caption: '全部', status: undefined },
  { caption: '待接诊', status: ConsultationStatus.waiting },
  { caption: '进行中', status: ConsultationStatus.inProgress },
  { caption: '已结束', status: ENDED_FILTER },
] as const satisfies readonly { caption: string; status: Code | undefined }[]

/** The position of a type's tab, for the screens that open the list on it. */
export const tabOf = (orderType: Code): number => TYPE_TABS.findIndex((tab) => sameCode(tab.orderType, orderType))

/** The position of a state filter, by the status it sends. */
export const stateOf = (status: Code): number => STATE_FILTERS.findIndex((filter) => sameCode(filter.status, status))

export interface OrderListParams {
  currentType?: unknown
  currentState?: unknown
  state?: unknown
  orderType?: unknown
}

export interface ListSelection {
  currentType: number
  currentState: number
  /** The route's `state`, sent while the state position is 0; "" once cleared. */
  keptStatus: Code
  orderType: Code
}

const given = (value: unknown): value is Code =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A position from a route value, or the fallback when it names none of the table's positions. */
function position(value: unknown, count: number, fallback: number): number {
  if (!given(value)) return fallback
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 && index < count ? index : fallback
}

/** What the route parameters select when the list opens; a missing `orderType` is the selected tab's. */
export function selectionFromRoute(params: OrderListParams): ListSelection {
  const currentType = position(params.currentType, TYPE_TABS.length, 0)
  return {
    currentType,
    currentState: position(params.currentState, STATE_FILTERS.length, 0),
    keptStatus: given(params.state) ? params.state : '',
    orderType: given(params.orderType) ? params.orderType : TYPE_TABS[currentType].orderType,
  }
}

/** A non-zero state position always wins over the kept status. */
export function statusSent(selection: Pick<ListSelection, 'currentState' | 'keptStatus'>): Code {
  return STATE_FILTERS[selection.currentState]?.status ?? selection.keptStatus
}

export function listRequest(selection: ListSelection, current: number, size: number): OrderListRequest {
  return { current, size, params: { orderType: selection.orderType, status: statusSent(selection) } }
}

/** Another tab: the kept status goes, the state position stays. */
export function withTab(selection: ListSelection, currentType: number): ListSelection {
  return { ...selection, currentType, keptStatus: '', orderType: TYPE_TABS[currentType].orderType }
}

/** Another state; "全部" also clears the kept status. */
export function withState(selection: ListSelection, currentState: number): ListSelection {
  return { ...selection, currentState, keptStatus: currentState === 0 ? '' : selection.keptStatus }
}

export function tabCounts(reply: Partial<OrderTabCounts> | null | undefined): number[] {
  return TYPE_TABS.map((tab) => Number(reply?.[tab.count] ?? 0) || 0)
}

export interface OrderRow {
  id: Id
  orderType: Code
  status: Code
  imDoctorStateRecordId?: Id | null
  patientId?: Id
  orderId?: Id | null
  memberId?: Id
}

/** A row opens its detail, unless its consultation is under way: then its chat, or for a telephone order its screen. */
export function rowTarget(
  row: OrderRow,
): ConsultationTarget<'tel'> | ConsultationTarget<'chat'> | ConsultationTarget<'orderDetail'> {
  const running = isInProgress(row.status) && !isRegistration(row.orderType)
  if (running && isTelephone(row.orderType)) return telTarget(row)
  if (running) return chatTarget(row, { orderType: row.orderType })
  return {
    name: 'orderDetail',
    params: { id: row.id, type: row.orderType, status: row.status, orderType: row.orderType },
  }
}
