/*
 * Mounts the home screen against replaced API calls and checks the order of its requests, what it
 * draws from cached copies and replies, how the patient list pages and where its entries lead.
 * Opening or showing the screen asks `homeCount` first, and its answer releases the five other
 * requests that fill the counters, the header and the list. `beforeEach` installs fake timers and
 * a full set of good answers; a test replaces single answers and then calls `openHome`, in that
 * order, because mounting already starts the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ChatList, ServiceChatDetails, creatServiceChat } from '@/api/chat'
import { OrderStatistics, getPersonalInfo, homeCount } from '@/api/doctor'
import { UnreadMsgCount } from '@/api/message'
import { PatientStatistics } from '@/api/patient'
import Home from '@/pages/index/index.vue'
import type { ChatThread } from '@/types/consultation'
import type { ApiResponse, PageResult } from '@/types/envelope'
import {
  chatThread,
  device,
  doctorProfile,
  mountScreen,
  ok as envelope,
  refusal,
  router,
  serviceSession,
  withDictionary,
  type Screen,
} from '../../support'

vi.mock('@/api/doctor', () => ({ homeCount: vi.fn(), OrderStatistics: vi.fn(), getPersonalInfo: vi.fn() }))
vi.mock('@/api/message', () => ({ UnreadMsgCount: vi.fn() }))
vi.mock('@/api/patient', () => ({ PatientStatistics: vi.fn() }))
vi.mock('@/api/chat', () => ({ ChatList: vi.fn(), ServiceChatDetails: vi.fn(), creatServiceChat: vi.fn() }))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

/**
 * Keyed by the API's own names, so that `asked`, `firstCallOrder` and the loops over `FIVE` can
 * pick a mock by name.
 */
const api = {
  homeCount: vi.mocked(homeCount),
  OrderStatistics: vi.mocked(OrderStatistics),
  getPersonalInfo: vi.mocked(getPersonalInfo),
  UnreadMsgCount: vi.mocked(UnreadMsgCount),
  PatientStatistics: vi.mocked(PatientStatistics),
  ChatList: vi.mocked(ChatList),
  ServiceChatDetails: vi.mocked(ServiceChatDetails),
  creatServiceChat: vi.mocked(creatServiceChat),
}
/**
 * The requests that wait for `homeCount`. `as const` keeps the names literal, which lets them
 * index `api`.
 */
const FIVE = ['UnreadMsgCount', 'OrderStatistics', 'getPersonalInfo', 'ChatList', 'PatientStatistics'] as const

const ok = <T>(data: T) => Promise.resolve(envelope(data))
/**
 * One number runs through all the ids and texts, so a row on screen can be traced to its thread.
 * `doctorIsUnread` is 1 for odd numbers and 0 for even ones, and 0 is the value that shows the
 * dot: `thread(1)` has none, `thread(2)` has it.
 */
const thread = (n: number) =>
  chatThread({
    imDoctorStateRecordId: `s-${n}`,
    status: 4,
    imDoctorSource: 2,
    patientId: `p-${n}`,
    orderId: `o-${n}`,
    memberId: `m-${n}`,
    patientInfo: { patientName: `患者${n}`, patientSex: 0, age: `${n}岁` },
    doctorIsUnread: n % 2,
    newContent: `消息${n}`,
  })
/**
 * `pages` is the number of pages there are. `total` stays 0 even with rows, and the pages hold far
 * fewer than the 10 rows asked for, so the end of the list has to be told from `current` and
 * `pages`.
 */
const page = (current: number, pages: number, numbers: number[]) =>
  ok({ current, pages, total: 0, records: numbers.map(thread) })

const COUNTERS = {
  imgTextOrderNum: 2,
  phoneOrderNum: 0,
  registerOrderNum: 0,
  newFollowOrderNum: 0,
  inConsultationNum: 4,
  myMemberNum: 6,
}

/**
 * Runs before each test, so an answer replaced for good in one test does not reach the next. The
 * two service chat calls get no answer here; the "联系客服" test sets its own.
 */
function answerAll() {
  api.homeCount.mockImplementation(() => ok({ waitCount: 7, unreadCount: 2 }))
  api.OrderStatistics.mockImplementation(() => ok(COUNTERS))
  api.UnreadMsgCount.mockImplementation(() => ok({ sumCount: 12, serviceIsUnreadCount: 4, msgIsUnreadCount: 8 }))
  api.PatientStatistics.mockImplementation(() => ok({ scanCodeMemberOfToday: 3, patientOfDoctor: 40 }))
  api.getPersonalInfo.mockImplementation(() =>
    ok(doctorProfile({ doctorName: '林知远', examineStatus: 3, hospitalName: '仁和医院', departmentName: '心内科' })),
  )
  api.ChatList.mockImplementation(() => page(1, 1, [1, 2]))
}

/** A doctor whose cached copies say who they are; the screen is mounted (and shown once). */
function openHome(auth: string | number = '3'): Promise<Screen> {
  // The cached copies must be stored before mounting, since the header is drawn from them while no
  // reply has come.
  device.stored.set('DoctorAuth', auth)
  device.stored.set('userInfo', {
    name: '林知远',
    avatar: '',
    hospital: '仁和医院',
    department: '心内科',
    examineStatusName: '已认证',
  })
  // Labels for the codes in the threads: sex 0 reads "男" in a patient's line and state 4 reads
  // "问诊中".
  withDictionary([
    { dictType: 'examine_status', dictValue: '2', dictLabel: '审核中' },
    { dictType: 'examine_status', dictValue: '3', dictLabel: '已认证' },
    { dictType: 'sys_sex', dictValue: '0', dictLabel: '男' },
    { dictType: 'im_doctor_state', dictValue: '4', dictLabel: '问诊中' },
  ])
  return mountScreen(Home, { stubs: { TabBar: { props: ['index'], template: '<nav class="tabbar" />' } } })
}

/**
 * Exact counts hold only if a mock's history starts empty in each test.
 */
const asked = (name: keyof typeof api) => api[name].mock.calls.length
/**
 * Vitest numbers calls across all mocks, so these numbers can be compared between two of them. A
 * mock without a call gives 0, which fails the "greater than" check instead of passing it.
 */
const firstCallOrder = (name: keyof typeof api) => api[name].mock.invocationCallOrder[0] ?? 0

beforeEach(() => {
  vi.useFakeTimers()
  answerAll()
})
afterEach(() => vi.useRealTimers())

describe('the reload chain', () => {
  it('draws the header from the cached copies before any reply', async () => {
    // A promise that never settles holds the chain at its first step, so whatever the header shows
    // must come from the cached copies.
    api.homeCount.mockImplementation(() => new Promise(() => {}))
    const screen = await openHome()
    expect(screen.hasText('林知远')).toBe(true)
    expect(screen.hasText('已认证')).toBe(true)
    expect(screen.hasText('仁和医院 心内科')).toBe(true)
    expect(screen.byRole('img', '头像').attributes('src')).toBe('/static/index/avatar.png')
  })

  it('asks homeCount first, then the five together, and shows what they answer', async () => {
    const screen = await openHome()
    for (const name of FIVE) {
      expect(asked(name), name).toBe(1)
      expect(firstCallOrder(name)).toBeGreaterThan(firstCallOrder('homeCount'))
    }
    expect(api.ChatList).toHaveBeenCalledWith({ current: 1, size: 10, params: { status: 4 } }, false)
    expect(api.getPersonalInfo).toHaveBeenCalledWith(false)
    // The figures 4, 2 and 6 are `inConsultationNum`, `imgTextOrderNum` and `myMemberNum` from
    // `COUNTERS`; the others are zero there.
    expect(screen.wrapper.findAll('.room__count').map((n) => n.text())).toEqual(['4', '2', '0', '0', '6', '0'])
    expect(screen.wrapper.findAll('.home-page__figure strong').map((n) => n.text())).toEqual(['3', '40'])
    // The two numbers of `homeCount` go to different places: `unreadCount` 2 into this sentence,
    // `waitCount` 7 onto the room's badge below. The "9+" stands for the `sumCount` of 12.
    expect(screen.hasText('2位患者待回复')).toBe(true)
    expect(screen.wrapper.findAll('.thread-row')).toHaveLength(2)
    // the message count from the store, with its overflow
    expect(screen.wrapper.get('.home-page__links .van-badge').text()).toBe('9+')
    expect(screen.wrapper.get('.room .van-badge').text()).toBe('7')
  })

  it('runs none of the five when homeCount is refused, and lets the indicator rest', async () => {
    api.homeCount.mockRejectedValue(refusal('服务繁忙'))
    const screen = await openHome()
    for (const name of FIVE) expect(asked(name), name).toBe(0)
    // The indicator is given its 1000 ms of rest; a refused chain must not leave it spinning.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('hides "位患者待回复" when no patient waits', async () => {
    api.homeCount.mockImplementation(() => ok({ waitCount: 0, unreadCount: 0 }))
    const screen = await openHome()
    expect(screen.wrapper.text()).not.toContain('位患者待回复')
  })
})

describe('the in-consultation list', () => {
  // Emitting `load` on this component stands in for scrolling to the end of the list.
  const list = (screen: Screen) => screen.wrapper.findComponent({ name: 'van-list' })
  const patients = (screen: Screen) => screen.wrapper.findAll('.patient-line__text').map((n) => n.text())

  it('appends page 2 after page 1 in reply order, and asks nothing after the last page', async () => {
    // The answers are used up in order: the first by opening, the second by the `load` below.
    api.ChatList.mockImplementationOnce(() => page(1, 2, [1, 2])).mockImplementationOnce(() => page(2, 2, [3, 4]))
    const screen = await openHome()
    list(screen).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenLastCalledWith({ current: 2, size: 10, params: { status: 4 } }, false)
    expect(patients(screen)).toEqual(['患者1 男 1岁', '患者2 男 2岁', '患者3 男 3岁', '患者4 男 4岁'])
    // Page 2 of 2 is loaded, so this `load` must not lead to a third request.
    list(screen).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(2)
  })

  it('takes a reply with no pages as complete at once', async () => {
    // Here `current` is 1 and `pages` 0, so the two are not equal although nothing is left to
    // load. An end test by equality alone would miss this reply.
    api.ChatList.mockImplementation(() => ok({ current: 1, pages: 0, total: 0, records: [] }))
    const screen = await openHome()
    expect(list(screen).exists()).toBe(false)
    expect(api.ChatList).toHaveBeenCalledTimes(1)
    expect(screen.hasText('暂无数据')).toBe(true)
  })

  it('shows loading, not "暂无数据", while homeCount is on its way, and a failed chain as failed', async () => {
    // Takes the resolver out of the promise, so the test can look at the waiting screen first and
    // release the reply afterwards.
    let answer: (value: unknown) => void = () => {}
    api.homeCount.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openHome()
    expect(screen.hasText('加载中…')).toBe(true)
    expect(screen.hasText('暂无数据')).toBe(false)
    // Counters without an answer show a dash, which keeps "not known yet" apart from a real 0.
    expect(screen.wrapper.findAll('.room__count').map((n) => n.text())).toEqual(['–', '–', '–', '–', '–', '–'])
    answer({ code: 0, msg: '', data: { waitCount: 1, unreadCount: 0 } })
    await flushPromises()
    expect(screen.wrapper.findAll('.thread-row')).toHaveLength(2)

    // Refuses one call, the second screen's first `homeCount`. The retry button then gets the good
    // answer from `answerAll`, and the rows prove that the whole chain ran again.
    api.homeCount.mockRejectedValueOnce(refusal('服务繁忙'))
    const failed = await openHome()
    expect(failed.hasText('加载失败，点击重试')).toBe(true)
    await failed.wrapper
      .findAll('button')
      .find((b) => b.text() === '加载失败，点击重试')!
      .trigger('click')
    await flushPromises()
    expect(failed.wrapper.findAll('.thread-row')).toHaveLength(2)
  })

  it('asks for no page while one is under way, nor after a page was refused', async () => {
    // Page 2 stays under way for good, so the two `load` events may add one request between them:
    // 1 for opening plus 1 makes 2.
    api.ChatList.mockImplementationOnce(() => page(1, 3, [1])).mockImplementationOnce(() => new Promise(() => {}))
    const screen = await openHome()
    list(screen).vm.$emit('load')
    list(screen).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(2)

    // The reset also clears the call history, so the count starts over: page 1, then the refused
    // page 2, and nothing for the last `load`.
    api.ChatList.mockReset()
      .mockImplementationOnce(() => page(1, 3, [1]))
      .mockRejectedValueOnce(refusal('x'))
    const again = await openHome()
    list(again).vm.$emit('load')
    await flushPromises()
    list(again).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(2)
  })

  it('starts again from page 1 on every showing, so no row is listed twice', async () => {
    // Answers by the page asked for, not by the order of calls, because showing the screen again
    // repeats page 1.
    api.ChatList.mockImplementation((request) => (request?.current === 1 ? page(1, 2, [1, 2]) : page(2, 2, [3])))
    const screen = await openHome()
    list(screen).vm.$emit('load')
    await flushPromises()
    await screen.show()
    const pagesAsked = api.ChatList.mock.calls.map(([request]) => request?.current)
    // Just the first three requests are compared; what is asked for after the restart is left
    // open, as long as each row appears once.
    expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 1])
    expect(patients(screen)).toEqual(['患者1 男 1岁', '患者2 男 2岁', '患者3 男 3岁'])
  })

  it('drops a page that arrives after the list has started again', async () => {
    // Collects the resolvers of the page 2 requests, so that a reply can be delivered late.
    // `pending[0]` is the one asked for before the restart.
    const pending: ((value: ApiResponse<PageResult<ChatThread>>) => void)[] = []
    api.ChatList.mockImplementation((request) =>
      request?.current === 1 ? page(1, 2, [1, 2]) : new Promise((resolve) => pending.push(resolve)),
    )
    const screen = await openHome()
    list(screen).vm.$emit('load')
    // Showing the screen restarts the list while page 2 is still out; its 患者3 belongs to the old
    // run and must not be appended to the new one.
    await screen.show()
    pending[0]!({ code: 0, msg: '', data: { current: 2, pages: 2, total: 3, records: [thread(3)] } })
    await flushPromises()
    expect(patients(screen)).toEqual(['患者1 男 1岁', '患者2 男 2岁'])
  })

  it('marks unread threads and opens a thread in its chat with its session', async () => {
    const screen = await openHome()
    const rows = screen.wrapper.findAll('.thread-row')
    expect(rows.map((row) => row.find('[data-test="unread-dot"]').exists())).toEqual([false, true])
    expect(rows[0]!.text()).toContain('最近回复：消息1')
    expect(rows[0]!.text()).toContain('图文问诊')
    expect(rows[0]!.text()).toContain('问诊中')
    await rows[1]!.trigger('click')
    // The chat's `id` is the thread's `imDoctorStateRecordId`; the other values keep their names.
    expect(router.moves).toEqual([
      'navigateTo chat {"id":"s-2","patientId":"p-2","orderId":"o-2","memberId":"m-2","imDoctorSource":2}',
    ])
  })
})

describe('pull to refresh', () => {
  it('empties the list, runs the chain, rests 1000 ms after the profile, then runs it once more', async () => {
    const screen = await openHome()
    // Lets the opening run come to rest first, so the times measured below belong to the pull
    // alone.
    await vi.advanceTimersByTimeAsync(1000)
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    // One tick is enough for Vue to draw the emptied list. `flushPromises` would let the replies
    // in as well, and the rows would be back.
    await nextTick()
    expect(screen.wrapper.findAll('.thread-row')).toHaveLength(0)
    await flushPromises()
    expect(asked('homeCount')).toBe(2)
    // 999 ms and then 1 ms more pin the rest at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
    // The indicator reporting that it is back to normal sets off the one further run, from 2 to 3.
    // The same event again finds no pull to follow up and leaves the count at 3.
    pull.vm.$emit('change', { status: 'normal', distance: 0 })
    await flushPromises()
    expect(asked('homeCount')).toBe(3)
    pull.vm.$emit('change', { status: 'normal', distance: 0 })
    await flushPromises()
    expect(asked('homeCount')).toBe(3)
  })
})

describe('entries', () => {
  // Moves are compared as text, so the order of the parameters counts, and `{}` for "我的会员" differs
  // from no parameters for "我的患者".
  it.each([
    ['问诊中', 'navigateTo order {"state":3,"orderType":3,"currentState":2}'],
    ['加号审批', 'navigateTo order {"state":2,"currentType":2,"orderType":1,"currentState":1}'],
    ['我的会员', 'navigateTo myMember {}'],
    ['待接诊', 'navigateTo order {"state":2,"currentState":1}'],
    ['我的患者', 'navigateTo myPatient'],
    ['消息', 'navigateTo message'],
  ])('"%s" opens its screen', async (caption, move) => {
    const screen = await openHome()
    await screen.tap(caption)
    expect(router.moves).toEqual([move])
  })

  // A single waiting kind opens its own tab: telephone 1, registrations 2, new followers 3 as
  // `currentType`. Several kinds or none give `orderType` 3 instead. Image-text orders alone give
  // neither, as the "待接诊" row of the table above shows with the 2 in `COUNTERS`.
  it.each([
    ['only telephone orders wait', { phoneOrderNum: 2 }, '{"state":2,"currentState":1,"currentType":1}'],
    ['only registrations wait', { registerOrderNum: 1 }, '{"state":2,"currentState":1,"currentType":2}'],
    ['only new followers wait', { newFollowOrderNum: 3 }, '{"state":2,"currentState":1,"currentType":3}'],
    [
      'image-text and telephone wait',
      { imgTextOrderNum: 1, phoneOrderNum: 1 },
      '{"state":2,"currentState":1,"orderType":3}',
    ],
    ['nothing waits', {}, '{"state":2,"currentState":1,"orderType":3}'],
  ])('"待接诊" when %s', async (_, waiting, params) => {
    // `COUNTERS` already has two image-text orders; unless they are zeroed first, "only telephone"
    // would be two kinds.
    const none = { imgTextOrderNum: 0, phoneOrderNum: 0, registerOrderNum: 0, newFollowOrderNum: 0 }
    api.OrderStatistics.mockImplementation(() => ok({ ...COUNTERS, ...none, ...waiting }))
    const screen = await openHome()
    await screen.tap('待接诊')
    expect(router.moves).toEqual([`navigateTo order ${params}`])
  })

  it.each([
    [1, 'navigateTo doctorCert {"auth":1}'],
    [2, 'navigateTo myCertification'],
  ])('a doctor in status %s opens the certification from the avatar', async (status, move) => {
    // The profile reply must agree with the cached status, since the one from `answerAll` says 3.
    api.getPersonalInfo.mockImplementation(() => ok(doctorProfile({ examineStatus: status })))
    const screen = await openHome(status)
    await screen.byRole('img', '头像').trigger('click')
    expect(router.moves).toEqual([move])
  })

  it.each([
    ['an existing session', '3', serviceSession({ id: 'svc-1' }), null, 'navigateTo serviceChat {"id":"svc-1"}'],
    [
      'a certified doctor without one',
      '3',
      null,
      serviceSession({ id: 'svc-2' }),
      'navigateTo serviceChat {"id":"svc-2"}',
    ],
    ['a doctor under review without one', '2', null, null, 'navigateTo doctorCert'],
  ])('"联系客服" with %s', async (_, auth, current, created, move) => {
    // Keeps the chain from reaching the profile reply with its status 3, so the cached status
    // alone tells a certified doctor from one under review.
    api.homeCount.mockImplementation(() => new Promise(() => {}))
    api.ServiceChatDetails.mockImplementation(() => ok(current))
    if (created) api.creatServiceChat.mockImplementation(() => ok(created))
    const screen = await openHome(auth)
    await screen.tap('联系客服')
    expect(router.moves).toEqual([move])
    // A session is created in one case out of three: the doctor is certified and has none yet.
    expect(api.creatServiceChat).toHaveBeenCalledTimes(created ? 1 : 0)
  })
})
