/*
 * Loads our server and two bare Fastify baselines in pairs and turns each pair into figures with a
 * limit. The first two pairs set our routes against a baseline, while the other two set our server
 * against itself, with a small and a large amount of data. The caller starts our server and
 * prepares its data; the baselines live only as long as this function.
 */
import path from 'node:path'
import { atLeast, atMost, figure, type Figure } from './figures.ts'
import { compareLoad } from './load.ts'
import { ROOT, startService, type Service } from './processes.ts'
import { BIG_SESSION_MESSAGES, PATIENTS, SMALL_SESSION_MESSAGES, type ServerData } from './serverData.ts'

const baseline = (file: string) => path.join(ROOT, 'bench/baselines', file)

/** The server's figures: our server (on the prepared data) against the bare Fastify baselines. */
export async function serverFigures(ours: Service, data: ServerData): Promise<Figure[]> {
  const hello = await startService('Fastify hello baseline', baseline('fastify-hello.ts'), {})
  const bare = await startService('Fastify + SQLite baseline', baseline('fastify-sqlite.ts'), {})
  try {
    const signedIn = (token: string) => ({ authorization: token })
    // The polled sessions belong to the demo doctor, so this uses that doctor's token; the patient
    // list below needs the other doctor's.
    const poll = (sessionId: number) => ({
      method: 'POST' as const,
      headers: signedIn(data.token),
      body: { current: 1, size: 10, params: { imDoctorStateRecordId: sessionId } },
    })
    const patientPage = (current: number) => ({
      method: 'POST' as const,
      headers: signedIn(data.busyToken),
      body: { current, size: 20, params: {} },
    })
    const api = (route: string) => `${ours.url}/api${route}`

    // Results come back in the order of the targets, so the reference run is named first in every
    // pair.
    const [helloRun, unread] = await compareLoad(
      { url: hello.url + '/', request: {} },
      { url: api('/bsImServiceStateRecord/getUnreadMsgCount'), request: { headers: signedIn(data.token) } },
    )
    const [bareRun, seeded] = await compareLoad(
      { url: bare.url + '/newest', request: { method: 'POST', body: { sessionId: 7 } } },
      { url: api('/bsImDoctorRecord/page'), request: poll(data.seededSessionId) },
    )
    // Same route, page and size: only the session's length differs, 60 messages against 200 000.
    const [small, big] = await compareLoad(
      { url: api('/bsImDoctorRecord/page'), request: poll(data.smallSessionId) },
      { url: api('/bsImDoctorRecord/page'), request: poll(data.bigSessionId) },
    )
    // 50 000 patients at 20 a page make 2 500 pages, so the last request has to reach past 49 980
    // rows.
    const lastPage = Math.ceil(PATIENTS / 20)
    const [first, last] = await compareLoad(
      { url: api('/bsPatient/getDoctorPatientPage'), request: patientPage(1) },
      { url: api('/bsPatient/getDoctorPatientPage'), request: patientPage(lastPage) },
      10,
    )

    const p99 = (run: { p99: number; non2xx: number }) => `p99 ${run.p99} ms, non-2xx ${run.non2xx}`
    // Throughput figures have a lower limit and times an upper one. The seeded poll also demands
    // zero non-2xx replies, as quick refusals would otherwise count as speed. Page times are
    // derived from throughput: 50 req/s is 20 ms and 40 req/s is 25 ms, a ratio of 1.25 against
    // the limit of 1.5.
    return [
      figure(
        'server: signed-in trivial request (UnreadMsgCount), 100 connections',
        'req/s',
        unread.rps,
        helloRun.rps,
        'Fastify hello',
        atLeast(0.5),
        p99(unread),
      ),
      figure(
        'server: chat poll (page 1, size 10), seeded data, no failed reply',
        'req/s',
        seeded.rps,
        bareRun.rps,
        'Fastify + SQLite newest 10',
        atLeast(0.5),
        p99(seeded),
        seeded.non2xx === 0,
      ),
      figure(
        'server: chat poll p99, seeded data',
        'ms',
        seeded.p99,
        bareRun.p99,
        'Fastify + SQLite newest 10',
        atMost(2),
      ),
      figure(
        `server: chat poll, session of ${BIG_SESSION_MESSAGES.toLocaleString('en')} messages`,
        'req/s',
        big.rps,
        small.rps,
        `same poll, ${SMALL_SESSION_MESSAGES} messages`,
        atLeast(0.9),
        p99(big),
      ),
      figure(
        `server: patientPage among ${PATIENTS.toLocaleString('en')} patients, last page time vs first`,
        'ms',
        1000 / last.rps,
        1000 / first.rps,
        'first page',
        atMost(1.5),
        `10 connections; ${Math.round(first.rps)} vs ${Math.round(last.rps)} req/s`,
      ),
    ]
  } finally {
    // Our own server is left running, because the caller started it and stops it.
    await hello.stop()
    await bare.stop()
  }
}
