import type { ImageOptions, Photo } from '@capacitor/camera'
import type { CameraService, PickedPhoto } from '../types'
import { lazy } from '../lazy'

export interface CameraPlugin {
  getPhoto(options: ImageOptions): Promise<Photo>
}

const camera = lazy(() => import('@capacitor/camera'))

async function options(): Promise<ImageOptions> {
  const { CameraResultType, CameraSource } = await camera()
  return {
    resultType: CameraResultType.Uri,
    source: CameraSource.Prompt,
    quality: 80,
    correctOrientation: true,
    promptLabelHeader: '选择图片',
    promptLabelPhoto: '从相册选择',
    promptLabelPicture: '拍照',
    promptLabelCancel: '取消',
  }
}

const systemCamera: CameraPlugin = { getPhoto: async (photo) => (await camera()).Camera.getPhoto(photo) }

// The plugin rejects a closed sheet with a message such as "User cancelled photos app".
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

async function readPath(path: string): Promise<Blob> {
  return (await fetch(path)).blob()
}

/** The system sheet offers the album and the camera; the picture is read back from the path it gives. */
export function createCapacitorCamera(plugin: CameraPlugin = systemCamera, read = readPath): CameraService {
  return {
    systemPicker: true,
    async pickPhoto(): Promise<PickedPhoto | null> {
      let photo: Photo
      try {
        photo = await plugin.getPhoto(await options())
      } catch (error) {
        if (isCancel(error)) return null
        throw error
      }
      if (!photo.webPath) return null
      return { blob: await read(photo.webPath), fileName: `photo.${photo.format || 'jpeg'}` }
    },
  }
}
