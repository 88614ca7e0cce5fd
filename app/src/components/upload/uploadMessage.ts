import { UploadFailure } from '@/utils/http/upload'
import { showFail } from '@/utils/toast'

/** What a failed tile says; the backend's reason, which may be long, goes into a toast. */
export const UPLOAD_FAILED_TEXT = '上传失败'

export function reportUploadFailure(error: unknown): string {
  if (error instanceof UploadFailure && error.msg && error.msg !== UPLOAD_FAILED_TEXT) showFail(error.msg)
  return UPLOAD_FAILED_TEXT
}

/** What an uploading tile says: the share sent once the picture travels. */
export function uploadingText(sent?: number): string {
  return sent === undefined ? '上传中...' : `上传中 ${Math.floor(sent * 100)}%`
}

/** A picture that has no tile to show its failure: the reason goes into a toast, the backend's or "上传失败". */
export function toastUploadFailure(error: unknown): void {
  const specific = error instanceof UploadFailure && error.msg && error.msg !== UPLOAD_FAILED_TEXT
  showFail(specific ? error.msg : UPLOAD_FAILED_TEXT)
}
