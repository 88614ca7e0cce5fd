import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuiltServer } from '../src/app.ts'
import { loadConfig, type Mode } from '../src/config.ts'
import { createSession } from '../src/http/auth.ts'

/** A server on a fresh temporary database, closed and removed after the file's tests. */
export function useServer(mode: Mode = 'development'): { get: () => BuiltServer } {
  let built: BuiltServer | undefined
  let dir = ''
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-test-'))
    built = await buildServer(loadConfig({ LUNET_MODE: mode, DATA_DIR: dir, APP_DIST: '', LOG_LEVEL: 'silent' }))
  })
  afterAll(async () => {
    await built?.app.close()
    await built?.ctx.db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return {
    get: () => {
      if (!built) throw new Error('server not started')
      return built
    },
  }
}

/** A session token for the doctor with this phone (created directly, without the login exchange). */
export async function tokenFor(server: BuiltServer, phone: string): Promise<string> {
  const doctor = await server.ctx.db.selectFrom('doctor').select('id').where('doctorPhone', '=', phone).executeTakeFirstOrThrow()
  return createSession(server.ctx.db, doctor.id)
}
