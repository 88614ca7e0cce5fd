import { execFile } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { ROOT } from './processes.ts'

export interface Builds {
  app: string
  /** Baseline (a): Vue alone, one component. */
  vuePage: string
  /** Baseline (c): Vue 3 + Vant 4 + Pinia login form, without Vant's icon font in its CSS. */
  vantApp: string
  /** The chat's baseline: N messages in a windowed list. */
  virtualList: string
  remove: () => void
}

const APP = path.join(ROOT, 'app')

/** The Vite command line the app's own `npm run build` runs: the one installed for the app. */
function appViteBin(): string {
  const manifest = createRequire(path.join(APP, 'package.json')).resolve('vite/package.json')
  const { bin } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { bin: { vite: string } }
  return path.join(path.dirname(manifest), bin.vite)
}

/**
 * Builds in a process of its own, as `npm run build` does: the app with its config, mode and environment
 * files, so that what is measured is what ships; the baselines with the same Vite.
 */
async function viteBuild(root: string, outDir: string): Promise<void> {
  const args = [appViteBin(), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
  try {
    await promisify(execFile)(process.execPath, args, { cwd: root, maxBuffer: 16 << 20 })
  } catch (error) {
    const { stderr = '', stdout = '' } = error as { stderr?: string; stdout?: string }
    throw new Error(`the build of ${path.relative(ROOT, root)} failed:\n${stdout}${stderr}`)
  }
}

/** Production builds of the app and of the page baselines, into a temporary folder. */
export async function buildAll(): Promise<Builds> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-builds-'))
  const out = (name: string) => path.join(dir, name)
  await viteBuild(APP, out('app'))
  for (const name of ['vue-page', 'vant-app', 'virtual-list'])
    await viteBuild(path.join(ROOT, 'bench/baselines', name), out(name))
  return {
    app: out('app'),
    vuePage: out('vue-page'),
    vantApp: out('vant-app'),
    virtualList: out('virtual-list'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}
