// Brings the database the settings name (DATABASE_URL, or the SQLite file under DATA_DIR) up to date and
// stops: run once before starting new instances, so that none of them starts on an older schema.
import { loadConfig } from '../config.ts'
import { migrate, openDatabase } from '../db/index.ts'
import { migrations } from '../db/migrations/index.ts'

const config = loadConfig()
const db = await openDatabase(config, { migrate: false })
try {
  await migrate(db)
  const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${config.dataDir}`
  console.log(`Database up to date (${Object.keys(migrations).length} migrations): ${where}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
