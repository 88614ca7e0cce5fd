/*
 * Tests the personal centre, which reads the doctor's record each time it is shown and stores the
 * examination status on the device. open queues one reply and mounts; showAgain queues the next
 * and fires the show hook again, so each reading has its own record. The status also decides what
 * the tag says and where it leads, and the remaining cases cover the avatar, the menu rows and the
 * taps that open other pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { getPersonalInfo } from '@/api/doctor'
import Centre from '@/pages/user/index.vue'
import type { DoctorProfile } from '@/types/doctor'
import { device, doctorProfile, mountScreen, ok, refusal, router, withDictionary, type Screen } from '../../support'

vi.mock('@/api/doctor', () => ({ getPersonalInfo: vi.fn() }))
// The prefix tells the sources apart: /img/ means that a stored picture name went through imgPath,
// /static/ that a built-in picture is shown.
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const read = vi.mocked(getPersonalInfo)
/**
 * The stub writes the index it receives into a data attribute, where the test can read the
 * selected tab.
 */
const STUBS = { TabBar: { props: ['index'], template: '<nav class="tabbar" :data-index="index" />' } }

async function open(profile: Partial<DoctorProfile>): Promise<Screen> {
  withDictionary([
    { dictType: 'doctor_title', dictValue: '2', dictLabel: '副主任医师' },
    { dictType: 'examine_status', dictValue: '1', dictLabel: '未认证' },
    { dictType: 'examine_status', dictValue: '2', dictLabel: '审核中' },
  ])
  // The reply serves one reading only. A later showing needs its own queued reply, or a refusal,
  // before the show hook runs.
  read.mockResolvedValueOnce(ok(doctorProfile(profile)))
  return mountScreen(Centre, { stubs: STUBS })
}

async function showAgain(screen: Screen, profile: Partial<DoctorProfile>) {
  read.mockResolvedValueOnce(ok(doctorProfile(profile)))
  await screen.show()
}

describe('the personal centre', () => {
  it('reads the record and caches its status on every showing', async () => {
    const screen = await open({ doctorName: '孙医生', examineStatus: 1, doctorAvatar: '' })
    // The status is stored as received, so a numeric 1 must come back as a number and not as '1'.
    expect(device.stored.get('DoctorAuth')).toBe(1)
    await showAgain(screen, { doctorName: '孙医生', examineStatus: 3, doctorTitle: '2', doctorAvatar: 'me.png' })
    expect(device.stored.get('DoctorAuth')).toBe(3)
    expect(screen.byRole('img', '头像').attributes('src')).toBe('/img/me.png')
    // Once the status is 3, the tag shows the title instead of the status. Value 2 exists under
    // both dictionary types, so a lookup under the wrong type would give 审核中.
    expect(screen.wrapper.find('[data-test="state-tag"]').text()).toBe('副主任医师')
  })

  it('keeps the last record and the cached status when a reading is refused', async () => {
    const screen = await open({ doctorName: '孙医生', examineStatus: 2 })
    read.mockRejectedValueOnce(refusal('x'))
    await screen.show()
    expect(read).toHaveBeenCalledTimes(2)
    expect(device.stored.get('DoctorAuth')).toBe(2)
    expect(screen.hasText('孙医生')).toBe(true)
  })

  // The certified case sends its status as the string '3' and must be treated like the number. Its
  // tag has no text without a title but still leads on when clicked.
  it.each<[string, object, string, string]>([
    [
      'a certified doctor without a title',
      { examineStatus: '3', doctorTitle: '' },
      '',
      'navigateTo myCertification {}',
    ],
    ['a doctor under review', { examineStatus: 2 }, '审核中', 'navigateTo doctorCert {"auth":2}'],
  ])('the tag of %s', async (_, profile, text, move) => {
    const screen = await open(profile)
    const tag = screen.wrapper.find('[data-test="state-tag"]')
    expect(tag.text()).toBe(text)
    await tag.trigger('click')
    expect(router.moves).toEqual([move])
  })

  it('shows the built-in avatar, the workplace line, nine rows in order and tab 3', async () => {
    const screen = await open({ doctorAvatar: '', hospitalName: '仁和医院', departmentName: '骨科', examineStatus: 1 })
    expect(screen.byRole('img', '头像').attributes('src')).toBe('/static/index/avatar.png')
    expect(screen.hasText('仁和医院 骨科')).toBe(true)
    const rows = screen.wrapper.findAll('.menu-row')
    expect(rows.map((row) => row.text())).toEqual([
      '在线服务设置',
      '门诊时间',
      '私人会员服务设置',
      '患者寄语',
      '我的订单',
      '我的收入',
      '工作室设置',
      '我的银行卡',
      '我的认证',
    ])
    // Positions count from zero in the list above: 3 is 患者寄语, 6 is 工作室设置 and 7 is 我的银行卡.
    expect(rows[3]!.find('img').attributes('src')).toBe('/static/common/message.png')
    expect(rows[6]!.find('img').attributes('src')).toBe('/static/common/setting.png')
    expect(rows[7]!.find('img').attributes('src')).toBe('/static/common/bank_card.png')
    await screen.tap('我的收入')
    expect(router.moves).toEqual(['navigateTo myIncome'])
    expect(screen.wrapper.find('.tabbar').attributes('data-index')).toBe('3')
  })

  // The tap is passed as a function because its target exists only after the screen has been
  // mounted inside the case.
  it.each<[string, string, (screen: Screen) => Promise<void>]>([
    ['the avatar', 'personalInfo', (screen) => screen.byRole('img', '头像').trigger('click')],
    ['"我的二维码"', 'qrcode', (screen) => screen.tap('我的二维码')],
    ['the settings icon', 'mySetting', (screen) => screen.byRole('button', '设置').trigger('click')],
  ])('%s opens %s', async (_, route, tapOn) => {
    const screen = await open({ examineStatus: 3 })
    await tapOn(screen)
    expect(router.moves).toEqual([`navigateTo ${route}`])
  })
})
