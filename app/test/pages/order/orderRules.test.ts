/*
 * Checks the rules behind the order page without mounting a screen. Route parameters become a
 * selection through `selectionFromRoute`, `withTab` and `withState` derive a changed one from it,
 * and `statusSent` and `listRequest` turn it into what the backend is asked. `tabCounts` and
 * `rowTarget` are tested apart, since they work on a reply and on a row.
 */
import { describe, expect, it } from 'vitest'
import type { Code } from '@/types/code'
import {
  listRequest,
  rowTarget,
  selectionFromRoute,
  statusSent,
  tabCounts,
  withState,
  withTab,
} from '@/pages/order/parts/orderRules'
import { PushMsgHandle } from '@/utils/route'

describe('what the route parameters select', () => {
  // Tab positions 0 to 3 give order types 3, 4, 1 and 8; state positions 0 to 3 send '', 2, 3 and
  // 20. A kept status counts only at position 0, so state 3 sends 3 there but 2 at position 1. An
  // order type in the route wins over the tab's and keeps its text form, and positions outside the
  // tables fall back to 0.
  it.each([
    ['nothing', {}, { currentType: 0, currentState: 0, keptStatus: '', orderType: 3 }, ''],
    ['tab 2 without an order type', { currentType: 2 }, { currentType: 2, orderType: 1 }, ''],
    ['tab 2 as text', { currentType: '2' }, { currentType: 2, orderType: 1 }, ''],
    ['an order type of its own', { currentType: 1, orderType: '8' }, { currentType: 1, orderType: '8' }, ''],
    ['state 3 with state position 1', { state: 3, currentState: 1 }, { currentState: 1, keptStatus: 3 }, 2],
    ['state 3 with state position 0', { state: 3, currentState: 0 }, { currentState: 0, keptStatus: 3 }, 3],
    ['"问诊中" from home', { state: 3, orderType: 3, currentState: 2 }, { currentState: 2, orderType: 3 }, 3],
    ['"已结束"', { currentState: '3' }, { currentState: 3 }, 20],
    ['positions outside the tables', { currentType: 7, currentState: -1 }, { currentType: 0, currentState: 0 }, ''],
  ])('%s', (_, params, selected, status) => {
    const selection = selectionFromRoute(params)
    expect(selection).toMatchObject(selected)
    expect(statusSent(selection)).toBe(status)
  })

  it('sends the type and the status with the page', () => {
    const selection = selectionFromRoute({ currentType: 3, currentState: 1 })
    expect(listRequest(selection, 2, 10)).toEqual({ current: 2, size: 10, params: { orderType: 8, status: 2 } })
  })

  // Type 4 replaces type 3 and the kept 3 is cleared, so nothing is left to filter by. A chosen
  // state position, here 2, survives the change.
  it('drops the route state on a tab change, keeping the state position', () => {
    const opened = selectionFromRoute({ state: 3 })
    const changed = withTab(opened, 1)
    expect(changed).toEqual({ currentType: 1, currentState: 0, keptStatus: '', orderType: 4 })
    expect(statusSent(changed)).toBe('')
    expect(withTab(selectionFromRoute({ currentState: 2 }), 2).currentState).toBe(2)
  })

  // Position 0 falls back to the kept status, so "全部" would still send 3 if it were not cleared.
  // At position 2 it can stay, as the position decides.
  it('drops the route state when "全部" is chosen, and keeps it for the other states', () => {
    const opened = selectionFromRoute({ state: 3, currentState: 1 })
    expect(withState(opened, 2).keptStatus).toBe(3)
    expect(statusSent(withState(opened, 0))).toBe('')
  })

  // Feeds the parameters parsed from the push straight into `selectionFromRoute`, so the two must
  // agree on names and positions.
  it.each([
    ['image-text', 'order?currentType=0&currentState=1', 0, 3],
    ['telephone', 'order?currentType=1&currentState=1', 1, 4],
    ['registration', 'order?currentType=2&currentState=1', 2, 1],
    ['new follower', 'order?currentType=3&currentState=1', 3, 8],
  ])('a tapped push of a new %s order opens its tab on "待接诊"', (_, payload, tab, orderType) => {
    const target = PushMsgHandle(payload)
    expect(target.name).toBe('order')
    const selection = selectionFromRoute(target.params)
    expect(selection).toMatchObject({ currentType: tab, currentState: 1, orderType })
    expect(statusSent(selection)).toBe(2)
  })
})

describe('tab counts', () => {
  // Four different numbers reveal a swapped tab. A null reply still gives four entries, one for
  // each tab.
  it('follow the tab order and read a missing reply as zeros', () => {
    const reply = {
      graphicConsultationOrderNum: 1,
      phoneConsultationOrderNum: 2,
      registerOrderNum: 3,
      newConcernsConsultationOrderNum: 4,
    }
    expect(tabCounts(reply)).toEqual([1, 2, 3, 4])
    expect(tabCounts(null)).toEqual([0, 0, 0, 0])
  })
})

describe('what a row opens', () => {
  // Every id differs, so a target that carries the wrong one fails.
  const ids = { id: 'c1', imDoctorStateRecordId: 's1', patientId: 'p1', orderId: 'o1', memberId: 'm1' }
  const detail = (orderType: Code, status: Code) => ({
    name: 'orderDetail',
    params: { id: 'c1', type: orderType, status, orderType },
  })
  const chat = (orderType: Code) => ({
    name: 'chat',
    params: { id: 's1', patientId: 'p1', orderId: 'o1', memberId: 'm1', orderType },
  })
  // Types and statuses match as text or number, and the target passes on the type as received: '8'
  // stays '8'. Type 5 shows that chat is the default for an order in progress that is neither a
  // registration nor a telephone order.
  it.each([
    ['a waiting registration', 1, 2, detail(1, 2)],
    ['a confirmed registration', '1', 3, detail('1', 3)],
    ['a telephone order in progress', 4, '3', { name: 'tel', params: { id: 'c1' } }],
    ['a waiting telephone order', 4, 2, detail(4, 2)],
    ['an image-text order in progress', 3, 3, chat(3)],
    ['a new-follower order in progress', '8', '3', chat('8')],
    ['an order of another type in progress', 5, 3, chat(5)],
    ['a finished image-text order', 3, 4, detail(3, 4)],
  ])('%s', (_, orderType, status, target) => {
    expect(rowTarget({ ...ids, orderType, status })).toEqual(target)
  })
})
