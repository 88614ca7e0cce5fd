import { HttpFailure } from './request'
import { Refusal } from './refusal'
import { UploadFailure } from './uploadFailure'

/**
 * Whether the failure is one the HTTP client reports to the doctor itself: a refused envelope, a failed or
 * missing reply (a time-out included), or a failed upload.
 */
export function isClientFailure(failure: unknown): boolean {
  return failure instanceof Refusal || failure instanceof HttpFailure || failure instanceof UploadFailure
}

/**
 * For calls after which the screen does nothing more on failure: the client has already told the doctor.
 * Resolves to `undefined` on the client's own failures; anything else (a fault in the screen's code) is
 * thrown on, so it reaches the console and Vue's error handler.
 */
export async function quietly<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work
  } catch (failure) {
    if (isClientFailure(failure)) return undefined
    throw failure
  }
}
