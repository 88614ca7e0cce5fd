import { fromBase64, toBase64 } from '../base64'
import { lazy } from '../lazy'
import type { HeldPictureService } from '../types'

const filesystem = lazy(() => import('@capacitor/filesystem'))

// In the app's private files (Android's files directory, iOS's Library without cloud backup): no other app
// reads them, the system encrypts them at rest, and they go with the app.
const FOLDER = 'held-pictures'

// A file's name is the picture's name and its type, so that it comes back as the same kind of Blob.
const SEPARATOR = '@'
const fileName = (name: string, type: string) => `${encodeURIComponent(name)}${SEPARATOR}${encodeURIComponent(type)}`

function parse(file: string): { name: string; type: string } | undefined {
  const at = file.indexOf(SEPARATOR)
  if (at < 0) return undefined
  try {
    return { name: decodeURIComponent(file.slice(0, at)), type: decodeURIComponent(file.slice(at + 1)) }
  } catch {
    return undefined
  }
}

/** The phone's held pictures: one file each in a folder of the app's private data directory. */
export function createCapacitorHeldPictures(): HeldPictureService {
  async function files(): Promise<{ file: string; name: string; type: string }[]> {
    const { Directory, Filesystem } = await filesystem()
    let listed: string[]
    try {
      listed = (await Filesystem.readdir({ path: FOLDER, directory: Directory.LibraryNoCloud })).files.map(
        (entry) => entry.name,
      )
    } catch {
      // no folder yet: nothing was ever kept
      return []
    }
    return listed.flatMap((file) => {
      const parsed = parse(file)
      return parsed ? [{ file, ...parsed }] : []
    })
  }

  async function remove(name: string): Promise<void> {
    const { Directory, Filesystem } = await filesystem()
    for (const found of await files()) {
      if (found.name === name)
        await Filesystem.deleteFile({ path: `${FOLDER}/${found.file}`, directory: Directory.LibraryNoCloud })
    }
  }

  return {
    async put(name, blob) {
      await remove(name)
      const { Directory, Filesystem } = await filesystem()
      await Filesystem.writeFile({
        path: `${FOLDER}/${fileName(name, blob.type)}`,
        data: await toBase64(blob),
        directory: Directory.LibraryNoCloud,
        recursive: true,
      })
    },
    async get(name) {
      const found = (await files()).find((candidate) => candidate.name === name)
      if (!found) return undefined
      const { Directory, Filesystem } = await filesystem()
      const { data } = await Filesystem.readFile({
        path: `${FOLDER}/${found.file}`,
        directory: Directory.LibraryNoCloud,
      })
      return typeof data === 'string' ? fromBase64(data, found.type) : data
    },
    remove,
    names: async () => (await files()).map((found) => found.name),
    async clear() {
      const { Directory, Filesystem } = await filesystem()
      if ((await files()).length === 0) return
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.LibraryNoCloud, recursive: true })
    },
  }
}
