// Brings the database the settings name (DATABASE_URL, or the SQLite file under DATA_DIR) up to date and
// stops: run once before starting new instances, so that none of them starts on an older schema.
import { loadConfig } from '../config.ts'
import { openDatabase, type DB } from '../db/index.ts'
import { migrations } from '../db/migrations/index.ts'
import { moveFiles } from '../files.ts'
import { databaseStore, directoryStore } from '../uploadStore.ts'

const config = loadConfig()
let db: DB | undefined
try {
  db = await openDatabase(config)
  const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${config.dataDir}`
  console.log(`Database up to date (${Object.keys(migrations).length} migrations): ${where}`)
  // On PostgreSQL the uploads live in the database: those of an earlier upload folder move there once.
  if (config.databaseUrl) {
    const { moved, left } = await moveFiles(db, directoryStore(config.uploadDir), databaseStore(db))
    if (moved > 0) console.log(`Moved ${moved} uploaded files from ${config.uploadDir} into the database`)
    if (left > 0) console.log(`Left ${left} files in ${config.uploadDir} that no record names`)
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db?.destroy()
}
