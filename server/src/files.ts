import crypto from 'node:crypto'
import type { Readable } from 'node:stream'
import { lockKey } from './db/dialect.ts'
import { Refusal } from './http/envelope.ts'
import { formatDateTime } from './time.ts'
import type { Context } from './http/types.ts'
import type { DB } from './db/index.ts'
import type { FileStore } from './uploadStore.ts'
import { transact } from './db/transaction.ts'

export const MAX_FILE_BYTES = 10 * 1024 * 1024

interface ImageKind {
  extension: string
  contentType: string
  matches: (bytes: Buffer) => boolean
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

// Pictures are recognised by their first bytes, never by the name the client gave.
const IMAGE_KINDS: ImageKind[] = [
  {
    extension: 'png',
    contentType: 'image/png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { extension: 'jpg', contentType: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    extension: 'gif',
    contentType: 'image/gif',
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    extension: 'webp',
    contentType: 'image/webp',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
]

/** Shape of every name the server issues: 128 random bits as hex and the type's extension. */
const ISSUED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export function sniffImage(bytes: Buffer): ImageKind | null {
  return IMAGE_KINDS.find((kind) => kind.matches(bytes)) ?? null
}

export const TOO_LARGE = '文件不能超过10MB'
const HOUR_MS = 3600 * 1000

/** Refuses an upload past the doctor's hourly rate or storage quota. */
async function checkAllowance(ctx: Context, db: DB, doctorId: number, size: number, now: number): Promise<void> {
  const { uploadsPerHour, uploadQuotaBytes } = ctx.config
  const usage = await db
    .selectFrom('file')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
      eb.fn
        .countAll<number>()
        .filterWhere('createTime', '>', formatDateTime(new Date(now - HOUR_MS)))
        .as('recent'),
    ])
    .where('ownerDoctorId', '=', doctorId)
    .executeTakeFirstOrThrow()
  if (Number(usage.recent) >= uploadsPerHour) {
    throw new Refusal(`上传过于频繁，每小时最多上传${uploadsPerHour}个文件，请稍后再试`)
  }
  if (Number(usage.bytes) + size > uploadQuotaBytes) {
    throw new Refusal(`存储空间已满（每位医生${Math.round(uploadQuotaBytes / 2 ** 20)}MB），请联系客服`)
  }
}

export interface StoreOptions {
  /** Counts against the owner's hourly upload rate and storage quota (a doctor's own uploads). */
  limited?: boolean
  now?: number
}

/** Stores a picture under a new server-issued name and returns the name. */
export async function storeFile(
  ctx: Context,
  bytes: Buffer,
  ownerDoctorId: number | null,
  { limited = false, now = Date.now() }: StoreOptions = {},
): Promise<string> {
  if (bytes.length === 0) throw new Refusal('文件内容为空')
  if (bytes.length > MAX_FILE_BYTES) throw new Refusal(TOO_LARGE)
  const kind = sniffImage(bytes)
  if (!kind) throw new Refusal('仅支持PNG、JPEG、GIF、WebP格式的图片')
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`
  await ctx.uploads.write(name, bytes)
  const record = async (db: DB) => {
    if (limited && ownerDoctorId !== null) {
      await lockKey(db, `upload:${ownerDoctorId}`)
      await checkAllowance(ctx, db, ownerDoctorId, bytes.length, now)
    }
    await db
      .insertInto('file')
      .values({
        name,
        ownerDoctorId,
        contentType: kind.contentType,
        size: bytes.length,
        createTime: formatDateTime(new Date(now)),
      })
      .execute()
  }
  try {
    // Checked and recorded in one transaction, so parallel uploads cannot pass the limits together.
    await (limited ? transact(ctx.db, record) : record(ctx.db))
  } catch (error) {
    await ctx.uploads.remove(name)
    throw error
  }
  return name
}

/** Removes a file the doctor owns: its record, then its bytes. */
export async function removeOwnFile(ctx: Context, name: string, doctorId: number): Promise<void> {
  const removed = await ctx.db
    .deleteFrom('file')
    .where('name', '=', name)
    .where('ownerDoctorId', '=', doctorId)
    .returning('name')
    .executeTakeFirst()
  if (removed) await ctx.uploads.remove(name)
}

export interface IssuedFile {
  name: string
  contentType: string
  bytes: Readable
}

/** The stored file of an issued name, or null for any other text. */
export async function findIssuedFile(ctx: Context, name: string): Promise<IssuedFile | null> {
  if (!ISSUED_NAME.test(name)) return null
  const row = await ctx.db
    .selectFrom('file')
    .select(['name', 'contentType'])
    .where('name', '=', name)
    .executeTakeFirst()
  if (!row) return null
  const bytes = await ctx.uploads.read(row.name)
  return bytes ? { name: row.name, contentType: row.contentType, bytes } : null
}

/** Whether the name is an issued file whose bytes are stored. */
export async function hasIssuedFile(ctx: Context, name: string): Promise<boolean> {
  const file = await findIssuedFile(ctx, name)
  file?.bytes.destroy()
  return Boolean(file)
}

/** True when every name is one the server issued to this doctor; records refer only to such pictures. */
export async function areUsableFiles(ctx: Context, names: string[], doctorId: number): Promise<boolean> {
  const wanted = [...new Set(names.filter(Boolean))]
  if (wanted.length === 0) return true
  if (!wanted.every((name) => ISSUED_NAME.test(name))) return false
  const rows = await ctx.db
    .selectFrom('file')
    .select('name')
    .where('name', 'in', wanted)
    .where('ownerDoctorId', '=', doctorId)
    .execute()
  return rows.length === wanted.length
}

/** Bytes this old without a record were left by an upload that never finished (a crash between the two). */
const ORPHAN_AGE_MS = HOUR_MS
const SWEEP_BATCH = 500

/** Removes stored bytes that no record names; returns how many. */
export async function sweepOrphanFiles(ctx: Context, now = Date.now()): Promise<number> {
  // Only names of the server's own shape: anything else in a folder is not the server's to remove.
  const names = (await ctx.uploads.storedBefore(now - ORPHAN_AGE_MS)).filter((name) => ISSUED_NAME.test(name))
  let removed = 0
  for (let at = 0; at < names.length; at += SWEEP_BATCH) {
    const batch = names.slice(at, at + SWEEP_BATCH)
    const rows = await ctx.db.selectFrom('file').select('name').where('name', 'in', batch).execute()
    const recorded = new Set(rows.map((row) => row.name))
    for (const name of batch.filter((n) => !recorded.has(n))) {
      await ctx.uploads.remove(name)
      removed++
    }
  }
  return removed
}

/**
 * Moves the files of one store into another (an upload folder into the database), once: each file that a
 * record names is written to the target, then removed from the source. Files no record names stay.
 */
export async function moveFiles(db: DB, from: FileStore, to: FileStore): Promise<{ moved: number; left: number }> {
  const names = (await from.storedBefore(Infinity)).filter((name) => ISSUED_NAME.test(name))
  let moved = 0
  for (const name of names) {
    const row = await db.selectFrom('file').select('name').where('name', '=', name).executeTakeFirst()
    if (!row) continue
    const there = await to.read(name)
    there?.destroy()
    const source = there ? null : await from.read(name)
    // A move cut short earlier has written it already: only the source is left to remove.
    if (source) await to.write(name, Buffer.concat(await source.toArray()))
    await from.remove(name)
    moved++
  }
  return { moved, left: names.length - moved }
}

/** Splits a ","-joined list of file names, dropping empty pieces. */
export function splitNames(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
