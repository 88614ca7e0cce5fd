/*
 * Runs the simulator command line as a real child process against a listening server and checks
 * its exit codes and output. The server has to listen first, because its port is known only then
 * and reaches the child through SERVER_URL. Exit code 0 stands for success, 1 for a refusal by the
 * server and 2 for wrong usage. The action list in the usage text is also held against the
 * server's routes.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { useServer } from '../helpers.ts'

const run = promisify(execFile)
const server = useServer()
const script = path.join(import.meta.dirname, '../../src/cli/sim.ts')
let url = ''

beforeAll(async () => {
  // A child process cannot use inject, so a real socket is needed. Port 0 lets the system choose a
  // free port, which is read back on the next line.
  await server.get().app.listen({ host: '127.0.0.1', port: 0 })
  url = `http://127.0.0.1:${(server.get().app.server.address() as AddressInfo).port}`
})

async function sim(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, SERVER_URL: url },
    })
    return { code: 0, stdout, stderr }
  } catch (error) {
    // The promisified execFile rejects when the child exits with a non-zero code, and the error
    // carries code, stdout and stderr. Turning it back into a result lets the tests treat failures
    // like successes.
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr }
  }
}

describe('npm run sim', () => {
  it('prints the usage for no action or missing arguments', async () => {
    // Three ways to get it wrong: no action, examine without its status, and an action that does
    // not exist.
    for (const args of [[], ['examine', DEMO_PHONES.underReview], ['fly']]) {
      const result = await sim(...args)
      expect(result.code).toBe(2)
      expect(result.stderr).toContain('Usage: npm run sim -- <action> <arguments…>')
    }
  })

  it('lists every simulator route of the server, and only those', async () => {
    const usage = (await sim()).stderr
    // Takes lines with exactly two leading spaces, a name, and at least two spaces before a '<'.
    // An action whose usage line is laid out differently is not counted as listed.
    const listed = [...usage.matchAll(/^ {2}([a-z-]+) {2,}</gm)].map((m) => m[1]).sort()
    const routes = server
      .get()
      .app.printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => /\/dev\/sim\/([a-z-]+) \(POST\)/.exec(line)?.[1] ?? [])
      .sort()
    // Guards the parsing above: with an empty route list the next check would pass without proving
    // anything.
    expect(routes.length).toBeGreaterThan(10)
    expect(listed).toEqual(expect.arrayContaining(routes))
    for (const name of listed) expect(server.get().app.hasRoute({ method: 'POST', url: `/dev/sim/${name}` })).toBe(true)
  })

  it("posts the action and prints the server's reply", async () => {
    const result = await sim('examine', DEMO_PHONES.underReview, '3')
    expect(result.code).toBe(0)
    expect(JSON.parse(result.stdout)).toMatchObject({ code: 0, data: { examineStatus: '3' } })
  })

  it('ends with a failure code when the server refuses', async () => {
    const result = await sim('push', '13999999999', '标题', '内容')
    expect(result.code).toBe(1)
    expect(JSON.parse(result.stdout)).toMatchObject({ code: 500, msg: '该手机号未注册' })
  })
})
