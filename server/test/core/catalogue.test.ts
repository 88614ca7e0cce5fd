/*
 * Checks the read-only catalogue endpoints over the API: hospitals, the department tree, the
 * dictionary and the user service agreement. A single token for the certified demo doctor is
 * fetched before the tests and passed to the calls that go out with a session, while two tests
 * leave it out on purpose. Expected counts and names come from the seeded data, so a change to the
 * seed can break them. Refusals are read from the code and msg of the reply body.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { call, tokenFor, useServer } from '../helpers.ts'

const server = useServer()
let token = ''

beforeAll(async () => {
  token = await tokenFor(server.get(), DEMO_PHONES.certified)
})

interface Hospital {
  id: number
  hospitalName: string
  hospitalDepartmentIds: string
}
interface Department {
  id: number
  departmentName: string
  children: { id: number; departmentName: string }[]
}

/**
 * Without an argument the body is {}, so the field is absent rather than empty. With a text, even
 * '%', the body carries it as hospitalName.
 */
const search = (hospitalName?: string) =>
  call<Hospital[]>(server.get(), 'POST', '/api/bsHospital/list', {
    token,
    body: hospitalName === undefined ? {} : { hospitalName },
  })

describe('hospitals', () => {
  it('lists every hospital without a search text', async () => {
    const reply = await search()
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.length).toBeGreaterThanOrEqual(8)
  })

  // The counts are exact, so a new seeded hospital with 江城 or 妇幼 in its name changes them. '%' and
  // '_' are LIKE wildcards in SQL; expecting 0 hits proves they are matched as plain characters,
  // since as wildcards they would match every non-empty name. The quote case must likewise find
  // nothing rather than widen the query or fail.
  it.each([
    ['江城', 4],
    ['妇幼', 1],
    ['%', 0],
    ['_', 0],
    ["' or 1=1 --", 0],
    ['不存在的医院', 0],
  ])('finds %s in %i names', async (text, count) => {
    const reply = await search(text)
    expect(reply.body.code).toBe(0)
    expect(reply.body.data).toHaveLength(count)
    // Checks the hits themselves, because a right count alone could come from the wrong hospitals.
    // With an expected count of 0 the loop does nothing.
    for (const hospital of reply.body.data) expect(hospital.hospitalName).toContain(text)
  })

  // Both spellings, isWrite and izWrite, are sent as request headers, alone and together. Only the
  // success code is checked, so these cases show that the flags are accepted, not that they change
  // the answer.
  it.each<Record<string, string>>([{ isWrite: '0' }, { izWrite: '0' }, { isWrite: '1', izWrite: '1' }])(
    'accepts the header flags %j',
    async (headers) => {
      const reply = await call(server.get(), 'POST', '/api/bsHospital/list', { token, body: {}, headers })
      expect(reply.body.code).toBe(0)
    },
  )

  it('names second-level departments in hospitalDepartmentIds, "" when none', async () => {
    const tree = (await call<Department[]>(server.get(), 'POST', '/api/bsDepartment/list', { token, body: {} })).body
      .data
    // The ids become strings because hospitalDepartmentIds is comma-separated text: a child with
    // id 12 has to be found as '12'. Top-level ids are left out, so a hospital naming one of them
    // fails the test.
    const children = new Set(tree.flatMap((top) => top.children.map((c) => String(c.id))))
    const hospitals = (await search()).body.data
    for (const hospital of hospitals) {
      // Splitting an empty text gives [''], not [], and '' is no department id, so the empty case
      // is handled before the split.
      const ids = hospital.hospitalDepartmentIds ? hospital.hospitalDepartmentIds.split(',') : []
      for (const id of ids) expect(children.has(id)).toBe(true)
    }
    // Keeps the empty case covered: if every hospital had departments, the branch for '' above
    // would go untested.
    expect(hospitals.some((h) => h.hospitalDepartmentIds === '')).toBe(true)
  })

  it('gives one hospital by id and refuses an unknown one', async () => {
    const first = (await search()).body.data[0]
    const detail = await call<Hospital>(server.get(), 'GET', '/api/bsHospital/detail', {
      token,
      query: { id: first.id },
    })
    // The detail may hold more fields than the list entry, but every field of the list entry must
    // be there with the same value.
    expect(detail.body).toMatchObject({ code: 0, data: first })
    const unknown = await call(server.get(), 'GET', '/api/bsHospital/detail', { token, query: { id: 9999 } })
    expect(unknown.body).toMatchObject({ code: 500, msg: '医院不存在' })
  })
})

describe('departments', () => {
  it('is a two-level tree of about six top-level departments', async () => {
    const reply = await call<Department[]>(server.get(), 'POST', '/api/bsDepartment/list', { token, body: {} })
    expect(reply.body.data.length).toBeGreaterThanOrEqual(6)
    for (const top of reply.body.data) {
      expect(top.children.length).toBeGreaterThan(0)
      // Comparing the sorted keys exactly means a child has no children key of its own, which is
      // what limits the tree to two levels.
      for (const child of top.children) expect(Object.keys(child).sort()).toEqual(['departmentName', 'id'])
    }
  })
})

describe('dictionary', () => {
  // No token is passed. The tsp value differs from call to call, so the endpoint must accept a
  // query value it cannot know in advance.
  it('loads without a session and ignores tsp', async () => {
    const reply = await call<{ dictType: string; dictValue: string; dictLabel: string }[]>(
      server.get(),
      'GET',
      '/api/htSysDictData/listRedis',
      { query: { tsp: Date.now() } },
    )
    expect(reply.body.code).toBe(0)
    const types = new Set(reply.body.data.map((e) => e.dictType))
    for (const type of [
      'sys_sex',
      'doctor_title',
      'academic_title',
      'examine_status',
      'sys_yes_no',
      'has_or_no',
      'bank_code',
    ]) {
      expect(types.has(type)).toBe(true)
    }
    for (const entry of reply.body.data) {
      // An exact key list, so an extra column of the table that leaks into the reply fails here.
      expect(Object.keys(entry).sort()).toEqual(['dictLabel', 'dictType', 'dictValue'])
      // Codes must stay text: a numeric 1 in place of '1' would fail.
      expect(typeof entry.dictValue).toBe('string')
    }
  })
})

describe('user service agreement', () => {
  it('is Chinese HTML with headings, paragraphs and a server-relative picture that downloads', async () => {
    const reply = await call<{ content: string }>(server.get(), 'GET', '/api/htSysContent/detailByType', {
      token,
      query: { contentType: 2 },
    })
    const html = reply.body.data.content
    expect(html).toMatch(/<h2>[^<]*用户服务协议/)
    expect(html).toContain('<p>')
    // The pattern takes only a src that starts with '/', so an absolute address in the HTML is not
    // picked up.
    const src = /<img src="(\/[^"]+)"/.exec(html)?.[1] ?? ''
    // In HTML an ampersand inside an attribute is written &amp;, so a query such as a=1&amp;b=2
    // has to become a=1&b=2 before it is requested. No token is sent, so the picture must download
    // without a session.
    const picture = await server.get().app.inject({ url: src.replace(/&amp;/g, '&') })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('is readable without a session, as the first launch shows it before any sign-in', async () => {
    const reply = await call<{ content: string }>(server.get(), 'GET', '/api/htSysContent/detailByType', {
      query: { contentType: 2 },
    })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.content).toContain('用户服务协议')
  })

  it('refuses an unknown content type', async () => {
    const reply = await call(server.get(), 'GET', '/api/htSysContent/detailByType', {
      token,
      query: { contentType: 77 },
    })
    expect(reply.body).toMatchObject({ code: 500, msg: '内容不存在' })
  })
})
