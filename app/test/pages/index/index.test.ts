import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const calls = vi.hoisted(() => [] as string[])
const api = vi.hoisted(() => ({
  homeCount: vi.fn(),
  OrderStatistics: vi.fn(),
  UnreadMsgCount: vi.fn(),
  PatientStatistics: vi.fn(),
  ChatList: vi.fn(),
  ServiceChatDetails: vi.fn(),
  creatServiceChat: vi.fn(),
  refresh: vi.fn(),
}))
const record =
  (name: string, fn: (...a: unknown[]) => unknown) =>
  (...a: unknown[]) => {
    calls.push(name)
    return fn(...a)
  }
vi.mock('@/api/doctor', () => ({
  homeCount: record('homeCount', api.homeCount),
  OrderStatistics: record('OrderStatistics', api.OrderStatistics),
}))
vi.mock('@/api/message', () => ({ UnreadMsgCount: record('UnreadMsgCount', api.UnreadMsgCount) }))
vi.mock('@/api/patient', () => ({ PatientStatistics: record('PatientStatistics', api.PatientStatistics) }))
vi.mock('@/api/chat', () => ({
  ChatList: record('ChatList', api.ChatList),
  ServiceChatDetails: api.ServiceChatDetails,
  creatServiceChat: api.creatServiceChat,
}))
vi.mock('@/composables/useProfileRefresh', () => ({
  useProfileRefresh: () => ({ refresh: record('getPersonalInfo', api.refresh) }),
}))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), shows: [] as (() => void)[] }))
vi.mock('@/router', () => ({
  navigateTo: router.navigateTo,
  onPageShow: (hook: () => void) => router.shows.push(hook),
}))
const store = vi.hoisted(() => ({
  user: {
    auth: '3' as string | number,
    userInfo: { name: '林知远', avatar: '', hospital: '仁和医院', department: '心内科', examineStatusName: '已认证' },
  },
  app: { messageNum: { sumCount: 12 }, initMessageNum: vi.fn() },
}))
vi.mock('@/store', () => ({
  useUserStore: () => store.user,
  useAppStore: () => store.app,
  useDictionaryStore: () => ({
    GetDictName: (type: string, value: string) => LABELS[type]?.[value] ?? '',
  }),
}))
const LABELS: Record<string, Record<string, string>> = vi.hoisted(() => ({
  examine_status: { '2': '审核中', '3': '已认证' },
  sys_sex: { '0': '男' },
  im_doctor_source: { '2': '图文问诊' },
}))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const { default: Home } = await import('@/pages/index/index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const thread = (n: number) => ({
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

function answerAll() {
  api.homeCount.mockImplementation(() => ok({ waitCount: 7, unreadCount: 2 }))
  api.OrderStatistics.mockImplementation(() => ok(COUNTERS))
  api.UnreadMsgCount.mockImplementation(() => ok({ sumCount: 3, serviceIsUnreadCount: 1, msgIsUnreadCount: 2 }))
  api.PatientStatistics.mockImplementation(() => ok({ scanCodeMemberOfToday: 3, patientOfDoctor: 40 }))
  api.refresh.mockImplementation(() =>
    Promise.resolve({ doctorName: '林知远', examineStatus: 3, hospitalName: '仁和医院', departmentName: '心内科' }),
  )
  api.ChatList.mockImplementation(() => page(1, 1, [1, 2]))
}

function mountHome() {
  router.shows.length = 0
  return mount(Home, {
    global: {
      plugins: [Vant],
      stubs: {
        NavBar: { template: '<header><slot name="title" /></header>' },
        TabBar: { props: ['index'], template: '<nav class="tabbar" :data-index="index" />' },
      },
    },
  })
}

async function show() {
  router.shows.forEach((hook) => hook())
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  calls.length = 0
  store.user.auth = '3'
  answerAll()
})
afterEach(() => vi.useRealTimers())

describe('the reload chain', () => {
  it('draws the header from the store before any reply', () => {
    const wrapper = mountHome()
    expect(wrapper.get('.doctor-box__name').text()).toBe('林知远')
    expect(wrapper.get('.doctor-box__badge').text()).toBe('已认证')
    expect(wrapper.get('.doctor-box__workplace').text()).toBe('仁和医院 心内科')
    expect(wrapper.get('.doctor-box__avatar').attributes('src')).toBe('/static/index/avatar.png')
  })

  it('asks homeCount first, then the five together, and shows what they answer', async () => {
    const wrapper = mountHome()
    await show()
    expect(calls[0]).toBe('homeCount')
    expect(calls.slice(1).sort()).toEqual(
      ['ChatList', 'OrderStatistics', 'PatientStatistics', 'UnreadMsgCount', 'getPersonalInfo'].sort(),
    )
    expect(api.ChatList).toHaveBeenCalledWith({ current: 1, size: 10, params: { status: 4 } }, false)
    expect(api.refresh).toHaveBeenCalledWith(false)
    expect(store.app.initMessageNum).toHaveBeenCalledWith({ sumCount: 3, serviceIsUnreadCount: 1, msgIsUnreadCount: 2 })
    expect(wrapper.findAll('.room__count').map((n) => n.text())).toEqual(['4', '2', '0', '0', '6', '0'])
    expect(wrapper.findAll('.home-page__figure strong').map((n) => n.text())).toEqual(['3', '40'])
    expect(wrapper.get('.home-page__unread').text()).toBe('2位患者待回复')
    expect(wrapper.findAll('.thread-row')).toHaveLength(2)
  })

  it('runs none of the five when homeCount is refused, and lets the indicator rest', async () => {
    api.homeCount.mockImplementation(() => Promise.reject(new Error('refused')))
    const wrapper = mountHome()
    await show()
    expect(calls).toEqual(['homeCount'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')
  })

  it('hides "位患者待回复" when no patient waits', async () => {
    api.homeCount.mockImplementation(() => ok({ waitCount: 0, unreadCount: 0 }))
    const wrapper = mountHome()
    await show()
    expect(wrapper.find('.home-page__unread').exists()).toBe(false)
  })
})

describe('the in-consultation list', () => {
  it('appends page 2 after page 1 in reply order, and asks nothing after the last page', async () => {
    api.ChatList.mockImplementationOnce(() => page(1, 2, [1, 2])).mockImplementationOnce(() => page(2, 2, [3, 4]))
    const wrapper = mountHome()
    await show()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenLastCalledWith({ current: 2, size: 10, params: { status: 4 } }, false)
    expect(wrapper.findAll('.patient-line__text').map((n) => n.text())).toEqual([
      '患者1 男 1岁',
      '患者2 男 2岁',
      '患者3 男 3岁',
      '患者4 男 4岁',
    ])
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(2)
  })

  it('takes a reply with no pages as complete at once', async () => {
    api.ChatList.mockImplementation(() => ok({ current: 1, pages: 0, total: 0, records: [] }))
    const wrapper = mountHome()
    await show()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('asks for no page while one is under way', async () => {
    api.ChatList.mockImplementationOnce(() => page(1, 3, [1])).mockImplementationOnce(() => new Promise(() => {}))
    const wrapper = mountHome()
    await show()
    const list = wrapper.findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    list.vm.$emit('load')
    await flushPromises()
    expect(api.ChatList).toHaveBeenCalledTimes(2)
  })

  it('starts again from page 1 on every showing, so no row is listed twice', async () => {
    api.ChatList.mockImplementation((request: { current: number }) =>
      request.current === 1 ? page(1, 2, [1, 2]) : page(2, 2, [3]),
    )
    const wrapper = mountHome()
    await show()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    await show()
    const pagesAsked = api.ChatList.mock.calls.map(([request]) => (request as { current: number }).current)
    expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.patient-line__text').map((n) => n.text())).toEqual([
      '患者1 男 1岁',
      '患者2 男 2岁',
      '患者3 男 3岁',
    ])
  })

  it('marks unread threads and opens a thread in its chat with its session', async () => {
    const wrapper = mountHome()
    await show()
    const rows = wrapper.findAll('.thread-row')
    expect(rows.map((row) => row.find('[data-test="unread-dot"]').exists())).toEqual([false, true])
    expect(rows[0]!.text()).toContain('最近回复：消息1')
    expect(rows[0]!.text()).toContain('图文问诊')
    await rows[1]!.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('chat', {
      id: 's-2',
      patientId: 'p-2',
      orderId: 'o-2',
      memberId: 'm-2',
      imDoctorSource: 2,
    })
  })
})

describe('pull to refresh', () => {
  it('empties the list, runs the chain, rests 1000 ms after the profile, then runs it once more', async () => {
    const wrapper = mountHome()
    await show()
    calls.length = 0
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await nextTick()
    expect(wrapper.findAll('.thread-row')).toHaveLength(0)
    await flushPromises()
    expect(calls.filter((name) => name === 'homeCount')).toHaveLength(1)
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    pull.vm.$emit('change', { status: 'normal', distance: 0 })
    await flushPromises()
    expect(calls.filter((name) => name === 'homeCount')).toHaveLength(2)
    pull.vm.$emit('change', { status: 'normal', distance: 0 })
    await flushPromises()
    expect(calls.filter((name) => name === 'homeCount')).toHaveLength(2)
  })
})

describe('entries', () => {
  it.each([
    ['问诊中', 'order', { state: 3, orderType: 3, currentState: 2 }],
    ['加号审批', 'order', { state: 2, currentType: 2, orderType: 1, currentState: 1 }],
    ['我的会员', 'myMember', {}],
  ])('the tile "%s" opens %s', async (caption, name, params) => {
    const wrapper = mountHome()
    await wrapper.get(`[data-test="tile-${caption}"]`).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(name, params)
  })

  it('"待接诊" opens the tab of the only kind waiting', async () => {
    const wrapper = mountHome()
    await show()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '待接诊')!
      .trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('order', { state: 2, currentState: 1 })
  })

  it.each([
    [1, 'doctorCert', { auth: 1 }],
    [2, 'myCertification', {}],
  ])('a doctor in status %s opens %s from the avatar', async (status, name, params) => {
    store.user.auth = status
    const wrapper = mountHome()
    await wrapper.get('.doctor-box__avatar').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(name, ...(Object.keys(params).length ? [params] : []))
  })

  it.each([
    ['an existing session', '3', { id: 'svc-1' }, null, ['serviceChat', { id: 'svc-1' }]],
    ['a certified doctor without one', '3', null, { id: 'svc-2' }, ['serviceChat', { id: 'svc-2' }]],
    ['a doctor under review without one', '2', null, null, ['doctorCert', { auth: '2' }]],
  ])('"联系客服" with %s', async (_, auth, current, created, target) => {
    store.user.auth = auth
    api.ServiceChatDetails.mockImplementation(() => ok(current))
    api.creatServiceChat.mockImplementation(() => ok(created))
    const wrapper = mountHome()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '联系客服')!
      .trigger('click')
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith(...target)
    expect(api.creatServiceChat).toHaveBeenCalledTimes(created ? 1 : 0)
  })

  it('shows the message count with its overflow and opens the message centre', async () => {
    const wrapper = mountHome()
    expect(wrapper.get('.van-badge').text()).toBe('9+')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '消息')!
      .trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('message')
  })
})
