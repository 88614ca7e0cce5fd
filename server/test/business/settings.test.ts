/*
 * Checks the endpoints a doctor uses to set consultation prices, the member package, outpatient
 * visits and studios. Tests sign in through the shared server, send a save or a switch change,
 * then judge the reply and often read the data back through the matching detail, list or page
 * endpoint. Refusals are read from the code and msg in the reply body, not from the HTTP status.
 * Where a test needs an existing hospital, file or studio, it takes the row straight from the
 * database, so those tests depend on the seeded data.
 */
import { describe, expect, test } from 'vitest'
import { call, useServer } from '../helpers.ts'
import { CERTIFIED, OTHER, pageOf, signIn } from './fixtures.ts'

const server = useServer()

/**
 * Switches and prices travel as strings. A null price means that no price is set, which differs
 * from the key being absent in a save.
 */
interface Settings {
  id?: number
  giveTimes: string
  izOpenGraphicConsultation: string
  graphicConsultationPrice: string | null
  izOpenTelephoneConsultation: string
  telephoneConsultationPrice: string | null
  welcomeWord: string
}
/**
 * examineStatus is read as a string although the tests send it as a number. Here '2' is in review,
 * '3' approved and '4' sent back with remarks.
 */
interface Studio {
  id: number
  studioName: string
  examineStatus: string
  remarks: string
  studioCareificate: string
}
/**
 * One row stands for one weekday, so a save with two weekdays is read back as two of these, each
 * with its own id.
 */
interface Visit {
  id: number
  visitLocation: number
  hospitalName: string
  departmentName: string
  visitWeekday: string
  registerFee: string
}

describe('consultation settings', () => {
  test('a doctor without settings has none, and the first save creates them', async () => {
    const doctor = await signIn(server.get(), OTHER)
    // The null is a precondition: it shows that the save below has to create the settings. An
    // earlier save for OTHER on the same data would break this test.
    expect((await doctor.get('/bsDoctorConsultationSettings/detail')).body.data).toBeNull()
    const saved = await doctor.post('/bsDoctorConsultationSettings/saveOrUpdate', {
      giveTimes: '2',
      izOpenGraphicConsultation: '0',
      graphicConsultationPrice: '20',
      izOpenTelephoneConsultation: '1',
      telephoneConsultationPrice: '0',
      welcomeWord: '欢迎',
    })
    expect(saved.body.code).toBe(0)
    const detail = await doctor.get<Settings>('/bsDoctorConsultationSettings/detail')
    expect(detail.body.data).toMatchObject({
      giveTimes: '2',
      izOpenGraphicConsultation: '0',
      graphicConsultationPrice: '20',
      welcomeWord: '欢迎',
    })
  })

  test('the price screen’s save leaves the welcome text as it was; a null price clears the price', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const { body } = await doctor.get<Settings>('/bsDoctorConsultationSettings/detail')
    // Taking welcomeWord out leaves the key out of the body altogether. The test then tells two
    // cases apart: an absent welcome text is kept, while a price sent as null is cleared.
    const { welcomeWord, ...rest } = body.data
    const saved = await doctor.post('/bsDoctorConsultationSettings/saveOrUpdate', {
      ...rest,
      telephoneConsultationPrice: null,
    })
    expect(saved.body.code).toBe(0)
    const after = await doctor.get<Settings>('/bsDoctorConsultationSettings/detail')
    expect(after.body.data).toMatchObject({ welcomeWord, telephoneConsultationPrice: null })
  })

  // A complete body that the cases below spread and override in one field, so a refusal can be
  // traced to that field. It has no welcomeWord, which a save may omit.
  const whole = {
    giveTimes: '1',
    izOpenGraphicConsultation: '0',
    graphicConsultationPrice: '20',
    izOpenTelephoneConsultation: '1',
    telephoneConsultationPrice: '30',
  }

  // The price cases cover text that is no number, a value below 0, and '1.234' with three decimals
  // where two are allowed. The two prices have separate messages, so a mix-up between them would
  // show.
  test.each([
    { change: { graphicConsultationPrice: 'abc' }, msg: '图文问诊价格应为0-9999元之间的金额，最多两位小数' },
    { change: { graphicConsultationPrice: '-1' }, msg: '图文问诊价格应为0-9999元之间的金额，最多两位小数' },
    { change: { telephoneConsultationPrice: '1.234' }, msg: '电话问诊价格应为0-9999元之间的金额，最多两位小数' },
    { change: { giveTimes: '99' }, msg: '赠送次数不在可选范围内' },
    { change: { izOpenGraphicConsultation: '' }, msg: '请设置图文问诊接诊开关' },
  ])('refuses $change with "$msg"', async ({ change, msg }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.post('/bsDoctorConsultationSettings/saveOrUpdate', { ...whole, ...change })
    expect(reply.body).toMatchObject({ code: 500, msg })
  })

  test.each([
    { name: 'an empty body', body: {} },
    { name: 'a body without a price', body: { ...whole, graphicConsultationPrice: undefined } },
    { name: 'a body with only the welcome text', body: { welcomeWord: '你好' } },
  ])('refuses $name plainly and changes nothing', async ({ body }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // The settings are read before the refused save and compared in full afterwards. This would
    // catch a partial write, such as storing the welcome text before noticing that the rest is
    // missing.
    const before = (await doctor.get('/bsDoctorConsultationSettings/detail')).body.data
    const reply = await doctor.post('/bsDoctorConsultationSettings/saveOrUpdate', body)
    // A refusal is a normal HTTP 200 answer whose body carries code 500 and a message for the
    // doctor.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 500, msg: '服务设置不完整，请重新打开服务设置后保存' })
    expect((await doctor.get('/bsDoctorConsultationSettings/detail')).body.data).toEqual(before)
  })
})

describe('member package', () => {
  // The package type comes from the position in the list: ['99', '299.5'] gives type '1' at 99 and
  // type '2' at 299.5. A shorter list therefore leaves out the last types.
  const packages = (prices: string[]) => prices.map((packagePrice, i) => ({ packageType: String(i + 1), packagePrice }))

  test('saving updates the three periods and the switch', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const saved = await doctor.post('/bsPrivateDoctorPackage/saveOrUpdate', {
      izOpenPrivateDoctor: 1,
      privateDoctorPackageList: packages(['99', '299.5', '599']),
    })
    expect(saved.body.code).toBe(0)
    const detail = await doctor.get<{
      izOpenPrivateDoctor: string
      privateDoctorPackages: Array<{ packagePrice: string }>
    }>('/bsPrivateDoctorPackage/detail')
    // The switch was sent as the number 1 and comes back as the string '1'.
    expect(detail.body.data.izOpenPrivateDoctor).toBe('1')
    // Prices come back with two decimals, so '299.5' is read as '299.50'. The comparison also
    // fixes the order of the three periods.
    expect(detail.body.data.privateDoctorPackages.map((p) => p.packagePrice)).toEqual(['99.00', '299.50', '599.00'])
  })

  // '3000.01' lies one cent above the monthly limit. Two prices leave type '3' without an entry,
  // and that gets the same message as a blank price, as does an empty list.
  test.each([
    { prices: ['', '1', '1'], msg: '请将所有价格填写完整' },
    { prices: ['0.00', '1', '1'], msg: '价格不可为0元' },
    { prices: ['3000.01', '1', '1'], msg: '价格最高每月3000.00元' },
    { prices: ['1', '1'], msg: '请将所有价格填写完整' },
    { prices: [], msg: '请将所有价格填写完整' },
  ])('refuses prices $prices', async ({ prices, msg }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.post('/bsPrivateDoctorPackage/saveOrUpdate', {
      izOpenPrivateDoctor: 0,
      privateDoctorPackageList: packages(prices),
    })
    expect(reply.body).toMatchObject({ msg })
  })

  // The cases get one step more complete each time. The empty body lacks both switch and prices
  // but is answered about the switch, so the switch has to be checked first.
  test.each([
    { body: {}, msg: '请设置私人医生开关' },
    { body: { izOpenPrivateDoctor: 0 }, msg: '请将所有价格填写完整' },
    { body: { izOpenPrivateDoctor: 0, privateDoctorPackageList: [{ packageType: '1' }] }, msg: '请将所有价格填写完整' },
  ])('refuses the partial body $body with "$msg"', async ({ body, msg }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.post('/bsPrivateDoctorPackage/saveOrUpdate', body)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 500, msg })
  })
})

describe('outpatient schedule', () => {
  test('the registration switch changes the profile’s izOpenRegister', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // A function rather than a stored value, because the profile must be fetched again after each
    // change to show the new position.
    const profile = async () =>
      (await doctor.post<{ izOpenRegister: string }>('/system/getPersonalInfo')).body.data.izOpenRegister
    expect(await profile()).toBe('0')
    expect(
      (
        await doctor.get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', {
          doctorServiceType: 2,
          isOpen: '1',
        })
      ).body.code,
    ).toBe(0)
    expect(await profile()).toBe('1')
    // Service type 2 is the registration switch and was accepted above. Type 5 must be turned
    // down; the test leaves open which non-zero code says so.
    expect(
      (
        await doctor.get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', {
          doctorServiceType: 5,
          isOpen: '0',
        })
      ).body.code,
    ).not.toBe(0)
  })

  // The type argument gives the three rows one common type, since their keys differ. They lack
  // both fields, isOpen and doctorServiceType in turn.
  test.each<Record<string, string | number>>([{}, { doctorServiceType: 2 }, { isOpen: '0' }])(
    'the registration switch refuses the partial query %o plainly and keeps its position',
    async (query) => {
      const doctor = await signIn(server.get(), CERTIFIED)
      const profile = async () =>
        (await doctor.post<{ izOpenRegister: string }>('/system/getPersonalInfo')).body.data.izOpenRegister
      // Comparing with the position read here, not with a fixed '0', keeps the test valid if an
      // earlier test has already moved the switch.
      const before = await profile()
      const reply = await doctor.get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', query)
      expect(reply.status).toBe(200)
      expect(reply.body.code).toBe(400)
      // Either field name is accepted because the empty query lacks both. Missing query fields
      // answer with code 400, while the incomplete bodies above get 500.
      expect(reply.body.msg).toMatch(/^参数错误：缺少字段 (doctorServiceType|isOpen)$/)
      expect(await profile()).toBe(before)
    },
  )

  test('several weekdays are saved at once in a hospital department, read and deleted', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const hospital = await s.ctx.db
      .selectFrom('hospital')
      .selectAll()
      .where('hospitalDepartmentIds', '!=', '')
      .executeTakeFirstOrThrow()
    // The column is a comma-separated list of ids, so '3,7' gives department 3. The query above
    // skips hospitals without departments.
    const departmentId = Number(hospital.hospitalDepartmentIds.split(',')[0])
    const saved = await doctor.post('/bsDoctorVisitSettings/saveOrUpdate', {
      visitLocation: 1,
      hospitalId: hospital.id,
      hospitalName: 'typed by hand',
      departmentId,
      visitWeekList: [
        { visitWeekday: '周二', timeInterval: '1' },
        { visitWeekday: '周四', timeInterval: '2' },
      ],
      registerFee: '0',
      quantity: '8',
    })
    expect(saved.body.code).toBe(0)
    const list = (
      await doctor.get<{ doctorVisitSettings: Visit[] }>('/bsDoctorVisitSettings/getDoctorVisitSettingsInfo')
    ).body.data
    // The filter drops visits the doctor already had on other days. The count of two holds as long
    // as the seed has none on these two weekdays.
    const added = list.doctorVisitSettings.filter((v) => v.visitWeekday === '周二' || v.visitWeekday === '周四')
    expect(added).toHaveLength(2)
    // The first match is expected to be the Tuesday row, in the order the days were sent. The fee
    // was saved as '0' and reads '0.00'.
    expect(added[0]).toMatchObject({ hospitalName: hospital.hospitalName, registerFee: '0.00' })
    expect(added[0].departmentName).not.toBe('')
    const detail = await doctor.get<Visit>('/bsDoctorVisitSettings/detail', { id: added[0].id })
    expect(detail.body.data.visitWeekday).toBe('周二')
    expect((await doctor.get('/bsDoctorVisitSettings/delete', { id: added[0].id })).body.code).toBe(0)
    // Reading the deleted id again must fail, which shows that the delete took effect and did not
    // just report success.
    expect((await doctor.get('/bsDoctorVisitSettings/detail', { id: added[0].id })).body.code).not.toBe(0)
  })

  test.each([
    { change: { visitWeekList: [] }, msg: '请选择一个出诊星期' },
    { change: { visitWeekList: [{ visitWeekday: '周一', timeInterval: '' }] }, msg: '出诊星期未填写完整' },
    { change: { visitLocation: 2, hospitalId: 'studio:review' }, msg: '工作室未通过审核，暂不能出诊' },
    { change: { quantity: '0' }, msg: '号源数量应为1-999之间的整数' },
    { change: { quantity: '' }, msg: '请将数据填写完整' },
    { change: { hospitalId: '' }, msg: '请将数据填写完整' },
    { change: { visitWeekList: undefined }, msg: '请选择一个出诊星期' },
    { change: { visitWeekList: [{ visitWeekday: '周一' }] }, msg: '出诊星期未填写完整' },
    { change: { visitLocation: undefined }, msg: '请将数据填写完整' },
    { change: { registerFee: undefined }, msg: '请将数据填写完整' },
    { change: { quantity: null }, msg: '请将数据填写完整' },
  ])('refuses a schedule with $msg', async ({ change, msg }) => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const review = await s.ctx.db
      .selectFrom('studio')
      .select('id')
      .where('examineStatus', '=', '2')
      .executeTakeFirstOrThrow()
    // A complete schedule that a case changes in one or two fields. The change is spread last, so
    // an undefined or null in it replaces the valid value instead of being ignored.
    const body = {
      visitLocation: 1,
      hospitalId: 1,
      departmentId: 2,
      visitWeekList: [{ visitWeekday: '周五', timeInterval: '1' }],
      registerFee: '10',
      quantity: '5',
      ...change,
    }
    if (body.hospitalId === 'studio:review') body.hospitalId = review.id
    const reply = await doctor.post('/bsDoctorVisitSettings/saveOrUpdate', body)
    expect(reply.body).toMatchObject({ msg })
  })
})

describe('studios', () => {
  // The studio passes through the states 2 (in review), 4 (sent back), resubmitted and 3
  // (approved), and is deleted at the end. The steps build on each other and cannot be reordered.
  test('a new studio goes to review; the reviewers decide; an approved one is offered for visits', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // The certificate must name a stored picture, so the test borrows the name of a file this
    // doctor already owns.
    const certificate = (
      await s.ctx.db.selectFrom('file').select('name').where('ownerDoctorId', '=', doctor.id).executeTakeFirstOrThrow()
    ).name
    const body = { studioName: '新工作室', studioAddr: '某路1号', studioInfo: '介绍', studioCareificate: certificate }
    expect((await doctor.post('/bsStudio/saveOrUpdate', body)).body).toMatchObject({ code: 0 })
    const page = await doctor.post<{ records: Studio[]; total: number }>('/bsStudio/page', pageOf())
    const created = page.body.data.records.find((r) => r.studioName === '新工作室')!
    expect(created.examineStatus).toBe('2')
    // Deleting is refused during review, yet the same call succeeds at the end of the test once
    // the studio is approved.
    expect((await doctor.get('/bsStudio/delete', { id: created.id })).body.code).not.toBe(0)

    await call(s, 'POST', '/dev/sim/studio-examine', {
      body: { studioId: created.id, examineStatus: 4, remarks: '地址不详' },
    })
    expect((await doctor.get<Studio>('/bsStudio/detail', { id: created.id })).body.data).toMatchObject({
      examineStatus: '4',
      remarks: '地址不详',
    })
    // With an id the same endpoint updates the studio instead of adding one. This is how a doctor
    // corrects the address and submits again.
    expect(
      (
        await doctor.post('/bsStudio/saveOrUpdate', {
          ...body,
          id: created.id,
          studioAddr: '某路2号',
          examineStatus: 2,
        })
      ).body.code,
    ).toBe(0)
    await call(s, 'POST', '/dev/sim/studio-examine', { body: { studioId: created.id, examineStatus: 3 } })
    const approved = await doctor.post<Studio[]>('/bsStudio/list', { examineStatus: 3 })
    expect(approved.body.data.map((r) => r.id)).toContain(created.id)
    // The approved list must hold nothing but approved studios. The check for the new id comes
    // first, because every() is also true for an empty list.
    expect(approved.body.data.every((r) => r.examineStatus === '3')).toBe(true)
    expect((await doctor.get('/bsStudio/delete', { id: created.id })).body.code).toBe(0)
  })

  test.each([
    { studioName: '', msg: '请输入工作室名称' },
    { studioCareificate: '', msg: '请上传资格证书' },
    { studioCareificate: '../../etc/passwd', msg: '资格证书图片不存在，请重新上传' },
  ])('a new studio without $msg is refused', async ({ msg, ...change }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const body = { studioName: '工作室', studioAddr: '地址', studioInfo: '介绍', studioCareificate: '', ...change }
    expect((await doctor.post('/bsStudio/saveOrUpdate', body)).body).toMatchObject({ msg })
  })

  test.each([
    { change: {}, name: 'an empty body', msg: '请输入工作室名称' },
    { change: { studioAddr: undefined }, name: 'a resubmission without address', msg: '请输入工作室地址' },
    { change: { studioCareificate: '' }, name: 'a resubmission without pictures', msg: '请上传资格证书' },
  ])('refuses $name with "$msg" and keeps the studio as it was', async ({ change, msg }) => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const studio = await s.ctx.db
      .selectFrom('studio')
      .select(['id', 'studioName', 'studioAddr', 'studioInfo', 'studioCareificate', 'examineStatus'])
      .where('doctorId', '=', doctor.id)
      .executeTakeFirstOrThrow()
    // An empty change must send a truly empty body. Merging it with the stored studio would give a
    // complete resubmission instead of the case being tested.
    const body = Object.keys(change).length === 0 ? {} : { ...studio, examineStatus: 2, ...change }
    const reply = await doctor.post('/bsStudio/saveOrUpdate', body)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 500, msg })
    // The detail must still show all six columns as they were read from the database before the
    // refused save.
    expect((await doctor.get<Studio>('/bsStudio/detail', { id: studio.id })).body.data).toMatchObject(studio)
  })

  test('a studio used by the schedule is not deleted', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // For visitLocation 2 the hospitalId column holds a studio id, which is why it can be passed
    // to the studio delete below.
    const used = await s.ctx.db
      .selectFrom('visitSetting')
      .select('hospitalId')
      .where('visitLocation', '=', 2)
      .executeTakeFirstOrThrow()
    expect((await doctor.get('/bsStudio/delete', { id: used.hospitalId })).body.code).not.toBe(0)
  })
})
