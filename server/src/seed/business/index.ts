import type { Context } from '../../http/types.ts'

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
  void ctx
  void doctors
}
