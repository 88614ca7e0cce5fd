import { platform } from '@/platform'

/**
 * The bytes of the doctor's pictures that have not been uploaded yet, kept on the device under their pending
 * send's key so that a queued picture outlives the app. The drafts say which are wanted: whatever they do not
 * name is removed at the first look after a launch, so a wipe that failed or a kill between two writes leaves
 * nothing behind for long. Every operation runs after the ones asked for before it: a wipe is never overtaken.
 */

/** How many pictures may wait on the device at once, over every conversation. */
export const HELD_PICTURE_LIMIT = 9

let chain: Promise<unknown> = Promise.resolve()

function queued<T>(work: () => Promise<T>, fallback: T, what: string): Promise<T> {
  const next = chain.then(work).catch((error: unknown) => {
    console.warn(`held pictures: ${what}`, error)
    return fallback
  })
  chain = next
  return next
}

export function holdPicture(key: string, blob: Blob): Promise<void> {
  return queued(() => platform.pictures.put(key, blob), undefined, 'one could not be kept')
}

/** The picture kept for `key`; nothing when the device has none (or it could not be read). */
export function heldPicture(key: string): Promise<Blob | undefined> {
  return queued(() => platform.pictures.get(key), undefined, 'one could not be read')
}

export function releasePicture(key: string): Promise<void> {
  return queued(() => platform.pictures.remove(key), undefined, 'one could not be removed')
}

/** Removes every kept picture that `wanted` (asked when the removal runs) does not name. */
export function sweepPictures(wanted: () => ReadonlySet<string>): Promise<void> {
  return queued(
    async () => {
      const keep = wanted()
      for (const name of await platform.pictures.names()) if (!keep.has(name)) await platform.pictures.remove(name)
    },
    undefined,
    'the unwanted ones could not be removed',
  )
}

/** Forgets every kept picture (sign-out, an expired session). */
export function wipePictures(): Promise<void> {
  return queued(() => platform.pictures.clear(), undefined, 'they could not be wiped')
}
