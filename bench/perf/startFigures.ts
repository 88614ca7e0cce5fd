import { execFile, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { build } from 'esbuild'
import { atMost, figure, median, type Figure } from './figures.ts'
import { freePort, ROOT } from './processes.ts'

// A cold start of the production build, on an existing data folder, against a bare Fastify hello server
// bundled the same way: each from the spawn of node until its first answer, alternating, medians of RUNS.
const RUNS = 5
const run = promisify(execFile)

/** Milliseconds from starting node on the file until `readyPath` answers. */
async function coldStart(file: string, readyPath: string, env: Record<string, string>): Promise<number> {
  const port = await freePort()
  const started = performance.now()
  const child = spawn(process.execPath, [file], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  })
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${file} stopped at start (${child.exitCode})`)
      try {
        await fetch(`http://127.0.0.1:${port}${readyPath}`)
        return performance.now() - started
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 2))
      }
      if (performance.now() - started > 60_000) throw new Error(`${file} did not start within 60 s`)
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    if (child.exitCode === null) child.kill('SIGKILL')
    await exited
  }
}

export async function startFigures(dataDir: string): Promise<Figure[]> {
  // Inside the repository, where the packages left outside the bundle are found.
  const cache = path.join(ROOT, 'node_modules/.cache')
  fs.mkdirSync(cache, { recursive: true })
  const dir = fs.mkdtempSync(path.join(cache, 'lunet-bench-start-'))
  try {
    await run(process.execPath, [path.join(ROOT, 'server/scripts/build.mjs'), '--outdir', dir])
    const hello = path.join(dir, 'hello.js')
    await build({
      entryPoints: [path.join(ROOT, 'bench/baselines/fastify-hello.ts')],
      outfile: hello,
      bundle: true,
      minify: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      banner: { js: "import { createRequire as r } from 'node:module'; const require = r(import.meta.url);" },
      logLevel: 'warning',
    })
    const ours: number[] = []
    const bare: number[] = []
    const env = { LUNET_MODE: 'development', DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'warn' }
    for (let i = 0; i < RUNS; i++) {
      bare.push(await coldStart(hello, '/', {}))
      ours.push(await coldStart(path.join(dir, 'main.js'), '/healthz', env))
    }
    const range = (list: number[]) => `${Math.round(Math.min(...list))}–${Math.round(Math.max(...list))} ms`
    return [
      figure(
        'server: cold start of the built server, existing data folder',
        'ms',
        median(ours),
        median(bare),
        'Fastify hello, bundled',
        atMost(3.4),
        `runs ${range(ours)}; baseline ${range(bare)}`,
      ),
    ]
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
