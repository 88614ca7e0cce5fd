import { UploadFailure } from '@/utils/http/upload'

export const UPLOAD_FAILED_TEXT = '上传失败'

export function uploadFailureText(error: unknown): string {
  return error instanceof UploadFailure && error.msg ? error.msg : UPLOAD_FAILED_TEXT
}
