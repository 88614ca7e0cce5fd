/*
 * Pins the push rules as tables of plain values: the notice a received message gives on a
 * platform, the route and params a tap leads to, and whether a payload concerns orders. No fakes
 * are needed, since the rules take and return plain data.
 */
import { describe, expect, it } from 'vitest'
import { leadsToOrders, noticeForReceived, targetForTap, type PlatformName } from '@/push/rules'
import type { PushMessage } from '@/platform/push/types'

/**
 * On iOS the content of a pass-through message is itself JSON text. The shown content and payload
 * are parsed out of it, while the title is taken from the outer message.
 */
const passThrough = JSON.stringify({ content: '您有新的问诊订单', payload: 'order?state=2&currentState=1' })

describe('noticeForReceived', () => {
  // An expected undefined means that no notice is shown. On iOS a notice needs type 'receive', no
  // aps, and content that parses to a map. The presence of aps counts, not what it holds: an empty
  // `{}` is enough to leave the message to the system.
  it.each<[string, PlatformName, PushMessage, ReturnType<typeof noticeForReceived>]>([
    [
      'android shows the message as it came',
      'android',
      { title: '新订单', content: '请及时接诊', payload: 'order?state=2' },
      { title: '新订单', content: '请及时接诊', payload: 'order?state=2' },
    ],
    [
      'web does the same',
      'web',
      { title: 'T', content: 'C', payload: 'message' },
      { title: 'T', content: 'C', payload: 'message' },
    ],
    ['missing fields become empty texts', 'android', {}, { title: '', content: '', payload: '' }],
    [
      'an iOS pass-through message shows its inner content and payload',
      'ios',
      { title: '新订单', content: passThrough, type: 'receive' },
      { title: '新订单', content: '您有新的问诊订单', payload: 'order?state=2&currentState=1' },
    ],
    [
      'an iOS message with aps is left to the system',
      'ios',
      { title: 'T', content: passThrough, type: 'receive', aps: {} },
      undefined,
    ],
    [
      'an iOS message of another type is left alone',
      'ios',
      { title: 'T', content: passThrough, type: 'click' },
      undefined,
    ],
    [
      'an iOS content that is not JSON shows nothing',
      'ios',
      { title: 'T', content: '不是JSON', type: 'receive' },
      undefined,
    ],
    [
      'an iOS content that is JSON but no map shows nothing',
      'ios',
      { title: 'T', content: '[1,2]', type: 'receive' },
      undefined,
    ],
    ['an iOS empty content shows nothing', 'ios', { title: 'T', content: '', type: 'receive' }, undefined],
  ])('%s', (_, platformName, message, notice) => {
    expect(noticeForReceived(platformName, message)).toEqual(notice)
  })
})

describe('targetForTap', () => {
  // The part before `?` picks the route, by name or by path, and the rest becomes params that stay
  // texts: `state=2` gives '2'. An unknown name loses its params as well, so 'noSuchScreen?id=3'
  // gives home with {}, while '?id=3', which names no route, gives home with id '3'.
  it.each<[PushMessage, string, Record<string, string | undefined>]>([
    [{ payload: 'order?state=2&currentState=1' }, 'order', { state: '2', currentState: '1' }],
    [{ payload: 'message' }, 'message', {}],
    [{ payload: '' }, 'home', {}],
    [{}, 'home', {}],
    [{ payload: '?id=3' }, 'home', { id: '3' }],
    [{ payload: 'noSuchScreen?id=3' }, 'home', {}],
    [{ payload: '/pages/order/detail?id=7' }, 'orderDetail', { id: '7' }],
    [{ payload: '/orderDetail?id=7' }, 'orderDetail', { id: '7' }],
  ])('%j opens %s', (message, name, params) => {
    expect(targetForTap(message)).toEqual({ name, params })
  })
})

describe('leadsToOrders', () => {
  // The route name is compared whole once the query is cut off, so 'orders' does not count as
  // 'order' and 'serviceChat' does not count as 'chat'. A path counts like the name it resolves
  // to.
  it.each<[string, boolean]>([
    ['order?currentType=0&currentState=1', true],
    ['order', true],
    ['orderDetail?id=2000001&orderType=3', true],
    ['/pages/order/detail?id=1', true],
    ['chat?id=4000001&orderId=1000001', true],
    ['serviceChat?id=1', false],
    ['message', false],
    ['myCertification', false],
    ['orders', false],
    ['', false],
  ])('%s: %s', (payload, orders) => {
    expect(leadsToOrders(payload)).toBe(orders)
  })
})
