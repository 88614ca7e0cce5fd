/*
 * Pins down where the workbench sends the doctor in the order list. Four waiting counts go through
 * `jumpOrderIndex`, which picks one route target from them, while the tiles carry fixed targets of
 * their own. Both are compared as plain route data, so no screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { TILES, jumpOrderIndex } from '@/pages/index/parts/workbench'

describe('jumpOrderIndex', () => {
  const FIRST_TAB_WAITING = { state: 2, currentState: 1, orderType: 3 }
  // Counts stand in the order image-text, telephone, registration, new follower. The '3' shows
  // that a count may come as text, and the last row that a missing count is not read as zero: [1,
  // undefined, 0, 0] gives the first tab's target, not the image-text one.
  it.each([
    ['only image-text waits', [2, 0, 0, 0], { state: 2, currentState: 1 }],
    ['only telephone waits', [0, 1, 0, 0], { state: 2, currentState: 1, currentType: 1 }],
    ['only registrations wait', [0, 0, '3', 0], { state: 2, currentState: 1, currentType: 2 }],
    ['only new followers wait', [0, 0, 0, 5], { state: 2, currentState: 1, currentType: 3 }],
    ['nothing waits', [0, 0, 0, 0], FIRST_TAB_WAITING],
    ['image-text and telephone wait', [1, 1, 0, 0], FIRST_TAB_WAITING],
    ['all four wait', [1, 2, 3, 4], FIRST_TAB_WAITING],
    ['a count is missing', [1, undefined, 0, 0], FIRST_TAB_WAITING],
  ])('%s', (_, [img, phone, register, follow], params) => {
    const target = jumpOrderIndex({
      imgTextOrderNum: img as number,
      phoneOrderNum: phone as number,
      registerOrderNum: register as number,
      newFollowOrderNum: follow as number,
    })
    expect(target).toEqual({ name: 'order', params })
  })
})

describe('the consulting-room tiles', () => {
  it('open the order list on their tab and state, and "我的会员" its own screen', () => {
    // The whole list is compared, so the order of the tiles counts too and a new tile needs its
    // row here.
    expect(TILES.map((tile) => [tile.caption, tile.count, tile.target.name, tile.target.params])).toEqual([
      ['问诊中', 'inConsultationNum', 'order', { state: 3, orderType: 3, currentState: 2 }],
      ['图文问诊', 'imgTextOrderNum', 'order', { state: 2, currentState: 1 }],
      ['电话问诊', 'phoneOrderNum', 'order', { state: 2, currentType: 1, orderType: 4, currentState: 1 }],
      ['加号审批', 'registerOrderNum', 'order', { state: 2, currentType: 2, orderType: 1, currentState: 1 }],
      ['我的会员', 'myMemberNum', 'myMember', {}],
      ['待接收', 'newFollowOrderNum', 'order', { state: 3, currentType: 3, orderType: 8, currentState: 1 }],
    ])
  })
})
