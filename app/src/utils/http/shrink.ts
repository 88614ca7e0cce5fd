// Photos from a phone's camera are often 3–8 MB; on a clinic's weak signal they are shrunk before they travel.

/** Photos larger than this are shrunk. */
export const SHRINK_ABOVE_BYTES = 1024 * 1024
/** The long edge of a shrunk photo, at most. */
export const MAX_EDGE_PX = 1920
export const JPEG_QUALITY = 0.8

// What a browser's canvas can redraw; a GIF would lose its animation, other types are left as they are.
const REDRAWN_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
])

/** Whether a picture is worth shrinking: larger than 1 MB, of a kind that can be redrawn. */
export function needsShrink(file: { size: number; type: string }): boolean {
  return file.size > SHRINK_ABOVE_BYTES && REDRAWN_TYPES.has(file.type.toLowerCase())
}

/** The size to redraw at: the long edge at most `maxEdge`, proportions kept, never enlarged. */
export function fittedSize(width: number, height: number, maxEdge = MAX_EDGE_PX): { width: number; height: number } {
  const longEdge = Math.max(width, height)
  if (longEdge <= maxEdge) return { width, height }
  const scale = maxEdge / longEdge
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The name a redrawn photo travels under: its own, with the JPEG extension. */
export function jpegName(fileName: string): string {
  const base = fileName.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}

/** The redrawn photo only when it is smaller; otherwise the picture as the doctor chose it. */
export function smallerOf<T extends { size: number }>(original: T, redrawn: T | null): T {
  return redrawn && redrawn.size < original.size ? redrawn : original
}

export interface PreparedPicture {
  blob: Blob
  fileName: string
}

async function redraw(file: Blob): Promise<Blob | null> {
  // the photo's own orientation (EXIF) is applied while decoding
  const bitmap = await createImageBitmap(file)
  try {
    const size = fittedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return null
    // a transparent PNG would turn black in a JPEG
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  } finally {
    bitmap.close()
  }
}

/**
 * The picture as it should travel: a photo over 1 MB redrawn as a JPEG of at most 1920 px on its long edge,
 * unless that comes out larger; anything else, or a photo this device cannot decode, unchanged.
 */
export async function preparePicture(file: Blob, fileName: string): Promise<PreparedPicture> {
  if (!needsShrink(file)) return { blob: file, fileName }
  let redrawn: Blob | null
  try {
    redrawn = await redraw(file)
  } catch (error) {
    console.warn('upload: could not shrink the photo, sending it as it is', error)
    return { blob: file, fileName }
  }
  const chosen = smallerOf(file, redrawn)
  return chosen === file ? { blob: file, fileName } : { blob: chosen, fileName: jpegName(fileName) }
}
