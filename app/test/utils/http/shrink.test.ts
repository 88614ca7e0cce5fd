/*
 * Covers the steps that make a picture lighter before it is sent, first as pure functions and then
 * through preparePicture. needsShrink decides by size and type, fittedSize gives the new
 * dimensions, jpegName the new file name, and smallerOf keeps the redraw only if it gained
 * something. The tests of preparePicture cover the two ways in which a picture leaves unchanged:
 * it is small, or it cannot be decoded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fittedSize, jpegName, needsShrink, preparePicture, smallerOf } from '@/utils/http/shrink'

const MB = 1024 * 1024

describe('needsShrink', () => {
  // The limit itself still passes: 1048576 bytes stay as they are, 1048577 are shrunk.
  it.each<[string, number, string, boolean]>([
    ['a 1 MB photo exactly', MB, 'image/jpeg', false],
    ['a photo just over 1 MB', MB + 1, 'image/jpeg', true],
    ['a large PNG screenshot', 3 * MB, 'image/png', true],
    ['a large HEIC from an iPhone', 3 * MB, 'image/heic', true],
    ['a type in capitals', 3 * MB, 'IMAGE/JPEG', true],
    ['a large GIF, which would lose its animation', 3 * MB, 'image/gif', false],
    ['a large file of no known type', 3 * MB, '', false],
    ['a small photo', 200_000, 'image/jpeg', false],
  ])('%s: %s', (_case, size, type, shrink) => {
    expect(needsShrink({ size, type })).toBe(shrink)
  })
})

describe('fittedSize', () => {
  // The longer side comes down to 1920 and the other follows by the same factor: 4000×3000 has the
  // factor 0.48, and 3000 × 0.48 = 1440. For 10000×3 the height works out at 0.576 and must end as
  // 1, since a picture needs a whole pixel. Smaller pictures are not enlarged.
  it.each<[number, number, { width: number; height: number }]>([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1440, height: 1920 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 1920, height: 1 }],
    [4032, 3024, { width: 1920, height: 1440 }],
  ])('%i×%i fits as %o', (width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted)
  })
})

describe('jpegName', () => {
  // Only the last extension is replaced. ".png" has nothing before its dot, so the name falls back
  // to "image".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['case.png', 'case.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['my.case.photo.webp', 'my.case.photo.jpg'],
    ['image', 'image.jpg'],
    ['.png', 'image.jpg'],
  ])('%s travels as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent)
  })
})

describe('smallerOf', () => {
  const original = { size: 2 * MB }
  it.each([
    ['a smaller redraw wins', { size: MB }, 'redrawn'],
    ['a larger redraw loses', { size: 3 * MB }, 'original'],
    ['a redraw of the same size loses', { size: 2 * MB }, 'original'],
    ['no redraw at all', null, 'original'],
  ] as const)('%s', (_case, redrawn, winner) => {
    expect(smallerOf(original, redrawn)).toBe(winner === 'original' ? original : redrawn)
  })
})

describe('preparePicture', () => {
  it('leaves a small photo as it is', async () => {
    const small = new Blob(['x'], { type: 'image/jpeg' })
    await expect(preparePicture(small, 'a.jpg')).resolves.toEqual({ blob: small, fileName: 'a.jpg' })
  })

  it('sends a large photo unchanged when this device cannot decode it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('The source image could not be decoded.')))
    // Size and type must both pass needsShrink, otherwise the decoder would not be tried and the
    // fallback not reached.
    const large = new Blob([new Uint8Array(MB + 10)], { type: 'image/heic' })
    await expect(preparePicture(large, 'IMG.HEIC')).resolves.toEqual({ blob: large, fileName: 'IMG.HEIC' })
    expect(warn).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
    warn.mockRestore()
  })
})
