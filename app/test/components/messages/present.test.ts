/*
 * Checks how a raw message becomes the view that a chat draws. Each kind of conversation has its
 * own presenter, which takes a message and the people or avatar involved and returns either a
 * notice or a side, avatar, name and body. `seen` flattens that view into one line of text, so the
 * tables can compare whole views at a glance. The last tests cover two helpers that work on top of
 * a presenter: collecting pictures and keeping views.
 */
import { describe, expect, it } from 'vitest'
import {
  pictureSources,
  presentConsultation,
  presentPreDiagnosis,
  presentRecord,
  presentService,
  remembered,
  type MessageView,
} from '@/components/messages/present'

const at = '2026-03-10 12:00:00'
/**
 * Source and content type may be numbers or text; the tables mix both to show that '3' and 3 are
 * treated alike.
 */
const message = (source: number | string, contentType: number | string, content = 'hello') => ({
  source,
  contentType,
  content,
  createDate: at,
})
const download = (name: string) => `/api/file/download?fileName=${name}&isZip=1`
/**
 * Card content travels as JSON text inside the message, and its picture is a bare file name.
 */
const card = JSON.stringify({ img: 'pkg.png', serviceName: '年度会员', briefIntroduction: '全年不限次' })

/** What a reader sees of a view: side, avatar, name and what the content is. */
function seen(view: MessageView) {
  if (view.kind === 'notice') return `notice ${view.text}`
  const body =
    view.body.kind === 'text'
      ? `text ${view.body.text}`
      : view.body.kind === 'image'
        ? `image ${view.body.src}`
        : view.body.kind === 'card'
          ? `card ${view.body.card.serviceName} ${view.body.src}`
          : 'nothing'
  // An empty avatar and an absent name are marked differently: `||` catches the empty string, `??`
  // only a missing value.
  return [view.side, view.avatar || '(empty)', view.name ?? '(no name)', body].join(' | ')
}

describe('the consultation chat', () => {
  // The member avatar is a full address and is used as it stands, while the doctor's is a file
  // name that goes through the download path.
  const people = { patientName: '李雷', memberAvatar: 'http://member.png', doctorAvatar: 'me.png' }
  // Sources 1, 2 and 3 are drawn as patient, assistant and doctor, with only the doctor on the
  // right. Types 1 to 3 give text, image and card, and 4 to 6 become notices with no side. Card
  // content that does not parse is shown as plain text.
  it.each([
    [message(1, 1), 'left | http://member.png | 李雷患者 | text hello'],
    [message(2, '1'), 'left | /static/index/avatar_tamo.png | 医生助理 | text hello'],
    [message('3', 1), `right | ${download('me.png')} | 我 | text hello`],
    [message(1, 2, 'x.jpg'), `left | http://member.png | 李雷患者 | image ${download('x.jpg')}`],
    [message(1, 3, card), `left | http://member.png | 李雷患者 | card 年度会员 ${download('pkg.png')}`],
    [message(1, 3, 'not json'), 'left | http://member.png | 李雷患者 | text not json'],
    [message(2, 5, '医生已接诊'), 'notice 医生已接诊'],
    [message(2, '4', '问诊开始'), 'notice 问诊开始'],
    [message(1, 6, '已结束'), 'notice 已结束'],
  ])('%o', (input, expected) => {
    expect(seen(presentConsultation(input, people))).toBe(expected)
  })

  it('draws the doctor with the default avatar when the summary has none', () => {
    expect(seen(presentConsultation(message(3, 1), { ...people, doctorAvatar: '' }))).toContain(
      '/static/index/avatar.png',
    )
  })
})

describe('the pre-diagnosis conversation is mirrored', () => {
  // Here the patient is on the right and the doctor on the left. The patient's avatar is a file
  // name, and an empty one falls back to the logo.
  it.each([
    [message(1, 1), '', 'right | /static/index/logo.png | 韩梅梅患者 | text hello'],
    [message(1, 1), 'p.png', `right | ${download('p.png')} | 韩梅梅患者 | text hello`],
    [message(2, 1), '', 'left | /static/index/avatar_tamo.png | 医生助理 | text hello'],
    [message(3, 1), '', `left | ${download('me.png')} | 我 | text hello`],
    [message(2, 5, '预诊结束'), '', 'notice 预诊结束'],
  ])('%o with patient avatar "%s"', (input, patientAvatar, expected) => {
    const people = { patientName: '韩梅梅', patientAvatar, doctorAvatar: 'me.png' }
    expect(seen(presentPreDiagnosis(input, people))).toBe(expected)
  })
})

describe('the chat record and the service chat', () => {
  // Neither chat shows names. In the record, the other side's avatar is left empty, not replaced
  // by a default.
  it.each([
    [message(3, 1), `right | ${download('me.png')} | (no name) | text hello`],
    [message(1, 1), 'left | (empty) | (no name) | text hello'],
    [message(1, 2, 'x.jpg'), `left | (empty) | (no name) | image ${download('x.jpg')}`],
    [message(2, 5, '问诊开始'), 'notice 问诊开始'],
  ])('record %o', (input, expected) => {
    expect(seen(presentRecord(input, 'me.png'))).toBe(expected)
  })

  // Sources 0 and 1 both get the assistant's avatar, and type 5 yields an empty body here where
  // the other chats make a notice.
  it.each([
    [message(3, 1), `right | ${download('me.png')} | (no name) | text hello`],
    [message(1, 1), 'left | /static/index/avatar_tamo.png | (no name) | text hello'],
    [message(0, 2, 's.png'), `left | /static/index/avatar_tamo.png | (no name) | image ${download('s.png')}`],
    [message(1, 5, 'x'), 'left | /static/index/avatar_tamo.png | (no name) | nothing'],
  ])('service %o', (input, expected) => {
    expect(seen(presentService(input, 'me.png'))).toBe(expected)
  })
})

it('lists the pictures of a conversation in order for the preview', () => {
  const messages = [message(1, 2, 'a.png'), message(1, 1), message(1, 3, card), message(3, 2, 'b.png')]
  const people = { patientName: '', memberAvatar: '', doctorAvatar: '' }
  // The card has a picture as well, but only image messages are listed.
  expect(pictureSources(messages, (m) => presentConsultation(m, people))).toEqual([
    download('a.png'),
    download('b.png'),
  ])
})

describe('remembered', () => {
  it('gives a message the same view each time, and another message its own', () => {
    let calls = 0
    const present = remembered((m: ReturnType<typeof message>) => {
      calls++
      return presentRecord(m, '')
    })
    const first = message(1, 1, 'a')
    // Equal in content to the first but a separate object: views are kept by identity, so it gets
    // its own. Five lookups of two objects therefore call the presenter just twice.
    const second = message(1, 1, 'a')
    expect(present(first)).toBe(present(first))
    expect(present(second)).not.toBe(present(first))
    expect(seen(present(second))).toBe(seen(present(first)))
    expect(calls).toBe(2)
  })
})
