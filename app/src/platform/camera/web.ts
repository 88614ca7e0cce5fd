/*
 * Turns one pick into a promise: a hidden input is added and clicked, and its change or cancel
 * event removes it and resolves.
 */
import type { CameraService, PickedPhoto } from '../types'

/** A browser picks a picture through a file input; phones' browsers offer the camera there too. */
export function createWebCamera(document: Document = window.document): CameraService {
  return {
    systemPicker: false,
    pickPhoto(): Promise<PickedPhoto | null> {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        const finish = (photo: PickedPhoto | null) => {
          input.remove()
          resolve(photo)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          // A change without a file counts as no photo, and a file with an empty name is passed on
          // as "image".
          finish(file ? { blob: file, fileName: file.name || 'image' } : null)
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
