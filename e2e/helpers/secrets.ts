import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/**
 * What must never reach the server log or the browser console: the tokens the tests received, the digests of
 * the passwords they use, the SMS codes they read from the development outbox and the doctors' numbers in full.
 * The helpers that meet one note it here; each worker keeps its own list in the run folder, where the global
 * teardown reads them all for its look through the server log.
 */
export type SecretKind = 'token' | 'password digest' | 'password' | 'SMS code' | 'phone number'

export interface Secret {
  kind: SecretKind
  value: string
}

const known = new Map<string, Secret>()

const digest = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex')

export function noteSecret(kind: SecretKind, value: string): void {
  if (value === '' || known.has(value)) return
  known.set(value, { kind, value })
  if (kind === 'password') noteSecret('password digest', digest(value))
}

export function knownSecrets(): Secret[] {
  return [...known.values()]
}

/** A number stands alone (a code inside a longer number, a timestamp say, is not it); any other text anywhere. */
function pattern(secret: Secret): RegExp {
  const escaped = secret.value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return /^\d+$/.test(secret.value) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped)
}

/** The secrets found in a text, each as "kind: the line it is on" with the secret itself masked. */
export function secretsIn(text: string, secrets: readonly Secret[]): string[] {
  const found: string[] = []
  const lines = text.split('\n')
  for (const secret of secrets) {
    const match = pattern(secret)
    const line = lines.find((candidate) => match.test(candidate))
    if (line !== undefined) found.push(`${secret.kind}: ${line.replace(match, '<…>').slice(0, 300)}`)
  }
  return found
}

const listFile = (runDir: string, worker: number): string => path.join(runDir, `secrets-${worker}.json`)

/** Keeps this worker's list in the run folder (rewritten whole after each test). */
export function saveSecrets(worker: number): void {
  const runDir = process.env.LUNET_E2E_RUN_DIR
  if (runDir && fs.existsSync(runDir)) fs.writeFileSync(listFile(runDir, worker), JSON.stringify(knownSecrets()))
}

/** Every worker's list of the run. */
export function savedSecrets(runDir: string): Secret[] {
  return fs
    .readdirSync(runDir)
    .filter((name) => /^secrets-\d+\.json$/.test(name))
    .flatMap((name) => JSON.parse(fs.readFileSync(path.join(runDir, name), 'utf8')) as Secret[])
    .filter((secret, index, all) => all.findIndex((other) => other.value === secret.value) === index)
}
