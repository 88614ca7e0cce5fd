/*
 * Checks the profile rules as plain functions: one preview list for all certification pictures,
 * the status row, the state tag with its target page, and the search-visibility switch. Address
 * building and dictionary lookup are passed in as functions, so the small versions below decide
 * the expected texts. Status and switch codes appear both as numbers and as text, because either
 * form has to lead to the same outcome.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  avatarSrc,
  certificationPreview,
  hideSwitchOn,
  hideSwitchValue,
  hideText,
  stateTag,
  viewStatusRow,
} from '@/domain/profile'

const imgPath = (name: string) => `/api/file/download?fileName=${name}&isZip=1`
const LABELS: Record<string, string> = {
  'doctor_title:1': '主任医师',
  'examine_status:1': '未认证',
  'examine_status:2': '审核中',
  'examine_status:4': '审核失败',
}
/**
 * An unknown key answers '', so an empty doctor title gives the key 'doctor_title:' and an empty
 * tag text.
 */
const label = (type: string, value: string) => LABELS[`${type}:${value}`] ?? ''

describe('the certification preview', () => {
  // Certificate fields hold file names joined by commas. The empty titleCertificate takes no
  // position, so the badge follows the qualification certificates directly: 3 single pictures + 2
  // + 2 put it at position 7.
  const profile = {
    doctorAvatar: 'a.png',
    identityCardFront: 'f.png',
    identityCardBack: 'b.png',
    practicingCertificate: 'p1.png,p2.png',
    qualificationCertificate: 'q1.png,q2.png',
    titleCertificate: '',
    breastplate: 'badge.png',
  }

  it('lists avatar, card front, card back, then the certificates and badges in their order', () => {
    const { images } = certificationPreview(profile, imgPath)
    expect(images).toEqual(
      ['a.png', 'f.png', 'b.png', 'p1.png', 'p2.png', 'q1.png', 'q2.png', 'badge.png'].map(imgPath),
    )
  })

  it.each<[string, (p: ReturnType<typeof certificationPreview>) => number, number]>([
    ['the avatar', (p) => p.avatar.position, 0],
    ['the card front', (p) => p.front!.position, 1],
    ['the card back', (p) => p.back!.position, 2],
    ['the first practising certificate', (p) => p.lists.practicingCertificate[0]!.position, 3],
    ['the second qualification certificate', (p) => p.lists.qualificationCertificate[1]!.position, 6],
    ['the badge', (p) => p.lists.breastplate[0]!.position, 7],
  ])('opens %s at its own position', (_, positionOf, expected) => {
    const preview = certificationPreview(profile, imgPath)
    expect(positionOf(preview)).toBe(expected)
    // Finds the picture that claims this position and compares its address with the list entry
    // there. This ties the two together: were positions counted apart from the list, a tap could
    // open the wrong picture.
    expect(preview.images[expected]).toBe(
      [preview.avatar, preview.front!, preview.back!, ...Object.values(preview.lists).flat()].find(
        (picture) => picture.position === expected,
      )?.src,
    )
  })

  it('shows and previews the built-in avatar when the doctor has none', () => {
    // The built-in avatar takes position 0 in the list like an uploaded one, so the other pictures
    // keep their positions. Its address is used as it is, without going through imgPath.
    const preview = certificationPreview({ ...profile, doctorAvatar: '' }, imgPath)
    expect(preview.images[0]).toBe(DEFAULT_AVATAR)
    expect(avatarSrc(undefined, imgPath)).toBe(DEFAULT_AVATAR)
  })

  it('leaves a card side that was never uploaded out of the preview, and moves the rest up', () => {
    // With both card sides gone, the first practising certificate moves from position 3 to 1.
    // Positions must therefore be counted from the pictures present, not fixed per field.
    const preview = certificationPreview({ ...profile, identityCardFront: '', identityCardBack: '' }, imgPath)
    expect(preview.front).toBeUndefined()
    expect(preview.back).toBeUndefined()
    expect(preview.images).toEqual(['a.png', 'p1.png', 'p2.png', 'q1.png', 'q2.png', 'badge.png'].map(imgPath))
    expect(preview.lists.practicingCertificate[0]!.position).toBe(1)
  })

  it('gives no picture for an empty list', () => {
    // Splitting an empty text at commas yields one empty entry, not none, so the empty field needs
    // its own handling to avoid a blank picture.
    expect(
      certificationPreview({ ...profile, practicingCertificate: '' }, imgPath).lists.practicingCertificate,
    ).toEqual([])
  })
})

describe('the status row of the certification view', () => {
  // Status 1 has no row at all, which the optional chaining below turns into two undefined values.
  // Status 3 has a row whose note is ''.
  it.each<[unknown, string | undefined, string | undefined]>([
    [1, undefined, undefined],
    ['2', '医师认证审核中', '我们会在1-2个工作日内给予审核结果，请耐心等待'],
    [3, '医师认证成功', ''],
    ['4', '医师认证失败', '拒绝原因：您提交的信息无法去人职业医师的身份，请补充上传资格证。'],
  ])('status %j', (status, title, note) => {
    const row = viewStatusRow(status as string)
    expect(row?.title).toBe(title)
    expect(row?.note).toBe(note)
  })
})

describe('the state tag of the personal centre', () => {
  // Certified doctors see their title and go to myCertification without parameters. The others see
  // the label of their status and go to doctorCert, where auth carries the status in the type it
  // came in: 1 stays a number, '2' stays text, and an absent status becomes ''. A title on an
  // uncertified profile is ignored.
  it.each<[string, object, string, unknown]>([
    ['certified as text', { examineStatus: '3', doctorTitle: 1 }, '主任医师', { name: 'myCertification', params: {} }],
    [
      'certified as a number',
      { examineStatus: 3, doctorTitle: '1' },
      '主任医师',
      { name: 'myCertification', params: {} },
    ],
    ['certified without a title', { examineStatus: 3, doctorTitle: '' }, '', { name: 'myCertification', params: {} }],
    ['not certified', { examineStatus: 1, doctorTitle: 1 }, '未认证', { name: 'doctorCert', params: { auth: 1 } }],
    ['under review', { examineStatus: '2' }, '审核中', { name: 'doctorCert', params: { auth: '2' } }],
    ['rejected', { examineStatus: 4 }, '审核失败', { name: 'doctorCert', params: { auth: 4 } }],
    ['not loaded yet', {}, '', { name: 'doctorCert', params: { auth: '' } }],
  ])('%s', (_, profile, text, target) => {
    expect(stateTag(profile, label)).toEqual({ text, target })
  })
})

describe('the search-visibility switch', () => {
  // A missing or empty izHide shows the switch on like '0' does, but without a text, as nothing
  // has been chosen yet.
  it.each<[unknown, boolean, string]>([
    ['0', true, '已关闭，患者无法通过搜索找到您'],
    [0, true, '已关闭，患者无法通过搜索找到您'],
    ['1', false, '未关闭，患者可以通过搜索找到您'],
    [1, false, '未关闭，患者可以通过搜索找到您'],
    [undefined, true, ''],
    ['', true, ''],
  ])('izHide %j', (izHide, on, text) => {
    expect(hideSwitchOn(izHide as string)).toBe(on)
    expect(hideText(izHide as string)).toBe(text)
  })

  // This reverses hideSwitchOn and answers text, whatever type the stored value had.
  it.each<[boolean, string]>([
    [true, '0'],
    [false, '1'],
  ])('turning it %j sets izHide %j', (on, value) => {
    expect(hideSwitchValue(on)).toBe(value)
  })
})
