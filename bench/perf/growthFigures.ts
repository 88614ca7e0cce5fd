/*
 * Loads a fixed list of API requests against servers holding grown data and turns the throughput
 * into budgeted figures and a Markdown table. For one database, the data is written first, then a
 * server process is started on it, and the doctors that come back supply the tokens and session
 * ids the requests need. The load results go two ways: into figures that carry a verdict, and into
 * rows that keep the runs in order of size for the printed table. SQLite is measured to the end
 * before PostgreSQL is started, so the two do not compete for the machine.
 */
import path from 'node:path'
import { startPostgres } from '../../scripts/lib/postgres.mjs'
import { atLeast, figure, type Figure } from './figures.ts'
import { GROWTH_SIZES, prepareGrowthData, type GrowthDoctor } from './growthData.ts'
import { compareLoad, type LoadResult, type Target } from './load.ts'
import { ROOT, startService } from './processes.ts'

// The same requests for a doctor with little data and for one with a thousand times more, on SQLite and on
// PostgreSQL: what a request costs must not grow with the doctor's data.

const CONNECTIONS = 10
/**
 * Both the page size sent and the divisor that finds the last page, so the two cannot drift apart.
 */
const PAGE = 20

/**
 * The target is built by a function because the server's address, the token and the session id
 * exist only once the data and the server are ready.
 */
interface Endpoint {
  name: string
  target: (base: string, doctor: GrowthDoctor) => Target
}

const api = (base: string, route: string) => `${base}/api${route}`
const get = (base: string, route: string, doctor: GrowthDoctor): Target => ({
  url: api(base, route),
  request: { headers: { authorization: doctor.token } },
})
const post = (base: string, route: string, doctor: GrowthDoctor, body: unknown): Target => ({
  url: api(base, route),
  request: { method: 'POST', headers: { authorization: doctor.token }, body },
})
const chatPage = (doctor: GrowthDoctor, current: number) => ({
  current,
  size: 10,
  params: { imDoctorStateRecordId: doctor.sessionId },
})

export const ENDPOINTS: Endpoint[] = [
  {
    name: "chat's oldest page",
    // The divisor 10 must equal the size in chatPage: 1,000 messages give page 100, and 1,000,000
    // give page 100,000.
    target: (base, d) => post(base, '/bsImDoctorRecord/page', d, chatPage(d, Math.ceil(d.messages / 10))),
  },
  { name: 'chat poll (newest page)', target: (base, d) => post(base, '/bsImDoctorRecord/page', d, chatPage(d, 1)) },
  {
    name: 'patient list, first page',
    target: (base, d) => post(base, '/bsPatient/getDoctorPatientPage', d, { current: 1, size: PAGE, params: {} }),
  },
  {
    name: 'patient list, last page',
    // With 20 to a page, 100 patients end on page 5 and 100,000 on page 5,000.
    target: (base, d) =>
      post(base, '/bsPatient/getDoctorPatientPage', d, {
        current: Math.ceil(d.patients / PAGE),
        size: PAGE,
        params: {},
      }),
  },
  { name: 'orderNumStatistics', target: (base, d) => get(base, '/bsOrderInfo/orderNumStatistics', d) },
  {
    name: 'patientStatisticsForDoctor',
    target: (base, d) => get(base, '/bsPatientDoctor/patientStatisticsForDoctor', d),
  },
  { name: 'home counts (getHomeCount)', target: (base, d) => get(base, '/bsImDoctorState/getHomeCount', d) },
]

const sizeName = (d: GrowthDoctor) =>
  `${d.patients.toLocaleString('en')} patients / ${d.messages.toLocaleString('en')} messages`

/** Each endpoint loaded for the smallest and the largest doctor in turns; with `everySize`, the middle two too. */
async function onDatabase(label: string, databaseUrl: string | undefined, everySize: boolean) {
  // Must come before the server starts: its env tells the server which data directory or database
  // to open.
  const data = await prepareGrowthData(databaseUrl)
  const server = await startService(`Lunet server (${label})`, path.join(ROOT, 'server/src/main.ts'), {
    LUNET_MODE: 'development',
    APP_DIST: '',
    LOG_LEVEL: 'warn',
    ...data.env,
  })
  try {
    // Taken by position: the doctors come in the order of GROWTH_SIZES, so this relies on four
    // sizes in ascending order.
    const [smallest, , , largest] = data.doctors
    const rows: Array<{ endpoint: string; runs: LoadResult[] }> = []
    const figures: Figure[] = []
    for (const endpoint of ENDPOINTS) {
      const [low, high] = await compareLoad(
        endpoint.target(server.url, smallest),
        endpoint.target(server.url, largest),
        CONNECTIONS,
      )
      const middle = everySize
        ? await compareLoad(
            endpoint.target(server.url, data.doctors[1]),
            endpoint.target(server.url, data.doctors[2]),
            CONNECTIONS,
          )
        : []
      // Kept from smallest to largest, because growthTable matches runs to its size columns by
      // position.
      rows.push({ endpoint: endpoint.name, runs: [low, ...middle, high] })
      // The largest doctor is the measured side and the smallest the baseline: 850 against 1,000
      // req/s gives 0.85 and passes, 790 gives 0.79 and fails. One failed reply on either side
      // fails the figure whatever the ratio.
      figures.push(
        figure(
          `growth on ${label}: ${endpoint.name}, ${sizeName(largest)}`,
          'req/s',
          high.rps,
          low.rps,
          sizeName(smallest),
          atLeast(0.8),
          `${CONNECTIONS} connections; p99 ${high.p99} vs ${low.p99} ms, non-2xx ${low.non2xx + high.non2xx}`,
          low.non2xx + high.non2xx === 0,
        ),
      )
    }
    return { figures, rows }
  } finally {
    // The server is stopped before the directory its database file may lie in is deleted.
    await server.stop()
    data.remove()
  }
}

/** The growth table (req/s at each size) as Markdown, as bench/README shows it. */
function growthTable(label: string, rows: Array<{ endpoint: string; runs: LoadResult[] }>, everySize: boolean): string {
  // Must choose the same sizes as onDatabase ran for this flag, or the headings would not line up
  // with the runs.
  const sizes = everySize ? GROWTH_SIZES : [GROWTH_SIZES[0], GROWTH_SIZES[3]]
  const head = [
    `endpoint (${label})`,
    ...sizes.map((s) => `${s.patients.toLocaleString('en')} / ${s.messages.toLocaleString('en')}`),
    'largest / smallest',
  ]
  const body = rows.map(({ endpoint, runs }) => [
    endpoint,
    ...runs.map((r) => `${Math.round(r.rps).toLocaleString('en')} (p99 ${r.p99} ms)`),
    (runs[runs.length - 1].rps / runs[0].rps).toFixed(2),
  ])
  return [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`).join('\n')
}

/**
 * The growth figures on SQLite and on a throwaway PostgreSQL. `everySize` (`npm run bench -- growth`) also
 * loads the two middle sizes for the table in bench/README; the budgets compare the smallest and the largest.
 */
export async function growthFigures(everySize = false): Promise<Figure[]> {
  const sqlite = await onDatabase('SQLite', undefined, everySize)
  console.log(`\n${growthTable('SQLite', sqlite.rows, everySize)}\n`)
  const postgres = await startPostgres({ log: () => {} })
  try {
    const pg = await onDatabase('PostgreSQL', postgres.url, everySize)
    console.log(`\n${growthTable('PostgreSQL', pg.rows, everySize)}\n`)
    return [...sqlite.figures, ...pg.figures]
  } finally {
    // Runs on failure too, after onDatabase has stopped its own server.
    await postgres.stop()
  }
}
