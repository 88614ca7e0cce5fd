import fs from 'node:fs'
import path from 'node:path'
import { savedSecrets, secretsIn } from './helpers/secrets.ts'

/**
 * Stops the run's server, looks through its log for the secrets the tests met (tokens, password digests, SMS
 * codes, full phone numbers: none may be there) and removes the temporary folders; the server log is kept with
 * the artefacts.
 */
export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.LUNET_E2E_SERVER_PID)
  if (pid) await stop(pid)
  const runDir = process.env.LUNET_E2E_RUN_DIR
  if (!runDir) return
  const serverLog = path.join(runDir, 'server.log')
  const leaks = fs.existsSync(serverLog) ? secretsIn(fs.readFileSync(serverLog, 'utf8'), savedSecrets(runDir)) : []
  keepArtifacts(serverLog, leaks.length > 0)
  fs.rmSync(runDir, { recursive: true, force: true })
  if (leaks.length > 0) throw new Error(`Secrets in the server log:\n${leaks.join('\n')}`)
}

/** A run with failures keeps its folder (traces, screenshots) and the server log; a clean run leaves nothing. */
function keepArtifacts(serverLog: string, leaked: boolean): void {
  const output = path.resolve(import.meta.dirname, process.env.LUNET_E2E_OUTPUT ?? '')
  if (!process.env.LUNET_E2E_OUTPUT) return
  if (leaked) fs.mkdirSync(output, { recursive: true })
  if (!fs.existsSync(output)) return
  const failures = fs.readdirSync(output).filter((entry) => !entry.startsWith('.'))
  if (failures.length === 0 && !leaked) {
    fs.rmSync(output, { recursive: true, force: true })
    return
  }
  if (fs.existsSync(serverLog)) fs.copyFileSync(serverLog, path.join(output, 'server.log'))
  console.log(`Artefacts of the failed tests: ${path.relative(process.cwd(), output)}`)
}

async function stop(pid: number): Promise<void> {
  if (!alive(pid)) return
  process.kill(pid, 'SIGTERM')
  for (let i = 0; i < 50 && alive(pid); i++) await new Promise((resolve) => setTimeout(resolve, 100))
  if (alive(pid)) process.kill(pid, 'SIGKILL')
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
