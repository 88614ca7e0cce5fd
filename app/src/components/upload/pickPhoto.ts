import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

/** On the phone the system picker offers album and camera; in a browser the file input does. */
export function usesNativePicker(): boolean {
  return Capacitor.isNativePlatform()
}

export interface PickedPhoto {
  blob: Blob
  fileName: string
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

/** Lets the doctor take a photo or choose one from the album; `null` when they cancel. */
export async function pickNativePhoto(): Promise<PickedPhoto | null> {
  let photo
  try {
    photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 80,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
  } catch (error) {
    if (isCancel(error)) return null
    throw error
  }
  if (!photo.webPath) return null
  const blob = await (await fetch(photo.webPath)).blob()
  return { blob, fileName: `photo.${photo.format || 'jpeg'}` }
}
