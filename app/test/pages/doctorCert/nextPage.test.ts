/*
 * Mounts the second certification step with a doctor's record and drives it as a doctor would,
 * adding pictures, deleting them and tapping the submit button. `bindAuth`, the picture paths and
 * the upload module are replaced, so a test decides each stored name through `upload` and reads
 * the outcome from `send`, `toasts` and `router.moves`. `open` has to come first: it installs the
 * fake timers and gives `send` its successful answer before the screen mounts. Pictures are found
 * by their alt text, so the labels are part of what these tests fix.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindAuth } from '@/api/doctor'
import NextPage from '@/pages/doctorCert/nextPage.vue'
import type { CertificationRecord } from '@/types/doctor'
import { device, mountScreen, ok, platform, refusal, router, toasts, type Screen } from '../../support'
import { picture, uploads } from '../../components/uploadFakes'

vi.mock('@/api/doctor', () => ({ bindAuth: vi.fn() }))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))
// Vitest lifts `vi.mock` above the imports, so the factory has to import the fakes itself. It is
// the same module that provides `uploads`.
vi.mock('@/utils/http/upload', async () => (await import('../../components/uploadFakes')).uploadModule)

URL.createObjectURL = vi.fn(() => 'blob:picked')
URL.revokeObjectURL = vi.fn()

const send = vi.mocked(bindAuth)

/**
 * Tests spread this and override just the fields their case turns on. The status also picks the
 * button's caption: '1' goes with "提交验证", '4' with "修改验证".
 */
const RECORD: Partial<CertificationRecord> = {
  id: '9',
  doctorName: '张医生',
  doctorAvatar: 'avatar.png',
  identityCardFront: '',
  identityCardBack: '',
  practicingCertificate: '',
  qualificationCertificate: '',
  titleCertificate: '',
  breastplate: '',
  examineStatus: '1',
}

async function open(record: Partial<CertificationRecord>) {
  // Installed before mounting, so that `submit` can step through the delay the screen sets after a
  // success.
  vi.useFakeTimers()
  // on the phone, where a tap on an add button opens the system's photo sheet
  platform.camera.systemPicker = true
  send.mockResolvedValue(ok(null))
  return mountScreen(NextPage, { params: { info: record } })
}

/** The add button of the pictures under `heading` (it shows only an icon). */
function addButton(screen: Screen, heading: string): HTMLElement {
  const button = screen.byText(heading).element.closest('section')?.querySelector<HTMLElement>('.van-uploader__upload')
  // Without this a changed heading would surface as an unclear error on `click`; the message names
  // the heading instead.
  if (!button) throw new Error(`no add button under "${heading}"`)
  return button
}

/**
 * The doctor taps `place` (a list's heading means its add button; a card side's caption, such as
 * "身份证人像面", is its own) and picks a photo on the phone; the upload stores it as `stored`.
 */
async function upload(screen: Screen, place: string, stored: string) {
  // The photo and its stored name must both be in place before the tap. The name is queued for one
  // call, so uploads made one after another each get their own.
  device.nextPhoto = { blob: picture(stored), fileName: stored }
  uploads.uploadFile.mockResolvedValueOnce(stored)
  // "身份胸牌" shares just the first two characters with "身份证", so the badge goes through its add
  // button like the other lists.
  const target = place.startsWith('身份证') ? (screen.byText(place).element as HTMLElement) : addButton(screen, place)
  target.click()
  // A native click gives nothing to await; the flush lets picking and storing finish before the
  // caller looks at the screen.
  await flushPromises()
}

/** The addresses of the pictures named `label` followed by their number ("执业证1", "执业证2" …). */
function pictures(label: string): string[] {
  // The pattern is anchored and demands a number, so "执业证" matches "执业证1" and "执业证12" but no
  // caption such as "身份证人像面". Document order is kept, which lets tests compare the order of a
  // list.
  return [...document.querySelectorAll<HTMLImageElement>('img[alt]')]
    .filter((image) => new RegExp(`^${label}\\d+$`).test(image.alt))
    .map((image) => image.getAttribute('src') ?? '')
}

/** Taps the delete mark of the picture named `name`. */
async function remove(screen: Screen, name: string) {
  const tile = screen.byRole('img', name).element.closest('.van-uploader__preview')
  // Searching inside the picture's own tile keeps a neighbour's delete mark from being tapped.
  tile?.querySelector<HTMLElement>('[aria-label="删除"]')?.click()
  await flushPromises()
}

/**
 * Time passes after a refusal or a warning too, so an empty `router.moves` afterwards means that
 * no move was waiting within those 1500 ms.
 */
async function submit(screen: Screen, button = '提交验证') {
  await screen.tap(button)
  // the success toast stays readable before the personal centre takes over
  await vi.advanceTimersByTimeAsync(1500)
}

describe('the second certification step', () => {
  it('starts with the record: avatar, card sides and every certificate list split in order', async () => {
    const screen = await open({
      ...RECORD,
      identityCardFront: 'f.png',
      practicingCertificate: 'p1.png,p2.png',
      breastplate: 'b.png',
    })
    expect(pictures('头像')).toEqual(['/img/avatar.png'])
    expect(pictures('执业证')).toEqual(['/img/p1.png', '/img/p2.png'])
    expect(pictures('资格证')).toEqual([])
    expect(pictures('身份胸牌')).toEqual(['/img/b.png'])
    expect(screen.byRole('img', '身份证人像面').attributes('src')).toBe('/img/f.png')
    expect(document.querySelector('img[alt="身份证国徽面"]')).toBeNull()
    // one avatar, many pictures of each certificate: the avatar's add button is gone, the lists' stay
    expect(addButton(screen, '医生头像').style.display).toBe('none')
    expect(addButton(screen, '执业证').style.display).toBe('')
    expect(screen.hasText('提交验证')).toBe(true)
  })

  // Each row holds a name, the uploads to make and the warning expected. The first row lacks the
  // card, a certificate and the badge, yet expects the card's warning alone, so the check has to
  // stop at the first gap.
  it.each<[string, (screen: Screen) => Promise<void>, string]>([
    ['nothing uploaded', async () => undefined, '请上传身份证照片'],
    ['only the front of the card', (screen) => upload(screen, '身份证人像面', 'f.png'), '请上传身份证照片'],
    [
      'both card sides and a badge but no certificate',
      async (screen) => {
        await upload(screen, '身份证人像面', 'f.png')
        await upload(screen, '身份证国徽面', 'r.png')
        await upload(screen, '身份胸牌', 'badge.png')
      },
      '请上传三证任一证件',
    ],
    [
      'both card sides and a certificate but no badge',
      async (screen) => {
        await upload(screen, '身份证人像面', 'f.png')
        await upload(screen, '身份证国徽面', 'r.png')
        await upload(screen, '资格证', 'q.png')
      },
      '请上传身份胸牌',
    ],
  ])('stops with one warning when %s', async (_, uploadAll, warning) => {
    const screen = await open(RECORD)
    await uploadAll(screen)
    await submit(screen)
    expect(toasts.messages()).toEqual([`warning ${warning}`])
    expect(send).not.toHaveBeenCalled()
  })

  it('submits the whole record under review, then opens the personal centre alone', async () => {
    const screen = await open({ ...RECORD, examineStatus: '4', practicingCertificate: 'p1.png,p2.png,p3.png' })
    await upload(screen, '身份证人像面', 'f.png')
    await upload(screen, '身份证国徽面', 'r.png')
    await remove(screen, '头像1')
    await remove(screen, '执业证2')
    await upload(screen, '职称证', 't.png')
    await upload(screen, '身份胸牌', 'badge.png')
    expect(screen.hasText('修改验证')).toBe(true)
    // Tapped directly, because `submit` would already let the 1500 ms pass and the check for no
    // early move would come too late.
    await screen.tap('修改验证')
    // the success message stays readable before the personal centre takes over
    expect(router.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    // "p1.png,p2.png,p3.png" without its second picture becomes "p1.png,p3.png", the rest keeping
    // their order. The status goes out as the number 2 although the record came in with '4'.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '9',
        doctorName: '张医生',
        doctorAvatar: '',
        identityCardFront: 'f.png',
        identityCardBack: 'r.png',
        practicingCertificate: 'p1.png,p3.png',
        qualificationCertificate: '',
        titleCertificate: 't.png',
        breastplate: 'badge.png',
        examineStatus: 2,
      }),
    )
    // `objectContaining` ignores extra fields and the ten above are not the whole record; the key
    // count catches a field that is added or lost.
    expect(Object.keys(send.mock.calls[0]![0] as object)).toHaveLength(21)
    expect(toasts.messages()).toEqual(['success 提交成功'])
    expect(router.moves).toEqual(['reLaunchTo myCenter'])
  })

  it('does not open the personal centre once the doctor has left the screen', async () => {
    const screen = await open({
      ...RECORD,
      identityCardFront: 'f.png',
      identityCardBack: 'r.png',
      breastplate: 'b.png',
      titleCertificate: 't.png',
    })
    await screen.tap('提交验证')
    expect(toasts.messages()).toEqual(['success 提交成功'])
    await router.navigateBack()
    screen.unmount()
    // Well past the 1500 ms, so a move still pending from the submission would have shown up
    // beside the doctor's own step back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.moves).toEqual(['navigateBack 1'])
  })

  it('stays with everything as left when the submission is refused, and sends the same record again', async () => {
    const screen = await open({
      ...RECORD,
      identityCardFront: 'f.png',
      identityCardBack: 'r.png',
      titleCertificate: 't.png',
      breastplate: 'b.png',
    })
    // Refuses the first call alone; the second falls back to the success set in `open`.
    send.mockRejectedValueOnce(refusal('提交失败'))
    await submit(screen)
    expect(router.moves).toEqual([])
    // The screen adds no toast of its own on a refusal.
    expect(toasts.messages()).toEqual([])
    await submit(screen)
    expect(send.mock.calls[1]![0]).toEqual(send.mock.calls[0]![0])
    expect(router.moves).toEqual(['reLaunchTo myCenter'])
  })

  it.each<[string, string]>([
    ['2', '医师认证审核中'],
    ['4', '医师认证失败'],
  ])('shows the status row of a record with status %s', async (status, title) => {
    const screen = await open({ ...RECORD, examineStatus: status })
    expect(screen.hasText(title)).toBe(true)
  })
})
