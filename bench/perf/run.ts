/*
 * Runs the chosen benchmark parts one after another and gathers their figures in a single list.
 * The app is built only for the page and chat parts, and every part but growth on its own works on
 * a freshly prepared data folder. One server on that folder serves the page, chat and server
 * figures, then stops before the later ones begin. The list ends up as a printed table, a JSON
 * file and the exit code.
 */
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
import { growthFigures } from './growthFigures.ts'

// `npm run bench` (all figures), or one part: `npm run bench -- server`, `-- pages`, `-- chat` or `-- growth`
// (the growth figures alone, at every size of the table in bench/README; the full run compares two sizes).
const only = process.argv[2]
const PARTS = ['server', 'pages', 'chat', 'growth']
const runs = (part: string) => only === undefined || only === part
const RESULTS = path.join(ROOT, 'bench/results/latest.json')

async function main(): Promise<void> {
  const started = Date.now()
  // Checked before anything is built, so a mistyped part fails at once with exit code 2.
  if (only !== undefined && !PARTS.includes(only)) throw new Error(`no part ${only}: ${PARTS.join(', ')}`)
  const figures: Figure[] = []
  const builds = runs('pages') || runs('chat') ? await buildAll() : undefined
  // Growth alone needs neither the builds nor the prepared data, so it returns before there is
  // anything to clean up.
  if (only === 'growth') {
    figures.push(...(await growthFigures(true)))
    return report(figures, started)
  }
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
    // Stopped here because startFigures launches the built server on this same data folder.
    await ours.stop()
    if (runs('server')) figures.push(...(await startFigures(data.dataDir)))
    if (runs('server')) figures.push(...(await instanceFigures()))
    if (runs('server')) figures.push(...(await growthFigures()))
  } finally {
    // Servers go first, since they may still have files open in the folders removed next.
    await stopAll()
    data.remove()
    builds?.remove()
  }
  report(figures, started)
}

function report(figures: Figure[], started: number): void {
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
  // With 12 figures of which 2 failed, the line above reads 10 within budget, 2 over, and the code
  // is 1.
  process.exitCode = failed.length ? 1 : 0
}

main().catch(async (error: unknown) => {
  console.error(error)
  await stopAll()
  process.exitCode = 2
})
