import { useUploadStore } from '@/store/upload'
import { GetToken } from '@/store/session'
import { checkOnline, isOnline } from './connectivity'
import { OFFLINE_MESSAGE } from './offlineMessage'
import { preparePicture } from './shrink'
import { UploadFailure } from './uploadFailure'

export { UploadFailure } from './uploadFailure'

export const UPLOAD_FIELD = 'multipartFile'
export const UPLOAD_TIMEOUT_MS = 60000
const UPLOAD_FAILED = '上传失败'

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

export interface UploadOptions {
  /** Told the share of the picture sent so far (0 to 1) while it travels. */
  onProgress?: (sent: number) => void
}

interface Reply {
  status: number
  text: string
}

// XMLHttpRequest rather than fetch: only it reports how much of the body has gone.
function post(url: string, form: FormData, headers: Record<string, string>, options: UploadOptions): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    const { onProgress } = options
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
      })
    }
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('the upload found no connection')))
    xhr.addEventListener('timeout', () => reject(new Error('the upload timed out')))
    xhr.addEventListener('abort', () => reject(new Error('the upload was cut off')))
    xhr.send(form)
  })
}

/**
 * Posts one picture to the upload address and resolves with the stored file name. A large photo is shrunk
 * first (see `preparePicture`).
 */
export async function uploadFile(file: Blob, fileName?: string, options: UploadOptions = {}): Promise<string> {
  // without a network nothing is sent, so nothing waits for a time-out
  if (!isOnline()) throw new UploadFailure(0, OFFLINE_MESSAGE, undefined, true)
  const picture = await preparePicture(file, fileName ?? defaultName(file))
  const form = new FormData()
  // wrapped in a File so the name travels whatever FormData makes of a bare Blob
  form.append(UPLOAD_FIELD, new File([picture.blob], picture.fileName, { type: picture.blob.type }))
  const headers: Record<string, string> = {}
  const token = GetToken()
  if (token !== '') headers.Authorization = token

  let reply: Reply
  try {
    reply = await post(useUploadStore().action, form, headers, options)
  } catch (error) {
    // no connection because the device has none (the platform may not have said so yet): nothing was sent
    if (!(await checkOnline())) throw new UploadFailure(0, OFFLINE_MESSAGE, error, true)
    throw new UploadFailure(0, UPLOAD_FAILED, error)
  }

  const body = parse(reply.text)
  const stored: unknown = Array.isArray(body) ? body[0] : undefined
  const ok = reply.status >= 200 && reply.status < 300
  if (!ok || typeof stored !== 'string' || stored === '') {
    throw new UploadFailure(reply.status, backendMessage(body))
  }
  return stored
}
