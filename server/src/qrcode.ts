import QRCode from 'qrcode'
import { removeOwnFile, storeFile } from './files.ts'
import type { Context } from './http/types.ts'

/** The address a patient's phone opens after scanning the doctor's code. */
export function followAddress(ctx: Context, doctorId: number): string {
  const url = new URL(ctx.config.patientSiteUrl)
  url.searchParams.set('doctorId', String(doctorId))
  return url.toString()
}

/**
 * Draws a new QR code for the doctor, stores it as an issued file and keeps it as `qrCode`. A doctor has one
 * code picture: the one it replaces is removed, and of generations at once one is kept, the others removed.
 */
export async function generateDoctorQrCode(ctx: Context, doctorId: number): Promise<string> {
  const { qrCode: previous } = await ctx.db
    .selectFrom('doctor')
    .select('qrCode')
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow()
  const png = await QRCode.toBuffer(followAddress(ctx, doctorId), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 480,
  })
  const name = await storeFile(ctx, png, doctorId)
  const kept = await ctx.db
    .updateTable('doctor')
    .set({ qrCode: name })
    .where('id', '=', doctorId)
    .where('qrCode', '=', previous)
    .returning('qrCode')
    .executeTakeFirst()
  if (!kept) {
    await removeOwnFile(ctx, name, doctorId)
    const current = await ctx.db
      .selectFrom('doctor')
      .select('qrCode')
      .where('id', '=', doctorId)
      .executeTakeFirstOrThrow()
    return current.qrCode
  }
  if (previous) await removeOwnFile(ctx, previous, doctorId)
  return name
}
