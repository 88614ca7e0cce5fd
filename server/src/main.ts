import { loadConfig } from './config.ts'
import { buildServer } from './app.ts'

const config = loadConfig()
const { app, ctx, connections } = await buildServer(config)
await app.listen({ port: config.port, host: config.host })
const address = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}/`
const database = connections
  ? `PostgreSQL, pool ${config.databasePoolSize} + 1 of max_connections ${connections.maxConnections}`
  : 'SQLite'
console.log(`Lunet医生 server (${config.mode}, ${database}) listening on ${address}`)
// The log is kept and shared: it names no account and no password, only where to find the demo ones.
if (config.mode === 'development') console.log('Demo accounts of the seed: see "Demo accounts" in the README')
// A stop first tells the load balancer (GET /readyz answers 503) and waits SHUTDOWN_DELAY_SECONDS for it
// to look, then answers the requests in flight and refuses new ones, then closes the database (folding
// SQLite's journal back into the file). A second signal, or a drain past 10 s, stops at once.
const DRAIN_MS = 10_000
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1)
    stopping = true
    ctx.draining = true
    setTimeout(() => {
      setTimeout(() => process.exit(1), DRAIN_MS).unref()
      app
        .close()
        .then(() => ctx.db.destroy())
        .then(
          () => process.exit(0),
          (error: unknown) => {
            console.error('stopping failed', error)
            process.exit(1)
          },
        )
    }, config.shutdownDelayMs)
  })
}
