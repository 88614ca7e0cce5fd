/*
 * Follows a doctor's profile through the HTTP API: reading it, editing it, submitting it for
 * certification and generating its QR code. Two seeded doctors, one certified and one not, are
 * signed in once and shared by all tests, and profileOf reads the stored result back after each
 * change. The tests build on one another: edits stay in the database, so the refused submissions
 * must run before the one that succeeds. Pictures are passed around as file names that belong to
 * one doctor.
 */
import { PNG } from 'pngjs'
import { beforeAll, describe, expect, it } from 'vitest'
import { PROFILE_FIELDS } from '../../src/routes/doctor/profile.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { seedImage } from '../../src/seed/images.ts'
import { call, tokenFor, useServer } from '../helpers.ts'

const server = useServer()
/**
 * Filled in by beforeAll, so these may be read inside tests and hooks but not while the describe
 * blocks are being collected, when they are still empty or 0.
 */
let certified = ''
let uncertified = ''
let certifiedId = 0
let uncertifiedId = 0

/**
 * Derived from the server's own field list, so a field added there is known here too.
 */
type Profile = Record<(typeof PROFILE_FIELDS)[number], string | number>

const profileOf = async (token: string) =>
  (await call<Profile>(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).body.data

beforeAll(async () => {
  certified = await tokenFor(server.get(), DEMO_PHONES.certified)
  uncertified = await tokenFor(server.get(), DEMO_PHONES.uncertified)
  // The id comes back as string or number by type, while the requests and the database query below
  // use it as a number.
  certifiedId = Number((await profileOf(certified)).id)
  uncertifiedId = Number((await profileOf(uncertified)).id)
})

describe('getPersonalInfo', () => {
  it('gives every profile field, texts for codes and "" for what is missing', async () => {
    const profile = await profileOf(uncertified)
    // Both sides are sorted because key order carries no meaning. The list is copied first, since
    // sort works in place and would reorder the imported array.
    expect(Object.keys(profile).sort()).toEqual([...PROFILE_FIELDS].sort())
    expect(profile).toMatchObject({ doctorName: '陈思源', examineStatus: '1', doctorAvatar: '', hospitalId: '' })
    // Codes such as examineStatus must arrive as text; id is the one field exempt from this.
    for (const [field, value] of Object.entries(profile)) if (field !== 'id') expect(typeof value).toBe('string')
  })

  it('gives the seeded certified doctor a full record with issued pictures and no QR code yet', async () => {
    const profile = await profileOf(certified)
    expect(profile).toMatchObject({ examineStatus: '3', doctorTitle: '2', qrCode: '', izHide: '1' })
    // Several pictures share one field as names joined by commas, here two.
    expect(String(profile.practicingCertificate).split(',')).toHaveLength(2)
    for (const field of ['doctorAvatar', 'identityCardFront', 'identityCardBack', 'breastplate'] as const) {
      // An issued name is 32 lowercase hex digits followed by .png.
      expect(profile[field]).toMatch(/^[0-9a-f]{32}\.png$/)
    }
  })
})

describe('editDoctorInfo', () => {
  it('changes only the fields in the body', async () => {
    const before = await profileOf(certified)
    const reply = await call(server.get(), 'POST', '/api/system/editDoctorInfo', {
      token: certified,
      body: { id: certifiedId, patientSendWord: '新的寄语', izHide: 0 },
    })
    expect(reply.body.code).toBe(0)
    const after = await profileOf(certified)
    // Spreading the earlier profile makes any side effect on another field fail the test. izHide
    // is sent as the number 0 and read back as the text '0'.
    expect(after).toEqual({ ...before, patientSendWord: '新的寄语', izHide: '0' })
  })

  it('ignores fields that are not the editable ones', async () => {
    const before = await profileOf(certified)
    // The reply is still a success: fields outside the editable set are dropped silently instead
    // of causing a refusal.
    const reply = await call(server.get(), 'POST', '/api/system/editDoctorInfo', {
      token: certified,
      body: { id: certifiedId, doctorName: '改名', examineStatus: '3', qrCode: 'x.png', izOpenRegister: '1' },
    })
    expect(reply.body.code).toBe(0)
    expect(await profileOf(certified)).toEqual(before)
  })

  it('sends empty texts through unchanged and leaves izHide alone when it is empty', async () => {
    // izHide is expected to be '0' afterwards because the first edit test left it so; the seeded
    // value is '1'. An empty text clears the other fields but not this one. The id is sent as text
    // here, which is accepted as well.
    await call(server.get(), 'POST', '/api/system/editDoctorInfo', {
      token: certified,
      body: { id: String(certifiedId), izHide: '', expertField: '心律失常', experience: '', briefIntroduction: '' },
    })
    expect(await profileOf(certified)).toMatchObject({
      izHide: '0',
      expertField: '心律失常',
      experience: '',
      briefIntroduction: '',
    })
  })

  it.each([
    ['editDoctorInfo', '/api/system/editDoctorInfo'],
    ['bindAuth', '/api/system/bindingAuthentication'],
  ])('%s refuses the id of another doctor and changes nothing', async (_name, url) => {
    // The token belongs to one doctor and the id in the body to the other. Comparing the profile
    // before and after shows that the refusal came before any write.
    const before = await profileOf(certified)
    const reply = await call(server.get(), 'POST', url, {
      token: uncertified,
      body: { id: certifiedId, patientSendWord: 'x', doctorName: '冒名', examineStatus: '2' },
    })
    expect(reply.body).toMatchObject({ code: 403, msg: '无权修改其他医生的信息' })
    expect(await profileOf(certified)).toEqual(before)
  })
})

describe('bindAuth', () => {
  let pictures: string[] = []
  beforeAll(async () => {
    // The pictures are issued in the name of the uncertified doctor, because a submission accepts
    // only pictures owned by the doctor who sends it.
    pictures = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((label) => seedImage(server.get().ctx, 'document', label, uncertifiedId)),
    )
  })
  // A function rather than a constant, because the picture names exist only after beforeAll has
  // run. Each call returns a fresh, complete record that the server would accept, ready to be
  // spoiled in one place.
  const record = () => {
    const [front, back, title, badge, avatar] = pictures
    return {
      id: uncertifiedId,
      doctorName: '陈思源',
      hospitalId: '1',
      hospitalName: '华东医科大学附属第一医院',
      departmentId: '2',
      departmentName: '心血管内科',
      doctorTitle: '3',
      docTitleName: '主治医师',
      academicTitle: '',
      academicName: '',
      expertField: '',
      experience: '',
      briefIntroduction: '',
      doctorAvatar: avatar,
      identityCardFront: front,
      identityCardBack: back,
      practicingCertificate: '',
      qualificationCertificate: '',
      titleCertificate: title,
      breastplate: badge,
      examineStatus: 2,
    }
  }
  const submit = (body: object, token = uncertified) =>
    call(server.get(), 'POST', '/api/system/bindingAuthentication', { token, body })

  // Each case overrides a single field of a valid record, so the message can only be due to that
  // field. The record holds just one of the three certificates, titleCertificate, so blanking it
  // leaves none.
  it.each([
    ['without the identity card back', { identityCardBack: '' }, '请上传身份证照片'],
    ['without any of the three certificates', { titleCertificate: '' }, '请上传三证任一证件'],
    ['without a badge', { breastplate: '' }, '请上传身份胸牌'],
    [
      'with a picture name the server never issued',
      { breastplate: 'ffffffffffffffffffffffffffffffff.png' },
      '图片无效，请重新上传',
    ],
    ['with a path instead of a name', { identityCardFront: '../lunet.sqlite' }, '图片无效，请重新上传'],
    ['with an unknown hospital', { hospitalId: '999' }, '所选医院不存在'],
    ['with a top-level department', { departmentId: '1' }, '所选科室不存在'],
    ['with an unknown title code', { doctorTitle: '99' }, '所选职称不存在'],
  ])('refuses a record %s', async (_case, change, msg) => {
    const reply = await submit({ ...record(), ...change })
    expect(reply.body).toMatchObject({ code: 500, msg })
    // Still '1', so nothing was stored. This holds only while no submission has succeeded, which
    // is why the successful one comes later.
    expect((await profileOf(uncertified)).examineStatus).toBe('1')
  })

  it('refuses pictures that another doctor uploaded', async () => {
    // A real, well-formed name that the server did issue, so only its owner can be the reason for
    // the refusal.
    const theirs = String((await profileOf(certified)).breastplate)
    expect((await submit({ ...record(), breastplate: theirs })).body.msg).toBe('图片无效，请重新上传')
  })

  it('stores the record and puts it under review, whatever status it had', async () => {
    // The body asks for status 4, yet the profile shows '2' afterwards: the status sent by the
    // client has no influence.
    const reply = await submit({ ...record(), examineStatus: 4 })
    expect(reply.body.code).toBe(0)
    const [front, back, title, badge, avatar] = pictures
    expect(await profileOf(uncertified)).toMatchObject({
      examineStatus: '2',
      hospitalId: '1',
      departmentId: '2',
      doctorTitle: '3',
      doctorAvatar: avatar,
      identityCardFront: front,
      identityCardBack: back,
      titleCertificate: title,
      breastplate: badge,
      practicingCertificate: '',
    })
  })
})

describe('generateDoctorQRCode', () => {
  it('stores a PNG QR code as an issued file and keeps its name as qrCode', async () => {
    const reply = await call<string>(server.get(), 'POST', '/api/system/generateDoctorQRCode', { token: certified })
    expect(reply.body.code).toBe(0)
    expect((await profileOf(certified)).qrCode).toBe(reply.body.data)
    // The picture is fetched without a token, by its name alone.
    const download = await server.get().app.inject({ url: `/api/file/download?fileName=${reply.body.data}&isZip=1` })
    expect(download.headers['content-type']).toBe('image/png')
    // Decoding the bytes proves that they are a real PNG, which the content type alone would not.
    expect(PNG.sync.read(download.rawPayload).width).toBeGreaterThan(100)
  })

  it('replaces the code on every generation', async () => {
    const first = (await call<string>(server.get(), 'POST', '/api/system/generateDoctorQRCode', { token: certified }))
      .body.data
    const second = (await call<string>(server.get(), 'POST', '/api/system/generateDoctorQRCode', { token: certified }))
      .body.data
    expect(second).not.toBe(first)
    expect((await profileOf(certified)).qrCode).toBe(second)
  })
})

describe('the QR code picture', () => {
  it('stays one file per doctor, however often and however many at once it is generated', async () => {
    const s = server.get()
    const filesOf = async () =>
      (await s.ctx.db.selectFrom('file').select('name').where('ownerDoctorId', '=', certifiedId).execute())
        .map((f) => f.name)
        .sort()
    const previous = (await profileOf(certified)).qrCode
    // The current code is left out of the baseline because the next generation replaces it; all
    // other files of the doctor must survive.
    const before = (await filesOf()).filter((name) => name !== previous)
    const generate = () => call<string>(s, 'POST', '/api/system/generateDoctorQRCode', { token: certified })
    // 25 runs in sequence show that each one removes its predecessor. The 25 started together then
    // compete to replace the same picture, where two could both see the same old one and leave an
    // extra file behind.
    for (let i = 0; i < 25; i++) await generate()
    const together = await Promise.all(Array.from({ length: 25 }, generate))
    expect(together.every((r) => r.body.code === 0)).toBe(true)
    const qrCode = (await profileOf(certified)).qrCode
    // After 50 generations the doctor owns the earlier files plus exactly one code, the one named
    // in the profile.
    expect(await filesOf()).toEqual([...before, qrCode].sort())
    // The row alone is not enough: a competing run must not have deleted the stored bytes of the
    // code that remained.
    expect(await s.ctx.uploads.read(String(qrCode))).not.toBeNull()
  })
})
