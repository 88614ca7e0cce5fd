import { loadConfig } from './config.ts'
import { buildServer } from './app.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from './seed/core.ts'

const config = loadConfig()
const { app } = await buildServer(config)
await app.listen({ port: config.port, host: config.host })
const address = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}/`
console.log(`Lunet医生 server (${config.mode}) listening on ${address}`)
if (config.mode === 'development') {
  console.log(
    `Demo accounts, password ${DEMO_PASSWORD}: ${DEMO_PHONES.certified} (certified), ` +
      `${DEMO_PHONES.uncertified} (not certified), ${DEMO_PHONES.underReview} (under review)`,
  )
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
