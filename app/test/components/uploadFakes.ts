// Stand-ins for the upload exchange and the phone's picker, shared by the upload control tests.
import { expect, vi } from 'vitest'

export class FakeUploadFailure extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg)
  }
}

export const uploads = {
  uploadFile:
    vi.fn<(file: Blob, fileName?: string, options?: { onProgress?: (sent: number) => void }) => Promise<string>>(),
}

/** The options every upload passes: a progress listener. */
export const withProgress = { onProgress: expect.any(Function) as unknown }

export const uploadModule = { uploadFile: uploads.uploadFile, UploadFailure: FakeUploadFailure }

export function picture(name = 'card.jpg'): File {
  return new File(['jpeg bytes'], name, { type: 'image/jpeg' })
}

/** Puts files into a file input the way the browser does when the doctor picks them. */
export async function choose(input: { element: Element; trigger: (event: string) => Promise<void> }, files: File[]) {
  Object.defineProperty(input.element, 'files', { configurable: true, value: files })
  await input.trigger('change')
}

/** An upload that the test resolves or rejects itself. */
export function pendingUpload() {
  let resolve: (name: string) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  let progress: (sent: number) => void = () => {}
  uploads.uploadFile.mockImplementationOnce(
    (_file, _name, options) =>
      new Promise<string>((ok, fail) => {
        resolve = ok
        reject = fail
        progress = options?.onProgress ?? (() => {})
      }),
  )
  return {
    resolve: (name: string) => resolve(name),
    reject: (error: unknown) => reject(error),
    progress: (sent: number) => progress(sent),
  }
}
