/*
 * Paints filled shapes into a pixel buffer and encodes it as PNG. Each shape comes down to calls
 * of `dot`, where rounding, clipping and the byte writes happen, so a shape may run past the edge
 * and loses just the part outside.
 */
import { PNG } from 'pngjs'

export type Rgb = [number, number, number]

/** A plain RGB picture with a few filled shapes, written out as PNG. */
export class Canvas {
  readonly png: PNG

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height })
    this.rect(0, 0, width, height, background)
  }

  dot(x: number, y: number, [r, g, b]: Rgb): void {
    const px = Math.round(x)
    const py = Math.round(y)
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return
    // Four bytes per pixel, row after row: in a picture 10 wide, pixel (3, 2) starts at (2 * 10 +
    // 3) * 4 = 92.
    const i = (py * this.width + px) * 4
    this.png.data[i] = r
    this.png.data[i + 1] = g
    this.png.data[i + 2] = b
    this.png.data[i + 3] = 255
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let yy = Math.round(y); yy < y + h; yy++) {
      for (let xx = Math.round(x); xx < x + w; xx++) this.dot(xx, yy, colour)
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.dot(x, y, colour)
      }
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, colour: Rgb, thickness = 1): void {
    // At least one step, so a line of zero length divides by 1 and still paints its square.
    const steps = Math.max(Math.abs(x2 - x1), Math.abs(y2 - y1), 1)
    for (let i = 0; i <= steps; i++) {
      const x = x1 + ((x2 - x1) * i) / steps
      const y = y1 + ((y2 - y1) * i) / steps
      this.rect(x, y, thickness, thickness, colour)
    }
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png)
  }
}

/** Colour from hue, saturation and lightness, each 0 to 1. */
export function hsl(h: number, s: number, l: number): Rgb {
  // Offsets 0, 8 and 4 pick red, green and blue. Hue 0, saturation 1, lightness 0.5 give 255, 0,
  // 0.
  const k = (n: number) => (n + h * 12) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}
