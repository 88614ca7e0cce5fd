import type { Context } from '../../http/types.ts'
import { seedConsultations } from './consultations.ts'
import { seedPatients } from './patients.ts'
import { seedServices } from './services.ts'

export interface SeededDoctors {
  /** 13800138000, certified: owns all demo business data. */
  certifiedId: number
  /** 13800138001, examine status 1. */
  uncertifiedId: number
  /** 13800138002, examine status 2. */
  underReviewId: number
}

/** Demo business data for the certified doctor: patients, orders, chats, wallet, studios, settings. */
export async function seedBusiness(ctx: Context, doctors: SeededDoctors): Promise<void> {
  const now = new Date()
  const patients = await seedPatients(ctx, doctors.certifiedId, now)
  await seedConsultations(ctx, doctors.certifiedId, patients, now)
  await seedServices(ctx, doctors.certifiedId, now)
}
