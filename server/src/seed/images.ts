/*
 * Draws placeholder pictures for seed data and stores them as files. The kind and label are hashed
 * into a byte sequence; its first value picks the hue, and the drawing function for the kind takes
 * further values for shades, sizes and positions. The same kind and label therefore repeat the
 * same picture, as long as the order of the draws is kept.
 */
import crypto from 'node:crypto'
import { storeFile } from '../files.ts'
import type { Context } from '../http/types.ts'
import { Canvas, hsl } from '../raster.ts'

export type SeedImageKind = 'avatar' | 'document' | 'photo'

const SIZES: Record<SeedImageKind, [number, number]> = {
  avatar: [240, 240],
  document: [480, 300],
  photo: [400, 300],
}

/** A small random source fixed by the label, so each label always draws the same picture. */
function paletteFor(label: string): () => number {
  // The digest has 32 bytes and the index wraps after them; a photo, the heaviest user, takes 22
  // including the hue.
  const seed = crypto.createHash('sha256').update(label).digest()
  let i = 0
  return () => seed[i++ % seed.length] / 255
}

function drawAvatar(c: Canvas, rnd: () => number, hue: number): void {
  const skin = hsl(0.07, 0.45, 0.78 + rnd() * 0.08)
  // The centre lies below the bottom edge (252 on a height of 240), so only the top of the circle
  // shows, as shoulders.
  c.circle(c.width / 2, c.height * 1.05, c.width * 0.42, hsl(hue, 0.35, 0.95))
  c.circle(c.width / 2, c.height * 0.42, c.width * 0.2, skin)
  c.rect(c.width * 0.3, c.height * 0.2, c.width * 0.4, c.height * 0.08, hsl((hue + 0.5) % 1, 0.3, 0.25))
}

function drawDocument(c: Canvas, rnd: () => number, hue: number): void {
  const ink = hsl(hue, 0.5, 0.35)
  c.rect(16, 16, c.width - 32, c.height - 32, [252, 252, 248])
  c.rect(16, 16, c.width - 32, 40, ink)
  c.rect(36, 80, 96, 120, hsl(hue, 0.25, 0.8))
  c.circle(84, 120, 26, hsl(0.07, 0.4, 0.75))
  for (let line = 0; line < 6; line++) {
    c.rect(156, 84 + line * 24, 180 + rnd() * 100, 8, hsl(hue, 0.15, 0.7))
  }
  c.circle(c.width - 80, c.height - 80, 34, hsl(0, 0.65, 0.55))
  // Painted in the paper colour over the larger circle, which leaves a stamp-like ring 8 pixels
  // wide.
  c.circle(c.width - 80, c.height - 80, 26, [252, 252, 248])
}

function drawPhoto(c: Canvas, rnd: () => number, hue: number): void {
  c.rect(0, c.height * 0.62, c.width, c.height * 0.38, hsl((hue + 0.3) % 1, 0.4, 0.45))
  c.circle(c.width * (0.2 + rnd() * 0.6), c.height * 0.25, 28, hsl(0.13, 0.9, 0.6))
  for (let i = 0; i < 4; i++) {
    // The width is drawn before the position, so the block can be kept inside the right edge.
    const w = 40 + rnd() * 60
    c.rect(rnd() * (c.width - w), c.height * 0.4 + rnd() * 40, w, 60 + rnd() * 40, hsl((hue + rnd()) % 1, 0.5, 0.55))
  }
}

const DRAW: Record<SeedImageKind, (c: Canvas, rnd: () => number, hue: number) => void> = {
  avatar: drawAvatar,
  document: drawDocument,
  photo: drawPhoto,
}

/** Draws the PNG bytes of a seed picture; different labels give different pictures. */
export function drawSeedImage(kind: SeedImageKind, label: string): Buffer {
  const rnd = paletteFor(`${kind}:${label}`)
  const hue = rnd()
  const [width, height] = SIZES[kind]
  const canvas = new Canvas(width, height, hsl(hue, 0.45, kind === 'photo' ? 0.8 : 0.88))
  DRAW[kind](canvas, rnd, hue)
  return canvas.toBuffer()
}

/** A generated picture stored as an issued file; returns its name. */
export async function seedImage(
  ctx: Context,
  kind: SeedImageKind,
  label: string,
  ownerDoctorId: number | null,
): Promise<string> {
  return storeFile(ctx, drawSeedImage(kind, label), ownerDoctorId)
}
