import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { ROOT } from './processes.ts'

export interface Builds {
  app: string
  /** Baseline (a): one-page Vue 3 app. */
  vuePage: string
  /** Baseline (c): Vue 3 + Vant 4 + Pinia login form. */
  vantApp: string
  /** The chat's baseline: N messages in a windowed list. */
  virtualList: string
  remove: () => void
}

async function viteBuild(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** Production builds of the app and of the page baselines, into a temporary folder. */
export async function buildAll(): Promise<Builds> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-builds-'))
  const out = (name: string) => path.join(dir, name)
  await viteBuild(path.join(ROOT, 'app'), out('app'))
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
