/*
 * Checks the app store's starting values and its setters, above all how strictly initMessageNum
 * judges the counters it is given. A fresh Pinia for each test keeps one test's counters from
 * reaching the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'

const zero = { sumCount: 0, serviceIsUnreadCount: 0, msgIsUnreadCount: 0 }

beforeEach(() => setActivePinia(createPinia()))

describe('app store', () => {
  it('starts afresh', () => {
    const app = useAppStore()
    expect([app.name, app.messageNum, app.client_id, app.chatListStatusIndex]).toEqual(['Lunet医生', zero, '', 0])
  })

  // A map is accepted when it has exactly the three known keys, and text such as '5' is turned
  // into the number 5. One key too few, one too many, or null resets the counters to zero.
  it.each([
    [
      'exactly the three counters',
      { sumCount: 5, serviceIsUnreadCount: 2, msgIsUnreadCount: 3 },
      { sumCount: 5, serviceIsUnreadCount: 2, msgIsUnreadCount: 3 },
    ],
    [
      'counters sent as text',
      { sumCount: '5', serviceIsUnreadCount: '2', msgIsUnreadCount: '3' },
      { sumCount: 5, serviceIsUnreadCount: 2, msgIsUnreadCount: 3 },
    ],
    ['two keys with the right names', { sumCount: 5, serviceIsUnreadCount: 2 }, zero],
    ['four keys with the right names', { sumCount: 5, serviceIsUnreadCount: 2, msgIsUnreadCount: 3, extra: 1 }, zero],
    ['three keys of other names', { a: 1, b: 2, c: 3 }, zero],
    ['no map at all', null, zero],
  ])('initMessageNum with %s', (_case, counts, expected) => {
    const app = useAppStore()
    // Starts from nines so that a reset to zero can be told from counters that were merely left as
    // they were.
    app.initMessageNum({ sumCount: 9, serviceIsUnreadCount: 9, msgIsUnreadCount: 9 })
    app.initMessageNum(counts)
    expect(app.messageNum).toEqual(expected)
  })

  it('sets the push client id and the chosen order tab', () => {
    const app = useAppStore()
    app.setClientId('cid-1')
    app.setChatListStatus(2)
    expect([app.client_id, app.chatListStatusIndex]).toEqual(['cid-1', 2])
  })
})
