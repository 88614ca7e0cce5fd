import QRCode from 'qrcode'
import { storeFile } from './files.ts'
import type { Context } from './http/types.ts'

/** The address a patient's phone opens after scanning the doctor's code. */
export function followAddress(ctx: Context, doctorId: number): string {
  const url = new URL(ctx.config.patientSiteUrl)
  url.searchParams.set('doctorId', String(doctorId))
  return url.toString()
}

/** Draws a new QR code for the doctor, stores it as an issued file and keeps it as `qrCode`. */
export async function generateDoctorQrCode(ctx: Context, doctorId: number): Promise<string> {
  const png = await QRCode.toBuffer(followAddress(ctx, doctorId), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 480,
  })
  const name = await storeFile(ctx, png, doctorId)
  await ctx.db.updateTable('doctor').set({ qrCode: name }).where('id', '=', doctorId).execute()
  return name
}
