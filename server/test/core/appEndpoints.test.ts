/*
 * Checks that the server has a route for each endpoint in the app's catalogue, by asking the
 * router without sending a request. The list is built while the file loads, because it.each needs
 * its rows before the server is there.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../../app/src/api/catalogue.ts'
import { API_PREFIX } from '../../src/app.ts'
import { useServer } from '../helpers.ts'

const server = useServer()

const endpoints = Object.entries(catalogue).flatMap(([family, entries]) =>
  Object.entries(entries).map(([name, d]) => ({
    name: `api/${family} ${name}`,
    method: d.method.toUpperCase(),
    url: `${API_PREFIX}/${d.path.replace(/^\//, '')}`,
  })),
)

describe("the app's endpoint table", () => {
  it('tells an unknown path and a wrong method apart from a route', () => {
    const { app } = server.get()
    expect(app.hasRoute({ method: 'POST', url: `${API_PREFIX}/bsBankCard/saveOrUpdate` })).toBe(true)
    // The two refusals show that hasRoute can say no; otherwise the checks below would prove
    // nothing.
    expect(app.hasRoute({ method: 'GET', url: `${API_PREFIX}/bsBankCard/saveOrUpdate` })).toBe(false)
    expect(app.hasRoute({ method: 'POST', url: `${API_PREFIX}/bsBankCard/saveOrUpdat` })).toBe(false)
  })

  it.each(endpoints)('$name: $method $url is a route of the server', ({ method, url }) => {
    expect(server.get().app.hasRoute({ method: method as 'GET' | 'POST', url })).toBe(true)
  })
})
