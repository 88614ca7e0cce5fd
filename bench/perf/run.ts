import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { table, type Figure } from './figures.ts'
import { ROOT, startService, stopAll } from './processes.ts'
import { buildAll } from './build.ts'
import { chatFigures } from './chatFigures.ts'
import { pageFigures } from './pageFigures.ts'
import { prepareServerData } from './serverData.ts'
import { serverFigures } from './serverFigures.ts'
import { instanceFigures } from './instanceFigures.ts'
import { startFigures } from './startFigures.ts'

// `npm run bench` (all figures), or one part: `npm run bench -- server`, `-- pages` or `-- chat`.
const only = process.argv[2]
const PARTS = ['server', 'pages', 'chat']
const runs = (part: string) => only === undefined || only === part
const RESULTS = path.join(ROOT, 'bench/results/latest.json')

async function main(): Promise<void> {
  const started = Date.now()
  if (only !== undefined && !PARTS.includes(only)) throw new Error(`no part ${only}: ${PARTS.join(', ')}`)
  const figures: Figure[] = []
  const builds = runs('pages') || runs('chat') ? await buildAll() : undefined
  const data = await prepareServerData()
  try {
    const ours = await startService('Lunet server', path.join(ROOT, 'server/src/main.ts'), {
      LUNET_MODE: 'development',
      DATA_DIR: data.dataDir,
      APP_DIST: builds?.app ?? '',
      LOG_LEVEL: 'warn',
    })
    if (builds && runs('pages')) figures.push(...(await pageFigures(ours, builds, data.token)))
    if (builds && runs('chat')) figures.push(...(await chatFigures(ours, builds, data)))
    if (runs('server')) figures.push(...(await serverFigures(ours, data)))
    await ours.stop()
    if (runs('server')) figures.push(...(await startFigures(data.dataDir)))
    if (runs('server')) figures.push(...(await instanceFigures()))
  } finally {
    await stopAll()
    data.remove()
    builds?.remove()
  }
  const markdown = table(figures)
  console.log(markdown)
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true })
  fs.writeFileSync(
    RESULTS,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        cpu: os.cpus()[0]?.model,
        seconds: Math.round((Date.now() - started) / 1000),
        figures,
      },
      null,
      2,
    ) + '\n',
  )
  const failed = figures.filter((f) => f.pass === false)
  console.log(`\n${figures.length - failed.length} within budget, ${failed.length} over; written to ${RESULTS}`)
  process.exitCode = failed.length ? 1 : 0
}

main().catch(async (error: unknown) => {
  console.error(error)
  await stopAll()
  process.exitCode = 2
})
