import crypto from 'node:crypto'
import { Refusal } from './http/envelope.ts'
import { waitText } from './http/rateLimit.ts'
import type { Context } from './http/types.ts'
import { Canvas, hsl } from './raster.ts'

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
const LENGTH = 4

// 5×7 glyphs, one text of five bits per row; letters that read alike (0/O, 1/I/L) are left out.
const GLYPHS: Record<string, string> = {
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
}
const ALPHABET = Object.keys(GLYPHS)

const random = () => crypto.randomInt(0, 1_000_000) / 1_000_000

function randomAnswer(): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[crypto.randomInt(ALPHABET.length)]).join('')
}

/** Draws the answer as a PNG: sheared, jittered glyphs in varied colours over noise lines and dots. */
export function drawCaptcha(answer: string): Buffer {
  const [width, height, scale] = [150, 50, 5]
  const canvas = new Canvas(width, height, hsl(random(), 0.3, 0.94))
  for (let i = 0; i < 4; i++) {
    canvas.line(random() * width, random() * height, random() * width, random() * height, hsl(random(), 0.5, 0.6), 1)
  }
  ;[...answer].forEach((char, index) => {
    const rows = GLYPHS[char].split(' ')
    const left = 8 + index * 34 + random() * 6
    const top = 3 + random() * 9
    const shear = (random() - 0.5) * 0.8
    const colour = hsl(random(), 0.7, 0.35)
    rows.forEach((row, y) => {
      ;[...row].forEach((bit, x) => {
        if (bit === '1') canvas.rect(left + x * scale + (3 - y) * shear * scale, top + y * scale, scale, scale, colour)
      })
    })
  })
  for (let i = 0; i < 160; i++) canvas.dot(random() * width, random() * height, hsl(random(), 0.6, 0.5))
  canvas.line(0, 10 + random() * 30, width, 10 + random() * 30, hsl(random(), 0.6, 0.45), 1)
  return canvas.toBuffer()
}

/** Live captchas kept per client; past it the client's oldest go (their screens ask for a new one). */
export const LIVE_CAPTCHAS_PER_CLIENT = 5

/** A new captcha for the client address: its key and the image as a data URL. */
export async function createCaptcha(
  ctx: Context,
  address: string,
  now = Date.now(),
): Promise<{ captchaKey: string; image: string }> {
  // Refused before any drawing or database work, so a flood from one address costs little.
  const wait = await ctx.limits.captchas.take(address, now)
  if (wait > 0) throw new Refusal(`获取验证码过于频繁，请${waitText(wait)}后再试`)
  const answer = randomAnswer()
  const captchaKey = crypto.randomBytes(16).toString('hex')
  await ctx.db.deleteFrom('captcha').where('expiresAt', '<=', now).execute()
  const kept = ctx.db
    .selectFrom('captcha')
    .select('captchaKey')
    .where('client', '=', address)
    .orderBy('expiresAt', 'desc')
    .limit(LIVE_CAPTCHAS_PER_CLIENT - 1)
  await ctx.db.deleteFrom('captcha').where('client', '=', address).where('captchaKey', 'not in', kept).execute()
  await ctx.db
    .insertInto('captcha')
    .values({ captchaKey, answer: answer.toLowerCase(), expiresAt: now + CAPTCHA_TTL_MS, client: address })
    .execute()
  return { captchaKey, image: `data:image/png;base64,${drawCaptcha(answer).toString('base64')}` }
}

/** Checks a typed answer; a captcha is used up by its first check, whether right or wrong. */
export async function checkCaptcha(ctx: Context, captchaKey: string, typed: string, now = Date.now()): Promise<void> {
  const row = await ctx.db
    .deleteFrom('captcha')
    .where('captchaKey', '=', captchaKey)
    .returning(['answer', 'expiresAt'])
    .executeTakeFirst()
  if (!row || row.expiresAt <= now) throw new Refusal('验证码已失效，请点击图片刷新')
  if (row.answer !== typed.trim().toLowerCase()) throw new Refusal('验证码错误，请点击图片刷新后重新输入')
}

/** The answer of a live captcha (development routes only). */
export async function captchaAnswer(ctx: Context, captchaKey: string, now = Date.now()): Promise<string | null> {
  const row = await ctx.db
    .selectFrom('captcha')
    .select(['answer', 'expiresAt'])
    .where('captchaKey', '=', captchaKey)
    .executeTakeFirst()
  return row && row.expiresAt > now ? row.answer : null
}
