import { useUploadStore } from '@/store/upload'
import { GetToken } from '@/store/session'

export const UPLOAD_FIELD = 'multipartFile'
export const UPLOAD_TIMEOUT_MS = 60000
const UPLOAD_FAILED = '上传失败'

/** An upload that gave no stored name. `msg` is the backend's message when it sent one. */
export class UploadFailure extends Error {
  readonly status: number
  readonly msg: string

  constructor(status: number, msg: string, cause?: unknown) {
    super(status === 0 ? 'upload got no reply' : `upload failed with HTTP ${status}: ${msg}`, { cause })
    this.name = 'UploadFailure'
    this.status = status
    this.msg = msg
  }
}

function backendMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'msg' in body && typeof body.msg === 'string' && body.msg) {
    return body.msg
  }
  return UPLOAD_FAILED
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function defaultName(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : 'image'
}

/** Posts one file to the upload address and resolves with the stored file name. */
export async function uploadFile(file: Blob, fileName?: string): Promise<string> {
  const form = new FormData()
  // wrapped in a File so the name travels whatever FormData makes of a bare Blob
  form.append(UPLOAD_FIELD, new File([file], fileName ?? defaultName(file), { type: file.type }))
  const headers: Record<string, string> = {}
  const token = GetToken()
  if (token !== '') headers.Authorization = token

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  let response: Response
  let text: string
  try {
    response = await fetch(useUploadStore().action, {
      method: 'POST',
      headers,
      body: form,
      signal: controller.signal,
    })
    text = await response.text()
  } catch (error) {
    throw new UploadFailure(0, UPLOAD_FAILED, error)
  } finally {
    clearTimeout(timer)
  }

  const body = parse(text)
  const stored: unknown = Array.isArray(body) ? body[0] : undefined
  if (!response.ok || typeof stored !== 'string' || stored === '') {
    throw new UploadFailure(response.status, backendMessage(body))
  }
  return stored
}
