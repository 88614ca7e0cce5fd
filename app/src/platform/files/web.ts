import type { DownloadedFile, FileService } from '../types'
import { fetchFile } from './fetchFile'

/** The browser's own download of a file: the closest a browser has to saving into the photo album. */
export function saveThroughBrowser(file: DownloadedFile, document: Document = window.document): void {
  const link = document.createElement('a')
  link.href = file.path
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebFiles(): FileService {
  return {
    async download(url) {
      const fetched = await fetchFile(url)
      const path = URL.createObjectURL(fetched.blob)
      return {
        status: fetched.status,
        file: { name: fetched.name, path, mimeType: fetched.mimeType, blob: fetched.blob },
      }
    },
    async saveImageToAlbum(file) {
      saveThroughBrowser(file)
    },
  }
}
