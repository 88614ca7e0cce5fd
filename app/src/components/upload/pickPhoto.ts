import { whilePrompting } from '@/lock/state'
import { platform } from '@/platform'
import { showFail } from '@/utils/toast'

/** On the phone the system sheet offers album and camera; in a browser the uploader's own file input does. */
export function usesNativePicker(): boolean {
  return platform.camera.systemPicker
}

/** Hands the photo the doctor picks on the phone to `send`; a picker that cannot open is said in a toast. */
export async function pickPhotoInto(send: (blob: Blob, fileName: string) => Promise<void>): Promise<void> {
  let photo
  try {
    // the camera or album takes the front: coming back with the photo is no return that the app lock counts
    photo = await whilePrompting(() => platform.camera.pickPhoto())
  } catch (error) {
    console.warn('camera: could not pick', error)
    showFail('无法打开相册或相机')
    return
  }
  if (photo) await send(photo.blob, photo.fileName)
}
