#!/usr/bin/env node
// npm test: installs what is missing (Chromium and PostgreSQL too), then runs lint, the import-cycle check, typecheck,
// the app's and the server's Vitest suites (the server's also on a throwaway PostgreSQL) and the Playwright suite.
// Every stage runs even when an earlier one failed; the last line is the total "N passed, N failed".
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureChromium } from './lib/chromium.mjs'
import { startPostgres } from './lib/postgres.mjs'
import { ensureInstalled, npm, npx, root, say } from './lib/workspace.mjs'

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-test-reports-'))
const MINUTE = 60_000
let interrupted = false

await ensureInstalled()
let chromium = ''
let chromiumError = ''
try {
  chromium = ensureChromium((message) => say(message))
} catch (error) {
  chromiumError = error.message
  console.error(`\n${chromiumError}\nThe end-to-end suite will be counted as failed; the other suites run.\n`)
}

/** Runs one stage in its own process group, so that a stage over its time limit can be stopped whole. */
function runStage(command, args, { cwd = root, env = {}, limitMs, output }) {
  return new Promise((resolve) => {
    // A stage running beside others writes to its own file, shown when its turn comes.
    const stdio = output ? ['ignore', output, output] : 'inherit'
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio, detached: true })
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      console.error(`\n${command} ${args.join(' ')} ran past ${limitMs / MINUTE} minutes: stopping it`)
      killGroup(child.pid, 'SIGTERM')
      setTimeout(() => killGroup(child.pid, 'SIGKILL'), 10_000).unref()
    }, limitMs)
    const forward = (signal) => {
      interrupted = true
      killGroup(child.pid, signal)
    }
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    child.on('error', (error) => {
      clearTimeout(timer)
      resolve({ code: 1, timedOut, error: error.message })
    })
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      resolve({ code: code ?? 1, timedOut, signal })
    })
  })
}

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal)
  } catch (error) {
    if (error.code !== 'ESRCH') throw error
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Counts from Vitest's JSON report; a file that failed to load counts as one failure. */
function countVitest(report, exit) {
  if (!report) return { passed: 0, failed: 1, note: `no report (exit code ${exit.code})` }
  let passed = report.numPassedTests ?? 0
  let failed = report.numFailedTests ?? 0
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  )
  failed += brokenFiles.length
  let note = brokenFiles.length ? `${brokenFiles.length} test file(s) failed to run` : ''
  if (report.numTotalTests === 0 && !failed) {
    failed = 1
    note = 'no tests found'
  }
  if (exit.code !== 0 && failed === 0) {
    failed = 1
    note = `exit code ${exit.code} with no failed test (unhandled error?)`
  }
  return { passed, failed, skipped, note }
}

/** Counts from Playwright's JSON report; errors outside tests (global set-up) count as one failure. */
function countPlaywright(report, exit) {
  if (!report?.stats) return { passed: 0, failed: 1, note: `no report (exit code ${exit.code})` }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats
  let failed = unexpected
  const notes = []
  if (flaky) notes.push(`${flaky} passed only on retry`)
  if (report.errors?.length) {
    failed += 1
    notes.push(`error outside the tests: ${String(report.errors[0].message ?? '').split('\n')[0]}`)
  }
  if (expected + unexpected + flaky === 0 && !failed) {
    failed = 1
    notes.push('no tests found')
  }
  if (exit.code !== 0 && failed === 0) {
    failed = 1
    notes.push(`exit code ${exit.code} with no failed test`)
  }
  return { passed: expected + flaky, failed, skipped, note: notes.join('; ') }
}

/** One workspace's Vitest suite; `report` names its JSON report; `output`, a file descriptor, takes its output. */
async function vitestStage(workspace, { env = {}, report = workspace, output: log } = {}) {
  const output = path.join(reports, `${report}.json`)
  const exit = await runStage(
    npx,
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${output}`],
    { cwd: path.join(root, workspace), env, limitMs: 6 * MINUTE, output: log },
  )
  return timeNote(countVitest(readJson(output), exit), exit)
}

const onePass = (exit) =>
  exit.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: `exit code ${exit.code}` }
const timeNote = (result, exit) =>
  exit.timedOut ? { ...result, note: ['time limit reached', result.note].filter(Boolean).join('; ') } : result

const stages = [
  {
    name: 'lint',
    async run() {
      say('Lint: eslint . && prettier --check .')
      const eslint = await runStage(npx, ['eslint', '.'], { limitMs: 5 * MINUTE })
      const prettier = await runStage(npx, ['prettier', '--check', '.'], { limitMs: 5 * MINUTE })
      const failedParts = [eslint.code !== 0 && 'eslint', prettier.code !== 0 && 'prettier'].filter(Boolean)
      return failedParts.length
        ? { passed: 0, failed: 1, note: `${failedParts.join(' and ')} reported problems` }
        : { passed: 1, failed: 0 }
    },
  },
  {
    name: 'import cycles',
    async run() {
      say('Import cycles: node scripts/check-cycles.mjs')
      const exit = await runStage(process.execPath, [path.join(root, 'scripts/check-cycles.mjs')], { limitMs: MINUTE })
      return timeNote(onePass(exit), exit)
    },
  },
  {
    name: 'typecheck',
    async run() {
      // Every workspace is checked even when an earlier one fails (the root script stops at the first).
      say('Typecheck: npm run typecheck in every workspace')
      const exit = await runStage(npm, ['run', 'typecheck', '--workspaces', '--if-present'], { limitMs: 5 * MINUTE })
      return timeNote(onePass(exit), exit)
    },
  },
  ...['app', 'server'].map((workspace) => ({
    name: `${workspace} (vitest)`,
    run: () => vitestStage(workspace),
  })),
  {
    // The server suite once more on a PostgreSQL of its own; it runs beside the stages before it.
    name: 'server (PostgreSQL)',
    beside: true,
    async run({ output } = {}) {
      let database
      try {
        database = await startPostgres({ log: say })
      } catch (error) {
        return { passed: 0, failed: 1, note: `no PostgreSQL: ${error.message.split('\n')[0]}` }
      }
      try {
        const env = { LUNET_TEST_DATABASE_URL: database.url }
        return await vitestStage('server', { env, report: 'server-postgres', output })
      } finally {
        await database.stop()
      }
    },
  },
  {
    name: 'e2e (playwright)',
    async run() {
      if (!chromium) return { passed: 0, failed: 1, note: chromiumError }
      say(`End to end: playwright test (Chromium: ${chromium})`)
      const output = path.join(reports, 'e2e.json')
      const exit = await runStage(npx, ['playwright', 'test'], {
        cwd: path.join(root, 'e2e'),
        env: { CHROMIUM_PATH: chromium, LUNET_E2E_REPORT: output },
        limitMs: 10 * MINUTE,
      })
      return timeNote(countPlaywright(readJson(output), exit), exit)
    },
  },
]

const started = Date.now()
const results = []
// Stages marked beside start at once, their output kept in a file; each is counted (and its output shown) in its turn.
const besides = new Map(
  stages
    .filter((stage) => stage.beside)
    .map((stage) => {
      const log = path.join(reports, `${stage.name.replace(/\W+/g, '-')}.log`)
      const fd = fs.openSync(log, 'w')
      const stageStart = Date.now()
      const done = stage.run({ output: fd }).then((result) => ({
        ...result,
        seconds: (Date.now() - stageStart) / 1000,
      }))
      return [stage, { log, fd, done }]
    }),
)
for (const stage of stages) {
  if (interrupted) break
  const stageStart = Date.now()
  const beside = besides.get(stage)
  if (beside) say(`${stage.name}: ran beside the stages before it; its output follows`)
  const result = beside ? await beside.done : { ...(await stage.run()), seconds: (Date.now() - stageStart) / 1000 }
  if (beside) {
    fs.closeSync(beside.fd)
    process.stdout.write(fs.readFileSync(beside.log))
  }
  results.push({ name: stage.name, ...result })
}
for (const { done } of besides.values()) await done.catch(() => {})
fs.rmSync(reports, { recursive: true, force: true })

const passed = results.reduce((sum, r) => sum + r.passed, 0)
const failed = results.reduce((sum, r) => sum + r.failed, 0)
console.log(`\nSummary (${Math.round((Date.now() - started) / 1000)} s):`)
for (const r of results) {
  const mark = r.failed ? '\x1b[31mFAIL\x1b[0m' : '\x1b[32m ok \x1b[0m'
  const skipped = r.skipped ? `, ${r.skipped} skipped` : ''
  const note = r.note ? `  (${r.note})` : ''
  console.log(
    `  ${mark} ${r.name.padEnd(20)} ${r.passed} passed, ${r.failed} failed${skipped}  [${r.seconds.toFixed(0)} s]${note}`,
  )
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(interrupted ? 130 : failed ? 1 : 0)
