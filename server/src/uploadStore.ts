import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { DB } from './db/index.ts'
import type { FileChunkTable } from './db/schema/index.ts'
import { transact } from './db/transaction.ts'

/**
 * Where the bytes of uploads are kept, by the names the server issues (the `file` table says which names
 * exist and whose they are). Every instance must see the same store; a route never knows which one it is.
 */
export interface FileStore {
  /** Stores new bytes; refuses a name that is taken. */
  write(name: string, bytes: Buffer): Promise<void>
  /** The stored bytes, or null when there are none under the name. */
  read(name: string): Promise<Readable | null>
  remove(name: string): Promise<void>
  /** The names stored before the time (milliseconds), for the sweep of bytes no record names. */
  storedBefore(time: number): Promise<string[]>
}

/** A local directory: the store beside the SQLite file, which one process serves. */
export function directoryStore(dir: string): FileStore {
  const fileOf = (name: string) => path.join(dir, path.basename(name))
  return {
    async write(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true })
      await fs.promises.writeFile(fileOf(name), bytes, { flag: 'wx' })
    },
    async read(name) {
      try {
        const handle = await fs.promises.open(fileOf(name), 'r')
        return handle.createReadStream()
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw error
      }
    },
    async remove(name) {
      await fs.promises.rm(fileOf(name), { force: true })
    },
    async storedBefore(time) {
      const entries = await fs.promises.readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return []
        throw error
      })
      const names: string[] = []
      for (const entry of entries) {
        if (!entry.isFile()) continue
        const stat = await fs.promises.stat(fileOf(entry.name)).catch(() => null)
        if (stat && stat.mtimeMs < time) names.push(entry.name)
      }
      return names
    },
  }
}

/** Pieces of this size are one row each: a read never holds a whole picture, nor a query a large value. */
export const CHUNK_BYTES = 256 * 1024

/**
 * The database (PostgreSQL): every instance, on any machine, serves every picture. Written in pieces in
 * one transaction, read piece by piece as the reply is sent.
 */
export function databaseStore(db: DB): FileStore {
  const piece = (name: string, part: number) =>
    db.selectFrom('fileChunk').select('bytes').where('name', '=', name).where('part', '=', part).executeTakeFirst()
  return {
    async write(name, bytes) {
      const now = Date.now()
      const rows: FileChunkTable[] = []
      for (let at = 0, part = 0; at < bytes.length || part === 0; at += CHUNK_BYTES, part++) {
        rows.push({ name, part, bytes: bytes.subarray(at, at + CHUNK_BYTES), storedAt: now })
      }
      // The key (name, part) refuses a name that is taken.
      await transact(db, async (trx) => {
        for (const row of rows) await trx.insertInto('fileChunk').values(row).execute()
      })
    },
    async read(name) {
      const first = await piece(name, 0)
      if (!first) return null
      async function* rest(): AsyncGenerator<Buffer> {
        yield first!.bytes
        for (let part = 1; ; part++) {
          const next = await piece(name, part)
          if (!next) return
          yield next.bytes
        }
      }
      return Readable.from(rest(), { objectMode: false })
    },
    async remove(name) {
      await db.deleteFrom('fileChunk').where('name', '=', name).execute()
    },
    async storedBefore(time) {
      const rows = await db
        .selectFrom('fileChunk')
        .select('name')
        .where('part', '=', 0)
        .where('storedAt', '<', time)
        .execute()
      return rows.map((row) => row.name)
    },
  }
}

/** The store of the settings: the database on PostgreSQL, the upload folder beside SQLite. */
export function fileStoreFor(config: { databaseUrl: string | null; uploadDir: string }, db: DB): FileStore {
  return config.databaseUrl ? databaseStore(db) : directoryStore(config.uploadDir)
}
