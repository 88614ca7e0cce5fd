/*
 * Checks which requests useDoctorQrcode sends, and in what order, with the doctor API and the
 * stores replaced by fakes. A case queues its records in replies, runs the composable and then
 * reads the log in sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: string[] = []
const replies: { qrCode: string }[] = []
vi.mock('@/api/doctor', () => ({
  getPersonalInfo: vi.fn(async () => {
    sent.push('getPersonalInfo')
    // Once the queue is empty the record has an empty qrCode, just like a queued ''.
    return { code: 0, msg: '', data: { examineStatus: 3, ...(replies.shift() ?? { qrCode: '' }) } }
  }),
  CreateQrcode: vi.fn(async () => {
    sent.push('CreateQrcode')
    return { code: 0, msg: '', data: null }
  }),
}))
vi.mock('@/store', () => ({
  useUserStore: () => ({
    userInfo: {},
    knowDoctor: () => undefined,
    setUser: () => undefined,
    setAuth: () => undefined,
  }),
  useDictionaryStore: () => ({ GetDictName: () => '' }),
}))

const { useDoctorQrcode } = await import('@/composables/useDoctorQrcode')

describe('useDoctorQrcode', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes keep pushing to and shifting from these same arrays.
    sent.length = 0
    replies.length = 0
  })

  // The last case queues three empty codes but expects two reads, so a composable that kept
  // retrying would show up as extra requests.
  it.each<[string, string[], string[]]>([
    ['a record with a code sends no generation', ['qr.png'], ['getPersonalInfo']],
    [
      'a record without a code generates one and reads again',
      ['', 'new.png'],
      ['getPersonalInfo', 'CreateQrcode', 'getPersonalInfo'],
    ],
    [
      'a service that keeps answering without a code gets one generation per opening',
      ['', '', ''],
      ['getPersonalInfo', 'CreateQrcode', 'getPersonalInfo'],
    ],
  ])('%s', async (_, codes, expected) => {
    replies.push(...codes.map((qrCode) => ({ qrCode })))
    await useDoctorQrcode().load()
    expect(sent).toEqual(expected)
  })

  it('"刷新" always generates, even when a code exists, and reads the record once after it', async () => {
    replies.push({ qrCode: 'qr.png' }, { qrCode: 'other.png' })
    const screen = useDoctorQrcode()
    await screen.load()
    await screen.generate()
    // The load finds 'qr.png' and generates nothing, so CreateQrcode and the second read both come
    // from generate.
    expect(sent).toEqual(['getPersonalInfo', 'CreateQrcode', 'getPersonalInfo'])
  })
})
