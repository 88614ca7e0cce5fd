import type { ConsultationTarget } from '@/domain/consultation'
import { stateOf, tabOf } from '@/pages/order/parts/orderRules'
import { ConsultationStatus, OrderType } from '@/types/code'
import type { OrderNumStatistics } from '@/types/consultation'

// The home workbench's tables: the consulting-room tiles, the "待接诊" button, the in-consultation list's paging.

export type CounterKey = keyof OrderNumStatistics

export interface Tile {
  caption: string
  count: CounterKey
  target: ConsultationTarget<'order'> | ConsultationTarget<'myMember'>
}

const order = (params: Record<string, number>): ConsultationTarget<'order'> => ({ name: 'order', params })

const { waiting, inProgress } = ConsultationStatus
/** The order list on a type's tab, filtered to waiting orders. */
const waitingOf = (orderType: number) =>
  order({ state: waiting, currentType: tabOf(orderType), orderType, currentState: stateOf(waiting) })

export const TILES: readonly Tile[] = [
  {
    caption: '问诊中',
    count: 'inConsultationNum',
    target: order({ state: inProgress, orderType: OrderType.imageText, currentState: stateOf(inProgress) }),
  },
  { caption: '图文问诊', count: 'imgTextOrderNum', target: order({ state: waiting, currentState: stateOf(waiting) }) },
  { caption: '电话问诊', count: 'phoneOrderNum', target: waitingOf(OrderType.telephone) },
  { caption: '加号审批', count: 'registerOrderNum', target: waitingOf(OrderType.register) },
  { caption: '我的会员', count: 'myMemberNum', target: { name: 'myMember', params: {} } },
  {
    caption: '待接收',
    count: 'newFollowOrderNum',
    target: order({
      state: inProgress,
      currentType: tabOf(OrderType.newFollower),
      orderType: OrderType.newFollower,
      currentState: stateOf(waiting),
    }),
  },
]

export const NO_COUNTERS: OrderNumStatistics = {
  phoneOrderNum: 0,
  registerOrderNum: 0,
  inConsultationNum: 0,
  newFollowOrderNum: 0,
  myMemberNum: 0,
  imgTextOrderNum: 0,
}

const WAITING_KINDS = ['imgTextOrderNum', 'phoneOrderNum', 'registerOrderNum', 'newFollowOrderNum'] as const

/** The tab that opens when exactly one kind of order waits, by that kind. */
const ONLY_KIND_TAB: Readonly<Record<(typeof WAITING_KINDS)[number], Record<string, number>>> = {
  imgTextOrderNum: {},
  phoneOrderNum: { currentType: tabOf(OrderType.telephone) },
  registerOrderNum: { currentType: tabOf(OrderType.register) },
  newFollowOrderNum: { currentType: tabOf(OrderType.newFollower) },
}

const positive = (value: unknown) => Number(value) > 0
const zero = (value: unknown) => Number(value) === 0

/** "待接诊": the tab of the only kind that waits; otherwise the image-text tab, filtered to waiting orders. */
export function jumpOrderIndex(counters: Partial<OrderNumStatistics>): ConsultationTarget<'order'> {
  const only = WAITING_KINDS.find(
    (kind) => positive(counters[kind]) && WAITING_KINDS.every((other) => other === kind || zero(counters[other])),
  )
  if (only) return order({ state: waiting, currentState: stateOf(waiting), ...ONLY_KIND_TAB[only] })
  return order({ state: waiting, currentState: stateOf(waiting), orderType: OrderType.imageText })
}

/** A count as shown: a dash until it is known. */
export const countText = (count: number | string | null | undefined): string =>
  count == null || count === '' ? '–' : String(count)
