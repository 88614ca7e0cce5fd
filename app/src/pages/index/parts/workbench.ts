import type { ConsultationTarget } from '@/domain/consultation'
import type { OrderNumStatistics } from '@/types/consultation'

// The home workbench's tables: the consulting-room tiles, the "待接诊" button, the in-consultation list's paging.

export type CounterKey = keyof OrderNumStatistics

export interface Tile {
  caption: string
  count: CounterKey
  target: ConsultationTarget<'order'> | ConsultationTarget<'myMember'>
}

const order = (params: Record<string, number>): ConsultationTarget<'order'> => ({ name: 'order', params })

export const TILES: readonly Tile[] = [
  { caption: '问诊中', count: 'inConsultationNum', target: order({ state: 3, orderType: 3, currentState: 2 }) },
  { caption: '图文问诊', count: 'imgTextOrderNum', target: order({ state: 2, currentState: 1 }) },
  {
    caption: '电话问诊',
    count: 'phoneOrderNum',
    target: order({ state: 2, currentType: 1, orderType: 4, currentState: 1 }),
  },
  {
    caption: '加号审批',
    count: 'registerOrderNum',
    target: order({ state: 2, currentType: 2, orderType: 1, currentState: 1 }),
  },
  { caption: '我的会员', count: 'myMemberNum', target: { name: 'myMember', params: {} } },
  {
    caption: '待接收',
    count: 'newFollowOrderNum',
    target: order({ state: 3, currentType: 3, orderType: 8, currentState: 1 }),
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
  phoneOrderNum: { currentType: 1 },
  registerOrderNum: { currentType: 2 },
  newFollowOrderNum: { currentType: 3 },
}

const positive = (value: unknown) => Number(value) > 0
const zero = (value: unknown) => Number(value) === 0

/** "待接诊": the tab of the only kind that waits; otherwise the image-text tab, filtered to waiting orders. */
export function jumpOrderIndex(counters: Partial<OrderNumStatistics>): ConsultationTarget<'order'> {
  const only = WAITING_KINDS.find(
    (kind) => positive(counters[kind]) && WAITING_KINDS.every((other) => other === kind || zero(counters[other])),
  )
  if (only) return order({ state: 2, currentState: 1, ...ONLY_KIND_TAB[only] })
  return order({ state: 2, currentState: 1, orderType: 3 })
}

/** A count as shown: a dash until it is known. */
export const countText = (count: number | string | null | undefined): string =>
  count == null || count === '' ? '–' : String(count)
