import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera'
import type { CameraService, PickedPhoto } from '../types'

export interface CameraPlugin {
  getPhoto(options: ImageOptions): Promise<Photo>
}

const OPTIONS: ImageOptions = {
  resultType: CameraResultType.Uri,
  source: CameraSource.Prompt,
  quality: 80,
  correctOrientation: true,
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

// The plugin rejects a closed sheet with a message such as "User cancelled photos app".
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

async function readPath(path: string): Promise<Blob> {
  return (await fetch(path)).blob()
}

/** The system sheet offers the album and the camera; the picture is read back from the path it gives. */
export function createCapacitorCamera(plugin: CameraPlugin = Camera, read = readPath): CameraService {
  return {
    systemPicker: true,
    async pickPhoto(): Promise<PickedPhoto | null> {
      let photo: Photo
      try {
        photo = await plugin.getPhoto(OPTIONS)
      } catch (error) {
        if (isCancel(error)) return null
        throw error
      }
      if (!photo.webPath) return null
      return { blob: await read(photo.webPath), fileName: `photo.${photo.format || 'jpeg'}` }
    },
  }
}
