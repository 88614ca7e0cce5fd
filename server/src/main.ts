import { loadConfig } from './config.ts'
import { buildServer } from './app.ts'

const config = loadConfig()
const { app } = await buildServer(config)
await app.listen({ port: config.port, host: config.host })
const address = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}/`
console.log(`Lunet医生 server (${config.mode}) listening on ${address}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
