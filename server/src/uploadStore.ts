import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'

/**
 * Where the bytes of uploads are kept, by the names the server issues (the `file` table says which names
 * exist and whose they are). Several instances must share one store.
 */
export interface UploadStore {
  /** Stores new bytes; refuses a name that is taken. */
  write(name: string, bytes: Buffer): Promise<void>
  /** The stored bytes, or null when there are none under the name. */
  read(name: string): Promise<Readable | null>
  remove(name: string): Promise<void>
}

/**
 * A directory. With several instances it is a volume every instance mounts (NFS, a cloud file share):
 * names are random and written once, so instances never write the same file.
 */
export function directoryStore(dir: string): UploadStore {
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
  }
}
