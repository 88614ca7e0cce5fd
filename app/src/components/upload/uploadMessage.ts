import { UploadFailure } from '@/utils/http/upload'
import { showFail } from '@/utils/toast'

/** What a failed tile says; the backend's reason, which may be long, goes into a toast. */
export const UPLOAD_FAILED_TEXT = '上传失败'

export function reportUploadFailure(error: unknown): string {
  if (error instanceof UploadFailure && error.msg && error.msg !== UPLOAD_FAILED_TEXT) showFail(error.msg)
  return UPLOAD_FAILED_TEXT
}
