/*
 * Downloads a file into the app's cache directory and, as a separate step, saves an image from its
 * path into a named album.
 */
import type { FileService } from '../types'
import { toBase64 } from '../base64'
import { lazy } from '../lazy'
import { fetchFile } from './fetchFile'

const media = lazy(() => import('@capacitor-community/media'))
const filesystem = lazy(() => import('@capacitor/filesystem'))

const ALBUM_NAME = 'Lunet医生'

/** Android saves only into a named album; iOS takes the camera roll when none is given. */
async function albumIdentifier(): Promise<string | undefined> {
  const { Media } = await media()
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier
  const existing = await find()
  if (existing !== undefined) return existing
  await Media.createAlbum({ name: ALBUM_NAME })
  // Lists the albums again to learn the new one's identifier; undefined if the list still lacks
  // it.
  return find()
}

export function createCapacitorFiles(): FileService {
  return {
    async download(url) {
      const fetched = await fetchFile(url)
      const { Directory, Filesystem } = await filesystem()
      // The time prefix keeps downloads of one name apart: `a.png` at 1000 becomes
      // `downloads/1000-a.png`. `recursive` creates the folder when missing.
      const written = await Filesystem.writeFile({
        path: `downloads/${Date.now()}-${fetched.name}`,
        data: await toBase64(fetched.blob),
        directory: Directory.Cache,
        recursive: true,
      })
      // The body of a 404 is written too, so `status` tells the caller what the file holds.
      return { status: fetched.status, file: { name: fetched.name, path: written.uri, mimeType: fetched.mimeType } }
    },
    async saveImageToAlbum(file) {
      const albumId = await albumIdentifier()
      await (await media()).Media.savePhoto({ path: file.path, albumIdentifier: albumId })
    },
  }
}
