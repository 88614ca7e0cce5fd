import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { showFailToast } from 'vant'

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

/** Hands the photo the doctor picks on the phone to `send`; a picker that cannot open is said in a toast. */
export async function pickPhotoInto(send: (blob: Blob, fileName: string) => Promise<void>): Promise<void> {
  try {
    const photo = await pickNativePhoto()
    if (photo) await send(photo.blob, photo.fileName)
  } catch {
    showFailToast('无法打开相册或相机')
  }
}
